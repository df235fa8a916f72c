// Whole-grid hydrology on typed arrays: priority-flood depression filling, D8 and multiple-flow
// directions, and flow accumulation.
//
// Directions are numbered counter-clockwise from east: 0 E, 1 NE, 2 N, 3 NW, 4 W, 5 SW, 6 S, 7 SE.
import { CellHeap } from './heap.js';

export const DX = [1, 1, 0, -1, -1, -1, 0, 1];
export const DY = [0, -1, -1, -1, 0, 1, 1, 1];
/** Direction code of a cell that is nodata. */
export const NO_DIRECTION = 255;
/** Exponent of the slope in Freeman's multiple-flow weights. */
export const MFD_EXPONENT = 1.1;

export interface Grid {
  width: number;
  height: number;
  /** 1 where the cell has data. */
  valid: Uint8Array;
  /** Cell size in x and y (positive), for slopes. */
  cellX: number;
  cellY: number;
}

/** Index of the neighbour in direction k, or -1 when it is off the grid or nodata. */
export function neighbour(grid: Grid, cell: number, k: number): number {
  const x = (cell % grid.width) + DX[k];
  const y = Math.floor(cell / grid.width) + DY[k];
  if (x < 0 || y < 0 || x >= grid.width || y >= grid.height) return -1;
  const n = y * grid.width + x;
  return grid.valid[n] ? n : -1;
}

/** Fills out[k] with the neighbour in direction k, or -1 (see `neighbour`). */
export function neighbours(grid: Grid, cell: number, out: Int32Array): void {
  const { width, height, valid } = grid;
  const x = cell % width;
  const y = (cell - x) / width;
  for (let k = 0; k < 8; k++) {
    const nx = x + DX[k];
    const ny = y + DY[k];
    const n = ny * width + nx;
    out[k] = nx < 0 || ny < 0 || nx >= width || ny >= height || !valid[n] ? -1 : n;
  }
}

function distances(grid: Grid): number[] {
  return DX.map((dx, k) => Math.hypot(dx * grid.cellX, DY[k] * grid.cellY));
}

export interface Flood {
  filled: Float64Array;
  /** For each cell, the direction towards the cell the flood reached it from (outlets: off the grid). */
  floodDirection: Uint8Array;
}

/**
 * Fills every depression to its spill level (Barnes, Lehman & Mulla 2014, priority-flood with a
 * plateau queue). The flood starts from the cells on the grid's edge or next to nodata, so those
 * drain out; the order in which it reaches cells gives flat areas a direction towards their outlet.
 */
export function priorityFlood(dem: ArrayLike<number>, grid: Grid): Flood {
  const n = grid.width * grid.height;
  const filled = Float64Array.from(dem);
  const floodDirection = new Uint8Array(n).fill(NO_DIRECTION);
  const closed = new Uint8Array(n);
  const heap = new CellHeap(n);
  const plateau = new Int32Array(n);
  let head = 0;
  let tail = 0;

  const nbs = new Int32Array(8);
  for (let c = 0; c < n; c++) {
    if (!grid.valid[c]) continue;
    neighbours(grid, c, nbs);
    for (let k = 0; k < 8; k++) {
      if (nbs[k] < 0) {
        floodDirection[c] = k; // drains off the grid or into nodata
        closed[c] = 1;
        heap.push(c, filled[c]);
        break;
      }
    }
  }
  while (head < tail || heap.size > 0) {
    const c = head < tail ? plateau[head++] : heap.pop();
    neighbours(grid, c, nbs);
    for (let k = 0; k < 8; k++) {
      const nb = nbs[k];
      if (nb < 0 || closed[nb]) continue;
      closed[nb] = 1;
      floodDirection[nb] = (k + 4) % 8;
      if (filled[nb] <= filled[c]) {
        filled[nb] = filled[c];
        plateau[tail++] = nb;
      } else {
        heap.push(nb, filled[nb]);
      }
    }
  }
  return { filled, floodDirection };
}

/** Steepest-descent direction of each cell on a filled DEM; flats follow the flood. */
export function d8Directions(flood: Flood, grid: Grid): Uint8Array {
  const { filled, floodDirection } = flood;
  const dist = distances(grid);
  const dir = new Uint8Array(filled.length).fill(NO_DIRECTION);
  const nbs = new Int32Array(8);
  for (let c = 0; c < filled.length; c++) {
    if (!grid.valid[c]) continue;
    let best = -1;
    let bestSlope = 0;
    neighbours(grid, c, nbs);
    for (let k = 0; k < 8; k++) {
      const nb = nbs[k];
      if (nb < 0) continue;
      const slope = (filled[c] - filled[nb]) / dist[k];
      if (slope > bestSlope) {
        bestSlope = slope;
        best = k;
      }
    }
    dir[c] = best >= 0 ? best : floodDirection[c];
  }
  return dir;
}

