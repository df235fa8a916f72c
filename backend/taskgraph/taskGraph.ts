import { getLogger } from '../framework/logging.js';
import { progressReporter } from '../framework/progress.js';
import type { Task, TaskFn, TaskGraph, TaskOptions } from '../framework/types.js';
import { TaskCache } from './cache.js';
import { runTaskFunction, WorkerPool } from './workers.js';

/** The scheduler's own logger; its threshold is the run's --taskgraph-log-level. */
export const TASKGRAPH_LOGGER = 'kelmor.taskgraph';
const logger = getLogger(TASKGRAPH_LOGGER);

export interface TaskGraphOptions {
  /** -1: one after another in this process; 0: concurrently in this process; n: n workers. */
  nWorkers: number;
  /** Folder of the record of finished tasks (inside the workspace). */
  cacheDir: string;
  /** What the workers load for the tasks: the run's model's (`modelTasks`). */
  workerTasks?: string;
  /** Called once, at the first task that fails. */
  onFailure?: (error: Error) => void;
}

class ScheduledTask<R> implements Task<R> {
  readonly promise: Promise<R>;

  constructor(
    readonly name: string,
    start: () => Promise<R>,
  ) {
    this.promise = start();
    // Failures surface through join(); an unjoined failed task must not end the process.
    this.promise.catch(() => {});
  }

  join(): Promise<R> {
    return this.promise;
  }
}

/** Tasks with dependencies, run per `nWorkers`, skipped when nothing they depend on changed. */
export class KelmorTaskGraph implements TaskGraph {
  private readonly tasks: ScheduledTask<unknown>[] = [];
  private readonly cache: TaskCache;
  private readonly pool?: WorkerPool;
  /** With nWorkers -1 each task also waits for the one added before it. */
  private previous: Promise<unknown> = Promise.resolve();
  private failure?: Error;

  constructor(private readonly options: TaskGraphOptions) {
    this.cache = new TaskCache(options.cacheDir);
    if (options.nWorkers > 0) {
      this.pool = new WorkerPool(options.nWorkers, options.workerTasks ?? '');
    }
    logger.debug(`n_workers ${options.nWorkers}`);
  }

  add<A extends unknown[], R>(options: TaskOptions<A, R>): Task<R> {
    const { func, dependent_task_list: deps = [] } = options;
    if (typeof func?.taskId !== 'string') {
      throw new Error('a task function must be made with taskFunction(id, fn)');
    }
    const name = options.task_name ?? `${func.taskId}#${this.tasks.length}`;
    const after = [...deps.map((d) => d.join())];
    if (this.options.nWorkers < 0) after.push(this.previous);
    const task = new ScheduledTask<R>(name, async () => {
      try {
        await Promise.all(after);
      } catch {
        throw new Error(`task ${name} did not run because a task it depends on failed`);
      }
      return this.execute(name, func, options);
    });
    this.previous = task.promise.catch(() => {});
    this.tasks.push(task as ScheduledTask<unknown>);
    return task;
  }

  private async execute<A extends unknown[], R>(
    name: string,
    func: TaskFn<A, R>,
    { args = [] as unknown as A, target_path_list = [], ignore_path_list = [] }: TaskOptions<A, R>,
  ): Promise<R> {
    if (this.failure) throw new Error(`task ${name} did not run because the run failed`);
    const cacheable = target_path_list.length > 0;
    const key = cacheable
      ? this.cache.key({
          code: `${func.taskId}\n${func.toString()}`,
          args,
          targets: target_path_list,
          ignored: ignore_path_list,
        })
      : '';
    const cached = cacheable ? this.cache.lookup(key) : undefined;
    if (cached) {
      logger.info(`task ${name} skipped: its code, inputs and outputs are unchanged`);
      return cached.result as R;
    }
    logger.debug(`task ${name} started`);
    try {
      const result = (
        this.pool
          ? await this.pool.run(func.taskId, args)
          : await runTaskFunction(func.taskId, args)
      ) as R;
      if (cacheable) this.cache.record(key, name, target_path_list, result);
      logger.debug(`task ${name} finished`);
      return result;
    } catch (error) {
      const err = error instanceof Error ? error : new Error(String(error));
      logger.error(`task ${name} failed: ${err.message}`);
      if (!this.failure) {
        this.failure = err;
        this.options.onFailure?.(err);
      }
      throw err;
    }
  }

  /** Waits for every task added so far, reporting how many are done as they end. */
  async join(): Promise<void> {
    const tasks = [...this.tasks];
    const report = progressReporter('tasks', tasks.length);
    let done = 0;
    report(done);
    const settled = await Promise.allSettled(
      tasks.map((task) => task.promise.finally(() => report(++done))),
    );
    if (this.failure) throw this.failure;
    const rejected = settled.find((s) => s.status === 'rejected');
    if (rejected) throw (rejected as PromiseRejectedResult).reason;
  }

  /** Ends the workers; call when the run ends, however it ends. */
  close(): void {
    this.pool?.close();
  }
}
