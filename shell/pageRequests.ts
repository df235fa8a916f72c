// What pages ask of the shell: bridge messages on a window's binding (requests for the app's
// handlers, file paths), synchronous requests, and alert and confirm shown in the app's own box.
import type { ShellConfig, ShellDialogs, ShellLogger } from './api.js';
import type { BridgeMessage, SyncRequest } from './bridgeProtocol.js';
import { SHELL_BINDING } from './internal.js';
import type { Ipc } from './ipc.js';
import type { Reply } from './origin/router.js';
import { answerPageDialog } from './pageDialogs.js';
import { shellTranslate } from './translate.js';
import type { AppWindow } from './window.js';
import type { WindowTargets } from './windowTargets.js';

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

export class PageRequests {
  constructor(
    private readonly ipc: Ipc,
    private readonly targets: WindowTargets,
    private readonly config: ShellConfig,
    private readonly headless: boolean,
    private readonly dialogs: () => ShellDialogs,
  ) {}

  private get logger(): ShellLogger {
    return this.config.logger;
  }

  onJavaScriptDialog(window: AppWindow, dialog: { type: string; message: string }): void {
    // Pages' alert and confirm come as page dialogs (see pageDialogs.ts); what still reaches
    // the browser's own dialog is a page outside the app's origin. A headful browser draws
    // that; headless has none, and the page would hang.
    if (!this.headless) return;
    const asks = dialog.type !== 'alert';
    const t = shellTranslate(this.config);
    // No parent: the page is blocked until the dialog is answered, so it cannot host an overlay.
    this.dialogs()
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
    const window = this.targets.withTarget(frameId);
    if (!window || window.kind.builtin) return { status: 403, body: '' };
    const reply = await answerPageDialog(this.dialogs(), window, body, shellTranslate(this.config));
    return { ...reply, headers: JSON_TYPE };
  }

  async answerSync(body: string): Promise<Reply> {
    let request: SyncRequest;
    try {
      request = JSON.parse(body);
    } catch {
      return { status: 400, headers: JSON_TYPE, body: '{"ok":false}' };
    }
    const window = this.targets.withSecret(request?.s);
    if (!window || !Array.isArray(request.args)) {
      return { status: 403, headers: JSON_TYPE, body: '{"ok":false}' };
    }
    const value = await this.ipc.sync({ sender: window }, String(request.kind), request.args);
    return { status: 200, headers: JSON_TYPE, body: JSON.stringify({ ok: true, value }) };
  }
}
