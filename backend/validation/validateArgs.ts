// Checks one arg's value against its spec. Files are opened for their headers only.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import {
  type Bounds,
  type CsvTable,
  crsUnits,
  type GeoTransform,
  readCsvHeader,
  readCsvTable,
  readRasterInfo,
  readVectorInfo,
} from '../data/index.js';
import { groupDigits } from '../data/truncation.js';
import { layerSource } from '../data/vector/geopackage.js';
import { evaluate } from '../framework/expression.js';
import { isPathArg, isRequired } from '../framework/spec.js';
import type {
  ArgSpec,
  ColumnSpec,
  CsvArg,
  DirectoryArg,
  ModelArgs,
  NumberArg,
  OptionList,
  RasterArg,
  VectorArg,
} from '../framework/types.js';
import { t } from '../i18n/translate.js';
import { MESSAGES, READER_REASONS } from './messages.js';

/** Where a spatial layer lies, for the overlap and grid checks; rasters add their grid. */
export interface Footprint {
  /**
   * The order is low x, low y, high x, high y: overlapMessage takes the maximum of the first two
   * and the minimum of the last two to find the common box.
   */
  bounds: Bounds;
  /**
   * Null when the layer carries no system; overlapMessage then compares its box as it stands.
   */
  crs: string | null;
  /**
   * Absent for vectors, and gridMessage reports nothing when either side has no grid.
   */
  grid?: { width: number; height: number; geoTransform: GeoTransform };
}

/** A message (translated) or null, and the layer's footprint when the arg is spatial and valid. */
export interface ArgCheck {
  /**
   * Null means the value passed.
   */
  message: string | null;
  /**
   * validateModel uses this only when message is null, so a layer that failed its own check takes
   * no part in the overlap and grid checks.
   */
  footprint?: Footprint;
}

/**
 * The translator with the language already bound, so that the helpers below need not pass it
 * along.
 */
type Say = (text: string, vars?: Record<string, unknown>) => string;

/**
 * Maps a permission letter to its access mode and to the word shown in the message; the word goes
 * through the translator itself before it is put into the sentence.
 */
const ACCESS: Record<string, [number, string]> = {
  r: [constants.R_OK, 'read'],
  w: [constants.W_OK, 'write'],
  x: [constants.X_OK, 'execute'],
};

/**
 * Tests the letters one at a time and stops at the first that fails, so "rw" on an unreadable file
 * reports only the read permission. Letters without an entry in ACCESS are passed over.
 */
function checkPermissions(path: string, permissions: string, say: Say): string | null {
  for (const letter of permissions) {
    const [mode, word] = ACCESS[letter] ?? [];
    if (mode === undefined) continue;
    try {
      // accessSync returns nothing and signals refusal by throwing, hence the catch as the failure
      // branch.
      accessSync(path, mode);
    } catch {
      return say(MESSAGES.NO_PERMISSION, { permission: say(word) });
    }
  }
  return null;
}

function checkFile(path: string, say: Say, permissions = 'r'): string | null {
  // Existence comes first because statSync throws on a path that does not exist.
  if (!existsSync(path)) return say(MESSAGES.FILE_NOT_FOUND);
  if (statSync(path).isDirectory()) return say(MESSAGES.NOT_A_FILE);
  return checkPermissions(path, permissions, say);
}

function checkDirectory(path: string, spec: DirectoryArg, say: Say): string | null {
  const permissions = spec.permissions ?? 'r';
  if (existsSync(path)) {
    if (!statSync(path).isDirectory()) return say(MESSAGES.NOT_A_DIR);
    return checkPermissions(path, permissions, say);
  }
  // A directory must exist unless the spec sets must_exist to false.
  if (spec.must_exist ?? true) return say(MESSAGES.DIR_NOT_FOUND);
  // It will be created: the nearest folder that exists must take a new sub-folder.
  let parent = dirname(resolve(path));
  // Climbs until something exists. For /data/out/run1 with only /data present, it starts at
  // /data/out and stops at /data. The root is its own dirname, which is what ends the loop when
  // nothing else does.
  while (!existsSync(parent) && dirname(parent) !== parent) parent = dirname(parent);
  // The nearest existing ancestor may be a plain file, and no folder can be made below one.
  if (!statSync(parent).isDirectory()) {
    return say(MESSAGES.NOT_CREATABLE, { reason: `${parent} is a file` });
  }
  try {
    // Adding an entry to a folder takes both write and search (execute) permission on it.
    accessSync(parent, constants.W_OK | constants.X_OK);
    return null;
  } catch {
    return say(MESSAGES.NOT_CREATABLE, { reason: `${parent} is not writable` });
  }
}

/**
 * Options come either as a plain list of keys or as an object whose property names are the keys.
 */
