// The 3 × 3 terrain measures as halo kernels on the tile threads (a margin of one cell): the
// Horn gradient of each cell of a block, and the slope that follows from it. Models with measures
// of their own (the LS factor, the wetness index) build them on `eachGradient`.
import type { TypedArray } from '../../data/raster/dataTypes.js';
import { hasData } from '../../data/raster/nodata.js';
import { type TileContext, tileKernel } from '../../data/raster/tileKernels.js';
import { hornWindow } from './terrain.js';

/** Cell sides in metres, whatever the map's linear unit: elevations are metres. */
export interface CellMetres {
  cellX: number;
  cellY: number;
}

/**
 * Calls `each` with the gradient of every cell of the block's window that has data, `i` its index
 * in the window (the output block) and `j` in the input blocks, which have a halo of one. The
 * gradient is rounded to float32, as the whole-grid steps hold it; a neighbour off the grid or
 * without data counts as missing.
 */
export function eachGradient(
  dem: TypedArray,
  { window, grid, nodata: [nodata] }: TileContext<unknown>,
  { cellX, cellY }: CellMetres,
  each: (i: number, j: number, dzdx: number, dzdy: number) => void,
): void {
  if (grid?.halo !== 1) throw new Error('terrain kernels need a halo of one cell');
  const { width, height } = window;
  const stride = width + 2;
  const z = new Float64Array(9);
  const d = new Float64Array(2);
  for (let row = 0; row < height; row++) {
    const y = window.y + row;
    for (let col = 0; col < width; col++) {
      const j = (row + 1) * stride + col + 1;
      if (!hasData(dem[j], nodata)) continue;
      const x = window.x + col;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const v = dem[j + dy * stride + dx];
          const off = x + dx < 0 || y + dy < 0 || x + dx >= grid.width || y + dy >= grid.height;
          z[(dy + 1) * 3 + dx + 1] = off || !hasData(v, nodata) ? Number.NaN : v;
        }
      }
      hornWindow(z, cellX, cellY, d);
      each(row * width + col, j, Math.fround(d[0]), Math.fround(d[1]));
    }
  }
}

export interface SlopeParams extends CellMetres {
  unit: 'degrees' | 'percent';
  outputNodata: number;
}

/** Slope of each cell, in degrees or percent (rise over run × 100). */
export const slopeKernel = tileKernel(
  import.meta.url,
  'terrain.slope',
  ([dem], [out], context: TileContext<SlopeParams>) => {
    const { params } = context;
    out.fill(params.outputNodata);
    const degrees = params.unit === 'degrees';
    eachGradient(dem, context, params, (i, _j, dzdx, dzdy) => {
      const tan = Math.hypot(dzdx, dzdy);
      // A cell without a slope stays nodata.
      if (Number.isNaN(tan)) return;
      out[i] = degrees ? (Math.atan(tan) * 180) / Math.PI : tan * 100;
    });
  },
);
