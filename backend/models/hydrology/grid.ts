// Loading a whole raster as a grid for the algorithms that need every cell at once.
import {
  isNodata,
  openRaster,
  pixelNodata,
  type RasterInfo,
  writeRaster,
} from '../../data/index.js';
import type { RasterDataType, TypedArray } from '../../data/raster/dataTypes.js';
import type { Grid } from './flow.js';

export interface LoadedGrid {
  /** The pixels in the raster's own type. */
  values: TypedArray;
  grid: Grid;
  info: RasterInfo;
}

export async function loadGrid(path: string): Promise<LoadedGrid> {
  const reader = await openRaster(path);
  try {
    const { info } = reader;
    const values = await reader.read({ x: 0, y: 0, width: info.width, height: info.height });
    const nodata = pixelNodata(info);
    const valid = new Uint8Array(values.length);
    for (let i = 0; i < values.length; i++)
      valid[i] = isNodata(values[i], nodata) || Number.isNaN(values[i]) ? 0 : 1;
    const grid: Grid = {
      width: info.width,
      height: info.height,
      valid,
      cellX: Math.abs(info.geoTransform[1]),
      cellY: Math.abs(info.geoTransform[5]),
    };
    return { values, grid, info };
  } finally {
    await reader.close();
  }
}

/** Writes an array on the grid of `like`; cells without data get `nodata`. */
export function writeOnGrid(
  path: string,
  like: LoadedGrid,
  data: TypedArray,
  dataType: RasterDataType,
  nodata: number,
): void {
  for (let i = 0; i < data.length; i++) if (!like.grid.valid[i]) data[i] = nodata;
  const { width, height, geoTransform, crs } = like.info;
  writeRaster(path, { width, height, geoTransform, crs, dataType, nodata }, data);
}
