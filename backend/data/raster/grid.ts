// Loading a whole raster as a grid for the algorithms that need every cell at once, and writing
// such grids back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Logger } from '../../framework/types.js';
import {
  hasData,
  mapBlocks,
  openRaster,
  pixelNodata,
  type RasterInfo,
  type RasterReader,
  type RasterSpec,
} from '../index.js';
import { type CellSpace, type Cells, cellSpace, MemoryCells } from './cells.js';
import type { RasterDataType, TypedArray } from './dataTypes.js';
import { GridProgress } from './gridProgress.js';
import type { BandedRaster, HeldRaster } from './mapBlocks.js';
import { memoryBudget } from './rasterSettings.js';
import type { Compression } from './tileEncoding.js';
import { copyKernel } from './tileKernels.js';

/** Rows read at a time, so that only one band of the raster's own type is held besides the grid. */
const BAND_ROWS = 256;
const EXACT_IN_FLOAT32: RasterDataType[] = ['uint8', 'int16', 'uint16', 'float32'];

/** A grid whose per-cell arrays may be paged (see `cells.ts`). */
export interface CellGrid {
  space: CellSpace;
  /** 1 where the cell has data. */
  valid: Cells;
  cellX: number;
  cellY: number;
  /** Where the algorithms on the grid report the cells they settle, when the step counts them. */
  progress?: GridProgress;
}

/** A raster read into cell arrays, in memory or paged. */
export interface LoadedTerrain {
  space: CellSpace;
  /** The pixels as floats: float32 where that holds the raster's type exactly, else float64. */
  values: Cells;
  grid: CellGrid;
  info: RasterInfo;
}

/** Logs that `what` works from scratch files, when its space is paged. */
export function notePaging(logger: Logger, space: CellSpace, what: string): void {
  if (!space.paged) return;
  const mb = Math.round(memoryBudget() / 2 ** 20);
  logger.info(`${what} takes more than the memory budget of ${mb} MB; it works from scratch files`);
}

/** Bytes per cell of a raster's values as `loadTerrain` holds them. */
export function valueBytes(info: RasterInfo): 4 | 8 {
  return EXACT_IN_FLOAT32.includes(info.dataType) ? 4 : 8;
}

/**
 * Reads a raster into cells of the space the memory budget allows for its values and
 * `bytesPerCell` more, logging when `what` works from scratch files.
 */
export function loadTerrainWithin(
  path: string,
  bytesPerCell: number,
  logger: Logger,
  what: string,
): Promise<LoadedTerrain> {
  return loadTerrain(path, (width, height, valueBytes) => {
    const space = cellSpace(width, height, valueBytes + bytesPerCell);
    notePaging(logger, space, what);
    return space;
  });
}

/**
 * Reads a raster into cell arrays of the space `makeSpace` gives for the bytes per cell its
 * values take.
 */
export async function loadTerrain(
  path: string,
  makeSpace: (width: number, height: number, valueBytes: number) => CellSpace,
): Promise<LoadedTerrain> {
  const reader = await openRaster(path);
  try {
    const { info } = reader;
    const { width, height } = info;
    const bytes = valueBytes(info);
    const space = makeSpace(width, height, bytes);
    const type = bytes === 4 ? 'float32' : 'float64';
    const values = space.create(type);
    const valid = space.create('uint8');
    const nodata = pixelNodata(info);
    await eachBand(reader, (y, rows, band) => {
      values.writeRows(y, rows, band);
      const has = new Uint8Array(band.length);
      for (let i = 0; i < band.length; i++) {
        const v = band[i];
        has[i] = !hasData(v, nodata) ? 0 : 1;
      }
      valid.writeRows(y, rows, has);
    });
    const grid: CellGrid = {
      space,
      valid,
      cellX: Math.abs(info.geoTransform[1]),
      cellY: Math.abs(info.geoTransform[5]),
    };
    return { space, values, grid, info };
  } finally {
    await reader.close();
  }
}

async function eachBand(
  reader: RasterReader,
  visit: (y: number, rows: number, band: TypedArray) => void,
): Promise<void> {
  const { width, height } = reader.info;
  for (let y = 0; y < height; y += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, height - y);
    visit(y, rows, await reader.read({ x: 0, y, width, height: rows }));
  }
}

/**
 * Reads a raster on the grid of `space` band by band: `visit` gets each band's first row, its
 * rows, its pixels as they are and the raster's nodata value. A raster of another size fails
 * with `notOnGrid`.
 */
export async function readBands(
  path: string,
  space: CellSpace,
  notOnGrid: string,
  visit: (y: number, rows: number, band: TypedArray, nodata: number | null) => void,
): Promise<void> {
  const reader = await openRaster(path);
  try {
    const { info } = reader;
    if (info.width !== space.width || info.height !== space.height) throw new Error(notOnGrid);
    const nodata = pixelNodata(info);
    await eachBand(reader, (y, rows, band) => visit(y, rows, band, nodata));
  } finally {
    await reader.close();
  }
}

