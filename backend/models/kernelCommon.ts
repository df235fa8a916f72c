// What the models' tile kernels share: code tables, the reports of a block and polygons on the
// grid (loaded by every kernel thread, so this module imports nothing heavy).
import type { Position } from 'geojson';
import type { Bounds } from '../data/bounds.js';
import { pointInPolygon } from '../data/vector/geometry.js';

/** Rows of a code table: the code, then its values. */
export type CodeRows = Array<[number, ...number[]]>;

const lookups = new WeakMap<CodeRows, Map<number, number[]>>();

/** The table as a map, made once per job (a job's params stay the same object in a thread). */
export function rowsByCode(rows: CodeRows): Map<number, number[]> {
  let map = lookups.get(rows);
  if (!map) {
    map = new Map(rows.map(([code, ...values]) => [code, values]));
    lookups.set(rows, map);
  }
  return map;
}

/** What a kernel that looks codes up reports per block. */
export interface CodesSeen {
  /** Codes without a row in the table. */
  missing: number[];
}

/** The nodata value a kernel writes where a cell has no result. */
export interface OutputNodata {
  outputNodata: number;
}

/** A block's sum over its cells with data, and their count. */
export interface BlockSum {
  sum: number;
  cells: number;
}

/** A polygon in the raster's coordinate system: each part's rings, and the box of them all. */
export interface PolygonShape {
  parts: Position[][][];
  bbox: Bounds;
}

/** Whether a point lies inside one of the polygon's parts. */
export function holdsPoint(polygon: PolygonShape, x: number, y: number): boolean {
  const [x0, y0, x1, y1] = polygon.bbox;
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  return polygon.parts.some((rings) => pointInPolygon(x, y, rings));
}
