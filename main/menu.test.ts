/*
 * Checks the menu as plain data and then runs its click handlers against a fake shell, so no real
 * window or menu is needed. The fake createWindow records its options and the window it made in a
 * shared array, which the window tests read after clicking. Menu structure is tested with a
 * translator that only adds brackets, labels with the real i18n module. The array and the current
 * language are shared state, reset before each test.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItem, ShellWindow, WindowOptions } from '../shell/api.js';

const created: Array<{ options: WindowOptions; window: ShellWindow }> = [];

// vitest hoists this call above the imports. The factory reads the array only when a window is
// created, and by then it has been initialised.
vi.mock('./shell.js', () => ({
  shell: {
    app: { isPackaged: true, getName: () => 'Dovrel' },
    // loadURL has to return a promise, because menu.ts chains a catch to it.
    createWindow(options: WindowOptions) {
      const window = {
        loadURL: vi.fn(async () => {}),
        setMenu: vi.fn(),
        setContextMenu: vi.fn(),
        openDevTools: vi.fn(),
      } as unknown as ShellWindow;
      created.push({ options, window });
      return window;
    },
  },
}));

/**
 * These modules are loaded with the mock in place, so menu.js receives the fake shell.
 */
const { menuTemplate } = await import('./menu.js');
const { i18n } = await import('./i18n/i18n.js');
const { openLogFile } = await import('./logger.js');

/**
 * Serves as an identity only: the menu code hands it on as the parent of new windows and calls
 * nothing on it.
 */
const mainWindow = { id: 1 } as ShellWindow;
/**
 * Brackets show that a label went through t. The macOS app menu is expected as plain Dovrel,
 * because that label comes from getName.
 */
const brackets = { t: (key: string) => `<${key}>` };
/**
 * Splits at each space, so labels that contain one, such as <About Kelmor>, have to be listed in
 * an array instead.
 */
const words = (text: string) => text.split(' ');

type Labelled = { label: string; submenu?: MenuItem[]; click?: () => void };
const labels = (items: MenuItem[]) => items.map((item) => (item as Labelled).label);
/**
 * Reduces a menu to one word per item: its role, a dash for an item with a type, or else its
 * label. Undo, redo, separator, cut thus reads as undo redo - cut.
 */
const roles = (items: MenuItem[] = []) =>
  items.map((item) =>
    'role' in item ? item.role : 'type' in item ? '-' : (item as Labelled).label,
  );
/**
 * The cast hides a missing match. With a wrong label, reading submenu or click from the result
 * throws, and the test fails there.
 */
const find = (items: MenuItem[] = [], label: string) =>
  items.find((item) => (item as Labelled).label === label) as Labelled;
const submenu = (items: MenuItem[] = [], label: string) => find(items, label).submenu;

beforeEach(() => {
  // Emptied in place, since the mock holds on to this same array.
  created.length = 0;
  i18n.setLanguage('en');
});

describe('menuTemplate per platform', () => {
  // The platform is passed in rather than taken from the host, so each variant can be checked on
  // any system.
  it.each(['linux', 'win32'] as const)('%s: no app menu, File quits, Window closes', (platform) => {
    const menu = menuTemplate(mainWindow, false, brackets, platform);
    expect(labels(menu)).toEqual(words('<File> <Edit> <View> <Window> <About>'));
    expect(roles(submenu(menu, '<File>'))).toEqual(['quit']);
    expect(roles(submenu(menu, '<Edit>'))).toEqual(
      words('undo redo - cut copy paste delete - selectAll'),
    );
    expect(roles(submenu(menu, '<Window>'))).toEqual(['minimize', 'zoom', 'close']);
  });

  it('darwin: app menu first, File closes, Speech submenu, window list', () => {
    const menu = menuTemplate(mainWindow, false, brackets, 'darwin');
    expect(labels(menu)).toEqual(words('Dovrel <File> <Edit> <View> <Window> <About>'));
    expect(roles(submenu(menu, 'Dovrel'))).toEqual(
      words('about - services - hide hideOthers unhide - quit'),
    );
    expect(roles(submenu(menu, '<File>'))).toEqual(['close']);
    const edit = submenu(menu, '<Edit>') ?? [];
    // On macOS delete and selectAll stand together before the separator; elsewhere the separator
    // comes between them.
    expect(roles(edit)).toEqual(
      words('undo redo - cut copy paste pasteAndMatchStyle delete selectAll - <Speech>'),
    );
    expect(roles(submenu(edit, '<Speech>'))).toEqual(['startSpeaking', 'stopSpeaking']);
    expect(roles(submenu(menu, '<Window>'))).toEqual(words('minimize zoom - front - window'));
  });

  it.each(['linux', 'darwin'] as const)('%s: View and About are the same', (platform) => {
    const menu = menuTemplate(mainWindow, false, brackets, platform);
    expect(roles(submenu(menu, '<View>'))).toEqual(
      words('reload forceReload - resetZoom zoomIn zoomOut - togglefullscreen'),
    );
    expect(roles(submenu(menu, '<About>'))).toEqual(['<About Kelmor>', '<Report a problem>']);
  });
});

