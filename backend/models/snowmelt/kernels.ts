// The per-cell parts of snowmelt, as tile kernels (loaded by every kernel thread, so this module
// imports only the kernel machinery).

import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import type { OutputNodata } from '../kernelCommon.js';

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

/** No data in the map of days with snow, a map of whole numbers. */
export const SNOW_DAYS_NODATA = -1;

/**
 * Inputs: zones, snow water equivalent at the start (mm). `cumulativeMelt` holds per zone the
 * potential melt summed up to each day, from 0 before the first day; melt is limited by the
 * snow there is, so a cell's total melt is min(SWE, the zone's total potential melt) and it has
 * snow on the days whose preceding potential melt is below its SWE. Outputs: the melt, the days
 * with snow and the snow left at the end.
 */
export const snowKernel = tileKernel<
  OutputNodata & { cumulativeMelt: Array<[number, number[]]> },
  { sums: ZoneSums; missing: number[] }
>(
  import.meta.url,
  'snowmelt.snow',
  ([zones, swe], [meltOut, daysOut, leftOut], { nodata: [nZone, nSwe], params }) => {
    const series = seriesOf(params.cumulativeMelt);
    const sums: ZoneSums = new Map();
    const missing = new Set<number>();
    for (let i = 0; i < zones.length; i++) {
      meltOut[i] = params.outputNodata;
      daysOut[i] = SNOW_DAYS_NODATA;
      leftOut[i] = params.outputNodata;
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
      meltOut[i] = melt;
      daysOut[i] = snowDays;
      leftOut[i] = snow - melt;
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
  },
);
