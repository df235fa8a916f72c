// Requests that may read a big file whole (the columns of a GeoJSON, validation of inputs that
// name one) run in helper processes, so the server keeps answering meanwhile; a file too big
// for memory ends its helper, not the server. Helpers are the run's task workers: the same
// entry, with these functions registered under their ids.
import { readVectorInfo } from '../data/index.js';
import { requireModel } from '../datastack/parameterSet.js';
import { taskFunction } from '../framework/taskFunctions.js';
import type { ModelArgs, TaskFn } from '../framework/types.js';
import { WorkerPool } from '../taskgraph/workers.js';
import { validateModel } from '../validation/validate.js';

/** Two, so that validation goes on while one helper reads a huge layer. */
const HELPERS = 2;
let pool: WorkerPool | undefined;

export const readColumnNames = taskFunction(
  'server.colnames',
  async (path: string) => (await readVectorInfo(path)).fieldNames,
);

export const validateInputs = taskFunction(
  'server.validate',
  (modelName: string, args: ModelArgs, language: string) =>
    validateModel(requireModel(modelName), args, language),
);

/** Runs `fn` in a helper process (started on first use). */
export async function inHelper<A extends unknown[], R>(fn: TaskFn<A, R>, ...args: A): Promise<R> {
  pool ??= new WorkerPool(HELPERS);
  try {
    return (await pool.run(fn.taskId, args)) as R;
  } catch (error) {
    // The pool's word for a helper that died under the request, most likely out of memory.
    if (/^a task worker ended/.test((error as Error).message)) {
      throw new Error('reading it needed more memory than there is');
    }
    throw error;
  }
}

/** Ends the helpers, with the server. */
export function stopHelpers(): void {
  pool?.close();
  pool = undefined;
}
