// One app window: a page target of the browser, its session, its bridge and its events.
import { EventEmitter } from 'node:events';
import type { CDPSession } from 'puppeteer-core';
import type {
  CloseEvent,
  MenuTemplate,
  ShellLogger,
  ShellWindow,
  WindowEvent,
  WindowOptions,
} from './api.js';
import { type Deferred, deferred } from './deferred.js';
import { SHELL_BINDING, SHELL_WORLD, type WindowInternals } from './internal.js';
import { BOOT_PATH } from './origin/router.js';
import { randomToken } from './random.js';

/** What a window needs from the shell that owns it. */
export interface WindowHost {
  readonly logger: ShellLogger;
  /** Takes the new window in and opens its browser window (once the browser is ready). */
  register(window: AppWindow): void;
  closeTarget(targetId: string): void;
  browserWindowId(targetId: string): Promise<number>;
  setBounds(window: AppWindow, bounds: Record<string, unknown>): void;
  /** Widens the window to its minimum width if it is narrower. */
  keepMinWidth(window: AppWindow): void;
  /** Scripts installed into the window's documents, in order, at attach time. */
  documentScripts(window: AppWindow): Array<{ source: string; world?: string }>;
  onBindingCalled(window: AppWindow, name: string, payload: string, contextId: number): void;
  /** alert/confirm/prompt of a page: answered through the shell's own message box. */
  onJavaScriptDialog(window: AppWindow, dialog: { type: string; message: string }): void;
  setMenu(window: AppWindow, menu: MenuTemplate | null): void;
  setContextMenu(window: AppWindow, enabled: boolean): void;
  openDevTools(window: AppWindow): void;
  gone(window: AppWindow): void;
}

export interface WindowKind {
  options: WindowOptions;
  /** Built-in shell UI: SHELL_BINDING in the main world too. */
  builtin: boolean;
}

let nextId = 1;

/** How long a window manager may take to report a window maximised. */
const MAXIMIZE_WAIT_MS = 1000;

export class AppWindow extends EventEmitter implements ShellWindow {
  readonly id = nextId++;
  /** Names this window in its boot URL until the browser tells us its target id. */
  readonly token = randomToken();
  /** Proves that a bridge request comes from this window's bridge. */
  readonly secret = randomToken();
  readonly bridgeBinding = `__dovrel_${randomToken(8)}`;
  readonly receiver = `__dovrelReceive_${randomToken(8)}`;
  readonly receiverKey = randomToken();
  readonly children = new Set<AppWindow>();
  readonly parent: AppWindow | undefined;
  targetId: string | undefined;
  session: CDPSession | undefined;
  /** Settles once the scripts are installed: document requests wait for it. */
  readonly installed: Deferred<void> = deferred();
  private readonly attached: Deferred<CDPSession> = deferred();
  private readonly initScripts: string[] = [];
  private readonly privateHandlers: Array<(message: unknown) => void> = [];
  private shellContext: number | undefined;
  private destroyed = false;
  private shown: boolean;
  private minimized = false;
  private wantsMaximized = false;
  /** Bounds changes go to the browser one after another, in the order asked. */
  boundsQueue: Promise<unknown> = Promise.resolve();
  private readyShown = false;
  /** The blank page a window opens on, before its first loadURL; its load is no app event. */
  private isBootPage = true;
  readonly internals: WindowInternals;

  constructor(
    private readonly host: WindowHost,
    readonly kind: WindowKind,
  ) {
    super();
    this.shown = kind.options.show !== false;
    const parent = kind.options.parent;
    if (parent !== undefined) {
      if (!(parent instanceof AppWindow)) throw new Error('parent is not a window of this shell');
      this.parent = parent;
      parent.children.add(this);
    }
    this.internals = {
      window: this,
      session: () => this.attached.promise,
      browserWindowId: async () => this.host.browserWindowId(await this.targetIdReady()),
      addInitScript: (source) => this.addInitScript(source),
      onPrivateMessage: (handler) => {
        this.privateHandlers.push(handler);
      },
      evaluate: (expression, world) => this.evaluate(expression, world),
    };
    host.register(this);
  }

