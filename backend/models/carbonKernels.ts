// The per-cell part of carbon_stock, as a tile kernel (loaded by every kernel thread, so it
// imports only the kernel machinery).
import { isNodata } from '../data/raster/nodata.js';
import { tileKernel } from '../data/raster/tileKernels.js';

export interface StockParams {
  /** Total carbon density (Mg C/ha) per land-cover code. */
  densities: Array<[number, number]>;
  cellHa: number;
  outputNodata: number;
}

export interface StockBlock {
  /** Codes in the block without a density. */
  missing: number[];
  /** Sum of the block's stock. */
  total: number;
}

/** Codes up to this bound are looked up in an array, not a map. */
const LOOKUP_SIZE = 65536;

export const stockKernel = tileKernel<StockParams, StockBlock>(
  import.meta.url,
  'carbon_stock.stock',
  ([lulc], out, { nodata: [nodata], params }) => {
    const byCode = new Map(params.densities);
    const lookup = new Float64Array(LOOKUP_SIZE).fill(Number.NaN);
    for (const [code, density] of params.densities) {
      if (Number.isInteger(code) && code >= 0 && code < LOOKUP_SIZE) lookup[code] = density;
    }
    const missing = new Set<number>();
    let total = 0;
    for (let i = 0; i < out.length; i++) {
      const code = lulc[i];
      if (isNodata(code, nodata)) {
        out[i] = params.outputNodata;
        continue;
      }
      let density = code >= 0 && code < LOOKUP_SIZE ? lookup[code] : Number.NaN;
      if (Number.isNaN(density)) density = byCode.get(code) ?? Number.NaN;
      if (Number.isNaN(density)) {
        missing.add(code);
        density = 0;
      }
      out[i] = density * params.cellHa;
      total += out[i];
    }
    return { missing: [...missing], total };
  },
);
