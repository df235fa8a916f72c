// The decoders geotiff uses for DEFLATE, ZSTD and LERC blocks, bounded by the block's size: a
// block a few kilobytes long can claim gigabytes (a stream of zeros, a Zstandard frame of repeated
// runs, a LERC header naming a huge grid), and is refused as damaged before any of it is made.
import { addDecoder, BaseDecoder } from 'geotiff';
import type Lerc from 'lerc';
import type { ZSTDDecoder } from 'zstddec';
import { decodedAtMost, inflateWithin } from './blockDecoding.js';

// Loaded with the first ZSTD or LERC file: most rasters are neither, and a process that reads
// none (the server, a results helper) is spared their code.
let zstd: ZSTDDecoder | undefined;
let lerc: typeof Lerc | undefined;

async function loadZstd(): Promise<void> {
  if (zstd) return;
  const { ZSTDDecoder } = await import('zstddec');
  const decoder = new ZSTDDecoder();
  await decoder.init();
  zstd ??= decoder;
}

async function loadLerc(): Promise<void> {
  lerc ??= (await import('lerc')).default;
}

interface BlockParameters {
  tileWidth: number;
  tileHeight: number;
  planarConfiguration: number;
  bitsPerSample: number | ArrayLike<number>;
  LercParameters?: ArrayLike<number>;
}

/** Bytes of one block's samples: every band's in a block of interleaved pixels, else one's. */
function blockBytes({
  tileWidth,
  tileHeight,
  planarConfiguration,
  bitsPerSample,
}: BlockParameters) {
  const bits = typeof bitsPerSample === 'number' ? [bitsPerSample] : Array.from(bitsPerSample);
  const pixelBits = planarConfiguration === 2 ? bits[0] : bits.reduce((a, b) => a + b, 0);
  return Math.ceil((tileWidth * pixelBits) / 8) * tileHeight;
}

const asBuffer = (bytes: Uint8Array) =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

/** A Zstandard frame decoded into at most `most` bytes; one that needs more is refused. */
function unzstdWithin(data: Uint8Array, most: number): Uint8Array {
  // With the room given, the decoder never allocates what the frame claims; too little room
  // comes back as an error code, which reads as an empty result.
  const out = (zstd as ZSTDDecoder).decode(data, most);
  if (out.byteLength === 0 && data.byteLength > 0) {
    throw new Error(`it does not decode within the ${most} bytes it can hold`);
  }
  return out;
}

class DeflateDecoder extends BaseDecoder {
  override decodeBlock(buffer: ArrayBuffer): ArrayBuffer {
    return asBuffer(
      inflateWithin(new Uint8Array(buffer), decodedAtMost(blockBytes(this.parameters as never))),
    );
  }
}

class ZstdDecoder extends BaseDecoder {
  override decodeBlock(buffer: ArrayBuffer): ArrayBuffer {
    return asBuffer(
      unzstdWithin(new Uint8Array(buffer), decodedAtMost(blockBytes(this.parameters as never))),
    );
  }
}

const LERC_ADDED = { none: 0, deflate: 1, zstd: 2 };

/**
 * The grids a LERC block's blobs claim (LERC2: "Lerc2 ", version, a checksum from version 3,
 * rows, columns, dimensions from version 4, then valid pixels, micro block size, blob size),
 * checked against the block before the decoder makes their pixels.
 */
function checkLercBlobs(data: Uint8Array, parameters: BlockParameters): void {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const samples =
    parameters.planarConfiguration === 2 || typeof parameters.bitsPerSample === 'number'
      ? 1
      : parameters.bitsPerSample.length;
  let cells = 0;
  for (let at = 0; at < data.byteLength; ) {
    const id = Buffer.from(data.subarray(at, at + 6)).toString('latin1');
    if (id !== 'Lerc2 ') throw new Error(`byte ${at} starts no LERC2 blob`);
    if (at + 30 > data.byteLength) throw new Error(`the LERC2 blob at byte ${at} is cut short`);
    const version = view.getInt32(at + 6, true);
    let p = at + 10 + (version >= 3 ? 4 : 0);
    const rows = view.getUint32(p, true);
    const columns = view.getUint32(p + 4, true);
    p += 8;
    const dimensions = version >= 4 ? view.getUint32(p, true) : 1;
    p += version >= 4 ? 4 : 0;
    if (p + 12 > data.byteLength) throw new Error(`the LERC2 blob at byte ${at} is cut short`);
    const size = view.getInt32(p + 8, true);
    if (rows > parameters.tileHeight || columns > parameters.tileWidth) {
      throw new Error(
        `its LERC2 blob at byte ${at} holds ${columns} × ${rows} cells, more than the block's ${parameters.tileWidth} × ${parameters.tileHeight}`,
      );
    }
    cells += rows * columns * dimensions;
    if (cells > parameters.tileWidth * parameters.tileHeight * samples) {
      throw new Error(`its LERC2 blobs hold more cells than the block`);
    }
    if (size <= 0 || at + size > data.byteLength) {
      throw new Error(`the LERC2 blob at byte ${at} says it is ${size} bytes long`);
    }
    at += size;
  }
}

class LercDecoder extends BaseDecoder {
  override decodeBlock(buffer: ArrayBuffer): ArrayBuffer {
    const parameters = this.parameters as unknown as BlockParameters;
    // A LERC blob holds little more than the samples: a mask and headers.
    const most = decodedAtMost(blockBytes(parameters));
    const added = parameters.LercParameters?.[1] ?? LERC_ADDED.none;
    let blob: Uint8Array;
    if (added === LERC_ADDED.none) blob = new Uint8Array(buffer);
    else if (added === LERC_ADDED.deflate) blob = inflateWithin(new Uint8Array(buffer), most);
    else if (added === LERC_ADDED.zstd) blob = unzstdWithin(new Uint8Array(buffer), most);
    else throw new Error(`its LERC blocks are compressed again by method ${added}, unknown`);
    checkLercBlobs(blob, parameters);
    const decoded = (lerc as typeof Lerc).decode(asBuffer(blob), {
      returnPixelInterleavedDims: parameters.planarConfiguration === 1,
    });
    return decoded.pixels[0].buffer;
  }
}

addDecoder([8, 32946], async () => DeflateDecoder, undefined, false);
addDecoder(
  50000,
  async () => {
    await loadZstd();
    return ZstdDecoder;
  },
  undefined,
  false,
);
type Directory = { hasTag(name: string): boolean; loadValue(name: string): Promise<unknown> };

/** What a LERC decoder is made with on geotiff's general path: the block, and the LERC tag. */
async function lercParameters(dir: Directory) {
  const tiled = !dir.hasTag('StripOffsets');
  return {
    tileWidth: await dir.loadValue(tiled ? 'TileWidth' : 'ImageWidth'),
    tileHeight: tiled
      ? await dir.loadValue('TileLength')
      : (await dir.loadValue('RowsPerStrip')) || (await dir.loadValue('ImageLength')),
    planarConfiguration: await dir.loadValue('PlanarConfiguration'),
    bitsPerSample: await dir.loadValue('BitsPerSample'),
    predictor: (await dir.loadValue('Predictor')) || 1,
    LercParameters: await dir.loadValue('LercParameters'),
  } as never;
}

addDecoder(
  34887,
  async () => {
    await Promise.all([loadZstd(), loadLerc()]);
    return LercDecoder;
  },
  lercParameters as never,
  false,
);
