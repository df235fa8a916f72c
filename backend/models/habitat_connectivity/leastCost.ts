// Least-cost spread over a resistance surface (Dijkstra): 8 neighbours, each step costing the
// mean resistance of its two cells times its length, so a diagonal step of square cells is √2
// times a straight one. Works on cells in memory or paged alike.
import type { CellSpace, Cells } from '../../data/raster/cells.js';
import { CellHeap, type CellStack } from '../hydrology/heap.js';

/** The resistance of each cell (NaN where nothing passes) and the sides of a cell in metres. */
export interface CostSurface {
  space: CellSpace;
  resistance: Cells;
  stepX: number;
  stepY: number;
}

// Neighbour k is (x + DX[k], y + DY[k]); direction code k + 1 is stored in `from`, 0 at a seed.
const DX = [1, 1, 0, -1, -1, -1, 0, 1];
const DY = [0, 1, 1, 1, 0, -1, -1, -1];

export interface Spread {
  /** Cost of each cell from the nearest seed (float64): Infinity where not reached. */
  cost: Cells;
  /** The direction each reached cell was entered from (uint8), to trace paths back. */
  from?: Cells;
  /** Cells reached, so that `cost` can be set back to Infinity after the spread. */
  touched?: CellStack;
}

/**
 * Spreads from `seeds` (at cost 0) up to `maxCost`, calling `settle(cell, cost)` for each cell in
 * increasing order of cost. `cost` must hold Infinity in every cell before.
 */
export function spreadCost(
  surface: CostSurface,
  seeds: ArrayLike<number>,
  maxCost: number,
  { cost, from, touched }: Spread,
  settle: (cell: number, cost: number) => void = () => {},
): void {
  const { resistance, space } = surface;
  const { width, height, stride } = space;
  const step = DX.map((dx, k) => Math.hypot(dx * surface.stepX, DY[k] * surface.stepY));
  const offset = DX.map((dx, k) => DY[k] * stride + dx);
  const heap = new CellHeap();
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < width && y < height;
  for (let s = 0; s < seeds.length; s++) {
    const cell = seeds[s];
    if (cost.get(cell) === 0 || Number.isNaN(resistance.get(cell))) continue;
    if (cost.get(cell) === Infinity) touched?.push(cell);
    cost.set(cell, 0);
    from?.set(cell, 0);
  }
  // Only seeds beside other cells spread: inside a patch every path leaves through its edge.
  for (let s = 0; s < seeds.length; s++) {
    const cell = seeds[s];
    if (cost.get(cell) !== 0) continue;
    const x = cell % stride;
    const y = (cell - x) / stride;
    for (let k = 0; k < 8; k++) {
      if (inside(x + DX[k], y + DY[k]) && cost.get(cell + offset[k]) !== 0) {
        heap.push(cell, 0);
        break;
      }
    }
  }
  while (heap.size) {
    const key = heap.topKey;
    const cell = heap.pop();
    const here = cost.get(cell);
    // A cell is pushed again each time its cost falls; only its cheapest entry counts.
    if (key > here) continue;
    settle(cell, here);
    const x = cell % stride;
    const y = (cell - x) / stride;
    const r = resistance.get(cell);
    for (let k = 0; k < 8; k++) {
      const nx = x + DX[k];
      const ny = y + DY[k];
      if (!inside(nx, ny)) continue;
      const next = cell + offset[k];
      const rn = resistance.get(next);
      if (Number.isNaN(rn)) continue;
      const c = here + ((r + rn) / 2) * step[k];
      const before = cost.get(next);
      if (c >= before || c > maxCost) continue;
      if (before === Infinity) touched?.push(next);
      cost.set(next, c);
      from?.set(next, k + 1);
      heap.push(next, c);
    }
  }
}

/** The cells of the least-cost path into `cell`, from it back to its seed. */
export function tracePath(surface: CostSurface, from: Cells, cell: number): number[] {
  const { stride } = surface.space;
  const path = [cell];
  for (let k = from.get(cell); k > 0; k = from.get(cell)) {
    cell -= DY[k - 1] * stride + DX[k - 1];
    path.push(cell);
  }
  return path;
}

/** Sets the cost of every touched cell back to Infinity and empties the list. */
export function resetSpread(cost: Cells, touched: CellStack): void {
  while (touched.size) cost.set(touched.pop(), Infinity);
}
