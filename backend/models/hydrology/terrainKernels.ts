// The 3 × 3 terrain measures as halo kernels on the tile threads (a margin of one cell): the
// Horn gradient of each cell of a block, and the slope and aspect that follow from it. Models with
// measures of their own (the LS factor, the wetness index) build them on `eachGradient`.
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
    const rowInside = y > 0 && y < grid.height - 1;
    for (let col = 0; col < width; col++) {
      const j = (row + 1) * stride + col + 1;
      if (!hasData(dem[j], nodata)) continue;
      const x = window.x + col;
      // Off the grid's edge every neighbour is on it: only the data test is left.
      const inside = rowInside && x > 0 && x < grid.width - 1;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const v = dem[j + dy * stride + dx];
          const off =
            !inside && (x + dx < 0 || y + dy < 0 || x + dx >= grid.width || y + dy >= grid.height);
          z[(dy + 1) * 3 + dx + 1] = off || !hasData(v, nodata) ? Number.NaN : v;
        }
      }
      hornWindow(z, cellX, cellY, d);
      each(row * width + col, j, Math.fround(d[0]), Math.fround(d[1]));
    }
  }
}

/** Aspect of a cell without slope. */
export const FLAT_ASPECT = -1;

/** Compass direction (degrees clockwise from north) the slope faces, downhill; −1 when flat. */
export function aspectDegrees(dzdx: number, dzdy: number): number {
  if (dzdx === 0 && dzdy === 0) return FLAT_ASPECT;
  const degrees = (Math.atan2(-dzdx, -dzdy) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** A 3 × 3 measure of the terrain: the slope in degrees or percent (rise over run × 100), the aspect. */
export type TerrainMeasure = 'slope degrees' | 'slope percent' | 'aspect';

/** The slope in degrees of a gradient whose steepness (rise over run) is `tan`. */
export function slopeDegrees(tan: number): number {
  return (Math.atan(tan) * 180) / Math.PI;
}

/** The slope in percent (rise over run × 100). */
export function slopePercent(tan: number): number {
  return tan * 100;
}

/** Each measure of a cell's gradient; NaN where the cell has none. */
const MEASURES: Record<TerrainMeasure, (dzdx: number, dzdy: number) => number> = {
  'slope degrees': (dzdx, dzdy) => slopeDegrees(Math.hypot(dzdx, dzdy)),
  'slope percent': (dzdx, dzdy) => slopePercent(Math.hypot(dzdx, dzdy)),
  aspect: (dzdx, dzdy) =>
    Number.isNaN(dzdx) || Number.isNaN(dzdy) ? Number.NaN : aspectDegrees(dzdx, dzdy),
};

export interface TerrainParams extends CellMetres {
  /** The measure each output holds, in the order of the outputs. */
  measures: TerrainMeasure[];
  outputNodata: number;
}

/** The terrain measures of each cell, one per output, from one gradient. */
export const terrainKernel = tileKernel(
  import.meta.url,
  'terrain.measures',
  ([dem], outputs, context: TileContext<TerrainParams>) => {
    const { params } = context;
    for (const out of outputs) out.fill(params.outputNodata);
    const measures = params.measures.map((measure) => MEASURES[measure]);
    eachGradient(dem, context, params, (i, _j, dzdx, dzdy) => {
      for (let k = 0; k < outputs.length; k++) {
        const value = measures[k](dzdx, dzdy);
        // A cell without a gradient stays nodata.
        if (!Number.isNaN(value)) outputs[k][i] = value;
      }
    });
  },
);
