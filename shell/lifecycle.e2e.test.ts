// The app's life around its windows and its browser.
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from './api.js';
import { startTestShell, type TestShell } from './fixtures/startShell.js';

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
