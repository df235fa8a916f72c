import { getLogger } from './logger.js';

const logger = getLogger('setupKelmorRunHandlers');

export function setupKelmorRunHandlers(kelmorExe: string): void {
  logger.debug(`run handlers for ${kelmorExe}`);
}
