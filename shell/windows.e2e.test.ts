// Window life in real headless Chromium: events, parents and children, drops, quitting.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, type ShellWindow, type WindowOptions } from './api.js';
import { click, dropFiles, press, type } from './automation/actions.js';
import { startTestShell, type TestShell } from './fixtures/startShell.js';
import type { AppWindow } from './window.js';

/**
 * The page most tests load. They count on its #text field, on its #drop area and on
 * window.dropped, where it leaves the paths of dropped files.
 */
const PAGE = `${APP_ORIGIN}/pages/first.html`;

/**
 * One shell and browser serve every test here, so a window left open by one test is still there
 * for the next. That is why tests end by destroying what they opened.
 */
let t: TestShell;

/**
 * The empty bridgeArgs comes before the spread, so a test can replace it, even with an explicit
 * undefined. The returned events array is live: it keeps growing as the window fires.
 */
function open(options: WindowOptions = {}): { window: AppWindow; events: string[] } {
  const window = t.shell.createWindow({ bridgeArgs: [], ...options }) as AppWindow;
  const events: string[] = [];
  for (const name of ['ready-to-show', 'did-finish-load', 'closed'] as const) {
    window.on(name, () => events.push(name));
  }
  // Records the attempt, not the outcome: a close that another listener prevents leaves 'close'
  // here with no 'closed' after it.
  window.on('close', () => events.push('close'));
  return { window, events };
}

/**
 * Asks the browser itself rather than the shell's own records, so a target that outlives its
 * window shows up.
 */
async function pageTargets(): Promise<string[]> {
  const { targetInfos } = await t.core.browser().send('Target.getTargets');
  return targetInfos.filter((info) => info.type === 'page').map((info) => info.targetId);
}

beforeAll(async () => {
  t = await startTestShell();
});

// When beforeAll fails, t is still undefined, and the cleanup must not add an error of its own.
afterAll(() => t?.stop());

describe('events', () => {
  it('fires did-finish-load on every load and ready-to-show once', async () => {
    const { window, events } = open({ show: false });
    await window.loadURL(PAGE);
    await window.loadURL(`${APP_ORIGIN}/ui/index.html`);
    // Only the fragment differs from the address before, so the document stays and no load event
    // follows: three loadURL calls give two did-finish-load.
    await window.loadURL(`${APP_ORIGIN}/ui/index.html#part`);
    expect(events).toEqual(['did-finish-load', 'ready-to-show', 'did-finish-load']);
    window.destroy();
  });

  it('fires close then closed, and a prevented close keeps the window', async () => {
    const { window, events } = open();
    await window.loadURL(PAGE);
    let keep = true;
    // The listener reads keep each time it runs, so this one listener stops the first close and
    // lets the second through.
    window.on('close', (event) => {
      if (keep) event.preventDefault();
    });
    window.close();
    // Checked with no await in between: close() settles at once whether the window stays.
    expect(window.isDestroyed()).toBe(false);
    keep = false;
    window.close();
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close', 'close', 'closed']);
    expect(window.isDestroyed()).toBe(true);
    // The window counts as destroyed before the browser has dropped its target, hence the poll.
    // Its targetId can still be read by then.
    await expect.poll(pageTargets).not.toContain(window.targetId);
  });

  it('fires close and closed when the window goes away by itself', async () => {
    const { window, events } = open();
    await window.loadURL(PAGE);
    // As the user closing it with the title-bar button.
    await t.core.browser().send('Target.closeTarget', { targetId: window.targetId! });
    // The close starts in the browser, so the events arrive some time after the command and are
    // polled for.
    await expect
      .poll(() => events.filter((e) => e.startsWith('close')))
      .toEqual(['close', 'closed']);
  });

  it('tells when the page process dies, and keeps the window', async () => {
    const { window } = open();
    await window.loadURL(PAGE);
    const gone: Array<{ reason: string }> = [];
    window.on('render-process-gone', (details) => gone.push(details));
    // Not awaited, because the process that would answer is the one that dies. The catch keeps a
    // failed command from surfacing as an unhandled rejection.
    (await window.internals.session()).send('Page.crash').catch(() => {});
    await expect.poll(() => gone).toHaveLength(1);
    expect(gone[0].reason).toMatch(/crash|kill/);
    expect(window.isDestroyed()).toBe(false);
    window.destroy();
  });

  it('destroys without asking', async () => {
    const { window, events } = open();
    await window.loadURL(PAGE);
    window.destroy();
    // No 'close' is fired, so no listener gets the chance to prevent a destroy.
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['closed']);
  });
});

