// What validation and the results view know of a raster: its statistics, its codes, a decimated
// copy to draw from and the copy's histogram, made in one pass over its blocks on the tile threads
// at any size (or, for a Cloud Optimized output, from its tags and an overview), and kept (for the
// last few files) while the file stays the same.
import { statSync } from 'node:fs';
import type { RasterStatistics, Stretch } from '../../../common/resultTypes.js';
import { DATA_TYPES } from './dataTypes.js';
import { mapBlocks } from './mapBlocks.js';
import { overviewSummary } from './overviewSummary.js';
import { type RasterInfo, readRasterInfo } from './reader.js';
import { MAX_CLASSES, summaryKernel } from './scanKernels.js';

/** The decimated copy has at most this many cells across and down. */
export const PREVIEW_CELLS = 1024;
/**
 * Threads a summary takes: decoding and counting keep two busy, and every thread a job touches
 * keeps the heap it grew there, so the checks before a run and the styles after it would
 * otherwise leave the run's peak higher than its own work does.
 */
const SUMMARY_THREADS = 2;
/** More distinct values than this and the raster is no map of classes. */
export const MAX_CODES = 65_536;

export interface RasterSummary {
  path: string;
  info: RasterInfo;
  statistics: RasterStatistics;
  /** The distinct values of a raster of whole numbers, ascending; null for floats or too many. */
  codes: number[] | null;
  /** Every `factor`-th cell across and down, from the top left; NaN where nodata. */
  preview: { width: number; height: number; factor: number; values: Float64Array };
  /** How the preview's values spread; null when it holds none. */
  histogram: Histogram | null;
  /** Made from the file's statistics and an overview, without a pass: its codes are unknown. */
  fromOverview?: boolean;
}

export function previewFactor(width: number, height: number): number {
  return Math.max(1, Math.ceil(Math.max(width, height) / PREVIEW_CELLS));
}

async function summarize(path: string, withPreview: boolean): Promise<RasterSummary> {
  const info = await readRasterInfo(path);
  // Without a preview, one sample: the corner cell.
  const factor = withPreview
    ? previewFactor(info.width, info.height)
    : Math.max(info.width, info.height) + 1;
  const integers = DATA_TYPES[info.dataType].sampleFormat !== 3;
  const blocks = await mapBlocks({
    inputs: [path],
    kernel: summaryKernel,
    threads: SUMMARY_THREADS,
    params: { factor, integers, most: MAX_CODES },
    progress: null,
  });
  const width = Math.ceil(info.width / factor);
  const height = Math.ceil(info.height / factor);
  const values = new Float64Array(width * height);
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let sum = 0;
  let count = 0;
  let nodata = 0;
  let codes: Set<number> | null = integers ? new Set() : null;
  for (const block of blocks) {
    min = Math.min(min, block.min);
    max = Math.max(max, block.max);
    sum += block.sum;
    count += block.count;
    nodata += block.nodata;
    if (codes && block.codes) for (const v of block.codes) codes.add(v);
    if (!block.codes || (codes && codes.size > MAX_CODES)) codes = null;
    for (let i = 0; i < block.samples.length; i++) {
      const x = block.previewX + (i % block.across);
      const y = block.previewY + Math.floor(i / block.across);
      values[y * width + x] = block.samples[i];
    }
  }
  const cells = info.width * info.height;
  const sorted = codes && [...codes].sort((a, b) => a - b);
  const histogram = histogramOf(values);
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
      classes: sorted && count && sorted.length <= MAX_CLASSES ? sorted : null,
      ...(!(sorted && sorted.length <= MAX_CLASSES) && count
        ? stretchOf(values, histogram, min, max)
        : undefined),
    },
    codes: sorted,
    preview: { width, height, factor, values },
    histogram,
  };
}

/** Bins of a summary's histogram: a few kilobytes, whatever the raster's size. */
const HISTOGRAM_BINS = 1024;

/** How the decimated copy's finite values spread: counts in equal bins from `low` to `high`. */
export interface Histogram {
  low: number;
  high: number;
  counts: Uint32Array;
}

/** The bin of `v` (a finite value from `low` to `high`) in bins of `scale` per unit. */
const binOf = (v: number, low: number, scale: number) =>
  scale ? Math.min(HISTOGRAM_BINS - 1, Math.floor((v - low) * scale)) : 0;

/** Bins per unit of value: 0 when every value is one or the span over- or underflows. */
function binScale(low: number, high: number): number {
  const scale = HISTOGRAM_BINS / (high - low);
  return scale > 0 && Number.isFinite(scale) ? scale : 0;
}

