// A small, test-only TIFF writer for the shapes rasters take in users' hands: tiled or striped,
// classic or BigTIFF, either byte order, the common compressions and predictors, any GeoKeys
// and any georeferencing tags. The app's own writer makes only the files the models write.
import { deflateSync } from 'node:zlib';
import { DATA_TYPES, type RasterDataType, type TypedArray } from '../data/raster/dataTypes.js';
import type { GeoKeyTags } from '../data/raster/geoKeys.js';

export type Compression = 'none' | 'deflate' | 'adobe-deflate' | 'lzw' | 'packbits' | 'zstd';

export interface TiffOptions {
  width: number;
  height: number;
  dataType: RasterDataType;
  /** Pixel-interleaved samples per pixel; `data` holds them in that order. */
  bands?: number;
  data: TypedArray;
  littleEndian?: boolean;
  bigTiff?: boolean;
  /** Tiles of this size, or strips of this many rows. */
  layout: { tile: number } | { rowsPerStrip: number };
  compression?: Compression;
  /** 2: horizontal differencing (integers); 3: floating-point byte planes. */
  predictor?: 1 | 2 | 3;
  geoKeys?: GeoKeyTags;
  /** [originX, pixelWidth, rowRotation, originY, colRotation, pixelHeight]. */
  geoTransform?: number[];
  /** Write the transform as a ModelTransformation matrix even when it has no rotation. */
  matrix?: boolean;
  nodata?: string;
  /** The directory before the pixel data (as GDAL lays files out) rather than after it. */
  directoryFirst?: boolean;
  /** Values written over the true ones, by tag number: a file that lies about itself. */
  tags?: Record<number, number[]>;
  /** Each block's stored bytes made by this instead of the compression: data that lies. */
  storedBlock?: (raw: Buffer) => Buffer;
}

const COMPRESSION_CODES: Record<Compression, number> = {
  none: 1,
  lzw: 5,
  deflate: 8,
  'adobe-deflate': 32946,
  packbits: 32773,
  zstd: 50000,
};

/**
 * The TIFF field type codes. A new numeric type needs its code here, its size in TYPE_SIZES and a
 * writer in put().
 */
const [ASCII, SHORT, LONG, DOUBLE, LONG8] = [2, 3, 4, 12, 16];
const TYPE_SIZES: Record<number, number> = { 2: 1, 3: 2, 4: 4, 12: 8, 16: 8 };

interface Tag {
  tag: number;
  type: number;
  values: number[] | string;
}

/**
 * LZW as TIFF has it: codes most significant bit first, 9 bits wide and widened one code early up
 * to 12, the table cleared when it is full (as GDAL writes it).
 */
export function lzwEncode(bytes: Uint8Array): Buffer {
  const out: number[] = [];
  let buffer = 0;
  let held = 0;
  let width = 9;
  const put = (code: number) => {
    buffer = (buffer << width) | code;
    held += width;
    while (held >= 8) {
      out.push((buffer >> (held - 8)) & 0xff);
      held -= 8;
    }
    buffer &= (1 << held) - 1;
  };
  let table = new Map<number, number>();
  let next = 258;
  put(256);
  let word = -1;
  for (const byte of bytes) {
    if (word < 0) {
      word = byte;
      continue;
    }
    const longer = table.get(word * 256 + byte);
    if (longer !== undefined) {
      word = longer;
      continue;
    }
    put(word);
    table.set(word * 256 + byte, next++);
    word = byte;
    // The reader's table is one entry behind: it widens at 2^width − 1.
    if (next === 1 << width && width < 12) width++;
    if (next === 4094) {
      put(word);
      put(256);
      table = new Map();
      next = 258;
      width = 9;
      word = -1;
    }
  }
  if (word >= 0) put(word);
  put(257);
  if (held) out.push((buffer << (8 - held)) & 0xff);
  return Buffer.from(out);
}

