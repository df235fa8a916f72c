// Exact Euclidean distance of every cell to the nearest seed cell, in linear time: the lower
// envelope of parabolas along the rows, then along the columns (Felzenszwalb & Huttenlocher
// 2012), with cells that need not be square.

/**
 * Squared distance (in the units of cellX and cellY) from each cell's centre to the centre of the
 * nearest cell marked in `seeds`; Infinity when there is none.
 */
export function squaredDistances(
  seeds: Uint8Array,
  width: number,
  height: number,
  cellX: number,
  cellY: number,
): Float64Array {
  const d = new Float64Array(width * height);
  for (let i = 0; i < d.length; i++) d[i] = seeds[i] ? 0 : Infinity;
  const line = new Float64Array(Math.max(width, height));
  const out = new Float64Array(line.length);
  const at = new Int32Array(line.length);
  const from = new Float64Array(line.length + 1);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) line[col] = d[row * width + col];
    envelope(line, width, cellX, out, at, from);
    for (let col = 0; col < width; col++) d[row * width + col] = out[col];
  }
  for (let col = 0; col < width; col++) {
    for (let row = 0; row < height; row++) line[row] = d[row * width + col];
    envelope(line, height, cellY, out, at, from);
    for (let row = 0; row < height; row++) d[row * width + col] = out[row];
  }
  return d;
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
