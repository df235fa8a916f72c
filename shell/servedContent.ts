// What the shell puts into windows: the scripts each document gets (the bridge, the page
// dialogs, the shell's own UI in its isolated world) and the content served under the shell's
// private path.
import { APP_ORIGIN } from './api.js';
import type { BridgeConfig } from './bridgeProtocol.js';
import { bridgeScript } from './bridgeScript.js';
import { SHELL_PATH, SHELL_WORLD, type ShellContent } from './internal.js';
import { SYNC_PATH } from './origin/router.js';
import type { AppWindow } from './window.js';
import { windowScript } from './windowScriptSource.js';

export class ServedContent {
  /**
   * Keyed by the first path segment after SHELL_PATH, which the router splits off to look content
   * up.
   */
  private readonly shellContent = new Map<string, ShellContent>();
  private readonly globalInitScripts: string[] = [];
  /** The built bridge, once loaded at start. */
  bridgeSource = '';

  /**
   * A function, so the origin is read when a bridge is built and need not be known at
   * construction.
   */
  constructor(private readonly origin: () => string) {}

  /**
   * Reaches only windows attached afterwards, since AppWindow.attach asks for documentScripts
   * once.
   */
  addInitScript(source: string): void {
    this.globalInitScripts.push(source);
  }

  documentScripts(window: AppWindow): Array<{ source: string; world?: string }> {
    const scripts: Array<{ source: string; world?: string }> = [];
    // Scripts without a world run in the page's main world, where pages can use the bridge. A
    // bridged, non-builtin window with two global scripts and one of its own gets five, in that
    // order.
    if (window.hasBridge) scripts.push({ source: this.bridgeFor(window) });
    if (!window.kind.builtin) scripts.push({ source: windowScript('pageDialogs') });
    for (const source of [...this.globalInitScripts, ...window.ownInitScripts()]) {
      scripts.push({ source, world: SHELL_WORLD });
    }
    return scripts;
  }

  /**
   * Binding, secret and receiver names differ per window, so the script cannot be shared between
   * windows.
   */
  private bridgeFor(window: AppWindow): string {
    const origin = this.origin();
    const config: BridgeConfig = {
      args: window.kind.options.bridgeArgs ?? [],
      origin,
      binding: window.bridgeBinding,
      secret: window.secret,
      receiver: window.receiver,
      receiverKey: window.receiverKey,
      syncUrl: `${origin}${SYNC_PATH}`,
      shellPath: SHELL_PATH,
    };
    return bridgeScript(this.bridgeSource, config);
  }

  serve(name: string, content: ShellContent): string {
    // The name must be a single path segment, and the two reserved ones belong to the router's own
    // routes.
    if (!/^[\w-]+$/.test(name) || name === 'sync' || name === 'window') {
      throw new Error(`cannot serve shell content under '${name}'`);
    }
    // Serving a name again replaces its earlier content.
    this.shellContent.set(name, content);
    return `${APP_ORIGIN}${SHELL_PATH}${name}/`;
  }

  content(name: string): ShellContent | undefined {
    return this.shellContent.get(name);
  }
}
