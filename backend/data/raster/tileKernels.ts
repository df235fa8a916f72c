// Per-cell raster work in parallel. A tile kernel is a function from input blocks to an output
// block; `mapTiles` cuts the grid into blocks of whole output tiles, and each block is read,
// computed, cut into tiles and compressed in a pool of worker threads. The main thread only
// writes the finished tiles, in raster order, so the file is byte for byte the same whatever the
// number of threads.
//
// Usage: define the kernel at the top level of a module named *Kernels.ts under backend/models (a
// light one: every thread loads it; the build bundles those modules for the threads),
//
//   export const scaleKernel = tileKernel(import.meta.url, 'my_model.scale',
//     ([a], out, { nodata, params }) => {
//       for (let i = 0; i < out.length; i++) out[i] = a[i] === nodata[0] ? -1 : a[i] * params.k;
//     });
//
// then run it over rasters on one grid; the output takes the grid of the first input:
//
//   const perBlock = await mapTiles({
//     inputs: [aPath], output: { path, dataType: 'float32', nodata: -1 },
//     kernel: scaleKernel, params: { k: 2 },
//   });
//
// `params` and what a kernel returns must be structured-cloneable; `mapTiles` resolves with the
// kernel's return values per block in raster order (for totals, codes seen, ...).
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { progressReporter } from '../../framework/progress.js';
import { checkAligned, openAll, outputSpec, pixelNodata } from './calculator.js';
import { DATA_TYPES, newArray, type RasterDataType, type TypedArray } from './dataTypes.js';
import { kernelThreads, memoryBudget, outputCompression } from './rasterSettings.js';
import type { RasterInfo, RasterReader, Window } from './reader.js';
import { type Compression, cutTiles, encodeTile, type RasterSpec, RasterWriter } from './writer.js';

export interface TileContext<P> {
  /** Where the block lies in the raster. */
  window: Window;
  /** Nodata of each input as it appears in its pixel array. */
  nodata: Array<number | null>;
  params: P;
}

export type TileKernelFn<P = unknown, R = unknown> = (
  inputs: TypedArray[],
  output: TypedArray,
  context: TileContext<P>,
) => R;

export interface TileKernel<P = unknown, R = unknown> {
  /** URL of the module that defines the kernel; a worker imports it to find the kernel. */
  module: string;
  name: string;
  fn: TileKernelFn<P, R>;
}

const KERNELS = new Map<string, TileKernelFn>();

/** Registers a kernel under a unique name; call at a module's top level. */
export function tileKernel<P, R>(
  module: string,
  name: string,
  fn: TileKernelFn<P, R>,
): TileKernel<P, R> {
  KERNELS.set(name, fn as TileKernelFn);
  return { module, name, fn };
}

export interface TileOutput {
  path: string;
  dataType: RasterDataType;
  nodata: number | null;
  compression?: Compression;
  tileSize?: number;
  bigTiff?: boolean;
}

export interface MapTilesOptions<P, R> {
  inputs: string[];
  output: TileOutput;
  kernel: TileKernel<P, R>;
  params: P;
  /** Threads to use; by default the run's setting (one per core). */
  threads?: number;
}

/** What a worker needs for every block of one `mapTiles` call. */
interface Job {
  id: number;
  module: string;
  kernel: string;
  inputs: string[];
  spec: RasterSpec;
  tileSize: number;
  compression: Compression;
  params: unknown;
}

interface BlockResult {
  tiles: Uint8Array[];
  result: unknown;
}

type ToWorker = { job: Job; block: number; window: Window } | { close: number };
type FromWorker =
  | { block: number; ok: true; tiles: Uint8Array[]; result: unknown }
  | { block: number; ok: false; error: string; stack?: string };

const TILE_WORKER = 'kelmorTileWorker';
/** Running from sources (tests, benchmarks) rather than from the built backend. */
const FROM_SOURCES = import.meta.url.endsWith('.ts');
/** Blocks are at most this many tiles wide, so that a narrow grid still splits into many. */
const BLOCK_TILES_ACROSS = 8;

/**
 * The blocks of a grid: one row of tiles high, up to BLOCK_TILES_ACROSS tiles wide (or the full
 * width when an input is stored in strips, which a narrower block would decode more than once).
 * Depends only on the grid, never on the thread count.
 */
export function blockPlan(
  width: number,
  height: number,
  tileSize: number,
  fullRows: boolean,
): Window[] {
  const step = fullRows ? width : tileSize * BLOCK_TILES_ACROSS;
  const blocks: Window[] = [];
  for (let y = 0; y < height; y += tileSize) {
    for (let x = 0; x < width; x += step) {
      blocks.push({
        x,
        y,
        width: Math.min(step, width - x),
        height: Math.min(tileSize, height - y),
      });
    }
  }
  return blocks;
}

