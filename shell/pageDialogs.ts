// A page's alert() and confirm() shown in the app's own message box, titled with the product's
// name and translated, never the browser's "<origin> says" box.
import type { ShellDialogs, ShellWindow } from './api.js';

export interface PageDialog {
  type: 'alert' | 'confirm';
  message: string;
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
