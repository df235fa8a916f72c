// Checks the models run before they start, so that the form says what the run would reject:
// rasters off the grid they must share, land-cover codes missing from a table, values out of
// range in rasters and tables. Each check gives messages only for inputs that are readable;
// an unreadable file gets its own message from the framework.
import { statSync } from 'node:fs';
import { sameCrs } from '../data/crs.js';
import {
  forEachBlock,
  isNodata,
  pixelNodata,
  type RasterInfo,
  readCsvTable,
  readRasterInfo,
} from '../data/index.js';
import type { ModelArgs, ModelSpec, ValidationWarning } from '../framework/types.js';
import { t } from '../i18n/translate.js';
import { CHECK_MESSAGES } from './checkMessages.js';
import { hasPath } from './common.js';

/** The smallest and largest value and, for integer rasters, the set of values. */
export interface RasterValues {
  min: number;
  max: number;
  /** Distinct values, or null when there are too many to list (or the raster holds floats). */
  codes: Set<number> | null;
}

const MAX_CODES = 10_000;
const scans = new Map<string, { stamp: string; values: RasterValues }>();

/**
 * Scans the raster's cells once per version of the file: validation runs again after every edit
 * of the form, and the file rarely changes in between.
 */
export async function rasterValues(path: string): Promise<RasterValues> {
  const { size, mtimeMs } = statSync(path);
  const stamp = `${size}:${mtimeMs}`;
  const cached = scans.get(path);
  if (cached?.stamp === stamp) return cached.values;
  let min = Infinity;
  let max = -Infinity;
  const info = await readRasterInfo(path);
  const nodata = pixelNodata(info);
  let codes: Set<number> | null = info.dataType.startsWith('float') ? null : new Set();
  await forEachBlock([path], ([block]) => {
    for (let i = 0; i < block.length; i++) {
      const v = block[i];
      if (isNodata(v, nodata) || Number.isNaN(v)) continue;
      if (v < min) min = v;
      if (v > max) max = v;
      if (codes) {
        codes.add(v);
        if (codes.size > MAX_CODES) codes = null;
      }
    }
  });
  const values = { min, max, codes };
  scans.set(path, { stamp, values });
  return values;
}

/** The values of the raster at `key`, or null when none is given or it cannot be read. */
async function givenRasterValues(args: ModelArgs, key: string): Promise<RasterValues | null> {
  if (!hasPath(args, key)) return null;
  try {
    return await rasterValues(String(args[key]));
  } catch {
    return null;
  }
}

async function infoOrNull(path: string): Promise<RasterInfo | null> {
  try {
    return await readRasterInfo(path);
  } catch {
    return null;
  }
}

const pair = (a: number, b: number) => `${a} × ${b}`;
const close = (a: number, b: number) => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a));

/** How the grid of `b` differs from that of `a` (named `aName`), or null when it is the same. */
export function gridDifference(
  a: RasterInfo,
  b: RasterInfo,
  aName: string,
  language: string,
): string | null {
  const say = (text: string, vars: Record<string, unknown>) =>
    t(text, language, { name: aName, ...vars });
  if (a.crs && b.crs && !sameCrs(a.crs, b.crs))
    return say(CHECK_MESSAGES.GRID_CRS, { crs: b.crs, otherCrs: a.crs });
  if (a.width !== b.width || a.height !== b.height)
    return say(CHECK_MESSAGES.GRID_SIZE, {
      width: b.width,
      height: b.height,
      otherWidth: a.width,
      otherHeight: a.height,
    });
  const [ax, apx, , ay, , apy] = a.geoTransform;
  const [bx, bpx, , by, , bpy] = b.geoTransform;
  if (!close(apx, bpx) || !close(apy, bpy))
    return say(CHECK_MESSAGES.GRID_CELL, {
      cell: pair(Math.abs(bpx), Math.abs(bpy)),
      otherCell: pair(Math.abs(apx), Math.abs(apy)),
    });
  if (!close(ax, bx) || !close(ay, by))
    return say(CHECK_MESSAGES.GRID_ORIGIN, {
      origin: `(${bx}, ${by})`,
      otherOrigin: `(${ax}, ${ay})`,
    });
  return null;
}

/**
 * Every given raster among `keys` must lie on the grid of the first given one: the model reads
 * them cell by cell together.
 */
export async function checkSameGrid(
  spec: ModelSpec,
  args: ModelArgs,
  keys: string[],
  language: string,
): Promise<ValidationWarning[]> {
  const given = keys.filter((key) => hasPath(args, key));
  const infos = await Promise.all(given.map((key) => infoOrNull(String(args[key]))));
  const firstIndex = infos.findIndex((info) => info !== null);
  if (firstIndex < 0) return [];
  const first = infos[firstIndex]!;
  const firstName = spec.args[given[firstIndex]].name;
  const name = t(firstName, language);
  const warnings: ValidationWarning[] = [];
  given.forEach((key, i) => {
    const info = infos[i];
    if (!info || i === firstIndex) return;
    const difference = gridDifference(first, info, name, language);
    if (difference)
      warnings.push([[key], t(CHECK_MESSAGES.OFF_GRID, language, { name, difference })]);
  });
  return warnings;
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

/** Every code in the raster at `rasterKey` must have a row (by `indexColumn`) in the table. */
export async function checkCodesInTable(
  spec: ModelSpec,
  args: ModelArgs,
  rasterKey: string,
  tableKey: string,
  indexColumn: string,
  language: string,
): Promise<ValidationWarning[]> {
  if (!hasPath(args, tableKey)) return [];
  const table = tableOrNull(String(args[tableKey]));
  if (!table?.has(indexColumn)) return [];
  const values = await givenRasterValues(args, rasterKey);
  if (!values?.codes) return [];
  const known = new Set(table.rows.map((_, row) => Number(table.text(row, indexColumn))));
  const missing = [...values.codes].filter((code) => !known.has(code));
  if (!missing.length) return [];
  return [
    [
      [rasterKey, tableKey],
      t(CHECK_MESSAGES.MISSING_CODES, language, {
        raster: t(spec.args[rasterKey].name, language),
        codes: listCodes(missing),
      }),
    ],
  ];
}

/** The raster's values must lie within [min, max]. */
export async function checkRasterRange(
  args: ModelArgs,
  key: string,
  min: number,
  max: number,
  language: string,
): Promise<ValidationWarning[]> {
  const values = await givenRasterValues(args, key);
  if (!values) return [];
  if (values.min === Infinity || (values.min >= min && values.max <= max)) return [];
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
export async function checkRasterCodes(
  args: ModelArgs,
  key: string,
  allowed: number[],
  language: string,
): Promise<ValidationWarning[]> {
  const values = await givenRasterValues(args, key);
  if (!values) return [];
  const wrong = values.codes
    ? [...values.codes].filter((v) => !allowed.includes(v))
    : Number.isFinite(values.min)
      ? [values.min, values.max].filter((v) => !allowed.includes(v))
      : [];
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
export function checkTableRanges(
  args: ModelArgs,
  key: string,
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
      if (text === '' || !Number.isFinite(value))
        return [[[key], t(CHECK_MESSAGES.TABLE_NUMBER, language, vars)]];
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
