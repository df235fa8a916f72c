// The per-cell parts of stormflow_runoff, as tile kernels (loaded by every kernel thread, so this module
// imports only the kernel machinery).

import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import {
  type BlockSum,
  type CodeRows,
  type CodesSeen,
  type OutputNodata,
  rowsByCode,
} from '../kernelCommon.js';

/** Potential maximum retention (mm) of a curve number under the given abstraction ratio. */
export function retention(cn: number, ratio: number): number {
  const s20 = 25400 / cn - 254;
  return ratio === 0.2 ? s20 : 25.4 * 1.33 * (s20 / 25.4) ** 1.15;
}

/** Direct runoff depth (mm) of rain P on retention S with abstraction ratio λ. */
export function runoffDepth(precip: number, s: number, ratio: number): number {
  const ia = ratio * s;
  return precip > ia ? (precip - ia) ** 2 / (precip - ia + s) : 0;
}

/** What the runoff kernel reports per block: codes out of the table, and the depths' sum. */
export interface RunoffBlock extends CodesSeen, BlockSum {
  /** Soil-group values other than 1–4. */
  badGroups: number[];
}

/**
 * Inputs: land cover, soil group. Outputs: runoff depth (mm) and volume (m³). `depths` holds, per
 * code, the runoff on soil groups A to D, worked out once for the storm; the volume is the depth
 * as stored times the cell's area.
 */
export const runoffKernel = tileKernel<
  OutputNodata & { depths: CodeRows; m3PerMm: number },
  RunoffBlock
>(
  import.meta.url,
  'stormflow_runoff.runoff',
  ([lulc, soil], [depth, volume], { nodata: [nLulc, nSoil], params }) => {
    const depths = rowsByCode(params.depths);
    const missing = new Set<number>();
    const badGroups = new Set<number>();
    let sum = 0;
    let cells = 0;
    for (let i = 0; i < depth.length; i++) {
      depth[i] = params.outputNodata;
      volume[i] = params.outputNodata;
      if (!hasData(lulc[i], nLulc) || !hasData(soil[i], nSoil)) continue;
      const row = depths.get(lulc[i]);
      const group = soil[i];
      if (!row) missing.add(lulc[i]);
      else if (group >= 1 && group <= 4 && Number.isInteger(group)) {
        depth[i] = row[group - 1];
        volume[i] = depth[i] * params.m3PerMm;
        sum += depth[i];
        cells++;
      } else badGroups.add(group);
    }
    return { missing: [...missing], badGroups: [...badGroups], sum, cells };
  },
);
