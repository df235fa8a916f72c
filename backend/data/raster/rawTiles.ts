// Reading tiles straight from the file: where a GeoTIFF's blocks are, and a window of them read
// with plain fs calls and decoded by blockDecoding.ts. The one reader of one-band rasters, on the
// calling thread and on the tile-kernel threads (which load no TIFF library); files it cannot read
// (JPEG and the like, missing blocks) have no layout, and their kernels run on the calling thread
// with the general reader.
import { channel } from 'node:diagnostics_channel';
import { closeSync, openSync, readSync } from 'node:fs';
import type { GeoTIFFImage } from 'geotiff';
import { type BlockEncoding, DECODED_COMPRESSIONS, decodeBlock } from './blockDecoding.js';
import {
  DATA_TYPES,
  newArray,
  type RasterDataType,
  reusedArray,
  type TypedArray,
  type Window,
} from './dataTypes.js';
import { damagedBlock, notReadable } from './tiffProblems.js';
import { shortBlock } from './tiffStructure.js';

export interface TileLayout {
  path: string;
  width: number;
  height: number;
  dataType: RasterDataType;
  tiled: boolean;
  /** Strips are blocks as wide as the image. */
  blockWidth: number;
  blockHeight: number;
  compression: number;
  predictor: number;
  littleEndian: boolean;
  offsets: number[];
  byteCounts: number[];
}

/** The layout of a one-band image, or null when this reader cannot read it. */
export async function tileLayout(
  path: string,
  image: GeoTIFFImage,
  dataType: RasterDataType,
): Promise<TileLayout | null> {
  const littleEndian = (image as unknown as { littleEndian: boolean }).littleEndian;
  const dir = image.getFileDirectory();
  const compression = (dir.getValue('Compression') as number) || 1;
  const predictor = ((await dir.loadValue('Predictor')) as number) || 1;
  if (
    image.getSamplesPerPixel() !== 1 ||
    ![1, 2, 3].includes(predictor) ||
    !DECODED_COMPRESSIONS.includes(compression)
  ) {
    return null;
  }
  const tiled = image.isTiled;
  const offsets = Array.from(
    (await dir.loadValue(tiled ? 'TileOffsets' : 'StripOffsets')) as ArrayLike<number>,
  );
  const byteCounts = Array.from(
    (await dir.loadValue(tiled ? 'TileByteCounts' : 'StripByteCounts')) as ArrayLike<number>,
  );
  if (byteCounts.some((count) => !count)) return null;
  return {
    path,
    width: image.getWidth(),
    height: image.getHeight(),
    dataType,
    tiled,
    blockWidth: image.getTileWidth(),
    blockHeight: image.getTileHeight(),
    compression,
    predictor,
    littleEndian,
    offsets,
    byteCounts,
  };
}

/**
 * Tells its subscribers of each block read from a file, `{ path, offset }`: which blocks a view
 * reads, as a test or a profile counts them. Publishing costs nothing while no one listens.
 */
export const blockReads = channel('kelmor:raster-block-read');

/** Bytes of one decoded block of the layout. */
export function decodedBlockBytes(layout: TileLayout): number {
  return layout.blockWidth * layout.blockHeight * (DATA_TYPES[layout.dataType].bits / 8);
}

/**
 * Reads windows of one file by its layout. Decoded blocks are kept, the most recently used first,
 * up to `cacheBytes` (at least one block), so that windows sharing a block (a halo, a strip wider
 * than the window) decode it once.
 */
export class RawTileReader {
  private readonly fd: number;
  private readonly spare: { data?: TypedArray } = {};
  private readonly encoding: BlockEncoding;
  /** Decoded blocks by index; a Map keeps them in the order they were last used. */
  private readonly cache = new Map<number, TypedArray>();
  private readonly cacheBlocks: number;

  constructor(
    readonly layout: TileLayout,
    cacheBytes = 0,
  ) {
    this.fd = openSync(layout.path, 'r');
    const { dataType, compression, predictor, littleEndian, blockWidth } = layout;
    this.encoding = {
      dataType,
      compression,
      predictor,
      littleEndian,
      rowLength: blockWidth,
      fullBytes: decodedBlockBytes(layout),
    };
    this.cacheBlocks = Math.max(1, Math.floor(cacheBytes / decodedBlockBytes(layout)));
  }

  private block(index: number): TypedArray {
    const kept = this.cache.get(index);
    if (kept) {
      this.cache.delete(index);
      this.cache.set(index, kept);
      return kept;
    }
    const { offsets, byteCounts, path } = this.layout;
    const bytes = Buffer.allocUnsafe(byteCounts[index]);
    if (readSync(this.fd, bytes, 0, bytes.length, offsets[index]) !== bytes.length) {
      throw notReadable(path, `block ${index} lies beyond the end of the file`);
    }
    if (blockReads.hasSubscribers) blockReads.publish({ path, offset: offsets[index] });
    let data: TypedArray;
    try {
      data = decodeBlock(bytes, this.encoding);
    } catch (error) {
      throw notReadable(path, damagedBlock(this.layout.tiled, index, error).message);
    }
    const needed = this.blockCells(index);
    if (data.length < needed) {
      const size = data.BYTES_PER_ELEMENT;
      throw notReadable(
        path,
        shortBlock(this.layout.tiled, index, data.length * size, needed * size),
      );
    }
    if (this.cache.size >= this.cacheBlocks) {
      this.cache.delete(this.cache.keys().next().value as number);
    }
    this.cache.set(index, data);
    return data;
  }

  /** Cells of a block: strips end with the image, tiles are whole past its edge. */
  private blockCells(index: number): number {
    const { blockWidth, blockHeight, height, tiled } = this.layout;
    if (tiled) return blockWidth * blockHeight;
    return blockWidth * Math.min(blockHeight, height - index * blockHeight);
  }

  /** The window's cells, in an array that the next read reuses unless `fresh`. */
  read({ x, y, width, height }: Window, fresh = false): TypedArray {
    const { blockWidth: bw, blockHeight: bh, width: imageWidth, height: imageHeight } = this.layout;
    const out = fresh
      ? newArray(this.layout.dataType, width * height)
      : reusedArray(this.spare, this.layout.dataType, width * height);
    const across = Math.ceil(imageWidth / bw);
    const bx1 = Math.floor((Math.min(x + width, imageWidth) - 1) / bw);
    const by1 = Math.floor((Math.min(y + height, imageHeight) - 1) / bh);
    for (let by = Math.floor(y / bh); by <= by1; by++) {
      for (let bx = Math.floor(x / bw); bx <= bx1; bx++) {
        const block = this.block(by * across + bx);
        const left = bx * bw;
        const top = by * bh;
        const c0 = Math.max(x, left);
        const c1 = Math.min(x + width, left + bw, imageWidth);
        const r1 = Math.min(y + height, top + bh, imageHeight, top + block.length / bw);
        for (let r = Math.max(y, top); r < r1; r++) {
          const from = (r - top) * bw + (c0 - left);
          out.set(block.subarray(from, from + c1 - c0), (r - y) * width + (c0 - x));
        }
      }
    }
    return out;
  }

  close(): void {
    closeSync(this.fd);
  }
}
