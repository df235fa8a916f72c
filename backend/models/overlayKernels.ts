// The parts the rated-overlay models share in their tile kernels: a value's class by breaks, its
// rating by the lower bounds of a table, and the map of classes of an index.

import { hasData } from '../data/raster/nodata.js';
import { tileKernel } from '../data/raster/tileKernels.js';

/** Class 1 below the first break, k + 1 from the k-th break on (a value on a break is above it). */
export function classOf(value: number, breaks: readonly number[]): number {
  let k = 0;
  while (k < breaks.length && value >= breaks[k]) k++;
  return k + 1;
}

/** Ratings by ascending lower bounds: each applies from its bound up to the next one. */
export interface Ratings {
  lowers: number[];
  ratings: number[];
}

/** The rating of the last bound at or below `value`; NaN below every bound. */
export function ratingOf(value: number, { lowers, ratings }: Ratings): number {
  const k = classOf(value, lowers) - 1;
  return k === 0 ? Number.NaN : ratings[k - 1];
}

export interface ClassCounts {
  /** Cells per class, class 1 first. */
  counts: number[];
}

/** Input: an index. Output: its class (uint8, 0 where the index has no data). */
export const classesKernel = tileKernel<{ breaks: number[] }, ClassCounts>(
  import.meta.url,
  'overlay.classes',
  ([index], [out], { nodata: [nIndex], params }) => {
    const counts = new Array<number>(params.breaks.length + 1).fill(0);
    for (let i = 0; i < out.length; i++) {
      if (!hasData(index[i], nIndex)) {
        out[i] = 0;
        continue;
      }
      const k = classOf(index[i], params.breaks);
      out[i] = k;
      counts[k - 1]++;
    }
    return { counts };
  },
);
