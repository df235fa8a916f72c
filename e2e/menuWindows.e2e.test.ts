// The application menu of the real app and the About and Report-a-problem windows it opens.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { backendRuntime, type RunningApp, startApp, type WindowHandle } from './harness';

/**
 * Ends in a newline and holds tags, an ampersand and double quotes. The test compares the page's
 * text with this exact string, so trimming or unescaping on the way would show up as a difference
 * too.
 */
const VERSION = '<b>9.9</b> & <script>document.title="pwned"</script> "quoted"\n';

/** The backend's launcher runs this instead of node: its version text holds markup. */
const backendWithVersion = (version: string) =>
  backendRuntime('*--version*', `printf '%s' '${version.replace(/'/g, `'\\''`)}'; exit 0`);

/**
 * Kept outside the tests so that afterEach can stop the app even when a test fails half way.
 */
let app: RunningApp | undefined;
const folders: string[] = [];

// Cleared after the stop, so that a test failing before its own start does not leave the previous
// app to be stopped again.
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

// Runs after the last afterEach, when the app that used these folders has been stopped. force lets
// a folder that is already gone pass.
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * An unset custom property reads as an empty string, so the tests take both '' and '0px' to mean
 * that the window has no menu bar.
 */
const menuHeight = (win: WindowHandle) =>
  win.evaluate<string>(
    `getComputedStyle(document.documentElement).getPropertyValue('--dovrel-menu-height').trim()`,
  );

/** Opens the last top-level menu ("About") with the keyboard and picks its n-th item. */
async function chooseFromAboutMenu(win: WindowHandle, item: number): Promise<void> {
  // A single ArrowLeft relies on the focus going round from the first menu to the last. Items
  // count from 1: for item 2 the loop presses ArrowDown twice, and Enter picks the second entry.
  await win.press('F10');
  await win.press('ArrowLeft');
  for (let i = 0; i < item; i += 1) await win.press('ArrowDown');
  await win.press('Enter');
}

/**
 * Asks for the window list afresh on each call, so that a poll can repeat it until a new window
 * has turned up.
 */
async function countWindows(running: RunningApp, page: string): Promise<number> {
  return (await running.windows()).filter((w) => w.url.includes(page)).length;
}

/**
 * Waits for a model button, not just for the window, so that the key presses that follow meet a
 * page that has drawn its content.
 */
async function mainWindow(running: RunningApp): Promise<WindowHandle> {
  const win = await running.window('/ui/index.html');
  await win.waitForSelector('.kelmor-model-button', 30_000);
  return win;
}

describe('application menu', () => {
  it('opens a new About window each time, without a menu bar, with a working right-click menu', async () => {
    const runtime = backendWithVersion(VERSION);
    // The folder around the launcher script is what gets removed. It is noted before the start, so
    // it goes even if the app never comes up.
    folders.push(join(runtime, '..'));
    app = await startApp({ env: { KELMOR_NODE: runtime } });
    const win = await mainWindow(app);
    // Gives the later check on the About window its meaning: if the property were renamed, it
    // would read as empty everywhere and that check alone would still pass.
    expect(await menuHeight(win)).not.toMatch(/^(0px)?$/);

    await chooseFromAboutMenu(win, 1);
    const about = await app.window('/pages/about.html');
    await about.waitForSelector('#version-string');
    // The user guide that ships with the app opens from the About page.
    // A page click, not a pointer one: the About window need not be in front.
    await about.evaluate(`document.querySelector('a[href$="/en/index.html"]').click()`);
    await app.window(
      (w) => w.url.startsWith('file:') && w.url.endsWith('/documentation/en/index.html'),
    );
    // The first About window is still open here, and the handle about keeps pointing to it. A
    // second one must appear beside it, so reusing the open window would leave the count at 1.
    await chooseFromAboutMenu(win, 1);
    await expect.poll(() => countWindows(app!, '/pages/about.html'), { timeout: 10_000 }).toBe(2);

    // The version is shown as the backend printed it, never as markup.
    expect(await about.evaluate('document.getElementById("version-string").textContent')).toBe(
      VERSION,
    );
    // Equal text is not enough on its own; no child element may have been made from the tags
    // either.
    expect(await about.evaluate('document.querySelectorAll("#version-string *").length')).toBe(0);
    // The licence table holds what the build bundles into the windows too.
    await about.waitFor(`document.querySelectorAll('#licenses tr').length > 10`);
    const licensed = await about.evaluate<string[]>(
      `[...document.querySelectorAll('#licenses tr td:first-child')].map((td) => td.textContent)`,
    );
    // Order and further names do not matter; a name missing from the table fails.
    expect(licensed).toEqual(
      expect.arrayContaining([
        'Node.js',
        'react',
        'react-bootstrap',
        'bootstrap',
        'i18next',
        'geotiff',
      ]),
    );
    // The title would have changed had the script in the version text run.
    expect(await about.evaluate('document.title')).not.toBe('pwned');

    expect(await menuHeight(about)).toMatch(/^(0px)?$/);
    // The right-click menu is detected by its pixels: the poll takes new screenshots until one
    // differs from this one, so it must be taken before the click.
    const before = await about.screenshot();
    await about.rightClick('h4');
    await expect.poll(async () => (await about.screenshot()).equals(before)).toBe(false);
  });

  it('opens the Report-a-problem window, whose button saves a problem report', async () => {
    app = await startApp();
    const win = await mainWindow(app);
    await chooseFromAboutMenu(win, 2);
    const report = await app.window('/pages/report.html');
    await report.waitForSelector('button');
    expect(await report.evaluate('document.querySelector("h3").textContent')).toBe(
      'Please help us by reporting problems.',
    );
    expect(await menuHeight(report)).toMatch(/^(0px)?$/);

    await report.click('#save-problem-report');
    // The status stays empty until saving has ended, so reading it straight after the click could
    // give an empty string.
    await report.waitFor(`document.getElementById('problem-report-status').textContent !== ''`);
    const status = await report.evaluate<string>(
      `document.getElementById('problem-report-status').textContent`,
    );
    // If the status holds some other message, nothing is cut off and the next check fails with
    // that message in full.
    const saved = status.replace(/^Saved as /, '');
    expect(saved).toMatch(/problem-reports\/dovrel-problem-report-[\d-]+\.zip$/);
    // The report must land in this test's own profile folder.
    expect(saved.startsWith(app.userData)).toBe(true);
    // ZIP files begin with the bytes "PK", so this tells an archive from an empty or plain text
    // file.
    expect(readFileSync(saved).subarray(0, 2).toString()).toBe('PK');
  });
});

describe('information pages in Chinese', () => {
  it('draw in the stored language from the start, the About link labels too', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'dovrel-zh-'));
    folders.push(userData);
    // Written before the start, so that the app finds the language already stored when it draws
    // its first window.
    writeFileSync(
      join(userData, 'settings.json'),
      JSON.stringify({
        language: 'zh',
        nWorkers: -1,
        loggingLevel: 'INFO',
        taskgraphLoggingLevel: 'INFO',
      }),
    );
    app = await startApp({ userData });
    const win = await mainWindow(app);

    await chooseFromAboutMenu(win, 2);
    const report = await app.window('/pages/report.html');
    await report.waitForSelector('h3');
    expect(await report.evaluate('document.querySelector("h3").textContent')).toBe(
      '请报告问题来帮助我们。',
    );
    // Compares the whole list, so an extra, missing or reordered button fails as well as an
    // untranslated one.
    expect(
      await report.evaluate('[...document.querySelectorAll("button")].map((b) => b.textContent)'),
    ).toEqual(['保存问题报告', '查找我的日志']);

    await chooseFromAboutMenu(win, 1);
    const about = await app.window('/pages/about.html');
    await about.waitForSelector('#version-string');
    const text = await about.evaluate<string>('document.body.textContent');
    expect(text).toContain('版本 0.');
    expect(text).toContain('开源许可证：');
    expect(text).toContain('用户指南');
    expect(text).not.toMatch(/Documentation|Example|Placeholder/);
  });
});

describe('the user guide opened at an input', () => {
  it.each(['en', 'zh'])(
    'in %s brings the section to the top, below the menu bar, first and last alike',
    async (language) => {
      // Each language gets its own profile and app; the three anchors below share them.
      const userData = mkdtempSync(join(tmpdir(), `dovrel-guide-${language}-`));
      folders.push(userData);
      writeFileSync(join(userData, 'settings.json'), JSON.stringify({ language }));
      app = await startApp({ userData });
      const win = await mainWindow(app);
      for (const anchor of ['workspace-dir', 'lulc-cur-path', 'rate-change']) {
        // The trailing true makes the expression return a plain value, whatever send gives back.
        await win.evaluate(`(window.Dovrel.controller.send('open-local-html',
          window.Dovrel.USERGUIDE_PATH + '/${language}/carbon_stock.html#${anchor}'), true)`);
        const guide = await app.window((w) => w.url.endsWith(`#${anchor}`));
        await guide.waitFor(`document.readyState === 'complete'`);
        // Settled: the section stays where it is for a few frames.
        const place = `(() => {
          const top = document.getElementById('${anchor}').getBoundingClientRect().top;
          const bar = parseFloat(getComputedStyle(document.documentElement).paddingTop);
          return Math.round(top - bar) || 0; // -0 does not come back as a number
        })()`;
        // A fixed pause of 300 ms, so that late scrolling or layout has happened before the
        // position is measured.
        await guide.waitFor(`new Promise((done) => setTimeout(() => done(true), 300))`);
        // With a top edge at 52 and a padding of 48 the place is 4, which passes. A top edge at 40
        // gives -8: the heading would lie under the bar.
        expect(await guide.evaluate<number>(place), anchor).toBeGreaterThanOrEqual(0);
        expect(await guide.evaluate<number>(place), anchor).toBeLessThan(8);
        await guide.close();
      }
    },
  );
});
