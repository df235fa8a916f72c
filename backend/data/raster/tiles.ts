// Fast single-band reading: decoded tiles or strips are copied row by row with typed arrays
// (geotiff's general path reads pixel by pixel through a DataView), and DEFLATE is inflated by
// Node's zlib instead of a JavaScript port.
import { inflateSync } from 'node:zlib';
import { addDecoder, BaseDecoder, type GeoTIFFImage, getDecoder } from 'geotiff';
import { DATA_TYPES, newArray, type RasterDataType, type TypedArray } from './dataTypes.js';
import type { Window } from './reader.js';

class ZlibDecoder extends BaseDecoder {
  override decodeBlock(buffer: ArrayBuffer): ArrayBuffer {
    const out = inflateSync(Buffer.from(buffer));
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer;
  }
}
addDecoder([8, 32946], async () => ZlibDecoder, undefined, false);

type Decoder = Awaited<ReturnType<typeof getDecoder>>;

export interface TileReader {
  read(window: Window): Promise<TypedArray>;
}

/** A reader for one-band little-endian images; null for images the general path must read. */
export async function tileReader(
  image: GeoTIFFImage,
  dataType: RasterDataType,
): Promise<TileReader | null> {
  const little = (image as unknown as { littleEndian: boolean }).littleEndian;
  if (image.getSamplesPerPixel() !== 1 || (!little && DATA_TYPES[dataType].bits > 8)) return null;
  const dir = image.getFileDirectory();
  const tileWidth = image.getTileWidth();
  const tileHeight = image.getTileHeight();
  const decoder: Decoder = await getDecoder((dir.getValue('Compression') as number) || 1, {
    tileWidth,
    tileHeight,
    planarConfiguration: 1,
    bitsPerSample: await dir.loadValue('BitsPerSample'),
    predictor: ((await dir.loadValue('Predictor')) as number) || 1,
  } as never);
  const { ctor } = DATA_TYPES[dataType];
  const imageWidth = image.getWidth();
  const imageHeight = image.getHeight();

  return {
    async read({ x, y, width, height }) {
      const out = newArray(dataType, width * height);
      const tx0 = Math.floor(x / tileWidth);
      const tx1 = Math.floor((Math.min(x + width, imageWidth) - 1) / tileWidth);
      const ty0 = Math.floor(y / tileHeight);
      const ty1 = Math.floor((Math.min(y + height, imageHeight) - 1) / tileHeight);
      const jobs: Promise<void>[] = [];
      for (let ty = ty0; ty <= ty1; ty++) {
        for (let tx = tx0; tx <= tx1; tx++) {
          jobs.push(
            image.getTileOrStrip(tx, ty, 0, decoder).then(({ data }) => {
              const tile = new ctor(data as ArrayBuffer);
              const left = tx * tileWidth;
              const top = ty * tileHeight;
              const c0 = Math.max(x, left);
              const c1 = Math.min(x + width, left + tileWidth, imageWidth);
              const r0 = Math.max(y, top);
              const r1 = Math.min(y + height, top + tileHeight, imageHeight);
              for (let r = r0; r < r1; r++) {
                const from = (r - top) * tileWidth + (c0 - left);
                out.set(tile.subarray(from, from + c1 - c0), (r - y) * width + (c0 - x));
              }
            }),
          );
        }
      }
      await Promise.all(jobs);
      return out;
    },
  };
}
