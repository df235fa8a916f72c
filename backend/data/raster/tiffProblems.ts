// What is wrong with a TIFF that cannot be read, said as its owner would look for it: where the
// file ends, which block is damaged.
import { closeSync, openSync, readSync } from 'node:fs';
import type { GeoTIFFImage } from 'geotiff';
import { endsEarly, groupDigits } from '../truncation.js';

const CONVERT = ': convert it with gdal_translate -of GTiff';
/** Compressions GDAL writes that this reader does not decode. */
const COMPRESSION_NAMES: Record<number, string> = {
  2: 'CCITT RLE',
  3: 'CCITT Group 3',
  4: 'CCITT Group 4',
  6: 'old-style JPEG',
  34676: 'SGI LogLuv',
  34712: 'JPEG 2000',
  34925: 'LZMA',
  50001: 'WebP',
  50002: 'JPEG XL',
};
/** What stops the reader before a block is read: a compression it cannot decode. */
export function compressionProblem(compression: number): string | null {
  const name = COMPRESSION_NAMES[compression];
  return name
    ? `its Compression is ${compression} (${name}), a method this reader does not know${CONVERT}`
    : null;
}

/** Signatures (first bytes, in hex) of raster formats users hand over instead of a GeoTIFF. */
const OTHER_FORMATS: Array<[string[], string]> = [
  [['454846415f4845414445525f544147'], 'an ERDAS Imagine (.img) file'],
  [['43444601', '43444602', '43444605'], 'a netCDF file'],
  [['89484446'], 'an HDF5 (or netCDF-4) file'],
  [['89504e47'], 'a PNG image'],
  [['ffd8ff'], 'a JPEG image'],
  [['0000000c6a502020', 'ff4fff51'], 'a JPEG 2000 image'],
  [['3c565254446174617365'], 'a GDAL virtual raster (.vrt)'],
  [['53514c69746520666f726d61742033'], 'an SQLite database (a GeoPackage raster?)'],
  [['504b0304'], 'a zip archive'],
];

/** The TIFF library's words for a broken directory, as a user would say them. */
const LIBRARY_WORDS: Array<[RegExp, (m: RegExpExecArray) => string]> = [
  [
    /^Invalid field type: (\d+)/,
    (m) => `a directory entry has field type ${m[1]}, which TIFF does not define`,
  ],
  [
    /^Invalid planar configuration/,
    () => 'its PlanarConfiguration is neither 1 (samples together) nor 2 (in planes)',
  ],
  [
    /^Unknown compression method identifier: (.+)/,
    (m) => {
      const name = COMPRESSION_NAMES[Number(m[1])];
      const method = name ? `${m[1]} (${name})` : m[1].slice(0, 40);
      return `its Compression is ${method}, a method this reader does not know${name ? CONVERT : ''}`;
    },
  ],
  [
    /exceeds MAX_SAFE_INTEGER/,
    () => 'a directory entry holds a number larger than any file could need',
  ],
  [
    /^Could not get value of geoKey '(\w+)'/,
    (m) => `its GeoKey ${m[1]} points at a value the file does not have`,
  ],
  // The library reads a short block's samples past its end.
  [
    /Offset is outside the bounds of the DataView|out of bounds/,
    () =>
      'a tile or strip holds fewer bytes than its cells need (is the file cut short, or its BitsPerSample wrong?)',
  ],
];

/** The cause of a failure inside the TIFF library, in words a user can act on. */
export function libraryProblem(message: string): string {
  for (const [pattern, say] of LIBRARY_WORDS) {
    const match = pattern.exec(message);
    if (match) return say(match);
  }
  return message;
}

export function notReadable(path: string, cause: string): Error {
  return new Error(`${path} is not a readable GeoTIFF: ${cause}`);
}

function readAt(path: string, position: number, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  const fd = openSync(path, 'r');
  try {
    return bytes.subarray(0, readSync(fd, bytes, 0, length, position));
  } finally {
    closeSync(fd);
  }
}

