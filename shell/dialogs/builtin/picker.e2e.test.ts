/*
 * Drives the built-in dialogs end to end: a test shell opens the dialog windows, and Puppeteer
 * types and clicks in them while the promise of the show call is still pending. A test asks for
 * the next window before it calls the dialog, acts on that window's page, and awaits the result
 * last. One shell, one parent window and one temporary folder serve the whole run, so what a test
 * leaves under the folder is there for the tests after it. Later groups swap in a translation,
 * stack two dialogs, close a parent, and put a fake `zenity` in front of the built-in pages.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellDialogs, ShellWindow } from '../../api.js';
import type { Command, CommandResult } from '../../desktop/run.js';
import { startTestShell, type TestShell } from '../../desktop/testShell.js';
import { createMenus, type Menus } from '../../menus/index.js';
import { SHELL_UI_GLOBAL } from '../../menus/shellUiProtocol.js';
import { createDialogs } from '../index.js';

let shell: TestShell;
let dialogs: ShellDialogs;
let menus: Menus;
let parent: ShellWindow;
/**
 * Both the tree the tests browse and the `home` given to createDialogs, so a picker that falls
 * back to home lands here too.
 */
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'dovrel-picker-'));
  mkdirSync(join(root, 'data', 'nested'), { recursive: true });
  for (const file of ['data/nested/land.tif', 'data/nested/notes.txt', 'data/rivers.shp']) {
    writeFileSync(join(root, file), 'x');
  }
  writeFileSync(join(root, 'existing.json'), '{"keep": true}');
  // listFolder drops names that start with a dot, so the exact listings below would fail if this
  // one came through.
  writeFileSync(join(root, '.hidden'), '');
  shell = await startTestShell();
  menus = createMenus(shell.internals, () => {});
  // Gives the parent a menu bar that is not empty; otherwise the check that a dialog has no bar
  // would prove nothing.
  menus.setApplicationMenu([{ label: 'Edit', submenu: [{ role: 'copy' }] }]);
  // The environment setting keeps these tests on the built-in pages, whatever dialog programs the
  // machine has.
  dialogs = createDialogs(shell.internals, menus, {
    env: { DOVREL_DIALOGS: 'builtin' },
    home: root,
  });
  parent = (await shell.openPage('<!doctype html><title>parent</title><input id=field>')).window;
});
afterAll(async () => {
  // `shell` is still undefined if the setup failed before the shell started; the optional call
  // lets the folder be removed even then.
  await shell?.close();
  rmSync(root, { recursive: true, force: true });
});

/** A key press that answers the dialog: its window may be gone before the key is let go. */
const answerKey = (page: Page, key: 'Enter' | 'Escape') => page.keyboard.down(key).catch(() => {});

/** A click that answers the dialog: its window may be gone before the button is let go. */
const answerClick = (page: Page, selector: string) => page.click(selector).catch(() => {});

/**
 * Texts of the rows that exist in the page, in document order. The picker draws just the rows in
 * sight, so for a long folder this is a part of the list. The icons are CSS content and add no
 * text.
 */
const names = (page: Page) => page.$$eval('li', (items) => items.map((li) => li.textContent));

/** Opens a dialog and waits until the picker lists its first folder. */
async function openDialog<T>(show: () => Promise<T>) {
  // Asked for before show() runs, so that the window cannot open unnoticed.
  const opened = shell.nextBuiltinWindow();
  // Not awaited: the promise settles when the dialog is answered, which the test does later
  // through the page.
  const result = show();
  const { page, window } = await opened;
  // Waits for a row or a filled error line. An empty folder gives neither and would time out, so
  // the start folder needs at least one entry that the dialog lists. Message boxes have no rows,
  // which is why their tests wait for a button instead.
  await page.waitForSelector('li, .error:not(:empty)');
  // The pending promise travels inside an object. Returned bare from an async function it would be
  // awaited first, and the test would hang before it could answer the dialog.
  return { page, window, result };
}

/**
 * Evaluates the expression in the context named 'shell' and not through the Puppeteer page. The
 * cast is unchecked, so the type has to follow what state() really returns.
 */
const uiState = (window: ShellWindow) =>
  shell.internals.window(window).evaluate(`${SHELL_UI_GLOBAL}.state()`, 'shell') as Promise<{
    bar: string[];
    blocked: boolean;
  }>;

