// Kernels that read rasters without writing one (results views, validation), in a module of
// their own: the tile threads load it, and it imports only the kernel machinery.
import { codeSlots, type TypedArray } from './dataTypes.js';
import { hasData } from './nodata.js';
import { tileKernel } from './tileKernels.js';
import { MAX_CLASSES } from './tileSummary.js';

export { MAX_CLASSES };

export interface BlockSummary {
  min: number;
  max: number;
  sum: number;
  count: number;
  nodata: number;
  /** Distinct values of a raster of whole numbers, until there are more than asked for (then null). */
  codes: number[] | null;
  /** Sampled cells of the block, row by row, with where they go in the preview. */
  samples: Float64Array;
  previewX: number;
  previewY: number;
  across: number;
}

/** The first multiple of `factor` at or after `start`, less `start`. */
const firstSample = (start: number, factor: number) => (factor - (start % factor)) % factor;

export interface SummaryParams {
  /** Every `factor`-th cell across and down goes into the preview. */
  factor: number;
  /** The raster holds whole numbers: its codes are gathered too, up to `most`. */
  integers: boolean;
  most: number;
}

/**
 * A block's statistics, codes and preview samples: everything validation and the results view
 * want of a raster, in one pass.
 */
export const summaryKernel = tileKernel(
  import.meta.url,
  'results.summary',
  ([cells], _outputs, { window, nodata, params }): BlockSummary => {
    const { factor, integers, most } = params as SummaryParams;
    const noValue = nodata[0];
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    let sum = 0;
    let count = 0;
    for (let i = 0; i < cells.length; i++) {
      const v = cells[i];
      if (!hasData(v, noValue)) continue;
      count++;
      sum += v;
      if (v < min) min = v;
      if (v > max) max = v;
    }
    const x0 = firstSample(window.x, factor);
    const y0 = firstSample(window.y, factor);
    const across = x0 < window.width ? Math.ceil((window.width - x0) / factor) : 0;
    const down = y0 < window.height ? Math.ceil((window.height - y0) / factor) : 0;
    const samples = new Float64Array(across * down);
    for (let r = 0; r < down; r++) {
      const row = (y0 + r * factor) * window.width;
      for (let c = 0; c < across; c++) {
        const v = cells[row + x0 + c * factor];
        samples[r * across + c] = hasData(v, noValue) ? v : Number.NaN;
      }
    }
    return {
      min,
      max,
      sum,
      count,
      nodata: cells.length - count,
      codes: integers ? blockCodes(cells, noValue, most) : null,
      samples,
      previewX: (window.x + x0) / factor,
      previewY: (window.y + y0) / factor,
      across,
    };
  },
);

/** Marks the slot of each cell's value (see `codeSlots`); compiled alone, as a hot loop. */
function markSlots(cells: TypedArray, offset: number, seen: Uint8Array): void {
  for (let i = 0; i < cells.length; i++) seen[cells[i] + offset] = 1;
}

/** The distinct values of `cells`, in a Set; null once there are more than `most`. */
function distinctValues(cells: TypedArray, noValue: number | null, most: number): number[] | null {
  const codes = new Set<number>();
  // Classes come in runs: only a value unlike the one before can be new.
  let previous = Number.NaN;
  for (let i = 0; i < cells.length; i++) {
    const value = cells[i];
    if (value === previous) continue;
    previous = value;
    if (hasData(value, noValue)) codes.add(value);
    if (codes.size > most) return null;
  }
  return [...codes];
}

/**
 * The distinct values of a block of whole numbers, nodata left out; null once there are more than
 * `most`. Values of 8 or 16 bits are marked in a table of every value.
 */
export function blockCodes(
  cells: TypedArray,
  noValue: number | null,
  most: number,
): number[] | null {
  const slots = codeSlots(cells);
  if (!slots) return distinctValues(cells, noValue, most);
  const seen = new Uint8Array(slots.size);
  markSlots(cells, slots.offset, seen);
  const codes: number[] = [];
  for (let slot = 0; slot < slots.size; slot++) {
    const value = slot - slots.offset;
    if (seen[slot] && hasData(value, noValue)) codes.push(value);
  }
  return codes.length > most ? null : codes;
}
