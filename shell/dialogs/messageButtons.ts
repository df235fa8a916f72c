import type { MessageBoxOptions } from '../api.js';

/** The buttons a message box shows: the given ones, or a single "OK". */
export function messageButtons(options: MessageBoxOptions): string[] {
  return options.buttons?.length ? options.buttons : ['OK'];
}

/**
 * The answer when the box is dismissed without a button (Escape, window closed): the button
 * labelled Cancel or No when there is one, else the first.
 */
export function cancelResponse(buttons: string[]): number {
  const index = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.trim()));
  return index === -1 ? 0 : index;
}

/** Message and detail as one text, for boxes that have a single text area. */
export function messageText(options: MessageBoxOptions): string {
  return options.detail ? `${options.message}\n\n${options.detail}` : options.message;
}

/** The chosen button's index, or the dismissed answer when `index` names no button. */
export function answerOrCancel(buttons: string[], index: number): number {
  return Number.isInteger(index) && index >= 0 && index < buttons.length
    ? index
    : cancelResponse(buttons);
}
