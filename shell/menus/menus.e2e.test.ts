/*
 * Drives the in-window menus with real keys and clicks in a browser, then checks both what the
 * shell UI says it has drawn and what happened to the page or window. All tests share one shell
 * and one Menus object, but open their own windows, which follow the application menu until a test
 * gives them another. The UI's state is read in the 'shell' world, because the page's own code
 * cannot see it. Drawing and menu actions finish asynchronously, so tests wait for a state or poll
 * for an effect before they go on.
 */
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MenuTemplate, ShellWindow } from '../api.js';
import { startTestShell, type TestShell } from '../desktop/testShell.js';
import { createMenus, type Menus } from './index.js';
import { SHELL_UI_GLOBAL, type ShellUiApi } from './shellUiProtocol.js';

/**
 * Derived from the protocol, so a changed state() shows up here as a type error.
 */
type UiState = ReturnType<ShellUiApi['state']>;

/**
 * The order matters to the tests: one ArrowRight from File reaches Edit, Undo is the first item
 * there, and a closed bar has exactly three targets with the letters F, E and V.
 */
const TEMPLATE: MenuTemplate = [
  { label: 'File', submenu: [{ role: 'quit' }] },
  {
    label: 'Edit',
    submenu: [
      { role: 'undo' },
      { role: 'redo' },
      { type: 'separator' },
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { role: 'delete' },
      { type: 'separator' },
      { role: 'selectAll' },
    ],
  },
  {
    label: 'View',
    submenu: [{ role: 'resetZoom' }, { role: 'zoomIn' }, { role: 'zoomOut' }],
  },
];

/**
 * With no body margin, the top of the header equals the space the bar takes from the page. Field a
 * holds text to copy, b starts empty for typing and pasting, and the paragraph gives a selection
 * outside any field.
 */
const PAGE = `<!doctype html><title>menus</title>
<style>body{margin:0} header{position:relative;height:40px;background:#357}</style>
<header id=top>Top bar</header><input id=a value="hello world"><input id=b>
<p id=text>Some text to select</p>`;

let shell: TestShell;
let menus: Menus;

beforeAll(async () => {
  shell = await startTestShell();
  // Has to come before any window is opened, since it installs the init script and the hook for
  // new windows. The fixed platform keeps the expected shortcuts at Ctrl on whatever system the
  // tests run.
  menus = createMenus(shell.internals, () => {}, 'linux');
  menus.setApplicationMenu(TEMPLATE);
});
// The shell is still undefined here if starting it failed in beforeAll.
afterAll(() => shell?.close());

/**
 * Rejects while the UI's global does not exist yet, for example early in a page load; waitFor
 * takes that as "not yet".
 */
async function uiState(window: ShellWindow): Promise<UiState> {
  return (await shell.internals
    .window(window)
    .evaluate(`${SHELL_UI_GLOBAL}.state()`, 'shell')) as UiState;
}

/**
 * Tries 100 times with pauses of 20 ms, so at least two seconds pass before it gives up. It
 * returns the very state that passed the test, so callers can assert on that snapshot without
 * reading again.
 */
async function waitFor(window: ShellWindow, test: (s: UiState) => boolean): Promise<UiState> {
  for (let i = 0; i < 100; i++) {
    const state = await uiState(window).catch(() => undefined);
    if (state && test(state)) return state;
    await new Promise((r) => setTimeout(r, 20));
  }
  // The state goes into the message so that a timeout shows what was drawn instead.
  throw new Error(`shell UI never got there: ${JSON.stringify(await uiState(window))}`);
}

/**
 * Clicks at the coordinates the UI reports, because its shadow root is closed to the page. Waiting
 * for the label first lets two calls follow each other: the first opens a menu, the second finds
 * the item once it is shown.
 */
async function clickTarget(window: ShellWindow, page: Page, label: string) {
  const state = await waitFor(window, (s) => s.targets.some((t) => t.label === label));
  const target = state.targets.find((t) => t.label === label)!;
  await page.mouse.click(target.x, target.y);
}

async function open(): Promise<{ window: ShellWindow; page: Page }> {
  const opened = await shell.openPage(PAGE);
  // Without this wait, keys and clicks could arrive before there is a bar to take them, and
  // positions could be measured before the page has moved down.
  await waitFor(opened.window, (s) => s.bar.length > 0);
  return opened;
}

