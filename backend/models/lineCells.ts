// Lines laid on a grid: every cell a line passes through, by its exact crossing of the cells.
import type { Geometry, Position } from 'geojson';
import type { RasterInfo } from '../data/index.js';
import type { CellSpace, Cells } from '../data/raster/cells.js';

/**
 * Calls `visit` for every cell of a `width` × `height` grid that the segment from (u0, v0) to
 * (u1, v1), in cell units, runs through, however short its piece inside the cell (the supercover;
 * a segment that only touches a corner does not pass through the cells beside it). The segment
 * is first cut to the grid, so a line far off the map costs nothing.
 */
export function segmentCells(
  [u0, v0]: Position,
  [u1, v1]: Position,
  width: number,
  height: number,
  visit: (col: number, row: number) => void,
): void {
  const [du, dv] = [u1 - u0, v1 - v0];
  // Liang–Barsky: the part of the segment, t in [enter, leave], that lies on the grid.
  let [enter, leave] = [0, 1];
  for (const [p, q] of [
    [-du, u0],
    [du, width - u0],
    [-dv, v0],
    [dv, height - v0],
  ]) {
    if (p === 0) {
      if (q < 0) return;
    } else if (p < 0) enter = Math.max(enter, q / p);
    else leave = Math.min(leave, q / p);
  }
  if (enter > leave) return;
  const [ua, va] = [u0 + du * enter, v0 + dv * enter];
  const inside = (c: number, r: number) => c >= 0 && r >= 0 && c < width && r < height;
  // On a boundary, the cell the segment goes on into.
  const first = (from: number, d: number, size: number) =>
    Math.max(0, Math.min(d < 0 ? Math.ceil(from) - 1 : Math.floor(from), size - 1));
  let col = first(ua, du, width);
  let row = first(va, dv, height);
  if (inside(col, row)) visit(col, row);
  // Amanatides and Woo: the t at which the segment next crosses a column or a row boundary.
  const [stepCol, stepRow] = [Math.sign(du), Math.sign(dv)];
  const crossing = (from: number, cell: number, d: number) =>
    d > 0 ? (cell + 1 - from) / d : d < 0 ? (cell - from) / d : Infinity;
  let nextCol = enter + crossing(ua, col, du);
  let nextRow = enter + crossing(va, row, dv);
  const [colStep, rowStep] = [Math.abs(1 / du), Math.abs(1 / dv)];
  while (Math.min(nextCol, nextRow) < leave) {
    const t = Math.min(nextCol, nextRow);
    // Through a corner exactly, both at once: the cells beside it are only touched.
    if (nextCol === t) {
      col += stepCol;
      nextCol += colStep;
    }
    if (nextRow === t) {
      row += stepRow;
      nextRow += rowStep;
    }
    if (inside(col, row)) visit(col, row);
  }
}

/** Marks the cells the lines pass through, each by its exact crossing of the grid. */
export function rasterizeLines(lines: Position[][], info: RasterInfo, space: CellSpace): Cells {
  const { width, height, stride } = space;
  const [ox, px, , oy, , py] = info.geoTransform;
  const cells = space.create('uint8');
  const mark = (col: number, row: number) => cells.set(row * stride + col, 1);
  const toGrid = ([x, y]: Position): Position => [(x - ox) / px, (y - oy) / py];
  for (const line of lines) {
    const points = line.map(toGrid);
    for (let i = 0; i + 1 < points.length; i++) {
      segmentCells(points[i], points[i + 1], width, height, mark);
    }
    if (points.length === 1) segmentCells(points[0], points[0], width, height, mark);
  }
  return cells;
}

export function linesOf(geometry: Geometry | null): Position[][] {
  if (geometry?.type === 'LineString') return [geometry.coordinates];
  if (geometry?.type === 'MultiLineString') return geometry.coordinates;
  return [];
}
