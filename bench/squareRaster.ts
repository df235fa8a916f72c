// A square raster of any size for the benchmarks, written band by band so that even a very big
// one is never held whole.
import { RasterWriter } from '../backend/data/index.js';
import {
  newArray,
  type RasterDataType,
  type TypedArray,
} from '../backend/data/raster/dataTypes.js';

const BAND_ROWS = 256;

/** Writes `side` × `side` cells of `dataType`; `fill` sets each band, whose first row is `y`. */
export function writeSquareRaster(
  path: string,
  side: number,
  dataType: RasterDataType,
  nodata: number,
  fill: (band: TypedArray, y: number) => void,
): string {
  const writer = RasterWriter.create(path, {
    width: side,
    height: side,
    dataType,
    nodata,
    geoTransform: [440_000, 30, 0, 3_750_000, 0, -30],
    crs: 'EPSG:32610',
  });
  for (let y = 0; y < side; y += BAND_ROWS) {
    const height = Math.min(BAND_ROWS, side - y);
    const band = newArray(dataType, side * height);
    fill(band, y);
    writer.write({ x: 0, y, width: side, height }, band);
  }
  writer.close();
  return path;
}