/**
 * Multiple-flow receivers as a bit mask per cell (bit k: flow goes in direction k): every lower
 * neighbour (Freeman 1991); a cell without one passes all its flow along the flood direction.
 */
export function mfdReceivers(flood: Flood, grid: Grid): Uint16Array {
  const { filled, floodDirection } = flood;
  const mask = new Uint16Array(filled.length);
  const nbs = new Int32Array(8);
  for (let c = 0; c < filled.length; c++) {
    if (!grid.valid[c]) continue;
    let bits = 0;
    neighbours(grid, c, nbs);
    for (let k = 0; k < 8; k++) {
      const nb = nbs[k];
      if (nb >= 0 && filled[nb] < filled[c]) bits |= 1 << k;
    }
    mask[c] = bits || 1 << floodDirection[c];
  }
  return mask;
}

/**
 * The share of a cell's flow that goes to each receiver in `bits` (all on the grid, with data):
 * by slope^1.1, or evenly when none is lower (a flat).
 */
function mfdWeights(
  filled: Float64Array,
  offsets: number[],
  dist: number[],
  cell: number,
  bits: number,
  out: Float64Array,
): void {
  let total = 0;
  let count = 0;
  for (let k = 0; k < 8; k++) {
    out[k] = 0;
    if (!(bits & (1 << k))) continue;
    count++;
    const drop = filled[cell] - filled[cell + offsets[k]];
    if (drop > 0) {
      out[k] = (drop / dist[k]) ** MFD_EXPONENT;
      total += out[k];
    }
  }
  for (let k = 0; k < 8; k++) {
    if (bits & (1 << k)) out[k] = total > 0 ? out[k] / total : 1 / count;
  }
}

/**
 * Number of cells (the cell itself included) whose flow passes through each cell, in upstream-to-
 * downstream order found from the receiver masks (Kahn's algorithm), so any acyclic routing works.
 * `share(cell, bits, out)` fills the fraction of the cell's flow sent to each receiver in bits;
 * without it a cell's single receiver gets all of it.
 */
export function accumulate(
  grid: Grid,
  receivers: Uint16Array,
  share?: (cell: number, bits: number, out: Float64Array) => void,
): Float64Array {
  const { width, height, valid } = grid;
  const n = width * height;
  const acc = new Float64Array(n);
  const pending = new Uint8Array(n);
  // Receivers that are on the grid and have data, per cell.
  const inside = new Uint16Array(n);
  let count = 0;
  for (let c = 0; c < n; c++) {
    if (!valid[c]) continue;
    count++;
    acc[c] = 1;
    const x = c % width;
    const y = (c - x) / width;
    const bits = receivers[c];
    let kept = 0;
    for (let k = 0; k < 8; k++) {
      if (!(bits & (1 << k))) continue;
      const nx = x + DX[k];
      const ny = y + DY[k];
      if (nx < 0 || ny < 0 || nx >= width || ny >= height || !valid[ny * width + nx]) continue;
      kept |= 1 << k;
      pending[ny * width + nx]++;
    }
    inside[c] = kept;
  }
  const queue = new Int32Array(n);
  let tail = 0;
  for (let c = 0; c < n; c++) if (valid[c] && pending[c] === 0) queue[tail++] = c;
  const weights = new Float64Array(8).fill(1);
  for (let head = 0; head < tail; head++) {
    const c = queue[head];
    const bits = inside[c];
    if (!bits) continue;
    share?.(c, bits, weights);
    for (let k = 0; k < 8; k++) {
      if (!(bits & (1 << k))) continue;
      const nb = c + DY[k] * width + DX[k];
      acc[nb] += acc[c] * weights[k];
      if (--pending[nb] === 0) queue[tail++] = nb;
    }
  }
  if (tail !== count)
    throw new Error('The flow directions form a loop; they cannot be accumulated');
  return acc;
}

/** Accumulation along D8 directions. */
export function d8Accumulation(dir: Uint8Array, grid: Grid): Float64Array {
  const receivers = new Uint16Array(dir.length);
  for (let c = 0; c < dir.length; c++) if (dir[c] < 8) receivers[c] = 1 << dir[c];
  return accumulate(grid, receivers);
}

/** Accumulation along multiple-flow receivers, weighted by slope. */
export function mfdAccumulation(mask: Uint16Array, filled: Float64Array, grid: Grid): Float64Array {
  const dist = distances(grid);
  const offsets = DX.map((dx, k) => DY[k] * grid.width + dx);
  return accumulate(grid, mask, (c, bits, out) => mfdWeights(filled, offsets, dist, c, bits, out));
}
