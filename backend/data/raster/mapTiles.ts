// `mapTiles`: runs a tile kernel (tileKernels.ts) over rasters on one grid, on the calling thread
// or a pool of worker threads, and writes the output tiles in raster order.
import { progressReporter } from '../../framework/progress.js';
import { checkAligned, openAll, outputSpec } from './calculator.js';
import {
  DATA_TYPES,
  newArray,
  type RasterDataType,
  type TypedArray,
  type Window,
} from './dataTypes.js';
import type { GridProgress } from './gridProgress.js';
import { grownWindow, haloBlock, marginValue } from './halo.js';
import { pixelNodata } from './nodata.js';
import { kernelThreads, memoryBudget, outputCompression } from './rasterSettings.js';
import type { TileLayout } from './rawTiles.js';
import type { RasterInfo } from './reader.js';
import type { Compression } from './tileEncoding.js';
import {
  type BlockResult,
  computeBlock,
  copyKernel,
  type Job,
  type TileKernel,
  type TileKernelFn,
} from './tileKernels.js';
import { type PoolThread, retireIdleThreads, startedThreads, threadsFor } from './tilePool.js';
import { type RasterSpec, RasterWriter } from './writer.js';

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
  /** Cells of margin each input block gets around its window, for neighbourhood kernels. */
  halo?: number;
  /** Threads to use; by default the run's setting (one per core). */
  threads?: number;
}

/** Blocks are at most this many tiles wide, so that a narrow grid still splits into many. */
const BLOCK_TILES_ACROSS = 8;

/** A block takes at most this share of the memory budget, so that several fit in it. */
const BLOCKS_IN_BUDGET = 16;

/** Bytes a block holds per cell: its inputs and, when it writes, its output and encoded tiles. */
function bytesPerCell(inputs: RasterDataType[], output?: RasterDataType): number {
  const size = (type: RasterDataType) => DATA_TYPES[type].bits / 8;
  return inputs.reduce((sum, type) => sum + size(type), 0) + (output ? 2 * size(output) : 0);
}

/**
 * The blocks of a grid: one row of tiles high, up to `tilesAcross` tiles wide (or the full width
 * when an input is stored in strips, which a narrower block would decode more than once), and
 * narrower when a block of `cellBytes` a cell would take more than 1/BLOCKS_IN_BUDGET of the
 * memory budget. Depends only on the grid and the budget, never on the thread count.
 */
