// Block-wise raster operations: inputs on the same grid are read band by band of rows, handed to a
// function together with the output block, and written out tile-aligned, so memory stays flat.
import { rmSync } from 'node:fs';
import { sameCrs } from '../crs.js';
import { newArray, type RasterDataType, type TypedArray } from './dataTypes.js';
import { openRaster, type RasterInfo, type RasterReader, type Window } from './reader.js';
import { type RasterSpec, RasterWriter } from './writer.js';

const BLOCK_ROWS = 256;

export interface RasterOutput {
  path: string;
  dataType: RasterDataType;
  nodata: number | null;
}

export type BlockFn = (inputs: TypedArray[], output: TypedArray, window: Window) => void;

/** Throws unless every raster is on the grid and in the coordinate system of the first. */
export function checkAligned(readers: RasterReader[]): void {
  const [first, ...rest] = readers;
  for (const r of rest) {
    const a = first.info;
    const b = r.info;
    const sameGrid =
      a.width === b.width &&
      a.height === b.height &&
      a.geoTransform.every(
        (v, i) => Math.abs(v - b.geoTransform[i]) <= 1e-9 * Math.max(1, Math.abs(v)),
      );
    if (a.crs && b.crs && !sameCrs(a.crs, b.crs)) {
      throw new Error(`${r.path} is not in the coordinate system of ${first.path}`);
    }
    if (!sameGrid) {
      throw new Error(
        `${r.path} is not on the same grid as ${first.path} (${b.width}×${b.height} vs ${a.width}×${a.height}, or a different origin or pixel size)`,
      );
    }
  }
}

/** Opens every raster, or none when one fails. */
export async function openAll(paths: string[]): Promise<RasterReader[]> {
  const readers: RasterReader[] = [];
  try {
    for (const p of paths) readers.push(await openRaster(p));
  } catch (err) {
    await Promise.all(readers.map((r) => r.close()));
    throw err;
  }
  return readers;
}

/** Calls fn with each band of rows of every input (band 1), in order from the top. */
export async function forEachBlock(
  paths: string[],
  fn: (inputs: TypedArray[], window: Window, infos: RasterInfo[]) => void,
  blockRows = BLOCK_ROWS,
): Promise<void> {
  if (!paths.length) throw new Error('No input rasters');
  const readers = await openAll(paths);
  try {
    checkAligned(readers);
    const { width, height } = readers[0].info;
    for (let y = 0; y < height; y += blockRows) {
      const window = { x: 0, y, width, height: Math.min(blockRows, height - y) };
      const blocks = await Promise.all(readers.map((r) => r.read(window)));
      fn(
        blocks,
        window,
        readers.map((r) => r.info),
      );
    }
  } finally {
    await Promise.all(readers.map((r) => r.close()));
  }
}

/** The spec of an output on the grid of `like`. */
export function outputSpec(
  like: RasterInfo,
  output: Pick<RasterOutput, 'dataType' | 'nodata'>,
): RasterSpec {
  const { width, height, geoTransform, crs } = like;
  return { width, height, geoTransform, crs, dataType: output.dataType, nodata: output.nodata };
}

/**
 * Writes `output` on the grid of the first input, computing each block with fn. The output file
 * is removed again when fn throws, so a failed step leaves nothing that looks finished.
 */
export async function rasterCalculator(
  inputs: string[],
  fn: BlockFn,
  output: RasterOutput,
): Promise<void> {
  const first = await openRaster(inputs[0]);
  await first.close();
  const writer = RasterWriter.create(output.path, outputSpec(first.info, output));
  try {
    await forEachBlock(
      inputs,
      (blocks, window) => {
        const out = newArray(output.dataType, window.width * window.height);
        fn(blocks, out, window);
        writer.write(window, out);
      },
      writer.blockSize,
    );
    writer.close();
  } catch (err) {
    writer.abort();
    rmSync(output.path, { force: true });
    throw err;
  }
}
