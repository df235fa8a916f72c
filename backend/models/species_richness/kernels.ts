// The per-cell part of species_richness, as tile kernels (loaded by every kernel thread, so it
// imports only the kernel machinery).
import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import type { OutputNodata } from '../kernelCommon.js';

export interface RichnessBlock {
  /** Cells of the block where each species is present. */
  present: number[];
  /** A value of each range that is neither 1 nor 0, or null. */
  wrong: Array<number | null>;
}

/**
 * The species present in each cell (value 1) and, with `weights`, the sum of their weights; a
 * cell where every range is nodata has none.
 */
export const richnessKernel = tileKernel<OutputNodata & { weights?: number[] }, RichnessBlock>(
  import.meta.url,
  'species_richness.richness',
  (ranges, [out], { nodata, params }) => {
    const present = ranges.map(() => 0);
    const wrong: Array<number | null> = ranges.map(() => null);
    const { weights, outputNodata } = params;
    for (let i = 0; i < out.length; i++) {
      let sum = 0;
      let known = false;
      for (let k = 0; k < ranges.length; k++) {
        const v = ranges[k][i];
        if (!hasData(v, nodata[k])) continue;
        known = true;
        if (v === 1) {
          present[k]++;
          sum += weights ? weights[k] : 1;
        } else if (v !== 0) wrong[k] ??= v;
      }
      out[i] = known ? sum : outputNodata;
    }
    return { present, wrong };
  },
);