/** PackBits: runs of a repeated byte as (1 - n, byte), everything else as (n - 1, bytes). */
export function packBits(bytes: Uint8Array): Buffer {
  const out: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    let run = 1;
    // The cap of 128 keeps the count byte of a run within 129 to 255: a run of 2 gives 255, one of
    // 128 gives 129. The value 128 is never written as a count, as PackBits reserves it as a
    // no-op.
    while (i + run < bytes.length && run < 128 && bytes[i + run] === bytes[i]) run++;
    if (run > 1) {
      out.push(257 - run, bytes[i]);
      i += run;
      continue;
    }
    let end = i + 1;
    while (end < bytes.length && end - i < 128 && bytes[end] !== bytes[end - 1]) end++;
    // If the loop stopped at an equal pair, its first byte is handed back to start the next run.
    // For 1, 2, 3, 3 the literal is written as 1, 1, 2 and the run as 255, 3. At least one byte
    // stays in the literal, because the byte after i differs from it.
    if (end < bytes.length && bytes[end] === bytes[end - 1]) end--;
    out.push(end - i - 1, ...bytes.subarray(i, end));
    i = end;
  }
  return Buffer.from(out);
}

/** The block's samples as bytes in the file's order, with the predictor applied row by row. */
function blockBytes(block: TypedArray, rowLength: number, options: TiffOptions): Buffer {
  const size = DATA_TYPES[options.dataType].bits / 8;
  const little = options.littleEndian ?? true;
  const predictor = options.predictor ?? 1;
  const values = block.slice();
  if (predictor === 2) {
    const bands = options.bands ?? 1;
    for (let start = 0; start < values.length; start += rowLength) {
      // Goes from right to left so that each sample is reduced by its unchanged left neighbour of
      // the same band; 10, 12, 15 becomes 10, 2, 3. Negative differences wrap in an unsigned
      // array, for example 5 - 7 to 254 in uint8, and wrap back when a reader adds them up.
      for (let i = rowLength - 1; i >= bands; i--) {
        values[start + i] = (values[start + i] as number) - (values[start + i - bands] as number);
      }
    }
  }
  // Shares memory with values. The bytes are in the machine's own order, which the steps below
  // take to be little-endian.
  const raw = Buffer.from(values.buffer, values.byteOffset, values.byteLength);
  if (predictor === 3) {
    // Byte planes, most significant first, then differences along each row.
    const out = Buffer.alloc(raw.length);
    const rowBytes = rowLength * size;
    for (let start = 0; start < raw.length; start += rowBytes) {
      for (let i = 0; i < rowLength; i++) {
        for (let b = 0; b < size; b++) {
          out[start + b * rowLength + i] = raw[start + i * size + (size - 1 - b)];
        }
      }
      for (let k = rowBytes - 1; k > 0; k--) {
        out[start + k] = (out[start + k] - out[start + k - 1]) & 0xff;
      }
    }
    // No byte swap follows, because the planes put the most significant byte first whichever order
    // the file has.
    return out;
  }
  if (!little && size > 1) {
    for (let i = 0; i < raw.length; i += size) raw.subarray(i, i + size).reverse();
  }
  return raw;
}

/**
 * A Zstandard frame of raw (stored) blocks: what a ZSTD tile holds when its data does not shrink,
 * and a frame any Zstandard decoder reads.
 */
export function zstdStored(bytes: Buffer): Buffer {
  const MAX_BLOCK = 128 * 1024;
  // Magic; a single segment whose 4-byte content size follows.
  const head = Buffer.from([0x28, 0xb5, 0x2f, 0xfd, 0xa0, 0, 0, 0, 0]);
  head.writeUInt32LE(bytes.length, 5);
  const parts: Buffer[] = [head];
  const count = Math.max(1, Math.ceil(bytes.length / MAX_BLOCK));
  for (let k = 0; k < count; k++) {
    const block = bytes.subarray(k * MAX_BLOCK, (k + 1) * MAX_BLOCK);
    // Block header: last-block bit, type 0 (raw), size.
    const word = (block.length << 3) | (k === count - 1 ? 1 : 0);
    parts.push(Buffer.from([word & 0xff, (word >> 8) & 0xff, (word >> 16) & 0xff]), block);
  }
  return Buffer.concat(parts);
}

