// The per-cell part of deforestation_risk, as a tile kernel (loaded by every kernel thread, so it
// imports only the kernel machinery).
import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import type { OutputNodata } from '../kernelCommon.js';

export interface RiskParams extends OutputNodata {
  intercept: number;
  /** Coefficient of each input after the forest mask, times that input's unit (km per metre). */
  coefficients: number[];
  horizon: number;
}

export interface RiskBlock {
  /** Forest cells with a probability. */
  cells: number;
  /** Σ p: the cells expected to be cleared in a year. */
  yearly: number;
  /** Σ 1 − (1 − p)^horizon: the cells expected to be cleared within the horizon. */
  withinHorizon: number;
}

/** The logistic probability of each forest cell whose covariates all have data. */
export const riskKernel = tileKernel<RiskParams, RiskBlock>(
  import.meta.url,
  'deforestation_risk.probability',
  ([forest, ...covariates], [out], { nodata, params }) => {
    const { intercept, coefficients, horizon, outputNodata } = params;
    const block = { cells: 0, yearly: 0, withinHorizon: 0 };
    cells: for (let i = 0; i < out.length; i++) {
      out[i] = outputNodata;
      if (forest[i] !== 1 || !hasData(forest[i], nodata[0])) continue;
      let z = intercept;
      for (let k = 0; k < covariates.length; k++) {
        const x = covariates[k][i];
        if (!hasData(x, nodata[k + 1])) continue cells;
        z += coefficients[k] * x;
      }
      const p = 1 / (1 + Math.exp(-z));
      out[i] = p;
      block.cells++;
      block.yearly += p;
      block.withinHorizon += 1 - (1 - p) ** horizon;
    }
    return block;
  },
);
