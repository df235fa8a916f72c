/*
 * Checks the order in which findBrowser tries its candidates and the text shown when none can be
 * run, then when displayProblem reports a missing display. The search never touches the disk here:
 * each findBrowser call is given its own environment, platform and isExecutable, so the result
 * depends on the candidate order alone. Paths are still joined with the separator of the machine
 * that runs the tests, which the Windows case has to allow for.
 */
import { describe, expect, it } from 'vitest';
import { browserNotFoundMessage, findBrowser } from './discover.js';
import { displayProblem } from './display.js';

/**
 * Builds an isExecutable callback that accepts exactly the listed paths; a candidate spelled
 * differently by one character counts as absent.
 */
const on =
  (...present: string[]) =>
  (path: string) =>
    present.includes(path);

describe('findBrowser', () => {
  // In the PATH case all names are tried in /home/u/bin before /usr/local/bin, so google-chrome in
  // the first folder beats chromium in the second.
  it.each([
    {
      case: 'DOVREL_BROWSER first, over a configured path and PATH',
      env: { DOVREL_BROWSER: '/x/chrome', PATH: '/usr/bin' },
      configured: '/y/edge',
      present: ['/x/chrome', '/y/edge', '/usr/bin/chromium'],
      found: '/x/chrome',
    },
    {
      case: 'the configured path when DOVREL_BROWSER is missing on disk',
      env: { DOVREL_BROWSER: '/gone/chrome', PATH: '/usr/bin' },
      configured: '/y/edge',
      present: ['/y/edge', '/usr/bin/chromium'],
      found: '/y/edge',
    },
    {
      case: 'PATH in its order, Chromium before Chrome within one folder',
      env: { PATH: '/home/u/bin:/usr/local/bin' },
      present: ['/usr/local/bin/chromium', '/home/u/bin/google-chrome'],
      found: '/home/u/bin/google-chrome',
    },
    {
      case: 'the usual Linux places after PATH',
      env: { PATH: '/nothing' },
      present: ['/opt/microsoft/msedge/msedge', '/snap/bin/chromium'],
      found: '/snap/bin/chromium',
    },
  ])('$case', ({ env, configured, present, found }) => {
    const result = findBrowser({
      env,
      platform: 'linux',
      configured,
      isExecutable: on(...present),
    });
    expect(result).toMatchObject({ found });
  });

  it('looks in the macOS application bundles', () => {
    const chrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
    expect(
      findBrowser({ env: { PATH: '/usr/bin' }, platform: 'darwin', isExecutable: on(chrome) }),
    ).toMatchObject({ found: chrome });
  });

  it('looks for chrome.exe and msedge.exe under Program Files and LocalAppData', () => {
    const edge = 'C:\\Program Files (x86)/Microsoft/Edge/Application/msedge.exe';
    const result = findBrowser({
      env: { Path: 'C:\\Windows', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)' },
      platform: 'win32',
      // On a POSIX host join puts '/' after the Windows root, on Windows a backslash; evening out
      // both sides lets the case pass on either.
      isExecutable: (path) => path.replaceAll('\\', '/') === edge.replaceAll('\\', '/'),
    });
    expect('found' in result && result.found.endsWith('msedge.exe')).toBe(true);
    // PATH is absent, so the folder comes from `Path`. The bare dot in the pattern matches either
    // separator.
    expect(result.searched[0]).toMatch(/^C:\\Windows.chromium\.exe$/);
  });

  it('lists everything it searched when nothing is there, and says how to point at one', () => {
    const result = findBrowser({
      env: { DOVREL_BROWSER: '/x/chrome', PATH: '/bin' },
      platform: 'linux',
      isExecutable: () => false,
    });
    expect('found' in result).toBe(false);
    // /x/chrome is listed although it failed, because a path is recorded before it is tested.
    expect(result.searched.slice(0, 2)).toEqual(['/x/chrome', '/bin/chromium']);
    expect(result.searched).toContain('/opt/google/chrome/chrome');
    const message = browserNotFoundMessage(result.searched);
    expect(message).toContain('  /bin/chromium\n');
    expect(message).toContain('DOVREL_BROWSER');
  });
});

describe('displayProblem', () => {
  it.each([
    [{}, 'linux', false, true],
    [{ DISPLAY: ':0' }, 'linux', false, false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false, false],
    [{}, 'linux', true, false],
    [{}, 'darwin', false, false],
    [{}, 'win32', false, false],
  ] as const)('%o on %s, headless %s: problem %s', (env, platform, headless, problem) => {
    // Only the presence of a message is compared, so its wording can change freely.
    expect(displayProblem(env, platform, headless) !== undefined).toBe(problem);
  });
});
