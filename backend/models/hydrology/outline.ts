// Outlines of a set of grid cells as valid polygons: the cell edges between cells inside and
// outside are linked into rings, rings that touch themselves at a corner are split there, and
// each hole goes with the outer ring of the piece of cells it bounds. Work is linear in the cells of the box
// scanned and in the length of the outline.
import type { GeoTransform } from '../../data/index.js';
import { type Cells, cellSpace, memoryCells } from '../../data/raster/cells.js';
import { packedRingArea2, pointInPackedRing } from '../../data/vector/geometry.js';
import { CellStack } from './heap.js';

/**
 * Cells to outline: `inside(cell)` within the box [col0, row0, col1, row1) of a grid whose cell
 * (col, row) is `row * width + col`.
 */
export interface CellSet {
  width: number;
  box: [col0: number, row0: number, col1: number, row1: number];
  inside: (cell: number) => boolean;
  /**
   * int32 cells on the same indexing to label the pieces in (they may be paged); without them, an
   * array of the box's size.
   */
  labels?: Cells;
}

/**
 * The polygons covering the cells, each as its outer ring and then its holes, in map
 * coordinates, rings closed and packed as x, y pairs; outer rings run counter-clockwise, holes
 * clockwise. Rings meet at most at single corners, where cells touch diagonally.
 */
export function cellPolygons(cells: CellSet, transform: GeoTransform): Float64Array[][] {
  const { width, box } = cells;
  const stride = width + 1;
  const piece = pieces(cells);
  // Rings gathered by the piece of cells on their inner side: a hole belongs to its own piece.
  const byPiece = new Map<number, { outers: Float64Array[]; holes: Float64Array[] }>();
  traceRings(cells, (corners) => {
    const ring = toMap(corners, cells, transform);
    const [col, row] = innerCell(corners[0], corners[1], stride);
    const label = piece.label.get(piece.at(col - box[0], row - box[1]));
    let group = byPiece.get(label);
    if (!group) {
      group = { outers: [], holes: [] };
      byPiece.set(label, group);
    }
    (packedRingArea2(ring) > 0 ? group.outers : group.holes).push(ring);
  });
  return [...byPiece.values()].flatMap(({ outers, holes }) => {
    if (outers.length === 1) return [[outers[0], ...holes]];
    // A piece whose outline touches itself: each hole to the outer ring around it.
    const polygons = outers.map((ring) => [ring]);
    for (const hole of holes) {
      // The middle of an edge of the hole lies on no other ring.
      const x = (hole[0] + hole[2]) / 2;
      const y = (hole[1] + hole[3]) / 2;
      polygons.find(([ring]) => pointInPackedRing(x, y, ring))?.push(hole);
    }
    return polygons;
  });
}

/**
 * Labels of the edge-connected pieces of the cells (0 outside); the label of the cell (x, y) of
 * the box is at `at(x, y)`.
 */
function pieces({ width, box, inside, labels }: CellSet): {
  label: Cells;
  at: (x: number, y: number) => number;
} {
  const [col0, row0, col1, row1] = box;
  const w = col1 - col0;
  const h = row1 - row0;
  const origin = labels ? row0 * width + col0 : 0;
  const stride = labels ? width : w;
  const label = labels ?? memoryCells(new Int32Array(w * h), w);
  const at = (x: number, y: number) => origin + y * stride + x;
  if (labels) for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) label.set(at(x, y), 0);
  // Box cells still to spread from, as y · w + x.
  const stack = new CellStack();
  let next = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (label.get(at(x, y)) || !inside((row0 + y) * width + col0 + x)) continue;
      label.set(at(x, y), ++next);
      stack.push(y * w + x);
      while (stack.size) {
        const j = stack.pop();
        const jx = j % w;
        const jy = (j - jx) / w;
        for (const [nx, ny] of [
          [jx + 1, jy],
          [jx - 1, jy],
          [jx, jy + 1],
          [jx, jy - 1],
        ]) {
          if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
          if (!label.get(at(nx, ny)) && inside((row0 + ny) * width + col0 + nx)) {
            label.set(at(nx, ny), next);
            stack.push(ny * w + nx);
          }
        }
      }
    }
  }
  return { label, at };
}

/** The cell on the inner (left) side of the edge from corner a to corner b. */
function innerCell(a: number, b: number, stride: number): [col: number, row: number] {
  const x = a % stride;
  const y = (a - x) / stride;
  const d = b - a;
  if (d === -1) return [x - 1, y]; // west, along a top side
  if (d === -stride) return [x - 1, y - 1]; // north, along a right side
  if (d === 1) return [x, y - 1]; // east, along a bottom side
  return [x, y]; // south, along a left side
}

// The edges leaving a corner, at most two (where cells touch diagonally), packed in one number:
// their count, then each one's heading in two bits (east, south, west, north, in the order they
// were added), and a bit set while the corner is on the ring being walked.
const COUNT = 0b11;
const ON_PATH = 1 << 6;
const heading = (k: number, edges: number) => (edges >> (2 + 2 * k)) & 0b11;

