// Per-block raster work in parallel. A tile kernel is a function from input blocks to output
// blocks; `mapBlocks` (mapBlocks.ts) cuts the grid into blocks of whole output tiles, and each
// block is read, computed, cut into tiles and compressed in a pool of worker threads. The main
// thread only writes the finished tiles, in raster order, so every file is byte for byte the same
// whatever the number of threads. This module is what the threads run: the kernel registry and the
// work on one block; it stays light, as every thread loads it.
//
// Usage: define the kernel at the top level of a model folder's kernels.ts (a light module: every
// thread loads it; the build bundles those modules for the threads),
//
//   export const scaleKernel = tileKernel(import.meta.url, 'my_model.scale',
//     ([a], [out], { nodata, params }) => {
//       for (let i = 0; i < out.length; i++) out[i] = a[i] === nodata[0] ? -1 : a[i] * params.k;
//     });
//
// then run it over rasters on one grid; the outputs take the grid of the first input:
//
//   const perBlock = await mapBlocks({
//     inputs: [aPath], outputs: [{ path, dataType: 'float32', nodata: -1 }],
//     kernel: scaleKernel, params: { k: 2 },
//   });
//
// `params` and what a kernel returns must be structured-cloneable (and not its output arrays,
// which the next block reuses); `mapBlocks` resolves with the kernel's return values per block in
// raster order (for totals, codes seen, ...).
import { closeSync, openSync, writevSync } from 'node:fs';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { type RasterDataType, reusedArray, type TypedArray, type Window } from './dataTypes.js';
import { grownWindow, type HaloGrid, haloBlock } from './halo.js';
import { RawTileReader, type TileLayout } from './rawTiles.js';
import { type Compression, cutTiles, encodeTile, FRAME_BYTES, framed } from './tileEncoding.js';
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