/**
 * Reads the state anew on each call, which lets expect.poll repeat it until the block is set or
 * lifted.
 */
const parentBlocked = async () => (await uiState(parent)).blocked;

describe('built-in open dialog', () => {
  it('picks a file in a nested folder with the keyboard, blocking the parent meanwhile', async () => {
    const { page, window, result } = await openDialog(() =>
      dialogs.showOpenDialog(parent, { defaultPath: root, properties: ['openFile'] }),
    );
    // Folder first, then file, with `.hidden` left out.
    expect(await names(page)).toEqual(['data', 'existing.json']);
    await expect.poll(parentBlocked).toBe(true);
    // The parent has the application menu, the dialog has none.
    expect((await uiState(parent)).bar).toEqual(['Edit']);
    expect((await uiState(window)).bar).toEqual([]);
    // A click on the parent does not reach its page.
    const parentPage = shell.pageOf(parent);
    // The box is in viewport coordinates, so 5 pixels right and down of its corner is a point
    // inside the field. Clicking by position sends the input as a user would, wherever it ends up.
    const field = (await (await parentPage.$('#field'))!.boundingBox())!;
    await parentPage.mouse.click(field.x + 5, field.y + 5);
    expect(await parentPage.evaluate(() => document.activeElement?.id)).not.toBe('field');
    await page.keyboard.press('Enter'); // into data
    // The listing arrives asynchronously. An Enter sent before the rows change would still act on
    // the old folder.
    await page.waitForFunction(() => document.querySelector('li')?.textContent === 'nested');
    await page.keyboard.press('Enter'); // into nested
    await page.waitForFunction(() => document.querySelector('li')?.textContent === 'land.tif');
    // Moves the cursor from land.tif, the first row by name, to notes.txt.
    await page.keyboard.press('ArrowDown');
    await answerKey(page, 'Enter');
    expect(await result).toEqual({
      canceled: false,
      filePaths: [join(root, 'data', 'nested', 'notes.txt')],
    });
    // Polled, because the block may be lifted a moment after the answer arrives.
    await expect.poll(parentBlocked).toBe(false);
  });

  it('answers canceled on Escape and when the dialog window is closed', async () => {
    const first = await openDialog(() => dialogs.showOpenDialog(parent, { defaultPath: root }));
    await answerKey(first.page, 'Escape');
    expect(await first.result).toEqual({ canceled: true, filePaths: [] });
    // Without a parent this time, so closing the window is also covered for a dialog that stands
    // alone.
    const second = await openDialog(() => dialogs.showOpenDialog(null, { defaultPath: root }));
    await second.page.close();
    expect(await second.result).toEqual({ canceled: true, filePaths: [] });
  });

  it('picks a folder: only folders are listed, the button takes the current folder', async () => {
    const { page, result } = await openDialog(() =>
      dialogs.showOpenDialog(parent, { defaultPath: root, properties: ['openDirectory'] }),
    );
    // existing.json is in the same folder but is not offered, since it is a file.
    expect(await names(page)).toEqual(['data']);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('li')?.textContent === 'nested');
    // One click selects the row without entering it: the picker stays in `data`, and the answer is
    // data/nested.
    await page.click('li'); // selects nested
    await answerClick(page, 'button.primary');
    expect(await result).toEqual({ canceled: false, filePaths: [join(root, 'data', 'nested')] });
  });

  it('a double-click on a row opens its folder, then picks its file', async () => {
    const { page, result } = await openDialog(() =>
      dialogs.showOpenDialog(parent, { defaultPath: root, properties: ['openFile'] }),
    );
    await page.click('li::-p-text(data)', { count: 2 });
    await page.waitForFunction(() => document.querySelector('li')?.textContent === 'nested');
    // The second click of the pair picks the file and may close the window, so a rejection here is
    // expected and the result below decides the test.
    await page.click('li::-p-text(rivers.shp)', { count: 2 }).catch(() => {});
    expect(await result).toEqual({
      canceled: false,
      filePaths: [join(root, 'data', 'rivers.shp')],
    });
  });

  it('picking a folder can make a new one there and take it', async () => {
    const { page, result } = await openDialog(() =>
      dialogs.showOpenDialog(parent, { defaultPath: root, properties: ['openDirectory'] }),
    );
    await page.click('button:not([hidden])::-p-text(New Folder)');
    // The newline is typed as Enter and confirms the name. No field is clicked first, so this also
    // relies on the button having put the focus into the name field.
    await page.keyboard.type('samples\n');
    // The location ending in the new name shows that the picker has moved into the folder.
    // Clicking earlier could take `root` instead.
    await page.waitForFunction(() =>
      (document.querySelector('input[aria-label="Location"]') as HTMLInputElement).value.endsWith(
        'samples',
      ),
    );
    await answerClick(page, 'button.primary');
    expect(await result).toEqual({ canceled: false, filePaths: [join(root, 'samples')] });
    expect(statSync(join(root, 'samples')).isDirectory()).toBe(true);
    rmSync(join(root, 'samples'), { recursive: true });
  });

  // The filter says TXT and the file ends in .txt, so the match has to ignore case.
  it('filters by extension, and the filter can be switched', async () => {
    const { page, result } = await openDialog(() =>
      dialogs.showOpenDialog(parent, {
        defaultPath: join(root, 'data', 'nested'),
        filters: [
          { name: 'Text', extensions: ['TXT'] },
          { name: 'All files', extensions: ['*'] },
        ],
        properties: ['openFile', 'multiSelections'],
      }),
    );
    expect(await names(page)).toEqual(['notes.txt']);
    // The option's value is the filter's index: '1' is the second one, All files.
    await page.select('select', '1');
    await page.waitForFunction(() => document.querySelectorAll('li').length === 2);
    // Both files, by Ctrl+click.
    await page.click('li');
    await page.keyboard.down('Control');
    await page.click('li:nth-child(2)');
    // Released before the button is clicked, so that the answer comes from an ordinary click.
    await page.keyboard.up('Control');
    await answerClick(page, 'button.primary');
    expect(await result).toEqual({
      canceled: false,
      filePaths: [
        join(root, 'data', 'nested', 'land.tif'),
        join(root, 'data', 'nested', 'notes.txt'),
      ],
    });
  });

  it('a folder of many files draws only the rows in sight and scrolls to the cursor', async () => {
    const many = join(root, 'many');
    mkdirSync(many);
    for (let i = 0; i < 2000; i++) writeFileSync(join(many, `tile_${i}.tif`), '');
    const { page, result } = await openDialog(() =>
      dialogs.showOpenDialog(parent, { defaultPath: many }),
    );
    // At 22px a row, 100 rows would need a list 2200px high, so a count below 100 out of 2000
    // shows that rows out of sight are not drawn.
    expect((await names(page)).length).toBeLessThan(100);
    // The last row is tile_1999.tif because names are compared with numeric order; compared
    // character by character, tile_999.tif would come last.
    await page.keyboard.press('End');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('li')].some((li) => li.textContent === 'tile_1999.tif'),
    );
    // Drawing the cursor's row is not enough: its top and bottom must both lie within the list's
    // box, or the user would not see it whole.
    const row = await page.$eval('li.cursor', (li) => {
      const box = li.getBoundingClientRect();
      const list = li.parentElement!.getBoundingClientRect();
      return { name: li.textContent, inSight: box.top >= list.top && box.bottom <= list.bottom };
    });
    expect(row).toEqual({ name: 'tile_1999.tif', inSight: true });
    await answerKey(page, 'Enter');
    expect(await result).toEqual({ canceled: false, filePaths: [join(many, 'tile_1999.tif')] });
    rmSync(many, { recursive: true });
  });

  it('without a default path starts where the last pick was made, or home if that is gone', async () => {
    // A new set of dialogs has made no pick yet. The shared `dialogs` may remember folders from
    // the tests above.
    const fresh = createDialogs(shell.internals, menus, {
      env: { DOVREL_DIALOGS: 'builtin' },
      home: root,
    });
    const location = (page: Page) =>
      page.$eval('input[aria-label="Location"]', (el) => (el as HTMLInputElement).value);
    const gone = join(root, 'gone');
    mkdirSync(gone);
    writeFileSync(join(gone, 'x.tif'), '');

    const first = await openDialog(() => fresh.showOpenDialog(parent, {}));
    expect(await location(first.page)).toBe(root);
    // A triple click selects the whole text of the field, so what is typed next replaces it.
    await first.page.click('input[aria-label="Location"]', { count: 3 });
    await first.page.keyboard.type('data/rivers.shp');
    await answerKey(first.page, 'Enter');
    // The first dialog must be finished before the second opens, as the second is to start from
    // its pick.
    await first.result;
    const second = await openDialog(() => fresh.showOpenDialog(parent, {}));
    // What is remembered is the folder of the picked file: data/rivers.shp leads to `data`.
    expect(await location(second.page)).toBe(join(root, 'data'));
    await second.page.click('input[aria-label="Location"]', { count: 3 });
    await second.page.keyboard.type(join(gone, 'x.tif'));
    await answerKey(second.page, 'Enter');
    await second.result;
    // Removed after it was remembered, so the third dialog has a last folder that no longer
    // exists. It then starts at home and not at the earlier pick, `data`.
    rmSync(gone, { recursive: true });
    const third = await openDialog(() => fresh.showOpenDialog(parent, {}));
    expect(await location(third.page)).toBe(root);
    await answerKey(third.page, 'Escape');
    expect(await third.result).toEqual({ canceled: true, filePaths: [] });
  });

  it('opens a typed relative path', async () => {
    const { page, result } = await openDialog(() =>
      dialogs.showOpenDialog(parent, { defaultPath: root }),
    );
    await page.click('input[aria-label="Location"]', { count: 3 });
    // With `root` as the base, resolveTyped turns this into the file's absolute path, which is
    // what the answer holds.
    await page.keyboard.type('data/rivers.shp');
    await answerKey(page, 'Enter');
    expect(await result).toEqual({
      canceled: false,
      filePaths: [join(root, 'data', 'rivers.shp')],
    });
  });
});

