// The per-cell part of tree_air_filtering, as tile kernels (loaded by every kernel thread, so it
// imports only the kernel machinery).
import type { TypedArray } from '../../data/raster/dataTypes.js';
import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import type { OutputNodata } from '../kernelCommon.js';

export interface RemovalParams extends OutputNodata {
  /** Grams a cell fully under canopy removes in a year. */
  gramsPerCell: number;
}

export interface RemovalBlock {
  /** Grams removed by the block's cells. */
  grams: number;
  /** Sum of the canopy shares: cells of full cover. */
  canopyCells: number;
  /** Extremes of the canopy shares with data. */
  min: number;
  max: number;
}

/** Each cell's removal from its canopy share. */
export const removalKernel = tileKernel<RemovalParams, RemovalBlock>(
  import.meta.url,
  'tree_air_filtering.removal',
  ([canopy], [out], { nodata: [noValue], params }) => {
    const block = { grams: 0, canopyCells: 0, min: Infinity, max: -Infinity };
    for (let i = 0; i < out.length; i++) {
      const share = canopy[i];
      if (!hasData(share, noValue)) {
        out[i] = params.outputNodata;
        continue;
      }
      out[i] = share * params.gramsPerCell;
      block.grams += out[i];
      block.canopyCells += share;
      block.min = Math.min(block.min, share);
      block.max = Math.max(block.max, share);
    }
    return block;
  },
);

export interface NearbyParams extends RemovalParams {
  /** For each row offset −halo … halo, the farthest column offset within the radius (−1: none). */
  spans: number[];
}

/** Population sums along each row of the grown block, cells without data counting 0. */
function rowPrefixSums(population: TypedArray, noValue: number | null, stride: number) {
  const rows = population.length / stride;
  const sums = new Float64Array(rows * (stride + 1));
  for (let r = 0; r < rows; r++) {
    let sum = 0;
    for (let c = 0; c < stride; c++) {
      const v = population[r * stride + c];
      if (hasData(v, noValue)) sum += v;
      sums[r * (stride + 1) + c + 1] = sum;
    }
  }
  return sums;
}

/**
 * Each cell's removal times the people within the radius of it (cells whose centres lie within
 * it, its own included); the inputs come grown by a halo as wide as the radius.
 */
export const nearbyKernel = tileKernel<NearbyParams, number>(
  import.meta.url,
  'tree_air_filtering.nearby',
  ([canopy, population], [out], { window, grid, nodata: [canopyNodata, popNodata], params }) => {
    const halo = grid?.halo ?? 0;
    const stride = window.width + 2 * halo;
    const sums = rowPrefixSums(population, popNodata, stride);
    const { spans, gramsPerCell, outputNodata } = params;
    let total = 0;
    for (let y = 0; y < window.height; y++) {
      for (let x = 0; x < window.width; x++) {
        const share = canopy[(y + halo) * stride + x + halo];
        const i = y * window.width + x;
        if (!hasData(share, canopyNodata)) {
          out[i] = outputNodata;
          continue;
        }
        let people = 0;
        for (let dy = -halo; dy <= halo; dy++) {
          const span = spans[dy + halo];
          if (span < 0) continue;
          const row = (y + halo + dy) * (stride + 1);
          people += sums[row + x + halo + span + 1] - sums[row + x + halo - span];
        }
        out[i] = share * gramsPerCell * people;
        total += out[i];
      }
    }
    return total;
  },
);
