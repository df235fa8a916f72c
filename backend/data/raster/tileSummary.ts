// What a big raster's overviews and statistics take from each tile as it is written: its sums
// and every second cell. The tile threads make it beside the tile they encode, so the writer
// never reads its tiles back. A light module: the threads load it.
import { DATA_TYPES, newArray, type RasterDataType, type TypedArray } from './dataTypes.js';
import { hasData, pixelNodata } from './nodata.js';

/** A layer with this many distinct values or fewer, all whole numbers, is one of classes. */
export const MAX_CLASSES = 32;

export interface TileSummary {
  min: number;
  max: number;
  sum: number;
  squares: number;
  /** Cells with a value. */
  count: number;
  /** The distinct values of a tile of whole numbers, while there are few; null otherwise. */
  classes: number[] | null;
  /** The cells at even rows and columns of the tile's part inside the raster. */
  half: TypedArray;
}

/** Summarises the `rows` × `cols` cells inside the raster of a tile `tileSize` cells a side. */
export function summarizeTile(
  tile: TypedArray,
  tileSize: number,
  rows: number,
  cols: number,
  grid: { dataType: RasterDataType; nodata: number | null },
): TileSummary {
  const nodata = pixelNodata(grid);
  let [min, max, sum, squares, count] = [Infinity, -Infinity, 0, 0, 0];
  let classes: Set<number> | null = DATA_TYPES[grid.dataType].sampleFormat !== 3 ? new Set() : null;
  const halfCols = Math.ceil(cols / 2);
  const half = newArray(grid.dataType, Math.ceil(rows / 2) * halfCols);
  for (let r = 0; r < rows; r++) {
    for (let c = r * tileSize, end = c + cols; c < end; c++) {
      const v = tile[c];
      if (!hasData(v, nodata)) continue;
      if (v < min) min = v;
      if (v > max) max = v;
      sum += v;
      squares += v * v;
      count++;
      if (classes && !classes.has(v)) classes = classes.size < MAX_CLASSES ? classes.add(v) : null;
    }
    if (r % 2) continue;
    const base = (r / 2) * halfCols;
    for (let c = 0; c < cols; c += 2) half[base + c / 2] = tile[r * tileSize + c];
  }
  return { min, max, sum, squares, count, classes: classes && [...classes], half };
}
