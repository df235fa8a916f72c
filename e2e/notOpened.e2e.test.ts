// Links and "show in folder" on a system without a browser or file manager to hand them to:
// the user is told so in a message box that holds the address or the path.
import { mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningApp, startApp, type WindowHandle } from './harness';

let app: RunningApp;
let main: WindowHandle;

beforeAll(async () => {
  // A search path with only what the backend's launcher needs: no xdg-open, no gdbus.
  const bin = mkdtempSync(join(tmpdir(), 'dovrel-bare-path-'));
  for (const tool of ['dirname', 'sh']) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
  app = await startApp({
    env: { PATH: bin, DOVREL_BROWSER: process.env.DOVREL_BROWSER ?? '/usr/lib/chromium/chromium' },
  });
  await app.waitForOutput('main window shown');
  main = await app.window('ui/index.html');
});

afterAll(async () => {
  await app?.quit();
  await app?.stop();
});

async function messageAfter(request: string, target: string): Promise<string[]> {
  await main.evaluate(
    `window.Dovrel.controller.send(${JSON.stringify(request)}, ${JSON.stringify(target)})`,
  );
  const box = await app.window('/__shell/dialogs/message.html');
  await box.waitForSelector('.detail');
  const shown = await box.evaluate<string[]>(
    '[document.title, document.querySelector(".message").textContent, document.querySelector(".detail").textContent]',
  );
  await box.click('.buttons button');
  return shown;
}

it.each([
  [
    'open-external-url',
    'https://dovrel.example/forum?topic=1',
    'No web browser could be started for this address. Copy it into your browser:',
  ],
  [
    'show-item-in-folder',
    '/home/ana/runs/carbon/run-log.txt',
    'No file manager could be started to show this file. It is here:',
  ],
])('%s with nothing to hand it to says so, with %s to copy', async (request, target, message) => {
  expect(await messageAfter(request, target)).toEqual(['Dovrel', message, target]);
});
