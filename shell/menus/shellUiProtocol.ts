// What passes between the shell's own UI in a window (shell/windowScripts/menuBar.ts) and
// the menus on the Node side.
import type { MenuNode } from './model.js';

/** Height of the menu bar in CSS pixels; the page is moved down by as much. */
export const MENU_BAR_HEIGHT = 28;

/** Messages from the window's shell UI to Node. */
export type ShellUiMessage =
  | { channel: 'shell-ui'; type: 'ready' }
  | { channel: 'shell-ui'; type: 'activate'; id: number }
  | {
      channel: 'shell-ui';
      type: 'context';
      x: number;
      y: number;
      editable: boolean;
      selectionText: string;
    }
  | { channel: 'shell-ui'; type: 'zoom'; direction: 1 | -1 | 0 }
  | { channel: 'shell-ui'; type: 'blocked-click' };

/** What Node can call in the window, in the shell world. */
export interface ShellUiApi {
  setBar(nodes: MenuNode[] | null): void;
  showContextMenu(nodes: MenuNode[], x: number, y: number): void;
  setZoom(factor: number): void;
  setBlocked(blocked: boolean): void;
  /** For tests: what the shell UI currently shows. */
  state(): {
    bar: string[];
    open: string[][];
    active: string[];
    blocked: boolean;
    /** Where each drawn bar entry and menu item is, to click it. */
    targets: Array<{
      label: string;
      /** The underlined letter, empty when none. */
      mnemonic: string;
      accelerator: string;
      x: number;
      y: number;
    }>;
  };
}

/** Global of the shell world through which Node calls ShellUiApi. */
export const SHELL_UI_GLOBAL = '__dovrelShellUi';
