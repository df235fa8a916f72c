// `mapBlocks`: the one way to stream rasters on one grid. It reads aligned inputs (files, or grids
// held in memory) block by block, with a halo of k cells when asked, runs a kernel on each block,
// on the calling thread or on a pool of worker threads, writes zero or more outputs in raster
// order, so that every file is the same byte for byte on any number of threads, and resolves with
// what the kernel returned per block, in raster order.
import { rmSync } from 'node:fs';
import { progressReporter } from '../../framework/progress.js';
import { sameCrs } from '../crs.js';
import { heldCellBytes } from './cells.js';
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
import { openRaster, type RasterInfo, type RasterReader } from './reader.js';
import type { Compression } from './tileEncoding.js';
import {
  type BlockResult,
  computeBlock,
  type Job,
  nextJobId,
  type TileKernel,
  type TileKernelFn,
} from './tileKernels.js';
import { type PoolThread, retireIdleThreads, startedThreads, threadsFor } from './tilePool.js';
import { type RasterSpec, RasterWriter } from './writer.js';

/** A raster held whole in memory, as an input. */
export interface HeldRaster {
  spec: RasterSpec;
  data: TypedArray;
}

/**
 * A raster read band by band on the calling thread (cells paged to scratch files), as an input:
 * `rows` fills `into` with `count` rows from row `y` on.
 */
export interface BandedRaster {
  spec: RasterSpec;
  rows: (y: number, count: number, into: TypedArray) => void;
}

type BlockInput = string | HeldRaster | BandedRaster;

export interface BlockOutput {
  path: string;
  dataType: RasterDataType;
  nodata: number | null;
  compression?: Compression;
  bigTiff?: boolean;
  /** false: no overviews even for a big raster (a scratch file no one views). */
  overviews?: boolean;
}

interface BlockJobOptions {
  /** Rasters on one grid: paths of files, or rasters held in memory. */
  inputs: BlockInput[];
  /** Rasters written on the grid of the first input, each filled by the kernel. */
  outputs?: BlockOutput[];
  /**
   * Cells of margin each input block gets around its window, for neighbourhood kernels; margin
   * cells beyond the grid read as the input's nodata (halo.ts).
   */
  halo?: number;
  /** Threads to use; by default the run's setting (one per core) within the memory budget. */
  threads?: number;
  /** Side of the outputs' tiles (256 by default); blocks are whole tiles of it. */
  tileSize?: number;
  /**
   * Blocks done are reported as tiles of the run's progress; with a whole-grid step's progress
   * they count as the cells they hold; null reports nothing.
   */
  progress?: GridProgress | null;
}

/**
 * A kernel registered with `tileKernel` runs on the threads; a function (a closure over what
 * cannot travel to a thread) runs on the calling thread, and gets bands of whole rows from the
 * top, so that it meets the cells in raster order.
 */
export type MapBlocksOptions<P, R> = BlockJobOptions & {
  /**
   * Takes each block's result as it is written, in raster order, in place of the list the job
   * resolves with (empty then): results that add up to a grid need not all be held at once.
   */
  eachResult?: (result: R, index: number) => void;
} & (
    | { kernel: TileKernel<P, R>; params: P }
    | { kernel: TileKernelFn<undefined, R>; params?: never }
  );

/** Blocks are at most this many tiles wide, so that a narrow grid still splits into many. */
const BLOCK_TILES_ACROSS = 8;

/** A block takes at most this share of the memory budget, so that several fit in it. */
const BLOCKS_IN_BUDGET = 16;

/** Blocks of scans and of rasters held in memory: compressing and counting, not writing, cost. */
const NARROW_BLOCK_TILES = 2;

const bytesOf = (type: RasterDataType) => DATA_TYPES[type].bits / 8;

/** Bytes a block holds per cell: its inputs and, per output, its cells and encoded tiles. */
function bytesPerCell(inputs: RasterDataType[], outputs: RasterDataType[]): number {
  const sum = (types: RasterDataType[]) => types.reduce((total, type) => total + bytesOf(type), 0);
  return sum(inputs) + 2 * sum(outputs);
}

/**
 * The blocks of a grid: one row of tiles high, up to `tilesAcross` tiles wide (or the full width
 * when an input is stored in strips, which a narrower block would decode more than once), and
 * narrower when a block of `cellBytes` a cell would take more than 1/BLOCKS_IN_BUDGET of the
 * memory budget. Depends only on the grid and the budget, never on the thread count.
 */