describe('built-in save dialog', () => {
  it('saves under a new name in the folder of the default path', async () => {
    const { page, result } = await openDialog(() =>
      dialogs.showSaveDialog(parent, { defaultPath: join(root, 'existing.json') }),
    );
    const name = 'input[aria-label="Name"]';
    // The default path is split: its folder is the one listed, its last segment fills the name
    // field.
    expect(await page.$eval(name, (el) => (el as HTMLInputElement).value)).toBe('existing.json');
    await page.click(name, { count: 3 });
    await page.keyboard.type('result.json');
    await answerKey(page, 'Enter');
    expect(await result).toEqual({ canceled: false, filePath: join(root, 'result.json') });
  });

  it('asks before replacing an existing file; declining keeps the dialog open', async () => {
    const { page, result } = await openDialog(() =>
      dialogs.showSaveDialog(parent, { defaultPath: 'existing.json' }),
    );
    // A plain press will do, since this Enter brings up the question and the window stays open.
    await page.keyboard.press('Enter');
    await page.waitForSelector('.confirm:not([hidden])');
    expect(await page.$eval('.confirm span', (el) => el.textContent)).toContain('existing.json');
    await page.keyboard.press('Escape'); // declines, the dialog stays
    // waitForSelector asks for presence, not visibility, so it can match the row once it is hidden
    // again. Without this wait the next Enter could reach the question instead of the dialog.
    await page.waitForSelector('.confirm[hidden]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.confirm:not([hidden])');
    // The first button in the row is the one that agrees to replace.
    await answerClick(page, '.confirm button');
    expect(await result).toEqual({ canceled: false, filePath: join(root, 'existing.json') });
  });

  it('makes a new folder and saves into it', async () => {
    const { page, result } = await openDialog(() =>
      dialogs.showSaveDialog(parent, { defaultPath: 'out.json' }),
    );
    await page.click('button:not([hidden])::-p-text(New Folder)');
    await page.keyboard.type('runs\n');
    await page.waitForFunction(() =>
      (document.querySelector('input[aria-label="Location"]') as HTMLInputElement).value.endsWith(
        'runs',
      ),
    );
    // The folder stays until afterAll, so a test added below that compares the listing of `root`
    // would see `runs`.
    expect(statSync(join(root, 'runs')).isDirectory()).toBe(true);
    await page.click('input[aria-label="Name"]', { count: 3 });
    await page.keyboard.type('out.json');
    await answerKey(page, 'Enter');
    expect(await result).toEqual({ canceled: false, filePath: join(root, 'runs', 'out.json') });
  });
});