describe('menu bar', () => {
  it('opens the Edit menu with the keyboard and shows the platform shortcuts', async () => {
    const { window, page } = await open();
    await page.focus('#b');
    await page.keyboard.press('Alt');
    // Alt alone makes the first menu active; the arrows then go from File to Edit and down into
    // its items, so the active path becomes Edit, Undo.
    await waitFor(window, (s) => s.active[0] === 'File');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    const state = await waitFor(window, (s) => s.open.length === 1);
    expect(state.active).toEqual(['Edit', 'Undo']);
    expect(state.open[0]).toEqual([
      'Undo',
      'Redo',
      '-',
      'Cut',
      'Copy',
      'Paste',
      'Delete',
      '-',
      'Select All',
    ]);
    // Turns the targets into a table from label to shortcut; toMatchObject checks just the three
    // named entries and ignores the rest.
    const accelerators = Object.fromEntries(state.targets.map((t) => [t.label, t.accelerator]));
    expect(accelerators).toMatchObject({ Undo: 'Ctrl+Z', Redo: 'Ctrl+Shift+Z', Copy: 'Ctrl+C' });
    // Keys go to the menu, not to the focused field.
    await page.keyboard.press('ArrowDown');
    expect((await uiState(window)).active).toEqual(['Edit', 'Redo']);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    // Neither an open menu nor an active item may remain before typing; the 'x' that then arrives
    // in the field shows that keys go to the page again.
    await waitFor(window, (s) => s.open.length === 0 && s.active.length === 0);
    await page.keyboard.type('x');
    expect(await page.$eval('#b', (el) => (el as HTMLInputElement).value)).toBe('x');
  });

  it('Alt and an underlined letter open that menu; a letter then picks an item', async () => {
    const { window, page } = await open();
    await page.focus('#b');
    await page.keyboard.type('abc');
    const drawn = await waitFor(window, (s) => s.targets.length === 3);
    expect(drawn.targets.map((t) => t.mnemonic)).toEqual(['F', 'E', 'V']);
    // Opens Edit with Alt held, then presses the letter without Alt, which picks an item of the
    // open menu: 's' is Select All and 'd' is Delete. It waits for the menu to close, not for the
    // effect, so callers poll the field.
    const pick = async (letter: 's' | 'd') => {
      await page.keyboard.down('Alt');
      await page.keyboard.press('e');
      await page.keyboard.up('Alt');
      const state = await waitFor(window, (s) => s.open.length === 1);
      expect(state.active).toEqual(['Edit', 'Undo']);
      await page.keyboard.press(letter);
      await waitFor(window, (s) => s.open.length === 0);
    };
    const field = () =>
      page.$eval('#b', (el) => {
        const input = el as HTMLInputElement;
        return [input.value, input.selectionStart, input.selectionEnd];
      });
    await pick('s');
    // The second pick builds on the first: Select All marks 0 to 3 of 'abc', and Delete then
    // removes that range, leaving an empty field with the caret at 0.
    await expect.poll(field).toEqual(['abc', 0, 3]);
    await pick('d');
    await expect.poll(field).toEqual(['', 0, 0]);
  });

  it('a link to a section leaves the heading below the bar', async () => {
    const { window, page } = await shell.openPage(`<!doctype html><style>body{margin:0}</style>
      <p style="height:2000px">before</p><h2 id=part-2>Section</h2><p style="height:2000px">after</p>`);
    await waitFor(window, (s) => s.bar.length > 0);
    await page.evaluate(() => {
      location.hash = 'part-2';
    });
    // The tall paragraphs on both sides leave room to scroll the heading to the top. It has to
    // stop at 28, the space the bar takes; at 0 it would lie under the bar.
    await expect
      .poll(() => page.$eval('#part-2', (el) => Math.round(el.getBoundingClientRect().top)))
      .toBe(28);
  });

  it('moves the page below the bar; a full-height layout fits without scrolling', async () => {
    const { window, page } = await shell.openPage(`<!doctype html><style>
      html, body { height: 100%; margin: 0 }
      .app { display: flex; flex-direction: column; height: calc(100vh - var(--dovrel-menu-height, 0px)) }
      nav { flex: none; height: 40px } main { flex: 1 }</style>
      <div class=app><nav id=top>Top bar</nav><main id=main>content</main></div>`);
    await waitFor(window, (s) => s.bar.length > 0);
    const layout = await page.evaluate(() => ({
      top: document.getElementById('top')!.getBoundingClientRect().top,
      bottom: document.getElementById('main')!.getBoundingClientRect().bottom,
      height: innerHeight,
      scrolls: document.scrollingElement!.scrollHeight > innerHeight,
    }));
    // The app's height is the viewport less the menu variable: with a viewport of 600 it is 572
    // high, starts at 28 and ends at 600. Without the subtraction it would end at 628 and the page
    // would scroll.
    expect(layout).toEqual({
      top: 28,
      bottom: layout.height,
      height: layout.height,
      scrolls: false,
    });
  });

  it('zoom in changes the zoom of that window only, reset restores it', async () => {
    const { window, page } = await open();
    const other = await open();
    await clickTarget(window, page, 'View');
    await clickTarget(window, page, 'Zoom In');
    const zoomOf = (p: Page) => p.evaluate(() => getComputedStyle(document.body).zoom);
    // Zoom moves in steps kept per window: the menu item goes from 1 to 1.1, and Ctrl with '='
    // goes on from there to 1.25. Actual Size sets 1 directly instead of stepping back.
    await expect.poll(() => zoomOf(page)).toBe('1.1');
    expect(await zoomOf(other.page)).toBe('1');
    await page.keyboard.down('Control');
    await page.keyboard.press('=');
    await page.keyboard.up('Control');
    await expect.poll(() => zoomOf(page)).toBe('1.25');
    await clickTarget(window, page, 'View');
    await clickTarget(window, page, 'Actual Size');
    await expect.poll(() => zoomOf(page)).toBe('1');
  });

  it('the quit shortcut shown in the File menu works from a field', async () => {
    const { page } = await open();
    await page.focus('#b');
    // The log is shared by the whole suite, so the test compares with the count before the key
    // press instead of expecting a fixed number.
    const before = shell.logged.filter((l) => l === 'quit').length;
    await page.keyboard.down('Control');
    await page.keyboard.press('q');
    await page.keyboard.up('Control');
    await expect.poll(() => shell.logged.filter((l) => l === 'quit').length).toBe(before + 1);
    expect(await page.$eval('#b', (el) => (el as HTMLInputElement).value)).toBe('');
  });

  it("a shortcut the page takes for itself is not the menu's", async () => {
    const { page } = await open();
    // The page adds its listener after the bar is up, and its preventDefault still has to win over
    // the menu's shortcut.
    await page.evaluate(() => {
      addEventListener('keydown', (event) => {
        if (event.ctrlKey && event.key === 'q') event.preventDefault();
      });
    });
    const before = shell.logged.filter((l) => l === 'quit').length;
    await page.keyboard.down('Control');
    await page.keyboard.press('q');
    await page.keyboard.up('Control');
    // A quit that must not happen cannot be polled for, so the test gives it a fixed time to show
    // up.
    await new Promise((r) => setTimeout(r, 300));
    expect(shell.logged.filter((l) => l === 'quit')).toHaveLength(before);
  });

  it('a window with setMenu(null) has no bar and keeps its whole height', async () => {
    const { window, page } = await open();
    // Null is not the same as never setting a menu: a window whose own menu is undefined follows
    // the application menu.
    menus.setWindowMenu(window, null);
    await waitFor(window, (s) => s.bar.length === 0);
    expect(await page.$eval('#top', (el) => el.getBoundingClientRect().top)).toBe(0);
    // The page's own padding is its own again.
    await page.addStyleTag({ content: 'html { padding-top: 7px }' });
    // Exactly 7 means that the shell's offset is gone: it neither adds to the page's padding nor
    // overrides it.
    expect(await page.$eval('#top', (el) => el.getBoundingClientRect().top)).toBe(7);
    // The reloaded page's UI reports ready and the bar is drawn anew, from the null still stored
    // for this window, so it must stay empty.
    await page.reload();
    await new Promise((r) => setTimeout(r, 200));
    expect((await uiState(window)).bar).toEqual([]);
  });
});

