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

/** A block's sum over its cells with data, and their count. */
export interface BlockSum {
  sum: number;
  cells: number;
}

/** Inputs: precipitation, AET. Output: yield = P − AET (mm). */
export const yieldKernel = tileKernel<Nodata, BlockSum>(
  import.meta.url,
  'water_yield.yield',
  ([precip, aet], out, { nodata: [nPrecip, nAet], params }) => {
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
export const volumeKernel = tileKernel<Nodata & { m3PerMm: number }, BlockSum>(
  import.meta.url,
  'stormflow_runoff.volume',
  ([depth], out, { nodata: [nDepth], params }) => {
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
  },
);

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

/**
 * Number of entries of the ascending `values` (first `count` of them) that are below `limit`.
 */
function countBelow(values: Float64Array, count: number, limit: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] < limit) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const seriesCache = new WeakMap<Array<[number, number[]]>, Map<number, Float64Array>>();

/** The per-zone series as typed arrays, made once per job. */
function seriesOf(rows: Array<[number, number[]]>): Map<number, Float64Array> {
  let map = seriesCache.get(rows);
  if (!map) {
    map = new Map(rows.map(([zone, values]) => [zone, Float64Array.from(values)]));
    seriesCache.set(rows, map);
  }
  return map;
}

/** Per zone: cells, and the sums of starting snow, melt, days with snow and snow left (mm). */
export type ZoneSums = Map<number, [number, number, number, number, number]>;

export type SnowOutput = 'melt' | 'snow_days' | 'swe_end';

/**
 * Inputs: zones, snow water equivalent at the start (mm). `cumulativeMelt` holds per zone the
 * potential melt summed up to each day, from 0 before the first day; melt is limited by the
 * snow there is, so a cell's total melt is min(SWE, the zone's total potential melt) and it has
 * snow on the days whose preceding potential melt is below its SWE. Output: `output`.
 */
export const snowKernel = tileKernel<
  Nodata & { cumulativeMelt: Array<[number, number[]]>; output: SnowOutput },
  { sums: ZoneSums; missing: number[] }
>(import.meta.url, 'snowmelt.snow', ([zones, swe], out, { nodata: [nZone, nSwe], params }) => {
  const series = seriesOf(params.cumulativeMelt);
  const sums: ZoneSums = new Map();
  const missing = new Set<number>();
  for (let i = 0; i < out.length; i++) {
    out[i] = params.outputNodata;
    if (!hasData(zones[i], nZone) || !hasData(swe[i], nSwe)) continue;
    const cumulative = series.get(zones[i]);
    if (!cumulative) {
      missing.add(zones[i]);
      continue;
    }
    const days = cumulative.length - 1;
    const snow = Math.max(0, swe[i]);
    const melt = Math.min(snow, cumulative[days]);
    const snowDays = countBelow(cumulative, days, snow);
    out[i] =
      params.output === 'melt' ? melt : params.output === 'snow_days' ? snowDays : snow - melt;
    let zone = sums.get(zones[i]);
    if (!zone) {
      zone = [0, 0, 0, 0, 0];
      sums.set(zones[i], zone);
    }
    zone[0]++;
    zone[1] += snow;
    zone[2] += melt;
    zone[3] += snowDays;
    zone[4] += snow - melt;
  }
  return { sums, missing: [...missing] };
});

/** Day of the year in the middle of each month, and the days of each month (no leap day). */
export const MID_MONTH_DAY = [15, 46, 74, 105, 135, 166, 196, 227, 258, 288, 319, 349];
export const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Solar declination (rad) on day J of the year (FAO 56, eq. 24). */
export function declination(day: number): number {
  return 0.409 * Math.sin(((2 * Math.PI) / 365) * day - 1.39);
}

/** Hours of daylight from tan(latitude) and tan(declination) (FAO 56, eqs. 25 and 34). */
function daylightHours(tanLatitude: number, tanDeclination: number): number {
  // Polar day and night: the sun never sets (x < −1) or never rises (x > 1).
  const x = Math.max(-1, Math.min(1, -tanLatitude * tanDeclination));
  return (24 / Math.PI) * Math.acos(x);
}

/** Hours of daylight at a latitude (degrees) on day J. */
export function dayLength(latitude: number, day: number): number {
  return daylightHours(Math.tan((latitude * Math.PI) / 180), Math.tan(declination(day)));
}

/** What the Thornthwaite kernel maps. */
export type DeficitOutput = 'pet' | 'deficit';

export interface ThornthwaiteParams extends Nodata {
  /** Per zone: the 12 unadjusted monthly PET values (mm, 30 days of 12 hours) then 12 precipitations (mm). */
  zones: CodeRows;
  /** Latitude (degrees) at every `step`-th cell corner of the grid, row by row, `across` per row. */
  latitudes: number[];
  across: number;
  step: number;
  output: DeficitOutput;
}

/** Per zone: cells, then the sums of monthly PET (12) and of monthly deficit (12). */
export type DeficitSums = Map<number, number[]>;

/**
 * Input: zones. Output: annual PET or annual deficit (mm). Each cell's PET of month m is the
 * zone's unadjusted PET × (daylight hours / 12) × (days / 30), daylight by the cell's latitude,
 * which is interpolated from a lattice (it varies smoothly over a few cells).
 */
export const thornthwaiteKernel = tileKernel<
  ThornthwaiteParams,
  { sums: DeficitSums; missing: number[] }
>(
  import.meta.url,
  'water_deficit.thornthwaite',
  ([zones], out, { window, nodata: [nZone], params }) => {
    const table = lookup(params.zones);
    const tanDeclination = MID_MONTH_DAY.map((d) => Math.tan(declination(d)));
    const { latitudes, across, step } = params;
    const sums: DeficitSums = new Map();
    const missing = new Set<number>();
    const pet = new Float64Array(12);
    for (let r = 0; r < window.height; r++) {
      const row = window.y + r + 0.5;
      const gy = Math.min(Math.floor(row / step), latitudes.length / across - 2);
      const fy = row / step - gy;
      for (let c = 0; c < window.width; c++) {
        const i = r * window.width + c;
        out[i] = params.outputNodata;
        const zone = zones[i];
        if (!hasData(zone, nZone)) continue;
        const values = table.get(zone);
        if (!values) {
          missing.add(zone);
          continue;
        }
        const col = window.x + c + 0.5;
        const gx = Math.min(Math.floor(col / step), across - 2);
        const fx = col / step - gx;
        const at = (x: number, y: number) => latitudes[(gy + y) * across + gx + x];
        const latitude =
          (1 - fy) * ((1 - fx) * at(0, 0) + fx * at(1, 0)) +
          fy * ((1 - fx) * at(0, 1) + fx * at(1, 1));
        const tanLatitude = Math.tan((latitude * Math.PI) / 180);
        let totalPet = 0;
        let totalDeficit = 0;
        let sum = sums.get(zone);
        if (!sum) {
          sum = new Array<number>(25).fill(0);
          sums.set(zone, sum);
        }
        sum[0]++;
        for (let m = 0; m < 12; m++) {
          const hours = daylightHours(tanLatitude, tanDeclination[m]);
          pet[m] = values[m] * (hours / 12) * (MONTH_DAYS[m] / 30);
          const deficit = Math.max(pet[m] - values[12 + m], 0);
          totalPet += pet[m];
          totalDeficit += deficit;
          sum[1 + m] += pet[m];
          sum[13 + m] += deficit;
        }
        out[i] = params.output === 'pet' ? totalPet : totalDeficit;
      }
    }
    return { sums, missing: [...missing] };
  },
);
