// The desktop services inside the real shell (createShell on headless Chromium).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../api.js';
import { startTestShell, type TestShell } from '../fixtures/startShell.js';
import { SHELL_UI_GLOBAL, type ShellUiApi } from '../menus/shellUiProtocol.js';
import type { AppWindow } from '../window.js';

/**
 * The real shell serves this page; the right-click test depends on its element with the id "text".
 */
const PAGE = `${APP_ORIGIN}/pages/first.html`;
let t: TestShell;

beforeAll(async () => {
  // Set before the shell starts, because the message box test looks for the box among the shell's
  // own windows and clicks buttons in its DOM.
  process.env.DOVREL_DIALOGS = 'builtin';
  t = await startTestShell();
  t.shell.app.setApplicationMenu([
    { label: 'Edit', submenu: [{ role: 'copy' }, { role: 'paste' }] },
    { label: 'Window', submenu: [{ role: 'minimize' }, { role: 'close' }] },
  ]);
});
// The optional call covers a startup that failed before `t` was assigned, so the first error stays
// the visible one.
afterAll(() => t?.stop());

async function openWindow(): Promise<AppWindow> {
  const window = t.shell.createWindow({ bridgeArgs: [] }) as AppWindow;
  await window.loadURL(PAGE);
  return window;
}

/**
 * Reads a snapshot from the shell world, where the UI script keeps its global. Menus and blocking
 * reach the page asynchronously, so the tests poll this instead of reading it once.
 */
function uiState(window: AppWindow) {
  return window.evaluate(`${SHELL_UI_GLOBAL}.state()`, 'shell') as Promise<
    ReturnType<ShellUiApi['state']>
  >;
}

describe('in the real shell', () => {
  it('draws the application menu, and none in a window that opted out', async () => {
    const main = await openWindow();
    const aux = await openWindow();
    // Only this window opts out; `main` is checked alongside it to show that the application menu
    // stays in the others.
    aux.setMenu(null);
    await expect.poll(async () => (await uiState(main)).bar).toEqual(['Edit', 'Window']);
    await expect.poll(async () => (await uiState(aux)).bar).toEqual([]);
    main.destroy();
    aux.destroy();
    // A closed window's menu calls are no-ops, not errors.
    expect(() => {
      main.setMenu(null);
      main.setContextMenu(true);
    }).not.toThrow();
  });

  it('a message box blocks its parent until answered', async () => {
    const parent = await openWindow();
    // Windows open before the call, so that the box can be recognised as the one that is not in
    // this set.
    const before = new Set(t.core.windows().map((w) => w.window));
    // Not awaited here: the promise settles only after a button is clicked further down, so
    // awaiting it now would hang the test.
    const answer = t.shell.dialogs.showMessageBox(parent, {
      message: 'Replace the file?',
      buttons: ['Replace', 'Cancel'],
    });
    await expect.poll(() => t.core.windows().length).toBe(before.size + 1);
    const box = t.core.windows().find((w) => !before.has(w.window))!;
    await expect.poll(async () => (await uiState(parent)).blocked).toBe(true);
    await expect.poll(() => box.evaluate('document.querySelectorAll("button").length')).toBe(2);
    expect(await box.evaluate('document.querySelector(".message").textContent')).toBe(
      'Replace the file?',
    );
    // Index 1 is Cancel in the button list, which is why the expected response is 1.
    await box.evaluate('document.querySelectorAll("button")[1].click()');
    expect(await answer).toEqual({ response: 1 });
    await expect.poll(async () => (await uiState(parent)).blocked).toBe(false);
    parent.destroy();
  });

  it('shows the right-click menu of an editable field', async () => {
    const window = await openWindow();
    window.setContextMenu(true);
    const session = await window.internals.session();
    // The fields of a DOMRect are accessors on its prototype, so a copy by value would lose them;
    // the JSON round trip yields a plain object with x and y.
    const box = (await window.evaluate(
      'JSON.parse(JSON.stringify(document.getElementById("text").getBoundingClientRect()))',
    )) as { x: number; y: number };
    // The click goes through browser input, press then release, 5 pixels inside the field's
    // corner, so the page gets its context menu event as it would from a mouse.
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await session.send('Input.dispatchMouseEvent', {
        type,
        x: box.x + 5,
        y: box.y + 5,
        button: 'right',
        clickCount: 1,
      });
    }
    await expect
      .poll(async () => (await uiState(window)).open)
      .toEqual([['Undo', 'Redo', '-', 'Cut', 'Copy', 'Paste', '-', 'Select All']]);
    window.destroy();
  });
});
