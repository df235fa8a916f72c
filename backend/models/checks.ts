// Checks the models run before they start, beyond what their specs declare (shared grid, codes
// in the main table), so that the form says what the run would reject: codes missing from a
// second table, values out of range in rasters and tables. Each check gives messages only for
// inputs that are readable; an unreadable file gets its own message from the framework.
import { basename } from 'node:path';
import { readCsvTable, readRasterInfo } from '../data/index.js';
import { rasterSummary } from '../data/raster/rasterSummary.js';
import type { ArgKey, ModelArgs, ValidationWarning } from '../framework/types.js';
import { t } from '../i18n/translate.js';
import { MESSAGES } from '../validation/messages.js';
import { rasterCodes } from '../validation/rasterCodes.js';
import { CHECK_MESSAGES } from './checkMessages.js';
import { hasPath } from './common.js';

/** The smallest and largest value of a raster's cells (nodata left out). */
export interface RasterRange {
  min: number;
  max: number;
}

/** The raster's range (nodata left out), at any size; null when it has no data. */
export async function rasterRange(path: string): Promise<RasterRange | null> {
  const { statistics } = await rasterSummary(path, false);
  const { min, max } = statistics;
  return min === null || max === null ? null : { min, max };
}

/** Runs `read` on the path of the raster at `key`; null when none is given or it is unreadable. */
async function ofGivenRaster<T, A extends ModelArgs>(
  args: A,
  key: ArgKey<A>,
  read: (path: string) => Promise<T | null>,
): Promise<T | null> {
  if (!hasPath(args, key)) return null;
  try {
    return await read(String(args[key]));
  } catch {
    return null;
  }
}

/** How much the two sides of a cell may differ, relative to the longer, for it to count as square. */
const SQUARE_TOLERANCE = 0.01;

/**
 * The raster's cells must be square: a model that takes one cell side as the width of the
 * contour flow crosses would otherwise take the side of a square of the same area for it.
 */
export async function checkSquareCells<A extends ModelArgs>(
  args: A,
  key: ArgKey<A>,
  language: string,
): Promise<ValidationWarning[]> {
  const info = await ofGivenRaster(args, key, readRasterInfo);
  if (!info) return [];
  const [x, y] = [Math.abs(info.geoTransform[1]), Math.abs(info.geoTransform[5])];
  if (Math.abs(x - y) <= SQUARE_TOLERANCE * Math.max(x, y)) return [];
  return [[[key], t(CHECK_MESSAGES.SQUARE_CELLS, language, { x, y })]];
}

/** The rows of a readable table, or null; the framework reports unreadable ones. */
function tableOrNull(path: string) {
  try {
    return readCsvTable(path);
  } catch {
    return null;
  }
}

const listCodes = (codes: number[]) => {
  const sorted = [...codes].sort((a, b) => a - b);
  return sorted.length > 20 ? `${sorted.slice(0, 20).join(', ')}, …` : sorted.join(', ');
};

/**
 * Every code in the raster at `rasterKey` must appear in `column` of the table at `tableKey`:
 * for a raster's second table, or a table with several rows per code, which the spec's
 * `codes_in_table` does not cover.
 */
export async function checkCodesInTable<A extends ModelArgs>(
  args: A,
  rasterKey: ArgKey<A>,
  tableKey: ArgKey<A>,
  column: string,
  language: string,
): Promise<ValidationWarning[]> {
  if (!hasPath(args, rasterKey) || !hasPath(args, tableKey)) return [];
  const [rasterPath, tablePath] = [String(args[rasterKey]), String(args[tableKey])];
  const table = tableOrNull(tablePath);
  if (!table?.has(column)) return [];
  const codes = await ofGivenRaster(args, rasterKey, rasterCodes);
  if (!codes) return [];
  const known = new Set(table.rows.map((_, row) => Number(table.text(row, column))));
  const missing = [...codes].filter((code) => !known.has(code));
  if (!missing.length) return [];
  return [
    [
      [rasterKey, tableKey],
      t(MESSAGES.CODES_MISSING, language, {
        layer: basename(rasterPath),
        table: basename(tablePath),
        codes: listCodes(missing),
      }),
    ],
  ];
}

/** The raster's values must lie within [min, max]. */
export async function checkRasterRange<A extends ModelArgs>(
  args: A,
  key: ArgKey<A>,
  min: number,
  max: number,
  language: string,
): Promise<ValidationWarning[]> {
  const values = await ofGivenRaster(args, key, rasterRange);
  if (!values || (values.min >= min && values.max <= max)) return [];
  return [
    [
      [key],
      t(max === Infinity ? CHECK_MESSAGES.RASTER_MIN : CHECK_MESSAGES.RASTER_RANGE, language, {
        min,
        max,
        actual: `${values.min} … ${values.max}`,
      }),
    ],
  ];
}

/** Every value of the raster must be one of `allowed`. */
export async function checkRasterCodes<A extends ModelArgs>(
  args: A,
  key: ArgKey<A>,
  allowed: number[],
  language: string,
): Promise<ValidationWarning[]> {
  // Float rasters have no list of codes; their smallest and largest values stand in.
  const codes = await ofGivenRaster(args, key, rasterCodes);
  const range = codes ? null : await ofGivenRaster(args, key, rasterRange);
  const values = codes ? [...codes] : range ? [range.min, range.max] : [];
  const wrong = values.filter((v) => !allowed.includes(v));
  if (!wrong.length) return [];
  return [
    [
      [key],
      t(CHECK_MESSAGES.RASTER_CODES, language, {
        allowed: allowed.join(', '),
        actual: listCodes(wrong),
      }),
    ],
  ];
}

/** Inclusive bounds of a table column's values. */
export type ColumnRanges = Record<string, [min: number, max: number]>;

/** The table's numeric columns must hold numbers within their ranges (missing columns aside). */
export function checkTableRanges<A extends ModelArgs>(
  args: A,
  key: ArgKey<A>,
  ranges: ColumnRanges,
  language: string,
): ValidationWarning[] {
  if (!hasPath(args, key)) return [];
  const table = tableOrNull(String(args[key]));
  if (!table) return [];
  for (const [column, [min, max]] of Object.entries(ranges)) {
    if (!table.has(column)) continue;
    for (let row = 0; row < table.rows.length; row++) {
      const text = table.text(row, column);
      const value = Number(text);
      const vars = { column, row: row + 2, value: text, min, max };
      // A value that is no number gets the framework's column message.
      if (text === '' || !Number.isFinite(value)) continue;
      if (value < min || value > max)
        return [
          [
            [key],
            t(
              max === Infinity ? CHECK_MESSAGES.TABLE_MIN : CHECK_MESSAGES.TABLE_RANGE,
              language,
              vars,
            ),
          ],
        ];
    }
  }
  return [];
}
