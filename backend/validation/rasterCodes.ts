// Land-cover codes checked against the table that must hold a row for each, before a run that
// would otherwise compute a whole map first. The codes come from the one summary of each version
// of the file (rasterSummary.ts), which the results view shares.
import { basename } from 'node:path';
import { readCsvTable } from '../data/index.js';
import { rasterSummary } from '../data/raster/rasterSummary.js';
import type { CsvArg, ModelSpec, ValidationWarning } from '../framework/types.js';
import { t } from '../i18n/translate.js';
import { MESSAGES } from './messages.js';

const SHOWN_CODES = 20;

/** The raster's distinct codes (nodata left out), at any size; null for floats or too many. */
export async function rasterCodes(path: string): Promise<Set<number> | null> {
  const { codes } = await rasterSummary(path, false);
  return codes && new Set(codes);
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
