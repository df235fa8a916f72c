// The per-cell parts of the terrain models, as tile kernels (loaded by every kernel thread, so
// this module imports only the kernel machinery).

import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';

/** What the flood kernel maps: the water depth, or 1 where flooded and 0 where dry. */
export type FloodOutput = 'depth' | 'extent';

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

/** Input: HAND (m). Output: depth (m) or extent under the stage. */
export const floodKernel = tileKernel<
  { outputNodata: number; stage: number; output: FloodOutput },
  FloodBlock
>(import.meta.url, 'flood_inundation.flood', ([hand], [out], { nodata: [nHand], params }) => {
  const block: FloodBlock = { flooded: 0, depthSum: 0, cells: 0 };
  for (let i = 0; i < out.length; i++) {
    if (!hasData(hand[i], nHand)) {
      out[i] = params.outputNodata;
      continue;
    }
    const depth = floodDepth(hand[i], params.stage);
    out[i] = params.output === 'depth' ? depth : depth > 0 ? 1 : 0;
    block.cells++;
    if (depth > 0) {
      block.flooded++;
      block.depthSum += depth;
    }
  }
  return block;
});
