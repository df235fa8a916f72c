// A page's alert and confirm in the real app: shown in the shell's message box, the page
// blocked until it is answered, and the answer given back to the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, type WindowHandle } from './harness';

let app: RunningApp;
let win: WindowHandle;

beforeAll(async () => {
  app = await startApp();
  win = await app.window('/ui/index.html');
  await win.waitForSelector('.kelmor-model-button', 30_000);
});

afterAll(async () => {
  await app?.stop();
});

async function answer(call: string, button: number): Promise<unknown> {
  await win.evaluate(`window.__answer = undefined;
    setTimeout(() => { window.__answer = ${call}; }, 10)`);
  const box = await app.window('/__shell/dialogs/message.html');
  await box.waitForSelector('button');
  const text = await box.evaluate<string>('document.querySelector(".message").textContent');
  await box.click(`.buttons button:nth-child(${button + 1})`);
  await win.waitFor('window.__answer !== undefined');
  return [text, await win.evaluate('window.__answer')];
}

describe('page dialogs', () => {
  it('an alert shows its text literally and the page goes on once it is closed', async () => {
    expect(await answer(`(alert('No data in <b>x.json</b>'), 'closed')`, 0)).toEqual([
      'No data in <b>x.json</b>',
      'closed',
    ]);
  });

  it.each([
    [0, true],
    [1, false],
  ])('a confirm answered with button %i gives %s', async (button, result) => {
    expect(await answer(`confirm('Replace it?')`, button)).toEqual(['Replace it?', result]);
  });
});
