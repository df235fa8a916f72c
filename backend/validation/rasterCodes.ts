// Land-cover codes checked against the table that must hold a row for each, before a run that
// would otherwise compute a whole map first. A raster is read once per version of its file, as
// validation runs again after every edit; very big rasters are left to the run.
import { statSync } from 'node:fs';
import { basename } from 'node:path';
import { readCsvTable, readRasterInfo } from '../data/index.js';
import { scanTiles } from '../data/raster/mapTiles.js';
import { codesKernel } from '../data/raster/scanKernels.js';
import type { CsvArg, ModelSpec, ValidationWarning } from '../framework/types.js';
import { t } from '../i18n/translate.js';
import { MESSAGES } from './messages.js';

const MAX_CELLS = 50_000_000;
/** More distinct values than this and the raster is no map of classes. */
const MAX_CODES = 65_536;
const SHOWN_CODES = 20;

const cache = new Map<string, Promise<Set<number> | null>>();

async function distinctCodes(path: string): Promise<Set<number> | null> {
  const info = await readRasterInfo(path);
  if (info.width * info.height > MAX_CELLS || info.dataType.startsWith('float')) return null;
  const blocks = await scanTiles({
    inputs: [path],
    kernel: codesKernel,
    params: { most: MAX_CODES },
  });
  const codes = new Set<number>();
  for (const block of blocks) {
    if (!block) return null;
    for (const code of block) codes.add(code);
  }
  return codes.size > MAX_CODES ? null : codes;
}

/** The raster's distinct codes (nodata left out); null when it is not checked. */
export function rasterCodes(path: string): Promise<Set<number> | null> {
  const { size, mtimeMs } = statSync(path);
  const key = `${path}\0${size}\0${mtimeMs}`;
  let codes = cache.get(key);
  if (!codes) {
    codes = distinctCodes(path);
    cache.set(key, codes);
    codes.catch(() => cache.delete(key));
  }
  return codes;
}

/**
 * A message for every raster whose `codes_in_table` table lacks rows for some of its codes.
 * `checked` holds the paths of the args that passed their own checks and are used.
 */
export async function missingCodeMessages(
  spec: ModelSpec,
  checked: Map<string, string>,
  language: string,
): Promise<ValidationWarning[]> {
  const warnings: ValidationWarning[] = [];
  for (const [key, arg] of Object.entries(spec.args)) {
    if (arg.type !== 'raster' || !arg.codes_in_table) continue;
    const tableKey = arg.codes_in_table;
    const [rasterPath, tablePath] = [checked.get(key), checked.get(tableKey)];
    const index = (spec.args[tableKey] as CsvArg | undefined)?.index_col;
    if (!rasterPath || !tablePath || !index) continue;
    const codes = await rasterCodes(rasterPath);
    if (!codes) continue;
    const table = readCsvTable(tablePath);
    const rows = new Set(table.rows.map((_, row) => Number(table.text(row, index))));
    const missing = [...codes].filter((code) => !rows.has(code)).sort((a, b) => a - b);
    if (!missing.length) continue;
    const shown = missing.slice(0, SHOWN_CODES).join(', ');
    const more = missing.length > SHOWN_CODES ? ` (+${missing.length - SHOWN_CODES})` : '';
    const message = t(MESSAGES.CODES_MISSING, language, {
      layer: basename(rasterPath),
      table: basename(tablePath),
      codes: `${shown}${more}`,
    });
    warnings.push([[key, tableKey], message]);
  }
  return warnings;
}