export function blockPlan(
  width: number,
  height: number,
  tileSize: number,
  fullRows: boolean,
  cellBytes: number,
  tilesAcross = BLOCK_TILES_ACROSS,
): Window[] {
  const rowTiles = Math.ceil(width / tileSize);
  let across = fullRows ? rowTiles : Math.min(tilesAcross, rowTiles);
  while (
    across > 1 &&
    across * tileSize * tileSize * cellBytes > memoryBudget() / BLOCKS_IN_BUDGET
  ) {
    across = Math.ceil(across / 2);
  }
  const step = tileSize * across;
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

/**
 * A thread is worth starting for this many cells of a job (2 blocks 8 tiles wide): a 4000 × 4000
 * grid has work for every core of a 15-core machine, as starting a thread costs far less than the
 * blocks it then takes.
 */
const CELLS_PER_THREAD = 2 * BLOCK_TILES_ACROSS * 256 * 256;
/** Jobs smaller than this stay on the calling thread even when threads are running. */
const MIN_POOL_CELLS = 256 * 1024;

let nextJob = 0;

/**
 * Threads for a job of `blocks`: exactly `asked` when given (at most one per block); by default
 * one per CELLS_PER_THREAD cells, or every thread already running for a job big enough to share,
 * within `most` (the setting).
 */
function threadsForBlocks(blocks: Window[], asked?: number, most = kernelThreads()): number {
  if (asked !== undefined) return Math.max(1, Math.min(asked, blocks.length));
  const cells = blocks.reduce((sum, { width, height }) => sum + width * height, 0);
  const running = cells >= MIN_POOL_CELLS ? startedThreads() : 0;
  const worth = Math.max(Math.ceil(cells / CELLS_PER_THREAD), running);
  return Math.max(1, Math.min(most, blocks.length, worth));
}

interface DescribedInputs {
  infos: RasterInfo[];
  layouts: Array<TileLayout | null>;
}

/** The inputs' headers and block layouts, once they are known to lie on one grid. */
async function describeInputs(inputs: string[]): Promise<DescribedInputs> {
  if (!inputs.length) throw new Error('No input rasters');
  const readers = await openAll(inputs);
  try {
    checkAligned(readers);
    return { infos: readers.map((r) => r.info), layouts: readers.map((r) => r.layout) };
  } finally {
    await Promise.all(readers.map((r) => r.close()));
  }
}

/** A job of `kernel` on the inputs, writing `output` (none for a scan). */
function newJob<P, R>(
  kernel: TileKernel<P, R>,
  { infos, layouts }: DescribedInputs,
  tileSize: number,
  params: P,
  written: Pick<Job, 'output' | 'compression'>,
  halo = 0,
): Job {
  const nodata = infos.map(pixelNodata);
  return {
    id: nextJob++,
    module: kernel.module,
    kernel: kernel.name,
    inputs: layouts.filter((layout) => layout !== null),
    nodata,
    grid: { width: infos[0].width, height: infos[0].height, halo },
    margins: infos.map((info, k) => marginValue(info.dataType, nodata[k])),
    tileSize,
    params,
    ...written,
  };
}

/** Inputs the threads cannot read themselves are read on this thread, and the kernel runs here. */
function jobThreads(
  layouts: Array<TileLayout | null>,
  blocks: Window[],
  requested: number | undefined,
): number {
  return layouts.includes(null) ? 1 : threadsForBlocks(blocks, requested);
}

/**
 * Writes `output` on the grid of the first input, computing each block with `kernel`; resolves
 * with the kernel's results per block, in raster order. On failure nothing is left at the path.
 */
export async function mapTiles<P, R>(options: MapTilesOptions<P, R>): Promise<R[]> {
  const { inputs, output, kernel, params } = options;
  const { infos, layouts } = await describeInputs(inputs);
  const { width, height } = infos[0];
  const tileSize = output.tileSize ?? 256;
  const spec = outputSpec(infos[0], output);
  const job = newJob(
    kernel,
    { infos, layouts },
    tileSize,
    params,
    { output: spec, compression: output.compression ?? outputCompression() },
    options.halo,
  );
  const striped = infos.some((info) => info.blockWidth >= info.width && info.width > tileSize);
  const cellBytes = bytesPerCell(
    infos.map((info) => info.dataType),
    spec.dataType,
  );
  const blocks = blockPlan(width, height, tileSize, striped, cellBytes);
  const { threads, limit } = inFlight(
    blocks,
    cellBytes,
    threadBytes(infos, tileSize, spec.dataType),
    jobThreads(layouts, blocks, options.threads),
  );

  const results: R[] = [];
  const reportTiles = progressReporter('tiles', blocks.length);
  let blocksDone = 0;
  await writeBlocks(output, spec, blocks, job, (sink) =>
    runJob(job, kernel, inputs, blocks, threads, limit, {
      place: sink.place,
      write: (index, done) => {
        sink.write(index, done);
        results[index] = done.result as R;
        reportTiles(++blocksDone);
      },
    }),
  );
  return results;
}

/** Where finished blocks go, in block order. */
interface BlockSink {
  write(index: number, done: BlockResult): void;
  /**
   * Where in the file a thread writes the block's tiles itself (uncompressed tiles have one size,
   * so their places are known before they are made); asked in block order.
   */
  place?(index: number): number;
}

/**
 * Opens the output, lets `fill` hand it each block's encoded tiles (or have a thread write them),
 * and closes it; on failure nothing is left at the path.
 */
async function writeBlocks(
  output: Omit<TileOutput, 'dataType' | 'nodata'>,
  spec: RasterSpec,
  blocks: Window[],
  job: Job,
  fill: (sink: BlockSink) => Promise<void>,
): Promise<void> {
  const { tileSize } = job;
  const writer = RasterWriter.create(output.path, spec, {
    compression: job.compression,
    tileSize,
    bigTiff: output.bigTiff,
  });
  const across = (index: number) => Math.ceil(blocks[index].width / tileSize);
  const tilesOf = (index: number) => across(index) * Math.ceil(blocks[index].height / tileSize);
  const tileBytes = tileSize * tileSize * (DATA_TYPES[spec.dataType].bits / 8);
  const places = new Map<number, number>();
  if (job.compression === 'none') job.file = writer.partialPath;
  job.summarize = writer.gathersOverviews;
  try {
    await fill({
      write: (index, done) => {
        const { x, y } = blocks[index];
        const at = places.get(index);
        places.delete(index);
        for (let i = 0; i < tilesOf(index); i++) {
          const col = x / tileSize + (i % across(index));
          const row = y / tileSize + Math.floor(i / across(index));
          const summary = done.summaries?.[i];
          if (at === undefined) writer.writeEncodedTile(col, row, done.tiles[i], summary);
          else writer.placeTile(col, row, at + i * tileBytes, tileBytes, summary);
        }
      },
      place:
        job.compression === 'none'
          ? (index) => {
              const at = writer.reserve(tilesOf(index) * tileBytes);
              places.set(index, at);
              return at;
            }
          : undefined,
    });
    writer.close();
  } catch (error) {
    writer.abort();
    throw error;
  }
}

/** A block of a raster held whole, copied out so that it can go to a thread. */
function blockOf(spec: RasterSpec, data: TypedArray, { x, y, width, height }: Window): TypedArray {
  const block = newArray(spec.dataType, width * height);
  for (let r = 0; r < height; r++) {
    const from = (y + r) * spec.width + x;
    block.set(data.subarray(from, from + width), r * width);
  }
  return block;
}

/**
 * Writes a raster held whole in memory with its tiles compressed on the pool's threads: the same
 * bytes as `writeRaster`, sooner for big rasters that compress poorly. The cells written go to
 * `progress`, when a whole-grid step counts them.
 */
export async function writeRasterInParallel(
  path: string,
  spec: RasterSpec,
  data: TypedArray,
  options: Omit<TileOutput, 'path' | 'dataType' | 'nodata'> & { threads?: number } = {},
  progress?: GridProgress,
): Promise<void> {
  const tileSize = options.tileSize ?? 256;
  const job: Job = {
    id: nextJob++,
    module: copyKernel.module,
    kernel: copyKernel.name,
    inputs: [],
    nodata: [spec.nodata],
    grid: { width: spec.width, height: spec.height, halo: 0 },
    margins: [],
    output: spec,
    tileSize,
    compression: options.compression ?? outputCompression(),
    params: null,
  };
  // Narrow blocks: what costs is compressing, and every thread should have its share.
  // Each block is copied out of the raster for its thread: an input of the raster's type.
  const cellBytes = bytesPerCell([spec.dataType], spec.dataType);
  const blocks = blockPlan(spec.width, spec.height, tileSize, false, cellBytes, 2);
  const { threads, limit } = inFlight(
    blocks,
    cellBytes,
    threadBytes([], tileSize, spec.dataType),
    threadsForBlocks(blocks, options.threads),
  );
  const dataOf = (window: Window) => [blockOf(spec, data, window)];
  let written = 0;
  await writeBlocks({ ...options, path }, spec, blocks, job, async (file) => {
    const sink: BlockSink = {
      ...file,
      write: (index, done) => {
        file.write(index, done);
        written += blocks[index].width * blocks[index].height;
        progress?.at(written);
      },
    };
    if (threads === 1) {
      for (const [i, window] of blocks.entries()) {
        sink.write(i, computeBlock(job, copyKernel.fn, window, dataOf(window)));
      }
      return;
    }
    await runInPool(job, blocks, threads, limit, sink, dataOf);
  });
}

/** Computes every block, on this thread or in the pool, handing each to `write` in order. */
async function runJob<P, R>(
  job: Job,
  kernel: TileKernel<P, R>,
  inputs: string[],
  blocks: Window[],
  threads: number,
  limit: number,
  sink: BlockSink,
): Promise<void> {
  if (threads > 1) {
    await runInPool(job, blocks, threads, limit, sink);
    return;
  }
  const local = await openAll(inputs);
  try {
    for (const [i, window] of blocks.entries()) {
      const read = grownWindow(window, job.grid);
      const blocksIn = await Promise.all(
        local.map(async (r, k) =>
          haloBlock(await r.read(read), read, window, job.grid, r.info.dataType, job.margins[k]),
        ),
      );
      sink.write(i, computeBlock(job, kernel.fn as TileKernelFn, window, blocksIn));
    }
  } finally {
    await Promise.all(local.map((r) => r.close()));
  }
}

export interface ScanTilesOptions<P, R> {
  inputs: string[];
  kernel: TileKernel<P, R>;
  params: P;
  threads?: number;
}

/**
 * Runs a kernel over the blocks of rasters on one grid without writing anything; resolves with
 * what the kernel returns per block, in raster order (statistics, samples, codes seen, ...).
 */
export async function scanTiles<P, R>(options: ScanTilesOptions<P, R>): Promise<R[]> {
  const { inputs, kernel, params } = options;
  const { infos, layouts } = await describeInputs(inputs);
  const { width, height, blockWidth, blockHeight } = infos[0];
  const tileSize = Math.max(blockHeight, 256);
  // Smaller blocks than for writing: a scan has no tiles to put in order, only to spread.
  const striped = blockWidth >= width && width > tileSize;
  const cellBytes = bytesPerCell(infos.map((info) => info.dataType));
  const blocks = blockPlan(width, height, tileSize, striped, cellBytes, 2);
  const { threads, limit } = inFlight(
    blocks,
    cellBytes,
    threadBytes(infos, tileSize),
    jobThreads(layouts, blocks, options.threads),
  );
  const job = newJob(kernel, { infos, layouts }, tileSize, params, { compression: 'none' });
  const results: R[] = [];
  await runJob(job, kernel, inputs, blocks, threads, limit, {
    write: (index, done) => {
      results[index] = done.result as R;
    },
  });
  return results;
}

/**
 * Bytes a thread holds besides its blocks: a decoded block of each input file as it reads, and the
 * output tile it cuts and compresses.
 */
function threadBytes(infos: RasterInfo[], tileSize: number, output?: RasterDataType): number {
  const decoded = infos.reduce(
    (sum, info) =>
      sum + 2 * info.blockWidth * info.blockHeight * (DATA_TYPES[info.dataType].bits / 8),
    0,
  );
  return decoded + (output ? tileSize * tileSize * (DATA_TYPES[output].bits / 8) : 0);
}

/**
 * What a busy thread adds to the process besides the raster data it is given, as measured at
 * 4000 × 4000 (60 to 75 MB of resident memory each): its heap, its blocks' garbage until
 * collected and what the allocator keeps of it. A thread costs memory, so the budget, not the
 * core count alone, sets how many a job takes: about 4 at the default 512 MB, every core at 2 GB.
 */
const THREAD_BYTES = 96 * 2 ** 20;

/**
 * Blocks in flight at once, enough to keep every thread busy, and the threads to use: everything
 * the threads hold (each thread's own bytes and blocks, two blocks in flight for each) stays
 * within the memory budget, so a small budget or big blocks leave fewer threads and fewer blocks
 * in flight. At least one block is always in flight.
 */
function inFlight(
  blocks: Window[],
  cellBytes: number,
  perThread: number,
  threads: number,
): { threads: number; limit: number } {
  const perBlock = cellBytes * blocks[0].width * blocks[0].height;
  const fit = Math.floor(memoryBudget() / (THREAD_BYTES + perThread + 2 * perBlock));
  const used = Math.max(1, Math.min(threads, fit));
  // Threads started for an earlier job stay resident: those beyond this job's end, and the
  // ones another job still holds count against the budget too.
  if (used > 1) retireIdleThreads(used);
  const resident = Math.max(used, startedThreads());
  const room = memoryBudget() - resident * THREAD_BYTES - used * perThread;
  const limit = Math.max(1, Math.min(2 * used, Math.floor(room / perBlock)));
  return { threads: Math.min(used, limit), limit };
}

/**
 * A job starts on the threads already running (at least two) and takes one more, up to `most`,
 * whenever the blocks left would take longer than this at the pace so far: a cheap kernel stays
 * on few threads, which cost memory each, and a dear one gets every core.
 */
const GROW_AFTER_MS = 1000;

/**
 * Hands blocks to the threads, at most `limit` unwritten at a time, and writes the finished ones
 * in block order as soon as each one's predecessors are written.
 */
async function runInPool(
  job: Job,
  blocks: Window[],
  most: number,
  limit: number,
  sink: BlockSink,
  dataOf?: (window: Window) => TypedArray[],
): Promise<void> {
  const finished = new Map<number, BlockResult>();
  let next = 0; // next block to send
  let written = 0; // blocks written so far
  const started = performance.now();
  const threads: PoolThread[] = [];
  const hold = (count: number) => {
    for (const thread of threadsFor(count)) {
      if (threads.length >= count || threads.includes(thread)) continue;
      thread.jobs++;
      threads.push(thread);
    }
  };
  hold(Math.min(most, Math.max(2, startedThreads())));
  const grow = () => {
    const left = ((blocks.length - written) * (performance.now() - started)) / written;
    if (written && threads.length < most && left > GROW_AFTER_MS) hold(threads.length + 1);
  };
  try {
    await new Promise<void>((resolve, reject) => {
      let failed = false;
      const pump = () => {
        while (!failed && next < blocks.length && next - written < limit) {
          const index = next++;
          const thread = threads.reduce((a, b) => (b.busy < a.busy ? b : a));
          const at = sink.place?.(index);
          thread.run(job, index, blocks[index], dataOf?.(blocks[index]), at).then(
            (done) => {
              if (failed) return;
              finished.set(index, done);
              try {
                for (let ready = finished.get(written); ready; ready = finished.get(written)) {
                  finished.delete(written);
                  sink.write(written++, ready);
                }
              } catch (error) {
                failed = true;
                reject(error);
                return;
              }
              if (written === blocks.length) resolve();
              else {
                grow();
                pump();
              }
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
    for (const thread of threads) {
      thread.jobs--;
      thread.endJob(job.id);
    }
  }
}
