/*
 * Checks the folder chosen per platform and environment, with the home folder passed in so the
 * result does not depend on the account running the test.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { userDataPath } from './userDataPath.js';

describe('userDataPath', () => {
  // In the last row the override wins over APPDATA and comes back as given, without the app name
  // appended.
  it.each([
    [{}, 'linux', join('/home/ana', '.config', 'Dovrel')],
    [{ XDG_CONFIG_HOME: '/cfg' }, 'linux', join('/cfg', 'Dovrel')],
    [{}, 'darwin', join('/home/ana', 'Library', 'Application Support', 'Dovrel')],
    [
      { APPDATA: 'C:/Users/ana/AppData/Roaming' },
      'win32',
      join('C:/Users/ana/AppData/Roaming', 'Dovrel'),
    ],
    [{ DOVREL_USER_DATA: '/tmp/t', APPDATA: 'C:/x' }, 'win32', '/tmp/t'],
  ] as const)('%o on %s', (env, platform, expected) => {
    expect(userDataPath('Dovrel', env, platform, '/home/ana')).toBe(expected);
  });
});
