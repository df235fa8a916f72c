// The settings file as the controller finds it at start-up, and the settings requests.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { type RunningApp, startApp } from './harness';

/**
 * Shared with afterEach, and replaced when a test starts the app a second time.
 */
let app: RunningApp | undefined;

afterEach(async () => {
  // A quit, not a kill: a killed controller would leave its backend running.
  await app?.quit();
  // Comes after the quit, which gives the controller the chance to end its backend first. Both
  // calls are optional because a failed start leaves `app` unset.
  await app?.stop();
  app = undefined;
});

/**
 * The file has to be written before the app starts, since the controller reads it at start-up.
 * Each call makes its own data folder, so no test sees another's settings.
 */
async function startWithSettings(text: string, env: Record<string, string | undefined> = {}) {
  const userData = mkdtempSync(join(tmpdir(), 'dovrel-settings-e2e-'));
  writeFileSync(join(userData, 'settings.json'), text);
  app = await startApp({ userData, env });
  await app.waitForOutput('main window shown');
  return { userData, main: await app.window('ui/index.html') };
}

/**
 * Reads the file anew on each call, which is what lets a poll notice a later write.
 */
const stored = (userData: string) =>
  JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'));

it('repairs a bad file at start-up; the windows and later sets see the repaired store', async () => {
  const { userData, main } = await startWithSettings(
    JSON.stringify({ language: 'fr', nWorkers: 4, loggingLevel: 'info', mine: 'kept' }),
  );
  // The file covers one case each: an unsupported language falls back to "en", "info" is put into
  // capitals, the missing taskgraphLoggingLevel is filled in, and the valid nWorkers and the
  // unknown key "mine" stay as they were.
  expect(stored(userData)).toEqual({
    language: 'en',
    nWorkers: 4,
    loggingLevel: 'INFO',
    taskgraphLoggingLevel: 'INFO',
    mine: 'kept',
  });
  expect(await main.evaluate('window.Dovrel.LANGUAGE')).toBe('en');
  expect(await main.evaluate(`window.Dovrel.controller.invoke('get-setting', 'nWorkers')`)).toBe(4);
  await main.evaluate(`window.Dovrel.controller.send('set-setting', 'loggingLevel', 'DEBUG')`);
  // `send` gives no answer to wait for, so the file is polled until the new value is in it.
  await expect.poll(() => stored(userData).loggingLevel).toBe('DEBUG');
});

it('starts from the defaults when the file cannot be parsed, keeping the old file aside, and says so once', async () => {
  // The JSON breaks off after its first entry. Its "zh" must not be picked up, hence the check for
  // "en" next.
  const { userData, main } = await startWithSettings('{"language": "zh",');
  expect(await main.evaluate('window.Dovrel.LANGUAGE')).toBe('en');
  const aside = readdirSync(userData).filter((name) => name.startsWith('settings.json.corrupt-'));
  expect(aside).toHaveLength(1);
  // The file set aside must hold the old text unchanged, so that the user can still recover
  // settings from it.
  expect(readFileSync(join(userData, aside[0]), 'utf8')).toBe('{"language": "zh",');
  const box = await app!.window('/__shell/dialogs/message.html');
  await box.waitForSelector('.detail');
  expect(await box.evaluate('document.querySelector(".detail").textContent')).toBe(
    `The old file was kept as ${join(userData, aside[0])}`,
  );
  await box.click('.buttons button');

  // The next start reads the repaired file: nothing to tell.
  await app!.quit();
  // The same data folder is used again, so this start finds what the first one left behind.
  app = await startApp({ userData });
  await app.waitForOutput('main window shown');
  // A message box could open a little after the main window. The pause gives it time to appear, so
  // that the window list below would include it.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect((await app.windows()).map((w) => new URL(w.url).pathname)).toEqual(['/ui/index.html']);
});

it('a browserPath setting names the browser when DOVREL_BROWSER is not set', async () => {
  const browser = '/usr/lib/chromium/chromium';
  // DOVREL_BROWSER is passed as undefined so that the setting alone decides; the choice is then
  // read from the shell's own output line.
  await startWithSettings(JSON.stringify({ browserPath: browser }), { DOVREL_BROWSER: undefined });
  expect(app?.stdout()).toContain(`[shell] browser: ${browser}\n`);
});
