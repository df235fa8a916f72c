// Worker processes for n_workers > 0. Each is the same kelmor entry started with
// KELMOR_TASK_WORKER set; it loads the modules whose task functions its pool runs (a model's
// folder, or the server's helper tasks), no more. Workers stay in the run's process group (a stop
// signal to the group reaches them) and leave when the run does.
import { type ChildProcess, fork } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { addSink, emitRecord, type LogRecord } from '../framework/logging.js';
import { findTaskFunction } from '../framework/taskFunctions.js';

export const WORKER_ENV = 'KELMOR_TASK_WORKER';
/** What a worker loads before its first task (workerMain.ts reads it). */
export const WORKER_TASKS_ENV = 'KELMOR_WORKER_TASKS';
/** The tasks of the server's helpers. */
export const SERVER_TASKS = 'server';
const MODEL_TASKS = 'model:';

/** The tasks of a model's folder, for its run's workers. */
export function modelTasks(id: string): string {
  return `${MODEL_TASKS}${id}`;
}

/** The model whose tasks `tasks` names, if it names one. */
export function modelOfTasks(tasks: string): string | undefined {
  return tasks.startsWith(MODEL_TASKS) ? tasks.slice(MODEL_TASKS.length) : undefined;
}
/** The memory a worker may take, in MB, when its pool sets one (it ends itself past it). */
const MEMORY_ENV = 'KELMOR_WORKER_MEMORY_MB';
/** The size of a memory page as /proc counts them: 4 KiB on x86 and most ARM Linux systems. */
const PAGE_BYTES = 4096;
/** The exit status of a worker that went past its memory. */
const OUT_OF_MEMORY = 86;

/** What one task of a pool may take before its worker is ended. */
export interface WorkerLimits {
  seconds: number;
  memoryMb: number;
}

interface TaskMessage {
  id: number;
  taskId: string;
  args: unknown[];
}

type WorkerMessage =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: string; stack?: string }
  | { log: LogRecord };

/** Runs a registered task function by id. */
export async function runTaskFunction(taskId: string, args: unknown[]): Promise<unknown> {
  const fn = findTaskFunction(taskId);
  if (!fn) throw new Error(`no task function is registered as ${taskId}`);
  return fn(...args);
}

/** The loop of a worker process: run what the parent sends, send back results and logs. */
export function runTaskWorker(): void {
  const send = (message: WorkerMessage) => process.send?.(message);
  addSink({ threshold: 0, write: (_line, record) => send({ log: record }) });
  process.on('disconnect', () => process.exit(0));
  // The heap limit leaves out typed arrays, which hold the cells: the whole process is watched.
  const memoryMb = Number(process.env[MEMORY_ENV]);
  if (memoryMb > 0) {
    setInterval(() => {
      if (process.memoryUsage.rss() > memoryMb * 2 ** 20) process.exit(OUT_OF_MEMORY);
    }, 50).unref();
  }
  process.on('message', async ({ id, taskId, args }: TaskMessage) => {
    try {
      send({ id, ok: true, result: await runTaskFunction(taskId, args) });
    } catch (error) {
      const err = error instanceof Error ? error : new Error(String(error));
      send({ id, ok: false, error: err.message, stack: err.stack });
    }
  });
}

class Worker {
  readonly child: ChildProcess;
  /** Taken by a task (set before the task is sent, so two tasks never share a worker). */
  busy = false;
  private pending?: { id: number; done: (r: unknown) => void; fail: (e: Error) => void };

  private timer?: NodeJS.Timeout;
  private watch?: NodeJS.Timeout;
  private overLimit?: 'time' | 'memory';

