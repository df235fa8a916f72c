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

export function setupRendererLogger(): void {
  shell.ipc.on(requestChannels.LOGGER, (_event, levelName: string, message: string) => {
    logger[rendererLogLevel(levelName)](message);
  });
}
