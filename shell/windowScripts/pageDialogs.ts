// A page's alert() and confirm() sent to the shell, which shows them in the app's own message box.
import { PAGE_DIALOG_PATH } from '../internal.js';

/**
 * Replaces alert and confirm in the page's own world. An alert does not hold up the page: its
 * box blocks the window's input instead. A confirm needs its answer before it returns, so it
 * waits in a synchronous request. Where the shell cannot answer (a page outside the app's
 * origin), the browser's own functions run.
 */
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

overrideDialogs(PAGE_DIALOG_PATH);
