// Whole-grid hydrology on typed arrays: priority-flood depression filling, D8 and multiple-flow
// directions from the filled surface, and flow accumulation in topological order. The loops index
// neighbours by fixed offsets and test the grid's edge only on its border cells; nothing is called
// per cell, and no array beyond the outputs scales with the grid except one count and one queue.
//
// Directions are numbered counter-clockwise from east: 0 E, 1 NE, 2 N, 3 NW, 4 W, 5 SW, 6 S, 7 SE.
import { CellHeap, CellQueue } from './heap.js';

export const DX = [1, 1, 0, -1, -1, -1, 0, 1];
export const DY = [0, -1, -1, -1, 0, 1, 1, 1];
/** Direction code of a cell that is nodata (and, while flooding, of a cell not reached yet). */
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

/** Elevations; float32 holds every int16, uint16 and float32 DEM exactly. */
export type Elevations = Float32Array | Float64Array;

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

function distances(grid: Grid): Float64Array {
  return Float64Array.from(DX, (dx, k) => Math.hypot(dx * grid.cellX, DY[k] * grid.cellY));
}

function offsets(grid: Grid): Int32Array {
  return Int32Array.from(DX, (dx, k) => DY[k] * grid.width + dx);
}

/** Whether direction k from the border cell (x, y) stays on the grid. */
function onGrid(grid: Grid, x: number, y: number, k: number): boolean {
  const nx = x + DX[k];
  const ny = y + DY[k];
  return nx >= 0 && ny >= 0 && nx < grid.width && ny < grid.height;
}

/**
 * The neighbours of each cell with data that are on the grid and have data, as a bit mask (bit k:
 * direction k), limited to `bits`. Interior cells skip the edge test.
 */
function insideNeighbours(grid: Grid, off: Int32Array, cell: number, bits: number): number {
  const { width, height, valid } = grid;
  const x = cell % width;
  const y = (cell - x) / width;
  const border = x === 0 || y === 0 || x === width - 1 || y === height - 1;
  let kept = 0;
  for (let k = 0; k < 8; k++) {
    if (!(bits & (1 << k))) continue;
    if (border && !onGrid(grid, x, y, k)) continue;
    if (valid[cell + off[k]]) kept |= 1 << k;
  }
  return kept;
}

export interface Flood {
  /** The DEM with depressions filled (the array given, filled in place). */
  filled: Elevations;
  /** For each cell, the direction towards the cell the flood reached it from (outlets: off the grid). */
  floodDirection: Uint8Array;
}

/**
 * Fills every depression to its spill level, in place (Barnes, Lehman & Mulla 2014, priority-flood
 * with a plateau queue). The flood starts from the cells on the grid's edge or next to nodata, so
 * those drain out; the order in which it reaches cells gives flat areas a direction towards their
 * outlet.
 */
export function priorityFlood(dem: Elevations, grid: Grid): Flood {
  const { valid } = grid;
  const n = grid.width * grid.height;
  const filled = dem;
  // Not yet reached while NO_DIRECTION.
  const floodDirection = new Uint8Array(n).fill(NO_DIRECTION);
  const off = offsets(grid);
  const heap = new CellHeap();
  const plateau = new CellQueue();

  for (let c = 0; c < n; c++) {
    if (!valid[c]) continue;
    const inside = insideNeighbours(grid, off, c, 0xff);
    if (inside === 0xff) continue;
    // Drains off the grid or into nodata, through the first such direction.
    let k = 0;
    while (inside & (1 << k)) k++;
    floodDirection[c] = k;
    heap.push(c, filled[c]);
  }
  const { width, height } = grid;
  while (plateau.size > 0 || heap.size > 0) {
    const c = plateau.size > 0 ? plateau.shift() : heap.pop();
    const level = filled[c];
    const x = c % width;
    const y = (c - x) / width;
    const border = x === 0 || y === 0 || x === width - 1 || y === height - 1;
    for (let k = 0; k < 8; k++) {
      if (border && !onGrid(grid, x, y, k)) continue;
      const nb = c + off[k];
      if (!valid[nb] || floodDirection[nb] !== NO_DIRECTION) continue;
      floodDirection[nb] = (k + 4) & 7;
      if (filled[nb] <= level) {
        filled[nb] = level;
        plateau.push(nb);
      } else {
        heap.push(nb, filled[nb]);
      }
    }
  }
  return { filled, floodDirection };
}