describe('built-in message box', () => {
  it('shows the texts literally and answers the chosen button, Escape the cancel one', async () => {
    const opened = shell.nextBuiltinWindow();
    const result = dialogs.showMessageBox(parent, {
      type: 'warning',
      title: 'Replace?',
      message: '<b>not bold</b>',
      detail: 'a & b',
      buttons: ['Replace', 'Cancel'],
    });
    const { page } = await opened;
    await page.waitForSelector('button');
    // The tags come back as text and the element has no children, which shows that the message was
    // not parsed as markup.
    expect(await page.$eval('.message', (el) => [el.textContent, el.children.length])).toEqual([
      '<b>not bold</b>',
      0,
    ]);
    await answerClick(page, 'button:nth-child(1)');
    expect(await result).toEqual({ response: 0 });

    const again = shell.nextBuiltinWindow();
    const second = dialogs.showMessageBox(parent, { message: 'x', buttons: ['Replace', 'Cancel'] });
    await (await again).page.waitForSelector('button');
    await answerKey((await again).page, 'Escape');
    // The response is an index into `buttons`: Escape gives 1, the place of Cancel, though the
    // call names no cancel button.
    expect(await second).toEqual({ response: 1 });
  });
});

describe("in the controller's language", () => {
  // Keys are the English texts themselves, with placeholders such as {{path}} kept in the
  // translation for the value to go into.
  const spanish: Record<string, string> = {
    Save: 'Guardar',
    Cancel: 'Cancelar',
    Name: 'Nombre',
    OK: 'Aceptar',
    '"{{path}}" already exists. Replace it?': '"{{path}}" ya existe. ¿Desea reemplazarlo?',
  };
  const config = () => shell.internals.config as { translation?: unknown };
  beforeAll(() => {
    // A text without an entry comes back as its English key, so the table needs just the texts
    // these tests check.
    config().translation = { t: (key: string) => spanish[key] ?? key, getLanguage: () => 'es' };
  });
  // The shell is shared with the groups below, which must not inherit the Spanish texts.
  afterAll(() => {
    config().translation = undefined;
  });

  it('the picker shows its texts translated, with the values in their places', async () => {
    const { page, result } = await openDialog(() =>
      dialogs.showSaveDialog(parent, { defaultPath: 'existing.json' }),
    );
    expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
      'es',
      'Guardar',
    ]);
    const buttons = () =>
      page.$$eval('button:not([hidden])', (all) => all.map((b) => b.textContent));
    // Other buttons may be in sight under English names, hence a check for these two among them
    // and not for the exact list.
    expect(await buttons()).toEqual(expect.arrayContaining(['Cancelar', 'Guardar']));
    const nameRow = 'input[aria-label="Nombre"]';
    // The parent's text is the label alone, with the space before the input; an input adds no text
    // of its own.
    expect(await page.$eval(nameRow, (el) => el.parentElement?.textContent)).toBe('Nombre ');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.confirm:not([hidden])');
    expect(await page.$eval('.confirm span', (el) => el.textContent)).toBe(
      `"${join(root, 'existing.json')}" ya existe. ¿Desea reemplazarlo?`,
    );
    // The first Escape declines the question and the second cancels the dialog, so just the second
    // can close the window.
    await page.keyboard.press('Escape');
    await answerKey(page, 'Escape');
    expect(await result).toEqual({ canceled: true, filePath: '' });
  });

  it('a message box without buttons has a translated OK and the product as title', async () => {
    const opened = shell.nextBuiltinWindow();
    const result = dialogs.showMessageBox(parent, { message: 'Hecho' });
    const { page } = await opened;
    await page.waitForSelector('button');
    expect(
      await page.evaluate(() => [document.title, document.querySelector('button')?.textContent]),
    ).toEqual(['Dovrel', 'Aceptar']);
    await answerClick(page, 'button');
    expect(await result).toEqual({ response: 0 });
  });
});

