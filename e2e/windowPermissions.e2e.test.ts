// What a window may ask of the controller in the real app: the About window reaches no run,
// file or setting, and the main window opens no page from outside the user guide.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { READ_GRANTS_FILE } from '../common/readGrants';
import { type RunningApp, startApp, type WindowHandle } from './harness';

/**
 * One app is started and two of its windows are kept, the main one and the About window opened
 * from it by keyboard. The tests send messages over the bridge from either window. A plain send
 * returns no answer, so a refusal is judged by what is absent after a fixed pause: no text, no
 * folder, no changed setting, no extra window.
 */
let app: RunningApp;
let main: WindowHandle;
let about: WindowHandle;

beforeAll(async () => {
  app = await startApp();
  main = await app.window('/ui/index.html');
  await main.waitForSelector('.kelmor-model-button', 30_000);
  await main.press('F10');
  await main.press('ArrowLeft');
  await main.press('ArrowDown');
  await main.press('Enter');
  about = await app.window('/pages/about.html');
  await about.waitForSelector('#version-string');
});

afterAll(async () => {
  // `app` stays undefined when the start itself failed.
  await app?.stop();
});

/** Reads a file through the log reader from `win`; the text that came back within a second. */
function readThroughLogReader(win: WindowHandle, path: string, tab: string): Promise<string> {
  // The listener is added before the request goes out, so no chunk is missed. The channel ends in
  // the tab id, which is why each caller passes its own. The promise resolves after a second in
  // either case, so a refused read gives an empty string.
  return win.evaluate<string>(`new Promise((resolve) => {
    let text = '';
    window.Dovrel.controller.on('kelmor-stdout-${tab}', ([chunk]) => { text += chunk; });
    window.Dovrel.controller.send('kelmor-read-log', ${JSON.stringify(path)}, '${tab}');
    setTimeout(() => resolve(text), 1000);
  })`);
}

describe('the About window', () => {
  it('cannot write a line into the controller log that passes for the controller’s own', async () => {
    const log = join(app.userData, 'logs', 'main.log');
    await about.evaluate(
      `(window.Dovrel.logger.info('about\\n[00:00:00.000] [main] forged line'), true)`,
    );
    await expect
      .poll(() => readFileSync(log, 'utf8'))
      .toContain('[renderer] about\\n[00:00:00.000]');
    expect(readFileSync(log, 'utf8')).not.toMatch(/^\[00:00:00\.000\] \[main\] forged line$/m);
  });

  it('cannot read a log, which the main window can; neither reads a file that is no log of the app', async () => {
    const logfile = join(mkdtempSync(join(tmpdir(), 'dovrel-permissions-')), 'kelmor-log-x.txt');
    writeFileSync(logfile, 'a run of the app logged this');
    // As a run of the app leaves it: its log may be read back.
    const run = {
      model_name: 'carbon_stock',
      workspace_dir: tmpdir(),
      results_suffix: '',
      logfile,
    };
    writeFileSync(join(app.userData, READ_GRANTS_FILE), JSON.stringify({ runs: [run], files: [] }));
    expect(await readThroughLogReader(about, logfile, 'a1')).toBe('');
    expect(await readThroughLogReader(main, logfile, 'm1')).toBe('a run of the app logged this');
    const settings = join(app.userData, 'settings.json');
    expect(await readThroughLogReader(main, settings, 'm2')).not.toContain('loggingLevel');
  });

  it('cannot start a run, open a dialog or change a setting', async () => {
    // A rejection is turned into its message, so both outcomes come back as a string.
    const refused = await about.evaluate<string>(
      `window.Dovrel.controller.invoke('show-open-dialog').then(() => 'answered', (e) => e.message)`,
    );
    expect(refused).toContain('not permitted');
    await about.evaluate(`(window.Dovrel.controller.send('kelmor-run', 'carbon', 'kelmor.carbon',
      { workspace_dir: '/tmp/dovrel-about-run' }, 'a2'),
      window.Dovrel.controller.send('set-setting', 'nWorkers', 3), true)`);
    // Both sends return at once; the pause gives a run or a saved setting time to show.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(existsSync(join(app.userData, 'tmp'))).toBe(false);
    expect(JSON.parse(readFileSync(join(app.userData, 'settings.json'), 'utf8')).nWorkers).toBe(-1);
    // Nor can it reach the backend: it holds no API secret.
    expect(await about.evaluate('window.Dovrel.API_SECRET')).toBe('');
    // 64 hex digits are 32 bytes.
    expect(await main.evaluate('window.Dovrel.API_SECRET')).toMatch(/^[0-9a-f]{64}$/);
    // What the page itself needs still works.
    expect(await about.evaluate('window.Dovrel.controller.invoke("kelmor-version")')).toEqual(
      expect.any(String),
    );
  });
});

describe('documentation windows', () => {
  it('open only pages of the user guide, and a refused address leaves no window', async () => {
    const count = async () => (await app.windows()).length;
    const before = await count();
    await main.evaluate(`(['data:text/html,<script>document.title="ran"</script>', 'file:///etc/passwd',
      'file:///root/', 'https://example.com/'].forEach((url) =>
      window.Dovrel.controller.send('open-local-html', url)), true)`);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await count()).toBe(before);

    const guide = await main.evaluate<string>('window.Dovrel.USERGUIDE_PATH');
    await main.evaluate(
      `(window.Dovrel.controller.send('open-local-html', ${JSON.stringify(`${guide}/en/index.html`)}), true)`,
    );
    const page = await app.window((w) => w.url.includes('/documentation/en/'));
    expect(page.id).toBeGreaterThan(0);

    // Nor can the window itself be taken anywhere else on the disk: another of the guide's
    // pages loads, a local page with a script or a system file does not.
    const script = join(mkdtempSync(join(tmpdir(), 'dovrel-page-')), 'page.html');
    writeFileSync(script, '<script>document.title = "ran"</script>');
    for (const url of ['file:///etc/passwd', pathToFileURL(script).href]) {
      await page.evaluate(`(location.href = ${JSON.stringify(url)}, true)`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(await page.evaluate<string>('location.href')).toContain('/documentation/en/');
      expect(await page.evaluate<string>('document.title')).not.toBe('ran');
    }
    const other = `${guide}/en/carbon_stock.html`;
    await page.evaluate(`(location.href = ${JSON.stringify(other)}, true)`);
    await expect
      .poll(() => page.evaluate<string>('location.href').catch(() => ''))
      .toContain('/documentation/en/carbon_stock.html');
  });
});
