// A page's alert and confirm in the real app: shown in the app's own message box, titled with
// the product's name and in the stored language, and the answer given back to the page.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, type WindowHandle } from './harness';

/**
 * Raises alert and confirm from page script, reads and answers the message box in its own window,
 * and checks what the page got back. `answer` makes the call from a timer, so that its `evaluate`
 * returns before the box opens, and hands the result over through `window.__answer`. The first
 * suite shares one app among its tests, so each has to close its box before the next begins. The
 * second starts another app with Spanish already stored.
 */
async function answer(
  app: RunningApp,
  win: WindowHandle,
  call: string,
  button: number,
): Promise<unknown> {
  // Reset first, or the answer of an earlier call would satisfy the wait below at once.
  await win.evaluate(`window.__answer = undefined;
    setTimeout(() => { window.__answer = ${call}; }, 10)`);
  const box = await app.window('/__shell/dialogs/message.html');
  await box.waitForSelector('button');
  const shown = await box.evaluate<string[]>(`[document.title,
    document.querySelector(".message").textContent,
    ...[...document.querySelectorAll("button")].map((b) => b.textContent)]`);
  // `nth-child` counts from 1 and `button` from 0: button 1 becomes `nth-child(2)`, which is
  // Cancel.
  await box.click(`.buttons button:nth-child(${button + 1})`);
  // Compared with undefined and not tested for truth, because a cancelled confirm stores false.
  await win.waitFor('window.__answer !== undefined');
  return [shown, await win.evaluate('window.__answer')];
}

describe('page dialogs', () => {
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

  it('an alert shows its text literally; the page goes on, the window takes no input', async () => {
    // Counts presses that reach the page's own elements (not the shell's overlay).
    await win.evaluate(`window.__clicks = 0;
      document.addEventListener('mousedown', (event) => {
        if (event.target.localName !== 'dovrel-shell-ui') window.__clicks++;
      }, true);
      setTimeout(() => { alert('No data in <b>x.json</b>'); window.__after = 'went on'; }, 10)`);
    const box = await app.window('/__shell/dialogs/message.html');
    await box.waitForSelector('button');
    expect(
      await box.evaluate('[document.title, document.querySelector(".message").textContent]'),
    ).toEqual(['Dovrel', 'No data in <b>x.json</b>']);
    // The box is still open here, so `alert` returned without waiting for it.
    expect(await win.evaluate('window.__after')).toBe('went on');
    // Pressed while the box is open; the count is read after the box has gone and must still be 0.
    await win.click('body');
    await box.click('.buttons button');
    await expect
      .poll(async () => (await app.windows()).some((w) => w.url.includes('message')))
      .toBe(false);
    expect(await win.evaluate('window.__clicks')).toBe(0);
    await expect
      .poll(async () => {
        // Proves that the listener does count, so the 0 above means blocked input. The click is
        // repeated because the window may not take input at the very moment the box disappears.
        await win.click('body');
        return win.evaluate('window.__clicks');
      })
      .toBeGreaterThan(0);
  });

  it.each([
    [0, true],
    [1, false],
  ])('a confirm answered with button %i gives %s', async (button, result) => {
    expect(await answer(app, win, `confirm('Replace it?')`, button)).toEqual([
      ['Dovrel', 'Replace it?', 'OK', 'Cancel'],
      result,
    ]);
  });
});

describe('page dialogs in Spanish', () => {
  let app: RunningApp;

  beforeAll(async () => {
    const userData = mkdtempSync(join(tmpdir(), 'dovrel-page-dialogs-'));
    // Written before the start, so the app comes up with this language stored.
    writeFileSync(join(userData, 'settings.json'), JSON.stringify({ language: 'es' }));
    app = await startApp({ userData });
    await app.waitForOutput('main window shown');
  });
  afterAll(async () => {
    await app?.quit();
    await app?.stop();
  });

  it('a confirm in the main window has translated buttons', async () => {
    const win = await app.window('/ui/index.html');
    expect(await answer(app, win, `confirm('¿Seguro?')`, 1)).toEqual([
      ['Dovrel', '¿Seguro?', 'Aceptar', 'Cancelar'],
      false,
    ]);
  });
});
