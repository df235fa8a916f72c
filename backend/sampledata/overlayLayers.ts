// Layers the rated-overlay samples derive from the landscape: a map of one value per cell from
// the relative elevation (0 … 1) and the soil texture, and codes by thresholds of such a value.
import { writeRaster } from '../data/index.js';
import { cellMap, relativeElevation } from './layers.js';
import { grid } from './layout.js';
import type { Landscape } from './synthetic.js';

type Derive = (height: number, soil: number) => number;

function derived(l: Landscape, value: Derive): Float32Array {
  const height = relativeElevation(l);
  return cellMap(l, (i) => value(height[i], l.soil[i]));
}

/** Writes a float32 map (nodata −1) of values derived from the landscape; returns its path. */
export function writeDerived(path: string, l: Landscape, value: Derive): string {
  writeRaster(path, grid(l, 'float32', -1), derived(l, value));
  return path;
}

/** Writes a uint8 map of codes: 1 + the number of `limits` the derived value reaches. */
export function writeCodes(path: string, l: Landscape, limits: number[], value: Derive): string {
  const codes = Uint8Array.from(derived(l, value), (v) => 1 + limits.filter((x) => v >= x).length);
  writeRaster(path, grid(l, 'uint8', 255), codes);
  return path;
}
