// A model's outputs appear under their names only once complete (they are written under a temp
// name beside the target), and each one finished is a line in the run's log, so a failed run
// says which of its files can be trusted.
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { partialPathOf } from './atomicWrite.js';
import { getLogger, type LogRecord } from './logging.js';

const OUTPUTS_LOGGER = 'kelmor.outputs';
const FINISHED = 'Output finished: ';
const logger = getLogger(OUTPUTS_LOGGER);

/** Moves a complete output from its temp name into place. */
export function finishOutput(partial: string, path: string): void {
  renameSync(partial, path);
  logger.info(`${FINISHED}${path}`);
}

/**
 * Writes one output made of one or more files (a shapefile's parts, the main file first): every
 * part is written whole before any takes its name.
 */
export function writeOutputFiles(parts: ReadonlyArray<readonly [string, string | Uint8Array]>) {
  const partials = parts.map(([path]) => partialPathOf(path));
  try {
    for (const [i, [, data]] of parts.entries()) writeFileSync(partials[i], data, { flag: 'wx' });
    for (const [i, [path]] of parts.entries()) renameSync(partials[i], path);
  } catch (error) {
    for (const partial of partials) rmSync(partial, { force: true });
    throw error;
  }
  logger.info(`${FINISHED}${parts[0][0]}`);
}

export function writeOutputFile(path: string, data: string | Uint8Array): void {
  writeOutputFiles([[path, data]]);
}

/** The path a log record names as a finished output (also records sent by task workers). */
export function finishedOutputOf(record: LogRecord): string | undefined {
  return record.name === OUTPUTS_LOGGER && record.message.startsWith(FINISHED)
    ? record.message.slice(FINISHED.length)
    : undefined;
}
