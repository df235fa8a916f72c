// The per-cell parts of water_yield, as tile kernels (loaded by every kernel thread, so this module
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

/** Lowest value of Zhang's ω, that of bare soil without storage. */
const OMEGA_MIN = 1.25;

/** Actual evapotranspiration (mm) of one cell by the Budyko curve in Zhang's form. */
export function actualEvapotranspiration(
  precip: number,
  eto: number,
  kc: number,
  rootDepth: number,
  vegetated: boolean,
  restrictingDepth: number,
  pawc: number,
  z: number,
): number {
  if (precip <= 0) return 0;
  const pet = kc * eto;
  if (!vegetated) return Math.min(pet, precip);
  const awc = Math.min(restrictingDepth, rootDepth) * pawc;
  const omega = (z * awc) / precip + OMEGA_MIN;
  const x = pet / precip;
  // (1 + x^ω)^(1/ω), written so that a large ω cannot overflow.
  const root = x > 1 ? x * (1 + x ** -omega) ** (1 / omega) : (1 + x ** omega) ** (1 / omega);
  return precip * Math.min(1, Math.max(0, 1 + x - root));
}

/** Inputs: land cover, precipitation, ET0, root-restricting depth, PAWC. Output: AET (mm). */
export const aetKernel = tileKernel<OutputNodata & { table: CodeRows; z: number }, CodesSeen>(
  import.meta.url,
  'water_yield.aet',
  ([lulc, precip, eto, depth, pawc], [out], { nodata, params }) => {
    const [nLulc, nPrecip, nEto, nDepth, nPawc] = nodata;
    const table = rowsByCode(params.table);
    const missing = new Set<number>();
    for (let i = 0; i < out.length; i++) {
      const row =
        hasData(lulc[i], nLulc) &&
        hasData(precip[i], nPrecip) &&
        hasData(eto[i], nEto) &&
        hasData(depth[i], nDepth) &&
        hasData(pawc[i], nPawc)
          ? table.get(lulc[i])
          : null;
      if (!row) {
        if (row === undefined) missing.add(lulc[i]);
        out[i] = params.outputNodata;
        continue;
      }
      const [kc, rootDepth, veg] = row;
      out[i] = actualEvapotranspiration(
        precip[i],
        eto[i],
        kc,
        rootDepth,
        veg === 1,
        depth[i],
        pawc[i],
        params.z,
      );
    }
    return { missing: [...missing] };
  },
);

/** Inputs: precipitation, AET. Output: yield = P − AET (mm). */
export const yieldKernel = tileKernel<OutputNodata, BlockSum>(
  import.meta.url,
  'water_yield.yield',
  ([precip, aet], [out], { nodata: [nPrecip, nAet], params }) => {
    let sum = 0;
    let cells = 0;
    for (let i = 0; i < out.length; i++) {
      if (!hasData(precip[i], nPrecip) || !hasData(aet[i], nAet)) {
        out[i] = params.outputNodata;
        continue;
      }
      out[i] = precip[i] - aet[i];
      sum += out[i];
      cells++;
    }
    return { sum, cells };
  },
);

/**
 * Inputs: land cover, yield. Output: consumption (m³) = demand per hectare × cell area, nodata
 * where the yield is: a cell without the inputs of its water balance consumes nothing we know of.
 */
export const consumptionKernel = tileKernel<
  OutputNodata & { demand: CodeRows; hectares: number },
  CodesSeen
>(
  import.meta.url,
  'water_yield.consumption',
  ([lulc, wyield], [out], { nodata: [nLulc, nYield], params }) => {
    const demand = rowsByCode(params.demand);
    const missing = new Set<number>();
    for (let i = 0; i < out.length; i++) {
      const row = hasData(lulc[i], nLulc) ? demand.get(lulc[i]) : null;
      if (row === undefined) missing.add(lulc[i]);
      out[i] = row && hasData(wyield[i], nYield) ? row[0] * params.hectares : params.outputNodata;
    }
    return { missing: [...missing] };
  },
);

/** Inputs: yield (mm), consumption (m³). Output: realized supply (m³). */
export const supplyKernel = tileKernel<OutputNodata & { m3PerMm: number }, void>(
  import.meta.url,
  'water_yield.supply',
  ([wyield, use], [out], { nodata: [nYield, nUse], params }) => {
    for (let i = 0; i < out.length; i++) {
      out[i] =
        hasData(wyield[i], nYield) && hasData(use[i], nUse)
          ? wyield[i] * params.m3PerMm - use[i]
          : params.outputNodata;
    }
  },
);