/** A Zstandard frame of no stated size whose `runs` blocks each repeat one byte 128 KiB times. */
export function zstdRuns(runs: number): Buffer {
  const head = Buffer.from([0x28, 0xb5, 0x2f, 0xfd, 0x00, 0x58]); // no size; 128 MiB window
  const blocks = Array.from({ length: runs }, (_, k) => {
    const word = ((128 * 1024) << 3) | (1 << 1) | (k === runs - 1 ? 1 : 0); // type 1: a run
    return Buffer.from([word & 0xff, (word >> 8) & 0xff, (word >> 16) & 0xff, 0]);
  });
  return Buffer.concat([head, ...blocks]);
}

/** A one-frame Zstandard block that says it holds `size` bytes (an 8-byte content size). */
export function zstdClaiming(size: number): Buffer {
  const frame = zstdStored(Buffer.alloc(16));
  const head = Buffer.from([0x28, 0xb5, 0x2f, 0xfd, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]);
  head.writeBigUInt64LE(BigInt(size), 5);
  return Buffer.concat([head, frame.subarray(9)]);
}

/** A LERC2 (version 2) float32 header over `columns` × `rows`, every cell valid, no mask. */
function lercHeader(columns: number, rows: number, min: number, max: number, size: number): Buffer {
  const blob = Buffer.alloc(62);
  blob.write('Lerc2 ', 0, 'latin1');
  blob.writeInt32LE(2, 6);
  blob.writeUInt32LE(rows, 10);
  blob.writeUInt32LE(columns, 14);
  blob.writeUInt32LE((columns * rows) % 2 ** 32, 18); // every cell valid
  blob.writeInt32LE(8, 22); // micro block size
  blob.writeInt32LE(size, 26);
  blob.writeInt32LE(6, 30); // float32
  blob.writeDoubleLE(0, 34);
  blob.writeDoubleLE(min, 42);
  blob.writeDoubleLE(max, 50);
  return blob; // the mask's byte count, 0, ends it
}

/** A LERC2 blob (version 2) of one value over a grid of `columns` × `rows`. */
export function lercConstant(columns: number, rows: number, value: number): Buffer {
  return lercHeader(columns, rows, value, value, 62); // minimum = maximum: a constant surface
}

/** A LERC2 blob of float32 cells stored in one sweep, as LERC keeps data it cannot pack. */
export function lercOneSweep(columns: number, rows: number, cells: Float32Array): Buffer {
  let [min, max] = [Infinity, -Infinity];
  for (const v of cells) [min, max] = [Math.min(min, v), Math.max(max, v)];
  const size = 62 + 1 + cells.byteLength;
  const raw = Buffer.from(cells.buffer, cells.byteOffset, cells.byteLength);
  return Buffer.concat([lercHeader(columns, rows, min, max, size), Buffer.from([1]), raw]);
}

function compress(bytes: Buffer, compression: Compression): Buffer {
  if (compression === 'zstd') return zstdStored(bytes);
  if (compression === 'deflate' || compression === 'adobe-deflate') return deflateSync(bytes);
  if (compression === 'lzw') return lzwEncode(bytes);
  if (compression === 'packbits') return packBits(bytes);
  return bytes;
}