/**
 * Hands `visitRing` the rings in corner indices (row × (width + 1) + col), interior on the left
 * as drawn, one at a time, in a view it may not keep. The edges leaving the box's corners are a byte each in cells, in
 * memory or paged: a map of them took gigabytes round the buffers of a grid of 8000².
 */
function traceRings({ width, box, inside }: CellSet, visitRing: (ring: Int32Array) => void): void {
  const [col0, row0, col1, row1] = box;
  const corners = cellSpace(col1 - col0 + 1, row1 - row0 + 1, 1);
  const out = corners.create('uint8');
  // Corners of the box as `out` indexes them, and back on the whole grid's numbering.
  const across = corners.stride;
  const stride = width + 1;
  const step = [1, across, -1, -across];
  const corner = (col: number, row: number) => (row - row0) * across + col - col0;
  const onGrid = (c: number) => {
    const x = c % across;
    return ((c - x) / across + row0) * stride + x + col0;
  };
  const isIn = (col: number, row: number) =>
    col >= col0 && col < col1 && row >= row0 && row < row1 && inside(row * width + col);
  /** Visits the start of every edge round the cells, in raster order of the cells. */
  const eachEdge = (visit: (from: number, towards: number) => void) => {
    for (let row = row0; row < row1; row++) {
      for (let col = col0; col < col1; col++) {
        if (!isIn(col, row)) continue;
        if (!isIn(col, row - 1)) visit(corner(col + 1, row), 2);
        if (!isIn(col + 1, row)) visit(corner(col + 1, row + 1), 3);
        if (!isIn(col, row + 1)) visit(corner(col, row + 1), 0);
        if (!isIn(col - 1, row)) visit(corner(col, row), 1);
      }
    }
  };
  /** Takes the k-th edge leaving `at`; returns the corner it leads to. */
  const take = (at: number, k: number): number => {
    const edges = out.get(at);
    const towards = heading(k, edges);
    const n = edges & COUNT;
    // The edge left, if any, goes first.
    const left = n === 2 ? heading(1 - k, edges) << 2 : 0;
    out.set(at, (edges & ON_PATH) | left | (n - 1));
    return at + step[towards];
  };
  const mark = (c: number, on: boolean) => {
    const edges = out.get(c);
    out.set(c, on ? edges | ON_PATH : edges & ~ON_PATH);
  };
  try {
    eachEdge((from, towards) => {
      const edges = out.get(from);
      const n = edges & COUNT;
      out.set(from, ((edges & ~COUNT) | (towards << (2 + 2 * n))) + n + 1);
    });
    // Rings start from the corners in the order their first edge was found; a corner found
    // again has no edge left by then.
    // The corners of the walk so far, in a typed stack: a buffer's ring has millions.
    const path = new CellStack();
    eachEdge((start) => {
      while (out.get(start) & COUNT) {
        // Walk until back at the start; a corner met twice closes a loop of its own.
        path.truncate(0);
        path.push(start);
        mark(start, true);
        let from = start;
        let to = take(start, (out.get(start) & COUNT) - 1);
        for (;;) {
          if (out.get(to) & ON_PATH) {
            const at = path.lastIndexOf(to);
            const loop = path.from(at);
            for (let i = 0; i < loop.length; i++) {
              mark(loop[i], false);
              loop[i] = onGrid(loop[i]);
            }
            visitRing(loop);
            path.truncate(at);
            if (to === start && at === 0) break;
          }
          mark(to, true);
          path.push(to);
          const edges = out.get(to);
          // Of two edges, the one that turns left, round the cell the ring came along.
          const came = step.indexOf(to - from);
          const k = (edges & COUNT) === 1 || heading(0, edges) === (came + 3) % 4 ? 0 : 1;
          from = to;
          to = take(to, k);
        }
      }
    });
  } finally {
    corners.close();
  }
}

/**
 * A ring of corners as map positions packed as x, y pairs, closed, keeping only the corners where
 * it turns.
 */
function toMap(
  ring: Int32Array,
  { width }: CellSet,
  [ox, px, , oy, , py]: GeoTransform,
): Float64Array {
  const stride = width + 1;
  const n = ring.length;
  const turns = (i: number) => {
    const [a, b, c] = [ring[(i + n - 1) % n], ring[i], ring[(i + 1) % n]];
    return b - a !== c - b;
  };
  let count = 0;
  for (let i = 0; i < n; i++) if (turns(i)) count++;
  const positions = new Float64Array(2 * count + 2);
  let at = 0;
  for (let i = 0; i < n; i++) {
    if (!turns(i)) continue;
    positions[at++] = ox + (ring[i] % stride) * px;
    positions[at++] = oy + Math.floor(ring[i] / stride) * py;
  }
  positions[at++] = positions[0];
  positions[at] = positions[1];
  return positions;
}
