// A GeoTIFF block's bytes as stored (uncompressed, DEFLATE, LZW or PackBits; either byte order;
// with or without a predictor) turned into its samples in the machine's order. Plain code and
// Node's zlib only: the tile threads decode with it too, and they load no TIFF library.
import { inflateSync } from 'node:zlib';
import { DATA_TYPES, type RasterDataType, type TypedArray } from './dataTypes.js';

/** TIFF compression codes this module decodes. */
export const DECODED_COMPRESSIONS = [1, 5, 8, 32773, 32946];

export interface BlockEncoding {
  dataType: RasterDataType;
  compression: number;
  /** 1 none, 2 horizontal differencing, 3 floating-point byte planes. */
  predictor: number;
  littleEndian: boolean;
  /** Samples in a row of the block (the tile width, or the image width for strips). */
  rowLength: number;
  /** Bytes the block holds when whole: a bound for the decompressed data. */
  fullBytes: number;
}

const CLEAR = 256;
const END = 257;

/**
 * TIFF's LZW: codes most significant bit first, from 9 bits wide up to 12, widened one code early
 * (when the next entry is 2^width − 1). Stops at the end code, the end of the data or the block's
 * size; a code that names no entry yet means the data is damaged.
 */
export function lzwDecode(input: Uint8Array, fullBytes: number): Uint8Array {
  const out = new Uint8Array(fullBytes);
  const prefix = new Uint16Array(4096);
  const suffix = new Uint8Array(4096);
  const length = new Uint16Array(4096);
  for (let i = 0; i < 256; i++) {
    suffix[i] = i;
    length[i] = 1;
  }
  const bits = input.length * 8;
  let bit = 0;
  let width = 9;
  let next = 258;
  let previous = -1;
  let at = 0;
  while (bit + width <= bits && at < fullBytes) {
    // Up to 12 bits from three bytes.
    const byte = bit >> 3;
    const word = (input[byte] << 16) | ((input[byte + 1] ?? 0) << 8) | (input[byte + 2] ?? 0);
    const code = (word >> (24 - width - (bit & 7))) & ((1 << width) - 1);
    bit += width;
    if (code === END) break;
    if (code === CLEAR) {
      width = 9;
      next = 258;
      previous = -1;
      continue;
    }
    if (previous < 0) {
      if (code > 255) throw new Error(`LZW code ${code} follows a clear code`);
      out[at++] = code;
      previous = code;
      continue;
    }
    // The entry's string, written from its end; a code one past the table is the previous
    // string and its own first byte.
    const known = code < next;
    if (!known && code !== next) throw new Error(`LZW code ${code} names no entry`);
    const written = known ? code : previous;
    const end = Math.min(at + length[written], fullBytes);
    let c = written;
    for (let k = at + length[written] - 1; k >= at; k--) {
      if (k < end) out[k] = suffix[c];
      c = prefix[c];
    }
    const first = out[at];
    at = end;
    if (!known && at < fullBytes) out[at++] = first;
    if (next < 4096) {
      prefix[next] = previous;
      suffix[next] = first;
      length[next] = length[previous] + 1;
      next++;
      if (next >= (1 << width) - 1 && width < 12) width++;
    }
    previous = code;
  }
  return out.subarray(0, at);
}

/** PackBits: n ≥ 0 copies the next n + 1 bytes, n in −127..−1 repeats the next byte 1 − n times. */
export function packBitsDecode(input: Uint8Array, fullBytes: number): Uint8Array {
  const out = new Uint8Array(fullBytes);
  let at = 0;
  for (let i = 0; i < input.length && at < fullBytes; ) {
    const n = (input[i++] << 24) >> 24;
    if (n >= 0) {
      const count = Math.min(n + 1, fullBytes - at, input.length - i);
      out.set(input.subarray(i, i + count), at);
      at += count;
      i += n + 1;
    } else if (n !== -128) {
      const count = Math.min(1 - n, fullBytes - at);
      out.fill(input[i++], at, at + count);
      at += count;
    }
  }
  return out.subarray(0, at);
}

/**
 * The most a block of `bytes` may decode to: room for writers that pad, none for a few kilobytes
 * that claim gigabytes (a stream of zeros), which are refused before they are made.
 */
export const decodedAtMost = (bytes: number) => 2 * bytes + 65_536;

export function inflateWithin(data: Uint8Array, most: number): Uint8Array {
  try {
    return inflateSync(data, { maxOutputLength: most });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new Error(`it inflates to more than the ${most} bytes it can hold`);
    }
    throw error;
  }
}

function decompress(stored: Uint8Array, { compression, fullBytes }: BlockEncoding): Uint8Array {
  if (compression === 8 || compression === 32946) {
    return inflateWithin(stored, decodedAtMost(fullBytes));
  }
  if (compression === 5) return lzwDecode(stored, fullBytes);
  if (compression === 32773) return packBitsDecode(stored, fullBytes);
  return stored;
}

/**
 * The samples in the machine's order, predictor undone, row by row: 2 adds each sample to its
 * left neighbour's; 3 (floating point) first sums the row's bytes, then gathers each sample's
 * bytes from their planes, most significant first, whatever the file's byte order.
 */
export function nativeSamples(bytes: Uint8Array, encoding: BlockEncoding): TypedArray {
  const { dataType, predictor, littleEndian, rowLength } = encoding;
  const { bits, ctor } = DATA_TYPES[dataType];
  const size = bits / 8;
  const length = Math.floor(bytes.length / size);
  const turned = !littleEndian && size > 1 && predictor !== 3;
  const own = predictor === 3 || turned || bytes.byteOffset % size !== 0;
  // A typed array of wider samples needs an aligned buffer, and a predictor or a turn a copy.
  const out = own ? new Uint8Array(length * size) : bytes;
  const rowBytes = rowLength * size;
  if (predictor === 3) {
    const row = new Uint8Array(rowBytes);
    for (let start = 0; start + rowBytes <= out.length; start += rowBytes) {
      row.set(bytes.subarray(start, start + rowBytes));
      for (let k = 1; k < rowBytes; k++) row[k] = (row[k] + row[k - 1]) & 0xff;
      for (let i = 0; i < rowLength; i++) {
        for (let p = 0; p < size; p++)
          out[start + i * size + (size - 1 - p)] = row[p * rowLength + i];
      }
    }
  } else if (turned) {
    for (let i = 0; i < out.length; i += size) {
      for (let p = 0; p < size; p++) out[i + p] = bytes[i + size - 1 - p];
    }
  } else if (own) {
    out.set(bytes.subarray(0, out.length));
  }
  const values = new ctor(out.buffer, out.byteOffset, length);
  if (predictor === 2) {
    for (let start = 0; start < values.length; start += rowLength) {
      const end = Math.min(start + rowLength, values.length);
      for (let i = start + 1; i < end; i++) values[i] += values[i - 1];
    }
  }
  return values;
}

/** A block's samples from its bytes as stored. */
export function decodeBlock(stored: Uint8Array, encoding: BlockEncoding): TypedArray {
  return nativeSamples(decompress(stored, encoding), encoding);
}
