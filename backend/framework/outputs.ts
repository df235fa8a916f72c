// A model's outputs appear under their names only once complete (they are written under a temp
// name beside the target), and each one finished is a line in the run's log, so a failed run
// says which of its files can be trusted.
import { renameSync } from 'node:fs';
import { writeFileAtomic } from './atomicWrite.js';
import { getLogger, type LogRecord } from './logging.js';

const OUTPUTS_LOGGER = 'kelmor.outputs';
const FINISHED = 'Output finished: ';
const logger = getLogger(OUTPUTS_LOGGER);

/** Moves a complete output from its temp name into place. */
export function finishOutput(partial: string, path: string): void {
  renameSync(partial, path);
  logger.info(`${FINISHED}${path}`);
}

/** Writes a whole output file, complete or not at all. */
export function writeOutputFile(path: string, data: string | Uint8Array): void {
  writeFileAtomic(path, data);
  logger.info(`${FINISHED}${path}`);
}

/** The path a log record names as a finished output (also records sent by task workers). */
export function finishedOutputOf(record: LogRecord): string | undefined {
  return record.name === OUTPUTS_LOGGER && record.message.startsWith(FINISHED)
    ? record.message.slice(FINISHED.length)
    : undefined;
}