describe('menu labels per language', () => {
  it.each([
    [
      'zh',
      ['文件(&F)', '编辑(&E)', '视图(&V)', '窗口(&W)', '关于(&A)'],
      ['关于 Kelmor', '报告问题'],
    ],
    [
      'es',
      ['Archivo', 'Edición', 'Ver', 'Ventana', 'Acerca de'],
      ['Acerca de Kelmor', 'Informar de un problema'],
    ],
    ['en', ['File', 'Edit', 'View', 'Window', 'About'], ['About Kelmor', 'Report a problem']],
  ])('%s', (code, topLabels, aboutLabels) => {
    // The language must be set before the template is built, because labels are translated during
    // the build.
    i18n.setLanguage(code);
    const menu = menuTemplate(mainWindow, false, i18n, 'linux');
    expect(labels(menu)).toEqual(topLabels);
    // The fifth top label is the translated About, which find needs to reach the submenu in this
    // language.
    expect(labels(submenu(menu, topLabels[4]) ?? [])).toEqual(aboutLabels);
  });
});

describe('auxiliary windows', () => {
  const click = (menu: MenuItem[], label: string) =>
    find(submenu(menu, '<About>'), label).click?.();

  it('each About command opens a further child window with the bridge and no menu bar', () => {
    // Set before the clicks, because the bridge arguments are put together when a window is
    // created, not when the menu is built.
    process.env.PORT = '43210';
    const menu = menuTemplate(mainWindow, false, brackets, 'linux');
    click(menu, '<About Kelmor>');
    click(menu, '<About Kelmor>');
    click(menu, '<Report a problem>');
    // Two clicks on About give two windows, so an open one is not reused. The array follows click
    // order: 0 and 1 are About, 2 is the report.
    expect(created).toHaveLength(3);
    for (const { options, window } of created) {
      expect(options).toMatchObject({
        parent: mainWindow,
        width: 700,
        height: 800,
        frame: true,
        minimumFontSize: 12,
        bridgeArgs: ['', '--port=43210'],
      });
      expect(window.setMenu).toHaveBeenCalledWith(null);
      expect(window.setContextMenu).toHaveBeenCalledWith(true);
      expect(window.openDevTools).not.toHaveBeenCalled();
    }
    expect(vi.mocked(created[0].window.loadURL)).toHaveBeenCalledWith(
      'https://dovrel.invalid/pages/about.html',
    );
    expect(vi.mocked(created[2].window.loadURL)).toHaveBeenCalledWith(
      'https://dovrel.invalid/pages/report.html',
    );
  });

  it('a problem report logs the process dump before its window opens', () => {
    const log = join(mkdtempSync(join(tmpdir(), 'dovrel-menu-')), 'main.log');
    // Lines that earlier tests logged while no file was open are written here as well, so the file
    // can hold more than this dump, and the checks look for contained text.
    openLogFile(log);
    click(menuTemplate(mainWindow, false, brackets, 'linux'), '<Report a problem>');
    const text = readFileSync(log, 'utf8');
    expect(text).toContain('[menu] PROBLEM REPORT: process dump\n');
    expect(text).toContain(`[menu] ${JSON.stringify(process.versions, null, 2)}\n`);
    // JSON.stringify puts quotes around the plain string. The bracket after the line break is the
    // start of the next log line.
    expect(text).toContain(`[menu] "${process.arch}"\n[`);
    expect(text).toContain(`[menu] "${process.platform}"\n`);
  });

  it('in dev mode the window gets the flag and its developer tools', () => {
    click(menuTemplate(mainWindow, true, brackets, 'linux'), '<About Kelmor>');
    // The flag takes the first position, which holds an empty string outside dev mode.
    expect(created[0].options.bridgeArgs?.[0]).toBe('--devmode');
    expect(created[0].window.openDevTools).toHaveBeenCalled();
  });
});
