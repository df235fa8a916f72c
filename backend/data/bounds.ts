// A bounding box in the units of its coordinate system: [minx, miny, maxx, maxy].
export type Bounds = [number, number, number, number];

export function unionBounds(a: Bounds | null, b: Bounds): Bounds {
  if (!a) return [...b];
  return [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];
}