/** The blocks (tiles or strips) of the image, in file order, encoded. */
function encodeBlocks(options: TiffOptions): {
  blocks: Buffer[];
  blockWidth: number;
  blockHeight: number;
} {
  const { width, height, data } = options;
  const bands = options.bands ?? 1;
  const [blockWidth, blockHeight] =
    'tile' in options.layout
      ? [options.layout.tile, options.layout.tile]
      : [width, Math.min(options.layout.rowsPerStrip, height)];
  const blocks: Buffer[] = [];
  const across = Math.ceil(width / blockWidth);
  const down = Math.ceil(height / blockHeight);
  for (let by = 0; by < down; by++) {
    for (let bx = 0; bx < across; bx++) {
      // Strips end at the image's last row; tiles are padded to their full size.
      const rows =
        'tile' in options.layout ? blockHeight : Math.min(blockHeight, height - by * blockHeight);
      const block = new DATA_TYPES[options.dataType].ctor(blockWidth * rows * bands);
      for (let r = 0; r < rows; r++) {
        const y = by * blockHeight + r;
        if (y >= height) break;
        const x0 = bx * blockWidth;
        const cols = Math.min(blockWidth, width - x0);
        const from = (y * width + x0) * bands;
        block.set(data.subarray(from, from + cols * bands), r * blockWidth * bands);
      }
      const bytes = blockBytes(block, blockWidth * bands, options);
      blocks.push(options.storedBlock?.(bytes) ?? compress(bytes, options.compression ?? 'none'));
    }
  }
  return { blocks, blockWidth, blockHeight };
}

function georeferencing(options: TiffOptions): Tag[] {
  const gt = options.geoTransform;
  if (!gt) return [];
  // A rotation cannot be put as scale and tie point, so it forces the matrix form.
  if (options.matrix || gt[2] !== 0 || gt[4] !== 0) {
    const m = [gt[1], gt[2], 0, gt[0], gt[4], gt[5], 0, gt[3], 0, 0, 0, 0, 0, 0, 0, 1];
    return [{ tag: 34264, type: DOUBLE, values: m }];
  }
  // The scale is stored positive, so a north-up pixel height of -30 becomes 30. The tie point sets
  // raster position 0, 0 to the origin.
  return [
    { tag: 33550, type: DOUBLE, values: [gt[1], -gt[5], 0] },
    { tag: 33922, type: DOUBLE, values: [0, 0, 0, gt[0], gt[3], 0] },
  ];
}

