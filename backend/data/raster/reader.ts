// GeoTIFF reading: the header (size, type, nodata, georeferencing) and windows of pixels, so that
// callers can work through big rasters block by block.
import { existsSync, statSync } from 'node:fs';
import { fromFile, type GeoTIFF, type GeoTIFFImage } from 'geotiff';
import type { Bounds } from '../bounds.js';
import { layerUnits } from '../crs.js';
import { isAsciiGrid, openAsciiGrid } from './asciiGrid.js';
import {
  dataTypeFromTiff,
  type RasterDataType,
  type TypedArray,
  type Window,
} from './dataTypes.js';

import { crsFromGeoKeys } from './geoKeys.js';
import { memoryBudget } from './rasterSettings.js';
import { decodedBlockBytes, RawTileReader, type TileLayout, tileLayout } from './rawTiles.js';
import {
  compressionProblem,
  headerProblem,
  libraryProblem,
  missingData,
  notReadable,
} from './tiffProblems.js';
import { structureOf, structureProblem } from './tiffStructure.js';
import { tileReader } from './tiles.js';

export type { Window };

/** GDAL-style affine transform: [originX, pixelWidth, rowRotation, originY, colRotation, pixelHeight]. */
export type GeoTransform = [number, number, number, number, number, number];

export interface RasterInfo {
  width: number;
  height: number;
  bandCount: number;
  dataType: RasterDataType;
  nodata: number | null;
  geoTransform: GeoTransform;
  bounds: Bounds;
  /** "EPSG:n", or WKT / a proj string from the file's citation; null when the file names none. */
  crs: string | null;
  /** Units of the CRS ("metre", "degree", ...); null when there is no CRS. */
  linearUnits: string | null;
  metresPerUnit: number | null;
  blockWidth: number;
  blockHeight: number;
}

export interface RasterReader {
  path: string;
  info: RasterInfo;
  /** Where the blocks are, for readers that read the file directly; null when they cannot. */
  layout: TileLayout | null;
  /** Pixels of one band (0-based) inside the window, row by row. */
  read(window: Window, band?: number): Promise<TypedArray>;
  close(): Promise<void>;
}

function geoTransformOf(image: GeoTIFFImage): GeoTransform {
  const dir = image.getFileDirectory();
  if (dir.hasTag('ModelTransformation')) {
    const m = dir.getValue('ModelTransformation') as number[];
    return [m[3], m[0], m[1], m[7], m[4], m[5]];
  }
  if (dir.hasTag('ModelPixelScale') && dir.hasTag('ModelTiepoint')) {
    const [sx, sy] = dir.getValue('ModelPixelScale') as number[];
    const [i, j, , x, y] = dir.getValue('ModelTiepoint') as number[];
    return [x - i * sx, sx, 0, y + j * sy, 0, -sy];
  }
  // No georeferencing: pixel coordinates, as GDAL reports them.
  return [0, 1, 0, 0, 0, 1];
}

