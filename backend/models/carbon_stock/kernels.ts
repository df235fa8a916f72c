// The per-cell part of carbon_stock, as a tile kernel (loaded by every kernel thread, so it
// imports only the kernel machinery).
import { codeSlots, type TypedArray } from '../../data/raster/dataTypes.js';
import { hasData } from '../../data/raster/nodata.js';
import { type TileContext, tileKernel } from '../../data/raster/tileKernels.js';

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

/**
 * Each cell's stock from its code's slot; returns the sum in cell order and marks the slots seen.
 * A function of its own, so that the hot loop is compiled without the code around it.
 */
function lookUpCells(
  lulc: TypedArray,
  offset: number,
  { stock, added, seen }: { stock: TypedArray; added: Float64Array; seen: Uint8Array },
  out: TypedArray,
): number {
  let total = 0;
  for (let i = 0; i < out.length; i++) {
    const slot = lulc[i] + offset;
    out[i] = stock[slot];
    total += added[slot];
    seen[slot] = 1;
  }
  return total;
}

/**
 * The stock of every possible code worked out once: then a cell is one load and one store, the
 * total a sum in cell order as before (nodata and missing codes add 0), and the codes seen give
 * the missing ones.
 */
function stockByCode(
  lulc: TypedArray,
  out: TypedArray,
  { nodata: [nodata], params }: TileContext<StockParams>,
  { size, offset }: { size: number; offset: number },
): StockBlock {
  const Ctor = out.constructor as new (length: number) => TypedArray;
  const stock = new Ctor(size); // in the output's type, rounded as the output rounds it
  const known = new Uint8Array(size);
  for (const [code, density] of params.densities) {
    const slot = code + offset;
    if (Number.isInteger(code) && slot >= 0 && slot < size && !Number.isNaN(density)) {
      stock[slot] = density * params.cellHa;
      known[slot] = 1;
    }
  }
  const added = Float64Array.from(stock);
  const noSlot = nodata === null ? -1 : nodata + offset;
  if (Number.isInteger(noSlot) && noSlot >= 0 && noSlot < size) {
    stock[noSlot] = params.outputNodata;
    added[noSlot] = 0;
    known[noSlot] = 1;
  }
  const seen = new Uint8Array(size);
  const total = lookUpCells(lulc, offset, { stock, added, seen }, out);
  const missing: number[] = [];
  for (let slot = 0; slot < size; slot++)
    if (seen[slot] && !known[slot]) missing.push(slot - offset);
  return { missing, total };
}

export const stockKernel = tileKernel<StockParams, StockBlock>(
  import.meta.url,
  'carbon_stock.stock',
  ([lulc], [out], context) => {
    const small = codeSlots(lulc);
    if (small) return stockByCode(lulc, out, context, small);
    const {
      nodata: [nodata],
      params,
    } = context;
    const byCode = new Map(params.densities);
    const lookup = new Float64Array(LOOKUP_SIZE).fill(Number.NaN);
    for (const [code, density] of params.densities) {
      if (Number.isInteger(code) && code >= 0 && code < LOOKUP_SIZE) lookup[code] = density;
    }
    const missing = new Set<number>();
    let total = 0;
    for (let i = 0; i < out.length; i++) {
      const code = lulc[i];
      if (!hasData(code, nodata)) {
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

export interface ChangeParams {
  /** What the change is worth per Mg C; 1 for the change itself. */
  factor: number;
  outputNodata: number;
}

/**
 * Inputs: the current stock and, for the change, the future one. Output: (future − current) ×
 * factor, or current × factor for one input (the change's value); nodata where an input has none.
 * Returns the sum of the cells as written, in cell order, so the total needs no second read.
 */
export const changeKernel = tileKernel(
  import.meta.url,
  'carbon_stock.change',
  ([a, b], [out], { nodata: [na, nb], params }: TileContext<ChangeParams>): number => {
    const { factor, outputNodata } = params;
    let total = 0;
    for (let i = 0; i < out.length; i++) {
      if (!hasData(a[i], na) || (b && !hasData(b[i], nb))) {
        out[i] = outputNodata;
        continue;
      }
      const v = b ? b[i] - a[i] : a[i] * factor;
      if (Number.isNaN(v)) out[i] = outputNodata;
      else {
        out[i] = v;
        total += out[i];
      }
    }
    return total;
  },
);