/** The pixels of a byte raster (directions, masks) on the grid of `space`, nodata included. */
export async function loadBytes(path: string, space: CellSpace): Promise<Cells> {
  const bytes = space.create('uint8');
  await readBands(path, space, `${path} is not on the grid of the DEM`, (y, rows, band) => {
    if (!(band instanceof Uint8Array)) throw new Error(`${path} is not a byte raster`);
    bytes.writeRows(y, rows, band);
  });
  return bytes;
}

/** The spec of a raster on the grid of `info`. */
export function specOn(
  info: RasterInfo,
  dataType: RasterDataType,
  nodata: number | null,
): RasterSpec {
  const { width, height, geoTransform, crs } = info;
  return { width, height, geoTransform, crs, dataType, nodata };
}

/** Sets the cells without data to `nodata` (none: leaves them as they are). */
function maskNodata(data: TypedArray, valid: Uint8Array, nodata: number | null): void {
  if (nodata === null) return;
  // A cell a model could not compute (NaN) is nodata too.
  for (let i = 0; i < data.length; i++) if (!valid[i] || Number.isNaN(data[i])) data[i] = nodata;
}

export interface CellsWriting {
  compression?: Compression;
  /** false: no overviews even for a big raster (a scratch file no one views). */
  overviews?: boolean;
}

/**
 * Writes cell arrays on the grid of `like`, cells without data as `nodata` (with none, as they
 * are), straight from memory or band by band from scratch files; the tile threads compress the
 * tiles and the file is written off this thread.
 */
export async function writeCells(
  path: string,
  like: LoadedTerrain,
  cells: Cells,
  dataType: RasterDataType,
  nodata: number | null,
  { compression, overviews }: CellsWriting = {},
): Promise<void> {
  const { valid, progress } = like.grid;
  const spec = specOn(like.info, dataType, nodata);
  let input: HeldRaster | BandedRaster;
  if (cells instanceof MemoryCells && valid instanceof MemoryCells) {
    maskNodata(cells.array, valid.array as Uint8Array, nodata);
    input = { spec, data: cells.array };
  } else {
    let has: Uint8Array | undefined;
    const rows = (y: number, count: number, band: TypedArray) => {
      cells.readRows(y, count, band);
      has ??= new Uint8Array(band.length);
      valid.readRows(y, count, has.subarray(0, band.length));
      maskNodata(band, has, nodata);
    };
    input = { spec, rows };
  }
  await mapBlocks({
    inputs: [input],
    outputs: [{ path, dataType, nodata, compression, overviews }],
    kernel: copyKernel,
    params: null,
    progress: progress ?? null,
  });
  progress?.phaseDone();
}

/** A whole-grid result kept in a scratch raster for the tile threads to read back. */
export interface ScratchGrid {
  path: string;
  info: RasterInfo;
  /** Cell sides in the map's units. */
  cellX: number;
  cellY: number;
  remove(): void;
}

/** The collector, exposed at run time (the flag is the whole process's). */
function exposedGc(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc');
}
let collect: (() => void) | undefined;

/** Collects the arrays of a grid just closed, before streaming work adds its memory to theirs. */
export function collectGarbage(): void {
  collect ??= exposedGc();
  collect();
}

/**
 * Loads the raster into cells the budget allows for its values and `bytesPerCell` more, has
 * `route` work out one array of cells from it, and keeps that array in an uncompressed scratch
 * raster in a folder of its own in the temp folder. The grid's arrays are freed and collected
 * before it returns, so that the streaming work that follows does not add its memory to theirs.
 * `phases` are the passes `route` makes over the grid, for the cells settled it reports.
 */
export async function routeToScratch(
  path: string,
  bytesPerCell: number,
  logger: Logger,
  what: string,
  dataType: RasterDataType,
  phases: number,
  route: (loaded: LoadedTerrain) => Cells | Promise<Cells>,
): Promise<ScratchGrid> {
  const dir = mkdtempSync(join(tmpdir(), 'kelmor-scratch-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const scratch = join(dir, 'cells.tif');
  try {
    const { info, cellX, cellY } = await (async () => {
      const loaded = await loadTerrainWithin(path, bytesPerCell, logger, what);
      const { width, height } = loaded.info;
      // The route's passes, and the write.
      loaded.grid.progress = new GridProgress(width * height, phases + 1);
      try {
        const cells = await route(loaded);
        await writeCells(scratch, loaded, cells, dataType, null, {
          compression: 'none',
          overviews: false,
        });
        return { info: loaded.info, cellX: loaded.grid.cellX, cellY: loaded.grid.cellY };
      } finally {
        loaded.space.close();
      }
    })();
    collectGarbage();
    return { path: scratch, info, cellX, cellY, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
