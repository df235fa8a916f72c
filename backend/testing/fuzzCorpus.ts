// Hostile inputs, made the same way on every run: files that lie about their own structure (tiles
// of 0 or 2³¹ cells, a terapixel grid in a few bytes, blocks shorter than they say, shapes of an
// unknown type, unclosed rings, rows with stray values) and seeded mutations of good files. Each
// must end in an error that names the file and the place, or read as what it holds; never in a
// hang, a crash, an internal message or a made-up value. `node --import tsx
// backend/testing/fuzzCorpus.ts DIR` writes them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import { geoKeysFor } from '../data/raster/geoKeys.js';
import { writeShapefile } from '../data/vector/shapefile.js';
import { writeAsciiGrids } from './asciiGridCorpus.js';
import { writeGeoPackages } from './geoPackageCorpus.js';
import {
  encodeTiff,
  lercConstant,
  type TiffOptions,
  zstdClaiming,
  zstdRuns,
} from './tiffCorpus.js';

export type FuzzKind = 'raster' | 'vector' | 'table';

export interface FuzzCase {
  name: string;
  kind: FuzzKind;
  /** The message after the file's path; absent for mutations, which may also read cleanly. */
  message?: RegExp;
  /** Whether only reading the cells shows it (validation reads headers alone). */
  whenRead?: boolean;
}

/** The grid every raster case is cut from: a DEM falling to the south-east, 40 × 40 cells. */
export const FUZZ_GRID = { width: 40, height: 40 };

function dem(): Float32Array {
  const { width, height } = FUZZ_GRID;
  return Float32Array.from(
    { length: width * height },
    (_, i) => 500 - (i % width) - Math.floor(i / width),
  );
}

function baseRaster(overrides: Partial<TiffOptions> = {}): TiffOptions {
  return {
    ...FUZZ_GRID,
    dataType: 'float32',
    data: dem(),
    layout: { tile: 16 },
    compression: 'deflate',
    geoTransform: [440000, 10, 0, 3750000, 0, -10],
    geoKeys: geoKeysFor('EPSG:32610'),
    nodata: '-9999',
    directoryFirst: true,
    ...overrides,
  };
}

const [TILE_WIDTH, TILE_LENGTH, BITS, STRIP_BYTES, SAMPLE_FORMAT, COMPRESSION] = [
  322, 323, 258, 279, 339, 259,
];
const [WIDTH, LENGTH, ROWS_PER_STRIP] = [256, 257, 278];
const [TILE_OFFSETS, TILE_BYTES] = [324, 325];
const strips = { layout: { rowsPerStrip: 8 }, compression: 'none' } as const;