function optionKeys(options: OptionList): string[] {
  return Array.isArray(options) ? options : Object.keys(options);
}

function checkNumber(value: unknown, spec: NumberArg, say: Say): string | null {
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  if (typeof value === 'boolean' || !Number.isFinite(number)) {
    return say(MESSAGES.NOT_A_NUMBER, { value });
  }
  if (spec.type === 'integer' && !Number.isInteger(number)) {
    return say(MESSAGES.NOT_AN_INTEGER, { value });
  }
  if (spec.type === 'percent' && (number < 0 || number > 100)) {
    return say(MESSAGES.NOT_A_PERCENT, { value });
  }
  if (spec.type === 'ratio' && (number < 0 || number > 1)) {
    return say(MESSAGES.NOT_A_RATIO, { value });
  }
  if (spec.expression && !evaluate(spec.expression, { value: number })) {
    const bounds = boundsWords(spec.expression, say);
    if (bounds) return say(MESSAGES.OUT_OF_BOUNDS, { value, bounds });
    return say(MESSAGES.CONDITION_FAILED, {
      value,
      condition: conditionWords(spec.expression, say),
    });
  }
  return null;
}

/** The first required column (or field) missing from `present`, matched case-insensitively. */
function missingColumn(
  columns: Record<string, ColumnSpec> | undefined,
  present: string[],
  args: ModelArgs,
): string | null {
  const have = new Set(present.map((c) => c.toLowerCase()));
  for (const [name, column] of Object.entries(columns ?? {})) {
    // The condition is evaluated only for absent columns. If isRequired throws, the error passes
    // through checkArg to validateModel, which reports it under this arg's key.
    if (!have.has(name.toLowerCase()) && isRequired(column.required, args)) return name;
  }
  return null;
}

function checkCsv(path: string, spec: CsvArg, args: ModelArgs, say: Say): string | null {
  let header: string[];
  try {
    // The header is read first, so an unreadable table or a missing column is reported before any
    // row is looked at.
    header = readCsvHeader(path);
  } catch (error) {
    return say(MESSAGES.NOT_A_TABLE, { reason: (error as Error).message });
  }
  const missing = missingColumn(spec.columns, header, args);
  if (missing) return say(MESSAGES.MISSING_COLUMN, { column: missing });
  // Tables are small: their rows are read for the index and the numeric columns.
  const table = readCsvTable(path);
  const index = spec.index_col;
  if (index && table.has(index)) {
    const values = table.rows.map((_, row) => table.text(row, index));
    // A set drops repeats, so a smaller size means some index value occurs twice. Two blank index
    // cells count as a repeat too.
    if (new Set(values).size !== values.length) {
      return say(MESSAGES.DUPLICATE_INDEX, { column: index });
    }
  }
  return checkColumnValues(table, spec.columns ?? {}, args, say);
}

/**
 * Pairs each numeric column type with the test its cells must pass and the message for a failure.
 * Column types not listed here are skipped by checkColumnValues.
 */
const NUMERIC_COLUMNS: Record<string, [(n: number) => boolean, string]> = {
  integer: [Number.isInteger, MESSAGES.COLUMN_NOT_INTEGER],
  number: [Number.isFinite, MESSAGES.COLUMN_NOT_NUMBER],
  ratio: [Number.isFinite, MESSAGES.COLUMN_NOT_NUMBER],
  percent: [Number.isFinite, MESSAGES.COLUMN_NOT_NUMBER],
};

/** The first cell of a numeric column that the model could not read as its type. */
function checkColumnValues(
  table: CsvTable,
  columns: Record<string, ColumnSpec>,
  args: ModelArgs,
  say: Say,
): string | null {
  for (const [column, columnSpec] of Object.entries(columns)) {
    const numeric = NUMERIC_COLUMNS[columnSpec.type];
    if (!numeric || !table.has(column)) continue;
    // An optional column may leave cells blank; a required one is read in every row.
    const blankAllowed = !isRequired(columnSpec.required, args);
    const [fits, message] = numeric;
    for (let row = 0; row < table.rows.length; row++) {
      const value = table.text(row, column);
      if (value === '' && blankAllowed) continue;
      // The blank test is needed because Number('') is 0, which would pass as a valid number.
      if (value === '' || !fits(Number(value)))
        return say(message, { column, row: row + 2, value });
    }
  }
  return null;
}

/**
 * Brings the common spellings of metre to one form, so "Meters" and "m" both equal "metre"; other
 * units are only lower-cased.
 */
function normaliseUnits(units: string): string {
  const u = units.toLowerCase();
  return u === 'meter' || u === 'meters' || u === 'metres' || u === 'm' ? 'metre' : u;
}

