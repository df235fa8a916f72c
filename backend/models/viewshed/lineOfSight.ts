// Line of sight from one observer to every cell centre within a radius, exactly on the cell
// centres (R3 of Franklin and Ray): the sight line to a target is tested at every crossing with
// the lines through the centres of the cells' rows and columns, the terrain there interpolated
// between the two centres on either side.

/** Earth radius (m) for the drop of the horizon. */
export const EARTH_RADIUS = 6_371_000;

/** A square window of the DEM around the observer, its elevations adjusted for curvature. */
export interface SightWindow {
  /** Elevations, row by row, NaN where there is no data. */
  z: Float64Array;
  width: number;
  height: number;
  /** The observer's column and row in the window. */
  col: number;
  row: number;
  /** Cell side (m). */
  cell: number;
}

export interface Observer {
  /** Height of the eye above the ground (m). */
  height: number;
  /** Height of the target above the ground (m). */
  targetHeight: number;
  /** Radius (m): farther cell centres are not seen. */
  radius: number;
  /** Whether the earth's curvature lowers distant cells, and the refraction that lessens it. */
  curvature: boolean;
  refraction: number;
}

/**
 * Lowers each elevation by the drop of the earth's surface below the observer's horizontal,
 * d²(1 − k) / 2R, refraction k bending the sight line along.
 */
export function adjustForCurvature(w: SightWindow, refraction: number): void {
  const factor = (1 - refraction) / (2 * EARTH_RADIUS);
  for (let r = 0; r < w.height; r++) {
    for (let c = 0; c < w.width; c++) {
      const d2 = ((c - w.col) ** 2 + (r - w.row) ** 2) * w.cell * w.cell;
      w.z[r * w.width + c] -= d2 * factor;
    }
  }
}

/** Terrain between two centres of which one or both have no data: the other one, or NaN. */
function between(w: SightWindow, a: number, b: number): number {
  const za = w.z[a];
  const zb = w.z[b];
  return Number.isNaN(za) ? zb : Number.isNaN(zb) ? za : Number.NaN;
}

/** Whether the target cell (col, row) of the window is seen from the observer. */
export function isVisible(
  w: SightWindow,
  col: number,
  row: number,
  eye: number,
  target: number,
): boolean {
  const dx = col - w.col;
  const dy = row - w.row;
  const distance = Math.hypot(dx, dy);
  if (distance === 0) return true;
  // Slope of the sight line per cell of distance; each crossing must not rise above it.
  const sight = (target - eye) / distance;
  const { width, z } = w;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  // Crossings with the columns between observer and target.
  for (let i = 1; i < ax; i++) {
    const y = w.row + (dy * i) / ax;
    const y0 = Math.floor(y);
    const f = y - y0;
    const c = w.col + sx * i;
    const a = y0 * width + c;
    let h: number;
    if (f === 0) h = z[a];
    else {
      const b = a + width;
      h = z[a] + f * (z[b] - z[a]);
      if (Number.isNaN(h)) h = between(w, a, b);
    }
    if (h - eye > (sight * (i * distance)) / ax) return false;
  }
  // Crossings with the rows between them.
  for (let j = 1; j < ay; j++) {
    const x = w.col + (dx * j) / ay;
    const x0 = Math.floor(x);
    const f = x - x0;
    const r = w.row + sy * j;
    const a = r * width + x0;
    let h: number;
    if (f === 0) h = z[a];
    else {
      h = z[a] + f * (z[a + 1] - z[a]);
      if (Number.isNaN(h)) h = between(w, a, a + 1);
    }
    if (h - eye > (sight * (j * distance)) / ay) return false;
  }
  return true;
}

/**
 * Calls `seen(col, row, metres)` for every cell of the window with data whose centre the
 * observer sees within the radius, the observer's own cell included.
 */
export function viewshed(
  w: SightWindow,
  o: Observer,
  seen: (col: number, row: number, metres: number) => void,
): void {
  const eye = w.z[w.row * w.width + w.col] + o.height;
  const reach = o.radius / w.cell;
  for (let row = 0; row < w.height; row++) {
    for (let col = 0; col < w.width; col++) {
      const distance = Math.hypot(col - w.col, row - w.row);
      const ground = w.z[row * w.width + col];
      if (distance > reach || Number.isNaN(ground)) continue;
      if (isVisible(w, col, row, eye, ground + o.targetHeight)) seen(col, row, distance * w.cell);
    }
  }
}
