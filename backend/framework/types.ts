// The contract between the framework and the models: what a model declares (its spec) and
// what it receives when it runs (its context). Changes here are additive only.
import type { RunRecord } from '../../common/runRecords.js';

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

export interface FreestyleStringArg extends ArgBase {
  type: 'freestyle_string';
  /** Whole-value regular expression the text must match. */
  regexp?: string;
}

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
}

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

/** Argument values as loaded from a parameter file or sent by the form. */
export type ModelArgs = Record<string, unknown>;

/** A model's argument values, keyed by its spec's args: a key the spec lacks does not compile. */
export type ArgsOf<S extends { args: object }> = { readonly [K in keyof S['args']]?: unknown };

/** A key of these argument values (any text for untyped ones). */
export type ArgKey<A extends ModelArgs> = keyof A & string;

/** Python-style level numbers so that thresholds compare by size. */
export const LOG_LEVELS = {
  DEBUG: 10,
  INFO: 20,
  WARNING: 30,
  ERROR: 40,
  CRITICAL: 50,
} as const;
export type LevelName = keyof typeof LOG_LEVELS;

export interface Logger {
  readonly name: string;
  debug(message: string): void;
  /** `record`: what the run reports to the app beside the line, out of the log's reach. */
  info(message: string, record?: RunRecord): void;
  warning(message: string): void;
  error(message: string): void;
  critical(message: string): void;
  /** Logs the error's message at ERROR and its stack at DEBUG. */
  exception(message: string, error: unknown): void;
}

/**
 * A function a task runs. Make it with `taskFunction(id, fn)` (framework/taskFunctions.ts) so a
 * worker process can find it by id; its arguments and result must survive structured cloning.
 */
export type TaskFn<A extends unknown[] = unknown[], R = unknown> = ((
  ...args: A
) => R | Promise<R>) & { readonly taskId: string };

export interface TaskOptions<A extends unknown[], R> {
  func: TaskFn<A, R>;
  args?: A;
  /** Files the task writes; a task whose targets, inputs and code are unchanged is skipped. */
  target_path_list?: string[];
  /** Tasks that must finish first. */
  dependent_task_list?: Task[];
  task_name?: string;
  /** Paths among `args` that are not inputs (e.g. an output folder) and must not be hashed. */
  ignore_path_list?: string[];
}

export interface Task<R = unknown> {
  readonly name: string;
  /** Resolves with the function's result (from the cache when skipped); rejects on failure. */
  join(): Promise<R>;
}

export interface TaskGraph {
  add<A extends unknown[], R>(options: TaskOptions<A, R>): Task<R>;
  /** Waits for every task added so far; rejects with the first failure. */
  join(): Promise<void>;
}

/** Where a model writes: the workspace folder and the results suffix. */
export interface Workspace {
  readonly dir: string;
  /** "" or "_<suffix>" (a leading "_" is not doubled). */
  readonly suffix: string;
  /** Path inside the workspace (or its `subdir`) with the suffix before the extension. */
  path(fileName: string, subdir?: string): string;
  /** Creates the workspace sub-folders (recursively) and returns their paths. */
  makeDirs(...subdirs: string[]): string[];
}

export interface ModelContext {
  /** Logger named after the model's module name, `kelmor.<model_id>`. */
  logger: Logger;
  taskGraph: TaskGraph;
  workspace: Workspace;
  /** -1: one after another in this process; 0: concurrently in this process; n: n workers. */
  nWorkers: number;
  /** Aborted once the run has failed (a task failed), so long model code can give up early. */
  signal: AbortSignal;
}

/** A model module exports its spec and its entry point. */
export interface Model {
  MODEL_SPEC: ModelSpec;
  /** Adds the model's tasks to `ctx.taskGraph`; the framework joins the graph afterwards. */
  execute(args: ModelArgs, ctx: ModelContext): Promise<void>;
  /**
   * Checks beyond what the spec expresses; the result is merged with the framework's.
   * Each entry is the arg keys a message applies to and the message (already localised with
   * `t` from i18n/translate.ts if needed).
   */
  validate?(args: ModelArgs, language: string): Promise<ValidationWarning[]>;
  /** The model's own texts per language, keyed by their English text (texts it shares with
   * other models are in the backend's catalogs). */
  texts?: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

/** One validation message and the arg keys it applies to. */
export type ValidationWarning = [keys: string[], message: string];
