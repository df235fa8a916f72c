// The shell's hub: it starts the browser and ties together the windows and their targets
// (windowTargets.ts), what pages ask (pageRequests.ts) and what goes into windows
// (servedContent.ts), for the windows, the router and the desktop services.
import { EventEmitter } from 'node:events';
import type Protocol from 'devtools-protocol';
import type { Connection } from 'puppeteer-core';
import {
  APP_ORIGIN,
  type MenuTemplate,
  type ShellConfig,
  type ShellLogger,
  type WindowOptions,
} from './api.js';
import type { LaunchOptions } from './browser/launch.js';
import { BrowserProcess } from './browserProcess.js';
import { type Deferred, deferred } from './deferred.js';
import {
  type DesktopServices,
  SHELL_BINDING,
  type ShellContent,
  type ShellInternals,
  type WindowInternals,
} from './internal.js';
import type { Ipc } from './ipc.js';
import { fileUrlInside } from './origin/files.js';
import { type Reply, Router, type RouterHost } from './origin/router.js';
import { PageRequests } from './pageRequests.js';
import { ServedContent } from './servedContent.js';
import { AppWindow, type WindowHost } from './window.js';
import { WindowTargets } from './windowTargets.js';

export interface CoreSettings {
  config: ShellConfig;
  launch: LaunchOptions;
  /** Folder holding ui/, pages/ and assets/. */
  pagesRoot: string;
  /**
   * When set, it replaces APP_ORIGIN as the origin, also for the permissions granted in
   * allowBackendAccess.
   */
  devServer: string | undefined;
  /**
   * Called once by start(), which runs it alongside the browser launch.
   */
  bridgeSource: () => Promise<string>;
}

/** Keeps the window no narrower than its minimum width, from the page's resize events. */
const MIN_WIDTH_WATCH = `addEventListener('resize', () => {
  globalThis.${SHELL_BINDING}?.(JSON.stringify({ type: 'dovrel-core:resize' }));
});`;

/**
 * Emits 'browser-gone' when a started browser ends without being closed, and 'window-all-closed'
 * from gone(). Windows may be created before start() has finished: they are registered at once,
 * and their targets are opened when the browser is ready.
 */
export class ShellCore extends EventEmitter implements WindowHost, RouterHost, ShellInternals {
  readonly logger: ShellLogger;
  readonly config: ShellConfig;
  readonly pagesRoot: string;
  readonly devServer: string | undefined;
  readonly connectSources: readonly string[];
  /**
   * Resolved as the last step of start(); a start() that fails does not settle it.
   */
  readonly ready: Deferred<void> = deferred();
  /** Dialogs, menus, links: set by createShell right after construction. */
  desktop!: DesktopServices;
  private readonly targets: WindowTargets;
  private readonly requests: PageRequests;
  private readonly served: ServedContent;
  private readonly browserProcess: BrowserProcess;
  /**
   * Run by register() for windows registered after the handler was added; earlier windows are not
   * replayed.
   */
  private readonly createdHandlers: Array<(window: WindowInternals) => void> = [];
  /**
   * Set as soon as the browser connects, before it is set up, and not cleared when the browser
   * ends: having a connection does not prove that the browser still runs.
   */
  private connection: Connection | undefined;
  /**
   * Decides who opens a window's target: start() for windows registered while this is false,
   * register() for later ones.
   */
  private started = false;

  constructor(
    private readonly settings: CoreSettings,
    ipc: Ipc,
  ) {
    super();
    this.config = settings.config;
    this.logger = settings.config.logger;
    this.pagesRoot = settings.pagesRoot;
    this.devServer = settings.devServer;
    this.connectSources = settings.config.connectSources ?? [];
    // The connection is passed as a function because it does not exist yet at construction; the
    // same goes for `desktop` in the next call.
    this.targets = new WindowTargets(settings.launch, this.logger, () => this.connection);
    this.requests = new PageRequests(
      ipc,
      this.targets,
      this.config,
      settings.launch.headless,
      () => this.desktop.dialogs,
    );
    this.served = new ServedContent(() => this.origin);
    this.browserProcess = new BrowserProcess(settings.launch, this.logger, () =>
      this.emit('browser-gone'),
    );
  }

  get origin(): string {
    return this.devServer ?? APP_ORIGIN;
  }

  async start(): Promise<void> {
    const bridgeSource = this.settings.bridgeSource();
    // A rejection while the browser is still starting would otherwise count as unhandled. The
    // await below still throws it, so start() fails all the same.
    bridgeSource.catch(() => {});
    await this.browserProcess.start((connection) => {
      // Stored before the setup runs, so that browser() and the targets' getter already work for
      // events and requests that arrive during it.
      this.connection = connection;
      // The listeners must be in place before setUpBrowser turns on discovery and auto-attach, or
      // the first events would be missed.
      this.routeTargets(connection);
      return this.setUpBrowser(connection);
    });
    // Filled in before any target is opened, so no window starts without it.
    this.served.bridgeSource = await bridgeSource;
    this.started = true;
    this.browserProcess.markStarted();
    // No await lies between setting `started` and this loop, so a window cannot slip in between
    // them and be left without a target.
    for (const window of this.targets.all()) this.targets.openTarget(window);
    this.ready.resolve();
  }