/** The histogram of the finite values; null when there are none. */
export function histogramOf(values: Float64Array): Histogram | null {
  let [low, high] = [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (!Number.isFinite(v)) continue;
    if (v < low) low = v;
    if (v > high) high = v;
  }
  if (!(low <= high)) return null;
  const counts = new Uint32Array(HISTOGRAM_BINS);
  const scale = binScale(low, high);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (Number.isFinite(v)) counts[binOf(v, low, scale)]++;
  }
  return { low, high, counts };
}

/** Finite values of the histogram's values: its counts summed. */
const countOf = (histogram: Histogram) => histogram.counts.reduce((n, c) => n + c, 0);

/** Values a bin may hold and still be selected among directly, not binned once more. */
const SELECTED = 4096;

/**
 * The finite value that would stand at `k` if they were sorted, exactly: the histogram says in
 * which bin it lies, and only that bin's values are looked at (binned again while there are many,
 * as in a skewed layer, where most lie in the first bin).
 */
export function nthFinite(values: Float64Array, histogram: Histogram, k: number): number {
  const { low, high, counts } = histogram;
  let [bin, before] = [0, 0];
  while (before + counts[bin] <= k) before += counts[bin++];
  const scale = binScale(low, high);
  const inBin = new Float64Array(counts[bin]);
  for (let i = 0, n = 0; i < values.length; i++) {
    const v = values[i];
    if (Number.isFinite(v) && binOf(v, low, scale) === bin) inBin[n++] = v;
  }
  // Binning again splits the bin's values unless they are one (or the span overflows).
  const splits = inBin.length > SELECTED && inBin.length < countOf(histogram);
  const finer = splits && histogramOf(inBin);
  return finer ? nthFinite(inBin, finer, k - before) : nthSmallest(inBin, k - before);
}

/**
 * The stretch for skewed values (as desktop GIS fits its default ramp), from the decimated copy
 * and its histogram: none when the 2nd to 98th percentile spans at least half the range. Positive
 * values over three orders of magnitude and more get a logarithmic scale, others a cut at 2 and
 * 98 %.
 */
export function stretchOf(
  values: Float64Array,
  histogram: Histogram | null,
  min: number,
  max: number,
): { stretch: Stretch } | undefined {
  const finite = histogram ? countOf(histogram) : 0;
  if (!histogram || finite < 2 || !(max > min)) return undefined;
  const at = (share: number) =>
    nthFinite(values, histogram, Math.min(finite - 1, Math.floor(share * finite)));
  const [low, high] = [at(0.02), at(0.98)];
  if (high - low >= 0.5 * (max - min)) return undefined;
  if (min > 0 && max / min >= 1000) return { stretch: { kind: 'log', low: min, high: max } };
  if (!(high > low)) return undefined;
  return { stretch: { kind: 'cumulative', low, high } };
}

/**
 * The value that would stand at `k` if `values` were sorted, found by selection (Hoare's, with a
 * median of three) instead of a sort. Reorders `values`.
 */
export function nthSmallest(values: Float64Array, k: number): number {
  let [lo, hi] = [0, values.length - 1];
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const [a, b, c] = [values[lo], values[mid], values[hi]];
    const pivot = Math.max(Math.min(a, b), Math.min(Math.max(a, b), c));
    let [i, j] = [lo, hi];
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const t = values[i];
        values[i++] = values[j];
        values[j--] = t;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return values[k];
  }
  return values[k];
}

const CACHED = 12;
const cache = new Map<
  string,
  {
    stamp: string;
    withPreview: boolean;
    summary: Promise<RasterSummary>;
    /** Validation's, with every code, where the summary came from an overview. */
    passed?: Promise<RasterSummary>;
  }
>();

/**
 * The raster's summary, made once for each version of the file (its size and time): validation
 * runs again after every edit of the form, and the file rarely changes in between. Validation
 * asks for no preview (a 1 × 1 one), which a results view's summary also answers.
 */
export function rasterSummary(path: string, withPreview = true): Promise<RasterSummary> {
  const stat = statSync(path);
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const known = cache.get(path);
  if (known?.stamp === stamp && (known.withPreview || !withPreview)) {
    cache.delete(path);
    cache.set(path, known);
    if (withPreview) return known.summary;
    // Validation counts on every code, which only the pass gives.
    if (!known.passed) {
      known.passed = known.summary.then((s) => (s.fromOverview ? summarize(path, false) : s));
      known.passed.catch(() => cache.delete(path));
    }
    return known.passed;
  }
  const summary = withPreview
    ? overviewSummary(path)
        .catch(() => null)
        .then((quick) => quick ?? summarize(path, true))
    : summarize(path, false);
  // Validation's pass of this version, if it came first, still answers validation.
  const passed = known?.stamp === stamp ? known.summary : undefined;
  cache.delete(path);
  cache.set(path, { stamp, withPreview, summary, passed });
  summary.catch(() => cache.delete(path));
  while (cache.size > CACHED) cache.delete(cache.keys().next().value as string);
  return summary;
}