/** A whole TIFF file. */
export function encodeTiff(options: TiffOptions): Buffer {
  const little = options.littleEndian ?? true;
  const big = options.bigTiff ?? false;
  const def = DATA_TYPES[options.dataType];
  const bands = options.bands ?? 1;
  const { blocks, blockWidth, blockHeight } = encodeBlocks(options);
  const tiled = 'tile' in options.layout;
  const wordType = big ? LONG8 : LONG;
  const tags: Tag[] = [
    { tag: 256, type: LONG, values: [options.width] },
    { tag: 257, type: LONG, values: [options.height] },
    { tag: 258, type: SHORT, values: new Array(bands).fill(def.bits) },
    { tag: 259, type: SHORT, values: [COMPRESSION_CODES[options.compression ?? 'none']] },
    { tag: 262, type: SHORT, values: [1] },
    { tag: 277, type: SHORT, values: [bands] },
    { tag: 284, type: SHORT, values: [1] },
    { tag: 317, type: SHORT, values: [options.predictor ?? 1] },
    { tag: 339, type: SHORT, values: new Array(bands).fill(def.sampleFormat) },
    ...(tiled
      ? [
          { tag: 322, type: LONG, values: [blockWidth] },
          { tag: 323, type: LONG, values: [blockHeight] },
          { tag: 324, type: wordType, values: blocks.map(() => 0) },
          { tag: 325, type: wordType, values: blocks.map((b) => b.length) },
        ]
      : [
          { tag: 273, type: wordType, values: blocks.map(() => 0) },
          { tag: 278, type: LONG, values: [blockHeight] },
          { tag: 279, type: wordType, values: blocks.map((b) => b.length) },
        ]),
    ...georeferencing(options),
  ];
  if (options.geoKeys) {
    const { directory, doubles, ascii } = options.geoKeys;
    tags.push({ tag: 34735, type: SHORT, values: directory });
    if (doubles.length) tags.push({ tag: 34736, type: DOUBLE, values: doubles });
    if (ascii) tags.push({ tag: 34737, type: ASCII, values: `${ascii}\0` });
  }
  if (options.nodata !== undefined)
    tags.push({ tag: 42113, type: ASCII, values: `${options.nodata}\0` });
  for (const [tag, values] of Object.entries(options.tags ?? {})) {
    const known = tags.find((t) => t.tag === Number(tag));
    if (known) known.values = values;
    else tags.push({ tag: Number(tag), type: LONG, values });
  }
  tags.sort((a, b) => a.tag - b.tag);

  const headerSize = big ? 16 : 8;
  const [countSize, entrySize, inline] = big ? [8, 20, 8] : [2, 12, 4];
  const payloadSize = (t: Tag) => t.values.length * TYPE_SIZES[t.type];
  const outOfLine = tags.filter((t) => payloadSize(t) > inline);
  const directorySize =
    countSize +
    entrySize * tags.length +
    inline +
    outOfLine.reduce((n, t) => n + payloadSize(t) + (payloadSize(t) % 2), 0);
  const dataSize = blocks.reduce((n, b) => n + b.length + (b.length % 2), 0);
  const [directoryAt, dataAt] = options.directoryFirst
    ? [headerSize, headerSize + directorySize]
    : [headerSize + dataSize, headerSize];

  // Block offsets, now that the layout is known.
  let at = dataAt;
  const offsets = blocks.map((b) => {
    const here = at;
    at += b.length + (b.length % 2);
    return here;
  });
  for (const t of tags) {
    if ((t.tag === 324 || t.tag === 273) && !options.tags?.[t.tag]) t.values = offsets;
  }

  const file = Buffer.alloc(headerSize + directorySize + dataSize);
  const put = (value: number, type: number, offset: number) => {
    const w = {
      [SHORT]: () =>
        little ? file.writeUInt16LE(value, offset) : file.writeUInt16BE(value, offset),
      [LONG]: () =>
        little ? file.writeUInt32LE(value, offset) : file.writeUInt32BE(value, offset),
      [LONG8]: () =>
        little
          ? file.writeBigUInt64LE(BigInt(value), offset)
          : file.writeBigUInt64BE(BigInt(value), offset),
      [DOUBLE]: () =>
        little ? file.writeDoubleLE(value, offset) : file.writeDoubleBE(value, offset),
    }[type];
    w?.();
  };
  const putTag = (t: Tag, offset: number) => {
    if (typeof t.values === 'string') file.write(t.values, offset, 'latin1');
    else
      t.values.forEach((v, i) => {
        put(v, t.type, offset + i * TYPE_SIZES[t.type]);
      });
  };

  file.write(little ? 'II' : 'MM', 0, 'latin1');
  put(big ? 43 : 42, SHORT, 2);
  if (big) {
    put(8, SHORT, 4);
    put(directoryAt, LONG8, 8);
  } else put(directoryAt, LONG, 4);

  put(tags.length, big ? LONG8 : SHORT, directoryAt);
  let payloadAt = directoryAt + countSize + entrySize * tags.length + inline;
  tags.forEach((t, i) => {
    const entry = directoryAt + countSize + i * entrySize;
    put(t.tag, SHORT, entry);
    put(t.type, SHORT, entry + 2);
    put(t.values.length, big ? LONG8 : LONG, entry + 4);
    const valueAt = entry + 4 + (big ? 8 : 4);
    if (payloadSize(t) > inline) {
      put(payloadAt, big ? LONG8 : LONG, valueAt);
      putTag(t, payloadAt);
      payloadAt += payloadSize(t) + (payloadSize(t) % 2);
    } else putTag(t, valueAt);
  });
  blocks.forEach((b, i) => {
    b.copy(file, offsets[i]);
  });
  return file;
}