  private routeTargets(connection: Connection): void {
    connection.on('Target.attachedToTarget', (event: Protocol.Target.AttachedToTargetEvent) =>
      this.targets.onAttached(event),
    );
    // The end of one target can be reported both as detached and as destroyed, so onTargetGone has
    // to bear a second call for the same id.
    connection.on('Target.detachedFromTarget', (event: Protocol.Target.DetachedFromTargetEvent) =>
      this.targets.onTargetGone(event.targetId),
    );
    connection.on('Target.targetDestroyed', (event: Protocol.Target.TargetDestroyedEvent) =>
      this.targets.onTargetGone(event.targetId),
    );
    connection.on('Target.targetCrashed', (event: Protocol.Target.TargetCrashedEvent) => {
      this.targets.withTarget(event.targetId)?.crashed(event.status);
    });
  }

  /**
   * Sent all at once: the browser handles them in the order sent, and waiting for each answer
   * in turn costs a round trip apiece while the browser is still busy starting.
   */
  private async setUpBrowser(connection: Connection): Promise<void> {
    // Any rejection here fails start(), except a refused permission, which allowBackendAccess
    // swallows. waitForDebuggerOnStart holds new pages before their first script runs, which
    // leaves time to install scripts in them.
    await Promise.all([
      connection.send('Target.setDiscoverTargets', {
        discover: true,
        filter: [{ type: 'page' }],
      }),
      this.allowBackendAccess(connection),
      new Router(this, connection).enable(),
      connection.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
        filter: [{ type: 'page' }],
      }),
    ]);
  }

  /**
   * Pages talk to the backend on 127.0.0.1: the browser asks the user's leave for that, per origin.
   * The app's own origin gets it up front; no other origin does.
   */
  private async allowBackendAccess(connection: Connection): Promise<void> {
    // Each name is sent and caught on its own: a browser that rejects one can still grant the
    // other, and start() goes on either way.
    await Promise.all(
      ['loopback-network', 'local-network-access'].map((name) =>
        connection
          .send('Browser.setPermission', {
            origin: this.origin,
            permission: { name },
            setting: 'granted',
          })
          .catch((error) => this.logger.debug(`permission ${name} not granted: ${error}`)),
      ),
    );
  }

  /** Closes the browser; resolves once its process has ended. */
  closeBrowser(): Promise<void> {
    // The connection is undefined when quitting before the browser has connected. No close request
    // is sent then, and a running process is killed after the 3 second wait.
    return this.browserProcess.close(this.connection);
  }

  killBrowser(): void {
    this.browserProcess.kill();
  }

  // --- windows ---

  createWindow(options: WindowOptions, builtin = false, url?: string): AppWindow {
    const window = new AppWindow(this, { options, builtin });
    // Not awaited: the caller gets the window at once, and a failed load ends up in the log.
    if (url) window.loadURL(url).catch((error) => this.logger.error(`${error}`));
    return window;
  }

  /**
   * The order matters. The window is added first, so that window() accepts it inside the created
   * handlers; the handlers run before the target is opened, so scripts they add are there for the
   * first document.
   */
  register(window: AppWindow): void {
    this.targets.add(window);
    if (window.kind.options.minWidth) {
      window.internals.addInitScript(MIN_WIDTH_WATCH);
      window.internals.onPrivateMessage((message) => {
        if ((message as { type?: string }).type === 'dovrel-core:resize') this.keepMinWidth(window);
      });
    }
    for (const handler of this.createdHandlers) handler(window.internals);
    if (this.started) this.targets.openTarget(window);
  }

  refuseStranger(targetId: string, url: string): void {
    this.targets.refuseStranger(targetId, url);
  }

  isStranger(frameId: string): boolean {
    return this.targets.isStranger(frameId);
  }

  gone(window: AppWindow): void {
    if (this.targets.remove(window)) this.emit('window-all-closed');
  }

  openWindows(): AppWindow[] {
    return this.targets.all();
  }

  windows(): WindowInternals[] {
    return this.openWindows().map((window) => window.internals);
  }

  /** Set by createShell: the app's quit. */
  quit: () => void = () => {};

  closeTarget(targetId: string): void {
    this.targets.closeTarget(targetId);
  }

  async browserWindowId(targetId: string): Promise<number> {
    // Looks up the browser's own id for the window, which Browser.setWindowBounds needs; it is not
    // the target id.
    const { windowId } = await this.browser().send('Browser.getWindowForTarget', { targetId });
    return windowId;
  }

  setBounds(window: AppWindow, bounds: Protocol.Browser.Bounds): void {
    // Changes are chained per window, so each is sent after the one before it was answered and the
    // last call wins. The catch at the end keeps the chain resolved: without it one failure would
    // skip all later changes.
    window.boundsQueue = window.boundsQueue
      .then(() => window.internals.browserWindowId())
      .then((windowId) => this.browser().send('Browser.setWindowBounds', { windowId, bounds }))
      .catch((error) => this.logger.debug(`window ${window.id}: bounds not set: ${error}`));
  }

  keepMinWidth(window: AppWindow): void {
    const minWidth = window.kind.options.minWidth ?? 0;
    window
      .getBounds()
      .then((bounds) => {
        // With a minimum of 800, a window dragged to 640 is set back to 800; only the width is
        // sent, so position and height stay. The resize this causes finds 800 < 800 false, which
        // ends the cycle.
        if (bounds.width < minWidth) this.setBounds(window, { width: minWidth });
      })
      .catch(() => {});
  }

  async bootWindow(token: string, frameId: string): Promise<boolean> {
    const window = this.targets.withToken(token);
    if (!window) return false;
    // The request can overtake the attach event of its own target.
    await window.internals.session().catch(() => {});
    // In Chromium a page's target id is also the id of its main frame. A token sent from another
    // frame or another window therefore does not match and is refused.
    if (window.targetId !== frameId) return false;
    // Holds the answer back until the window's `installed` promise resolves, so true is not
    // returned earlier.
    await window.installed.promise;
    return true;
  }

  mayLoadFile(frameId: string, url: URL): boolean {
    const window = this.targets.withTarget(frameId);
    const root = window?.kind.options.fileRoot;
    // Files are open only to a window that names a fileRoot and has neither a bridge nor the
    // builtin mark; an unknown frame is refused too. fileUrlInside then limits the address to that
    // root.
    if (!window || window.hasBridge || window.kind.builtin || root === undefined) return false;
    return fileUrlInside(root, url);
  }

  async whenInstalled(frameId: string): Promise<void> {
    // For a frame that belongs to no known window there is nothing to wait for, and this returns
    // at once.
    await this.targets.withTarget(frameId)?.installed.promise;
  }

  // --- requests from pages (pageRequests.ts) ---

  onJavaScriptDialog(window: AppWindow, dialog: { type: string; message: string }): void {
    this.requests.onJavaScriptDialog(window, dialog);
  }

  onBindingCalled(window: AppWindow, name: string, payload: string): void {
    this.requests.onBindingCalled(window, name, payload);
  }

  answerPageDialog(frameId: string, body: string): Promise<Reply> {
    return this.requests.answerPageDialog(frameId, body);
  }

  answerSync(body: string): Promise<Reply> {
    return this.requests.answerSync(body);
  }

  // --- what goes into windows (servedContent.ts) ---

  documentScripts(window: AppWindow): Array<{ source: string; world?: string }> {
    return this.served.documentScripts(window);
  }

  addInitScript(source: string): void {
    this.served.addInitScript(source);
  }

  serve(name: string, content: ShellContent): string {
    return this.served.serve(name, content);
  }

  content(name: string): ShellContent | undefined {
    return this.served.content(name);
  }

  // --- what desktop services get (ShellInternals) ---

  browser(): Connection {
    // Throws before start() has connected, so callers that can run earlier must catch it.
    if (!this.connection) throw new Error('the browser is not running yet');
    return this.connection;
  }

  window(window: unknown): WindowInternals {
    // Takes unknown because callers pass the window in from outside: other objects, and AppWindows
    // no longer among the targets, are rejected with an error.
    if (!(window instanceof AppWindow) || !this.targets.has(window)) {
      throw new Error('not an open window of this shell');
    }
    return window.internals;
  }

  onWindowCreated(handler: (window: WindowInternals) => void): void {
    this.createdHandlers.push(handler);
  }

  createBuiltinWindow(url: string, options: WindowOptions): AppWindow {
    // bridgeArgs comes after the spread so that it overrides whatever the caller's options hold.
    // The builtin flag also makes mayLoadFile refuse files to this window.
    return this.createWindow({ ...options, bridgeArgs: undefined }, true, url);
  }

  // --- desktop services seams ---

  setMenu(window: AppWindow, menu: MenuTemplate | null): void {
    this.desktop.setWindowMenu(window, menu);
  }

  setContextMenu(window: AppWindow, enabled: boolean): void {
    this.desktop.setContextMenu(window, enabled);
  }

  openDevTools(window: AppWindow): void {
    // Headful dev mode opens DevTools with every window (--auto-open-devtools-for-tabs).
    if (!this.settings.launch.devTools) {
      this.logger.debug(`developer tools of window ${window.id} are only available in dev mode`);
    }
  }
}
