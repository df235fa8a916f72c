// The typed face of our desktop platform. The controller sees only this; everything that
// talks to the browser lives behind it in shell/.
import type {
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../common/dialogOptions.js';

export { APP_ORIGIN } from '../common/appOrigin.js';
export type { OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult };

export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'close'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'startSpeaking'
  | 'stopSpeaking'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'front'
  | 'window';

export type MenuItem =
  | { type: 'separator' }
  | { role: MenuRole; label?: string }
  | { label: string; submenu: MenuItem[] }
  | { label: string; click: () => void };

export type MenuTemplate = MenuItem[];

export interface WindowOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  /** false: created hidden, shown by show() (after 'ready-to-show'). Default true. */
  show?: boolean;
  /** In the middle of the screen's work area. */
  center?: boolean;
  /**
   * Chromium app windows always have the system frame, are opaque and never stay on top:
   * frame, transparent and alwaysOnTop are accepted and have no effect. (A frameless window
   * exists in Chromium only for an installed isolated web app, in its "borderless" display
   * mode; an --app window or a popup always gets the title bar.)
   */
  frame?: boolean;
  transparent?: boolean;
  alwaysOnTop?: boolean;
  parent?: ShellWindow;
  /** Minimum font size of the page, in CSS pixels. Not available over DevTools: no effect. */
  minimumFontSize?: number;
  /** Attach the bridge with these start arguments (window.Dovrel). No bridge when absent. */
  bridgeArgs?: string[];
  /**
   * A window without the bridge may load local files inside this folder (its pages and what
   * they use), and nothing else from the disk. No local file at all when absent.
   */
  fileRoot?: string;
}

export type WindowEvent =
  'ready-to-show' | 'did-finish-load' | 'closed' | 'render-process-gone' | 'close';

export interface CloseEvent {
  preventDefault(): void;
}

export interface ShellWindow {
  readonly id: number;
  loadURL(url: string): Promise<void>;
  show(): void;
  maximize(): void;
  minimize(): void;
  isMinimized(): boolean;
  isDestroyed(): boolean;
  close(): void;
  destroy(): void;
  getBounds(): Promise<{ x: number; y: number; width: number; height: number }>;
  setMenu(menu: MenuTemplate | null): void;
  setContextMenu(enabled: boolean): void;
  openDevTools(): void;
  /** Sends a notice to the page's bridge listeners. */
  send(name: string, ...args: unknown[]): void;
  on(event: 'close', handler: (e: CloseEvent) => void): void;
  on(event: 'render-process-gone', handler: (details: { reason: string }) => void): void;
  on(event: 'ready-to-show' | 'did-finish-load' | 'closed', handler: () => void): void;
}

/** The window that made a request, handed to request handlers. */
export interface RequestEvent {
  sender: ShellWindow;
}

/**
 * The requests an app's pages may make: for each kind, the arguments a page sends and the reply
 * it gets. The app supplies its table; the shell types its handlers by it.
 */
export type RequestTable = Record<string, { args: unknown[]; reply: unknown }>;

export type RequestKindOf<T extends RequestTable> = keyof T & string;

/** What a handler may return for reply R: R or a promise of it; nothing when R is undefined. */
type Answer<R> = R | Promise<R> | ([R] extends [undefined] ? void | Promise<void> : never);

/** A handler of kind K: takes its arguments, answers its reply (or a promise of it). */
export type RequestHandler<T extends RequestTable, K extends RequestKindOf<T>> = (
  event: RequestEvent,
  ...args: T[K]['args']
) => Answer<T[K]['reply']>;

/** A fire-and-forget handler: takes the kind's arguments; what it returns is dropped. */
export type RequestListener<T extends RequestTable, K extends RequestKindOf<T>> = (
  event: RequestEvent,
  ...args: T[K]['args']
) => unknown;

/** Requests from pages. The shell answers only kinds registered here, only from its own windows. */
export interface ShellIpc<T extends RequestTable = RequestTable> {
  /** ask-and-wait: the handler's result (or rejection) goes back to the page. */
  handle<K extends RequestKindOf<T>>(kind: K, handler: NoInfer<RequestHandler<T, K>>): void;
  /** fire-and-forget */
  on<K extends RequestKindOf<T>>(kind: K, handler: NoInfer<RequestListener<T, K>>): void;
  /** synchronous: the handler must answer without awaiting the asking page. */
  onSync<K extends RequestKindOf<T>>(kind: K, handler: NoInfer<RequestHandler<T, K>>): void;
  removeHandler(kind: RequestKindOf<T>): void;
  removeAllListeners(kind: RequestKindOf<T>): void;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  /** The answer when the box is dismissed without a button; default: a Cancel or No button. */
  cancelId?: number;
}