function checkProjection(
  spec: RasterArg | VectorArg,
  crs: string | null,
  linearUnits: string | null,
  say: Say,
): string | null {
  if (crs) {
    // Every output is written in its input's system: one that cannot be read fails the run.
    try {
      // Only whether this throws matters; the result is dropped. It runs before the early return
      // below, so it covers layers whose spec asks for no projection.
      crsUnits(crs);
    } catch (error) {
      return say(MESSAGES.UNKNOWN_CRS, { reason: (error as Error).message });
    }
  }
  if (!spec.projected && !spec.projection_units) return null;
  if (!crs || !linearUnits) return say(MESSAGES.NO_PROJECTION);
  // Tested before the unit comparison, so a layer in degrees is told that it is not projected
  // rather than that its units differ.
  if (linearUnits === 'degree') return say(MESSAGES.NOT_PROJECTED);
  if (
    spec.projection_units &&
    normaliseUnits(spec.projection_units) !== normaliseUnits(linearUnits)
  ) {
    return say(MESSAGES.WRONG_UNITS, { units: spec.projection_units, actual: linearUnits });
  }
  return null;
}

/** A grid of more cells than a run gets through in a working day on a desktop. */
export const MAX_GRID_CELLS = 1e10;
/**
 * Cells per byte of its file a raster may declare: DEFLATE packs at most 258 float cells in a byte,
 * so far more means tiles that were never written.
 */
const MAX_CELLS_PER_BYTE = 10_000;

/**
 * A grid a run would spend hours on, or one whose file holds next to none of its cells: a header
 * that claims a terapixel in a few kilobytes passes every other check and then runs for hours.
 */
function sizeProblem(
  path: string,
  { width, height, bandCount }: Awaited<ReturnType<typeof readRasterInfo>>,
  say: Say,
): string | null {
  const cells = width * height * bandCount;
  const cellsText = groupDigits(cells);
  if (cells > MAX_GRID_CELLS) {
    return say(MESSAGES.GRID_TOO_BIG, { cells: cellsText, most: groupDigits(MAX_GRID_CELLS) });
  }
  const bytes = statSync(path).size;
  if (cells > bytes * MAX_CELLS_PER_BYTE) {
    return say(MESSAGES.GRID_MOSTLY_EMPTY, { cells: cellsText, bytes: groupDigits(bytes) });
  }
  return null;
}

const BOUNDS: Record<string, string> = {
  '>': MESSAGES.GREATER_THAN,
  '>=': MESSAGES.AT_LEAST,
  '<': MESSAGES.LESS_THAN,
  '<=': MESSAGES.AT_MOST,
};

/**
 * A condition of one or two bounds in words: "value > 0" reads "greater than 0",
 * "(value >= 1) and (value <= 365)" "from 1 to 365"; null for any other condition.
 */
function boundsWords(expression: string, say: Say): string | null {
  const bounds = expression
    .split(/\s+and\s+/)
    .map((part) => /^\(?\s*value\s*(>=|<=|>|<)\s*(-?\d+(?:\.\d+)?)\s*\)?$/.exec(part.trim()));
  if (bounds.length > 2 || bounds.some((bound) => bound === null)) return null;
  const [first, second] = bounds as RegExpExecArray[];
  if (second && first[1] === '>=' && second[1] === '<=') {
    return say(MESSAGES.FROM_TO, { low: first[2], high: second[2] });
  }
  const words = bounds.map((bound) => say(BOUNDS[bound![1]], { n: bound![2] }));
  return second ? say(MESSAGES.BOTH_BOUNDS, { first: words[0], second: words[1] }) : words[0];
}

/** A condition on the value with its words in the message's language: "value > 0" reads
 * "valor > 0" in Spanish. */
function conditionWords(expression: string, say: Say): string {
  return expression.replace(/\b(value|and|or|not)\b/g, (word) =>
    say(word === 'value' ? MESSAGES.CONDITION_VALUE : word),
  );
}

/** The reader's reason in the message's language, where it is one of the reader's known ones. */
export function readerReason(reason: string, say: Say): string {
  for (const [pattern, text] of READER_REASONS) {
    const match = pattern.exec(reason);
    if (!match) continue;
    const vars: Record<string, string> = { ...match.groups };
    if (vars.cause !== undefined) vars.cause = readerReason(vars.cause, say);
    return say(text, vars);
  }
  return reason;
}