/**
 * Steepest-descent direction of each cell on the filled DEM; flats follow the flood. Written over
 * the flood directions unless `out` is given.
 */
export function d8Directions(
  flood: Flood,
  grid: Grid,
  out: Uint8Array = flood.floodDirection,
): Uint8Array {
  const { filled, floodDirection } = flood;
  const { width, height, valid } = grid;
  const dist = distances(grid);
  const off = offsets(grid);
  for (let c = 0; c < filled.length; c++) {
    if (!valid[c]) {
      out[c] = NO_DIRECTION;
      continue;
    }
    const x = c % width;
    const y = (c - x) / width;
    const border = x === 0 || y === 0 || x === width - 1 || y === height - 1;
    const z = filled[c];
    let best = -1;
    let bestSlope = 0;
    for (let k = 0; k < 8; k++) {
      if (border && !onGrid(grid, x, y, k)) continue;
      const nb = c + off[k];
      if (!valid[nb]) continue;
      const slope = (z - filled[nb]) / dist[k];
      if (slope > bestSlope) {
        bestSlope = slope;
        best = k;
      }
    }
    out[c] = best >= 0 ? best : floodDirection[c];
  }
  return out;
}

/**
 * Multiple-flow receivers as a bit mask per cell (bit k: flow goes in direction k): every lower
 * neighbour (Freeman 1991); a cell without one passes all its flow along the flood direction.
 */
export function mfdReceivers(flood: Flood, grid: Grid): Uint16Array {
  const { filled, floodDirection } = flood;
  const { valid } = grid;
  const off = offsets(grid);
  const mask = new Uint16Array(filled.length);
  for (let c = 0; c < filled.length; c++) {
    if (!valid[c]) continue;
    const inside = insideNeighbours(grid, off, c, 0xff);
    const z = filled[c];
    let bits = 0;
    for (let k = 0; k < 8; k++) {
      if (inside & (1 << k) && filled[c + off[k]] < z) bits |= 1 << k;
    }
    mask[c] = bits || 1 << floodDirection[c];
  }
  return mask;
}

/** Flags beside the count of upstream cells still to come (at most 8, the low four bits). */
const OUTLET = 0x80; // flow leaves the grid or goes into nodata
const DONE = 0x40;
const UPSTREAM = 0x0f;

/**
 * Number of cells (the cell itself included) whose flow passes through each cell along D8
 * directions; exact as an integer count. Cells without data get 0. `out` may be given to reuse
 * memory (for instance the buffer of a filled DEM no longer needed).
 *
 * With one receiver per cell no queue is needed: from each cell that nothing flows into, the
 * walk goes downstream for as long as the next cell has had all its inflow.
 */
export function d8Accumulation(
  dir: Uint8Array,
  grid: Grid,
  out: Uint32Array = new Uint32Array(dir.length),
): Uint32Array {
  const { width, height, valid } = grid;
  const n = width * height;
  const off = offsets(grid);
  const state = new Uint8Array(n);
  let count = 0;
  for (let y = 0, c = 0; y < height; y++) {
    for (let x = 0; x < width; x++, c++) {
      out[c] = valid[c];
      if (!valid[c]) continue;
      count++;
      const d = dir[c];
      const nx = x + DX[d];
      const ny = y + DY[d];
      if (d >= 8 || nx < 0 || ny < 0 || nx >= width || ny >= height || !valid[c + off[d]]) {
        state[c] |= OUTLET;
      } else {
        state[c + off[d]]++;
      }
    }
  }
  let done = 0;
  for (let c = 0; c < n; c++) {
    if (!valid[c] || state[c] & (DONE | UPSTREAM)) continue;
    for (let cell = c; ; ) {
      state[cell] |= DONE;
      done++;
      if (state[cell] & OUTLET) break;
      const next = cell + off[dir[cell]];
      out[next] += out[cell];
      if (--state[next] & UPSTREAM) break;
      cell = next;
    }
  }
  if (done !== count) throw new Error(LOOP);
  return out;
}

const LOOP = 'The flow directions form a loop; they cannot be accumulated';

/**
 * Accumulation along multiple-flow receivers, each cell's flow shared by slope^1.1 (evenly on a
 * flat), in float64, visiting cells breadth first from those nothing flows into (Kahn's
 * algorithm). Each cell's weights are computed once, when it is visited. Cells without data get 0.
 */
