// A page's alert() and confirm() shown in the app's own message box, titled with the product's
// name and translated, never the browser's "<origin> says" box.
import type { ShellDialogs, ShellWindow } from './api.js';
import { clientScript } from './desktop/clientScript.js';
import { SHELL_PATH } from './internal.js';

/** Where a page's script asks (same origin as the page). */
export const PAGE_DIALOG_PATH = `${SHELL_PATH}page-dialog`;

export interface PageDialog {
  type: 'alert' | 'confirm';
  message: string;
}

/**
 * Replaces alert and confirm in the page's own world. An alert does not hold up the page: its
 * box blocks the window's input instead. A confirm needs its answer before it returns, so it
 * waits in a synchronous request. Where the shell cannot answer (a page outside the app's
 * origin), the browser's own functions run.
 */
export function pageDialogScript(): string {
  return clientScript(overrideDialogs, [PAGE_DIALOG_PATH]);
}

// Runs in the page's main world, before its scripts: self-contained.
function overrideDialogs(path: string): void {
  const nativeAlert = window.alert.bind(window);
  const nativeConfirm = window.confirm.bind(window);
  const ask = (type: string, message: unknown, wait: boolean): XMLHttpRequest | undefined => {
    try {
      const request = new XMLHttpRequest();
      request.open('POST', path, !wait);
      request.setRequestHeader('Content-Type', 'application/json');
      request.send(JSON.stringify({ type, message: message === undefined ? '' : String(message) }));
      return request;
    } catch {
      return undefined;
    }
  };
  window.alert = (message?: unknown) => {
    if (!ask('alert', message, false)) nativeAlert(message as string);
  };
  window.confirm = (message?: string) => {
    const request = ask('confirm', message, true);
    if (request?.status === 200) return JSON.parse(request.responseText).accept === true;
    return nativeConfirm(message);
  };
}

function parse(body: string): PageDialog | undefined {
  try {
    const value = JSON.parse(body) as Partial<PageDialog>;
    if ((value.type === 'alert' || value.type === 'confirm') && typeof value.message === 'string') {
      return { type: value.type, message: value.message };
    }
  } catch {}
  return undefined;
}

/**
 * Shows what a page asked for. An alert is answered at once and its box blocks `window`; a
 * confirm's page is held in its request, so its box has no parent to block.
 */
export async function answerPageDialog(
  dialogs: ShellDialogs,
  window: ShellWindow,
  body: string,
  t: (key: string) => string,
): Promise<{ status: number; body: string }> {
  const dialog = parse(body);
  if (!dialog) return { status: 400, body: '{}' };
  if (dialog.type === 'alert') {
    void dialogs.showMessageBox(window, { type: 'info', message: dialog.message });
    return { status: 200, body: '{}' };
  }
  const { response } = await dialogs.showMessageBox(null, {
    type: 'question',
    message: dialog.message,
    buttons: [t('OK'), t('Cancel')],
    cancelId: 1,
  });
  return { status: 200, body: JSON.stringify({ accept: response === 0 }) };
}
