// The per-cell part of vegetation_change, as tile kernels (loaded by every kernel thread, so it
// imports only the kernel machinery).
import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import type { OutputNodata } from '../kernelCommon.js';

/** The extremes of the stored band values of a block's cells with data in both bands. */
export interface BandRange {
  min: number;
  max: number;
}

/** NDVI from the red and near-infrared bands; a cell whose bands sum to 0 has none. */
export const ndviKernel = tileKernel<OutputNodata, BandRange>(
  import.meta.url,
  'vegetation_change.ndvi',
  ([red, nir], [out], { nodata: [redNodata, nirNodata], params }) => {
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < out.length; i++) {
      const [r, n] = [red[i], nir[i]];
      if (!hasData(r, redNodata) || !hasData(n, nirNodata)) {
        out[i] = params.outputNodata;
        continue;
      }
      min = Math.min(min, r, n);
      max = Math.max(max, r, n);
      out[i] = r + n === 0 ? params.outputNodata : (n - r) / (n + r);
    }
    return { min, max };
  },
);

/** The second NDVI less the first. */
export const differenceKernel = tileKernel<OutputNodata, void>(
  import.meta.url,
  'vegetation_change.difference',
  ([first, second], [out], { nodata: [firstNodata, secondNodata], params }) => {
    for (let i = 0; i < out.length; i++) {
      out[i] =
        hasData(first[i], firstNodata) && hasData(second[i], secondNodata)
          ? second[i] - first[i]
          : params.outputNodata;
    }
  },
);

export const CHANGE_CLASSES = [
  [1, 'loss'],
  [2, 'stable'],
  [3, 'gain'],
] as const;

export interface ClassParams {
  loss: number;
  gain: number;
  outputNodata: number;
}

/** Loss at or below the loss threshold, gain at or above the gain threshold; cells per class. */
export const classKernel = tileKernel<ClassParams, number[]>(
  import.meta.url,
  'vegetation_change.classes',
  ([difference], [out], { nodata: [noValue], params }) => {
    const cells = [0, 0, 0];
    for (let i = 0; i < out.length; i++) {
      const d = difference[i];
      if (!hasData(d, noValue)) {
        out[i] = params.outputNodata;
        continue;
      }
      const k = d <= params.loss ? 0 : d >= params.gain ? 2 : 1;
      out[i] = CHANGE_CLASSES[k][0];
      cells[k]++;
    }
    return cells;
  },
);