describe('standard items', () => {
  async function choose(window: ShellWindow, page: Page, menu: string, item: string) {
    await clickTarget(window, page, menu);
    await clickTarget(window, page, item);
    // Ends only when the menu has closed, so the next choice starts from a closed bar. The action
    // itself may still be running, which is why callers poll for its result.
    await waitFor(window, (s) => s.open.length === 0);
  }

  it('edit items act on the focused field: select all, delete, undo, redo', async () => {
    const { window, page } = await open();
    await page.focus('#b');
    // Typed with keys, not set by script, so that the text is in the field's undo history. Each
    // later step needs the one before: select 0 to 3, delete to '', undo to 'abc', redo to ''.
    await page.keyboard.type('abc');
    const value = () => page.$eval('#b', (el) => (el as HTMLInputElement).value);
    await choose(window, page, 'Edit', 'Select All');
    await expect
      .poll(() =>
        page.$eval('#b', (el) => [
          (el as HTMLInputElement).selectionStart,
          (el as HTMLInputElement).selectionEnd,
        ]),
      )
      .toEqual([0, 3]);
    await choose(window, page, 'Edit', 'Delete');
    await expect.poll(value).toBe('');
    await choose(window, page, 'Edit', 'Undo');
    await expect.poll(value).toBe('abc');
    await choose(window, page, 'Edit', 'Redo');
    await expect.poll(value).toBe('');
  });

  it('reload and full screen act on the window', async () => {
    const { window, page } = await open();
    menus.setWindowMenu(window, [
      { label: 'View', submenu: [{ role: 'reload' }, { role: 'togglefullscreen' }] },
    ]);
    // The application menu's bar was already there, so a check on length alone could pass before
    // the new one is drawn.
    await waitFor(window, (s) => s.bar[0] === 'View');
    // A value on the page's global object is lost with its document, so its absence later proves a
    // real reload.
    await page.evaluate(() => {
      (window as unknown as { marker: number }).marker = 1;
    });
    await choose(window, page, 'View', 'Reload');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { marker?: number }).marker))
      .toBeUndefined();
    await waitFor(window, (s) => s.bar[0] === 'View');
    // Full screen is a state of the browser window, so it is asked of the browser over the session
    // and not of the page.
    const session = await shell.internals.window(window).session();
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const state = async () =>
      (await session.send('Browser.getWindowBounds', { windowId })).bounds.windowState;
    await choose(window, page, 'View', 'Toggle Full Screen');
    await expect.poll(state).toBe('fullscreen');
    await choose(window, page, 'View', 'Toggle Full Screen');
    await expect.poll(state).toBe('normal');
  });
});

