// Tiles as they go into a GeoTIFF: a block cut into padded tiles, each compressed or not.
import { deflateSync } from 'node:zlib';
import { newArray, type RasterDataType, type TypedArray } from './dataTypes.js';

export type Compression = 'deflate' | 'none';

/** What a tile's padding needs to know of its raster. */
interface TileGrid {
  dataType: RasterDataType;
  nodata: number | null;
}

/** The value tiles are padded with beyond the raster's right and bottom edges. */
function padValue(spec: TileGrid): number {
  return spec.nodata !== null && !Number.isNaN(spec.nodata) ? spec.nodata : 0;
}

/** Bytes a Cloud Optimized GeoTIFF adds around each block: its size before, its last 4 after. */
export const FRAME_BYTES = 8;

/** A block as a Cloud Optimized GeoTIFF holds it: led by its size and trailed by its last 4 bytes. */
export function framed(bytes: Uint8Array): Uint8Array[] {
  const leader = Buffer.alloc(4);
  leader.writeUInt32LE(bytes.length, 0);
  return [leader, bytes, bytes.subarray(bytes.length - 4)];
}

/** A tile's bytes as they go into the file. */
export function encodeTile(tile: TypedArray, compression: Compression): Buffer {
  const raw = Buffer.from(tile.buffer, tile.byteOffset, tile.byteLength);
  return compression === 'deflate' ? deflateSync(raw, { level: 1 }) : raw;
}

/**
 * Cuts a block of `width` × `height` cells into tiles of `tileSize`, padded with the raster's pad
 * value, and calls `each` with each tile's position in tiles from the block's corner. The tile
 * array is reused between calls.
 */
export function cutTiles(
  spec: TileGrid,
  tileSize: number,
  block: { width: number; height: number; data: TypedArray },
  each: (col: number, row: number, tile: TypedArray) => void,
): void {
  const { width, height, data } = block;
  const t = tileSize;
  const tile = newArray(spec.dataType, t * t);
  for (let ty = 0; ty < height; ty += t) {
    for (let tx = 0; tx < width; tx += t) {
      tile.fill(padValue(spec));
      const rows = Math.min(t, height - ty);
      const cols = Math.min(t, width - tx);
      for (let r = 0; r < rows; r++) {
        const start = (ty + r) * width + tx;
        tile.set(data.subarray(start, start + cols), r * t);
      }
      each(tx / t, ty / t, tile);
    }
  }
}
