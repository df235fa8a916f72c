// Whether a TIFF directory describes an image its file can hold, checked before any pixel is read:
// a crafted header (tiles of 0 or 2³¹ cells, block lists that do not fit the size, a terapixel
// grid in a few bytes, a sample size the bytes do not have) would otherwise make the reader divide
// by zero, allocate without bound or decode for hours and then report made-up values.
import type { GeoTIFFImage } from 'geotiff';
import { groupDigits } from '../truncation.js';
import { dataTypeFromTiff } from './dataTypes.js';

/** The directory's fields that say how big the image is and where its blocks are. */
export interface TiffStructure {
  width: number;
  height: number;
  samplesPerPixel: number;
  bitsPerSample: number[];
  sampleFormat: number[];
  planarConfiguration: number;
  compression: number;
  /** Present for tiled images. */
  tile?: { width: number | undefined; length: number | undefined };
  /** Absent: the whole image is one strip. */
  rowsPerStrip?: number;
  offsets: ArrayLike<number | bigint>;
  byteCounts: ArrayLike<number | bigint>;
}

/** A tile's side may be at most this many cells. */
export const MAX_TILE_SIDE = 65_536;
/** One decoded tile or strip may take at most this many bytes. */
export const MAX_BLOCK_BYTES = 512 * 2 ** 20;

/**
 * How many bytes a compressed block may grow to for each of its own bytes. DEFLATE cannot exceed
 * 1032 to 1; LZW's 12-bit codes stand for at most 4096 bytes each; a PackBits run of 128 takes 2.
 * A little room over each bound keeps headers and odd encoders in.
 */
const MAX_RATIO: Record<number, number> = { 8: 1100, 32946: 1100, 5: 3000, 32773: 70 };
/** Bytes any compressed block may grow to whatever its size (stream headers, tiny blocks). */
const RATIO_SLACK = 4096;

const SAMPLE_FORMATS: Record<number, string> = {
  1: 'unsigned integer',
  2: 'signed integer',
  3: 'floating point',
};

const cells = (n: number) => groupDigits(n);
/** A list of values as a message shows it: the first few. */
const few = (values: number[]) =>
  values.length > 6 ? `${values.slice(0, 6).join(', ')}, …` : values.join(', ');

function sizeProblem(s: TiffStructure): string | null {
  for (const [field, value] of [
    ['ImageWidth', s.width],
    ['ImageLength', s.height],
  ] as const) {
    if (!Number.isInteger(value) || value < 1) {
      return `its ImageWidth × ImageLength is ${s.width} × ${s.height}: ${field} must be at least 1`;
    }
  }
  if (!Number.isInteger(s.samplesPerPixel) || s.samplesPerPixel < 1) {
    return `its SamplesPerPixel is ${s.samplesPerPixel}: an image needs at least one sample per cell`;
  }
  if (s.planarConfiguration !== 1 && s.planarConfiguration !== 2) {
    return `its PlanarConfiguration is ${s.planarConfiguration}: only 1 (samples together) and 2 (in planes) exist`;
  }
  return null;
}

function sampleProblem(s: TiffStructure): string | null {
  const { bitsPerSample: bits, sampleFormat: formats, samplesPerPixel: n } = s;
  for (const [field, list] of [
    ['BitsPerSample', bits],
    ['SampleFormat', formats],
  ] as const) {
    if (list.length !== n) {
      const values = list.length === 1 ? 'value' : 'values';
      return `its ${field} has ${list.length} ${values} for ${groupDigits(n)} samples per cell`;
    }
  }
  if (bits.some((b) => b !== bits[0]) || formats.some((f) => f !== formats[0])) {
    return `its samples differ in size or kind (BitsPerSample ${few(bits)}; SampleFormat ${few(formats)}): every band must have the same type`;
  }
  const format = formats[0] ?? 1;
  if (!dataTypeFromTiff(bits[0], format)) {
    const kind = SAMPLE_FORMATS[format] ?? `sample format ${format}`;
    return `its BitsPerSample is ${bits[0]} with SampleFormat ${format} (${kind}): only 8, 16 and 32-bit integers and 32 and 64-bit floating point can be read`;
  }
  return null;
}

interface Blocks {
  /** "tile" or "strip", for messages. */
  kind: 'tile' | 'strip';
  fields: [offsets: string, byteCounts: string];
  width: number;
  height: number;
  across: number;
  down: number;
}

function blockProblem(s: TiffStructure): string | Blocks {
  if (s.tile) {
    for (const [field, value] of [
      ['TileWidth', s.tile.width],
      ['TileLength', s.tile.length],
    ] as const) {
      if (value === undefined) return `it has tiles but no ${field}`;
      if (!Number.isInteger(value) || value < 1 || value > MAX_TILE_SIDE) {
        return `its ${field} is ${cells(value)}: a tile's side must be from 1 to ${cells(MAX_TILE_SIDE)} cells`;
      }
    }
    const [width, height] = [s.tile.width as number, s.tile.length as number];
    return {
      kind: 'tile',
      fields: ['TileOffsets', 'TileByteCounts'],
      width,
      height,
      across: Math.ceil(s.width / width),
      down: Math.ceil(s.height / height),
    };
  }
  const rows = s.rowsPerStrip ?? s.height;
  if (!Number.isInteger(rows) || rows < 1) {
    return `its RowsPerStrip is ${rows}: a strip must hold at least one row`;
  }
  const height = Math.min(rows, s.height);
  return {
    kind: 'strip',
    fields: ['StripOffsets', 'StripByteCounts'],
    width: s.width,
    height,
    across: 1,
    down: Math.ceil(s.height / height),
  };
}

