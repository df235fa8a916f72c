/*
 * Checks the menu code as plain functions, without opening a window: labels and accelerators per
 * platform, the ids and letters that buildMenu hands out, the right-click template and the zoom
 * steps. A template goes into buildMenu and comes out as nodes to draw plus a map from node id to
 * action, so the tests compare both halves and the ids that tie them together. No state is shared
 * between the tests, and they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { MenuTemplate } from '../api.js';
import { buildMenu, contextMenuTemplate, type MenuNode } from './model.js';
import { roleAccelerator, roleLabel, roleShortcut } from './roles.js';
import { stepZoom } from './zoom.js';

describe('standard items', () => {
  // An undefined accelerator has two sources here: delete and about have no entry at all, while
  // quit lists only darwin and linux, so win32 falls through to an absent "other".
  it.each([
    ['undo', 'linux', 'Undo', 'Ctrl+Z'],
    ['redo', 'linux', 'Redo', 'Ctrl+Shift+Z'],
    ['redo', 'win32', 'Redo', 'Ctrl+Y'],
    ['redo', 'darwin', 'Redo', '⇧⌘Z'],
    ['pasteAndMatchStyle', 'darwin', 'Paste and Match Style', '⌥⇧⌘V'],
    ['selectAll', 'win32', 'Select All', 'Ctrl+A'],
    ['delete', 'linux', 'Delete', undefined],
    ['zoomIn', 'linux', 'Zoom In', 'Ctrl++'],
    ['resetZoom', 'darwin', 'Actual Size', '⌘0'],
    ['togglefullscreen', 'linux', 'Toggle Full Screen', 'F11'],
    ['togglefullscreen', 'darwin', 'Toggle Full Screen', '⌃⌘F'],
    ['quit', 'linux', 'Quit', 'Ctrl+Q'],
    ['quit', 'win32', 'Exit', undefined],
    ['quit', 'darwin', 'Quit Dovrel', '⌘Q'],
    ['close', 'darwin', 'Close Window', '⌘W'],
    ['about', 'darwin', 'About Dovrel', undefined],
    ['hideOthers', 'darwin', 'Hide Others', '⌥⌘H'],
  ] as const)('%s on %s: "%s" %s', (role, platform, label, accelerator) => {
    expect(roleLabel(role, platform, 'Dovrel')).toBe(label);
    // F11 stands alone because a function key drops the usual modifier. On darwin the key is a
    // plain F, which is no function key, so ⌘ is added after ⌃.
    expect(roleAccelerator(role, platform)).toBe(accelerator);
  });
});

describe('shortcuts the shell listens for', () => {
  it.each([
    ['quit', 'linux', 'mod+q'],
    ['quit', 'win32', undefined],
    ['minimize', 'darwin', 'mod+m'],
    ['hide', 'linux', undefined],
    // The browser does these itself.
    ['copy', 'linux', undefined],
    ['reload', 'linux', undefined],
  ] as const)('%s on %s: %s', (role, platform, shortcut) => {
    // hide is among the shell's own shortcuts but has a key on darwin only, so linux gives
    // undefined. copy and reload are not among them and stop before their key is looked up.
    expect(roleShortcut(role, platform)).toBe(shortcut);
  });
});

describe('buildMenu', () => {
  it('numbers the items with actions, keeps own labels and greys out what cannot work', () => {
    const click = () => {};
    const template: MenuTemplate = [
      {
        label: 'Edit',
        submenu: [{ role: 'copy' }, { type: 'separator' }, { role: 'paste', label: 'Insert' }],
      },
      { label: 'Dovrel', submenu: [{ role: 'services' }, { label: 'About Kelmor', click }] },
    ];
    const { nodes, actions } = buildMenu(template, { platform: 'linux', appName: 'Dovrel' });
    // Ids come from one counter, a parent before its children: Edit takes 1, Copy 2, Insert 3,
    // Dovrel 4. A separator takes none.
    expect(nodes).toEqual([
      {
        id: 1,
        label: 'Edit',
        mnemonic: 0,
        enabled: true,
        submenu: [
          { id: 2, label: 'Copy', mnemonic: 0, accelerator: 'Ctrl+C', enabled: true },
          { separator: true },
          { id: 3, label: 'Insert', mnemonic: 0, accelerator: 'Ctrl+V', enabled: true },
        ],
      },
      {
        id: 4,
        label: 'Dovrel',
        mnemonic: 0,
        enabled: true,
        submenu: [
          { id: 5, label: 'Services', mnemonic: 0, enabled: false },
          { id: 6, label: 'About Kelmor', mnemonic: 0, enabled: true },
        ],
      },
    ]);
    // Ids 1 and 4 only open submenus and 5 is the greyed-out services item, so none of them has an
    // action. Id 3 still pastes, since a custom label leaves the role as it is.
    expect([...actions]).toEqual([
      [2, { role: 'copy' }],
      [3, { role: 'paste' }],
      [6, { click }],
    ]);
  });

  it('expands the window list', () => {
    const click = () => {};
    // The list entries become the submenu, and the parent is enabled only because the list is not
    // empty.
    const { nodes } = buildMenu([{ role: 'window' }], {
      platform: 'darwin',
      appName: 'Dovrel',
      windowList: [{ label: 'Dovrel', click }],
    });
    expect(nodes).toEqual([
      {
        id: 1,
        label: 'Window',
        mnemonic: 0,
        enabled: true,
        submenu: [{ id: 2, label: 'Dovrel', mnemonic: 0, enabled: true }],
      },
    ]);
  });

  it('translates standard items and gives each item of a menu a letter of its own', () => {
    const template: MenuTemplate = [
      { label: '文件(&F)', submenu: [{ role: 'quit' }] },
      { label: 'Ver', submenu: [{ role: 'undo' }, { role: 'redo' }, { role: 'reload' }] },
      { label: 'Ventana', submenu: [{ role: 'minimize' }] },
      { label: 'R&&D &Tools', submenu: [] },
      { label: '语音', submenu: [] },
    ];
    // Keyed by the English label, which is what roleLabel passes to translate.
    const spanish: Record<string, string> = {
      Undo: 'Deshacer',
      Redo: 'Rehacer',
      Reload: 'Recargar',
    };
    const { nodes } = buildMenu(template, {
      platform: 'linux',
      appName: 'Dovrel',
      // Quit and Minimize have no entry, so they come back in English.
      translate: (key) => spanish[key] ?? key,
    });
    // Flattens the tree to one line per item, children indented by two spaces, with "_" in front
    // of the letter that picks the item.
    const shown = (list: MenuNode[]): string[] =>
      list.flatMap((node) => {
        if ('separator' in node) return [];
        const at = node.mnemonic;
        // Index 0 is a valid position, so the check is for undefined and not for a falsy value.
        const label =
          at === undefined ? node.label : `${node.label.slice(0, at)}_${node.label.slice(at)}`;
        return [label, ...(node.submenu ? shown(node.submenu).map((s) => `  ${s}`) : [])];
      });
    // Marked letters are reserved first, then the others choose in order: Ver takes v, so Ventana
    // moves on to e. Rehacer takes r, so Recargar gets e as well, which is allowed because it sits
    // in another menu. The last label has no Latin letter or digit and stays without one.
    expect(shown(nodes)).toEqual([
      '文件(_F)',
      '  _Quit',
      '_Ver',
      '  _Deshacer',
      '  _Rehacer',
      '  R_ecargar',
      'V_entana',
      '  _Minimize',
      'R&D _Tools',
      '语音',
    ]);
  });
});

describe('right-click menu', () => {
  // Reduces each item to its role, else its label, else "-" for a separator, so that order and
  // grouping can be compared at a glance.
  const roles = (template: MenuTemplate) =>
    template.map((item) => ('role' in item ? item.role : 'label' in item ? item.label : '-'));
  const at = { x: 1, y: 2 };
  it.each([
    [
      'editable',
      { editable: true, selectionText: '' },
      false,
      ['undo', 'redo', '-', 'cut', 'copy', 'paste', '-', 'selectAll'],
    ],
    [
      'selected text',
      { editable: false, selectionText: ' words ' },
      false,
      ['copy', '-', 'selectAll'],
    ],
    ['blank selection', { editable: false, selectionText: ' \n ' }, false, []],
    ['empty spot', { editable: false, selectionText: '' }, false, []],
    [
      'empty spot, dev mode',
      { editable: false, selectionText: '' },
      true,
      ['Inspect Element', '-'],
    ],
    [
      'editable wins over a selection',
      { editable: true, selectionText: 'x' },
      true,
      ['Inspect Element', '-', 'undo', 'redo', '-', 'cut', 'copy', 'paste', '-', 'selectAll'],
    ],
  ])('%s', (_name, facts, devMode, expected) => {
    expect(roles(contextMenuTemplate({ ...at, ...facts }, devMode, () => {}))).toEqual(expected);
  });
});

describe('zoom steps', () => {
  // 1.05 lies between two steps: up gives 1.1 and down gives 1. At 5 and 0.25 there is no further
  // step, so the factor comes back unchanged.
  it.each([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [1.05, 1, 1.1],
    [1.05, -1, 1],
    [5, 1, 5],
    [0.25, -1, 0.25],
  ] as const)('%s by %s is %s', (factor, direction, expected) => {
    // Exact comparison works because stepZoom returns a list entry or its own input and does no
    // arithmetic on the result.
    expect(stepZoom(factor, direction)).toBe(expected);
  });
});
