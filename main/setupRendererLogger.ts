// Window messages go to the controller's log under the label "renderer".

import { requestChannels } from '../common/requestChannels.js';
import { getLogger, type LogLevel } from './logger.js';
import { shell } from './shell.js';

const logger = getLogger('renderer');

/**
 * A Map has no inherited keys, so a name such as `constructor` finds nothing here.
 */
export const LOGLEVELMAP: ReadonlyMap<string, LogLevel> = new Map([
  ['debug', 'debug'],
  ['info', 'info'],
  ['warning', 'warn'],
  ['error', 'error'],
]);

/**
 * Any input yields a usable level: `warning` gives `warn`, while `fatal` or a non-string falls
 * back to `info`, so the message is still logged.
 */
export function rendererLogLevel(levelName: unknown): LogLevel {
  return (typeof levelName === 'string' && LOGLEVELMAP.get(levelName)) || 'info';
}

/**
 * A window's message as one line of the log: line breaks and other control characters are
 * written as escapes, so no window can add a line that passes for the controller's own.
 */
export function oneLine(message: unknown): string {
  const text = typeof message === 'string' ? message : (JSON.stringify(message) ?? String(message));
  return text.replace(/[\p{Cc}\u2028\u2029]/gu, (c) => {
    if (c === '\t') return c;
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

export function setupRendererLogger(): void {
  shell.ipc.on(requestChannels.LOGGER, (_event, levelName: string, message: string) => {
    logger[rendererLogLevel(levelName)](oneLine(message));
  });
}