async function checkRaster(path: string, spec: RasterArg, say: Say): Promise<ArgCheck> {
  let info: Awaited<ReturnType<typeof readRasterInfo>>;
  try {
    info = await readRasterInfo(path);
  } catch (error) {
    const reason = readerReason((error as Error).message, say);
    return { message: say(MESSAGES.NOT_A_RASTER, { reason }) };
  }
  const bands = Object.entries(spec.bands ?? {});
  const needed = Math.max(0, ...bands.map(([index]) => Number(index)));
  if (info.bandCount < needed) {
    return { message: say(MESSAGES.TOO_FEW_BANDS, { count: needed, actual: info.bandCount }) };
  }
  for (const [band, { type }] of bands) {
    if (type === 'integer' && info.dataType.startsWith('float')) {
      return { message: say(MESSAGES.BAND_NOT_INTEGER, { band, type: info.dataType }) };
    }
  }
  const message =
    sizeProblem(path, info, say) ?? checkProjection(spec, info.crs, info.linearUnits, say);
  const { bounds, crs, width, height, geoTransform } = info;
  return { message, footprint: { bounds, crs, grid: { width, height, geoTransform } } };
}

async function checkVector(
  path: string,
  spec: VectorArg,
  args: ModelArgs,
  say: Say,
): Promise<ArgCheck> {
  let info: Awaited<ReturnType<typeof readVectorInfo>>;
  try {
    info = await readVectorInfo(path);
  } catch (error) {
    const reason = readerReason((error as Error).message, say);
    return { message: say(MESSAGES.NOT_A_VECTOR, { reason }) };
  }
  // Of several layers in one file, the message says which one it is about.
  const { layer } = info;
  const inLayer = (problem: string | null) =>
    problem !== null && layer !== undefined
      ? say(MESSAGES.GEOPACKAGE_LAYER, { layer, problem })
      : problem;
  const allowed = spec.geometry_types.map((g) => g.toUpperCase());
  const wrong = info.geometryTypes.filter((g) => !allowed.includes(g.toUpperCase()));
  if (wrong.length > 0) {
    const actual = wrong.map((g) => g.toUpperCase()).join(', ');
    return {
      message: inLayer(say(MESSAGES.WRONG_GEOMETRY, { allowed: allowed.join(', '), actual })),
    };
  }
  const missing = missingColumn(spec.fields, info.fieldNames, args);
  if (missing) return { message: inLayer(say(MESSAGES.MISSING_FIELDS, { field: missing })) };
  const message = inLayer(checkProjection(spec, info.crs, info.linearUnits, say));
  return { message, footprint: info.bounds ? { bounds: info.bounds, crs: info.crs } : undefined };
}

function shorten(text: string): string {
  // Cutting at 57 and adding three dots keeps the result at 60 characters.
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** Checks a filled value against its spec. */
export async function checkArg(
  value: unknown,
  spec: ArgSpec,
  args: ModelArgs,
  language: string,
): Promise<ArgCheck> {
  const say: Say = (text, vars) => t(text, language, vars);
  const done = (message: string | null): ArgCheck => ({ message });
  const shown = () => shorten(JSON.stringify(value));
  if (isPathArg(spec) && typeof value !== 'string')
    return done(say(MESSAGES.NOT_A_PATH, { value: shown() }));
  if (typeof value === 'object' && value !== null) {
    return done(say(MESSAGES.NOT_A_SINGLE_VALUE, { value: shown() }));
  }
  // A relative path would count from wherever the backend happens to run.
  if (isPathArg(spec) && !isAbsolute(String(value))) return done(say(MESSAGES.NOT_ABSOLUTE));
  switch (spec.type) {
    case 'boolean':
      return done(
        typeof value === 'boolean' || value === 'true' || value === 'false'
          ? null
          : say(MESSAGES.NOT_BOOLEAN),
      );
    case 'option_string': {
      // No choices in the spec: they come from the user's data and the model checks them.
      const keys = optionKeys(spec.options);
      if (keys.length === 0) return done(null);
      return done(
        keys.includes(String(value))
          ? null
          : say(MESSAGES.INVALID_OPTION, { options: keys.join(', ') }),
      );
    }
    case 'freestyle_string':
      return done(
        spec.regexp && !new RegExp(`^(?:${spec.regexp})$`).test(String(value))
          ? say(MESSAGES.NO_MATCH, { value, form: say(spec.regexp_about) })
          : null,
      );
    case 'number':
    case 'integer':
    case 'percent':
    case 'ratio':
      return done(checkNumber(value, spec, say));
    case 'directory':
      return done(checkDirectory(String(value), spec, say));
    case 'file':
      return done(checkFile(String(value), say, spec.permissions));
  }
  const path = String(value);
  // A GeoPackage layer is named after its file: `file.gpkg|layername=NAME`.
  const fileProblem = checkFile(spec.type === 'vector' ? layerSource(path).file : path, say);
  if (fileProblem) return done(fileProblem);
  if (spec.type === 'csv') return done(checkCsv(path, spec, args, say));
  if (spec.type === 'raster') return checkRaster(path, spec, say);
  return checkVector(path, spec, args, say);
}
