import type { MenuRole } from '../api.js';

interface Accelerator {
  key: string;
  shift?: boolean;
  alt?: boolean;
  /** The Control key also on macOS, where the command key is the usual modifier. */
  control?: boolean;
}

type PerPlatform<T> = T | { darwin?: T; win32?: T; linux?: T; other?: T };

/** English labels, also the translation keys; "{{app}}" stands for the product name. */
export const ROLE_LABELS: Record<MenuRole, PerPlatform<string>> = {
  about: 'About {{app}}',
  services: 'Services',
  hide: 'Hide {{app}}',
  hideOthers: 'Hide Others',
  unhide: 'Show All',
  quit: { darwin: 'Quit {{app}}', win32: 'Exit', other: 'Quit' },
  close: { darwin: 'Close Window', other: 'Close' },
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  pasteAndMatchStyle: 'Paste and Match Style',
  delete: 'Delete',
  selectAll: 'Select All',
  startSpeaking: 'Start Speaking',
  stopSpeaking: 'Stop Speaking',
  reload: 'Reload',
  forceReload: 'Force Reload',
  toggleDevTools: 'Toggle Developer Tools',
  resetZoom: 'Actual Size',
  zoomIn: 'Zoom In',
  zoomOut: 'Zoom Out',
  togglefullscreen: 'Toggle Full Screen',
  minimize: 'Minimize',
  zoom: 'Zoom',
  front: 'Bring All to Front',
  window: 'Window',
};

const ACCELERATORS: Partial<Record<MenuRole, PerPlatform<Accelerator | undefined>>> = {
  undo: { key: 'Z' },
  redo: {
    darwin: { key: 'Z', shift: true },
    win32: { key: 'Y' },
    other: { key: 'Z', shift: true },
  },
  cut: { key: 'X' },
  copy: { key: 'C' },
  paste: { key: 'V' },
  pasteAndMatchStyle: {
    darwin: { key: 'V', shift: true, alt: true },
    other: { key: 'V', shift: true },
  },
  selectAll: { key: 'A' },
  reload: { key: 'R' },
  forceReload: { key: 'R', shift: true },
  toggleDevTools: { darwin: { key: 'I', alt: true }, other: { key: 'I', shift: true } },
  resetZoom: { key: '0' },
  zoomIn: { key: '+' },
  zoomOut: { key: '-' },
  togglefullscreen: { darwin: { key: 'F', control: true }, other: { key: 'F11' } },
  minimize: { key: 'M' },
  close: { key: 'W' },
  quit: { darwin: { key: 'Q' }, linux: { key: 'Q' } },
  hide: { darwin: { key: 'H' } },
  hideOthers: { darwin: { key: 'H', alt: true } },
};

function forPlatform<T>(value: PerPlatform<T>, platform: NodeJS.Platform): T | undefined {
  if (typeof value !== 'object' || value === null || !('other' in value || 'darwin' in value)) {
    return value as T;
  }
  const table = value as { darwin?: T; win32?: T; linux?: T; other?: T };
  if (platform === 'darwin' || platform === 'win32' || platform === 'linux') {
    if (platform in table) return table[platform];
  }
  return table.other;
}

function formatAccelerator(acc: Accelerator, platform: NodeJS.Platform): string {
  const functionKey = /^F\d+$/.test(acc.key);
  if (platform === 'darwin') {
    const mods = `${acc.control ? '⌃' : ''}${acc.alt ? '⌥' : ''}${acc.shift ? '⇧' : ''}`;
    return `${mods}${functionKey ? '' : '⌘'}${acc.key}`;
  }
  const mods = [functionKey ? '' : 'Ctrl', acc.shift ? 'Shift' : '', acc.alt ? 'Alt' : ''];
  return [...mods.filter(Boolean), acc.key].join('+');
}

/** The platform's label of a standard item, in the language of `translate`. */
export function roleLabel(
  role: MenuRole,
  platform: NodeJS.Platform,
  appName: string,
  translate: (key: string) => string = (key) => key,
): string {
  return translate(forPlatform(ROLE_LABELS[role], platform) ?? role).replace('{{app}}', appName);
}

/** The platform's shortcut of a standard item, as shown next to its label ("Ctrl+Z", "⌘Z"). */
export function roleAccelerator(role: MenuRole, platform: NodeJS.Platform): string | undefined {
  const acc = ACCELERATORS[role];
  const resolved = acc && forPlatform(acc, platform);
  return resolved ? formatAccelerator(resolved, platform) : undefined;
}

// Shortcuts that an app window of the browser does not act on by itself: the shell listens.
const SHELL_SHORTCUTS: ReadonlySet<MenuRole> = new Set(['quit', 'minimize', 'hide']);

/**
 * The key combination the shell listens for to run a standard item, written as the window
 * matches it ("mod+q": mod is Ctrl, or Command on macOS); none when the browser does it.
 */
export function roleShortcut(role: MenuRole, platform: NodeJS.Platform): string | undefined {
  const acc = SHELL_SHORTCUTS.has(role) ? ACCELERATORS[role] : undefined;
  const resolved = acc && forPlatform(acc, platform);
  if (!resolved) return undefined;
  const parts = [
    'mod',
    resolved.shift && 'shift',
    resolved.alt && 'alt',
    resolved.key.toLowerCase(),
  ];
  return parts.filter(Boolean).join('+');
}