/**
 * What is impossible about the directory, naming the field; null when it could describe a real
 * image (whether its blocks lie within the file, `missingData` says).
 */
export function structureProblem(s: TiffStructure): string | null {
  const basic = sizeProblem(s) ?? sampleProblem(s);
  if (basic) return basic;
  const blocks = blockProblem(s);
  if (typeof blocks === 'string') return blocks;
  const { kind, fields, width, height, across, down } = blocks;
  const planes = s.planarConfiguration === 2 ? s.samplesPerPixel : 1;
  const sampleBytes = s.bitsPerSample[0] / 8;
  const cellBytes = sampleBytes * (planes === 1 ? s.samplesPerPixel : 1);
  const blockBytes = width * height * cellBytes;
  if (blockBytes > MAX_BLOCK_BYTES) {
    const what = kind === 'tile' ? 'TileWidth × TileLength' : 'ImageWidth × RowsPerStrip';
    return `its ${what} is ${cells(width)} × ${cells(height)}: a ${kind} of ${groupDigits(Math.ceil(blockBytes / 2 ** 20))} MB is more than the ${MAX_BLOCK_BYTES / 2 ** 20} MB one may take`;
  }
  const expected = across * down * planes;
  for (const [field, list] of [
    [fields[0], s.offsets],
    [fields[1], s.byteCounts],
  ] as const) {
    if (list.length !== expected) {
      return `its ${field} lists ${cells(list.length)} ${kind}s, but ${cells(s.width)} × ${cells(s.height)} cells in ${kind}s of ${cells(width)} × ${cells(height)} make ${cells(expected)}`;
    }
  }
  const ratio = s.compression === 1 ? 1 : MAX_RATIO[s.compression];
  if (ratio === undefined) return null;
  for (let i = 0; i < expected; i++) {
    const stored = Number(s.byteCounts[i]);
    // An empty block was never written: it reads as nodata.
    if (stored === 0) continue;
    // Strips end with the image; tiles are whole even past its edge.
    const row = Math.floor(i / across) % down;
    const rows = kind === 'strip' ? Math.min(height, s.height - row * height) : height;
    const needed = width * rows * cellBytes;
    if (s.compression === 1 ? stored < needed : stored * ratio + RATIO_SLACK < needed) {
      const held = s.compression === 1 ? 'holds' : 'holds compressed';
      return `its ${fields[1]} says ${kind} ${i} ${held} ${groupDigits(stored)} bytes, too few for the ${groupDigits(needed)} bytes of its cells`;
    }
  }
  return null;
}

const numbers = (value: unknown): number[] =>
  value === undefined || value === null
    ? []
    : typeof value === 'object'
      ? Array.from(value as ArrayLike<number | bigint>, Number)
      : [Number(value)];

/** The structure fields of an image's directory. */
export async function structureOf(image: GeoTIFFImage): Promise<TiffStructure> {
  const dir = image.getFileDirectory();
  const load = async (tag: string) =>
    dir.hasTag(tag as never) ? dir.loadValue(tag as never) : undefined;
  const first = async (tag: string) => numbers(await load(tag))[0];
  const tiled = !dir.hasTag('StripOffsets');
  const samplesPerPixel = (await first('SamplesPerPixel')) ?? 1;
  const sampleFormat = dir.hasTag('SampleFormat' as never)
    ? numbers(await load('SampleFormat'))
    : null;
  return {
    width: (await first('ImageWidth')) ?? 0,
    height: (await first('ImageLength')) ?? 0,
    samplesPerPixel,
    bitsPerSample: numbers(await load('BitsPerSample')),
    sampleFormat: sampleFormat ?? new Array(Math.min(samplesPerPixel, 2 ** 16)).fill(1),
    planarConfiguration: (await first('PlanarConfiguration')) ?? 1,
    compression: (await first('Compression')) ?? 1,
    tile: tiled
      ? { width: await first('TileWidth'), length: await first('TileLength') }
      : undefined,
    rowsPerStrip: tiled ? undefined : await first('RowsPerStrip'),
    offsets: numbers(await load(tiled ? 'TileOffsets' : 'StripOffsets')),
    byteCounts: numbers(await load(tiled ? 'TileByteCounts' : 'StripByteCounts')),
  };
}

/**
 * The error for a block that decoded to fewer bytes than its cells take: reading on would fill
 * the rest with zeros, or with the cells of the block read before it.
 */
export function shortBlock(tiled: boolean, index: number, got: number, needed: number): string {
  return `${tiled ? 'tile' : 'strip'} ${index} holds ${groupDigits(got)} bytes of cells, fewer than the ${groupDigits(needed)} its size needs`;
}
