// The app's life around its windows and its browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_ORIGIN } from './api.js';
import { startTestShell, type TestShell } from './fixtures/startShell.js';
import { createShell } from './index.js';

/**
 * Kept at module level so that afterEach can stop the shell even when an assertion throws halfway
 * through a test.
 */
let t: TestShell | undefined;

afterEach(async () => {
  await t?.stop();
  t = undefined;
});

describe('app life', () => {
  it('tells when the last window has closed', async () => {
    t = await startTestShell();
    let allClosed = 0;
    t.shell.app.on('window-all-closed', () => allClosed++);
    const first = t.shell.createWindow({});
    const second = t.shell.createWindow({});
    await Promise.all([first, second].map((w) => w.loadURL(`${APP_ORIGIN}/ui/index.html`)));
    first.close();
    // Nothing is awaited after close(), so the event has to fire within the call itself: not at
    // the first of two windows, once at the second.
    expect(allClosed).toBe(0);
    second.close();
    expect(allClosed).toBe(1);
    expect(t.exits).toEqual([]);
  });

  it('quits, through before-quit, when the browser dies', async () => {
    t = await startTestShell();
    const window = t.shell.createWindow({});
    await window.loadURL(`${APP_ORIGIN}/ui/index.html`);
    let asked = 0;
    t.shell.app.on('before-quit', () => asked++);
    // The browser may die before it answers, so the rejection is swallowed; left unhandled, it
    // would fail the test run.
    t.core
      .browser()
      .send('Browser.crash')
      .catch(() => {});
    await expect.poll(() => t?.exits).toEqual([0]);
    expect(asked).toBe(1);
    expect(window.isDestroyed()).toBe(true);
    expect(t.logged).toContainEqual(expect.stringMatching(/^error: the browser ended/));
  });
});

describe('a browser that will not run', () => {
  it('says so and exits with status 1', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'dovrel-shell-'));
    // A copy, because the next statement changes process.env in place; a plain reference would
    // restore nothing.
    const saved = { ...process.env };
    // /bin/false exits at once with a failure status, which makes it a browser that starts and
    // ends without ever serving.
    Object.assign(process.env, {
      DOVREL_BROWSER: '/bin/false',
      DOVREL_HEADLESS: '1',
      DOVREL_USER_DATA: userData,
    });
    const printed: string[] = [];
    // Records the text instead of printing it; returning true tells the writer that it need not
    // wait for a drain.
    const write = vi.spyOn(process.stderr, 'write').mockImplementation((text) => {
      printed.push(String(text));
      return true;
    });
    const exits: number[] = [];
    try {
      const quiet = () => {};
      const shell = createShell(
        {
          name: 'Dovrel',
          version: '0',
          logger: { debug: quiet, info: quiet, warn: quiet, error: quiet },
        },
        { exitProcess: (code) => exits.push(code), handleSignals: false },
      );
      shell.createWindow({});
      // The injected exitProcess only records the code, so the test process lives on to check it.
      await expect.poll(() => exits).toEqual([1]);
      expect(printed.join('')).toMatch(/could not start the browser \/bin\/false: .*ended at once/);
    } finally {
      write.mockRestore();
      process.env = saved;
      rmSync(userData, { recursive: true, force: true });
    }
  });
});
