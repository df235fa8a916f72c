/*
 * Checks the settings store against real files: what initStore makes of a damaged or partial
 * document, and how get, set and reset behave afterwards. Each test gets its own temporary folder.
 * Most cases write a file, start a store on it, then compare both the store's contents and the
 * file, since a repair has to reach the disk as well as memory. Validation belongs to start-up;
 * set stores what it is given.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { getLogFilePath, openLogFile } from './logger.js';
import { defaults, initStore } from './settingsDocument.js';

let folder: string;
let file: string;

// A new folder for each test lets the cases below compare whole directory listings without meeting
// files left by another test.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dovrel-settings-'));
  file = join(folder, 'settings.json');
});

/**
 * Parses the file afresh at each call, so it shows what was written and not what the store holds
 * in memory.
 */
const onDisk = () => JSON.parse(readFileSync(file, 'utf8'));

describe('start-up repair', () => {
  const valid = {
    language: 'es',
    nWorkers: 2,
    loggingLevel: 'DEBUG',
    taskgraphLoggingLevel: 'ERROR',
  };

  // A bad value falls back on its own while the valid ones beside it stay: language 'fr' with
  // nWorkers 4 keeps the 4. Text '4' becomes the default -1, yet -2.5 passes, as being a number is
  // enough. A wrong batchCluster or vectorFormat comes out with the key gone, not with a default
  // in its place.
  it.each([
    ['no file at all', undefined, { ...defaults }],
    ['a valid document', valid, valid],
    ['an unknown language', { language: 'fr', nWorkers: 4 }, { ...defaults, nWorkers: 4 }],
    ['nWorkers written as text', { ...valid, nWorkers: '4' }, { ...valid, nWorkers: -1 }],
    [
      'negative and fractional nWorkers',
      { ...valid, nWorkers: -2.5 },
      { ...valid, nWorkers: -2.5 },
    ],
    ['a lower-case level', { ...valid, loggingLevel: 'info' }, { ...valid, loggingLevel: 'INFO' }],
    [
      'CRITICAL, valid although the dialog does not offer it',
      { ...valid, taskgraphLoggingLevel: 'CRITICAL' },
      { ...valid, taskgraphLoggingLevel: 'CRITICAL' },
    ],
    [
      'only taskgraphLoggingLevel missing',
      { language: 'zh', nWorkers: 8, loggingLevel: 'WARNING' },
      { language: 'zh', nWorkers: 8, loggingLevel: 'WARNING', taskgraphLoggingLevel: 'INFO' },
    ],
    [
      'three invalid keys',
      { language: 'xx', nWorkers: null, loggingLevel: 'LOUD', taskgraphLoggingLevel: 'ERROR' },
      { ...defaults, taskgraphLoggingLevel: 'ERROR' },
    ],
    ['an extra key', { ...valid, browserPath: '/opt/b' }, { ...valid, browserPath: '/opt/b' }],
    [
      'cluster settings as a batch keeps them',
      { ...valid, batchCluster: { partition: 'long', time: '2:00:00', mem: '8G', cpusPerTask: 4 } },
      { ...valid, batchCluster: { partition: 'long', time: '2:00:00', mem: '8G', cpusPerTask: 4 } },
    ],
    ['cluster settings of the wrong kind', { ...valid, batchCluster: { cpusPerTask: '4' } }, valid],
    [
      'GeoPackage as the vector format',
      { ...valid, vectorFormat: 'gpkg' },
      { ...valid, vectorFormat: 'gpkg' },
    ],
    ['a vector format that is not written', { ...valid, vectorFormat: 'kml' }, valid],
    ['an array instead of an object', [1, 2], { ...defaults }],
    ['a bare number', 42, { ...defaults }],
  ])('%s', (_case, stored, expected) => {
    // An undefined case means that no file is written, so the store starts in an empty folder.
    if (stored !== undefined) writeFileSync(file, JSON.stringify(stored));
    const store = initStore(defaults, file);
    expect(store.store).toEqual(expected);
    // With no file to begin with, this also shows that start-up itself writes the defaults out.
    expect(onDisk()).toEqual(expected);
  });

  it('logs each repaired property', () => {
    const log = join(folder, 'logs', 'main.log');
    // The open log file is shared by the whole module, so the earlier one is put back before the
    // assertions, where a failure could skip that step.
    const previous = getLogFilePath();
    openLogFile(log);
    writeFileSync(file, JSON.stringify({ language: 'fr', loggingLevel: 1 }));
    initStore(defaults, file);
    if (previous) openLogFile(previous);
    const text = readFileSync(log, 'utf8');
    expect(text).toMatch(/\[settingsStore\] resetting value for setting language\n/);
    expect(text).toMatch(/\[settingsStore\] resetting value for setting loggingLevel\n/);
  });
});