/** Reads, computes and encodes one block; the same code on the main thread and in workers. */
async function computeBlock(
  job: Job,
  readers: RasterReader[],
  fn: TileKernelFn,
  window: Window,
): Promise<BlockResult> {
  const blocks = await Promise.all(readers.map((r) => r.read(window)));
  const out = newArray(job.spec.dataType, window.width * window.height);
  const context = { window, nodata: readers.map((r) => pixelNodata(r.info)), params: job.params };
  const result = fn(blocks, out, context);
  const tiles: Uint8Array[] = [];
  cutTiles(
    job.spec,
    job.tileSize,
    { width: window.width, height: window.height, data: out },
    (_c, _r, tile) =>
      // A copy in a buffer of its own: the tile array is reused, and the copy can be transferred.
      tiles.push(new Uint8Array(encodeTile(tile, job.compression))),
  );
  return { tiles, result };
}

function findKernel(name: string): TileKernelFn {
  const fn = KERNELS.get(name);
  if (!fn) throw new Error(`no tile kernel is registered as ${name}`);
  return fn;
}

/** The loop of a pool thread: blocks of the current job in, encoded tiles out. */
function runTileWorker(): void {
  const port = parentPort;
  if (!port) return;
  let current: { id: number; readers: Promise<RasterReader[]> } | undefined;
  const closeCurrent = async () => {
    const readers = await current?.readers.catch(() => []);
    current = undefined;
    await Promise.all((readers ?? []).map((r) => r.close()));
  };
  // Blocks of one job arrive one at a time per worker, so they are answered in order.
  let queue = Promise.resolve();
  port.on('message', (message: ToWorker) => {
    queue = queue.then(async () => {
      if ('close' in message) {
        if (current?.id === message.close) await closeCurrent();
        return;
      }
      const { job, block, window } = message;
      try {
        if (current?.id !== job.id) {
          await closeCurrent();
          if (FROM_SOURCES) await import(job.module);
          current = { id: job.id, readers: openAll(job.inputs) };
        }
        const { tiles, result } = await computeBlock(
          job,
          await current.readers,
          findKernel(job.kernel),
          window,
        );
        const buffers = tiles.map((t) => t.buffer as ArrayBuffer);
        port.postMessage({ block, ok: true, tiles, result } satisfies FromWorker, buffers);
      } catch (error) {
        const err = error instanceof Error ? error : new Error(String(error));
        port.postMessage({
          block,
          ok: false,
          error: err.message,
          stack: err.stack,
        } satisfies FromWorker);
      }
    });
  });
}

if (!isMainThread && workerData?.[TILE_WORKER]) runTileWorker();

class PoolThread {
  readonly worker: Worker;
  private pending = new Map<number, { done: (r: BlockResult) => void; fail: (e: Error) => void }>();

  constructor() {
    const options = { workerData: { [TILE_WORKER]: true } };
    // From sources the thread loads this module through tsx, and each job's kernel module; the
    // built backend has a bundle for the threads beside its own, with every kernel module in it.
    this.worker = FROM_SOURCES
      ? new Worker(
          `import('tsx/esm/api').then((m) => m.register()).then(() => import(${JSON.stringify(import.meta.url)}));`,
          { ...options, eval: true },
        )
      : new Worker(new URL('./tileWorker.mjs', import.meta.url), options);
    this.worker.unref();
    this.worker.on('message', (message: FromWorker) => {
      const waiting = this.pending.get(message.block);
      if (!waiting) return;
      this.pending.delete(message.block);
      if (!this.pending.size) this.worker.unref();
      if (message.ok) waiting.done({ tiles: message.tiles, result: message.result });
      else waiting.fail(Object.assign(new Error(message.error), { stack: message.stack }));
    });
    this.worker.on('error', (error) => this.failAll(error as Error));
    this.worker.on('exit', (code) =>
      this.failAll(new Error(`a tile worker thread ended (code ${code})`)),
    );
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.fail(error);
    this.pending.clear();
    const at = POOL.indexOf(this);
    if (at >= 0) POOL.splice(at, 1);
  }

  get busy(): number {
    return this.pending.size;
  }

  run(job: Job, block: number, window: Window): Promise<BlockResult> {
    return new Promise((done, fail) => {
      // A thread with work keeps the process alive; an idle one does not.
      if (!this.pending.size) this.worker.ref();
      this.pending.set(block, { done, fail });
      this.worker.postMessage({ job, block, window } satisfies ToWorker);
    });
  }

  endJob(id: number): void {
    this.worker.postMessage({ close: id } satisfies ToWorker);
  }
}

