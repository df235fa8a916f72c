// The parts the rated-overlay models share in their tile kernels: a value's class by breaks, its
// rating by the lower bounds of a table, and the map of classes of an index.

import { hasData } from '../data/raster/nodata.js';
import { type TileContext, tileKernel } from '../data/raster/tileKernels.js';
import { type CellMetres, eachGradient } from './hydrology/terrainKernels.js';
import type { OutputNodata } from './kernelCommon.js';

/** Aspect of a cell without slope. */
export const FLAT_ASPECT = -1;

/** Compass direction (degrees clockwise from north) the slope faces, downhill; −1 when flat. */
export function aspectDegrees(dzdx: number, dzdy: number): number {
  if (dzdx === 0 && dzdy === 0) return FLAT_ASPECT;
  const degrees = (Math.atan2(-dzdx, -dzdy) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** Input, with a halo of one: the DEM. Output: the aspect of each cell (degrees). */
export const aspectKernel = tileKernel(
  import.meta.url,
  'overlay.aspect',
  ([dem], [out], context: TileContext<CellMetres & OutputNodata>) => {
    out.fill(context.params.outputNodata);
    eachGradient(dem, context, context.params, (i, _j, dzdx, dzdy) => {
      // A cell without a gradient stays nodata.
      if (!Number.isNaN(dzdx) && !Number.isNaN(dzdy)) out[i] = aspectDegrees(dzdx, dzdy);
    });
  },
);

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
