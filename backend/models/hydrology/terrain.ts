// Local terrain attributes from a DEM in cell arrays: the gradient by Horn's 3 × 3 method, from
// which slope and the orientation of the contour follow.
import type { Cells } from '../../data/raster/cells.js';
import type { CellGrid } from '../../data/raster/grid.js';

export interface Gradient {
  /** Rise per unit distance towards the east, per cell (NaN where the cell has no data). */
  dzdx: Cells;
  /** Rise per unit distance towards the north. */
  dzdy: Cells;
}

const SIDES = [1, 3, 5, 7];
const CORNERS = [0, 2, 6, 8];
/** The corners on either side of each side of the window. */
const SIDE_CORNERS: Record<number, [number, number]> = {
  1: [0, 2],
  3: [0, 6],
  5: [2, 8],
  7: [6, 8],
};

/**
 * Horn (1981) gradient of one 3 × 3 window `z` around a cell with data (`z[(dy + 1) * 3 + dx + 1]`,
 * rows from the north, NaN for a missing neighbour), into `out` as [∂z/∂x, ∂z/∂y]; `z` is
 * completed in place. A missing neighbour is extrapolated from the one opposite it
 * (2·z − z_opposite) or from the neighbours beside it, so a plane keeps its slope up to the edge
 * and around holes. A window that leaves an axis with nothing to go by (the rows north and south
 * of the cell both missing, say) has no gradient: NaN, not a flat axis.
 */
export function hornWindow(z: Float64Array, cellX: number, cellY: number, out: Float64Array): void {
  // Nearly every window is whole: only the others need filling (a NaN sum marks them).
  const whole = !Number.isNaN(z[0] + z[1] + z[2] + z[3] + z[5] + z[6] + z[7] + z[8]);
  if (!whole && !fillWindow(z, z[4])) {
    out[0] = Number.NaN;
    out[1] = Number.NaN;
    return;
  }
  out[0] = (z[2] + 2 * z[5] + z[8] - (z[0] + 2 * z[3] + z[6])) / (8 * cellX);
  out[1] = (z[0] + 2 * z[1] + z[2] - (z[6] + 2 * z[7] + z[8])) / (8 * cellY);
}

/** Horn gradient of every cell of the grid, into `out` (NaN where a cell has none). */
export function hornGradient(dem: Cells, g: CellGrid, { dzdx, dzdy }: Gradient): void {
  const { space, valid, cellX, cellY } = g;
  const { width, height, stride } = space;
  const z = new Float64Array(9);
  const d = new Float64Array(2);
  for (let row = 0; row < height; row++) {
    for (let col = 0, c = row * stride; col < width; col++, c++) {
      if (!valid.get(c)) {
        dzdx.set(c, Number.NaN);
        dzdy.set(c, Number.NaN);
        continue;
      }
      // z[(dy + 1) * 3 + (dx + 1)]; NaN marks a missing neighbour.
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const x = col + dx;
          const y = row + dy;
          const n = c + dy * stride + dx;
          z[(dy + 1) * 3 + dx + 1] =
            x < 0 || y < 0 || x >= width || y >= height || !valid.get(n) ? Number.NaN : dem.get(n);
        }
      }
      hornWindow(z, cellX, cellY, d);
      dzdx.set(c, d[0]);
      dzdy.set(c, d[1]);
    }
  }
}

/**
 * Fills the missing neighbours of a window around `zc`, each by a rule exact on a plane; false
 * when a side cannot be had from anything in the window.
 */
function fillWindow(z: Float64Array, zc: number): boolean {
  const fromOpposite = () => {
    for (const k of SIDES)
      if (Number.isNaN(z[k]) && !Number.isNaN(z[8 - k])) z[k] = 2 * zc - z[8 - k];
  };
  // Sides first: from the opposite side, else from the two corners beside them, else from a
  // corner beside them and the side across that corner, each time again from the opposite side
  // once that is known; then corners, from the opposite corner or else from the two sides next
  // to them.
  fromOpposite();
  for (const k of SIDES) {
    if (!Number.isNaN(z[k])) continue;
    const [a, b] = SIDE_CORNERS[k];
    if (!Number.isNaN(z[a]) && !Number.isNaN(z[b])) z[k] = (z[a] + z[b]) / 2;
  }
  fromOpposite();
  for (const k of SIDES) {
    if (!Number.isNaN(z[k])) continue;
    for (const corner of SIDE_CORNERS[k]) {
      // On a plane a corner is the two sides it touches less the centre.
      const side = k === 1 || k === 7 ? 3 + (corner % 3) : 3 * Math.floor(corner / 3) + 1;
      if (!Number.isNaN(z[corner]) && !Number.isNaN(z[side])) {
        z[k] = z[corner] - z[side] + zc;
        break;
      }
    }
  }
  fromOpposite();
  if (SIDES.some((k) => Number.isNaN(z[k]))) return false;
  for (const k of CORNERS) {
    if (!Number.isNaN(z[k])) continue;
    const opposite = z[8 - k];
    // The corner (dx, dy) touches the sides (dx, 0) and (0, dy).
    const side = z[3 + (k % 3)] + z[3 * Math.floor(k / 3) + 1] - zc;
    z[k] = Number.isNaN(opposite) ? side : 2 * zc - opposite;
  }
  return true;
}
