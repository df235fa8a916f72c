// The pool of tile-kernel threads (tileKernels.ts is what they run). A light module: the command
// line starts threads from here before it loads the rest of the backend, so that they boot while
// it does.
import { Worker } from 'node:worker_threads';
import type { TypedArray, Window } from './dataTypes.js';
import { kernelThreads } from './rasterSettings.js';
import {
  type BlockResult,
  FROM_SOURCES,
  type FromWorker,
  type Job,
  TILE_WORKER,
  type ToWorker,
} from './tileKernels.js';

export class PoolThread {
  readonly worker: Worker;
  /** Blocks sent and not yet answered, by job and block ("job/block"). */
  private pending = new Map<string, { done: (r: BlockResult) => void; fail: (e: Error) => void }>();
  /** Jobs the thread has been sent whole; their later blocks name them by id. */
  private sent = new Set<number>();
  /** Why the thread ended: a job still holding it must not wait on it for a block. */
  private ended?: Error;
  /** Jobs that may still hand this thread blocks. */
  jobs = 0;

  constructor() {
    const options = { workerData: { [TILE_WORKER]: true } };
    // From sources the thread loads the kernel machinery through tsx, and each job's kernel
    // module; the built backend has a bundle for the threads with every kernel module in it.
    const entry = new URL('./tileKernels.ts', import.meta.url).href;
    this.worker = FROM_SOURCES
      ? new Worker(
          `import('tsx/esm/api').then((m) => m.register()).then(() => import(${JSON.stringify(entry)}));`,
          { ...options, eval: true },
        )
      : new Worker(new URL('./tileWorker.mjs', import.meta.url), options);
    this.worker.on('message', (message: FromWorker) => {
      const key = `${message.job}/${message.block}`;
      const waiting = this.pending.get(key);
      if (!waiting) return;
      this.pending.delete(key);
      if (!this.pending.size) this.worker.unref();
      if (message.ok) waiting.done(message);
      else waiting.fail(Object.assign(new Error(message.error), { stack: message.stack }));
    });
    this.worker.on('error', (error) => this.failAll(error as Error));
    this.worker.on('exit', (code) =>
      this.failAll(new Error(`a tile worker thread ended (code ${code})`)),
    );
    // After the listeners, as adding one takes a reference again.
    this.worker.unref();
  }

  private failAll(error: Error): void {
    this.ended ??= error;
    for (const waiting of this.pending.values()) waiting.fail(error);
    this.pending.clear();
    const at = POOL.indexOf(this);
    if (at >= 0) POOL.splice(at, 1);
  }

  get busy(): number {
    return this.pending.size;
  }

  /**
   * Computes a block, with the blocks of the inputs held in memory in `data`; where `at` gives an
   * output a place, the thread writes its uncompressed tiles there in the file.
   */
  run(
    job: Job,
    block: number,
    window: Window,
    data?: Array<TypedArray | undefined>,
    at?: Array<number | undefined>,
  ): Promise<BlockResult> {
    if (this.ended) return Promise.reject(this.ended);
    return new Promise((done, fail) => {
      // A thread with work keeps the process alive; an idle one does not.
      if (!this.pending.size) this.worker.ref();
      this.pending.set(`${job.id}/${block}`, { done, fail });
      const transfer = (data ?? []).flatMap((d) => (d ? [d.buffer as ArrayBuffer] : []));
      const first = !this.sent.has(job.id);
      this.sent.add(job.id);
      const sent = first ? job : job.id;
      this.worker.postMessage({ job: sent, block, window, data, at } satisfies ToWorker, transfer);
    });
  }

  endJob(id: number): void {
    this.sent.delete(id);
    this.worker.postMessage({ close: id } satisfies ToWorker);
  }
}

/** Threads are started on first use and stay for the process's life (idle, they take no CPU). */
const POOL: PoolThread[] = [];

/** The first `count` threads of the pool, started as needed. */
export function threadsFor(count: number): PoolThread[] {
  while (POOL.length < count) POOL.push(new PoolThread());
  return POOL.slice(0, count);
}

/** Threads already started. */
export function startedThreads(): number {
  return POOL.length;
}

/**
 * Ends the threads beyond the first `keep` that no job holds: an idle thread keeps the memory
 * its last job grew it to, so a job that the budget allows fewer threads must not sit beside
 * threads a bigger one left.
 */
export function retireIdleThreads(keep: number): void {
  for (const thread of POOL.slice(keep)) {
    if (thread.jobs || thread.busy) continue;
    POOL.splice(POOL.indexOf(thread), 1);
    void thread.worker.terminate();
  }
}

/** Starts `count` threads (by default one per allowed thread) ahead of the first kernel. */
export function startTileThreads(count = kernelThreads()): void {
  threadsFor(Math.min(count, kernelThreads()));
}
