import type { ShellWindow } from '../shell/api.js';
import { getLogger } from './logger.js';

const logger = getLogger('setupDownloadHandlers');

export function setupDownloadHandlers(mainWindow: ShellWindow): void {
  logger.debug(`download handlers for window ${mainWindow.id}`);
}