function boundsOf(gt: GeoTransform, width: number, height: number): Bounds {
  const xs = [0, width].flatMap((c) => [0, height].map((r) => gt[0] + c * gt[1] + r * gt[2]));
  const ys = [0, width].flatMap((c) => [0, height].map((r) => gt[3] + c * gt[4] + r * gt[5]));
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

function describe(path: string, image: GeoTIFFImage): RasterInfo {
  const bits = image.getBitsPerSample();
  const format = image.getSampleFormat();
  const dataType = dataTypeFromTiff(bits, format);
  if (!dataType) {
    throw new Error(`${path}: unsupported pixel type (${bits}-bit, sample format ${format})`);
  }
  const width = image.getWidth();
  const height = image.getHeight();
  const geoTransform = geoTransformOf(image);
  // Rounding noise in a matrix some writers store is no rotation.
  for (const term of [2, 4]) {
    if (Math.abs(geoTransform[term]) <= 1e-10 * Math.abs(geoTransform[1])) geoTransform[term] = 0;
  }
  if (geoTransform[2] !== 0 || geoTransform[4] !== 0) {
    throw new Error(
      `${path}: its grid is rotated (the geotransform turns rows and columns by ${geoTransform[2]} and ${geoTransform[4]}); only north-up rasters can be used: warp it to a north-up grid first`,
    );
  }
  const keys = image.getGeoKeys() as Record<string, unknown> | null;
  let crs: string | null;
  try {
    crs = crsFromGeoKeys(keys);
  } catch (err) {
    throw new Error(`${path}: ${(err as Error).message}`);
  }
  const { linearUnits, metresPerUnit } = layerUnits(crs);
  return {
    width,
    height,
    bandCount: image.getSamplesPerPixel(),
    dataType,
    nodata: image.getGDALNoData(),
    geoTransform,
    bounds: boundsOf(geoTransform, width, height),
    crs,
    linearUnits,
    metresPerUnit,
    blockWidth: image.getTileWidth(),
    blockHeight: image.getBlockHeight(0),
  };
}

export async function openRaster(path: string): Promise<RasterReader> {
  if (!existsSync(path)) throw new Error(`File not found: ${path}`);
  const stat = statSync(path);
  if (!stat.isFile()) throw new Error(`${path} is not a file`);
  if (stat.size > 0 && isAsciiGrid(path)) return openAsciiGrid(path);
  // geotiff reads past a file's end as zeros, so the layout is checked first.
  const problem = headerProblem(path, stat.size);
  if (problem) throw notReadable(path, problem);
  const notTiff = (err: unknown) => notReadable(path, libraryProblem((err as Error).message));
  let tiff: GeoTIFF;
  let image: GeoTIFFImage;
  try {
    tiff = await fromFile(path);
  } catch (err) {
    throw notTiff(err);
  }
  let info: RasterInfo;
  let tiles: Awaited<ReturnType<typeof tileReader>>;
  let layout: TileLayout | null;
  try {
    try {
      image = await tiff.getImage(0);
    } catch (err) {
      throw notTiff(err);
    }
    const unknown = compressionProblem(Number(image.getFileDirectory().getValue('Compression')));
    if (unknown) throw notReadable(path, unknown);
    const impossible = structureProblem(await structureOf(image));
    if (impossible) throw notReadable(path, impossible);
    const missing = await missingData(image, stat.size);
    if (missing) throw notReadable(path, missing);
    info = describe(path, image);
    tiles = await tileReader(image, info.dataType);
    layout = tiles && (await tileLayout(path, image, info.dataType));
  } catch (err) {
    await tiff.close();
    // Ours name the file; the library's say what it choked on.
    throw (err as Error).message.startsWith(path) ? err : notTiff(err);
  }
  // One row of blocks kept decoded, within a share of the budget: windows that step down the
  // raster with a halo, or narrower than a strip, decode each block once.
  const raw =
    layout &&
    new RawTileReader(
      layout,
      Math.min(
        memoryBudget() / 16,
        (Math.ceil(layout.width / layout.blockWidth) + 1) * decodedBlockBytes(layout),
      ),
    );
  return {
    path,
    info,
    layout,
    async read(window: Window, band = 0) {
      if (raw && band === 0) return raw.read(window, true);
      try {
        if (tiles && band === 0) return await tiles.read(window);
        const { x, y, width, height } = window;
        const result = await image.readRasters({
          window: [x, y, x + width, y + height],
          samples: [band],
          interleave: true,
        });
        return result as unknown as TypedArray;
      } catch (err) {
        throw notReadable(path, libraryProblem((err as Error).message));
      }
    },
    async close() {
      raw?.close();
      await tiff.close();
    },
  };
}

/** The raster's header; throws with a clear message when the file is not a GeoTIFF. */
export async function readRasterInfo(path: string): Promise<RasterInfo> {
  const reader = await openRaster(path);
  await reader.close();
  return reader.info;
}