export function mfdAccumulation(mask: Uint16Array, filled: Elevations, grid: Grid): Float64Array {
  const { width, height, valid } = grid;
  const n = width * height;
  const dist = distances(grid);
  const off = offsets(grid);
  const acc = new Float64Array(n);
  // Receivers on the grid with data, and the count of cells still to send flow to each cell.
  const inside = new Uint8Array(n);
  const pending = new Uint8Array(n);
  let count = 0;
  for (let y = 0, c = 0; y < height; y++) {
    for (let x = 0; x < width; x++, c++) {
      if (!valid[c]) continue;
      acc[c] = 1;
      count++;
      const border = x === 0 || y === 0 || x === width - 1 || y === height - 1;
      const bits = mask[c];
      let kept = 0;
      for (let k = 0; k < 8; k++) {
        if (!(bits & (1 << k)) || (border && !onGrid(grid, x, y, k)) || !valid[c + off[k]]) {
          continue;
        }
        kept |= 1 << k;
        pending[c + off[k]]++;
      }
      inside[c] = kept;
    }
  }
  const queue = new Int32Array(count);
  let tail = 0;
  for (let c = 0; c < n; c++) if (valid[c] && pending[c] === 0) queue[tail++] = c;
  const slope = new Float64Array(8);
  for (let head = 0; head < tail; head++) {
    const c = queue[head];
    const bits = inside[c];
    if (!bits) continue;
    // Shares relative to the steepest receiver, (s_k / s_max)^1.1 over their sum: the steepest
    // one needs no power, and a cell with a single downhill receiver needs none at all.
    const z = filled[c];
    let steepest = 0;
    let receivers = 0;
    for (let k = 0; k < 8; k++) {
      if (!(bits & (1 << k))) continue;
      receivers++;
      const drop = z - filled[c + off[k]];
      slope[k] = drop > 0 ? drop / dist[k] : 0;
      if (slope[k] > steepest) steepest = slope[k];
    }
    let total = 0;
    for (let k = 0; k < 8; k++) {
      if (!(bits & (1 << k)) || slope[k] === 0) continue;
      // exp(a·ln r) is r^a to within an ulp or two, at half the cost of the general power.
      slope[k] = slope[k] === steepest ? 1 : Math.exp(MFD_EXPONENT * Math.log(slope[k] / steepest));
      total += slope[k];
    }
    const flow = acc[c];
    for (let k = 0; k < 8; k++) {
      if (!(bits & (1 << k))) continue;
      const nb = c + off[k];
      acc[nb] += flow * (total > 0 ? slope[k] / total : 1 / receivers);
      if (--pending[nb] === 0) queue[tail++] = nb;
    }
  }
  if (tail !== count) throw new Error(LOOP);
  return acc;
}

/** Target of a cell whose D8 path leaves the grid, or goes into nodata, before reaching one. */
export const NO_TARGET = -1;
const UNKNOWN = -2;
const ON_PATH = -3;

/**
 * For each cell, the first cell marked in `isTarget` on its D8 path downstream (a marked cell is
 * its own target), or NO_TARGET. Each cell is walked once: a walk stops at the first cell whose
 * target is known, and the cells it passed take that target.
 */
export function drainTargets(dir: Uint8Array, grid: Grid, isTarget: Uint8Array): Int32Array {
  const { width, height, valid } = grid;
  const n = width * height;
  const target = new Int32Array(n).fill(UNKNOWN);
  for (let c = 0; c < n; c++) {
    if (!valid[c]) target[c] = NO_TARGET;
    else if (isTarget[c]) target[c] = c;
  }
  const path: number[] = [];
  for (let start = 0; start < n; start++) {
    let cell = start;
    while (target[cell] === UNKNOWN) {
      target[cell] = ON_PATH;
      path.push(cell);
      const d = dir[cell];
      const x = (cell % width) + DX[d];
      const y = Math.floor(cell / width) + DY[d];
      if (d >= 8 || x < 0 || y < 0 || x >= width || y >= height || !valid[y * width + x]) {
        target[cell] = NO_TARGET;
        break;
      }
      cell = y * width + x;
    }
    if (target[cell] === ON_PATH) throw new Error(LOOP);
    const found = target[cell];
    for (const c of path) target[c] = found;
    path.length = 0;
  }
  return target;
}
