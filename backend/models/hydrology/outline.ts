// Outlines of a set of grid cells as valid polygons: the cell edges between cells inside and
// outside are linked into rings, rings that touch themselves at a corner are split there, and
// each hole goes to the smallest outer ring around it. Work is linear in the cells of the box
// scanned and in the length of the outline.
import type { Position } from 'geojson';
import type { GeoTransform } from '../../data/index.js';
import { pointInPolygon, ringArea2 } from '../../data/vector/geometry.js';

/** Cells to outline: `inside(cell)` within the box [col0, row0, col1, row1) of a grid `width` wide. */
export interface CellSet {
  width: number;
  box: [col0: number, row0: number, col1: number, row1: number];
  inside: (cell: number) => boolean;
}

/**
 * The polygons covering the cells, each as its outer ring and then its holes, in map
 * coordinates, rings closed; outer rings run counter-clockwise, holes clockwise. Rings meet at
 * most at single corners, where cells touch diagonally.
 */
export function cellPolygons(cells: CellSet, transform: GeoTransform): Position[][][] {
  const rings = traceRings(cells).map((ring) => toMap(ring, cells, transform));
  const outers: Array<{ ring: Position[]; holes: Position[][]; area: number }> = [];
  const holes: Position[][] = [];
  for (const ring of rings) {
    const area = ringArea2(ring);
    if (area > 0) outers.push({ ring, holes: [], area });
    else holes.push(ring);
  }
  outers.sort((a, b) => a.area - b.area);
  for (const hole of holes) {
    // The middle of an edge of the hole lies on no other ring.
    const x = (hole[0][0] + hole[1][0]) / 2;
    const y = (hole[0][1] + hole[1][1]) / 2;
    outers.find((o) => pointInPolygon(x, y, [o.ring]))?.holes.push(hole);
  }
  return outers.map((o) => [o.ring, ...o.holes]);
}

/** Rings in corner indices (row × (width + 1) + col), interior on the left as drawn. */
function traceRings({ width, box, inside }: CellSet): number[][] {
  const [col0, row0, col1, row1] = box;
  const stride = width + 1;
  const corner = (col: number, row: number) => row * stride + col;
  const isIn = (col: number, row: number) =>
    col >= col0 && col < col1 && row >= row0 && row < row1 && inside(row * width + col);
  // Outgoing edges per corner: at most two (where cells touch diagonally).
  const out = new Map<number, number[]>();
  const addEdge = (from: number, to: number) => {
    const list = out.get(from);
    if (list) list.push(to);
    else out.set(from, [to]);
  };
  for (let row = row0; row < row1; row++) {
    for (let col = col0; col < col1; col++) {
      if (!isIn(col, row)) continue;
      if (!isIn(col, row - 1)) addEdge(corner(col + 1, row), corner(col, row));
      if (!isIn(col + 1, row)) addEdge(corner(col + 1, row + 1), corner(col + 1, row));
      if (!isIn(col, row + 1)) addEdge(corner(col, row + 1), corner(col + 1, row + 1));
      if (!isIn(col - 1, row)) addEdge(corner(col, row), corner(col, row + 1));
    }
  }
  const rings: number[][] = [];
  for (const [start, ends] of out) {
    while (ends.length) {
      // Walk until back at the start; a corner met twice closes a loop of its own.
      const path = [start];
      const at = new Map([[start, 0]]);
      let from = start;
      let to = ends.pop()!;
      for (;;) {
        const seen = at.get(to);
        if (seen !== undefined) {
          const loop = path.splice(seen);
          for (const c of loop) at.delete(c);
          rings.push(loop);
          if (to === start && path.length === 0) break;
        }
        at.set(to, path.length);
        path.push(to);
        const next = out.get(to)!;
        const k = next.length === 1 ? 0 : turnLeft(from, to, next, stride);
        from = to;
        to = next.splice(k, 1)[0];
      }
    }
  }
  return rings;
}

/**
 * Of two edges leaving a corner where cells touch diagonally, the one that turns left, round the
 * cell the ring came along.
 */
function turnLeft(from: number, at: number, next: number[], stride: number): number {
  const dir = (a: number, b: number) => {
    const d = b - a;
    return d === 1 ? 0 : d === stride ? 1 : d === -1 ? 2 : 3; // east, south, west, north
  };
  const heading = dir(from, at);
  return dir(at, next[0]) === (heading + 3) % 4 ? 0 : 1;
}

/** A ring of corners as map positions, closed, keeping only the corners where it turns. */
function toMap(ring: number[], { width }: CellSet, [ox, px, , oy, , py]: GeoTransform): Position[] {
  const stride = width + 1;
  const n = ring.length;
  const positions: Position[] = [];
  for (let i = 0; i < n; i++) {
    const [a, b, c] = [ring[(i + n - 1) % n], ring[i], ring[(i + 1) % n]];
    if (b - a === c - b) continue;
    positions.push([ox + (b % stride) * px, oy + Math.floor(b / stride) * py]);
  }
  positions.push(positions[0]);
  return positions;
}
