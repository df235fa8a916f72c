import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import type { RequestHandler } from '../shell/api.js';

const userData = mkdtempSync(join(tmpdir(), 'dovrel-store-'));
const handlers = new Map<string, RequestHandler>();
const steps: string[] = [];
const storedLanguage = () =>
  JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8')).language;

vi.mock('./shell.js', () => ({
  shell: {
    app: {
      getPath: () => userData,
      relaunch: () => steps.push(`relaunch with ${storedLanguage()} stored`),
      quit: () => steps.push(`quit with ${storedLanguage()} stored`),
    },
    ipc: Object.fromEntries(
      ['handle', 'on', 'onSync'].map((name) => [
        name,
        (kind: string, handler: RequestHandler) => handlers.set(kind, handler),
      ]),
    ),
  },
}));

const { setupSettingsHandlers, settingsStore } = await import('./settingsStore.js');
setupSettingsHandlers();
const ask = (kind: string, ...args: unknown[]) =>
  (handlers.get(kind) as (...a: unknown[]) => unknown)({}, ...args);

it('the store opened at load is the defaults in the per-user data folder', () => {
  expect(settingsStore.store).toEqual({
    language: 'en',
    nWorkers: -1,
    loggingLevel: 'INFO',
    taskgraphLoggingLevel: 'INFO',
  });
  expect(ask('get-language')).toBe('en');
});

it('get and set any key, unvalidated', () => {
  ask('set-setting', 'nWorkers', 'many');
  expect(ask('get-setting', 'nWorkers')).toBe('many');
  expect(ask('get-setting', 'unknown')).toBeUndefined();
});

it('changing the language stores it before relaunching and quitting', () => {
  ask('change-language', 'zh');
  expect(steps).toEqual(['relaunch with zh stored', 'quit with zh stored']);
});
