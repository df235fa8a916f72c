// The contract between the framework and the models: what a model declares (its spec) and
// what it receives when it runs (its context). Changes here are additive only.
import type { ModelSpec } from '../../common/modelSpec.js';
import type { RunRecord } from '../../common/runRecords.js';

// The spec's types are the app's own, shared with the main window.
export type {
  ArgSpec,
  ArgType,
  BooleanArg,
  ColumnSpec,
  CsvArg,
  DirectoryArg,
  FileArg,
  FreestyleStringArg,
  GeometryType,
  ModelSpec,
  NumberArg,
  OptionList,
  OptionStringArg,
  OutputSpec,
  RasterArg,
  Required,
  VectorArg,
} from '../../common/modelSpec.js';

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
  /**
   * The model's own texts in every language the backend translates into, keyed by their
   * English text (texts it shares with other models are in the backend's catalogs).
   */
  texts?: Readonly<Record<'es' | 'zh', Readonly<Record<string, string>>>>;
}

/** One validation message and the arg keys it applies to. */
export type ValidationWarning = [keys: string[], message: string];
