// The built-in message box's page script. Texts are set as plain text, never parsed as markup.
import { DIALOG_GLOBAL } from '../dialogs/builtin/protocol.js';
import { SHELL_BINDING } from '../internal.js';
import { dialogRequester } from './shared/dialogRequester.js';

/**
 * Asks for its setup, builds the box from it and answers once with finish(): the index of the
 * clicked button, or cancelId for Escape.
 */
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
  const { request, finish } = dialogRequester(binding, globalName);

  void request<Options & { cancelId: number }>('setup', {}).then((options) => {
    document.documentElement.lang = options.language;
    if (options.title) document.title = options.title;
    // A missing or empty list still gives one button, so the box can always be answered by a
    // click.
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
    // A missing or unknown type finds no entry, and the box is drawn without an icon.
    const icon = ICONS[options.type ?? ''];
    if (icon) {
      const mark = document.createElement('div');
      mark.className = `icon ${options.type}`;
      mark.textContent = icon[0];
      mark.setAttribute('role', 'img');
      // The English word is both the key into the translations and the fallback when there is
      // none.
      mark.setAttribute('aria-label', options.texts[icon[1]] || icon[1]);
      box.append(mark);
    }
    box.append(text);
    const row = document.createElement('div');
    row.className = 'row buttons';
    // The position in the list is the answer, so the order of the buttons must not change here.
    // The first one is styled as primary and gets the focus, which lets Enter press it.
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
        // The arrows wrap around: with three buttons, right from 2 gives 3 % 3 = 0, and left from
        // 0 gives (0 - 1 + 3) % 3 = 2.
        const at = elements.indexOf(document.activeElement as HTMLButtonElement);
        const next =
          (at + (event.key === 'ArrowRight' ? 1 : -1) + elements.length) % elements.length;
        elements[next].focus();
      }
    });
  });
}

messageBox(SHELL_BINDING, DIALOG_GLOBAL);
