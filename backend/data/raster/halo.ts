// Blocks with a margin: a kernel of a 3 × 3 (or wider) window gets each input block grown by
// `halo` cells on every side, so that it sees its edge cells' neighbours. The one edge rule:
// cells of the margin beyond the grid read as the input's nodata (NaN in a float input that
// declares none), so a kernel treats them as it treats cells without data.
import {
  isFloat,
  newArray,
  type RasterDataType,
  type TypedArray,
  type Window,
} from './dataTypes.js';

export interface HaloGrid {
  width: number;
  height: number;
  halo: number;
}

/** The window grown by the halo, cut to the grid: what is read from the file. */
export function grownWindow({ x, y, width, height }: Window, grid: HaloGrid): Window {
  const x0 = Math.max(0, x - grid.halo);
  const y0 = Math.max(0, y - grid.halo);
  const x1 = Math.min(grid.width, x + width + grid.halo);
  const y1 = Math.min(grid.height, y + height + grid.halo);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** The value of margin cells beyond the grid in an input of this type and nodata. */
export function marginValue(dataType: RasterDataType, nodata: number | null): number {
  return nodata ?? (isFloat(dataType) ? Number.NaN : 0);
}

/**
 * The block of `window` grown by the halo on every side, from `data` read at `read` (the grown
 * window cut to the grid); the rest is `fill`. Without a halo, `data` itself.
 */
export function haloBlock(
  data: TypedArray,
  read: Window,
  window: Window,
  grid: HaloGrid,
  dataType: RasterDataType,
  fill: number,
): TypedArray {
  const { halo } = grid;
  if (!halo) return data;
  const width = window.width + 2 * halo;
  const out = newArray(dataType, width * (window.height + 2 * halo));
  if (read.width < width || read.height < window.height + 2 * halo) out.fill(fill);
  const left = read.x - (window.x - halo);
  const top = read.y - (window.y - halo);
  for (let r = 0; r < read.height; r++) {
    out.set(data.subarray(r * read.width, (r + 1) * read.width), (top + r) * width + left);
  }
  return out;
}
