// Whole-grid hydrology on typed arrays: priority-flood depression filling, D8 and multiple-flow
// directions from the filled surface, and flow accumulation in topological order. The loops index
// neighbours by fixed offsets and test the grid's edge only on its border cells; nothing is called
// per cell, and no array beyond the outputs scales with the grid except one count and one queue.
//
// Directions are numbered counter-clockwise from east: 0 E, 1 NE, 2 N, 3 NW, 4 W, 5 SW, 6 S, 7 SE.
import { type CellSpace, type Cells, memoryCells, memorySpace } from '../../data/raster/cells.js';
import type { CellGrid } from '../../data/raster/grid.js';
import { CellHeap, CellQueue, CellStack } from './heap.js';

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

/** The same grid, its arrays in memory. */
export function cellGrid(grid: Grid): CellGrid {
  return {
    space: memorySpace(grid.width, grid.height),
    valid: memoryCells(grid.valid, grid.width),
    cellX: grid.cellX,
    cellY: grid.cellY,
  };
}

function distances(g: CellGrid): Float64Array {
  return Float64Array.from(DX, (dx, k) => Math.hypot(dx * g.cellX, DY[k] * g.cellY));
}

function offsets(stride: number): Int32Array {
  return Int32Array.from(DX, (dx, k) => DY[k] * stride + dx);
}

/** Whether direction k from the border cell (x, y) stays on the grid. */
function onGrid(space: CellSpace, x: number, y: number, k: number): boolean {
  const nx = x + DX[k];
  const ny = y + DY[k];
  return nx >= 0 && ny >= 0 && nx < space.width && ny < space.height;
}

function isBorder(space: CellSpace, x: number, y: number): boolean {
  return x === 0 || y === 0 || x === space.width - 1 || y === space.height - 1;
}

/**
 * The neighbours of the cell (x, y) that are on the grid and have data, as a bit mask (bit k:
 * direction k), limited to `bits`. Interior cells skip the edge test.
 */
