// Exact Euclidean distance of every cell to the nearest seed cell, in linear time: the lower
// envelope of parabolas along the rows, then along the columns (Felzenszwalb & Huttenlocher
// 2012), with cells that need not be square.
import type { Cells } from '../../data/raster/cells.js';
import type { CellGrid } from '../../data/raster/grid.js';

/** Columns worked on together, so that the column pass reads and writes the cells row by row. */
const COLUMNS = 64;

/**
 * Squared distance (in the units of cellX and cellY) from each cell's centre to the centre of the
 * nearest cell marked in `seeds`, into `d` (float64); Infinity when there is none.
 */
export function squaredDistances(
  seeds: Cells,
  { space, cellX, cellY }: Pick<CellGrid, 'space' | 'cellX' | 'cellY'>,
  d: Cells,
): void {
  const { width, height, stride } = space;
  const n = Math.max(width, height);
  const line = new Float64Array(n);
  const out = new Float64Array(n);
  const at = new Int32Array(n);
  const from = new Float64Array(n + 1);
  const row = new Uint8Array(width);
  for (let y = 0; y < height; y++) {
    seeds.readRows(y, 1, row);
    for (let x = 0; x < width; x++) line[x] = row[x] ? 0 : Infinity;
    envelope(line, width, cellX, out, at, from);
    d.writeRows(y, 1, out);
  }
  // Column by column, a block of columns at a time: block[k * height + y] is (x0 + k, y).
  const block = new Float64Array(Math.min(COLUMNS, width) * height);
  for (let x0 = 0; x0 < width; x0 += COLUMNS) {
    const columns = Math.min(COLUMNS, width - x0);
    for (let y = 0; y < height; y++) {
      for (let k = 0, c = y * stride + x0; k < columns; k++, c++) block[k * height + y] = d.get(c);
    }
    for (let k = 0; k < columns; k++) {
      const column = block.subarray(k * height, (k + 1) * height);
      envelope(column, height, cellY, out, at, from);
      column.set(out.subarray(0, height));
    }
    for (let y = 0; y < height; y++) {
      for (let k = 0, c = y * stride + x0; k < columns; k++, c++) d.set(c, block[k * height + y]);
    }
  }
}

/** out[p] = min over q of ((p − q)·step)² + f[q], for the first n entries. */
function envelope(
  f: Float64Array,
  n: number,
  step: number,
  out: Float64Array,
  at: Int32Array,
  from: Float64Array,
): void {
  // In index units, the parabola of q is (p − q)² + f[q] / step².
  const s2 = step * step;
  let k = -1;
  for (let q = 0; q < n; q++) {
    if (f[q] === Infinity) continue;
    const h = f[q] / s2 + q * q;
    let z = -Infinity;
    while (k >= 0) {
      const v = at[k];
      z = (h - (f[v] / s2 + v * v)) / (2 * (q - v));
      if (z > from[k]) break;
      k--;
    }
    k++;
    at[k] = q;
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
}