describe('parents and children', () => {
  it('closes the children, and theirs, with their parent', async () => {
    const parent = open();
    const child = open({ parent: parent.window });
    const grandchild = open({ parent: child.window });
    const sibling = open();
    // All four must be loaded first, so that each has a browser target whose closing or survival
    // can be seen below.
    await Promise.all([parent, child, grandchild, sibling].map((w) => w.window.loadURL(PAGE)));
    parent.window.close();
    expect([child.events, grandchild.events].map((e) => e.at(-1))).toEqual(['closed', 'closed']);
    // An exact match, not a contains: it also needs every window of the earlier tests to be gone.
    await expect.poll(pageTargets).toEqual([sibling.window.targetId]);
    sibling.window.destroy();
  });

  it('refuses a parent from elsewhere', () => {
    expect(() => open({ parent: {} as ShellWindow })).toThrow(/parent/);
  });
});

describe('test input', () => {
  it('clicks, types and presses keys as real input events', async () => {
    const { window } = open();
    await window.loadURL(PAGE);
    // Mouse events have no key, so the third item falls back to the button: 0 for left, 2 for
    // right. Keydowns give the key's name.
    await window.evaluate(`window.input = [];
      for (const type of ['mousedown', 'click', 'contextmenu', 'keydown'])
        document.addEventListener(type, (e) => window.input.push([type, e.isTrusted, e.key ?? e.button]));`);
    // The click also puts the focus in the field, which the typing below needs.
    await click(window, '#text');
    await type(window, 'Año 2.5');
    await press(window, 'Backspace');
    await click(window, '#drop', 'right');
    expect(await window.evaluate('document.getElementById("text").value')).toBe('Año 2.');
    const input = (await window.evaluate('window.input')) as Array<[string, boolean, unknown]>;
    expect(input.every(([, trusted]) => trusted)).toBe(true);
    // The right click gives a mousedown and a contextmenu but no click, so two clicks leave four
    // mouse entries.
    expect(input.filter(([type]) => type !== 'keydown')).toEqual([
      ['mousedown', true, 0],
      ['click', true, 0],
      ['mousedown', true, 2],
      ['contextmenu', true, 2],
    ]);
    // Seven characters and Backspace make eight keydowns. A separate Shift for the capital, or a
    // dead key for the ñ, would show up in the joined text.
    expect(
      input
        .filter(([type]) => type === 'keydown')
        .map(([, , key]) => key)
        .join(''),
    ).toBe('Año 2.5Backspace');
    window.destroy();
  });
});

describe('page dialogs', () => {
  it('answers confirm with the button chosen in the shell message box', async () => {
    const { window } = open();
    await window.loadURL(PAGE);
    for (const [button, answer] of [
      ['button.primary', true],
      ['button:not(.primary)', false],
    ] as const) {
      // confirm blocks the page's script until it is answered. Started from a timer, it lets this
      // evaluate return 0 first, so the test can go on to click the button.
      await window.evaluate(`setTimeout(() => { window.answer = confirm('Go on?'); }); 0`);
      let box: AppWindow | undefined;
      await expect
        .poll(() => (box = t.core.openWindows().find((other) => other.kind.builtin)))
        .toBeDefined();
      await click(box!, button);
      // An evaluate that fails counts as no answer yet. In the second round window.answer still
      // holds true from the first until the new false replaces it.
      await expect.poll(() => window.evaluate('window.answer').catch(() => null)).toBe(answer);
    }
    window.destroy();
  });
});

