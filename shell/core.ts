// The shell's hub: the browser connection, the windows it opened and the routing between them.
import type { ChildProcess } from 'node:child_process';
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
import type { BridgeConfig, BridgeMessage, SyncRequest } from './bridgeProtocol.js';
import { bridgeScript } from './bridgeScript.js';
import { handOff, type LaunchOptions, launchBrowser } from './browser/launch.js';
import { type Deferred, deferred } from './deferred.js';
import {
  type DesktopServices,
  SHELL_BINDING,
  SHELL_PATH,
  SHELL_WORLD,
  type ShellContent,
  type ShellInternals,
  type WindowInternals,
} from './internal.js';
import type { Ipc } from './ipc.js';
import { BOOT_PATH, type Reply, Router, type RouterHost, SYNC_PATH } from './origin/router.js';
import { answerPageDialog } from './pageDialogs.js';
import { shellTranslate } from './translate.js';
import { AppWindow, type WindowHost } from './window.js';
import { windowScript } from './windowScriptSource.js';

export interface CoreSettings {
  config: ShellConfig;
  launch: LaunchOptions;
  /** Folder holding ui/, pages/ and assets/. */
  pagesRoot: string;
  devServer: string | undefined;
  bridgeSource: () => Promise<string>;
}

/** Keeps the window no narrower than its minimum width, from the page's resize events. */
const MIN_WIDTH_WATCH = `addEventListener('resize', () => {
  globalThis.${SHELL_BINDING}?.(JSON.stringify({ type: 'dovrel-core:resize' }));
});`;

export class ShellCore extends EventEmitter implements WindowHost, RouterHost, ShellInternals {
  readonly logger: ShellLogger;
  readonly config: ShellConfig;
  readonly pagesRoot: string;
  readonly devServer: string | undefined;
  readonly connectSources: readonly string[];
  readonly ready: Deferred<void> = deferred();
  /** Dialogs, menus, links: set by createShell right after construction. */
  desktop!: DesktopServices;
  private readonly open = new Set<AppWindow>();
  private readonly byTarget = new Map<string, AppWindow>();
  private readonly byToken = new Map<string, AppWindow>();
  private readonly bySecret = new Map<string, AppWindow>();
  private readonly strangers = new Set<string>();
  private readonly shellContent = new Map<string, ShellContent>();
  private readonly globalInitScripts: string[] = [];
  private readonly createdHandlers: Array<(window: WindowInternals) => void> = [];
  private connection: Connection | undefined;
  private browserProcess: ChildProcess | undefined;
  private bridgeSource = '';
  private closingBrowser = false;
  private started = false;

  constructor(
    private readonly settings: CoreSettings,
    private readonly ipc: Ipc,
  ) {
    super();
    this.config = settings.config;
    this.logger = settings.config.logger;
    this.pagesRoot = settings.pagesRoot;
    this.devServer = settings.devServer;
    this.connectSources = settings.config.connectSources ?? [];
  }

  get origin(): string {
    return this.devServer ?? APP_ORIGIN;
  }

  async start(): Promise<void> {
    const bridgeSource = this.settings.bridgeSource();
    bridgeSource.catch(() => {});
    const browser = launchBrowser(this.settings.launch);
    this.browserProcess = browser.process;
    this.connection = browser.connection;
    const connection = browser.connection;
    const stderrTail: string[] = [];
    browser.process.stderr?.on('data', (chunk: Buffer) => {
      stderrTail.push(...chunk.toString().split('\n').filter(Boolean));
      stderrTail.splice(0, stderrTail.length - 20);
    });
    const failedToStart = new Promise<never>((_, reject) => {
      browser.process.once('error', reject);
      browser.process.once('exit', (code, signal) => {
        if (!this.started) reject(new Error(`it ended at once (${signal ?? `exit ${code}`})`));
      });
    });
    failedToStart.catch(() => {});
    browser.process.on('exit', (code, signal) => {
      if (this.closingBrowser || !this.started) return;
      this.logger.error(
        `the browser ended (${signal ?? `exit ${code}`}); last output:\n${stderrTail.join('\n')}`,
      );
      this.emit('browser-gone');
    });
    connection.on('Target.attachedToTarget', (event: Protocol.Target.AttachedToTargetEvent) =>
      this.onAttached(event),
    );
    connection.on('Target.detachedFromTarget', (event: Protocol.Target.DetachedFromTargetEvent) =>
      this.onTargetGone(event.targetId),
    );
    connection.on('Target.targetDestroyed', (event: Protocol.Target.TargetDestroyedEvent) =>
      this.onTargetGone(event.targetId),
    );
    connection.on('Target.targetCrashed', (event: Protocol.Target.TargetCrashedEvent) => {
      this.byTarget.get(event.targetId)?.crashed(event.status);
    });
    const setUp = this.setUpBrowser(connection).catch(async (error) => {
      // The pipe can close before the process's end is seen: its end tells why, if it comes.
      await Promise.race([failedToStart, new Promise((resolve) => setTimeout(resolve, 1000))]);
      throw error;
    });
    await Promise.race([setUp, failedToStart]);
    this.bridgeSource = await bridgeSource;
    this.started = true;
    for (const window of this.open) this.openTarget(window);
    this.ready.resolve();
  }

