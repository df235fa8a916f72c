// What a run tells the app besides its log: one JSON object a line on a pipe of its own, so no
// text a model logs (a path, a value from an input) can pass for the run's own report.
import type { SummaryFigure } from './resultTypes.js';
import type { ProgressReport } from './runProgress.js';

/** What a run reports: its log file, its progress, and (kept by the run itself) its figures. */
export type RunRecord = { log: string } | { progress: ProgressReport } | { summary: SummaryFigure };

/** The records the app reads off the pipe. */
export type PipedRunRecord = Exclude<RunRecord, { summary: SummaryFigure }>;

/** The file descriptor the app hands a run for its records (after stdin, stdout, stderr). */
export const RUN_RECORDS_FD = 3;

/** The command-line option that tells `kelmor run` where to write its records. */
export const RUN_RECORDS_OPTION = '--records-fd';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isProgress(value: unknown): value is ProgressReport {
  return (
    isObject(value) &&
    isCount(value.done) &&
    isCount(value.total) &&
    value.total > 0 &&
    value.done <= value.total &&
    (value.unit === 'tasks' || value.unit === 'tiles' || value.unit === 'cells')
  );
}

/** The record one line carries; undefined for anything else. */
export function parseRunRecord(line: string): PipedRunRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  if (typeof value.log === 'string' && value.log) return { log: value.log };
  if (isProgress(value.progress)) return { progress: value.progress };
  return undefined;
}