function insideNeighbours(
  g: CellGrid,
  off: Int32Array,
  x: number,
  y: number,
  bits: number,
): number {
  const { space, valid } = g;
  const cell = y * space.stride + x;
  const border = isBorder(space, x, y);
  let kept = 0;
  for (let k = 0; k < 8; k++) {
    if (!(bits & (1 << k))) continue;
    if (border && !onGrid(space, x, y, k)) continue;
    if (valid.get(cell + off[k])) kept |= 1 << k;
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
  const floodDirection = new Uint8Array(grid.width * grid.height);
  const cells = (a: Elevations | Uint8Array) => memoryCells(a, grid.width);
  floodCells(cells(dem), cellGrid(grid), cells(floodDirection));
  return { filled: dem, floodDirection };
}

/** Flood direction of a cell with data the flood has not reached yet. */
const UNREACHED = 254;

/** The first direction from the cell c to a lower neighbour, or -1 where none is lower. */
function firstLower(filled: Cells, off: Int32Array, c: number): number {
  const z = filled.get(c);
  for (let k = 0; k < 8; k++) if (filled.get(c + off[k]) < z) return k;
  return -1;
}

/**
 * Whether every cell with data whose neighbours all have data has a lower one. Then nothing is
 * filled, as every path downhill ends on the grid's edge or next to nodata, and only the cells
 * without a lower neighbour (those outlets) drain along their flood direction.
 */
function drainsEverywhere(filled: Cells, g: CellGrid, off: Int32Array): boolean {
  const { space, valid } = g;
  for (let y = 1; y < space.height - 1; y++) {
    for (let x = 1, c = y * space.stride + 1; x < space.width - 1; x++, c++) {
      if (!valid.get(c)) continue;
      const z = filled.get(c);
      let whole = true;
      let lower = false;
      for (let k = 0; k < 8 && whole; k++) {
        const nb = c + off[k];
        whole = valid.get(nb) === 1;
        lower ||= filled.get(nb) < z;
      }
      if (whole && !lower) return false;
    }
  }
  return true;
}

/**
 * The flood on cell arrays: `filled` holds the DEM and is filled in place. Every cell with data
 * is reached, since each group of them touches the grid's edge or nodata. A DEM without a pit or
 * a flat bottom (a smooth surface, say) needs no flood: its cells are reached from a lower
 * neighbour, the first one, and give the same directions and accumulations as a flood would.
 */
export function floodCells(filled: Cells, g: CellGrid, floodDirection: Cells): void {
  const { space, valid } = g;
  const { width, height, stride } = space;
  const off = offsets(stride);
  const nothingToFill = drainsEverywhere(filled, g, off);
  const heap = new CellHeap();
  const plateau = new CellQueue();
  for (let y = 0; y < height; y++) {
    for (let x = 0, c = y * stride; x < width; x++, c++) {
      if (!valid.get(c)) {
        floodDirection.set(c, NO_DIRECTION);
        continue;
      }
      const inside = insideNeighbours(g, off, x, y, 0xff);
      if (inside === 0xff) {
        floodDirection.set(c, nothingToFill ? firstLower(filled, off, c) : UNREACHED);
        continue;
      }
      // Drains off the grid or into nodata, through the first such direction.
      let k = 0;
      while (inside & (1 << k)) k++;
      floodDirection.set(c, k);
      if (!nothingToFill) heap.push(c, filled.get(c));
    }
    if (nothingToFill) g.progress?.at((y + 1) * width);
  }
  if (nothingToFill) {
    g.progress?.phaseDone();
    return;
  }
  let settled = 0;
  while (plateau.size > 0 || heap.size > 0) {
    const c = plateau.size > 0 ? plateau.shift() : heap.pop();
    if ((++settled & 0xffff) === 0) g.progress?.at(settled);
    const level = filled.get(c);
    const x = c % stride;
    const y = (c - x) / stride;
    const border = isBorder(space, x, y);
    for (let k = 0; k < 8; k++) {
      if (border && !onGrid(space, x, y, k)) continue;
      const nb = c + off[k];
      // Nodata cells hold NO_DIRECTION, so this one test also leaves them out.
      if (floodDirection.get(nb) !== UNREACHED) continue;
      floodDirection.set(nb, (k + 4) & 7);
      const z = filled.get(nb);
      if (z <= level) {
        filled.set(nb, level);
        plateau.push(nb);
      } else {
        heap.push(nb, z);
      }
    }
  }
  g.progress?.phaseDone();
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
  const cells = (a: Elevations | Uint8Array) => memoryCells(a, grid.width);
  d8DirectionCells(cells(flood.filled), cells(flood.floodDirection), cellGrid(grid), cells(out));
  return out;
}

/** The same on cell arrays; `out` may be `floodDirection` itself. */
export function d8DirectionCells(
  filled: Cells,
  floodDirection: Cells,
  g: CellGrid,
  out: Cells,
): void {
  const { space, valid } = g;
  const { width, height, stride } = space;
  const dist = distances(g);
  const off = offsets(stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0, c = y * stride; x < width; x++, c++) {
      if (!valid.get(c)) {
        out.set(c, NO_DIRECTION);
        continue;
      }
      const border = isBorder(space, x, y);
      const z = filled.get(c);
      let best = -1;
      let bestSlope = 0;
      for (let k = 0; k < 8; k++) {
        if (border && !onGrid(space, x, y, k)) continue;
        const nb = c + off[k];
        if (!valid.get(nb)) continue;
        const slope = (z - filled.get(nb)) / dist[k];
        if (slope > bestSlope) {
          bestSlope = slope;
          best = k;
        }
      }
      out.set(c, best >= 0 ? best : floodDirection.get(c));
    }
    g.progress?.at((y + 1) * width);
  }
  g.progress?.phaseDone();
}

/**
 * Multiple-flow receivers as a bit mask per cell (bit k: flow goes in direction k): every lower
 * neighbour (Freeman 1991); a cell without one passes all its flow along the flood direction.
 */
export function mfdReceivers(flood: Flood, grid: Grid): Uint16Array {
  const mask = new Uint16Array(grid.width * grid.height);
  const cells = (a: Elevations | Uint8Array | Uint16Array) => memoryCells(a, grid.width);
  mfdReceiverCells(cells(flood.filled), cells(flood.floodDirection), cellGrid(grid), cells(mask));
  return mask;
}

/** The same on cell arrays, into `mask`. */
export function mfdReceiverCells(
  filled: Cells,
  floodDirection: Cells,
  g: CellGrid,
  mask: Cells,
): void {
  const { space, valid } = g;
  const { width, height, stride } = space;
  const off = offsets(stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0, c = y * stride; x < width; x++, c++) {
      if (!valid.get(c)) continue;
      const inside = insideNeighbours(g, off, x, y, 0xff);
      const z = filled.get(c);
      let bits = 0;
      for (let k = 0; k < 8; k++) {
        if (inside & (1 << k) && filled.get(c + off[k]) < z) bits |= 1 << k;
      }
      mask.set(c, bits || 1 << floodDirection.get(c));
    }
    g.progress?.at((y + 1) * width);
  }
  g.progress?.phaseDone();
}

