// Small geometry helpers shared by the vector formats and the models.
import type { Geometry, Position } from 'geojson';
import { type Bounds, unionBounds } from '../bounds.js';
import type { GeometryType, PackedPolygon } from './types.js';

function positionsOf(geometry: Geometry): Position[] {
  switch (geometry.type) {
    case 'Point':
      return [geometry.coordinates];
    case 'MultiPoint':
    case 'LineString':
      return geometry.coordinates;
    case 'MultiLineString':
    case 'Polygon':
      return geometry.coordinates.flat();
    case 'MultiPolygon':
      return geometry.coordinates.flat(2);
    case 'GeometryCollection':
      return geometry.geometries.flatMap(positionsOf);
  }
}

export const isPacked = (geometry: Geometry | PackedPolygon): geometry is PackedPolygon =>
  geometry.type === 'Polygon' && geometry.coordinates[0] instanceof Float64Array;

export function geometryBounds(geometry: Geometry | PackedPolygon): Bounds | null {
  let bounds: Bounds | null = null;
  if (isPacked(geometry)) {
    for (const ring of geometry.coordinates) {
      for (let i = 0; i < ring.length; i += 2) {
        bounds = unionBounds(bounds, [ring[i], ring[i + 1], ring[i], ring[i + 1]]);
      }
    }
    return bounds;
  }
  for (const [x, y] of positionsOf(geometry)) bounds = unionBounds(bounds, [x, y, x, y]);
  return bounds;
}

export const GEOMETRY_TYPES: GeometryType[] = [
  'Point',
  'MultiPoint',
  'LineString',
  'MultiLineString',
  'Polygon',
  'MultiPolygon',
];

/** Twice the signed area of a ring; positive when it runs counter-clockwise. */
export function ringArea2(ring: Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  }
  return sum;
}

/** Twice the signed area of a packed ring; positive when it runs counter-clockwise. */
export function packedRingArea2(ring: Float64Array): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    sum += (ring[j] - ring[i]) * (ring[j + 1] + ring[i + 1]);
  }
  return sum;
}

/** Area of a packed polygon (outer ring minus holes), in squared map units. */
export function packedPolygonArea(rings: Float64Array[]): number {
  return rings.reduce(
    (sum, ring, i) => sum + ((i === 0 ? 1 : -1) * Math.abs(packedRingArea2(ring))) / 2,
    0,
  );
}

/** A packed ring's positions. */
export function unpackRing(ring: Float64Array): Position[] {
  return Array.from({ length: ring.length / 2 }, (_, i) => [ring[2 * i], ring[2 * i + 1]]);
}

/** Even-odd test of a point against a packed ring. */
export function pointInPackedRing(x: number, y: number, ring: Float64Array): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [ring[i], ring[i + 1], ring[j], ring[j + 1]];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Polygons of a Polygon or MultiPolygon geometry, each as its list of rings. */
export function polygonsOf(geometry: Geometry): Position[][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return [];
}

/** Even-odd test of a point against all rings of a polygon (holes included). */
export function pointInPolygon(x: number, y: number, rings: Position[][]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

function segmentDistance2(x: number, y: number, a: Position, b: Position): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / len2));
  const px = a[0] + t * dx - x;
  const py = a[1] + t * dy - y;
  return px * px + py * py;
}

/** Distance from a point to a polygon: 0 inside, else to the nearest edge. */
export function distanceToPolygon(x: number, y: number, rings: Position[][]): number {
  if (pointInPolygon(x, y, rings)) return 0;
  let best = Infinity;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      best = Math.min(best, segmentDistance2(x, y, ring[j], ring[i]));
    }
  }
  return Math.sqrt(best);
}

/** Area of a polygon (outer ring minus holes), in squared map units. */
export function polygonArea(rings: Position[][]): number {
  return rings.reduce(
    (sum, ring, i) => sum + ((i === 0 ? 1 : -1) * Math.abs(ringArea2(ring))) / 2,
    0,
  );
}

/** The same geometry with every position moved by `move`. */
export function mapPositions<G extends Geometry>(
  geometry: G,
  move: (x: number, y: number) => [number, number],
): G {
  const walk = (c: unknown): unknown =>
    typeof (c as number[])[0] === 'number'
      ? move((c as number[])[0], (c as number[])[1])
      : (c as unknown[]).map(walk);
  if (geometry.type === 'GeometryCollection') {
    return { ...geometry, geometries: geometry.geometries.map((g) => mapPositions(g, move)) };
  }
  return {
    ...geometry,
    coordinates: walk((geometry as { coordinates: unknown }).coordinates),
  } as G;
}
