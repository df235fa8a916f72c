// The built-in message box: a page of the shell's own. Texts are set as plain text, never
// parsed as markup.
import { PICKER_STYLE } from './pickerPage.js';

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
