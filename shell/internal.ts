// What the desktop-services modules (shell/dialogs, shell/menus, shell/desktop) get from the
// shell core to put their own UI into windows. The controller never sees this.
import type { CDPSession, Connection } from 'puppeteer-core';
import type {
  MenuTemplate,
  ShellConfig,
  ShellDialogs,
  ShellLogger,
  ShellWindow,
  WindowOptions,
} from './api.js';

/** Isolated world in which shell init scripts run: same DOM as the page, none of its globals. */
export const SHELL_WORLD = '__dovrel_shell';

/**
 * Function `(jsonText: string) => void` present in SHELL_WORLD of every window, and in the main
 * world of built-in windows only. What it is given arrives at `onPrivateMessage`, parsed.
 */
export const SHELL_BINDING = '__dovrelShell';

/** Path prefix, on APP_ORIGIN, of the content registered with `serve`. */
export const SHELL_PATH = '/__shell/';

/** Where a page's alert and confirm ask the shell (same origin as the page). */
export const PAGE_DIALOG_PATH = `${SHELL_PATH}page-dialog`;

/** Content served under `${APP_ORIGIN}/__shell/<name>/`: a folder, or files by relative path. */
export type ShellContent = { folder: string } | { files: Record<string, string> };

export interface WindowInternals {
  readonly window: ShellWindow;
  /** The page session of the window, once the browser has attached it. */
  session(): Promise<CDPSession>;
  /** The browser window id, for Browser.getWindowBounds / setWindowBounds. */
  browserWindowId(): Promise<number>;
  /**
   * Runs `source` in SHELL_WORLD of every new document of this window, before the page's own
   * scripts. Called right after createWindow it also covers the first document.
   */
  addInitScript(source: string): void;
  /** Messages posted through SHELL_BINDING by this window's documents. */
  onPrivateMessage(handler: (message: unknown) => void): void;
  /** Evaluates in the page's main world or in SHELL_WORLD; resolves with the value (by value). */
  evaluate(expression: string, world?: 'main' | 'shell'): Promise<unknown>;
}

export interface ShellInternals {
  readonly logger: ShellLogger;
  /** What the controller gave createShell (product name and version for the about item). */
  readonly config: ShellConfig;
  /** Every open window of this shell, oldest first (the Window menu lists them). */
  windows(): WindowInternals[];
  /** Quits the application, as ShellApp.quit does (the quit menu item). */
  quit(): void;
  /** The browser-level CDP connection; throws before the app is ready. */
  browser(): Connection;
  /** Like WindowInternals.addInitScript, for every window created from now on. */
  addInitScript(source: string): void;
  /** Registers content under `${APP_ORIGIN}/__shell/<name>/` and returns that base URL. */
  serve(name: string, content: ShellContent): string;
  /** The internals of a window of this shell. */
  window(window: ShellWindow): WindowInternals;
  /** Called for every window as it is created, before its first document. */
  onWindowCreated(handler: (window: WindowInternals) => void): void;
  /**
   * A window for the shell's own UI (pickers, message boxes): loads `url` (a URL returned by
   * `serve`, plus a page path and query), with SHELL_BINDING also in its main world and no bridge.
   */
  createBuiltinWindow(url: string, options: WindowOptions): ShellWindow;
}

/** What shell/desktop/index.ts exports as `createDesktopServices`; createShell wires it in. */
export interface DesktopServices {
  dialogs: ShellDialogs;
  openExternal(url: string): Promise<boolean>;
  showItemInFolder(filePath: string): Promise<boolean>;
  setApplicationMenu(menu: MenuTemplate): void;
  setWindowMenu(window: ShellWindow, menu: MenuTemplate | null): void;
  setContextMenu(window: ShellWindow, enabled: boolean): void;
}

export type DesktopServicesFactory = (internals: ShellInternals) => DesktopServices;