/** Fills the block of each output (in the order of the outputs) from the input blocks. */
export type TileKernelFn<P = unknown, R = unknown> = (
  inputs: TypedArray[],
  outputs: TypedArray[],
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

/** An output of a job, as the threads make its tiles. */
export interface JobOutput {
  dataType: RasterDataType;
  nodata: number | null;
  compression: Compression;
  /** The file being written, where threads put uncompressed tiles themselves. */
  file?: string;
  /** Each tile comes with its summary, for the overviews of a big raster. */
  summarize?: boolean;
  /** Tiles the thread writes itself go in framed, as a Cloud Optimized GeoTIFF holds blocks. */
  framed?: boolean;
}

/** What a thread needs for every block of one `mapBlocks` call. */
export interface Job {
  id: number;
  module: string;
  kernel: string;
  /** Where each input's blocks are in its file; null for an input whose blocks come with each block. */
  inputs: Array<TileLayout | null>;
  nodata: Array<number | null>;
  /** The grid and the margin of cells each input block gets around its window. */
  grid: HaloGrid;
  /** Each input's value for margin cells beyond the grid. */
  margins: number[];
  /** The outputs; none for a scan, whose kernels only return what they find. */
  outputs: JobOutput[];
  tileSize: number;
  params: unknown;
}

let lastJob = 0;

/** A job's id, unique in the process: jobs running at once share the threads. */
export function nextJobId(): number {
  return ++lastJob;
}

export interface BlockResult {
  /** Per output, its tiles' encoded bytes (none where the thread wrote them itself). */
  tiles: Uint8Array[][];
  result: unknown;
  /** Per output, per tile in the order of `tiles`, for the outputs that summarize. */
  summaries: Array<TileSummary[] | undefined>;
}

/**
 * A block of a job: the blocks of inputs held in memory come with it (by input; none for those the
 * thread reads), and with `at`, where in each output's file the thread writes its tiles itself.
 */
export type ToWorker =
  | {
      /** The job with a thread's first block of it, then only its id: its params can be big. */
      job: Job | number;
      block: number;
      window: Window;
      data?: Array<TypedArray | undefined>;
      at?: Array<number | undefined>;
    }
  | { close: number };
/** A block's result, named by its job as well: jobs running at once share the threads. */
export type FromWorker =
  | ({ job: number; block: number; ok: true } & BlockResult)
  | { job: number; block: number; ok: false; error: string; stack?: string };

export const TILE_WORKER = 'kelmorTileWorker';
/** Running from sources (tests, benchmarks) rather than from the built backend. */
export const FROM_SOURCES = import.meta.url.endsWith('.ts');

/** The output arrays, kept from block to block (see `reusedArray`). */
const outputSpares: Array<{ data?: TypedArray }> = [];

/** Where a thread writes an output's uncompressed tiles itself: a file and the offset to start. */
export interface TilesAt {
  fd: number;
  at: number;
}

/**
 * Computes and encodes one block from its input blocks; the same code on the calling thread and
 * in the pool. Where `writeTo` names a place for an output, its tiles (uncompressed, all of one
 * size) go straight into the file from there on, in block order, and none are returned.
 */
export function computeBlock(
  job: Job,
  fn: TileKernelFn,
  window: Window,
  inputs: TypedArray[],
  writeTo: Array<TilesAt | undefined> = [],
): BlockResult {
  const cells = window.width * window.height;
  const outs = job.outputs.map((output, k) => {
    outputSpares[k] ??= {};
    return reusedArray(outputSpares[k], output.dataType, cells);
  });
  const result = fn(inputs, outs, {
    window,
    grid: job.grid,
    nodata: job.nodata,
    params: job.params,
  });
  const tiles: Uint8Array[][] = [];
  const summaries: Array<TileSummary[] | undefined> = [];
  job.outputs.forEach((output, k) => {
    const encoded = encodeBlock(job.tileSize, output, window, outs[k], writeTo[k]);
    tiles.push(encoded.tiles);
    summaries.push(encoded.summaries);
  });
  return { tiles, result, summaries };
}

/** Cuts an output's block into tiles, summarized when the output asks, encoded or written. */
function encodeBlock(
  t: number,
  output: JobOutput,
  window: Window,
  data: TypedArray,
  writeTo?: TilesAt,
): { tiles: Uint8Array[]; summaries?: TileSummary[] } {
  const tiles: Uint8Array[] = [];
  const summaries: TileSummary[] | undefined = output.summarize ? [] : undefined;
  let at = writeTo?.at ?? 0;
  cutTiles(output, t, { width: window.width, height: window.height, data }, (c, r, tile) => {
    const [rows, cols] = [Math.min(t, window.height - r * t), Math.min(t, window.width - c * t)];
    summaries?.push(summarizeTile(tile, t, rows, cols, output));
    if (writeTo) {
      const bytes = new Uint8Array(tile.buffer, tile.byteOffset, tile.byteLength);
      writevSync(writeTo.fd, output.framed ? framed(bytes) : [bytes], at);
      at += bytes.length + (output.framed ? FRAME_BYTES : 0);
    } else {
      // A copy in a buffer of its own: the tile array is reused, and the copy can be transferred.
      tiles.push(new Uint8Array(encodeTile(tile, output.compression)));
    }
  });
  return { tiles, summaries };
}

/** Passes its one input through: the threads then only cut and compress it. */
export const copyKernel = tileKernel(import.meta.url, 'raster.copy', ([block], [out]) => {
  out.set(block);
});

function findKernel(name: string): TileKernelFn {
  const fn = KERNELS.get(name);
  if (!fn) throw new Error(`no tile kernel is registered as ${name}`);
  return fn;
}

/** The loop of a pool thread: blocks of the jobs under way in, encoded tiles out. */
function runTileWorker(): void {
  const port = parentPort;
  if (!port) return;
  // What each job under way holds open here: a writer's overviews are encoded beside a job.
  const open = new Map<number, { job: Job; readers: Array<RawTileReader | null>; fds: number[] }>();
  const closeJob = (id: number) => {
    const state = open.get(id);
    open.delete(id);
    for (const reader of state?.readers ?? []) reader?.close();
    for (const fd of state?.fds ?? []) if (fd !== undefined) closeSync(fd);
  };
  // Blocks of one job arrive one at a time per thread, so they are answered in order.
  let queue = Promise.resolve();
  port.on('message', (message: ToWorker) => {
    queue = queue.then(async () => {
      if ('close' in message) {
        closeJob(message.close);
        return;
      }
      const { block, window, data, at } = message;
      const id = typeof message.job === 'number' ? message.job : message.job.id;
      try {
        let state = open.get(id);
        if (!state) {
          const job = message.job as Job;
          if (FROM_SOURCES) await import(job.module);
          const readers = job.inputs.map((layout) => layout && new RawTileReader(layout));
          state = { job, readers, fds: [] };
          open.set(id, state);
        }
        const { job } = state;
        const read = grownWindow(window, job.grid);
        const inputs = state.readers.map(
          (reader, k) =>
            data?.[k] ??
            haloBlock(
              reader!.read(read),
              read,
              window,
              job.grid,
              reader!.layout.dataType,
              job.margins[k],
            ),
        );
        const { fds } = state;
        const writeTo = job.outputs.map(({ file }, k) => {
          const offset = at?.[k];
          if (offset === undefined || !file) return undefined;
          fds[k] ??= openSync(file, 'r+');
          return { fd: fds[k], at: offset };
        });
        const done = computeBlock(job, findKernel(job.kernel), window, inputs, writeTo);
        const buffers = [
          ...done.tiles.flat().map((t) => t.buffer as ArrayBuffer),
          ...done.summaries.flatMap((s) => s ?? []).map((s) => s.half.buffer as ArrayBuffer),
        ];
        port.postMessage({ job: id, block, ok: true, ...done } satisfies FromWorker, buffers);
      } catch (error) {
        const err = error instanceof Error ? error : new Error(String(error));
        port.postMessage({
          job: id,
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
