/*
 * Drives the settings handlers against a real file in a temporary folder. The mocked shell keeps
 * the registered handlers in a map by request kind, `ask` calls one as a window would, and `steps`
 * and `boxes` record the restart calls and message boxes that follow. The store opens when its
 * module loads, so the folder and the mock must be in place first. One store and one file serve
 * all the tests, so later tests see what earlier ones stored and their order matters.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { MessageBoxOptions, RequestHandler, RequestTable } from '../shell/api.js';

const userData = mkdtempSync(join(tmpdir(), 'dovrel-store-'));
const settingsFile = join(userData, 'settings.json');
const handlers = new Map<string, RequestHandler<RequestTable, string>>();
const steps: string[] = [];
const boxes: MessageBoxOptions[] = [];
/**
 * Reads the file rather than the store, so a recorded step shows what was on disk at the moment of
 * the call.
 */
const storedLanguage = () => JSON.parse(readFileSync(settingsFile, 'utf8')).language;

// Vitest hoists this call, but the factory runs only when shell.js is first imported. That happens
// in the dynamic import below, once the constants above are set; a static import of
// settingsStore.js would run it too early.
vi.mock('./shell.js', () => ({
  shell: {
    app: {
      getPath: () => userData,
      relaunch: () => steps.push(`relaunch with ${storedLanguage()} stored`),
      quit: () => steps.push(`quit with ${storedLanguage()} stored`),
    },
    dialogs: {
      showMessageBox: async (_parent: unknown, options: MessageBoxOptions) => {
        // The push happens before the promise is handed back, so a test can look at `boxes` right
        // after `ask` without awaiting.
        boxes.push(options);
        return { response: 0 };
      },
    },
    ipc: Object.fromEntries(
      ['handle', 'on', 'onSync'].map((name) => [
        name,
        (kind: string, handler: RequestHandler<RequestTable, string>) =>
          handlers.set(kind, handler),
      ]),
    ),
  },
}));

const { MAX_WORKERS, setupSettingsHandlers, settingsStore } = await import('./settingsStore.js');
setupSettingsHandlers();
/**
 * A destroyed window gets no message box, so the sender has to report itself alive.
 */
const sender = { isDestroyed: () => false };
const ask = (kind: string, ...args: unknown[]) =>
  (handlers.get(kind) as (...a: unknown[]) => unknown)({ sender }, ...args);

it('the store opened at load is the defaults in the per-user data folder', () => {
  expect(settingsStore.store).toEqual({
    language: 'en',
    nWorkers: -1,
    loggingLevel: 'INFO',
    taskgraphLoggingLevel: 'INFO',
  });
  expect(ask('get-language')).toBe('en');
});

describe('set-setting from a window', () => {
  it.each([
    ['nWorkers', 4],
    ['nWorkers', -1],
    ['nWorkers', 0],
    ['nWorkers', MAX_WORKERS],
    ['loggingLevel', 'DEBUG'],
    ['loggingLevel', 'CRITICAL'],
    ['taskgraphLoggingLevel', 'WARNING'],
    ['language', 'es'],
    ['vectorFormat', 'gpkg'],
  ])('stores %s = %j', (key, value) => {
    ask('set-setting', key, value);
    expect(ask('get-setting', key)).toBe(value);
    expect(JSON.parse(readFileSync(settingsFile, 'utf8'))[key]).toBe(value);
  });

  // Setting names are looked up in a Map, so names that objects inherit, such as constructor,
  // match nothing. The level given as an object fails because `includes` compares without
  // converting to text.
  it.each([
    ['a browser to launch', 'browserPath', '/tmp/evil'],
    ['an unknown key', 'colour', 'red'],
    ['__proto__', '__proto__', { polluted: true }],
    ['constructor', 'constructor', 'x'],
    ['toString', 'toString', 'x'],
    ['hasOwnProperty', 'hasOwnProperty', 'x'],
    ['a key that is not text', 7, 'x'],
    ['nWorkers as text', 'nWorkers', '4'],
    ['fractional nWorkers', 'nWorkers', 2.5],
    ['nWorkers below -1', 'nWorkers', -2],
    ['nWorkers past the cap', 'nWorkers', MAX_WORKERS + 1],
    ['nWorkers NaN', 'nWorkers', Number.NaN],
    ['nWorkers infinite', 'nWorkers', Number.POSITIVE_INFINITY],
    ['a level in lower case', 'loggingLevel', 'debug'],
    ['a level that is no level', 'taskgraphLoggingLevel', 'LOUD'],
    ['a level as an object', 'loggingLevel', { toString: 'DEBUG' }],
    ['a language outside the three', 'language', 'fr'],
    ['a vector format we do not write', 'vectorFormat', 'shp'],
  ])('refuses %s', (_what, key, value) => {
    const before = readFileSync(settingsFile, 'utf8');
    ask('set-setting', key, value);
    expect(readFileSync(settingsFile, 'utf8')).toBe(before);
    // The keys the stores above wrote, and no other.
    expect(Object.keys(settingsStore.store).sort()).toEqual(
      ['language', 'loggingLevel', 'nWorkers', 'taskgraphLoggingLevel', 'vectorFormat'].sort(),
    );
    // A value that had reached Object.prototype would show on a fresh object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('get-setting answers only stored keys', () => {
    // Inherited names answer undefined because the handler looks only at the document's own keys.
    expect(ask('get-setting', 'unknown')).toBeUndefined();
    expect(ask('get-setting', '__proto__')).toBeUndefined();
    expect(ask('get-setting', 'constructor')).toBeUndefined();
  });
});

describe('a settings write that fails', () => {
  // A folder where the settings file belongs: the temp file is written, the rename fails.
  function blockSettingsFile(): () => void {
    const saved = readFileSync(settingsFile, 'utf8');
    rmSync(settingsFile);
    mkdirSync(join(settingsFile, 'blocker'), { recursive: true });
    // Puts the old text back on disk only. The open store keeps the value whose write failed, and
    // the next successful write saves it with the rest.
    return () => {
      rmSync(settingsFile, { recursive: true });
      writeFileSync(settingsFile, saved);
    };
  }

  it('leaves no temp file and tells the user where it could not be saved', () => {
    const restore = blockSettingsFile();
    boxes.length = 0;
    try {
      ask('set-setting', 'nWorkers', 3);
      expect(readdirSync(userData).filter((name) => name.endsWith('.tmp'))).toEqual([]);
      expect(boxes).toHaveLength(1);
      expect(boxes[0].message).toContain(settingsFile);
      // The session still runs with the value the user chose.
      expect(ask('get-setting', 'nWorkers')).toBe(3);
    } finally {
      restore();
    }
  });

  it('a language that could not be stored does not restart the app', () => {
    const restore = blockSettingsFile();
    boxes.length = 0;
    steps.length = 0;
    try {
      // The store changes its document in memory before writing, so it already holds zh when the
      // write fails; the handler stops because `storeFrom` returns false.
      ask('change-language', 'zh');
      expect(steps).toEqual([]);
      expect(boxes[0].message).toContain(settingsFile);
    } finally {
      restore();
    }
  });
});

it('changing the language stores it before relaunching and quitting', () => {
  steps.length = 0;
  ask('change-language', 'zh');
  expect(steps).toEqual(['relaunch with zh stored', 'quit with zh stored']);
});
