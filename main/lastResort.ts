// Loaded before every other controller unit: the last-resort error handlers and the port default.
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

// Settled here so the backend, the readiness poll, every window and every child process agree.
if (!process.env.PORT) process.env.PORT = '56789';
