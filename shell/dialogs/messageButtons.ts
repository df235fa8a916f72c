import type { MessageBoxOptions } from '../api.js';

/** The buttons a message box shows: the given ones, or a single "OK". */
export function messageButtons(options: MessageBoxOptions): string[] {
  return options.buttons?.length ? options.buttons : ['OK'];
}

/**
 * The answer when the box is dismissed without a button (Escape, window closed): the given
 * `cancelId`, else the button labelled Cancel or No (in English or in `cancelLabels`), else
 * the first.
 */
export function cancelResponse(
  buttons: string[],
  cancelId?: number,
  cancelLabels: string[] = [],
): number {
  if (cancelId !== undefined && Number.isInteger(cancelId) && buttons[cancelId] !== undefined) {
    return cancelId;
  }
  const names = new Set(['cancel', 'no', ...cancelLabels.map((l) => l.trim().toLowerCase())]);
  const index = buttons.findIndex((label) => names.has(label.trim().toLowerCase()));
  return index === -1 ? 0 : index;
}

/**
 * What a box is shown with, whichever program draws it: the product's name as title unless
 * one is given, a translated "OK" when no buttons are, and the dismissed answer settled.
 */
export function boxOptions(
  options: MessageBoxOptions,
  productName: string,
  t: (key: string) => string,
): MessageBoxOptions & { buttons: string[]; cancelId: number } {
  const buttons = options.buttons?.length ? options.buttons : [t('OK')];
  return {
    ...options,
    title: options.title || productName,
    buttons,
    cancelId: cancelResponse(buttons, options.cancelId, [t('Cancel'), t('No')]),
  };
}

/** Message and detail as one text, for boxes that have a single text area. */
export function messageText(options: MessageBoxOptions): string {
  return options.detail ? `${options.message}\n\n${options.detail}` : options.message;
}

/** The chosen button's index, or the dismissed answer when `index` names no button. */
export function answerOrCancel(buttons: string[], index: number, cancelId?: number): number {
  return Number.isInteger(index) && index >= 0 && index < buttons.length
    ? index
    : cancelResponse(buttons, cancelId);
}