  constructor(
    onExit: (worker: Worker) => void,
    tasks: string,
    private readonly limits?: WorkerLimits,
  ) {
    const memory = limits ? { [MEMORY_ENV]: String(limits.memoryMb) } : {};
    this.child = fork(process.argv[1], [], {
      env: { ...process.env, [WORKER_ENV]: '1', [WORKER_TASKS_ENV]: tasks, ...memory },
      execArgv: limits
        ? [...process.execArgv, `--max-old-space-size=${limits.memoryMb}`]
        : process.execArgv,
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child.on('message', (message: WorkerMessage) => {
      if ('log' in message) return emitRecord(message.log);
      const pending = this.pending;
      if (!pending || pending.id !== message.id) return;
      this.pending = undefined;
      this.unwatch();
      if (message.ok) pending.done(message.result);
      else pending.fail(Object.assign(new Error(message.error), { stack: message.stack }));
    });
    this.child.on('error', (error) => {
      this.pending?.fail(error);
      this.pending = undefined;
    });
    this.child.on('exit', (code, signal) => {
      this.unwatch();
      const limit =
        this.overLimit ??
        (code === OUT_OF_MEMORY || (this.limits && signal === 'SIGABRT') ? 'memory' : undefined);
      const cause = limit
        ? new WorkerLimitError(limit, this.limits as WorkerLimits)
        : new Error(`a task worker ended (code ${code}, signal ${signal})`);
      this.pending?.fail(cause);
      this.pending = undefined;
      onExit(this);
    });
  }

  run(id: number, taskId: string, args: unknown[]): Promise<unknown> {
    return new Promise((done, fail) => {
      this.pending = { id, done, fail };
      this.child.send({ id, taskId, args } satisfies TaskMessage);
      if (this.limits) this.watchLimits(this.limits);
    });
  }

  /**
   * Ends the worker past its time, or past its memory where the system shows it (the worker
   * also ends itself, but not while a long loop holds its thread). A worker stuck in a loop
   * answers no signal it could handle: it is killed outright.
   */
  private watchLimits({ seconds, memoryMb }: WorkerLimits): void {
    const end = (limit: 'time' | 'memory') => {
      this.overLimit = limit;
      this.child.kill('SIGKILL');
    };
    this.timer = setTimeout(() => end('time'), seconds * 1000);
    const statm = `/proc/${this.child.pid}/statm`;
    if (!existsSync(statm)) return;
    this.watch = setInterval(() => {
      try {
        const pages = Number(readFileSync(statm, 'latin1').split(' ')[1]);
        if (pages * PAGE_BYTES > memoryMb * 2 ** 20) end('memory');
      } catch {
        // Gone already: its exit says why.
      }
    }, 100);
  }

  private unwatch(): void {
    clearTimeout(this.timer);
    clearInterval(this.watch);
  }
}

/** A task that went past its pool's limit of time or memory; its worker was ended. */
export class WorkerLimitError extends Error {
  constructor(
    readonly limit: 'time' | 'memory',
    readonly limits: WorkerLimits,
  ) {
    super(
      limit === 'time'
        ? `a task worker ran for more than ${limits.seconds} seconds`
        : `a task worker took more than ${limits.memoryMb} MB of memory`,
    );
  }
}

/**
 * Up to `size` worker processes, started on demand, that load `tasks` (what WORKER_TASKS_ENV
 * says); with `limits`, each task within them.
 */
export class WorkerPool {
  private readonly workers: Worker[] = [];
  private readonly waiting: (() => void)[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly tasks: string,
    private readonly limits?: WorkerLimits,
  ) {}

  async run(taskId: string, args: unknown[]): Promise<unknown> {
    const worker = await this.acquire();
    try {
      return await worker.run(this.nextId++, taskId, args);
    } finally {
      worker.busy = false;
      this.waiting.shift()?.();
    }
  }

  /** Starts the workers before the first tasks, which then find them loaded. */
  prestart(): void {
    while (!this.closed && this.workers.length < this.size) this.spawn();
  }

  private spawn(): Worker {
    const worker = new Worker((gone) => this.remove(gone), this.tasks, this.limits);
    this.workers.push(worker);
    return worker;
  }

  private async acquire(): Promise<Worker> {
    for (;;) {
      if (this.closed) throw new Error('the run is stopping');
      let worker = this.workers.find((w) => !w.busy);
      if (!worker && this.workers.length < this.size) worker = this.spawn();
      if (worker) {
        worker.busy = true;
        return worker;
      }
      await new Promise<void>((wake) => this.waiting.push(wake));
    }
  }

  private remove(worker: Worker): void {
    const i = this.workers.indexOf(worker);
    if (i >= 0) this.workers.splice(i, 1);
    this.waiting.shift()?.();
  }

  /** Ends every worker. */
  close(): void {
    this.closed = true;
    for (const worker of this.workers) worker.child.kill('SIGTERM');
    for (const wake of this.waiting.splice(0)) wake();
  }
}