const [ZSTD, LERC, LERC_PARAMETERS] = [50000, 34887, 50674];
const zeros = deflateSync(Buffer.alloc(8 * 2 ** 20));
/** Every block stored as `block`, said to be compressed by `compression`. */
const storedAs = (
  compression: number,
  block: Buffer,
  tags: Record<number, number[]> = {},
): Partial<TiffOptions> => ({
  compression: 'none',
  storedBlock: () => block,
  tags: { [COMPRESSION]: [compression], ...tags },
});
const DAMAGED = /^the compressed data of tile \d+ is damaged \(/;

/** Rasters whose directories say what their files cannot be. */
const LYING_RASTERS: Array<[string, Partial<TiffOptions>, RegExp, boolean?]> = [
  ['tile-width-0.tif', { tags: { [TILE_WIDTH]: [0] } }, /its TileWidth is 0: a tile's side/],
  [
    'tile-width-65535.tif',
    { tags: { [TILE_WIDTH]: [65535] } },
    /its TileOffsets lists 9 tiles, but .* make 3$/,
  ],
  ['tile-width-1048576.tif', { tags: { [TILE_WIDTH]: [1048576] } }, /its TileWidth is 1 048 576/],
  [
    'tile-length-2-31.tif',
    { tags: { [TILE_LENGTH]: [2 ** 31] } },
    /its TileLength is 2 147 483 648/,
  ],
  [
    'integer-64-bit.tif',
    { tags: { [BITS]: [64], [SAMPLE_FORMAT]: [1] } },
    /its BitsPerSample is 64 with SampleFormat 1/,
  ],
  // A float32 file that says float64: every tile inflates to half the bytes it needs.
  [
    'float-said-64-bit.tif',
    { tags: { [BITS]: [64] } },
    /^tile 0 holds 1 024 bytes of cells, fewer than the 2 048/,
    true,
  ],
  [
    'compression-9999.tif',
    { tags: { [COMPRESSION]: [9999] } },
    /^its Compression is 9999, a method this reader does not know$/,
  ],
  // The same in three bands, which the general reader reads.
  [
    'bands-said-64-bit.tif',
    {
      bands: 3,
      data: Float32Array.from({ length: 3 * 40 * 40 }, (_, i) => i % 97),
      tags: { [BITS]: [64, 64, 64] },
    },
    /^a tile or strip holds fewer bytes than its cells need/,
    true,
  ],
  [
    'strip-cut-short.tif',
    { ...strips, tags: { [STRIP_BYTES]: [1280, 1280, 100, 1280, 1280] } },
    /its StripByteCounts says strip 2 holds 100 bytes, too few for the 1 280/,
  ],
  [
    'strips-missing.tif',
    { ...strips, tags: { [STRIP_BYTES]: [1280, 1280] } },
    /its StripByteCounts lists 2 strips, but .* make 5$/,
  ],
  ['rows-per-strip-0.tif', { ...strips, tags: { [ROWS_PER_STRIP]: [0] } }, /its RowsPerStrip is 0/],
  ['width-0.tif', { tags: { [WIDTH]: [0] } }, /its ImageWidth × ImageLength is 0 × 40/],
  // Blocks of a few kilobytes that would decode to megabytes or terabytes.
  ['deflate-of-zeros.tif', storedAs(8, zeros), DAMAGED, true],
  ['zstd-runs.tif', storedAs(ZSTD, zstdRuns(400)), DAMAGED, true],
  ['zstd-terabyte.tif', storedAs(ZSTD, zstdClaiming(2 ** 40)), DAMAGED, true],
  [
    'lerc-huge-grid.tif',
    storedAs(LERC, lercConstant(100_000, 100_000, 1), { [LERC_PARAMETERS]: [4, 0] }),
    DAMAGED,
    true,
  ],
  [
    'lerc-zstd-runs.tif',
    storedAs(LERC, zstdRuns(400), { [LERC_PARAMETERS]: [4, 2] }),
    DAMAGED,
    true,
  ],
  // A few kilobytes that claim 10⁶ × 10⁶ cells, in tiles and in one strip.
  [
    'terapixel-tiled.tif',
    { tags: { [WIDTH]: [1e6], [LENGTH]: [1e6], [TILE_WIDTH]: [65536], [TILE_LENGTH]: [65536] } },
    /its TileWidth × TileLength is 65 536 × 65 536: a tile of 16 384 MB/,
  ],
  [
    'terapixel-small-tiles.tif',
    { tags: { [WIDTH]: [1e6], [LENGTH]: [1e6] } },
    /its TileOffsets lists 9 tiles, but 1 000 000 × 1 000 000 cells .* make 3 906 250 000$/,
  ],
  [
    'billion-cells.tif',
    {
      ...strips,
      layout: { rowsPerStrip: 40 },
      tags: { [WIDTH]: [1], [LENGTH]: [1e9], [ROWS_PER_STRIP]: [1e9] },
    },
    /its ImageWidth × RowsPerStrip is 1 × 1 000 000 000/,
  ],
];

/**
 * A well-formed raster of `side` × `side` cells in tiles never written (which read as nodata):
 * 150 KB for 100 000 cells a side, that take hours to scan.
 */
export function sparseGiant(side = 100_000): Buffer {
  const tiles = Math.ceil(side / 1024) ** 2;
  return encodeTiff(
    baseRaster({
      tags: {
        [WIDTH]: [side],
        [LENGTH]: [side],
        [TILE_WIDTH]: [1024],
        [TILE_LENGTH]: [1024],
        [TILE_OFFSETS]: new Array(tiles).fill(0),
        [TILE_BYTES]: new Array(tiles).fill(0),
      },
    }),
  );
}

/** A small deterministic generator (mulberry32), so that every run makes the same mutations. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` copies of `bytes`, each with 1 to 4 bytes in `[from, to)` set at random. */
function mutations(bytes: Buffer, from: number, to: number, count: number, seed: number): Buffer[] {
  const next = random(seed);
  return Array.from({ length: count }, () => {
    const copy = Buffer.from(bytes);
    const changes = 1 + Math.floor(next() * 4);
    for (let k = 0; k < changes; k++) {
      const at = from + Math.floor(next() * (to - from));
      // Extremes as often as anything else: 0, 0xff and the byte's neighbours break parsers most.
      const pick = next();
      copy[at] = pick < 0.25 ? 0 : pick < 0.5 ? 0xff : Math.floor(next() * 256);
    }
    return copy;
  });
}

function writeRasters(dir: string): FuzzCase[] {
  const cases: FuzzCase[] = LYING_RASTERS.map(([name, overrides, message, whenRead]) => {
    writeFileSync(join(dir, name), encodeTiff(baseRaster(overrides)));
    return { name, kind: 'raster', message, whenRead: whenRead ?? false };
  });
  // Mutations of the directory (which comes first, after the 8-byte header) and of the data.
  const good = encodeTiff(baseRaster());
  const directoryEnd = 8 + 2 + 12 * good.readUInt16LE(8);
  const mutated = [
    ...mutations(good, 8, directoryEnd + 200, 30, 1),
    ...mutations(encodeTiff(baseRaster(strips)), 8, 400, 15, 2),
    ...mutations(good, directoryEnd + 200, good.length, 10, 3),
    // Zstandard frames and LERC blobs with bytes changed.
    ...mutations(encodeTiff(baseRaster({ compression: 'zstd' })), 8, 4000, 10, 4),
    ...mutations(
      encodeTiff(
        baseRaster(storedAs(LERC, lercConstant(16, 16, 250), { [LERC_PARAMETERS]: [4, 0] })),
      ),
      8,
      1200,
      10,
      5,
    ),
  ];
  mutated.forEach((bytes, i) => {
    const name = `mutated-${String(i).padStart(2, '0')}.tif`;
    writeFileSync(join(dir, name), bytes);
    cases.push({ name, kind: 'raster', whenRead: true });
  });
  return cases;
}

const square = (x: number, y: number, closed = true) => {
  const ring = [
    [x, y],
    [x + 100, y],
    [x + 100, y + 100],
    [x, y + 100],
  ];
  return closed ? [...ring, [x, y]] : ring;
};

const feature = (id: number, geometry: unknown) => ({
  type: 'Feature',
  properties: { id },
  geometry,
});
const polygon = (coordinates: unknown) => ({ type: 'Polygon', coordinates });

/** A polygon inside `depth` geometry collections, as text (too deep for JSON.stringify). */
function nested(depth: number): string {
  const open = '{"type":"GeometryCollection","geometries":['.repeat(depth);
  return `${open}${JSON.stringify(polygon([square(0, 0)]))}${']}'.repeat(depth)}`;
}

function writeVectors(dir: string): FuzzCase[] {
  const parks = [0, 1, 2, 3, 4].map((i) => ({
    type: 'Feature' as const,
    properties: { id: i + 1 },
    geometry: { type: 'Polygon' as const, coordinates: [square(440000 + 80 * i, 3749600)] },
  }));
  writeShapefile(
    join(dir, 'parks.shp'),
    'Polygon',
    [{ name: 'id', type: 'integer' }],
    parks,
    'EPSG:32610',
  );
  const shp = readFileSync(join(dir, 'parks.shp'));
  const sidecars = (name: string, bytes: Buffer) => {
    writeFileSync(join(dir, `${name}.shp`), bytes);
    for (const ext of ['shx', 'dbf', 'prj', 'cpg']) {
      writeFileSync(join(dir, `${name}.${ext}`), readFileSync(join(dir, `parks.${ext}`)));
    }
  };
  // The first record's header is at byte 100: its number, its length in words, its shape type.
  const patched = (name: string, at: number, value: number, bigEndian = false) => {
    const bytes = Buffer.from(shp);
    if (bigEndian) bytes.writeInt32BE(value, at);
    else bytes.writeInt32LE(value, at);
    sidecars(name, bytes);
  };
  patched('shape-type-99', 108, 99);
  patched('content-length-0', 104, 0, true);
  patched('points-beyond-record', 108 + 40, 1_000_000);
  const geojson = (name: string, features: unknown[]) =>
    writeFileSync(join(dir, name), JSON.stringify({ type: 'FeatureCollection', features }));
  geojson('unclosed-ring.geojson', [
    feature(1, polygon([square(0, 0)])),
    feature(2, polygon([square(200, 0, false)])),
  ]);
  geojson('ring-of-text.geojson', [feature(1, polygon([[['a', 'b'], 1, null]]))]);
  writeFileSync(
    join(dir, 'nested-collections.geojson'),
    `{"type":"FeatureCollection","features":[{"type":"Feature","properties":{},"geometry":${nested(100_000)}}]}`,
  );
  const cases: FuzzCase[] = [
    {
      name: 'shape-type-99.shp',
      kind: 'vector',
      message: /^record 1 has shape type 99, but the layer's shape type is 5$/,
    },
    {
      name: 'content-length-0.shp',
      kind: 'vector',
      message: /^record 1 has a content length of 0 bytes$/,
    },
    {
      name: 'points-beyond-record.shp',
      kind: 'vector',
      message: /^record 1 declares \d+ bytes of content, fewer than its parts and points need$/,
    },
    {
      name: 'unclosed-ring.geojson',
      kind: 'vector',
      message:
        /^feature 1 has no valid geometry: a ring is not closed: it starts at \(200, 0\) and ends at \(200, 100\)$/,
    },
    {
      name: 'ring-of-text.geojson',
      kind: 'vector',
      message: /^feature 0 has no valid geometry: its coordinates are not positions$/,
    },
    {
      name: 'nested-collections.geojson',
      kind: 'vector',
      message: /^feature 0 has no valid geometry: its geometry collections nest more than 16 deep$/,
    },
  ];
  mutations(shp, 100, shp.length, 20, 4).forEach((bytes, i) => {
    const name = `mutated-shp-${String(i).padStart(2, '0')}`;
    sidecars(name, bytes);
    cases.push({ name: `${name}.shp`, kind: 'vector' });
  });
  return cases;
}

function writeTables(dir: string): FuzzCase[] {
  writeFileSync(join(dir, 'extra-field.csv'), 'lucode,c_above\n1,10\n2,20,5\n3,30\n');
  writeFileSync(join(dir, 'trailing-commas.csv'), 'lucode,c_above\n1,10,,\n');
  const table = Buffer.from(
    'lucode,"name, long",c_above\n1,"forest, old",10.5\n2,grass,3\n3,"a ""b""",0\n',
  );
  const mutated: FuzzCase[] = mutations(table, 0, table.length, 15, 5).map((bytes, i) => {
    const name = `mutated-${String(i).padStart(2, '0')}.csv`;
    writeFileSync(join(dir, name), bytes);
    return { name, kind: 'table' };
  });
  return [
    ...mutated,
    {
      name: 'extra-field.csv',
      kind: 'table',
      message: /^line 3 has 3 values, but the header names 2 columns$/,
    },
  ];
}

/** Writes every case into `dir`. */
export function writeFuzzCorpus(dir: string): FuzzCase[] {
  mkdirSync(dir, { recursive: true });
  return [
    ...writeRasters(dir),
    ...writeAsciiGrids(dir, mutations),
    ...writeVectors(dir),
    ...writeGeoPackages(dir, mutations),
    ...writeTables(dir),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: fuzzCorpus.ts <folder>');
    process.exit(2);
  }
  console.log(`${writeFuzzCorpus(target).length} cases in ${target}`);
}
