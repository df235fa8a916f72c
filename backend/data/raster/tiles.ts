// Single-band reading of the files the block reader (rawTiles.ts) leaves to geotiff (other
// compressions, missing blocks): decoded tiles or strips are copied row by row with typed arrays
// (geotiff's general path reads pixel by pixel through a DataView). Big-endian blocks are turned
// around by blockDecoding.ts, predictor included: geotiff undoes predictors in the machine's byte
// order, which fits little-endian only.
import { type GeoTIFFImage, getDecoder } from 'geotiff';
import './boundedDecoders.js';
import { nativeSamples } from './blockDecoding.js';
import { DATA_TYPES, newArray, type RasterDataType, type TypedArray } from './dataTypes.js';
import type { Window } from './reader.js';
import { damagedBlock } from './tiffProblems.js';
import { shortBlock } from './tiffStructure.js';

type Decoder = Awaited<ReturnType<typeof getDecoder>>;
const LERC = 34887;

export interface TileReader {
  read(window: Window): Promise<TypedArray>;
}

/** A reader for one-band images; null for images the general path must read. */
export async function tileReader(
  image: GeoTIFFImage,
  dataType: RasterDataType,
): Promise<TileReader | null> {
  const little = (image as unknown as { littleEndian: boolean }).littleEndian;
  const dir = image.getFileDirectory();
  const predictor = ((await dir.loadValue('Predictor')) as number) || 1;
  const turned = !little && DATA_TYPES[dataType].bits > 8;
  if (image.getSamplesPerPixel() !== 1) {
    if (turned && predictor > 1) {
      throw new Error(
        'big-endian files of several bands with a predictor cannot be read: write it again little-endian or without a predictor',
      );
    }
    return null;
  }
  const tileWidth = image.getTileWidth();
  const tileHeight = image.getTileHeight();
  const compression = (dir.getValue('Compression') as number) || 1;
  const decoder: Decoder = await getDecoder(compression, {
    tileWidth,
    tileHeight,
    planarConfiguration: 1,
    bitsPerSample: await dir.loadValue('BitsPerSample'),
    predictor: turned ? 1 : predictor,
    // LERC blocks say in this tag what compresses them once more (none, DEFLATE or ZSTD).
    ...(compression === LERC && { LercParameters: await dir.loadValue('LercParameters') }),
  } as never);
  const { ctor } = DATA_TYPES[dataType];
  const imageWidth = image.getWidth();
  const imageHeight = image.getHeight();
  const tiled = image.isTiled;
  const across = Math.ceil(imageWidth / tileWidth);
  const tileOf = (tx: number, ty: number) =>
    image.getTileOrStrip(tx, ty, 0, decoder).then(
      ({ data }) => {
        const needed = tileWidth * image.getBlockHeight(ty) * ctor.BYTES_PER_ELEMENT;
        const got = (data as ArrayBuffer).byteLength;
        if (got < needed) throw new Error(shortBlock(tiled, ty * across + tx, got, needed));
        return turned
          ? nativeSamples(new Uint8Array(data as ArrayBuffer), {
              dataType,
              compression: 1,
              predictor,
              littleEndian: false,
              rowLength: tileWidth,
              fullBytes: 0,
            }).buffer
          : data;
      },
      (err) => {
        throw damagedBlock(tiled, ty * across + tx, err);
      },
    );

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
            tileOf(tx, ty).then((data) => {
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