describe('right-click menu', () => {
  it('copies and pastes between two inputs, in a window without a bar', async () => {
    const { window, page } = await open();
    menus.setWindowMenu(window, null);
    // Right-click menus are off for a window until enabled here, and do not depend on its bar.
    menus.setContextMenu(window, true);
    await page.focus('#a');
    // The range 0 to 5 of 'hello world' is 'hello', the text expected in the other field at the
    // end.
    await page.$eval('#a', (el) => (el as HTMLInputElement).setSelectionRange(0, 5));
    const a = await page.$('#a');
    const box = (await a!.boundingBox())!;
    await page.mouse.click(box.x + 10, box.y + 5, { button: 'right' });
    const state = await waitFor(window, (s) => s.open.length === 1);
    // The menu for an editable field; unlike the Edit menu above it has no Delete.
    expect(state.open[0]).toEqual(['Undo', 'Redo', '-', 'Cut', 'Copy', 'Paste', '-', 'Select All']);
    await clickTarget(window, page, 'Copy');
    await page.focus('#b');
    const b = (await (await page.$('#b'))!.boundingBox())!;
    await page.mouse.click(b.x + 10, b.y + 5, { button: 'right' });
    await clickTarget(window, page, 'Paste');
    await expect.poll(() => page.$eval('#b', (el) => (el as HTMLInputElement).value)).toBe('hello');
  });

  it('offers copy for selected text and nothing on an empty spot', async () => {
    const { window, page } = await open();
    menus.setContextMenu(window, true);
    // Selected text outside a field is not editable, so the menu leaves out undo, cut and paste.
    await page.evaluate(() => getSelection()!.selectAllChildren(document.getElementById('text')!));
    const p = (await (await page.$('#text'))!.boundingBox())!;
    await page.mouse.click(p.x + 5, p.y + 5, { button: 'right' });
    const state = await waitFor(window, (s) => s.open.length === 1);
    expect(state.open[0]).toEqual(['Copy', '-', 'Select All']);
    await page.keyboard.press('Escape');
    // With the selection gone and the click away from any field, nothing is left to offer, and no
    // menu may open.
    await page.evaluate(() => getSelection()!.removeAllRanges());
    await page.mouse.click(400, 500, { button: 'right' });
    await new Promise((r) => setTimeout(r, 200));
    expect((await uiState(window)).open).toEqual([]);
  });
});

describe('isolation from the page', () => {
  it('page CSS and page code can neither hide, reach nor remove the shell UI', async () => {
    const { window, page } = await shell.openPage(`<!doctype html><style>
      dovrel-shell-ui { display: none !important; } * { color: red !important; }</style>
      <p>page</p>`);
    await waitFor(window, (s) => s.bar.length > 0);
    const reach = await page.evaluate(() => {
      const host = document.querySelector('dovrel-shell-ui')!;
      return {
        shadow: host.shadowRoot,
        shown: getComputedStyle(host).display,
        binding: typeof (window as unknown as Record<string, unknown>).__dovrelShell,
        ui: typeof (window as unknown as Record<string, unknown>).__dovrelShellUi,
      };
    });
    // The root is closed, so the page gets null for it; the host stays displayed despite the
    // page's !important rule; and neither global exists in the page's world.
    expect(reach).toEqual({ shadow: null, shown: 'block', binding: 'undefined', ui: 'undefined' });
    // The host element is in the page's document, so page code can find and remove it; the shell
    // UI has to put it back by itself.
    await page.evaluate(() => document.querySelector('dovrel-shell-ui')!.remove());
    await expect
      .poll(() => page.evaluate(() => !!document.querySelector('dovrel-shell-ui')))
      .toBe(true);
    // Still usable after being put back.
    await clickTarget(window, page, 'Edit');
    await waitFor(window, (s) => s.open.length === 1);
  });
});
