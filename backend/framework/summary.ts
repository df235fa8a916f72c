// The figures a run sums up in (a total stock, a total loss), logged by the model as
// "Summary: <what> = <value> <units>" so that the results view can show them at its top.
import type { SummaryFigure } from '../../common/resultTypes.js';
import type { Logger } from './types.js';

export function logSummary(logger: Logger, label: string, value: number, units = ''): void {
  logger.info(`Summary: ${label} = ${value} ${units}`.trimEnd());
}

const SUMMARY_LINE =
  /Summary: (.+?) = (-?(?:\d+(?:\.\d*)?|\.\d+)(?:e[-+]?\d+)?|NaN|-?Infinity)(?: (.*))?$/i;

/** The figure a log line carries, if it is a summary line. */
export function summaryOf(line: string): SummaryFigure | undefined {
  const match = SUMMARY_LINE.exec(line.trimEnd());
  if (!match) return undefined;
  return { label: match[1], value: Number(match[2]), units: match[3] ?? '' };
}
