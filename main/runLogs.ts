// The log files of the last model runs, remembered by the controller itself (for the problem
// report): only paths a run of ours named, never one a page sends.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { RUN_LOG_NAME } from '../common/readGrants.js';
import { getLogger } from './logger.js';
import { shell } from './shell.js';

const logger = getLogger('runLogs');

/** How many run logs the problem report takes. */
export const REMEMBERED_RUN_LOGS = 5;

const listFile = () => join(shell.app.getPath('userData'), 'run-logs.json');

/** The remembered run logs, newest first. */
export function recentRunLogs(): string[] {
  try {
    const list: unknown = JSON.parse(readFileSync(listFile(), 'utf8'));
    // Only run logs by their name: a list kept by an older version may hold other paths.
    return Array.isArray(list)
      ? list.filter((path) => typeof path === 'string' && RUN_LOG_NAME.test(basename(path)))
      : [];
  } catch {
    return [];
  }
}

export function rememberRunLog(logfile: string): void {
  const list = [logfile, ...recentRunLogs().filter((path) => path !== logfile)];
  try {
    // A list lost in a torn write only leaves older runs out of a report.
    writeFileSync(listFile(), JSON.stringify(list.slice(0, REMEMBERED_RUN_LOGS)));
  } catch (error) {
    logger.debug(`the run log ${logfile} is not remembered: ${error}`);
  }
}