describe('several dialogs on one parent', () => {
  it('the parent takes input again only when the last of them is answered', async () => {
    const firstOpened = shell.nextBuiltinWindow();
    const first = dialogs.showMessageBox(parent, { message: 'one' });
    const one = await firstOpened;
    const secondOpened = shell.nextBuiltinWindow();
    const second = dialogs.showMessageBox(parent, { message: 'two' });
    const two = await secondOpened;
    // The second window opened later, so the first is brought forward before it is clicked.
    await one.page.bringToFront();
    await one.page.waitForSelector('button');
    await answerClick(one.page, 'button');
    expect(await first).toEqual({ response: 0 });
    // One of two dialogs is answered and the other still holds the block. Lifting it on the first
    // answer would fail here.
    expect(await parentBlocked()).toBe(true);
    await two.page.bringToFront();
    await two.page.waitForSelector('button');
    await answerClick(two.page, 'button');
    expect(await second).toEqual({ response: 0 });
    await expect.poll(parentBlocked).toBe(false);
  });
});

describe('a parent that closes', () => {
  it('takes its open dialogs with it, answered as dismissed', async () => {
    const doomed = await shell.openPage('<!doctype html><title>doomed</title>');
    const opened = shell.nextBuiltinWindow();
    const answer = dialogs.showMessageBox(doomed.window, {
      message: 'Delete?',
      buttons: ['Delete', 'Cancel'],
    });
    const box = await opened;
    await doomed.page.close();
    // Closing the parent counts as Escape does: the answer is 1 for Cancel, never 0 for Delete.
    expect(await answer).toEqual({ response: 1 });
    await expect.poll(() => box.page.isClosed()).toBe(true);
  });
});

