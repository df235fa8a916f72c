// Tables keyed by a land-cover (or zone) code, as the models look their parameters up per cell.
import { rmSync } from 'node:fs';
import { readCsvTable } from '../data/index.js';

/** Per code, the values of `columns` in the order given. */
export type CodeTable = Map<number, number[]>;

export function readCodeTable(path: string, indexColumn: string, columns: string[]): CodeTable {
  const table = readCsvTable(path);
  table.requireColumns([indexColumn, ...columns]);
  const byCode: CodeTable = new Map();
  for (const [code, row] of table.keyedBy(indexColumn)) {
    byCode.set(
      code,
      columns.map((column) => table.number(row, column)),
    );
  }
  return byCode;
}

/**
 * Throws naming the raster, the table and every code the kernel met without a row, if any; the
 * outputs written meanwhile are removed, so nothing that looks finished stays behind.
 */
export function failOnMissingCodes(
  blocks: ReadonlyArray<{ missing: number[] }>,
  rasterPath: string,
  tablePath: string,
  ...outPaths: string[]
): void {
  const codes = new Set(blocks.flatMap((b) => b.missing));
  if (!codes.size) return;
  for (const path of outPaths) rmSync(path, { force: true });
  const list = [...codes].sort((a, b) => a - b).join(', ');
  throw new Error(`${rasterPath} has codes that have no row in ${tablePath}: ${list}`);
}

/** The table's rows as kernel parameters: each code followed by its values. */
export function codeRows(table: CodeTable): Array<[number, ...number[]]> {
  return [...table].map(([code, values]) => [code, ...values]);
}
