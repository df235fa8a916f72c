import type { MenuItem, MenuRole, MenuTemplate } from '../api.js';
import { roleAccelerator, roleLabel, roleShortcut } from './roles.js';

/** A menu entry as the window draws it; `id` names its action on the Node side. */
export type MenuNode =
  | { separator: true }
  | {
      id: number;
      label: string;
      /** Index in `label` of the underlined letter that picks the item (Alt+letter in the bar). */
      mnemonic?: number;
      accelerator?: string;
      /** Keys the window itself listens for (see roleShortcut). */
      shortcut?: string;
      enabled: boolean;
      submenu?: MenuNode[];
    };

export type MenuAction = { role: MenuRole } | { click: () => void };

export interface BuiltMenu {
  nodes: MenuNode[];
  actions: Map<number, MenuAction>;
}

export interface MenuContext {
  platform: NodeJS.Platform;
  appName: string;
  /** Translates the labels of standard items; English when absent. */
  translate?: (key: string) => string;
  /** Entries of the window list (role "window"): a label and what choosing it does. */
  windowList?: Array<{ label: string; click: () => void }>;
}

// Items that only make sense in a native macOS menu; drawn, but greyed out.
const UNAVAILABLE: ReadonlySet<MenuRole> = new Set(['services', 'hideOthers']);

/**
 * A label without its "&" marks ("&&" is a literal "&"), and the index of the letter that
 * followed the first mark.
 */
export function parseMnemonic(label: string): { label: string; mnemonic?: number } {
  let text = '';
  let mnemonic: number | undefined;
  for (let i = 0; i < label.length; i++) {
    if (label[i] === '&' && i + 1 < label.length) {
      i++;
      if (label[i] !== '&' && mnemonic === undefined) mnemonic = text.length;
    }
    text += label[i];
  }
  return mnemonic === undefined ? { label: text } : { label: text, mnemonic };
}

/**
 * Gives each item of one menu level a letter of its own: its marked one, else the first letter
 * or digit of its label that no sibling uses yet. Labels without a free one get none.
 */
function assignMnemonics(nodes: MenuNode[]): MenuNode[] {
  const letter = (node: Extract<MenuNode, { id: number }>) =>
    node.mnemonic === undefined ? undefined : node.label[node.mnemonic].toLowerCase();
  const items = nodes.filter((node): node is Extract<MenuNode, { id: number }> => 'id' in node);
  const used = new Set(items.map(letter).filter(Boolean));
  for (const node of items) {
    if (node.mnemonic !== undefined) continue;
    for (let at = 0; at < node.label.length; at++) {
      const c = node.label[at].toLowerCase();
      if (!/^[a-z0-9]$/.test(c) || used.has(c)) continue;
      node.mnemonic = at;
      used.add(c);
      break;
    }
  }
  return nodes;
}

/** Turns a template into what the window draws, numbering every item with an action. */
export function buildMenu(template: MenuTemplate, context: MenuContext): BuiltMenu {
  const actions = new Map<number, MenuAction>();
  let nextId = 1;
  const item = (label: string, action: MenuAction | undefined, extra = {}): MenuNode => {
    const id = nextId++;
    if (action) actions.set(id, action);
    return { id, ...parseMnemonic(label), enabled: action !== undefined, ...extra };
  };
  // Window titles are shown as they are: an "&" in one is no mark.
  const titled = (label: string, click: () => void) => item(label.replace(/&/g, '&&'), { click });
  const build = (items: MenuItem[]): MenuNode[] =>
    assignMnemonics(
      items.map((entry): MenuNode => {
        if ('type' in entry) return { separator: true };
        if ('submenu' in entry) {
          return {
            id: nextId++,
            ...parseMnemonic(entry.label),
            enabled: true,
            submenu: build(entry.submenu),
          };
        }
        if ('click' in entry) return item(entry.label, { click: entry.click });
        const label =
          entry.label ??
          roleLabel(entry.role, context.platform, context.appName, context.translate);
        if (entry.role === 'window') {
          const list = context.windowList ?? [];
          return {
            id: nextId++,
            ...parseMnemonic(label),
            enabled: list.length > 0,
            submenu: assignMnemonics(list.map((w) => titled(w.label, w.click))),
          };
        }
        const accelerator = roleAccelerator(entry.role, context.platform);
        const shortcut = roleShortcut(entry.role, context.platform);
        const action = UNAVAILABLE.has(entry.role) ? undefined : { role: entry.role };
        return item(label, action, {
          ...(accelerator ? { accelerator } : {}),
          ...(shortcut ? { shortcut } : {}),
        });
      }),
    );
  return { nodes: build(template), actions };
}

/** What the window reports about the point that was right-clicked. */
export interface ContextFacts {
  x: number;
  y: number;
  editable: boolean;
  selectionText: string;
}

/**
 * The right-click menu: "Inspect Element" first in development mode, then the editing items
 * for an editable element, or copy and select all for a selection that is not blank.
 */
export function contextMenuTemplate(
  facts: ContextFacts,
  devMode: boolean,
  inspect: () => void,
): MenuTemplate {
  const items: MenuTemplate = devMode
    ? [{ label: 'Inspect Element', click: inspect }, { type: 'separator' }]
    : [];
  if (facts.editable) {
    items.push(
      { role: 'undo' },
      { role: 'redo' },
      { type: 'separator' },
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { type: 'separator' },
      { role: 'selectAll' },
    );
  } else if (facts.selectionText.trim() !== '') {
    items.push({ role: 'copy' }, { type: 'separator' }, { role: 'selectAll' });
  }
  return items;
}