describe('native dialog programs', () => {
  /** Dialogs that find a `zenity` on PATH and run it through `run`. */
  function withZenity(run: (command: Command) => Promise<CommandResult>) {
    // The search path of these dialogs is this one folder, so a `zenity` installed on the machine
    // is not found.
    const bin = join(root, 'bin');
    mkdirSync(bin, { recursive: true });
    // The file can be empty: it has to be found and be executable, while `run` supplies the
    // outcome in place of a real process.
    writeFileSync(join(bin, 'zenity'), '');
    chmodSync(join(bin, 'zenity'), 0o755);
    return createDialogs(shell.internals, menus, {
      env: { DISPLAY: ':99', PATH: bin },
      platform: 'linux',
      home: root,
      run,
    });
  }

  it('answers from the program, with the parent blocked while it runs', async () => {
    const seen: Array<{ command: Command; blocked: boolean }> = [];
    const native = withZenity(async (command) => {
      // Read inside the fake run, the one moment at which the program counts as running; after the
      // call returns the block is due to be lifted.
      seen.push({ command, blocked: await parentBlocked() });
      return { code: 0, stdout: `${root}/data/rivers.shp\n`, stderr: '' };
    });
    const result = await native.showOpenDialog(parent, { defaultPath: 'data' });
    // The newline that ends the program's output is not part of the path.
    expect(result).toEqual({ canceled: false, filePaths: [join(root, 'data', 'rivers.shp')] });
    // The relative default path 'data' reaches the program as an absolute one under `home`.
    expect(seen).toEqual([
      {
        command: {
          command: 'zenity',
          args: ['--file-selection', `--filename=${join(root, 'data')}`],
        },
        blocked: true,
      },
    ]);
    await expect.poll(parentBlocked).toBe(false);
  });

  it('falls back to the built-in dialog when the program fails, and logs it', async () => {
    // No exit code and an error object: the program could not be started, which differs from a
    // user who cancels and must not be answered as canceled.
    const native = withZenity(async () => ({
      code: null,
      stdout: '',
      stderr: '',
      error: new Error('spawn zenity ENOENT'),
    }));
    const { page, result } = await openDialog(() =>
      native.showSaveDialog(parent, { defaultPath: join(root, 'fallback.json') }),
    );
    await page.focus('input[aria-label="Name"]');
    await answerKey(page, 'Enter');
    expect(await result).toEqual({ canceled: false, filePath: join(root, 'fallback.json') });
    // The log line has to name the program, the cause and the switch to the built-in dialog, in
    // that order.
    expect(shell.logged).toContainEqual(expect.stringMatching(/^warn "zenity" .*ENOENT.*built-in/));
  });
});