  private async setUpBrowser(connection: Connection): Promise<void> {
    await connection.send('Target.setDiscoverTargets', {
      discover: true,
      filter: [{ type: 'page' }],
    });
    await this.allowBackendAccess(connection);
    await new Router(this, connection).enable();
    await connection.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'page' }],
    });
  }

  /**
   * Pages talk to the backend on 127.0.0.1: the browser asks the user's leave for that, per origin.
   * The app's own origin gets it up front; no other origin does.
   */
  private async allowBackendAccess(connection: Connection): Promise<void> {
    for (const name of ['loopback-network', 'local-network-access']) {
      await connection
        .send('Browser.setPermission', {
          origin: this.origin,
          permission: { name },
          setting: 'granted',
        })
        .catch((error) => this.logger.debug(`permission ${name} not granted: ${error}`));
    }
  }

  /** Closes the browser; resolves once its process has ended. */
  async closeBrowser(): Promise<void> {
    const child = this.browserProcess;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    this.closingBrowser = true;
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    this.connection?.send('Browser.close').catch(() => {});
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await ended;
    clearTimeout(timer);
  }

  killBrowser(): void {
    this.closingBrowser = true;
    this.browserProcess?.kill('SIGKILL');
  }

  // --- windows ---

  createWindow(options: WindowOptions, builtin = false, url?: string): AppWindow {
    const window = new AppWindow(this, { options, builtin });
    if (url) window.loadURL(url).catch((error) => this.logger.error(`${error}`));
    return window;
  }

  register(window: AppWindow): void {
    this.open.add(window);
    this.byToken.set(window.token, window);
    if (window.hasBridge) this.bySecret.set(window.secret, window);
    if (window.kind.options.minWidth) {
      window.internals.addInitScript(MIN_WIDTH_WATCH);
      window.internals.onPrivateMessage((message) => {
        if ((message as { type?: string }).type === 'dovrel-core:resize') this.keepMinWidth(window);
      });
    }
    for (const handler of this.createdHandlers) handler(window.internals);
    if (this.started) this.openTarget(window);
  }

  private openTarget(window: AppWindow): void {
    const url = `${APP_ORIGIN}${BOOT_PATH}${window.token}`;
    if (this.settings.launch.headless) {
      const { width = 800, height = 600 } = window.kind.options;
      this.connection
        ?.send('Target.createTarget', { url, width, height, newWindow: true })
        .catch((error) => this.logger.error(`opening window ${window.id} failed: ${error}`));
      return;
    }
    const child = handOff(this.settings.launch, url);
    const failed = (why: string) => {
      if (window.targetId) return;
      this.logger.error(`opening window ${window.id} failed: ${why}`);
      window.targetGone();
    };
    child.on('error', (error) => failed(String(error)));
    child.on('exit', (code) => {
      if (code !== 0) failed(`the browser said exit ${code}`);
    });
  }

  private onAttached(event: Protocol.Target.AttachedToTargetEvent): void {
    const { targetInfo, sessionId, waitingForDebugger } = event;
    const session = this.connection?.session(sessionId);
    if (!session) return;
    const token = targetInfo.url.startsWith(`${APP_ORIGIN}${BOOT_PATH}`)
      ? targetInfo.url.slice(`${APP_ORIGIN}${BOOT_PATH}`.length)
      : undefined;
    const window = token === undefined ? undefined : this.byToken.get(token);
    if (window && !window.targetId && !window.isDestroyed()) {
      this.byTarget.set(targetInfo.targetId, window);
      window.attach(targetInfo.targetId, session, waitingForDebugger);
      return;
    }
    if (waitingForDebugger) session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
    if (targetInfo.url.startsWith('devtools://')) return;
    this.strangers.add(targetInfo.targetId);
    this.refuseStranger(targetInfo.targetId, targetInfo.url, Boolean(targetInfo.openerId));
  }

  refuseStranger(targetId: string, url: string, opened = false): void {
    const what = opened
      ? 'blocked a window opened by a page'
      : 'closed a window Dovrel did not open';
    this.logger.warn(`${what}: ${url || 'about:blank'}`);
    this.closeTarget(targetId);
  }

  isStranger(frameId: string): boolean {
    return this.strangers.has(frameId);
  }

  private onTargetGone(targetId: string | undefined): void {
    if (!targetId) return;
    this.strangers.delete(targetId);
    this.byTarget.get(targetId)?.targetGone();
  }

  gone(window: AppWindow): void {
    this.open.delete(window);
    this.byToken.delete(window.token);
    this.bySecret.delete(window.secret);
    if (window.targetId) this.byTarget.delete(window.targetId);
    if (this.open.size === 0) this.emit('window-all-closed');
  }

  openWindows(): AppWindow[] {
    return [...this.open];
  }

  windows(): WindowInternals[] {
    return this.openWindows().map((window) => window.internals);
  }

  /** Set by createShell: the app's quit. */
  quit: () => void = () => {};

  closeTarget(targetId: string): void {
    this.connection?.send('Target.closeTarget', { targetId }).catch(() => {});
  }

  async browserWindowId(targetId: string): Promise<number> {
    const { windowId } = await this.browser().send('Browser.getWindowForTarget', { targetId });
    return windowId;
  }

  setBounds(window: AppWindow, bounds: Protocol.Browser.Bounds): void {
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
        if (bounds.width < minWidth) this.setBounds(window, { width: minWidth });
      })
      .catch(() => {});
  }

  documentScripts(window: AppWindow): Array<{ source: string; world?: string }> {
    const scripts: Array<{ source: string; world?: string }> = [];
    if (window.hasBridge) scripts.push({ source: this.bridgeFor(window) });
    if (!window.kind.builtin) scripts.push({ source: windowScript('pageDialogs') });
    for (const source of [...this.globalInitScripts, ...window.ownInitScripts()]) {
      scripts.push({ source, world: SHELL_WORLD });
    }
    return scripts;
  }

  private bridgeFor(window: AppWindow): string {
    const config: BridgeConfig = {
      args: window.kind.options.bridgeArgs ?? [],
      origin: this.origin,
      binding: window.bridgeBinding,
      secret: window.secret,
      receiver: window.receiver,
      receiverKey: window.receiverKey,
      syncUrl: `${this.origin}${SYNC_PATH}`,
      shellPath: SHELL_PATH,
    };
    return bridgeScript(this.bridgeSource, config);
  }

  async bootWindow(token: string, frameId: string): Promise<boolean> {
    const window = this.byToken.get(token);
    if (!window) return false;
    // The request can overtake the attach event of its own target.
    await window.internals.session().catch(() => {});
    if (window.targetId !== frameId) return false;
    await window.installed.promise;
    return true;
  }

  mayLoadFiles(frameId: string): boolean {
    const window = this.byTarget.get(frameId);
    return window !== undefined && !window.hasBridge && !window.kind.builtin;
  }

  async whenInstalled(frameId: string): Promise<void> {
    await this.byTarget.get(frameId)?.installed.promise;
  }

  // --- requests from pages ---

  onJavaScriptDialog(window: AppWindow, dialog: { type: string; message: string }): void {
    // Pages' alert and confirm come as page dialogs (see pageDialogs.ts); what still reaches
    // the browser's own dialog is a page outside the app's origin. A headful browser draws
    // that; headless has none, and the page would hang.
    if (!this.settings.launch.headless) return;
    const asks = dialog.type !== 'alert';
    const t = shellTranslate(this.config);
    // No parent: the page is blocked until the dialog is answered, so it cannot host an overlay.
    this.desktop.dialogs
      .showMessageBox(null, {
        type: asks ? 'question' : 'info',
        message: dialog.message,
        buttons: asks ? [t('OK'), t('Cancel')] : [t('OK')],
        cancelId: asks ? 1 : 0,
      })
      .then(
        ({ response }) => response === 0,
        () => false,
      )
      .then((accept) =>
        window.session?.send('Page.handleJavaScriptDialog', { accept }).catch(() => {}),
      );
  }

  onBindingCalled(window: AppWindow, name: string, payload: string): void {
    if (name === SHELL_BINDING) {
      window.handlePrivateMessage(payload);
      return;
    }
    if (name !== window.bridgeBinding) return;
    let message: BridgeMessage;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    // Only this window's bridge knows its secret.
    if (message.s !== window.secret || !Array.isArray((message as { args?: unknown }).args ?? [])) {
      return;
    }
    const event = { sender: window };
    if (message.t === 'send') {
      this.ipc.send(event, String(message.kind), message.args);
    } else if (message.t === 'invoke') {
      this.answer(window, message.id, this.ipc.invoke(event, String(message.kind), message.args));
    } else if (message.t === 'file-path') {
      this.answer(window, message.id, this.filePath(window, message.slot));
    }
  }

  /** Sends the page the outcome of its request; a value that JSON cannot carry fails it. */
  private answer(window: AppWindow, id: number, outcome: Promise<unknown>): void {
    const failed = (error: unknown) =>
      window.deliver({
        type: 'reply',
        id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      });
    outcome.then((value) => {
      try {
        window.deliver({ type: 'reply', id, ok: true, value });
      } catch (error) {
        this.logger.error(`reply to window ${window.id} could not be sent: ${error}`);
        failed(error);
      }
    }, failed);
  }

  private async filePath(window: AppWindow, slot: string): Promise<string> {
    const session = window.session;
    if (!session || !/^[\w$]+$/.test(slot)) return '';
    try {
      const { result } = await session.send('Runtime.evaluate', {
        expression: `globalThis[${JSON.stringify(slot)}]`,
      });
      if (!result.objectId) return '';
      const { path } = await session.send('DOM.getFileInfo', { objectId: result.objectId });
      await session.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => {});
      return path;
    } catch (error) {
      this.logger.debug(`path of a file not found: ${error}`);
      return '';
    }
  }

  async answerPageDialog(frameId: string, body: string): Promise<Reply> {
    const window = this.byTarget.get(frameId);
    if (!window || window.kind.builtin) return { status: 403, body: '' };
    const reply = await answerPageDialog(
      this.desktop.dialogs,
      window,
      body,
      shellTranslate(this.config),
    );
    return { ...reply, headers: { 'Content-Type': 'application/json; charset=utf-8' } };
  }

  async answerSync(body: string): Promise<Reply> {
    const json = { 'Content-Type': 'application/json; charset=utf-8' };
    let request: SyncRequest;
    try {
      request = JSON.parse(body);
    } catch {
      return { status: 400, headers: json, body: '{"ok":false}' };
    }
    const window = this.bySecret.get(request?.s);
    if (!window || !Array.isArray(request.args)) {
      return { status: 403, headers: json, body: '{"ok":false}' };
    }
    const value = await this.ipc.sync({ sender: window }, String(request.kind), request.args);
    return { status: 200, headers: json, body: JSON.stringify({ ok: true, value }) };
  }

  // --- what desktop services get (ShellInternals) ---

  browser(): Connection {
    if (!this.connection) throw new Error('the browser is not running yet');
    return this.connection;
  }

  addInitScript(source: string): void {
    this.globalInitScripts.push(source);
  }

  serve(name: string, content: ShellContent): string {
    if (!/^[\w-]+$/.test(name) || name === 'sync' || name === 'window') {
      throw new Error(`cannot serve shell content under '${name}'`);
    }
    this.shellContent.set(name, content);
    return `${APP_ORIGIN}${SHELL_PATH}${name}/`;
  }

  content(name: string): ShellContent | undefined {
    return this.shellContent.get(name);
  }

  window(window: unknown): WindowInternals {
    if (!(window instanceof AppWindow) || !this.open.has(window)) {
      throw new Error('not an open window of this shell');
    }
    return window.internals;
  }

  onWindowCreated(handler: (window: WindowInternals) => void): void {
    this.createdHandlers.push(handler);
  }

  createBuiltinWindow(url: string, options: WindowOptions): AppWindow {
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
