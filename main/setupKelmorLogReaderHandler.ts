import { getLogger } from './logger.js';

const logger = getLogger('setupKelmorLogReaderHandler');

export function setupKelmorLogReaderHandler(): void {
  logger.debug('log reader');
}
