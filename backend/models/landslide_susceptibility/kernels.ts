// The landslide susceptibility index per cell, as a tile kernel (loaded by every kernel thread,
// so this module imports only the kernel machinery).

import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import { type CodeRows, type CodesSeen, rowsByCode } from '../kernelCommon.js';
import { classOf } from '../overlayKernels.js';

export interface SusceptibilityParams {
  outputNodata: number;
  /** Lithology code → rating (0 … 1). */
  table: CodeRows;
  slopeBreaks: number[];
  wetnessBreaks: number[];
  /** Weights of slope, lithology, wetness and (with a rainfall map) rainfall. */
  weights: number[];
  /** Rainfall at or above which the trigger is on, when a rainfall map is the fourth input. */
  rainfallThreshold: number | null;
}

/** A value's class by `breaks`, scaled to 0 (lowest class) … 1 (highest). */
export function classRating(value: number, breaks: readonly number[]): number {
  return (classOf(value, breaks) - 1) / breaks.length;
}

/** Inputs: slope (degrees), wetness index, lithology, and optionally rainfall. */
export const susceptibilityKernel = tileKernel<
  SusceptibilityParams,
  CodesSeen & { sum: number; cells: number }
>(import.meta.url, 'landslide_susceptibility.index', (inputs, [out], { nodata, params }) => {
  const [slope, twi, lithology, rainfall] = inputs;
  const { weights, rainfallThreshold: threshold } = params;
  const table = rowsByCode(params.table);
  const total = weights.reduce((a, b) => a + b, 0);
  const missing = new Set<number>();
  let sum = 0;
  let cells = 0;
  for (let i = 0; i < out.length; i++) {
    const row = inputs.every((input, k) => hasData(input[i], nodata[k]))
      ? table.get(lithology[i])
      : null;
    if (!row) {
      if (row === undefined) missing.add(lithology[i]);
      out[i] = params.outputNodata;
      continue;
    }
    let index =
      weights[0] * classRating(slope[i], params.slopeBreaks) +
      weights[1] * row[0] +
      weights[2] * classRating(twi[i], params.wetnessBreaks);
    if (rainfall && threshold !== null && rainfall[i] >= threshold) index += weights[3];
    out[i] = index / total;
    sum += out[i];
    cells++;
  }
  return { missing: [...missing], sum, cells };
});
