// Real windows in Spanish and Chinese on an X server of the test's own: the browser offers no
// translation over any of them. The offer is browser UI, in no page's DOM and no page's
// screenshot: a bubble is a window of its own on the X server, a bar takes room from the page.
// So each window of the app must be all there is in sight where it stands, its page filling it.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, startXvfb, type WindowHandle } from './harness';

const hasX = ['Xvfb', 'xwininfo'].every((tool) => spawnSync('which', [tool]).status === 0);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The X server's top-level windows in sight. */
function windowsInSight(display: string): Box[] {
  const xwininfo = (...args: string[]) =>
    execFileSync('xwininfo', [...args, '-display', display], { encoding: 'utf8' });
  const ids = [...xwininfo('-root', '-children').matchAll(/^\s+(0x[0-9a-f]+)/gm)].map((m) => m[1]);
  return ids.flatMap((id) => {
    const info = xwininfo('-id', id);
    if (!/Map State: IsViewable/.test(info)) return [];
    const value = (name: string) => Number(new RegExp(`${name}:\\s+(-?\\d+)`).exec(info)?.[1]);
    return [
      {
        x: value('Absolute upper-left X'),
        y: value('Absolute upper-left Y'),
        width: value('Width'),
        height: value('Height'),
      },
    ];
  });
}

// Chromium keeps a window without a window manager a pixel or so off its bounds.
const near = (a: Box, b: Box) =>
  (['x', 'y', 'width', 'height'] as const).every((key) => Math.abs(a[key] - b[key]) <= 2);

/** What is in sight that is none of the app's windows, and which window's page does not fill it. */
async function notTheApp(app: RunningApp, display: string): Promise<string[]> {
  const windows = await app.windows();
  const found: string[] = [];
  for (const box of windowsInSight(display)) {
    if (!windows.some((window) => near(window.bounds, box))) {
      found.push(`${box.width}×${box.height} at ${box.x},${box.y}`);
    }
  }
  for (const window of windows) {
    const handle = await app.window((w) => w.id === window.id);
    const [width, height] = await handle.evaluate<[number, number]>('[innerWidth, innerHeight]');
    const { bounds } = window;
    if (!near({ ...bounds, width, height }, bounds)) {
      found.push(
        `${window.url}: its page takes ${width}×${height} of ${bounds.width}×${bounds.height}`,
      );
    }
  }
  return found;
}

/** Opens the About menu's n-th item with the keyboard. */
async function chooseFromAboutMenu(win: WindowHandle, item: number): Promise<void> {
  await win.press('F10');
  await win.press('ArrowLeft');
  for (let i = 0; i < item; i += 1) await win.press('ArrowDown');
  await win.press('Enter');
}

describe.runIf(hasX && process.platform === 'linux')('no offer to translate', () => {
  let xvfb: Awaited<ReturnType<typeof startXvfb>> | undefined;

  beforeAll(async () => {
    xvfb = await startXvfb();
  });

  afterAll(() => {
    xvfb?.server.kill();
  });

  it.each(['es', 'zh'])('covers or squeezes no window in %s', async (language) => {
    const display = xvfb?.display ?? '';
    const userData = mkdtempSync(join(tmpdir(), 'dovrel-translation-'));
    writeFileSync(join(userData, 'settings.json'), JSON.stringify({ language }));
    // Not a first start: no sample-data dialog in front.
    writeFileSync(join(userData, 'app-has-run-token'), '');
    const app = await startApp({ userData, env: { DOVREL_HEADLESS: undefined, DISPLAY: display } });
    try {
      const main = await app.window('/ui/index.html', 30_000);
      await main.waitForSelector('.kelmor-model-button', 30_000);
      await main.waitFor(`document.documentElement.lang === '${language}'`);

      // The check sees browser UI over a window: an open drop-down list is a window of its own.
      await main.click('.settings-icon-btn');
      await main.waitForSelector('.modal.show select');
      await main.click('.modal.show select');
      await expect.poll(() => notTheApp(app, display)).toHaveLength(1);
      await main.press('Escape');
      await main.press('Escape');
      await expect.poll(() => notTheApp(app, display)).toEqual([]);

      await chooseFromAboutMenu(main, 1);
      await (await app.window('/pages/about.html')).waitForSelector('#version-string');
      await chooseFromAboutMenu(main, 2);
      await app.window('/pages/report.html');
      const guide = await main.evaluate<string>('window.Dovrel.USERGUIDE_PATH');
      await main.evaluate(
        `(window.Dovrel.controller.send('open-local-html', ${JSON.stringify(`${guide}/${language}/index.html`)}), true)`,
      );
      await app.window(`/documentation/${language}/index.html`);
      // An offer comes once a page's language is known, soon after it loads, and stays until
      // it is answered; a window still being placed settles meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await expect.poll(() => notTheApp(app, display), { timeout: 5000 }).toEqual([]);
    } finally {
      await app.stop();
    }
  });
});
