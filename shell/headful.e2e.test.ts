// Real app windows on an X server of the test's own (Xvfb): the --app hand-off path users get.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from './api.js';
import { startTestShell, type TestShell } from './fixtures/startShell.js';
import type { AppWindow } from './window.js';

/**
 * Any status but 0 counts as missing, including the null spawnSync gives when `which` itself
 * cannot run; the suite is then skipped instead of failing.
 */
const hasXvfb = spawnSync('which', ['Xvfb']).status === 0;

let xvfb: ChildProcess | undefined;
let t: TestShell;

/** A display number that no X server uses yet. */
function freeDisplay(): string {
  // The start is spread over 90 to 189 by process id, so test processes running side by side tend
  // to begin at different numbers: pid 4321 gives 90 + 21 and tries :111 first. The search has no
  // upper bound and ends at the first number without a lock file.
  for (let n = 90 + (process.pid % 100); ; n++) {
    if (!existsSync(`/tmp/.X${n}-lock`)) return `:${n}`;
  }
}

describe.runIf(hasXvfb && process.platform === 'linux')('headful windows', () => {
  beforeAll(async () => {
    const display = freeDisplay();
    xvfb = spawn('Xvfb', [display, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    const socket = `/tmp/.X11-unix/X${display.slice(1)}`;
    // A browser started before this socket exists would find no display to connect to. After about
    // 10 seconds the loop ends without throwing, and the shell is started regardless.
    for (let waited = 0; !existsSync(socket) && waited < 10_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    t = await startTestShell(display);
  });

  afterAll(async () => {
    // Optional calls, because this also runs when the setup failed before assigning them. The
    // shell stops first, as its browser is a client of the X server.
    await t?.stop();
    xvfb?.kill();
  });

  it('opens app windows of the asked size with the bridge in before the first script', async () => {
    const window = t.shell.createWindow({ width: 900, height: 640, bridgeArgs: ['--port=7'] });
    await window.loadURL(`${APP_ORIGIN}/pages/first.html`);
    expect(await t.core.window(window).evaluate('window.seenAtStart.port')).toBe('7');
    await expect
      .poll(async () => {
        const { width, height } = await window.getBounds();
        return [width, height];
      })
      .toEqual([900, 640]);
    window.close();
    await expect
      .poll(async () => (await t.core.browser().send('Target.getTargets')).targetInfos.length)
      .toBe(0);
  });

  it('centres a window on the screen; without a window manager maximise fills the screen', async () => {
    const splash = t.shell.createWindow({ width: 574, height: 479, center: true });
    await splash.loadURL(`${APP_ORIGIN}/pages/first.html`);
    // On the 1600x1000 screen, (1600 - 574) / 2 is 513 and (1000 - 479) / 2 is 260.5, expected
    // here rounded up to 261.
    await expect
      .poll(() => splash.getBounds())
      .toEqual({ x: 513, y: 261, width: 574, height: 479 });
    splash.destroy();
    const main = t.shell.createWindow({ minWidth: 800, show: false, bridgeArgs: [] });
    await main.loadURL(`${APP_ORIGIN}/ui/index.html`);
    main.maximize();
    main.show();
    // Chromium keeps an unmanaged window a pixel or so inside the screen's edge.
    const near = (value: number, expected: number) => Math.abs(value - expected) <= 2;
    await expect
      .poll(
        async () => {
          const { x, y, width, height } = await main.getBounds();
          return near(x, 0) && near(y, 0) && near(width, 1600) && near(height, 1000);
        },
        { timeout: 5000 },
      )
      .toBe(true);
    main.destroy();
  });

  it('cuts a window taller than the screen to the screen, its top on it', async () => {
    const window = t.shell.createWindow({ width: 700, height: 1200 });
    await window.loadURL(`${APP_ORIGIN}/pages/first.html`);
    await expect
      .poll(async () => {
        // The asked height of 1200 exceeds the screen's 1000, so only the fit is checked, while
        // the width must stay as asked.
        const { y, width, height } = await window.getBounds();
        return y >= 0 && y + height <= 1000 && width === 700;
      })
      .toBe(true);
    window.destroy();
  });

  it('opens a hidden window and shows it when asked', async () => {
    const window = t.shell.createWindow({ show: false, bridgeArgs: [] }) as AppWindow;
    let ready = 0;
    window.on('ready-to-show', () => ready++);
    await window.loadURL(`${APP_ORIGIN}/ui/index.html`);
    // Exactly one event has arrived by the time loadURL resolves, and being ready has not shown
    // the window by itself.
    expect([ready, window.isShown]).toEqual([1, false]);
    window.show();
    expect(window.isShown).toBe(true);
    expect(await window.evaluate('document.title')).toBe('Main');
    window.destroy();
  });
});