/** Threads are started on first use and stay for the process's life (idle, they cost nothing). */
const POOL: PoolThread[] = [];
let nextJob = 0;

function threadsFor(count: number): PoolThread[] {
  while (POOL.length < count) POOL.push(new PoolThread());
  return POOL.slice(0, count);
}

/**
 * Writes `output` on the grid of the first input, computing each block with `kernel`; resolves
 * with the kernel's results per block, in raster order. On failure nothing is left at the path.
 */
export async function mapTiles<P, R>(options: MapTilesOptions<P, R>): Promise<R[]> {
  const { inputs, output, kernel, params } = options;
  if (!inputs.length) throw new Error('No input rasters');
  const readers = await openAll(inputs);
  let infos: RasterInfo[];
  try {
    checkAligned(readers);
    infos = readers.map((r) => r.info);
  } finally {
    await Promise.all(readers.map((r) => r.close()));
  }
  const { width, height } = infos[0];
  const tileSize = output.tileSize ?? 256;
  const spec = outputSpec(infos[0], output);
  const job: Job = {
    id: nextJob++,
    module: kernel.module,
    kernel: kernel.name,
    inputs,
    spec,
    tileSize,
    compression: output.compression ?? outputCompression(),
    params,
  };
  const striped = infos.some((info) => info.blockWidth >= info.width && info.width > tileSize);
  const blocks = blockPlan(width, height, tileSize, striped);
  const threads = Math.max(1, Math.min(options.threads ?? kernelThreads(), blocks.length));

  const writer = RasterWriter.create(output.path, spec, {
    compression: job.compression,
    tileSize,
    bigTiff: output.bigTiff,
  });
  const results: R[] = [];
  const reportTiles = progressReporter('tiles', blocks.length);
  let blocksDone = 0;
  const write = (index: number, done: BlockResult) => {
    const { x, y, width: w } = blocks[index];
    const across = Math.ceil(w / tileSize);
    done.tiles.forEach((bytes, i) => {
      writer.writeEncodedTile(
        x / tileSize + (i % across),
        y / tileSize + Math.floor(i / across),
        bytes,
      );
    });
    results[index] = done.result as R;
    reportTiles(++blocksDone);
  };
  try {
    if (threads === 1) {
      const local = await openAll(inputs);
      try {
        for (const [i, window] of blocks.entries()) {
          write(i, await computeBlock(job, local, kernel.fn as TileKernelFn, window));
        }
      } finally {
        await Promise.all(local.map((r) => r.close()));
      }
    } else {
      await runInPool(
        job,
        blocks,
        threadsFor(threads),
        inFlightLimit(infos, spec, blocks[0], threads),
        write,
      );
    }
    writer.close();
  } catch (error) {
    writer.abort();
    throw error;
  }
  return results;
}

/** Blocks in flight at once: enough to keep every thread busy, within the memory budget. */
function inFlightLimit(
  infos: RasterInfo[],
  spec: RasterSpec,
  block: Window,
  threads: number,
): number {
  const cellBytes =
    infos.reduce((sum, info) => sum + DATA_TYPES[info.dataType].bits / 8, 0) +
    (2 * DATA_TYPES[spec.dataType].bits) / 8;
  const perBlock = cellBytes * block.width * block.height;
  return Math.max(1, Math.min(2 * threads, Math.floor(memoryBudget() / perBlock)));
}

/**
 * Hands blocks to the threads, at most `limit` unwritten at a time, and writes the finished ones
 * in block order as soon as each one's predecessors are written.
 */
async function runInPool(
  job: Job,
  blocks: Window[],
  threads: PoolThread[],
  limit: number,
  write: (index: number, done: BlockResult) => void,
): Promise<void> {
  const finished = new Map<number, BlockResult>();
  let next = 0; // next block to send
  let written = 0; // blocks written so far
  try {
    await new Promise<void>((resolve, reject) => {
      let failed = false;
      const pump = () => {
        while (!failed && next < blocks.length && next - written < limit) {
          const index = next++;
          const thread = threads.reduce((a, b) => (b.busy < a.busy ? b : a));
          thread.run(job, index, blocks[index]).then(
            (done) => {
              if (failed) return;
              finished.set(index, done);
              try {
                for (let ready = finished.get(written); ready; ready = finished.get(written)) {
                  finished.delete(written);
                  write(written++, ready);
                }
              } catch (error) {
                failed = true;
                reject(error);
                return;
              }
              if (written === blocks.length) resolve();
              else pump();
            },
            (error: Error) => {
              failed = true;
              reject(error);
            },
          );
        }
      };
      pump();
    });
  } finally {
    for (const thread of threads) thread.endJob(job.id);
  }
}
