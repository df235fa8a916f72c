// What a results view shows of a raster: its statistics and a decimated copy to draw from, made
// in one pass over its blocks on the tile threads and kept while the file stays the same.
import { statSync } from 'node:fs';
import { DATA_TYPES } from './dataTypes.js';
import { scanTiles } from './mapTiles.js';
import { isNodata } from './nodata.js';
import { type RasterInfo, readRasterInfo } from './reader.js';
import { tileKernel } from './tileKernels.js';

/** The decimated copy has at most this many cells across and down. */
export const PREVIEW_CELLS = 1024;
/** A layer with this many distinct values or fewer, all whole numbers, is one of classes. */
const MAX_CLASSES = 32;

export interface RasterStatistics {
  min: number | null;
  max: number | null;
  mean: number | null;
  sum: number;
  /** Cells with a value. */
  count: number;
  /** Share of the cells that are nodata, 0..1. */
  nodataShare: number;
  /** The values, when the layer holds a few whole numbers only (class codes). */
  classes: number[] | null;
}

export interface RasterSummary {
  path: string;
  info: RasterInfo;
  statistics: RasterStatistics;
  /** Every `factor`-th cell across and down, from the top left; NaN where nodata. */
  preview: { width: number; height: number; factor: number; values: Float64Array };
}

interface BlockSummary {
  min: number;
  max: number;
  sum: number;
  count: number;
  nodata: number;
  /** Distinct values, until there are too many to be classes (then null). */
  values: number[] | null;
  /** Sampled cells of the block, row by row, with where they go in the preview. */
  samples: Float64Array;
  previewX: number;
  previewY: number;
  across: number;
}

/** The first multiple of `factor` at or after `start`, less `start`. */
const firstSample = (start: number, factor: number) => (factor - (start % factor)) % factor;

export const summaryKernel = tileKernel(
  import.meta.url,
  'results.summary',
  ([cells], _out, { window, nodata, params }): BlockSummary => {
    const { factor, integers } = params as { factor: number; integers: boolean };
    const noValue = nodata[0];
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    let sum = 0;
    let count = 0;
    let values: Set<number> | null = integers ? new Set() : null;
    for (let i = 0; i < cells.length; i++) {
      const v = cells[i];
      if (isNodata(v, noValue) || Number.isNaN(v)) continue;
      count++;
      sum += v;
      if (v < min) min = v;
      if (v > max) max = v;
      if (values) {
        values.add(v);
        if (values.size > MAX_CLASSES) values = null;
      }
    }
    const x0 = firstSample(window.x, factor);
    const y0 = firstSample(window.y, factor);
    const across = x0 < window.width ? Math.ceil((window.width - x0) / factor) : 0;
    const down = y0 < window.height ? Math.ceil((window.height - y0) / factor) : 0;
    const samples = new Float64Array(across * down);
    for (let r = 0; r < down; r++) {
      const row = (y0 + r * factor) * window.width;
      for (let c = 0; c < across; c++) {
        const v = cells[row + x0 + c * factor];
        samples[r * across + c] = isNodata(v, noValue) ? Number.NaN : v;
      }
    }
    return {
      min,
      max,
      sum,
      count,
      nodata: cells.length - count,
      values: values ? [...values] : null,
      samples,
      previewX: (window.x + x0) / factor,
      previewY: (window.y + y0) / factor,
      across,
    };
  },
);

export function previewFactor(width: number, height: number): number {
  return Math.max(1, Math.ceil(Math.max(width, height) / PREVIEW_CELLS));
}

async function summarize(path: string): Promise<RasterSummary> {
  const info = await readRasterInfo(path);
  const factor = previewFactor(info.width, info.height);
  const integers = DATA_TYPES[info.dataType].sampleFormat !== 3;
  const blocks = await scanTiles({
    inputs: [path],
    kernel: summaryKernel,
    params: { factor, integers },
  });
  const width = Math.ceil(info.width / factor);
  const height = Math.ceil(info.height / factor);
  const values = new Float64Array(width * height);
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let sum = 0;
  let count = 0;
  let nodata = 0;
  let classes: Set<number> | null = integers ? new Set() : null;
  for (const block of blocks) {
    min = Math.min(min, block.min);
    max = Math.max(max, block.max);
    sum += block.sum;
    count += block.count;
    nodata += block.nodata;
    if (classes && block.values) for (const v of block.values) classes.add(v);
    if (!block.values || (classes && classes.size > MAX_CLASSES)) classes = null;
    for (let i = 0; i < block.samples.length; i++) {
      const x = block.previewX + (i % block.across);
      const y = block.previewY + Math.floor(i / block.across);
      values[y * width + x] = block.samples[i];
    }
  }
  const cells = info.width * info.height;
  return {
    path,
    info,
    statistics: {
      min: count ? min : null,
      max: count ? max : null,
      mean: count ? sum / count : null,
      sum,
      count,
      nodataShare: cells ? nodata / cells : 0,
      classes: classes && count ? [...classes].sort((a, b) => a - b) : null,
    },
    preview: { width, height, factor, values },
  };
}

const CACHED = 12;
const cache = new Map<string, { stamp: string; summary: Promise<RasterSummary> }>();

/** The raster's summary, made once for each version of the file (its size and time). */
export function rasterSummary(path: string): Promise<RasterSummary> {
  const stat = statSync(path);
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const known = cache.get(path);
  if (known?.stamp === stamp) {
    cache.delete(path);
    cache.set(path, known);
    return known.summary;
  }
  const summary = summarize(path);
  cache.set(path, { stamp, summary });
  summary.catch(() => cache.delete(path));
  while (cache.size > CACHED) cache.delete(cache.keys().next().value as string);
  return summary;
}
