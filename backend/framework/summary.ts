// The figures a run sums up in (a total stock, a total loss): logged by the model as
// "Summary: <what> = <value> <units>" for people, and kept by the run in a file beside its log
// for the results view. The view never reads them from the log, where any text could imitate one.
import { readFile } from 'node:fs/promises';
import type { SummaryFigure } from '../../common/resultTypes.js';
import { t } from '../i18n/translate.js';
import { writeFileAtomic } from './atomicWrite.js';
import type { Logger } from './types.js';

/** `label` is the English text the catalogs translate; `vars` fill its placeholders. */
export function logSummary(
  logger: Logger,
  label: string,
  value: number,
  units = '',
  vars?: Record<string, number>,
): void {
  logger.info(`Summary: ${t(label, 'en', vars)} = ${value} ${units}`.trimEnd(), {
    summary: { label, value, units, ...(vars && { vars }) },
  });
}

/** Placeholder values as the file holds them: an object of numbers, else none. */
function varsOf(value: unknown): Record<string, number> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  return entries.every(([, v]) => typeof v === 'number') ? Object.fromEntries(entries) : undefined;
}

/** The run's figures file: its log's name with ".summary.json" for ".txt". */
export function summaryFileOf(logfile: string): string {
  return `${logfile.replace(/\.txt$/i, '')}.summary.json`;
}

// JSON has no NaN or infinities; a figure can be either (a total over no cells).
const encode = (value: number) => (Number.isFinite(value) ? value : String(value));
const decode = (value: unknown) =>
  typeof value === 'number'
    ? value
    : ['NaN', 'Infinity', '-Infinity'].includes(String(value))
      ? Number(value)
      : undefined;

export function writeSummaryFile(logfile: string, figures: readonly SummaryFigure[]): void {
  const json = figures.map((figure) => ({ ...figure, value: encode(figure.value) }));
  writeFileAtomic(summaryFileOf(logfile), `${JSON.stringify(json, null, 1)}\n`);
}

/** The figures the run of `logfile` kept; none when it kept no file (or an unreadable one). */
export async function readSummaryFile(logfile: string): Promise<SummaryFigure[]> {
  let list: unknown;
  try {
    list = JSON.parse(await readFile(summaryFileOf(logfile), 'utf8'));
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: Record<string, unknown> | null) => {
    const value = decode(item?.value);
    if (value === undefined || typeof item?.label !== 'string') return [];
    const units = typeof item.units === 'string' ? item.units : '';
    const vars = varsOf(item.vars);
    return [{ label: item.label, value, units, ...(vars && { vars }) }];
  });
}
