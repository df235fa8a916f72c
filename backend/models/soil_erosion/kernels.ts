// The per-cell parts of soil_erosion, as tile kernels (loaded by every kernel thread, so this module
// imports only the kernel machinery).

import { hasData } from '../../data/raster/nodata.js';
import { type TileContext, tileKernel } from '../../data/raster/tileKernels.js';
import {
  type CellMetres,
  eachGradient,
  slopeDegrees,
  slopePercent,
} from '../hydrology/terrainKernels.js';
import { type CodeRows, type CodesSeen, type OutputNodata, rowsByCode } from '../kernelCommon.js';

/** Default longest slope length (m): 1,000 ft, where the RUSLE handbook's slope-length tables end. */
export const RUSLE_MAX_SLOPE_LENGTH = 305;

/**
 * RUSLE slope length and steepness of one cell: the unit contributing area of Desmet & Govers
 * (1996) for L, with McCool's rill-to-interrill exponent, and McCool et al. (1987) for S.
 * `upslopeArea` (m²) is the area draining into the cell, `cellSize` its side (m) and
 * `aspectFactor` |sin α| + |cos α| of its aspect α. A cell whose slope length (the area over
 * the contour, down to its lower edge) would pass `maxSlopeLength` (m) is taken as the lowest
 * cell of a slope that long, so channels do not gather slope length without end.
 */
export function lsFactor(
  upslopeArea: number,
  cellSize: number,
  tanSlope: number,
  aspectFactor: number,
  maxSlopeLength = RUSLE_MAX_SLOPE_LENGTH,
): number {
  const sin = Math.sin(Math.atan(tanSlope));
  const beta = sin / 0.0896 / (3 * sin ** 0.8 + 0.56);
  const m = beta / (1 + beta);
  const area = Math.min(
    upslopeArea,
    Math.max(0, maxSlopeLength * cellSize * aspectFactor - cellSize ** 2),
  );
  const l =
    ((area + cellSize ** 2) ** (m + 1) - area ** (m + 1)) /
    (cellSize ** (m + 2) * aspectFactor ** m * 22.13 ** m);
  const s = tanSlope < 0.09 ? 10.8 * sin + 0.03 : 16.8 * sin - 0.5;
  return l * s;
}

export interface LsParams extends CellMetres, OutputNodata {
  /** Cell side (m), the geometric mean of the two. */
  side: number;
  maxSlopeLength: number;
}

/**
 * Inputs, with a halo of one: the DEM and the D8 count of cells draining through each cell.
 * Outputs, from one gradient: the slope in degrees and in percent, and the LS factor of each cell
 * with a slope.
 */
export const lsKernel = tileKernel(
  import.meta.url,
  'soil_erosion.ls',
  ([dem, acc], [degrees, percent, ls], context: TileContext<LsParams>) => {
    const { params } = context;
    const { side, maxSlopeLength } = params;
    for (const out of [degrees, percent, ls]) out.fill(params.outputNodata);
    eachGradient(dem, context, params, (i, j, dzdx, dzdy) => {
      const tanSlope = Math.hypot(dzdx, dzdy);
      // A cell without a slope has no LS: it stays nodata.
      if (Number.isNaN(tanSlope)) return;
      degrees[i] = slopeDegrees(tanSlope);
      percent[i] = slopePercent(tanSlope);
      const aspectFactor = tanSlope > 0 ? (Math.abs(dzdx) + Math.abs(dzdy)) / tanSlope : 1;
      const upslope = (acc[j] - 1) * side * side;
      ls[i] = lsFactor(upslope, side, tanSlope, aspectFactor, maxSlopeLength);
    });
  },
);

/**
 * Inputs: LS, erosivity R, erodibility K, land cover. Output: soil loss A = R·K·LS·C·P (t/ha/yr),
 * C and P by land-cover code; reports the block's sum of A.
 */
export const soilLossKernel = tileKernel<
  OutputNodata & { table: CodeRows },
  CodesSeen & { sum: number; cells: number }
>(
  import.meta.url,
  'soil_erosion.soil_loss',
  ([ls, r, k, lulc], [out], { nodata: [nLs, nR, nK, nLulc], params }) => {
    const table = rowsByCode(params.table);
    const missing = new Set<number>();
    let sum = 0;
    let cells = 0;
    for (let i = 0; i < out.length; i++) {
      const row =
        hasData(ls[i], nLs) && hasData(r[i], nR) && hasData(k[i], nK) && hasData(lulc[i], nLulc)
          ? table.get(lulc[i])
          : null;
      if (!row) {
        if (row === undefined) missing.add(lulc[i]);
        out[i] = params.outputNodata;
        continue;
      }
      out[i] = r[i] * k[i] * ls[i] * row[0] * row[1];
      sum += out[i];
      cells++;
    }
    return { missing: [...missing], sum, cells };
  },
);
