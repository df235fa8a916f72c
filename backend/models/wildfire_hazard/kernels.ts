// The wildfire hazard per cell, as a tile kernel (loaded by every kernel thread, so this module
// imports only the kernel machinery).

import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import { FLAT_ASPECT } from '../hydrology/terrainKernels.js';
import { type CodeRows, type CodesSeen, rowsByCode } from '../kernelCommon.js';

/** Growth of the rate of spread per degree of slope (it doubles every 10°). */
export const SLOPE_GROWTH = 0.069;
/** Growth of the rate of spread per km/h of wind. */
export const WIND_GROWTH = 0.0234;

const RADIANS = Math.PI / 180;

export interface HazardParams {
  outputNodata: number;
  table: CodeRows;
  /** Aspect (degrees) that faces the sun at noon: 180 north of the equator, 0 south of it. */
  sunward: number;
  /** How much more a sunward slope burns, and a shaded one less (0 … 1). */
  aspectWeight: number;
  /** Direction the wind blows towards (degrees) and its speed (km/h), or null without wind. */
  wind: { downwind: number; kmh: number } | null;
}

/** fuel × slope factor × aspect factor × wind factor of one cell. */
export function fireHazard(
  fuel: number,
  slopeDegrees: number,
  aspect: number,
  { sunward, aspectWeight, wind }: HazardParams,
): number {
  let factor = Math.exp(SLOPE_GROWTH * slopeDegrees);
  if (aspect !== FLAT_ASPECT) {
    factor *= 1 + aspectWeight * Math.cos((aspect - sunward) * RADIANS);
    if (wind)
      factor *= Math.exp(
        WIND_GROWTH * wind.kmh * Math.max(0, Math.cos((aspect - wind.downwind) * RADIANS)),
      );
  }
  return fuel * factor;
}

/** Inputs: land cover, slope (degrees), aspect (degrees). Output: the hazard index. */
export const hazardKernel = tileKernel<HazardParams, CodesSeen & { sum: number; cells: number }>(
  import.meta.url,
  'wildfire_hazard.hazard',
  ([lulc, slope, aspect], [out], { nodata: [nLulc, nSlope, nAspect], params }) => {
    const table = rowsByCode(params.table);
    const missing = new Set<number>();
    let sum = 0;
    let cells = 0;
    for (let i = 0; i < out.length; i++) {
      const row =
        hasData(lulc[i], nLulc) && hasData(slope[i], nSlope) && hasData(aspect[i], nAspect)
          ? table.get(lulc[i])
          : null;
      if (!row) {
        if (row === undefined) missing.add(lulc[i]);
        out[i] = params.outputNodata;
        continue;
      }
      out[i] = fireHazard(row[0], slope[i], aspect[i], params);
      sum += out[i];
      cells++;
    }
    return { missing: [...missing], sum, cells };
  },
);
