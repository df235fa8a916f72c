// The per-cell parts of the water models, as tile kernels (loaded by every kernel thread, so this
// module imports only the kernel machinery).
import { tileKernel } from '../data/raster/tileKernels.js';

/** Whether a pixel holds data: neither the raster's nodata value nor NaN. */
export function hasData(value: number, nodata: number | null): boolean {
  return !Number.isNaN(value) && value !== nodata;
}

/** Rows of a code table: the code, then its values. */
export type CodeRows = Array<[number, ...number[]]>;

const lookups = new WeakMap<CodeRows, Map<number, number[]>>();

/** The table as a map, made once per job (a job's params stay the same object in a thread). */
function lookup(rows: CodeRows): Map<number, number[]> {
  let map = lookups.get(rows);
  if (!map) {
    map = new Map(rows.map(([code, ...values]) => [code, values]));
    lookups.set(rows, map);
  }
  return map;
}

/** What a kernel that looks codes up reports per block. */
export interface CodesSeen {
  /** Codes without a row in the table. */
  missing: number[];
}

interface Nodata {
  outputNodata: number;
}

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
export const aetKernel = tileKernel<Nodata & { table: CodeRows; z: number }, CodesSeen>(
  import.meta.url,
  'water_yield.aet',
  ([lulc, precip, eto, depth, pawc], out, { nodata, params }) => {
    const [nLulc, nPrecip, nEto, nDepth, nPawc] = nodata;
    const table = lookup(params.table);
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
export const yieldKernel = tileKernel<Nodata, void>(
  import.meta.url,
  'water_yield.yield',
  ([precip, aet], out, { nodata: [nPrecip, nAet], params }) => {
    for (let i = 0; i < out.length; i++) {
      out[i] =
        hasData(precip[i], nPrecip) && hasData(aet[i], nAet)
          ? precip[i] - aet[i]
          : params.outputNodata;
    }
  },
);

/** Input: land cover. Output: consumption (m³) = demand per hectare × cell area. */
export const consumptionKernel = tileKernel<
  Nodata & { demand: CodeRows; hectares: number },
  CodesSeen
>(import.meta.url, 'water_yield.consumption', ([lulc], out, { nodata: [nLulc], params }) => {
  const demand = lookup(params.demand);
  const missing = new Set<number>();
  for (let i = 0; i < out.length; i++) {
    const row = hasData(lulc[i], nLulc) ? demand.get(lulc[i]) : null;
    if (row === undefined) missing.add(lulc[i]);
    out[i] = row ? row[0] * params.hectares : params.outputNodata;
  }
  return { missing: [...missing] };
});

/** Inputs: yield (mm), consumption (m³). Output: realized supply (m³). */
export const supplyKernel = tileKernel<Nodata & { m3PerMm: number }, void>(
  import.meta.url,
  'water_yield.supply',
  ([wyield, use], out, { nodata: [nYield, nUse], params }) => {
    for (let i = 0; i < out.length; i++) {
      out[i] =
        hasData(wyield[i], nYield) && hasData(use[i], nUse)
          ? wyield[i] * params.m3PerMm - use[i]
          : params.outputNodata;
    }
  },
);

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

/** What the runoff kernel reports per block. */
export interface RunoffBlock extends CodesSeen {
  /** Soil-group values other than 1–4. */
  badGroups: number[];
}

/**
 * Inputs: land cover, soil group. Output: runoff depth (mm). `depths` holds, per code, the runoff
 * on soil groups A to D, worked out once for the storm.
 */
export const runoffKernel = tileKernel<Nodata & { depths: CodeRows }, RunoffBlock>(
  import.meta.url,
  'stormflow_runoff.depth',
  ([lulc, soil], out, { nodata: [nLulc, nSoil], params }) => {
    const depths = lookup(params.depths);
    const missing = new Set<number>();
    const badGroups = new Set<number>();
    for (let i = 0; i < out.length; i++) {
      out[i] = params.outputNodata;
      if (!hasData(lulc[i], nLulc) || !hasData(soil[i], nSoil)) continue;
      const row = depths.get(lulc[i]);
      const group = soil[i];
      if (!row) missing.add(lulc[i]);
      else if (group >= 1 && group <= 4 && Number.isInteger(group)) out[i] = row[group - 1];
      else badGroups.add(group);
    }
    return { missing: [...missing], badGroups: [...badGroups] };
  },
);

/** Input: runoff depth (mm). Output: volume (m³); reports the block's depth sum and cells. */
export const volumeKernel = tileKernel<
  Nodata & { m3PerMm: number },
  { sum: number; cells: number }
>(import.meta.url, 'stormflow_runoff.volume', ([depth], out, { nodata: [nDepth], params }) => {
  let sum = 0;
  let cells = 0;
  for (let i = 0; i < out.length; i++) {
    if (!hasData(depth[i], nDepth)) {
      out[i] = params.outputNodata;
      continue;
    }
    out[i] = depth[i] * params.m3PerMm;
    sum += depth[i];
    cells++;
  }
  return { sum, cells };
});

/**
 * RUSLE slope length and steepness of one cell: the unit contributing area of Desmet & Govers
 * (1996) for L, with McCool's rill-to-interrill exponent, and McCool et al. (1987) for S.
 * `upslopeArea` (m²) is the area draining into the cell, `cellSize` its side (m) and
 * `aspectFactor` |sin α| + |cos α| of its aspect α.
 */
export function lsFactor(
  upslopeArea: number,
  cellSize: number,
  tanSlope: number,
  aspectFactor: number,
): number {
  const sin = Math.sin(Math.atan(tanSlope));
  const beta = sin / 0.0896 / (3 * sin ** 0.8 + 0.56);
  const m = beta / (1 + beta);
  const l =
    ((upslopeArea + cellSize ** 2) ** (m + 1) - upslopeArea ** (m + 1)) /
    (cellSize ** (m + 2) * aspectFactor ** m * 22.13 ** m);
  const s = tanSlope < 0.09 ? 10.8 * sin + 0.03 : 16.8 * sin - 0.5;
  return l * s;
}

/**
 * Inputs: LS, erosivity R, erodibility K, land cover. Output: soil loss A = R·K·LS·C·P (t/ha/yr),
 * C and P by land-cover code; reports the block's sum of A.
 */
export const soilLossKernel = tileKernel<
  Nodata & { table: CodeRows },
  CodesSeen & { sum: number; cells: number }
>(
  import.meta.url,
  'soil_erosion.soil_loss',
  ([ls, r, k, lulc], out, { nodata: [nLs, nR, nK, nLulc], params }) => {
    const table = lookup(params.table);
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
