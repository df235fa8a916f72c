// Per-cell raster work in parallel. A tile kernel is a function from input blocks to an output
// block; `mapTiles` (mapTiles.ts) cuts the grid into blocks of whole output tiles, and each block
// is read, computed, cut into tiles and compressed in a pool of worker threads. The main thread
// only writes the finished tiles, in raster order, so the file is byte for byte the same whatever
// the number of threads. This module is what the threads run: the kernel registry and the work on
// one block; it stays light, as every thread loads it.
//
// Usage: define the kernel at the top level of a model folder's kernels.ts (a light module: every
// thread loads it; the build bundles those modules for the threads),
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
// `params` and what a kernel returns must be structured-cloneable (and not its output array,
// which the next block reuses); `mapTiles` resolves with the kernel's return values per block in
// raster order (for totals, codes seen, ...).
import { closeSync, openSync, writeSync } from 'node:fs';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { type RasterDataType, reusedArray, type TypedArray, type Window } from './dataTypes.js';
import { grownWindow, type HaloGrid, haloBlock } from './halo.js';
import { RawTileReader, type TileLayout } from './rawTiles.js';
import { type Compression, cutTiles, encodeTile } from './tileEncoding.js';
import { summarizeTile, type TileSummary } from './tileSummary.js';

export interface TileContext<P> {
  /** Where the block lies in the raster. */
  window: Window;
  /**
   * The raster's size and the halo: with one, each input block is the window grown by `halo`
   * cells on every side (see halo.ts), and the output block the window itself.
   */
  grid?: HaloGrid;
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
  /** URL of the module that defines the kernel; from sources a thread imports it. */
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

/** What a thread needs for every block of one `mapTiles` call. */
export interface Job {
  id: number;
  module: string;
  kernel: string;
  /** Where each input's blocks are in its file. */
  inputs: TileLayout[];
  nodata: Array<number | null>;
  /** The grid and the margin of cells each input block gets around its window. */
  grid: HaloGrid;
  /** Each input's value for margin cells beyond the grid. */
  margins: number[];
  /** The output; none for a scan, whose kernels only return what they find. */
  output?: { dataType: RasterDataType; nodata: number | null };
  tileSize: number;
  compression: Compression;
  params: unknown;
  /** The file being written, where threads put uncompressed tiles themselves. */
  file?: string;
  /** Each output tile comes with its summary, for the overviews of a big raster. */
  summarize?: boolean;
}

export interface BlockResult {
  tiles: Uint8Array[];
  result: unknown;
  /** Per tile, in the order of `tiles`, when the job summarizes. */
  summaries?: TileSummary[];
}

/** A block's inputs come with it when they are held in memory rather than read from files. */
export type ToWorker =
  { job: Job; block: number; window: Window; data?: TypedArray[]; at?: number } | { close: number };
/** A block's result, named by its job as well: jobs running at once share the threads. */
export type FromWorker =
  | ({ job: number; block: number; ok: true } & BlockResult)
  | { job: number; block: number; ok: false; error: string; stack?: string };

export const TILE_WORKER = 'kelmorTileWorker';
/** Running from sources (tests, benchmarks) rather than from the built backend. */
export const FROM_SOURCES = import.meta.url.endsWith('.ts');

const NO_OUTPUT = new Float64Array(0);

const outputSpare: { data?: TypedArray } = {};

/**
 * Computes and encodes one block from its input blocks; the same code on the calling thread and
 * in the pool. With `writeTo`, the tiles (uncompressed, all of one size) go straight into the
 * file from that offset on, in block order, and none are returned.
 */
export function computeBlock(
  job: Job,
  fn: TileKernelFn,
  window: Window,
  inputs: TypedArray[],
  writeTo?: { fd: number; at: number },
): BlockResult {
  const { output } = job;
  const cells = window.width * window.height;
  const out = output ? reusedArray(outputSpare, output.dataType, cells) : NO_OUTPUT;
  const result = fn(inputs, out, {
    window,
    grid: job.grid,
    nodata: job.nodata,
    params: job.params,
  });
  const tiles: Uint8Array[] = [];
  if (!output) return { tiles, result };
  const block = { width: window.width, height: window.height, data: out };
  let at = writeTo?.at ?? 0;
  const t = job.tileSize;
  const summaries: TileSummary[] | undefined = job.summarize ? [] : undefined;
  cutTiles(output, t, block, (c, r, tile) => {
    const [rows, cols] = [Math.min(t, window.height - r * t), Math.min(t, window.width - c * t)];
    summaries?.push(summarizeTile(tile, t, rows, cols, output));
    if (writeTo) {
      writeSync(writeTo.fd, tile, 0, tile.byteLength, at);
      at += tile.byteLength;
    } else {
      // A copy in a buffer of its own: the tile array is reused, and the copy can be transferred.
      tiles.push(new Uint8Array(encodeTile(tile, job.compression)));
    }
  });
  return { tiles, result, summaries };
}

/** Passes its one input through: the threads then only cut and compress it. */
export const copyKernel = tileKernel(import.meta.url, 'raster.copy', ([block], out) => {
  out.set(block);
});

function findKernel(name: string): TileKernelFn {
  const fn = KERNELS.get(name);
  if (!fn) throw new Error(`no tile kernel is registered as ${name}`);
  return fn;
}

/** The loop of a pool thread: blocks of the current job in, encoded tiles out. */
function runTileWorker(): void {
  const port = parentPort;
  if (!port) return;
  let current: { id: number; readers: RawTileReader[]; fd?: number } | undefined;
  const closeCurrent = () => {
    for (const reader of current?.readers ?? []) reader.close();
    if (current?.fd !== undefined) closeSync(current.fd);
    current = undefined;
  };
  // Blocks of one job arrive one at a time per thread, so they are answered in order.
  let queue = Promise.resolve();
  port.on('message', (message: ToWorker) => {
    queue = queue.then(async () => {
      if ('close' in message) {
        if (current?.id === message.close) closeCurrent();
        return;
      }
      const { job, block, window, data, at } = message;
      try {
        if (current?.id !== job.id) {
          closeCurrent();
          if (FROM_SOURCES) await import(job.module);
          current = { id: job.id, readers: job.inputs.map((layout) => new RawTileReader(layout)) };
        }
        const read = grownWindow(window, job.grid);
        const inputs =
          data ??
          current.readers.map((reader, k) =>
            haloBlock(
              reader.read(read),
              read,
              window,
              job.grid,
              reader.layout.dataType,
              job.margins[k],
            ),
          );
        let writeTo: { fd: number; at: number } | undefined;
        if (at !== undefined && job.file) {
          current.fd ??= openSync(job.file, 'r+');
          writeTo = { fd: current.fd, at };
        }
        const done = computeBlock(job, findKernel(job.kernel), window, inputs, writeTo);
        const buffers = [
          ...done.tiles.map((t) => t.buffer as ArrayBuffer),
          ...(done.summaries ?? []).map((s) => s.half.buffer as ArrayBuffer),
        ];
        port.postMessage({ job: job.id, block, ok: true, ...done } satisfies FromWorker, buffers);
      } catch (error) {
        const err = error instanceof Error ? error : new Error(String(error));
        port.postMessage({
          job: job.id,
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
