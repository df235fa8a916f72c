// Figures as the results view shows them.
import { codesHold } from '../../../common/modelSpec';
import type { RunOutput } from '../../../common/resultTypes';

export function formatBytes(size: number): string {
  if (size < 1024) return `${size} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = size / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(value < 10 ? 1 : 0)} ${units[unit]}`;
}

/** Up to six significant digits, in the window's language. */
export function formatNumber(value: number | null | undefined, language: string): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '–';
  return new Intl.NumberFormat(language, { maximumSignificantDigits: 6 }).format(value);
}

/** Rows sorted by one column: as numbers when both cells are numbers, else as texts. */
export function sortRows(rows: unknown[][], column: number, ascending: boolean): unknown[][] {
  const key = (cell: unknown) => {
    const n = typeof cell === 'number' ? cell : Number(cell);
    return cell !== '' && cell !== null && Number.isFinite(n) ? n : String(cell ?? '');
  };
  const sign = ascending ? 1 : -1;
  return [...rows].sort((a, b) => {
    const [x, y] = [key(a[column]), key(b[column])];
    if (typeof x === 'number' && typeof y === 'number') return sign * (x - y);
    if (typeof x === 'number') return -sign;
    if (typeof y === 'number') return sign;
    return sign * x.localeCompare(y);
  });
}

/** The names of the output's codes, where the run's inputs chose the encoding they name; of
 * its classes, by how many breaks the run had. */
export function codesOf(
  output: RunOutput,
  runArgs: Record<string, unknown> | undefined,
): Record<number, string> | undefined {
  if (output.classesOf) {
    const breaks = String(runArgs?.[output.classesOf] ?? '')
      .split(',')
      .filter((part) => part.trim() !== '').length;
    const names = output.classNames?.[breaks + 1];
    return names && Object.fromEntries(names.map((name, k) => [k + 1, name]));
  }
  return codesHold(output.codesWhen, runArgs) ? output.codes : undefined;
}