export interface ShellDialogs {
  showOpenDialog(
    parent: ShellWindow | null,
    options?: OpenDialogOptions,
  ): Promise<OpenDialogResult>;
  showSaveDialog(parent: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  /** Blocks the parent window until answered; resolves with the chosen button's index. */
  showMessageBox(
    parent: ShellWindow | null,
    options: MessageBoxOptions,
  ): Promise<{ response: number }>;
}

export type AppEvent = 'ready' | 'activate' | 'before-quit' | 'window-all-closed';

export interface BeforeQuitEvent {
  preventDefault(): void;
}

export interface ShellApp {
  /** False when running from sources in dev mode. */
  readonly isPackaged: boolean;
  /** Folder of the packaged resources (backend, user guide, storage token). */
  readonly resourcesPath: string;
  getVersion(): string;
  /** The browser that draws the windows, as it names itself ("Chrome/156.0.7486.0"). */
  getBrowserVersion(): Promise<string>;
  getName(): string;
  /** 'userData': per-user data folder (~/.config/Dovrel, %APPDATA%\Dovrel, ~/Library/Application Support/Dovrel). */
  getPath(name: 'userData' | 'home' | 'temp'): string;
  whenReady(): Promise<void>;
  /**
   * True once this process is the instance that runs the app; false when it handed its
   * arguments to a running instance (and exits). Settles early, before 'ready'.
   */
  isPrimaryInstance(): Promise<boolean>;
  on(event: 'before-quit', handler: (e: BeforeQuitEvent) => void): void;
  on(event: 'ready' | 'activate' | 'window-all-closed', handler: () => void): void;
  /** A later start handed its arguments (`forwardArgs`) to this instance. */
  on(event: 'second-instance', handler: (args: string[], cwd: string) => void): void;
  quit(): void;
  exit(code: number): void;
  /** Starts the app again, with the same command, once this process has ended; then call quit(). */
  relaunch(): void;
  /** Forgets a relaunch asked for earlier: the quit it came with was called off. */
  cancelRelaunch(): void;
  requestSingleInstanceLock(): boolean;
  setApplicationMenu(menu: MenuTemplate): void;
  /** Every window uses the light colour scheme, whatever the system says. */
  forceLightColorScheme(): void;
}

export interface Shell<T extends RequestTable = RequestTable> {
  app: ShellApp;
  ipc: ShellIpc<T>;
  dialogs: ShellDialogs;
  createWindow(options: WindowOptions): ShellWindow;
  /**
   * Hands the address to the system's browser or mail program: false when none took it (the
   * reason is logged). Only http, https and mailto; anything else is refused (rejects).
   */
  openExternal(url: string): Promise<boolean>;
  /** Shows the file in the file manager: false when none could be started (logged). */
  showItemInFolder(filePath: string): Promise<boolean>;
}

export interface ShellLogger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

/** What the controller tells the shell when it creates it (see createShell in shell/index.ts). */
export interface ShellConfig {
  /** Product name: names the per-user data folder and the windows. */
  name: string;
  version: string;
  logger: ShellLogger;
  /** Browser to run the windows in (a setting may name one); DOVREL_BROWSER wins over it. */
  browserPath?: string;
  /**
   * Further places pages may fetch from besides the app and the backend (e.g. the sample-data
   * store): an origin, or a folder address ending in "/" that admits what lies below it.
   */
  connectSources?: string[];
  /**
   * The language of the shell's own texts (standard menu items, built-in dialogs): `t` maps an
   * English text to the current language. English when absent.
   */
  translation?: ShellTranslation;
  /**
   * This start's arguments for an instance of the app that already runs for the user (files to
   * open). When one takes them, this process ends with status 0 before any browser starts.
   */
  forwardArgs?: string[];
}

export interface ShellTranslation {
  t(key: string): string;
  /** Language code of the translated texts, for the pages' lang attribute. */
  getLanguage(): string;
}
