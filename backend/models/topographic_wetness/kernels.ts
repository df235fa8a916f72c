// The per-cell parts of topographic_wetness, as halo kernels on the tile threads (loaded by every
// kernel thread, so this module imports only the kernel machinery and the terrain measures).
import { type TileContext, tileKernel } from '../../data/raster/tileKernels.js';
import { type CellMetres, eachGradient, slopeDegrees } from '../hydrology/terrainKernels.js';
import type { OutputNodata } from '../kernelCommon.js';

/** Floor on tan β, so that flat cells get a finite index (a slope of about 0.06°). */
export const MIN_TAN_SLOPE = 0.001;

export interface WetnessParams extends CellMetres, OutputNodata {
  /** Upslope area of one cell over a contour one cell side wide (m). */
  perCell: number;
}

export interface WetnessBlock {
  sum: number;
  max: number;
  cells: number;
}

/**
 * Inputs, with a halo of one: the DEM and its MFD accumulation (cells, float64). Outputs, from one
 * gradient: the wetness index ln(a / tan β), the slope (degrees) and the specific catchment area
 * a; reports the block's sum, highest and count of the index (over the cells that have one).
 */
export const wetnessKernel = tileKernel(
  import.meta.url,
  'topographic_wetness.wetness',
  ([dem, acc], [twi, slope, catchment], context: TileContext<WetnessParams>): WetnessBlock => {
    const { params } = context;
    const { perCell } = params;
    for (const out of [twi, slope, catchment]) out.fill(params.outputNodata);
    let sum = 0;
    let max = -Infinity;
    let cells = 0;
    eachGradient(dem, context, params, (i, j, dzdx, dzdy) => {
      const a = acc[j] * perCell;
      catchment[i] = a;
      const tan = Math.hypot(dzdx, dzdy);
      // A cell without a slope has no index either: it stays nodata.
      if (Number.isNaN(tan)) return;
      slope[i] = slopeDegrees(tan);
      const index = Math.fround(Math.log(a / Math.max(tan, MIN_TAN_SLOPE)));
      twi[i] = index;
      sum += index;
      if (index > max) max = index;
      cells++;
    });
    return { sum, max, cells };
  },
);
