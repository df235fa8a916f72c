/*
 * Runs the desktop helpers against real files in a temporary folder, and the pure ones (log level,
 * log line, page width) against tables of inputs. The shell module is mocked first, then the
 * helpers are loaded with dynamic imports. The folder is shared through one variable that is set
 * anew before each test, so the tests need no order among themselves.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./shell.js', () => ({ shell: { app: { isPackaged: true } } }));

const { checkFolderIsWritable } = await import('./setupCheckFilePermissions.js');
const { APP_HAS_RUN_TOKEN, checkFirstRun } = await import('./setupCheckFirstRun.js');
const { checkStorageToken } = await import('./setupCheckStorageToken.js');
const { oneLine, rendererLogLevel } = await import('./setupRendererLogger.js');
const { localPageWidth } = await import('./setupOpenLocalHtml.js');
const { sampleDataSources } = await import('./sampleDataSources.js');
const { BASE_URL } = await import('../common/sampleDatasets.js');

let folder: string;
// A new folder per test keeps a marker or token file written by one case out of the next, where it
// would turn a first run into a later one.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dovrel-services-'));
});

describe('folder writable', () => {
  it('a writable folder with files: true, its files untouched, no probe left behind', () => {
    writeFileSync(join(folder, 'a.txt'), 'alpha');
    mkdirSync(join(folder, 'sub'));
    // Taken before the check, so that rewriting a.txt with the same text would still show as a
    // changed time.
    const before = statSync(join(folder, 'a.txt')).mtimeMs;
    expect(checkFolderIsWritable(folder)).toBe(true);
    expect(readdirSync(folder).sort()).toEqual(['a.txt', 'sub']);
    expect(readFileSync(join(folder, 'a.txt'), 'utf8')).toBe('alpha');
    expect(statSync(join(folder, 'a.txt')).mtimeMs).toBe(before);
  });

  it.each([
    // sysfs refuses new files even to root, so it stands in for a read-only folder here.
    ['a read-only folder', () => '/sys'],
    ['a missing folder', () => join(folder, 'missing')],
    [
      'a path below a file',
      () => {
        // With f a plain file, f/x fails because its parent is no folder, a different error from a
        // missing path.
        writeFileSync(join(folder, 'f'), '');
        return join(folder, 'f', 'x');
      },
    ],
    ['no path at all', () => undefined as unknown as string],
  ])('%s: false', (_case, path) => {
    // The table holds functions because it is built while tests are collected, before beforeEach
    // has given folder a value.
    expect(checkFolderIsWritable(path())).toBe(false);
  });
});

describe('first run', () => {
  it('true once on a fresh profile, then false, with the empty marker in place', () => {
    expect(checkFirstRun(folder)).toBe(true);
    expect(readFileSync(join(folder, APP_HAS_RUN_TOKEN), 'utf8')).toBe('');
    expect(checkFirstRun(folder)).toBe(false);
    expect(checkFirstRun(folder)).toBe(false);
  });

  it('true every time when the marker cannot be written', () => {
    // The parent folder does not exist, so the marker cannot be stored and the second call has
    // nothing to find.
    const unwritable = join(folder, 'missing', 'profile');
    expect(checkFirstRun(unwritable)).toBe(true);
    expect(checkFirstRun(unwritable)).toBe(true);
  });
});

describe('storage token', () => {
  it('is the file text unchanged, its line end included', () => {
    writeFileSync(join(folder, 'storage_token.txt'), 'https://data.example.org/r1\n');
    expect(checkStorageToken(folder)).toBe('https://data.example.org/r1\n');
  });

  it('is nothing when the build placed no file', () => {
    expect(checkStorageToken(folder)).toBeUndefined();
  });

  // The line end goes and exactly one slash closes each address, so "sample-data//" becomes
  // "sample-data/". A token equal to BASE_URL gives one source, not two; a file: address or plain
  // text adds none.
  it.each([
    ['https://data.example.org/r1\n', ['https://data.example.org/r1/', `${BASE_URL}/`]],
    ['http://127.0.0.1:8765/sample-data//', ['http://127.0.0.1:8765/sample-data/', `${BASE_URL}/`]],
    [`${BASE_URL}\n`, [`${BASE_URL}/`]],
    ['file:///etc', [`${BASE_URL}/`]],
    ['not a location', [`${BASE_URL}/`]],
    [undefined, [`${BASE_URL}/`]],
  ])('token %j lets pages fetch sample data from %j only', (token, sources) => {
    if (token !== undefined) writeFileSync(join(folder, 'storage_token.txt'), token);
    expect(sampleDataSources(folder)).toEqual(sources);
  });
});

// Only "warning" becomes warn; "warn" itself is not a known name and falls to info. "__proto__"
// and "constructor" would find inherited members in a plain object lookup.
it.each([
  ['debug', 'debug'],
  ['info', 'info'],
  ['warning', 'warn'],
  ['error', 'error'],
  ['warn', 'info'],
  ['ERROR', 'info'],
  ['fatal', 'info'],
  ['__proto__', 'info'],
  ['constructor', 'info'],
  [undefined, 'info'],
])('window log level %j is written at %s', (name, level) => {
  expect(rendererLogLevel(name)).toBe(level);
});

// Line breaks become visible escapes, so a message cannot start a second log line. An object is
// written as JSON, which already escapes its line break.
it.each([
  ['a plain text', 'text', 'text'],
  [
    'a line that passes for the controller’s',
    'ok\n[00:00:00.000] [main] forged',
    'ok\\n[00:00:00.000] [main] forged',
  ],
  ['a carriage return', 'a\r\nb', 'a\\r\\nb'],
  [
    'separators that some viewers break lines at',
    'a\u2028b\u2029c\u0085d',
    'a\\u2028b\\u2029c\\u0085d',
  ],
  ['terminal escapes', 'a\u001b[2Jb', 'a\\u001b[2Jb'],
  ['a tab, which stays', 'a\tb', 'a\tb'],
  ['no text at all', { a: '\n' }, '{"a":"\\n"}'],
])('a window message with %s is one log line', (_case, message, line) => {
  expect(oneLine(message)).toBe(line);
});

// The width follows the main window up to 1000: 800 stays 800, 1001 gives 1000.
it.each([
  [1920, 1000],
  [1001, 1000],
  [1000, 1000],
  [800, 800],
])('a main window %i wide opens user-guide pages %i wide', (mainWidth, width) => {
  expect(localPageWidth(mainWidth)).toBe(width);
});
