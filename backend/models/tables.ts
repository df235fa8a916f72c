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

/** Collects the codes a kernel met that the table lacks, for one clear error at the end. */
export class MissingCodes {
  private readonly codes = new Set<number>();

  add(code: number): void {
    this.codes.add(code);
  }

  /**
   * Throws naming the raster, the table and every missing code, if any was met; the output
   * written meanwhile is removed, so nothing that looks finished stays behind.
   */
  check(rasterPath: string, tablePath: string, outPath: string): void {
    if (!this.codes.size) return;
    rmSync(outPath, { force: true });
    const list = [...this.codes].sort((a, b) => a - b).join(', ');
    throw new Error(`${rasterPath} has codes that have no row in ${tablePath}: ${list}`);
  }
}
