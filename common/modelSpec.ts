// What a model declares about itself: its arguments, their checks and its outputs. The backend's
// models are written in these types, and the spec the HTTP API sends the main window is one of
// them (with its texts in the window's language).

/** The argument types the framework validates and the form knows how to show. */
export type ArgType =
  | 'boolean'
  | 'option_string'
  | 'freestyle_string'
  | 'number'
  | 'integer'
  | 'percent'
  | 'ratio'
  | 'csv'
  | 'vector'
  | 'raster'
  | 'directory'
  | 'file';

/**
 * `true`, `false`, or a condition over other args, e.g. "do_valuation and not lulc_fut_path".
 * In a condition an arg key stands for "that arg is filled" (not absent, null, false, 0 or "");
 * `and`, `or`, `not`, parentheses, comparisons (==, !=, <, <=, >, >=), numbers and quoted
 * strings are allowed. Absent means required.
 */
export type Required = boolean | string;

interface ArgBase {
  /** Label of the input. */
  name: string;
  /** Help text. */
  about: string;
  required?: Required;
  /** Shown after the label unless empty or "unitless". */
  units?: string;
}

export interface BooleanArg extends ArgBase {
  type: 'boolean';
}

/** Choices as a plain list, or a map from option key to its display name (in stored order). */
export type OptionList = string[] | Record<string, { display_name: string; about?: string }>;

export interface OptionStringArg extends ArgBase {
  type: 'option_string';
  options: OptionList;
}

export type FreestyleStringArg = ArgBase & { type: 'freestyle_string' } & (
    | { regexp?: undefined; regexp_about?: undefined }
    | {
        /** Whole-value regular expression the text must match. */
        regexp: string;
        /** The form a matching text has, in words, for the message when one does not match. */
        regexp_about: string;
      }
  );

export interface NumberArg extends ArgBase {
  type: 'number' | 'integer' | 'percent' | 'ratio';
  /**
   * Condition the value must meet, written over `value`, e.g. "value > 0" or
   * "(value >= 0) and (value <= 365)". `percent` is 0..100 and `ratio` 0..1 without one.
   */
  expression?: string;
}

/** A column of a CSV table or a field of a vector layer. */
export interface ColumnSpec {
  type:
    | 'number'
    | 'integer'
    | 'ratio'
    | 'percent'
    | 'freestyle_string'
    | 'option_string'
    | 'boolean';
  about: string;
  required?: Required;
  units?: string;
  options?: OptionList;
}

interface SpatialConstraints {
  /** The layer must be in a projected coordinate system. */
  projected?: boolean;
  /** Linear unit the projection must use, e.g. "meter". Implies `projected`. */
  projection_units?: string;
}

export interface RasterArg extends ArgBase, SpatialConstraints {
  type: 'raster';
  /** Bands the raster must have, by 1-based index. */
  bands?: Record<number, { type: 'number' | 'integer' | 'ratio'; units?: string }>;
  /** Key of a csv arg whose `index_col` must hold every code of the raster's first band. */
  codes_in_table?: string;
}

export type GeometryType =
  'POINT' | 'MULTIPOINT' | 'LINESTRING' | 'MULTILINESTRING' | 'POLYGON' | 'MULTIPOLYGON';

export interface VectorArg extends ArgBase, SpatialConstraints {
  type: 'vector';
  /** Geometry types the layer may hold. */
  geometry_types: GeometryType[];
  /** Attribute fields the layer must (or may, per `required`) have; names match case-insensitively. */
  fields?: Record<string, ColumnSpec>;
}

export interface CsvArg extends ArgBase {
  type: 'csv';
  /** Columns the table must (or may) have; names match case-insensitively. */
  columns?: Record<string, ColumnSpec>;
  /** Column whose values identify the rows (must be unique). */
  index_col?: string;
}

export interface DirectoryArg extends ArgBase {
  type: 'directory';
  /** The folder must already exist (otherwise it must be creatable). Default true. */
  must_exist?: boolean;
  /** Any of "r", "w", "x" the user needs on it. Default "r" ("rwx" for a workspace). */
  permissions?: string;
}

export interface FileArg extends ArgBase {
  type: 'file';
  /** Default "r". */
  permissions?: string;
}

export type ArgSpec =
  | BooleanArg
  | OptionStringArg
  | FreestyleStringArg
  | NumberArg
  | RasterArg
  | VectorArg
  | CsvArg
  | DirectoryArg
  | FileArg;

/** One output of a model, for the user guide: path relative to the workspace. */
export interface OutputSpec {
  path: string;
  about: string;
  /** The sum of the raster's cells means something (a stock, a volume): the results view
   * shows it. Not so for rates, indices and codes. */
  additive?: boolean;
  /** A raster of codes: each value's name, for the legend. */
  codes?: Record<number, string>;
  /** The codes hold only when this input has this value (a choice of encodings). */
  codesWhen?: { arg: string; value: string };
  /** A raster of the classes (1 the lowest) an index is put into by the breaks this input
   * holds: named as `INDEX_CLASSES` names so many classes. */
  classesOf?: string;
}

/** Whether an output's codes hold for a run with these inputs (its encoding is the one named). */
export function codesHold(
  when: OutputSpec['codesWhen'],
  args: Readonly<Record<string, unknown>> | undefined,
): boolean {
  return !when || String(args?.[when.arg] ?? '').toUpperCase() === when.value.toUpperCase();
}

/** The D8 directions of flow, by their codes. */
export const D8_DIRECTIONS: Record<number, string> = {
  0: 'east',
  1: 'north-east',
  2: 'north',
  3: 'north-west',
  4: 'west',
  5: 'south-west',
  6: 'south',
  7: 'south-east',
};

/** The names of an index's classes, lowest first, by how many there are. */
export const INDEX_CLASSES: Record<number, readonly string[]> = {
  2: ['low', 'high'],
  3: ['low', 'moderate', 'high'],
  4: ['low', 'moderate', 'high', 'very high'],
  5: ['very low', 'low', 'moderate', 'high', 'very high'],
};

/** A raster of the cells on streams. */
export const STREAM_CODES: Record<number, string> = { 0: 'no stream', 1: 'stream' };

export interface ModelSpec {
  /** Run name: the id on the command line and in the model list, e.g. "carbon_stock". */
  model_id: string;
  /** Module name, `kelmor.<model_id>`: names the model's logger and its parameter files. */
  pyname: string;
  /** Display name, e.g. "Carbon Stock". */
  model_title: string;
  /** User-guide page name, e.g. "carbon_stock.html". */
  userguide: string;
  /** Other names the command line accepts. */
  aliases?: string[];
  /** Every input in form order. Every model has `workspace_dir`, `results_suffix`, `n_workers`. */
  args: Record<string, ArgSpec>;
  /** Keys of spatial args that must overlap each other (only filled ones are compared). */
  args_with_spatial_overlap?: string[];
  /** Keys of rasters that must share the first filled one's grid: CRS, cell size, corner, size. */
  args_on_same_grid?: string[];
  /** For the user guide: what the model does (plain text; blank lines separate paragraphs). */
  description: string;
  /** For the user guide: the formulas, plain text, one per line. */
  formula?: string;
  /** For the user guide: the sources cited for the method. */
  sources?: string[];
  /**
   * For the user guide: units, which cells count as edges, how flats and nodata are treated
   * (plain text; blank lines separate paragraphs).
   */
  conventions?: string;
  outputs: OutputSpec[];
}
