// Requests that may read a big file whole (the columns of a GeoJSON, validation of inputs that
// name one, a result's picture, statistics and cells) run in helper processes, so the server
// keeps answering meanwhile; a file too big for memory ends its helper, not the server. The
// results view's helpers also have a time and a memory limit: a file crafted to make them
// compute for hours or fill the memory gets a clear refusal. Helpers are task workers that load
// the server's task functions (these, the results' and the batches'), and a model only to
// validate its inputs.
import { readVectorInfo } from '../data/index.js';
import { loadRequiredModel } from '../datastack/parameterSet.js';
import { taskFunction } from '../framework/taskFunctions.js';
import type { ModelArgs, TaskFn } from '../framework/types.js';
import { t } from '../i18n/translate.js';
import {
  SERVER_TASKS,
  WorkerLimitError,
  type WorkerLimits,
  WorkerPool,
} from '../taskgraph/workers.js';
import { validateModel } from '../validation/validate.js';
import { HttpError } from './routeFields.js';

/** Two, so that validation goes on while one helper reads a huge layer. */
const HELPERS = 2;
let pool: WorkerPool | undefined;

/**
 * What one results request may take: `KELMOR_RESULT_SECONDS` (default 180) and
 * `KELMOR_RESULT_MEMORY_MB` (default 3072). A summary of 20 000² cells takes a few seconds and
 * about 1 GB; a file crafted to take hours or gigabytes is stopped.
 */
function resultLimits(): WorkerLimits {
  const setting = (name: string, fallback: number) => {
    const value = Number(process.env[name]);
    return value > 0 ? value : fallback;
  };
  return {
    seconds: setting('KELMOR_RESULT_SECONDS', 180),
    memoryMb: setting('KELMOR_RESULT_MEMORY_MB', 3072),
  };
}

/** Helpers of the results view, one file always to the same (its summary is kept there). */
let resultPools: WorkerPool[] | undefined;

export const HELPER_MESSAGES = {
  OUT_OF_TIME:
    'Reading {{path}} was stopped after {{seconds}} seconds: the file holds more than can be shown in that time',
  OUT_OF_MEMORY: 'Reading {{path}} was stopped: it needed more than {{memory}} MB of memory',
  DIED: 'Reading {{path}} needed more memory than there is',
} as const;

export const readColumnNames = taskFunction(
  'server.colnames',
  async (path: string) => (await readVectorInfo(path)).fieldNames,
);

export const validateInputs = taskFunction(
  'server.validate',
  async (modelName: string, args: ModelArgs, language: string) =>
    validateModel(await loadRequiredModel(modelName), args, language),
);

/** The pool's word for a helper that died under the request, most likely out of memory. */
function helperDied(error: unknown): boolean {
  return /^a task worker ended/.test((error as Error).message);
}

/** Runs `fn` in a helper process (started on first use). */
export async function inHelper<A extends unknown[], R>(fn: TaskFn<A, R>, ...args: A): Promise<R> {
  pool ??= new WorkerPool(HELPERS, SERVER_TASKS);
  try {
    return (await pool.run(fn.taskId, args)) as R;
  } catch (error) {
    if (helperDied(error)) throw new Error('reading it needed more memory than there is');
    throw error;
  }
}

function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

/**
 * Runs `fn(path, ...rest)` for the results view in the helper that keeps `path`'s summary,
 * within the time and memory limits; past them, the helper is ended and the reply says why.
 */
export async function inResultHelper<A extends unknown[], R>(
  fn: TaskFn<[string, ...A], R>,
  language: string,
  path: string,
  ...rest: A
): Promise<R> {
  const limits = resultLimits();
  try {
    return (await resultHelpers()[hashOf(path) % HELPERS].run(fn.taskId, [path, ...rest])) as R;
  } catch (error) {
    const say = (text: string) =>
      t(text, language, { path, seconds: limits.seconds, memory: limits.memoryMb });
    if (error instanceof WorkerLimitError) {
      throw new HttpError(
        say(error.limit === 'time' ? HELPER_MESSAGES.OUT_OF_TIME : HELPER_MESSAGES.OUT_OF_MEMORY),
        422,
      );
    }
    if (helperDied(error)) throw new HttpError(say(HELPER_MESSAGES.DIED), 422);
    throw error;
  }
}

function resultHelpers(): WorkerPool[] {
  const limits = resultLimits();
  resultPools ??= Array.from({ length: HELPERS }, () => new WorkerPool(1, SERVER_TASKS, limits));
  return resultPools;
}

/**
 * Starts the results view's helpers ahead of its first request: a helper takes longer to start
 * than a first picture to draw.
 */
export function startResultHelpers(): void {
  for (const helper of resultHelpers()) helper.prestart();
}

/** Ends the helpers, with the server. */
export function stopHelpers(): void {
  pool?.close();
  pool = undefined;
  for (const results of resultPools ?? []) results.close();
  resultPools = undefined;
}
