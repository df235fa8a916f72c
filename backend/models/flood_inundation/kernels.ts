// The per-cell parts of the terrain models, as tile kernels (loaded by every kernel thread, so
// this module imports only the kernel machinery).

import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';

export interface FloodBlock {
  flooded: number;
  /** Sum of the depth over the flooded cells (m). */
  depthSum: number;
  cells: number;
}

/** Water depth (m) over a cell of height `hand` above the drainage under `stage`; 0 when dry. */
export function floodDepth(hand: number, stage: number): number {
  return hand < stage ? stage - hand : 0;
}

/**
 * Input: HAND (m). Outputs: the water depth (m) under the stage, and the extent (1 where flooded,
 * 0 where dry).
 */
export const floodKernel = tileKernel<
  { depthNodata: number; extentNodata: number; stage: number },
  FloodBlock
>(
  import.meta.url,
  'flood_inundation.flood',
  ([hand], [depthOut, extentOut], { nodata: [nHand], params }) => {
    const block: FloodBlock = { flooded: 0, depthSum: 0, cells: 0 };
    for (let i = 0; i < hand.length; i++) {
      if (!hasData(hand[i], nHand)) {
        depthOut[i] = params.depthNodata;
        extentOut[i] = params.extentNodata;
        continue;
      }
      const depth = floodDepth(hand[i], params.stage);
      depthOut[i] = depth;
      extentOut[i] = depth > 0 ? 1 : 0;
      block.cells++;
      if (depth > 0) {
        block.flooded++;
        block.depthSum += depth;
      }
    }
    return block;
  },
);
