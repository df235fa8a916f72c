/*
 * Pins down how start arguments and the controller's paths become the bridge's values, with absent
 * or malformed input giving an empty string rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { mainLogPath, parseStartArgs, userGuidePath } from './startArgs.js';

describe('parseStartArgs', () => {
  // The name must match exactly, the first match wins, and a port ends at the next equals sign:
  // '--port=1=2=3' gives '1'.
  it.each([
    [['', '--port=56789'], '56789', false],
    [['--devmode', '--port=1234'], '1234', true],
    [['--port=1=2=3'], '1', false],
    [['--portable', '--port=9'], '', false],
    [['--port'], '', false],
    [['--port='], '', false],
    [[], '', false],
    [['--devmodeX', 'port=5'], '', false],
    [['--port=7', '--port=8'], '7', false],
  ])('%j: PORT %j, dev mode %s', (args, port, devMode) => {
    expect(parseStartArgs(args)).toMatchObject({ port, devMode, apiSecret: '' });
  });

  // Unlike the port, a secret keeps later equals signs, so 'a=b' survives whole.
  it.each([
    [['', '--port=1', '--api-secret=ab12'], 'ab12'],
    [['--api-secret=a=b', '--api-secret=c'], 'a=b'],
    [['--api-secret'], ''],
  ])('%j: API secret %j', (args, apiSecret) => {
    expect(parseStartArgs(args).apiSecret).toBe(apiSecret);
  });
});

describe('paths from the controller', () => {
  const paths = {
    resourcesPath: '/opt/Dovrel/resources',
    logfilePath: '/u/logs/main.log',
    kelmorPath: '/opt/Dovrel/resources/kelmor/kelmor',
  };

  it('builds the user-guide location outside dev mode only', () => {
    // Four slashes, because the path's own leading slash follows the three of the file scheme.
    expect(userGuidePath(paths, false)).toBe('file:////opt/Dovrel/resources/documentation');
    expect(userGuidePath(paths, true)).toBe('');
    expect(userGuidePath(undefined, false)).toBe('');
  });

  it('takes the log path, or nothing from an empty reply', () => {
    expect(mainLogPath(paths)).toBe('/u/logs/main.log');
    expect(mainLogPath(undefined)).toBe('');
  });
});
