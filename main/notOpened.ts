// When the system has no program to hand a link or a file to, the user is told so in a message
// box that holds the address or path, to copy from there.
import type { ShellWindow } from '../shell/api.js';
import { t } from './i18n/i18n.js';
import { getLogger } from './logger.js';
import { shell } from './shell.js';

const logger = getLogger('notOpened');

const MESSAGES = {
  address: 'No web browser could be started for this address. Copy it into your browser:',
  file: 'No file manager could be started to show this file. It is here:',
} as const;

/** Shows `target` in a message box over `window`, saying what could not be opened. */
export function showNotOpened(
  window: ShellWindow | null,
  kind: keyof typeof MESSAGES,
  target: string,
): void {
  const parent = window && !window.isDestroyed() ? window : null;
  shell.dialogs
    .showMessageBox(parent, { type: 'warning', message: t(MESSAGES[kind]), detail: target })
    .catch((error) => logger.warn(`the message about ${target} could not be shown: ${error}`));
}
