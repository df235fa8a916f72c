// Loaded before every other controller unit: the last-resort error handlers, which log an error
// nothing else handled and end the process.
import { inspect } from 'node:util';
import { getLogger } from './logger.js';

const logger = getLogger('main');

// Both end the process at once, without the quit sequence.
process.on('uncaughtException', (error) => {
  logger.error(error);
  process.exit(1);
});
process.on('unhandledRejection', (reason, promise) => {
  logger.error(`unhandled rejection at: ${inspect(promise)}`);
  logger.error(reason);
  process.exit(1);
});
