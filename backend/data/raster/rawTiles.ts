// Reading tiles straight from the file: where a GeoTIFF's blocks are, and a window of them read
// with plain fs calls and Node's zlib. The tile-kernel threads read this way, so that they load no
// TIFF library; files it cannot read (other compressions, predictors, big-endian samples, missing
// blocks) have no layout, and their kernels run on the calling thread with the general reader.
import { closeSync, openSync, readSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import type { GeoTIFFImage } from 'geotiff';
import {
  DATA_TYPES,
  type RasterDataType,
  reusedArray,
  type TypedArray,
  type Window,
} from './dataTypes.js';

export interface TileLayout {
  path: string;
  width: number;
  height: number;
  dataType: RasterDataType;
  /** Strips are blocks as wide as the image. */
  blockWidth: number;
  blockHeight: number;
  deflate: boolean;
  offsets: number[];
  byteCounts: number[];
}

/** The layout of a one-band image, or null when this reader cannot read it. */
export async function tileLayout(
  path: string,
  image: GeoTIFFImage,
  dataType: RasterDataType,
): Promise<TileLayout | null> {
  const little = (image as unknown as { littleEndian: boolean }).littleEndian;
  const dir = image.getFileDirectory();
  const compression = (dir.getValue('Compression') as number) || 1;
  const predictor = ((await dir.loadValue('Predictor')) as number) || 1;
  if (
    image.getSamplesPerPixel() !== 1 ||
    predictor !== 1 ||
    ![1, 8, 32946].includes(compression) ||
    (!little && DATA_TYPES[dataType].bits > 8)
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
    blockWidth: image.getTileWidth(),
    blockHeight: image.getTileHeight(),
    deflate: compression !== 1,
    offsets,
    byteCounts,
  };
}

/** Reads windows of one file by its layout. */
export class RawTileReader {
  private readonly fd: number;
  private readonly spare: { data?: TypedArray } = {};

  constructor(readonly layout: TileLayout) {
    this.fd = openSync(layout.path, 'r');
  }

  private block(index: number): TypedArray {
    const { offsets, byteCounts, deflate, dataType, path } = this.layout;
    const bytes = Buffer.allocUnsafe(byteCounts[index]);
    if (readSync(this.fd, bytes, 0, bytes.length, offsets[index]) !== bytes.length) {
      throw new Error(`${path}: block ${index} lies beyond the end of the file`);
    }
    let data: Buffer;
    try {
      data = deflate ? inflateSync(bytes) : bytes;
    } catch (error) {
      throw new Error(`${path}: block ${index} is damaged (${(error as Error).message})`);
    }
    const { ctor } = DATA_TYPES[dataType];
    const size = ctor.BYTES_PER_ELEMENT;
    const length = Math.floor(data.length / size);
    if (data.byteOffset % size === 0) return new ctor(data.buffer, data.byteOffset, length);
    // A typed array of wider samples needs an aligned buffer.
    const copy = new Uint8Array(length * size);
    copy.set(data.subarray(0, copy.length));
    return new ctor(copy.buffer);
  }

  /** The window's cells, in an array that the next read reuses. */
  read({ x, y, width, height }: Window): TypedArray {
    const { blockWidth: bw, blockHeight: bh, width: imageWidth, height: imageHeight } = this.layout;
    const out = reusedArray(this.spare, this.layout.dataType, width * height);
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