  get hasBridge(): boolean {
    return this.kind.options.bridgeArgs !== undefined;
  }

  get isShown(): boolean {
    return this.shown;
  }

  private async targetIdReady(): Promise<string> {
    await this.attached.promise;
    return this.targetId!;
  }

  private addInitScript(source: string): void {
    this.initScripts.push(source);
    // Attached already: from the next document on.
    this.session
      ?.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: SHELL_WORLD })
      .catch(() => {});
  }

  /** Init scripts of this window alone (the shell adds its own before them). */
  ownInitScripts(): readonly string[] {
    return this.initScripts;
  }

  /**
   * The browser attached the window's target. Everything the first document needs goes out in
   * one burst, before the target runs: awaiting in between would let page scripts run first.
   * `size`: the window's size when its options give none (a browser window made for another
   * page keeps the size it had).
   */
  attach(
    targetId: string,
    session: CDPSession,
    waitingForDebugger: boolean,
    size?: { width: number; height: number },
  ): void {
    this.targetId = targetId;
    this.session = session;
    session.on('Runtime.bindingCalled', (event) => {
      this.host.onBindingCalled(this, event.name, event.payload, event.executionContextId);
    });
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string } | undefined;
      if (context.name === SHELL_WORLD && aux?.frameId === targetId) this.shellContext = context.id;
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.shellContext) this.shellContext = undefined;
    });
    session.on('Runtime.executionContextsCleared', () => {
      this.shellContext = undefined;
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId === undefined) this.isBootPage = frame.url.includes(BOOT_PATH);
    });
    session.on('Page.loadEventFired', () => this.onLoad());
    session.on('Page.javascriptDialogOpening', (dialog) =>
      this.host.onJavaScriptDialog(this, dialog),
    );
    const sends: Array<Promise<unknown>> = [
      session.send('Runtime.enable'),
      session.send('Runtime.addBinding', {
        name: SHELL_BINDING,
        executionContextName: SHELL_WORLD,
      }),
      session.send('Page.enable'),
      session.send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-color-scheme', value: 'light' }],
      }),
    ];
    if (this.hasBridge)
      sends.push(session.send('Runtime.addBinding', { name: this.bridgeBinding }));
    if (this.kind.builtin) sends.push(session.send('Runtime.addBinding', { name: SHELL_BINDING }));
    for (const script of this.host.documentScripts(this)) {
      sends.push(
        session.send('Page.addScriptToEvaluateOnNewDocument', {
          source: script.source,
          ...(script.world ? { worldName: script.world } : {}),
        }),
      );
    }
    if (waitingForDebugger) sends.push(session.send('Runtime.runIfWaitingForDebugger'));
    this.attached.resolve(session);
    Promise.all(sends).then(
      () => this.installed.resolve(),
      (error) => {
        this.host.logger.error(`window ${this.id}: setting up the page failed: ${error}`);
        this.installed.resolve();
      },
    );
    this.applyInitialGeometry(size);
  }

  private applyInitialGeometry(size?: { width: number; height: number }): void {
    const { width = size?.width, height = size?.height, center } = this.kind.options;
    const bounds: Record<string, unknown> = {};
    if (width) bounds.width = Math.max(width, this.kind.options.minWidth ?? 0);
    if (height) bounds.height = height;
    if (Object.keys(bounds).length > 0) {
      this.host.setBounds(this, bounds);
      this.afterBounds(() => this.keepOnScreen());
    } else if (this.kind.options.minWidth) this.host.keepMinWidth(this);
    if (center) this.afterBounds(() => this.centre());
    if (!this.shown) this.host.setBounds(this, { windowState: 'minimized' });
  }

  /** Runs `step` once the bounds changes asked for so far are done, before any later one. */
  private afterBounds(step: () => Promise<void>): void {
    this.boundsQueue = this.boundsQueue
      .then(step)
      .catch((error) => this.host.logger.debug(`window ${this.id}: ${error}`));
  }

  /** The screen the window is on, without the panels and docks of the desktop. */
  private async workArea(): Promise<{ left: number; top: number; width: number; height: number }> {
    return (await this.evaluate(
      '({ left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight })',
    )) as { left: number; top: number; width: number; height: number };
  }

  /** A window of a set size stays on its screen: a smaller screen cuts it to its work area. */
  private async keepOnScreen(): Promise<void> {
    const [area, bounds] = await Promise.all([this.workArea(), this.getBounds()]);
    const width = Math.min(bounds.width, area.width);
    const height = Math.min(bounds.height, area.height);
    const left = Math.min(Math.max(bounds.x, area.left), area.left + area.width - width);
    const top = Math.min(Math.max(bounds.y, area.top), area.top + area.height - height);
    if (!this.shown || this.minimized) return;
    // Only what changes: a size sent back as read could undo a later resize.
    const fit: Record<string, number> = {};
    if (width !== bounds.width) fit.width = width;
    if (height !== bounds.height) fit.height = height;
    if (left !== bounds.x) fit.left = left;
    if (top !== bounds.y) fit.top = top;
    if (Object.keys(fit).length > 0) this.host.setBounds(this, fit);
  }

  private async centre(): Promise<void> {
    const [area, bounds] = await Promise.all([this.workArea(), this.getBounds()]);
    this.host.setBounds(this, {
      left: area.left + Math.max(0, Math.round((area.width - bounds.width) / 2)),
      top: area.top + Math.max(0, Math.round((area.height - bounds.height) / 2)),
    });
  }

  /**
   * Maximises; where nothing maximises windows (an X server without a window manager), the
   * window takes the screen's work area instead.
   */
  private applyMaximize(): void {
    this.host.setBounds(this, { windowState: 'maximized' });
    this.afterBounds(async () => {
      for (let waited = 0; waited < MAXIMIZE_WAIT_MS; waited += 100) {
        if ((await this.windowState()) === 'maximized') return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (this.minimized || this.destroyed) return;
      const area = await this.workArea();
      this.host.setBounds(this, { windowState: 'normal' });
      this.host.setBounds(this, area);
    });
  }

  private async windowState(): Promise<string> {
    const session = await this.attached.promise;
    const windowId = await this.host.browserWindowId(this.targetId!);
    const { bounds } = await session.connection()!.send('Browser.getWindowBounds', { windowId });
    return bounds.windowState ?? 'normal';
  }

  private onLoad(): void {
    if (this.isBootPage) return;
    this.emit('did-finish-load');
    if (!this.readyShown) {
      this.readyShown = true;
      this.emit('ready-to-show');
    }
  }

  handlePrivateMessage(payload: string): void {
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    for (const handler of this.privateHandlers) handler(message);
  }

  crashed(reason: string): void {
    this.emit('render-process-gone', { reason });
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error('window is destroyed');
    // Not waiting for the page's scripts: the navigation goes after them on the same session,
    // and its document is held back until they are in.
    const session = await this.attached.promise;
    const loaded = new Promise<void>((resolve) =>
      session.once('Page.loadEventFired', () => resolve()),
    );
    const result = await session.send('Page.navigate', { url });
    if (result.errorText) throw new Error(`loading ${url} failed: ${result.errorText}`);
    // A move within the same document (a new #fragment) loads nothing.
    if (result.loaderId) await loaded;
  }

  async evaluate(expression: string, world: 'main' | 'shell' = 'main'): Promise<unknown> {
    const session = await this.attached.promise;
    const run = async () => {
      const contextId = world === 'shell' ? await this.shellWorld(session) : undefined;
      return session.send('Runtime.evaluate', {
        expression,
        returnByValue: true,
        awaitPromise: true,
        ...(contextId === undefined ? {} : { contextId }),
      });
    };
    // The shell world of a document being replaced can vanish under us: once more in the new one.
    const result = await run().catch((error) => {
      if (world !== 'shell' || !/Cannot find context/.test(String(error))) throw error;
      this.shellContext = undefined;
      return run();
    });
    if (result.exceptionDetails) {
      throw new Error(
        result.exceptionDetails.exception?.description ?? result.exceptionDetails.text,
      );
    }
    return result.result.value;
  }

  /** The shell world of the current document; made now if no init script has made it. */
  private async shellWorld(session: CDPSession): Promise<number> {
    if (this.shellContext !== undefined) return this.shellContext;
    const { executionContextId } = await session.send('Page.createIsolatedWorld', {
      frameId: this.targetId!,
      worldName: SHELL_WORLD,
    });
    return executionContextId;
  }

  /** Runs `expression` in the page without waiting: the page may be blocked in a sync request. */
  post(expression: string): void {
    this.session?.send('Runtime.evaluate', { expression }).catch(() => {});
  }

  send(name: string, ...args: unknown[]): void {
    if (this.destroyed || !this.hasBridge) return;
    this.deliver({ type: 'notice', name, args });
  }

  /** Hands a message to the bridge's receiver; only the bridge knows the key. */
  deliver(message: unknown): void {
    this.post(
      `globalThis[${JSON.stringify(this.receiver)}]?.(${JSON.stringify(this.receiverKey)}, ${JSON.stringify(JSON.stringify(message))})`,
    );
  }

  show(): void {
    if (!this.shown) {
      // Created hidden (minimised): a maximise asked for meanwhile applies now.
      this.shown = true;
      this.host.setBounds(this, { windowState: 'normal' });
      if (this.wantsMaximized) this.applyMaximize();
    } else if (this.minimized) {
      this.host.setBounds(this, { windowState: 'normal' });
    }
    this.minimized = false;
    this.session?.send('Page.bringToFront').catch(() => {});
  }

  maximize(): void {
    this.wantsMaximized = true;
    if (!this.shown) return;
    // The browser maximises only a window in the normal state.
    if (this.minimized) this.host.setBounds(this, { windowState: 'normal' });
    this.minimized = false;
    this.applyMaximize();
  }

  minimize(): void {
    this.minimized = true;
    this.host.setBounds(this, { windowState: 'minimized' });
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    if (this.destroyed) return;
    if (!this.emitClose()) return;
    this.destroy();
  }

  /** Fires 'close'; false when a handler prevented it. */
  private emitClose(): boolean {
    let prevented = false;
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true;
      },
    };
    this.emit('close', event);
    return !prevented;
  }

  destroy(): void {
    if (this.destroyed) return;
    if (this.targetId) this.host.closeTarget(this.targetId);
    this.gone();
  }

  /** The target is gone (closed by us, by the user, or with the browser). */
  targetGone(): void {
    if (this.destroyed) return;
    this.emitClose();
    this.gone();
  }

  private gone(): void {
    this.destroyed = true;
    for (const child of [...this.children]) child.destroy();
    this.parent?.children.delete(this);
    this.attached.reject(new Error('window closed'));
    this.installed.resolve();
    this.host.gone(this);
    this.emit('closed');
  }

  async getBounds(): Promise<{ x: number; y: number; width: number; height: number }> {
    const session = await this.attached.promise;
    const windowId = await this.host.browserWindowId(this.targetId!);
    const { bounds } = await session.connection()!.send('Browser.getWindowBounds', { windowId });
    return {
      x: bounds.left ?? 0,
      y: bounds.top ?? 0,
      width: bounds.width ?? 0,
      height: bounds.height ?? 0,
    };
  }

  setMenu(menu: MenuTemplate | null): void {
    this.host.setMenu(this, menu);
  }

  setContextMenu(enabled: boolean): void {
    this.host.setContextMenu(this, enabled);
  }

  openDevTools(): void {
    this.host.openDevTools(this);
  }

  override on(event: 'close', handler: (e: CloseEvent) => void): this;
  override on(event: 'render-process-gone', handler: (details: { reason: string }) => void): this;
  override on(event: 'ready-to-show' | 'did-finish-load' | 'closed', handler: () => void): this;
  override on(event: WindowEvent, handler: (...args: never[]) => void): this {
    return super.on(event, handler as (...args: unknown[]) => void);
  }
}