/** Flags beside the count of upstream cells still to come (at most 8, the low four bits). */
const OUTLET = 0x80; // flow leaves the grid or goes into nodata
const DONE = 0x40;
const UPSTREAM = 0x0f;

/**
 * Number of cells (the cell itself included) whose flow passes through each cell along D8
 * directions; exact as an integer count. Cells without data get 0. `out` may be given to reuse
 * memory (for instance the buffer of a filled DEM no longer needed).
 */
export function d8Accumulation(
  dir: Uint8Array,
  grid: Grid,
  out: Uint32Array = new Uint32Array(dir.length),
): Uint32Array {
  const cells = (a: Uint8Array | Uint32Array) => memoryCells(a, grid.width);
  d8AccumulationCells(cells(dir), cellGrid(grid), cells(out));
  return out;
}

/**
 * The same on cell arrays, into `out`. With one receiver per cell no queue is needed: from each
 * cell that nothing flows into, the walk goes downstream for as long as the next cell has had
 * all its inflow.
 */
export function d8AccumulationCells(dir: Cells, g: CellGrid, out: Cells): void {
  const { space, valid } = g;
  const { width, height, stride } = space;
  const off = offsets(stride);
  const state = space.create('uint8');
  let count = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0, c = y * stride; x < width; x++, c++) {
      const v = valid.get(c);
      out.set(c, v);
      if (!v) continue;
      count++;
      const d = dir.get(c);
      const nx = x + DX[d];
      const ny = y + DY[d];
      if (d >= 8 || nx < 0 || ny < 0 || nx >= width || ny >= height || !valid.get(c + off[d])) {
        state.set(c, state.get(c) | OUTLET);
      } else {
        state.set(c + off[d], state.get(c + off[d]) + 1);
      }
    }
  }
  let done = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0, c = y * stride; x < width; x++, c++) {
      if (!valid.get(c) || state.get(c) & (DONE | UPSTREAM)) continue;
      for (let cell = c; ; ) {
        const s = state.get(cell) | DONE;
        state.set(cell, s);
        done++;
        if (s & OUTLET) break;
        const next = cell + off[dir.get(cell)];
        out.set(next, out.get(next) + out.get(cell));
        const left = state.get(next) - 1;
        state.set(next, left);
        if (left & UPSTREAM) break;
        cell = next;
      }
    }
    g.progress?.at(done);
  }
  state.close();
  if (done !== count) throw new Error(LOOP);
  g.progress?.phaseDone();
}

const LOOP = 'The flow directions form a loop; they cannot be accumulated';

/**
 * Accumulation along multiple-flow receivers, each cell's flow shared by slope^1.1 (evenly on a
 * flat), in float64. Cells without data get 0.
 */
export function mfdAccumulation(mask: Uint16Array, filled: Elevations, grid: Grid): Float64Array {
  const acc = new Float64Array(grid.width * grid.height);
  const cells = (a: Elevations | Uint16Array) => memoryCells(a, grid.width);
  mfdAccumulationCells(cells(mask), cells(filled), cellGrid(grid), cells(acc));
  return acc;
}

/** The count of cells still to send flow to a cell, in its state. */
const PENDING = 0xff;
/** The state of a cell whose flow has been passed on: a count no cell has, and no receivers. */
const PASSED = 0xff;

/**
 * The same on cell arrays, into `acc`. Each cell passes its flow on once all its inflow is in
 * (Kahn's algorithm), depth first from each cell that nothing flows into, so that the walk stays
 * near where it is. Each cell's weights are computed once, when it passes its flow on.
 */
