/*
 * Checks the command lines built by browserArgs and handOffArgs without starting a browser. The
 * cases vary one base set of options, so each expectation shows what switching an option on adds
 * or leaves out.
 */
import { describe, expect, it } from 'vitest';
import { browserArgs, handOffArgs } from './launch.js';

const base = {
  executable: '/usr/bin/chromium',
  userDataDir: '/home/u/.config/Dovrel/browser-profile',
  headless: false,
  devTools: false,
  isRoot: false,
};

describe('browser arguments', () => {
  it('use the pipe, the app profile and no startup window; no sandbox flags for users', () => {
    const args = browserArgs(base);
    expect(args).toContain('--remote-debugging-pipe');
    expect(args).toContain(`--user-data-dir=${base.userDataDir}`);
    expect(args).toContain('--no-startup-window');
    // A debugging port could be reached by other processes on the machine, while the pipe belongs
    // to the parent and the browser.
    expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
    expect(args).not.toContain('--no-sandbox');
  });

  it('turn the sandbox off only for root, in the launch and in the hand-off', () => {
    const root = { ...base, isRoot: true };
    expect(browserArgs(root)).toEqual(expect.arrayContaining(['--no-sandbox', '--test-type']));
    // Compares the whole list in order, so an argument added to the hand-off must be added here
    // too.
    expect(handOffArgs(root, 'https://dovrel.invalid/x')).toEqual([
      `--user-data-dir=${base.userDataDir}`,
      '--app=https://dovrel.invalid/x',
      '--no-sandbox',
      '--test-type',
    ]);
    expect(handOffArgs(base, 'https://dovrel.invalid/x')).not.toContain('--no-sandbox');
  });

  it('run headless without a startup window flag, and open DevTools only headful in dev', () => {
    expect(browserArgs({ ...base, headless: true, devTools: true })).toEqual(
      expect.not.arrayContaining(['--no-startup-window', '--auto-open-devtools-for-tabs']),
    );
    expect(browserArgs({ ...base, devTools: true })).toContain('--auto-open-devtools-for-tabs');
  });
});