const TYPE_SIZES: Record<number, number> = {
  1: 1,
  2: 1,
  3: 2,
  4: 4,
  5: 8,
  6: 1,
  7: 1,
  8: 2,
  9: 4,
  10: 8,
  11: 4,
  12: 8,
  16: 8,
  17: 8,
  18: 8,
};

/**
 * What the first bytes say is wrong: too short, no TIFF signature, or a first directory (with
 * the values it points to) that lies past the end.
 */
export function headerProblem(path: string, size: number): string | null {
  if (size === 0) return 'the file is empty';
  const head = readAt(path, 0, 16);
  const order = head.toString('latin1', 0, 2);
  const little = order === 'II';
  const version = head.length >= 4 ? (little ? head.readUInt16LE(2) : head.readUInt16BE(2)) : 0;
  if ((order !== 'II' && order !== 'MM') || (version !== 42 && version !== 43)) {
    const hex = head.toString('hex');
    const other = OTHER_FORMATS.find(([signatures]) => signatures.some((h) => hex.startsWith(h)));
    return other
      ? `it is ${other[1]}, which this reader does not read${CONVERT}`
      : `it does not start with a TIFF signature (is it another kind of file?)${CONVERT}`;
  }
  const big = version === 43;
  if (head.length < (big ? 16 : 8)) {
    return `the file ends at byte ${size}, inside its header (truncated?)`;
  }
  const word = (bytes: Buffer, at: number) =>
    big
      ? Number(little ? bytes.readBigUInt64LE(at) : bytes.readBigUInt64BE(at))
      : little
        ? bytes.readUInt32LE(at)
        : bytes.readUInt32BE(at);
  const short = (bytes: Buffer, at: number) =>
    little ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at);
  const directory = word(head, big ? 8 : 4);
  if (directory + (big ? 8 : 2) > size) {
    return `the file ends at byte ${groupDigits(size)}, before its directory at byte ${groupDigits(directory)} (truncated?)`;
  }
  const countBytes = readAt(path, directory, big ? 8 : 2);
  const count = big ? word(countBytes, 0) : short(countBytes, 0);
  const [entrySize, inline] = big ? [20, 8] : [12, 4];
  const tableEnd = directory + countBytes.length + count * entrySize;
  if (tableEnd > size) return endsEarly(size, tableEnd);
  const table = readAt(path, directory + countBytes.length, count * entrySize);
  let end = tableEnd;
  for (let i = 0; i < count; i++) {
    const at = i * entrySize;
    const length = (TYPE_SIZES[short(table, at + 2)] ?? 1) * word(table, at + 4);
    if (length > inline) end = Math.max(end, word(table, at + 4 + inline) + length);
  }
  return end > size ? endsEarly(size, end) : null;
}

/** Where the image's last block of pixels ends, past the file's end; null when all is there. */
export async function missingData(image: GeoTIFFImage, size: number): Promise<string | null> {
  const dir = image.getFileDirectory();
  const tiled = dir.hasTag('TileOffsets');
  const offsets = (await dir.loadValue(tiled ? 'TileOffsets' : 'StripOffsets')) as
    | ArrayLike<number | bigint>
    | undefined;
  const counts = (await dir.loadValue(tiled ? 'TileByteCounts' : 'StripByteCounts')) as
    | ArrayLike<number | bigint>
    | undefined;
  if (!offsets || !counts) return 'it has no pixel data';
  let end = 0;
  for (let i = 0; i < offsets.length; i++) {
    const count = Number(counts[i] ?? 0);
    if (count > 0) end = Math.max(end, Number(offsets[i]) + count);
  }
  return end > size ? endsEarly(size, end) : null;
}

/** The error for a block whose bytes could not be decoded. */
export function damagedBlock(tiled: boolean, index: number, error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  return new Error(
    `the compressed data of ${tiled ? 'tile' : 'strip'} ${index} is damaged (${reason})`,
  );
}