export function mfdAccumulationCells(mask: Cells, filled: Cells, g: CellGrid, acc: Cells): void {
  const { space, valid } = g;
  const { width, height, stride } = space;
  const dist = distances(g);
  const off = offsets(stride);
  // Per cell, the count of cells still to send it flow (low byte) beside its receivers on the
  // grid with data (high byte): one read gives both.
  const state = space.create('uint16');
  let count = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0, c = y * stride; x < width; x++, c++) {
      if (!valid.get(c)) continue;
      acc.set(c, 1);
      count++;
      const border = isBorder(space, x, y);
      const bits = mask.get(c);
      let kept = 0;
      for (let k = 0; k < 8; k++) {
        const nb = c + off[k];
        if (!(bits & (1 << k)) || (border && !onGrid(space, x, y, k)) || !valid.get(nb)) continue;
        kept |= 1 << k;
        state.set(nb, state.get(nb) + 1);
      }
      state.set(c, state.get(c) | (kept << 8));
    }
  }
  const ready = new CellStack();
  const slope = new Float64Array(8);
  let passed = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0, start = y * stride; x < width; x++, start++) {
      if (!valid.get(start) || (state.get(start) & PENDING) !== 0) continue;
      ready.push(start);
      while (ready.size > 0) {
        const c = ready.pop();
        const bits = state.get(c) >> 8;
        state.set(c, PASSED);
        passed++;
        if (!bits) continue;
        const flow = acc.get(c);
        if ((bits & (bits - 1)) === 0) {
          // A single receiver gets all of it, as the shares below would give it.
          const nb = c + off[31 - Math.clz32(bits)];
          acc.set(nb, acc.get(nb) + flow);
          const left = state.get(nb) - 1;
          state.set(nb, left);
          if ((left & PENDING) === 0) ready.push(nb);
          continue;
        }
        // Shares relative to the steepest receiver, (s_k / s_max)^1.1 over their sum: the steepest
        // one needs no power.
        const z = filled.get(c);
        let steepest = 0;
        let receivers = 0;
        for (let k = 0; k < 8; k++) {
          if (!(bits & (1 << k))) continue;
          receivers++;
          const drop = z - filled.get(c + off[k]);
          slope[k] = drop > 0 ? drop / dist[k] : 0;
          if (slope[k] > steepest) steepest = slope[k];
        }
        let total = 0;
        for (let k = 0; k < 8; k++) {
          if (!(bits & (1 << k)) || slope[k] === 0) continue;
          // exp(a·ln r) is r^a to within an ulp or two, at half the cost of the general power.
          slope[k] =
            slope[k] === steepest ? 1 : Math.exp(MFD_EXPONENT * Math.log(slope[k] / steepest));
          total += slope[k];
        }
        for (let k = 0; k < 8; k++) {
          if (!(bits & (1 << k))) continue;
          const nb = c + off[k];
          acc.set(nb, acc.get(nb) + flow * (total > 0 ? slope[k] / total : 1 / receivers));
          const left = state.get(nb) - 1;
          state.set(nb, left);
          if ((left & PENDING) === 0) ready.push(nb);
        }
      }
    }
    g.progress?.at(passed);
  }
  state.close();
  if (passed !== count) throw new Error(LOOP);
  g.progress?.phaseDone();
}

/** Target of a cell whose D8 path leaves the grid, or goes into nodata, before reaching one. */
export const NO_TARGET = -1;
const UNKNOWN = -2;
const ON_PATH = -3;

/**
 * For each cell, the first cell marked in `isTarget` on its D8 path downstream (a marked cell is
 * its own target), or NO_TARGET, into `target` (int32). Each cell is walked at most twice: a walk goes
 * down to the first cell whose target is known, and a second one gives the cells it passed that
 * target, so nothing but the arrays scales with the grid.
 */
export function drainTargetCells(dir: Cells, g: CellGrid, isTarget: Cells, target: Cells): void {
  const { space, valid } = g;
  const { width, height, stride } = space;
  const off = offsets(stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0, c = y * stride; x < width; x++, c++) {
      target.set(c, !valid.get(c) ? NO_TARGET : isTarget.get(c) ? c : UNKNOWN);
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0, start = y * stride; x < width; x++, start++) {
      if (target.get(start) !== UNKNOWN) continue;
      let cell = start;
      let found = NO_TARGET;
      for (;;) {
        target.set(cell, ON_PATH);
        const d = dir.get(cell);
        if (d >= 8) break;
        const cx = cell % stride;
        const nx = cx + DX[d];
        const ny = (cell - cx) / stride + DY[d];
        if (nx < 0 || ny < 0 || nx >= width || ny >= height || !valid.get(cell + off[d])) break;
        const next = cell + off[d];
        const t = target.get(next);
        if (t === ON_PATH) throw new Error(LOOP);
        if (t !== UNKNOWN) {
          found = t;
          break;
        }
        cell = next;
      }
      for (let c = start; ; c += off[dir.get(c)]) {
        target.set(c, found);
        if (c === cell) break;
      }
    }
    g.progress?.at((y + 1) * width);
  }
  g.progress?.phaseDone();
}
