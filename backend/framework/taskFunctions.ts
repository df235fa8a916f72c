import type { TaskFn } from './types.js';

// Worker processes find a task's function by id, so every function a task runs is registered
// when its module loads (the same modules load in the run and in its workers).
const registry = new Map<string, TaskFn>();

/** Registers `fn` under `id` (e.g. "carbon_stock.stock_map") and returns it, tagged. */
export function taskFunction<A extends unknown[], R>(
  id: string,
  fn: (...args: A) => R | Promise<R>,
): TaskFn<A, R> {
  if (registry.has(id)) throw new Error(`task function ${id} is registered twice`);
  const tagged = Object.assign(fn, { taskId: id }) as TaskFn<A, R>;
  registry.set(id, tagged as unknown as TaskFn);
  return tagged;
}

export function findTaskFunction(id: string): TaskFn | undefined {
  return registry.get(id);
}