describe('dropped files', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'dovrel-drop-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('tells the full path of a dropped file, blanks and accents included', async () => {
    mkdirSync(join(folder, 'Datos de campo'));
    const files = [join(folder, 'Datos de campo', 'Año ñandú é.tif'), join(folder, 'b c.csv')];
    for (const file of files) writeFileSync(file, 'x');
    const { window } = open();
    await window.loadURL(PAGE);
    await dropFiles(window, '#drop', files);
    await expect.poll(() => window.evaluate('window.dropped')).toEqual(files);
    // A file made by script has no place on disk, so there is no path to tell.
    expect(await window.evaluate(`Dovrel.getPathForFile(new File(['x'], 'made.txt'))`)).toBe('');
    window.destroy();
  });
});

describe('documentation windows', () => {
  it('show local pages and follow links between them, but no page can leave for the web', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'dovrel-guide-'));
    writeFileSync(
      join(folder, 'a.html'),
      '<title>A</title><a id="next" href="b.html#x">b</a><a id="web" href="https://example.com/">w</a>',
    );
    writeFileSync(join(folder, 'b.html'), '<title>B</title><p id="x">b</p>');
    // The explicit undefined overrides the default of open(), so this window gets no Dovrel
    // global, as checked below.
    const { window: docs } = open({ bridgeArgs: undefined, fileRoot: folder });
    await docs.loadURL(pathToFileURL(join(folder, 'a.html')).href);
    expect(await docs.evaluate('[document.title, typeof window.Dovrel]')).toEqual([
      'A',
      'undefined',
    ]);
    // The blocked link goes first: had the page left, #next would no longer be there to click.
    await click(docs, '#web');
    await click(docs, '#next');
    // Evaluating can fail while one document replaces another, so a failure just means trying
    // again.
    await expect.poll(() => docs.evaluate('document.title').catch(() => '')).toBe('B');
    expect(t.logged).toContain('warn: blocked navigation to https://example.com/');

    // Nor may it load a local file outside its folder.
    const outside = join(mkdtempSync(join(tmpdir(), 'dovrel-outside-')), 'c.html');
    // The file really exists, so staying on B cannot be put down to a missing file.
    writeFileSync(outside, '<title>C</title>');
    await docs.evaluate(`location.href = ${JSON.stringify(pathToFileURL(outside).href)}; true`);
    // A navigation that must not happen gives nothing to poll for, so the test waits a fixed time
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await docs.evaluate('document.title')).toBe('B');
    expect(t.logged).toContain(`warn: blocked loading ${pathToFileURL(outside).href}`);

    // An app page may not open local files.
    const { window: app } = open();
    await app.loadURL(PAGE);
    const file = JSON.stringify(pathToFileURL(join(folder, 'a.html')).href);
    await app.evaluate(`location.href = ${file}; new Promise((r) => setTimeout(r, 300))`);
    expect(await app.evaluate('location.href')).toBe(PAGE);
    docs.destroy();
    app.destroy();
    rmSync(folder, { recursive: true, force: true });
  });
});

describe('geometry', () => {
  it('keeps a window no narrower than its minimum width', async () => {
    const { window } = open({ width: 900, height: 600, minWidth: 700 });
    await window.loadURL(PAGE);
    const windowId = await window.internals.browserWindowId();
    // Resizes through the browser, past the shell's own methods. The window starts at 900 and is
    // asked for 500, so only the 700 minimum can explain the expected width.
    await t.core.browser().send('Browser.setWindowBounds', { windowId, bounds: { width: 500 } });
    await expect.poll(async () => (await window.getBounds()).width).toBe(700);
    window.destroy();
  });
});

// Kept last, since a quit that goes through ends the shell all tests share.
describe('quitting', () => {
  it('lets before-quit cancel a quit; the next quit closes everything and exits 0', async () => {
    const { window, events } = open();
    await window.loadURL(PAGE);
    let cancel = true;
    t.shell.app.on('before-quit', (event) => {
      if (cancel) event.preventDefault();
      // Clears itself, so only the first quit is prevented.
      cancel = false;
    });
    t.shell.app.quit();
    expect(window.isDestroyed()).toBe(false);
    t.shell.app.quit();
    expect(events.at(-1)).toBe('closed');
    // Exactly one exit code: the cancelled quit must not have added its own.
    await expect.poll(() => t.exits).toEqual([0]);
  });
});
