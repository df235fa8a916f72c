// The built-in message box: a page of the shell's own. Texts are set as plain text, never
// parsed as markup.
import { clientScript } from '../../desktop/clientScript.js';
import { SHELL_BINDING } from '../../internal.js';
import { PICKER_STYLE } from './pickerPage.js';
import { DIALOG_GLOBAL } from './protocol.js';
import { type DialogRequester, dialogRequester } from './requester.js';

/** Defined by the script's prelude (see messageScript). */
declare const requester: DialogRequester;

export const MESSAGE_STYLE = `${PICKER_STYLE}
  body { background: #fff; }
  .box { display: flex; gap: 14px; padding: 18px 18px 8px; flex: 1; overflow: auto; }
  .icon { flex: none; width: 30px; height: 30px; border-radius: 50%; color: #fff;
    font: bold 18px/30px system-ui, sans-serif; text-align: center; }
  .icon.info, .icon.question { background: #1a62d0; }
  .icon.warning { background: #d99a00; }
  .icon.error { background: #c62828; }
  .message { font-weight: 600; margin: 0 0 8px; white-space: pre-wrap; overflow-wrap: anywhere; }
  .detail { margin: 0; white-space: pre-wrap; overflow-wrap: anywhere; }
  .buttons { justify-content: flex-end; padding: 10px 14px 14px; }
`;

/** Texts of the box itself (the icons' names), translated in its setup. */
export const MESSAGE_TEXTS = ['Information', 'Question', 'Warning', 'Error'] as const;

export function messageScript(): string {
  return clientScript(messageBox, [SHELL_BINDING, DIALOG_GLOBAL], { requester: dialogRequester });
}

// Runs in the dialog window: self-contained.
function messageBox(binding: string, globalName: string): void {
  interface Options {
    type?: string;
    title?: string;
    message: string;
    detail?: string;
    buttons?: string[];
    language: string;
    texts: Record<string, string>;
  }
  // A mark in a coloured disc: plain letters, so no symbol font is needed.
  const ICONS: Record<string, [string, string]> = {
    info: ['i', 'Information'],
    question: ['?', 'Question'],
    warning: ['!', 'Warning'],
    error: ['\u00D7', 'Error'],
  };
  const { request, finish } = requester(binding, globalName);

  void request<Options & { cancelId: number }>('setup', {}).then((options) => {
    document.documentElement.lang = options.language;
    if (options.title) document.title = options.title;
    const buttons = options.buttons?.length ? options.buttons : ['OK'];
    const text = document.createElement('div');
    const message = document.createElement('p');
    message.className = 'message';
    message.textContent = options.message;
    text.append(message);
    if (options.detail) {
      const detail = document.createElement('p');
      detail.className = 'detail';
      detail.textContent = options.detail;
      text.append(detail);
    }
    const box = document.createElement('div');
    box.className = 'box';
    const icon = ICONS[options.type ?? ''];
    if (icon) {
      const mark = document.createElement('div');
      mark.className = `icon ${options.type}`;
      mark.textContent = icon[0];
      mark.setAttribute('role', 'img');
      mark.setAttribute('aria-label', options.texts[icon[1]] || icon[1]);
      box.append(mark);
    }
    box.append(text);
    const row = document.createElement('div');
    row.className = 'row buttons';
    const elements = buttons.map((label, index) => {
      const button = document.createElement('button');
      button.textContent = label;
      if (index === 0) button.className = 'primary';
      button.addEventListener('click', () => finish({ response: index }));
      return button;
    });
    row.append(...elements);
    document.body.append(box, row);
    elements[0].focus();
    addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish({ response: options.cancelId });
      else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
        const at = elements.indexOf(document.activeElement as HTMLButtonElement);
        const next =
          (at + (event.key === 'ArrowRight' ? 1 : -1) + elements.length) % elements.length;
        elements[next].focus();
      }
    });
  });
}
