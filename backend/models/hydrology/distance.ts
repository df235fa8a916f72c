// Exact Euclidean distance of every cell to the nearest seed cell, in linear time, with cells
// that need not be square: the distance along each column to its nearest seed, by a sweep down
// and one up, then the lower envelope of parabolas along each row (Felzenszwalb & Huttenlocher
// 2012). Both sweeps go row by row, so paged cells are read and written in whole rows.
import type { Cells } from '../../data/raster/cells.js';
import type { CellGrid } from '../../data/raster/grid.js';

/** Rows worked between the pauses of `squaredDistanceRows`. */
const BAND_ROWS = 256;

/**
 * Hands `visit` the squared distance (in the units of cellX and cellY) from each cell's centre to
 * the centre of the nearest cell marked in `seeds`, a row at a time from the bottom row up;
 * Infinity when there is none. `columns` (float32 or float64) holds the cells' distances along
 * their columns meanwhile: rows above the one visited are untouched, so it may be where `visit`
 * writes. Pauses after every band of rows, so that a caller may let other work go on. The
 * transform is one phase of the grid's progress: each sweep settles half of it.
 */
export function* squaredDistanceRows(
  seeds: Cells,
  { space, cellX, cellY, progress }: Pick<CellGrid, 'space' | 'cellX' | 'cellY' | 'progress'>,
  columns: Cells,
  visit: (y: number, row: Float64Array) => void,
): Generator<void> {
  const { width, height } = space;
  const seedRow = new Uint8Array(width);
  // Rows of cells from the nearest seed at or above, then at or below, in the column: whole
  // numbers, exact in float32, the type `columns` most often has.
  const above = new Float32Array(width).fill(Infinity);
  const below = new Float32Array(width).fill(Infinity);
  for (let y = 0; y < height; y++) {
    seeds.readRows(y, 1, seedRow);
    for (let x = 0; x < width; x++) above[x] = seedRow[x] ? 0 : above[x] + 1;
    columns.writeRows(y, 1, above);
    if (y % BAND_ROWS === BAND_ROWS - 1) {
      progress?.at(((y + 1) * width) / 2);
      yield;
    }
  }
  const f = new Float64Array(width);
  const out = new Float64Array(width);
  const envelope = lowerEnvelope(width);
  const sy = cellY * cellY;
  for (let y = height - 1; y >= 0; y--) {
    seeds.readRows(y, 1, seedRow);
    columns.readRows(y, 1, above);
    for (let x = 0; x < width; x++) {
      const cells = seedRow[x] ? 0 : Math.min(above[x], below[x] + 1);
      below[x] = cells;
      f[x] = cells * cells * sy;
    }
    envelope(f, cellX, out);
    visit(y, out);
    if (y % BAND_ROWS === 0) {
      progress?.at(((2 * height - y) * width) / 2);
      yield;
    }
  }
  progress?.phaseDone();
}

/** The squared distances of `squaredDistanceRows` into `d` (float64), without pauses. */
export function squaredDistances(
  seeds: Cells,
  grid: Pick<CellGrid, 'space' | 'cellX' | 'cellY' | 'progress'>,
  d: Cells,
): void {
  for (const _ of squaredDistanceRows(seeds, grid, d, (y, row) => d.writeRows(y, 1, row)));
}

/**
 * out[p] = min over q of ((p − q)·step)² + f[q], for rows of n entries, over arrays made once
 * for every row.
 */
function lowerEnvelope(n: number) {
  // Each parabola of the envelope: its q, f[q] / step² + q², and where it starts.
  const at = new Int32Array(n);
  const lifted = new Float64Array(n);
  const from = new Float64Array(n + 1);
  return (f: Float64Array, step: number, out: Float64Array): void => {
    // In index units, the parabola of q is (p − q)² + f[q] / step².
    const s2 = step * step;
    let k = -1;
    for (let q = 0; q < n; q++) {
      if (f[q] === Infinity) continue;
      const h = f[q] / s2 + q * q;
      let z = -Infinity;
      while (k >= 0) {
        z = (h - lifted[k]) / (2 * (q - at[k]));
        if (z > from[k]) break;
        k--;
      }
      k++;
      at[k] = q;
      lifted[k] = h;
      from[k] = k === 0 ? -Infinity : z;
    }
    if (k < 0) {
      out.fill(Infinity, 0, n);
      return;
    }
    from[k + 1] = Infinity;
    for (let p = 0, j = 0; p < n; p++) {
      while (from[j + 1] < p) j++;
      const q = at[j];
      out[p] = (p - q) * (p - q) * s2 + f[q];
    }
  };
}
