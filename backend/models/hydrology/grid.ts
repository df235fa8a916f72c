// Loading a whole raster as a grid for the algorithms that need every cell at once.
import {
  isNodata,
  openRaster,
  pixelNodata,
  type RasterInfo,
  writeRaster,
  writeRasterInParallel,
} from '../../data/index.js';
import type { RasterDataType, TypedArray } from '../../data/raster/dataTypes.js';
import { memoryBudget } from '../../data/raster/rasterSettings.js';
import type { Logger } from '../../framework/types.js';
import type { Elevations, Grid } from './flow.js';

export interface LoadedGrid {
  /** The pixels as floats: float32 where that holds the raster's type exactly, else float64. */
  values: Elevations;
  grid: Grid;
  info: RasterInfo;
}

/** Rows read at a time, so that only one band of the raster's own type is held besides the grid. */
const BAND_ROWS = 256;
const EXACT_IN_FLOAT32: RasterDataType[] = ['uint8', 'int16', 'uint16', 'float32'];

export async function loadGrid(path: string): Promise<LoadedGrid> {
  const reader = await openRaster(path);
  try {
    const { info } = reader;
    const { width, height } = info;
    const n = width * height;
    const values = EXACT_IN_FLOAT32.includes(info.dataType)
      ? new Float32Array(n)
      : new Float64Array(n);
    const valid = new Uint8Array(n);
    const nodata = pixelNodata(info);
    for (let y = 0; y < height; y += BAND_ROWS) {
      const band = await reader.read({ x: 0, y, width, height: Math.min(BAND_ROWS, height - y) });
      const start = y * width;
      values.set(band, start);
      for (let i = 0; i < band.length; i++) {
        const v = band[i];
        valid[start + i] = isNodata(v, nodata) || Number.isNaN(v) ? 0 : 1;
      }
    }
    const grid: Grid = {
      width,
      height,
      valid,
      cellX: Math.abs(info.geoTransform[1]),
      cellY: Math.abs(info.geoTransform[5]),
    };
    return { values, grid, info };
  } finally {
    await reader.close();
  }
}

/** The spec of a raster on the grid of `like`, with cells without data set to `nodata` in `data`. */
function onGrid(like: LoadedGrid, data: TypedArray, dataType: RasterDataType, nodata: number) {
  const { valid } = like.grid;
  for (let i = 0; i < data.length; i++) if (!valid[i]) data[i] = nodata;
  const { width, height, geoTransform, crs } = like.info;
  return { width, height, geoTransform, crs, dataType, nodata };
}

/** The pixels of a byte raster (directions, masks) as they are, nodata included. */
export async function loadBytes(path: string): Promise<Uint8Array> {
  const reader = await openRaster(path);
  try {
    const { width, height, dataType } = reader.info;
    if (dataType !== 'uint8') throw new Error(`${path} is not a byte raster`);
    const bytes = new Uint8Array(width * height);
    for (let y = 0; y < height; y += BAND_ROWS) {
      const rows = Math.min(BAND_ROWS, height - y);
      bytes.set(await reader.read({ x: 0, y, width, height: rows }), y * width);
    }
    return bytes;
  } finally {
    await reader.close();
  }
}

/** Writes an array on the grid of `like`; cells without data get `nodata` (in `data` too). */
export function writeOnGrid(
  path: string,
  like: LoadedGrid,
  data: TypedArray,
  dataType: RasterDataType,
  nodata: number,
): void {
  writeRaster(path, onGrid(like, data, dataType, nodata), data);
}

/** The same, its tiles compressed on the tile threads: for big rasters that compress poorly. */
export async function writeOnGridInParallel(
  path: string,
  like: LoadedGrid,
  data: TypedArray,
  dataType: RasterDataType,
  nodata: number,
): Promise<void> {
  await writeRasterInParallel(path, onGrid(like, data, dataType, nodata), data);
}

/**
 * Whole-grid work holds every cell at once; a grid beyond the memory budget is worked on anyway,
 * with a warning that says what it holds.
 */
export function warnOverBudget(logger: Logger, what: string, bytes: number): void {
  if (bytes <= memoryBudget()) return;
  const mb = (n: number) => Math.ceil(n / 2 ** 20);
  logger.warning(
    `${what} holds about ${mb(bytes)} MB, more than the memory budget of ${mb(memoryBudget())} MB`,
  );
}