function blockPlan(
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

/** What a block's inputs are read from: a file, or a raster held in memory. */
interface BlockSource {
  name: string;
  info: Pick<
    RasterInfo,
    | 'width'
    | 'height'
    | 'dataType'
    | 'nodata'
    | 'geoTransform'
    | 'crs'
    | 'blockWidth'
    | 'blockHeight'
  >;
  /** Where a thread reads the file's blocks; null when it cannot, or the raster is held. */
  layout: TileLayout | null;
  held: boolean;
  /** The cells of a window: at once when the raster is held. */
  read(window: Window): TypedArray | Promise<TypedArray>;
  close(): Promise<void>;
}

/** The cells of `window` of rows of the raster's width, copied out so that they can go to a thread. */
function copyOut(spec: RasterSpec, data: TypedArray, { x, y, width, height }: Window): TypedArray {
  const block = newArray(spec.dataType, width * height);
  for (let r = 0; r < height; r++) {
    const from = (y + r) * spec.width + x;
    block.set(data.subarray(from, from + width), r * width);
  }
  return block;
}

/** A raster held whole, or read band by band: its blocks go with each block to a thread. */
function heldSource(input: HeldRaster | BandedRaster, k: number): BlockSource {
  const { spec } = input;
  const inMemory = 'data' in input;
  let band: { y: number; height: number; data: TypedArray } | undefined;
  return {
    name: `raster ${k + 1} ${inMemory ? 'held in memory' : 'read by bands'}`,
    // No blocks of its own to decode.
    info: { ...spec, blockWidth: 0, blockHeight: 0 },
    layout: null,
    held: true,
    read: (window) => {
      if (inMemory) return copyOut(spec, input.data, window);
      // Blocks are read in raster order: each band of rows is read once.
      if (band?.y !== window.y || band.height !== window.height) {
        band = {
          y: window.y,
          height: window.height,
          data: newArray(spec.dataType, window.height * spec.width),
        };
        input.rows(window.y, window.height, band.data);
      }
      return copyOut(spec, band.data, { ...window, y: 0 });
    },
    close: async () => {},
  };
}

function fileSource(reader: RasterReader): BlockSource {
  return {
    name: reader.path,
    info: reader.info,
    layout: reader.layout,
    held: false,
    read: (window) => reader.read(window),
    close: () => reader.close(),
  };
}

/** Opens every input, or none when one fails. */
async function openInputs(inputs: BlockInput[]): Promise<BlockSource[]> {
  const sources: BlockSource[] = [];
  try {
    for (const [k, input] of inputs.entries()) {
      sources.push(
        typeof input === 'string' ? fileSource(await openRaster(input)) : heldSource(input, k),
      );
    }
  } catch (err) {
    await Promise.all(sources.map((s) => s.close()));
    throw err;
  }
  return sources;
}

/** Throws unless every input is on the grid and in the coordinate system of the first. */
function checkAligned([first, ...rest]: BlockSource[]): void {
  const a = first.info;
  for (const source of rest) {
    const b = source.info;
    const sameGrid =
      a.width === b.width &&
      a.height === b.height &&
      a.geoTransform.every(
        (v, i) => Math.abs(v - b.geoTransform[i]) <= 1e-9 * Math.max(1, Math.abs(v)),
      );
    if (a.crs && b.crs && !sameCrs(a.crs, b.crs)) {
      throw new Error(`${source.name} is not in the coordinate system of ${first.name}`);
    }
    if (!sameGrid) {
      throw new Error(
        `${source.name} is not on the same grid as ${first.name} (${b.width}×${b.height} vs ${a.width}×${a.height}, or a different origin or pixel size)`,
      );
    }
  }
}

/**
 * Runs `kernel` over the blocks of the inputs, writing its outputs (none for a scan) on the grid
 * of the first input; resolves with the kernel's results per block, in raster order. On failure
 * nothing is left at the outputs' paths.
 */
export async function mapBlocks<P, R>(options: MapBlocksOptions<P, R>): Promise<R[]> {
  const { kernel, outputs = [], halo = 0 } = options;
  if (!options.inputs.length) throw new Error('No input rasters');
  const local = typeof kernel === 'function';
  const sources = await openInputs(options.inputs);
  try {
    checkAligned(sources);
    const infos = sources.map((s) => s.info);
    const [first] = infos;
    const writing = outputs.length > 0;
    // A scan has no tiles to cut: its blocks follow the input's.
    const tileSize = writing
      ? (options.tileSize ?? 256)
      : Math.max(first.blockHeight, options.tileSize ?? 256);
    // An input stored in strips would be decoded more than once by narrower blocks.
    const fullRows =
      local || infos.some((info) => info.blockWidth >= info.width && info.width > tileSize);
    const cellBytes = bytesPerCell(
      infos.map((info) => info.dataType),
      outputs.map((output) => output.dataType),
    );
    const fromFiles = writing && sources.every((s) => !s.held);
    const across = fromFiles ? BLOCK_TILES_ACROSS : NARROW_BLOCK_TILES;
    // A function's bands stay whole rows at any width: it finds a cell's column by its index.
    const planned = local ? 0 : cellBytes;
    const blocks = blockPlan(first.width, first.height, tileSize, fullRows, planned, across);
    const onThreads = !local && sources.every((s) => s.held || s.layout);
    const { threads, limit } = inFlight(
      blocks,
      cellBytes,
      threadBytes(infos, tileSize, outputs),
      onThreads ? threadsForBlocks(blocks, options.threads) : 1,
    );
    const nodata = infos.map(pixelNodata);
    const job: Job = {
      id: nextJobId(),
      module: local ? '' : kernel.module,
      kernel: local ? '' : kernel.name,
      inputs: sources.map((s) => s.layout),
      nodata,
      grid: { width: first.width, height: first.height, halo },
      margins: infos.map((info, k) => marginValue(info.dataType, nodata[k])),
      outputs: [],
      tileSize,
      params: options.params,
    };
    const results: R[] = [];
    const report = blockProgress(blocks, options.progress);
    await writeBlocks(outputs, first, blocks, job, (sink) => {
      const done: BlockSink = {
        ...sink,
        write: (index, block) => {
          sink.write(index, block);
          if (options.eachResult) options.eachResult(block.result as R, index);
          else results[index] = block.result as R;
          report(index);
        },
      };
      const fn = (local ? kernel : kernel.fn) as TileKernelFn;
      return threads > 1
        ? runInPool(job, sources, blocks, threads, limit, done)
        : runHere(job, fn, sources, blocks, done, writing);
    });
    return results;
  } finally {
    await Promise.all(sources.map((s) => s.close()));
  }
}

/** Reports each block done, in order, as the caller asked (see `progress`). */
function blockProgress(
  blocks: Window[],
  progress: GridProgress | null | undefined,
): (index: number) => void {
  if (progress === null) return () => {};
  if (progress === undefined) {
    const report = progressReporter('tiles', blocks.length);
    return (index) => report(index + 1);
  }
  let cells = 0;
  return (index) => {
    cells += blocks[index].width * blocks[index].height;
    progress.at(cells);
  };
}

/** Where finished blocks go, in block order. */
interface BlockSink {
  write(index: number, done: BlockResult): void;
  /**
   * Where in each output's file a thread writes the block's tiles itself (uncompressed tiles have
   * one size, so their places are known before they are made); asked in block order.
   */
  place?(index: number): Array<number | undefined>;
}

/**
 * Opens the outputs on the grid of `grid`, lets `fill` hand them each block's encoded tiles (or
 * have a thread write them), and closes them; on failure nothing is left at their paths.
 */
async function writeBlocks(
  outputs: BlockOutput[],
  grid: Pick<RasterInfo, 'width' | 'height' | 'geoTransform' | 'crs'>,
  blocks: Window[],
  job: Job,
  fill: (sink: BlockSink) => Promise<void>,
): Promise<void> {
  const { tileSize } = job;
  const { width, height, geoTransform, crs } = grid;
  const writers: RasterWriter[] = [];
  const places = new Map<number, Array<number | undefined>>();
  const across = (index: number) => Math.ceil(blocks[index].width / tileSize);
  const tilesOf = (index: number) => across(index) * Math.ceil(blocks[index].height / tileSize);
  const uncompressed = () => job.outputs.some((output) => output.compression === 'none');
  try {
    for (const { path, dataType, nodata, compression, bigTiff, overviews } of outputs) {
      const spec = { width, height, geoTransform, crs, dataType, nodata };
      const writer = RasterWriter.create(path, spec, {
        compression: compression ?? outputCompression(),
        tileSize,
        bigTiff,
        overviews,
        threaded: true,
      });
      writers.push(writer);
      job.outputs.push({
        dataType,
        nodata,
        compression: compression ?? outputCompression(),
        file: (compression ?? outputCompression()) === 'none' ? writer.partialPath : undefined,
        summarize: writer.gathersOverviews,
        framed: writer.framesBlocks,
      });
    }
    await fill({
      write: (index, done) => {
        const { x, y } = blocks[index];
        const at = places.get(index);
        places.delete(index);
        writers.forEach((writer, k) => {
          for (let i = 0; i < tilesOf(index); i++) {
            const col = x / tileSize + (i % across(index));
            const row = y / tileSize + Math.floor(i / across(index));
            const summary = done.summaries[k]?.[i];
            const offset = at?.[k];
            if (offset === undefined) writer.writeEncodedTile(col, row, done.tiles[k][i], summary);
            else writer.placeTile(col, row, writer.placedAt(offset, i), summary);
          }
        });
      },
      place: uncompressed()
        ? (index) => {
            const at = job.outputs.map(({ file }, k) =>
              file ? writers[k].reserveTiles(tilesOf(index)) : undefined,
            );
            places.set(index, at);
            return at;
          }
        : undefined,
    });
    // All settled before any is removed: one still finishing would take its name after.
    const finished = await Promise.allSettled(writers.map((writer) => writer.finish()));
    for (const outcome of finished) if (outcome.status === 'rejected') throw outcome.reason;
  } catch (error) {
    for (const [k, writer] of writers.entries()) {
      writer.abort();
      rmSync(outputs[k].path, { force: true });
    }
    throw error;
  }
}

/** Computes every block on this thread, in order. */
async function runHere(
  job: Job,
  fn: TileKernelFn,
  sources: BlockSource[],
  blocks: Window[],
  sink: BlockSink,
  writing: boolean,
): Promise<void> {
  for (const [i, window] of blocks.entries()) {
    sink.write(i, computeBlock(job, fn, window, await readBlock(job, sources, window)));
    // A turn of the event loop, so that the writes handed to the I/O threads finish and free
    // their tiles: without one, a grid read from memory had every tile held until the end. A
    // scan writes nothing, and keeps to itself.
    if (writing) await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Each input's block of `window`, grown by the job's halo. */
async function readBlock(job: Job, sources: BlockSource[], window: Window): Promise<TypedArray[]> {
  const read = grownWindow(window, job.grid);
  const data = await Promise.all(sources.map((source) => source.read(read)));
  return data.map((block, k) => grown(job, k, sources[k], block, read, window));
}

/** The blocks of `window` of the inputs held in memory (none for those read from files). */
function heldBlocks(
  job: Job,
  sources: BlockSource[],
  window: Window,
): Array<TypedArray | undefined> {
  const read = grownWindow(window, job.grid);
  return sources.map((source, k) =>
    source.held ? grown(job, k, source, source.read(read) as TypedArray, read, window) : undefined,
  );
}

/** Input k's block of `window` from the cells of `read`, the window grown and cut to the grid. */
function grown(
  job: Job,
  k: number,
  source: BlockSource,
  data: TypedArray,
  read: Window,
  window: Window,
): TypedArray {
  return haloBlock(data, read, window, job.grid, source.info.dataType, job.margins[k]);
}

/**
 * Bytes a thread holds besides its blocks: a decoded block of each input file as it reads, and the
 * output tile it cuts and compresses.
 */
function threadBytes(
  infos: BlockSource['info'][],
  tileSize: number,
  outputs: BlockOutput[],
): number {
  const decoded = infos.reduce(
    (sum, info) => sum + 2 * info.blockWidth * info.blockHeight * bytesOf(info.dataType),
    0,
  );
  return outputs.reduce(
    (sum, output) => sum + tileSize * tileSize * bytesOf(output.dataType),
    decoded,
  );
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
  // What whole-grid cells hold now is not the threads' to take.
  const held = heldCellBytes();
  const budget = Math.max(0, memoryBudget() - held);
  const fit = Math.floor(budget / (THREAD_BYTES + perThread + 2 * perBlock));
  const used = Math.max(1, Math.min(threads, fit));
  // Threads started for an earlier job stay resident: those beyond this job's end, and the
  // ones another job still holds count against the budget too.
  if (used > 1 || held) retireIdleThreads(used);
  const resident = Math.max(used, startedThreads());
  const room = budget - resident * THREAD_BYTES - used * perThread;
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
  sources: BlockSource[],
  blocks: Window[],
  most: number,
  limit: number,
  sink: BlockSink,
): Promise<void> {
  const held = sources.some((s) => s.held);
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
          const data = held ? heldBlocks(job, sources, blocks[index]) : undefined;
          thread.run(job, index, blocks[index], data, at).then(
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