describe('a file that cannot be read or parsed', () => {
  it('a folder in the place of the file: starts from the defaults, the folder kept aside', () => {
    // Reading a folder as a file fails before any parsing, which makes this the read error; the
    // next test covers the parse error.
    mkdirSync(file);
    writeFileSync(join(file, 'inside.txt'), 'kept');
    const store = initStore(defaults, file);
    expect(store.store).toEqual(defaults);
    // The test fixes just the start of the name kept aside; what follows 'corrupt-' is left open.
    const aside = readdirSync(folder).filter((name) => name.startsWith('settings.json.corrupt-'));
    expect(readFileSync(join(folder, aside[0], 'inside.txt'), 'utf8')).toBe('kept');
    expect(onDisk()).toEqual(defaults);
  });

  it('starts from the defaults and keeps the old file aside, unchanged', () => {
    // Cut off in the middle of a key, so the text does not parse. The language 'zh' is still
    // legible in it but is not rescued: the whole document goes back to the defaults.
    writeFileSync(file, '{"language": "zh", nWor');
    const store = initStore(defaults, file);
    expect(store.store).toEqual(defaults);
    const aside = readdirSync(folder).filter((name) => name.startsWith('settings.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(folder, aside[0]), 'utf8')).toBe('{"language": "zh", nWor');
    expect(onDisk()).toEqual(defaults);
  });
});

describe('get, set and reset', () => {
  it('set is on disk when it returns, stored without validation, no temp file left', () => {
    const store = initStore(defaults, file);
    store.set('loggingLevel', 'nonsense');
    expect(onDisk().loggingLevel).toBe('nonsense');
    expect(store.get('loggingLevel')).toBe('nonsense');
    // An exact listing, so a leftover temporary file or a copy set aside would make it fail.
    expect(readdirSync(folder)).toEqual(['settings.json']);
    // ...and the next start-up repairs it.
    expect(initStore(defaults, file).get('loggingLevel')).toBe('INFO');
  });

  it('an absent key reads as nothing', () => {
    expect(initStore(defaults, file).get('noSuchKey')).toBeUndefined();
  });

  it('reset restores one key or the whole document', () => {
    const store = initStore(defaults, file);
    store.set('nWorkers', 3);
    store.set('language', 'zh');
    // A key without a default: resetting nWorkers leaves it alone, while a reset with no key
    // removes it along with the changed language.
    store.set('extra', true);
    store.reset('nWorkers');
    expect(onDisk()).toEqual({ ...defaults, language: 'zh', extra: true });
    store.reset();
    expect(onDisk()).toEqual(defaults);
  });

  it('creates the data folder when it is missing', () => {
    const nested = join(folder, 'a', 'b', 'settings.json');
    // Neither 'a' nor 'b' exists yet. The check comes after set, so it does not tell which of the
    // two calls made the folders.
    initStore(defaults, nested).set('nWorkers', 5);
    expect(existsSync(nested)).toBe(true);
  });
});
