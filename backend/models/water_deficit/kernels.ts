// The per-cell parts of water_deficit, as tile kernels (loaded by every kernel thread, so this module
// imports only the kernel machinery).

import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import { type CodeRows, type OutputNodata, rowsByCode } from '../kernelCommon.js';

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

export interface ThornthwaiteParams extends OutputNodata {
  /** Per zone: the 12 unadjusted monthly PET values (mm, 30 days of 12 hours) then 12 precipitations (mm). */
  zones: CodeRows;
  /** Latitude (degrees) at every `step`-th cell corner of the grid, row by row, `across` per row. */
  latitudes: number[];
  across: number;
  step: number;
}

/** Per zone: cells, then the sums of monthly PET (12) and of monthly deficit (12). */
export type DeficitSums = Map<number, number[]>;

/**
 * Input: zones. Outputs: annual PET and annual deficit (mm). Each cell's PET of month m is the
 * zone's unadjusted PET × (daylight hours / 12) × (days / 30), daylight by the cell's latitude,
 * which is interpolated from a lattice (it varies smoothly over a few cells).
 */
export const thornthwaiteKernel = tileKernel<
  ThornthwaiteParams,
  { sums: DeficitSums; missing: number[] }
>(
  import.meta.url,
  'water_deficit.thornthwaite',
  ([zones], [petOut, deficitOut], { window, nodata: [nZone], params }) => {
    const table = rowsByCode(params.zones);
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
        petOut[i] = params.outputNodata;
        deficitOut[i] = params.outputNodata;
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
        petOut[i] = totalPet;
        deficitOut[i] = totalDeficit;
      }
    }
    return { sums, missing: [...missing] };
  },
);
