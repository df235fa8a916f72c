// The windows the shell opened and the browser targets they live in: opening a window's target,
// routing each attached target to its window, and closing targets no window of ours asked for.
import type Protocol from 'devtools-protocol';
import type { CDPSession, Connection } from 'puppeteer-core';
import { APP_ORIGIN, type ShellLogger } from './api.js';
import { handOff, type LaunchOptions } from './browser/launch.js';
import { BOOT_PATH } from './origin/router.js';
import type { AppWindow } from './window.js';

/** The page a headless browser opens by itself at start. */
const STARTUP_PAGE = 'chrome://newtab/';

export class WindowTargets {
  private readonly open = new Set<AppWindow>();
  /**
   * Headless, the browser opens a page of its own at start: the first window takes it over
   * instead of waiting for a new browser window, which takes longer than its page.
   */
  private startupTarget: { targetId: string; session: CDPSession } | undefined;
  private windowOpened = false;
  private readonly byTarget = new Map<string, AppWindow>();
  private readonly byToken = new Map<string, AppWindow>();
  private readonly bySecret = new Map<string, AppWindow>();
  private readonly strangers = new Set<string>();

  constructor(
    private readonly launch: LaunchOptions,
    private readonly logger: ShellLogger,
    private readonly connection: () => Connection | undefined,
  ) {}

  add(window: AppWindow): void {
    this.open.add(window);
    this.byToken.set(window.token, window);
    // Only a window with a bridge can be found by its secret.
    if (window.hasBridge) this.bySecret.set(window.secret, window);
  }

  /** Forgets the window; true when it was the last one open. */
  remove(window: AppWindow): boolean {
    this.open.delete(window);
    this.byToken.delete(window.token);
    this.bySecret.delete(window.secret);
    // There is no target id to forget when the window is removed before its target attached.
    if (window.targetId) this.byTarget.delete(window.targetId);
    return this.open.size === 0;
  }

  has(window: AppWindow): boolean {
    return this.open.has(window);
  }

  all(): AppWindow[] {
    return [...this.open];
  }

  withTarget(targetId: string): AppWindow | undefined {
    return this.byTarget.get(targetId);
  }

  withToken(token: string): AppWindow | undefined {
    return this.byToken.get(token);
  }

  withSecret(secret: string): AppWindow | undefined {
    return this.bySecret.get(secret);
  }

  /** Opens the window's browser window at its boot address, where it is attached by its token. */
  openTarget(window: AppWindow): void {
    const url = `${APP_ORIGIN}${BOOT_PATH}${window.token}`;
    const { width = 800, height = 600 } = window.kind.options;
    this.windowOpened = true;
    const startup = this.startupTarget;
    this.startupTarget = undefined;
    if (startup) {
      this.byTarget.set(startup.targetId, window);
      // The size a window made for it would have: later windows take their place from it.
      window.attach(startup.targetId, startup.session, false, { width, height });
      // After the scripts on the same session: the boot page is the first document they see.
      startup.session.send('Page.navigate', { url }).catch(() => {});
      return;
    }
    if (this.launch.headless) {
      this.connection()
        ?.send('Target.createTarget', { url, width, height, newWindow: true })
        .catch((error) => this.logger.error(`opening window ${window.id} failed: ${error}`));
      return;
    }
    const child = handOff(this.launch, url);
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

  onAttached(event: Protocol.Target.AttachedToTargetEvent): void {
    const { targetInfo, sessionId, waitingForDebugger } = event;
    const session = this.connection()?.session(sessionId);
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
    if (this.isStartupPage(targetInfo)) {
      this.startupTarget = { targetId: targetInfo.targetId, session };
      return;
    }
    this.strangers.add(targetInfo.targetId);
    this.refuseStranger(targetInfo.targetId, targetInfo.url, Boolean(targetInfo.openerId));
  }

  /** The browser's own first page, headless, before any window of ours: no page opened it. */
  private isStartupPage(targetInfo: Protocol.Target.TargetInfo): boolean {
    return (
      this.launch.headless &&
      !this.windowOpened &&
      !this.startupTarget &&
      !targetInfo.openerId &&
      targetInfo.url === STARTUP_PAGE
    );
  }

  refuseStranger(targetId: string, url: string, opened = false): void {
    const what = opened
      ? 'blocked a window opened by a page'
      : 'closed a window Dovrel did not open';
    this.logger.warn(`${what}: ${url || 'about:blank'}`);
    this.closeTarget(targetId);
  }

  /**
   * A page's main frame has the same id as its target, so a frame id can be looked up here.
   */
  isStranger(frameId: string): boolean {
    return this.strangers.has(frameId);
  }

  onTargetGone(targetId: string | undefined): void {
    if (!targetId) return;
    if (this.startupTarget?.targetId === targetId) this.startupTarget = undefined;
    this.strangers.delete(targetId);
    this.byTarget.get(targetId)?.targetGone();
  }

  closeTarget(targetId: string): void {
    this.connection()
      ?.send('Target.closeTarget', { targetId })
      .catch(() => {});
  }
}
