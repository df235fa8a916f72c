// A corpus of inputs shaped as users bring them: national and custom coordinate systems in each
// way files carry them, every common pixel type, compression and layout, BigTIFF, NaN nodata,
// and the broken files readers must explain. The tests read each one back; run this file with a
// folder to write the corpus there and look at it with other GIS tools:
//   node --import tsx backend/testing/geodataCorpus.ts /tmp/corpus
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DATA_TYPES, type RasterDataType, type TypedArray } from '../data/raster/dataTypes.js';
import { type GeoKeyTags, geoKeysFor } from '../data/raster/geoKeys.js';
import { writeRaster } from '../data/raster/writer.js';
import { groupDigits } from '../data/truncation.js';
import { writeShapefile } from '../data/vector/shapefile.js';
import { CUSTOM_LAEA, ESRI_LAEA_WKT, LAEA_WKT2, NATIONAL_SYSTEMS } from './coordinateSystems.js';
import { type Compression, encodeTiff, type TiffOptions } from './tiffCorpus.js';

const WIDTH = 37;
const HEIGHT = 23;

/** A raster of the corpus and what a reader must find in it. */
export interface CorpusRaster {
  name: string;
  options: TiffOptions;
  /** A CRS text that names the same system as the file's keys; null for none. */
  crs: string | null;
  nodata: number | null;
}

/** Values that use the type's range, with the nodata value (or NaN) in a few cells. */
function pixels(dataType: RasterDataType, nodata: number | null, bands = 1): TypedArray {
  const { ctor, min, max } = DATA_TYPES[dataType];
  const data = new ctor(WIDTH * HEIGHT * bands);
  const float = dataType.startsWith('float');
  for (let i = 0; i < data.length; i++) {
    const value = float ? (i - 300) * 0.37 : min + ((i * 7919) % Math.min(max - min, 2 ** 20));
    data[i] = i % 97 === 5 && nodata !== null ? nodata : value;
  }
  data[data.length - 1] = max; // the extremes survive the trip
  data[0] = float ? -1e30 : min;
  return data;
}

// [id, value] GeoKeys that another program wrote, as it wrote them.
function handKeys(
  shorts: Array<[number, number]>,
  doubles: Array<[number, number]> = [],
  ascii: Array<[number, string]> = [],
): GeoKeyTags {
  const entries: number[][] = shorts.map(([id, v]) => [id, 0, 1, v]);
  const values: number[] = [];
  for (const [id, v] of doubles) entries.push([id, 34736, 1, values.push(v) - 1]);
  let text = '';
  for (const [id, v] of ascii) {
    entries.push([id, 34737, v.length + 1, text.length]);
    text += `${v}|`;
  }
  entries.sort((a, b) => a[0] - b[0]);
  return { directory: [1, 1, 0, entries.length, ...entries.flat()], doubles: values, ascii: text };
}

const PROJECTED = [1024, 1] as [number, number];
const AREA = [1025, 1] as [number, number];
const USER = 32767;

/** Systems without a code, in the shapes of keys other writers leave. */
const HAND_KEYED: Array<[string, GeoKeyTags, string]> = [
  [
    'laea-user-defined-keys',
    // Europe's LAEA spelled out: method 10, centre, false origin, GRS 1980 by its code.
    handKeys(
      [
        PROJECTED,
        AREA,
        [2048, USER],
        [2050, USER],
        [2056, 7019],
        [3072, USER],
        [3074, USER],
        [3075, 10],
        [3076, 9001],
      ],
      [
        [3082, 4321000],
        [3083, 3210000],
        [3088, 10],
        [3089, 52],
      ],
    ),
    'EPSG:3035',
  ],
  [
    'utm-by-conversion-code',
    handKeys([PROJECTED, AREA, [2048, 4326], [3072, USER], [3074, 16031], [3076, 9001]]),
    'EPSG:32631',
  ],
  [
    'polar-stereographic-explicit-ellipsoid',
    handKeys(
      [
        PROJECTED,
        AREA,
        [2048, USER],
        [2050, USER],
        [2056, USER],
        [3072, USER],
        [3074, USER],
        [3075, 15],
        [3076, 9001],
      ],
      [
        [2057, 6378137],
        [2059, 298.257223563],
        [3081, 70],
        [3082, 0],
        [3083, 0],
        [3092, 1],
        [3095, -45],
      ],
    ),
    '+proj=stere +lat_0=90 +lat_ts=70 +lon_0=-45 +k=1 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs',
  ],
  [
    'esri-citation-only',
    handKeys([PROJECTED, AREA, [3072, USER]], [], [[1026, `ESRI PE String = ${ESRI_LAEA_WKT}`]]),
    ESRI_LAEA_WKT,
  ],
];

const TYPES: RasterDataType[] = [
  'uint8',
  'int8',
  'int16',
  'uint16',
  'int32',
  'uint32',
  'float32',
  'float64',
];
const COMPRESSIONS: Compression[] = ['none', 'deflate', 'adobe-deflate', 'lzw', 'packbits'];

function entry(
  name: string,
  crs: string | null,
  options: Partial<TiffOptions> & { dataType: RasterDataType },
  nodata: number | null,
  keys?: GeoKeyTags,
): CorpusRaster {
  return {
    name,
    crs,
    nodata,
    options: {
      width: WIDTH,
      height: HEIGHT,
      layout: { tile: 16 },
      geoTransform: [4000000, 25, 0, 3000000, 0, -25],
      data: pixels(options.dataType, nodata, options.bands),
      geoKeys: keys ?? geoKeysFor(crs),
      nodata: nodata === null ? undefined : Number.isNaN(nodata) ? 'nan' : String(nodata),
      ...options,
    },
  };
}

/** Every pixel type with every compression, the layouts, byte orders and BigTIFF taking turns. */
function formatMatrix(): CorpusRaster[] {
  return TYPES.flatMap((dataType, t) =>
    COMPRESSIONS.map((compression, c) => {
      const n = t * COMPRESSIONS.length + c;
      const float = dataType.startsWith('float');
      const layout = n % 2 ? { rowsPerStrip: 5 } : { tile: 16 };
      const littleEndian = n % 3 !== 1;
      const bigTiff = n % 4 === 3;
      const predicted = compression === 'deflate' || compression === 'lzw';
      const predictor = predicted ? (float ? 3 : 2) : 1;
      const nodata = float ? Number.NaN : dataType === 'uint8' ? 255 : DATA_TYPES[dataType].min + 1;
      const name = [
        dataType,
        compression,
        'tile' in layout ? 'tiled' : 'striped',
        littleEndian ? 'II' : 'MM',
        bigTiff ? 'bigtiff' : 'classic',
        `pred${predictor}`,
      ].join('-');
      return entry(
        `${name}.tif`,
        'EPSG:3035',
        {
          dataType,
          compression,
          layout,
          littleEndian,
          bigTiff,
          predictor,
          directoryFirst: n % 5 === 0,
        },
        nodata,
      );
    }),
  );
}

/** One system without a code per projection method the GeoKeys spell out. */
const METHOD_SYSTEMS = [
  '+proj=tmerc +lat_0=0 +lon_0=21 +k=0.9999 +x_0=500000 +y_0=0 +ellps=GRS80 +units=m +no_defs',
  '+proj=merc +lon_0=100 +k=1 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs',
  '+proj=lcc +lat_1=43 +lat_2=62 +lat_0=30 +lon_0=10 +x_0=0 +y_0=0 +ellps=intl +units=m +no_defs',
  '+proj=lcc +lat_1=46.8 +lat_0=46.8 +lon_0=2.337 +k_0=0.99987742 +x_0=600000 +y_0=2200000 +ellps=clrk80 +units=m +no_defs',
  '+proj=aea +lat_1=-18 +lat_2=-36 +lat_0=0 +lon_0=132 +x_0=0 +y_0=0 +ellps=GRS80 +units=m +no_defs',
  '+proj=aeqd +lat_0=52 +lon_0=5 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs',
  '+proj=sterea +lat_0=52.15616055555555 +lon_0=5.38763888888889 +k=0.9999079 +x_0=155000 +y_0=463000 +ellps=bessel +units=m +no_defs',
  '+proj=eqc +lat_ts=30 +lon_0=0 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs',
  '+proj=cass +lat_0=10.44166666666667 +lon_0=-61.33333333333334 +x_0=86501.46392051999 +y_0=65379.0134283 +ellps=clrk80 +to_meter=0.201166195164 +no_defs',
  '+proj=sinu +lon_0=0 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs',
];

/** The national systems and the hand-keyed ones, on a small deflated byte grid. */
function systems(): CorpusRaster[] {
  const national = NATIONAL_SYSTEMS.map(([label, crs, [x, y]]) =>
    entry(
      `crs-${label.replace(/\W+/g, '-').toLowerCase()}.tif`,
      crs,
      {
        dataType: 'uint8',
        compression: 'deflate',
        geoTransform: [x, 30, 0, y, 0, -30],
      },
      255,
    ),
  );
  const keyed = HAND_KEYED.map(([name, keys, crs]) =>
    entry(
      `crs-${name}.tif`,
      crs,
      { dataType: 'uint8', compression: 'deflate', geoTransform: [100000, 30, 0, 200000, 0, -30] },
      255,
      keys,
    ),
  );
  const methods = METHOD_SYSTEMS.map((crs) =>
    entry(
      `crs-method-${/\+proj=(\w+)/.exec(crs)?.[1]}-${crs.length}.tif`,
      crs,
      { dataType: 'uint8' },
      255,
    ),
  );
  return [...national, ...keyed, ...methods];
}

export const CORPUS_RASTERS: CorpusRaster[] = [
  ...formatMatrix(),
  ...systems(),
  entry(
    'three-bands-pixel-interleaved.tif',
    'EPSG:27700',
    {
      dataType: 'uint16',
      bands: 3,
      compression: 'deflate',
      predictor: 2,
      geoTransform: [400000, 5, 0, 300000, 0, -5],
    },
    null,
  ),
  entry(
    'transform-as-matrix.tif',
    'EPSG:2154',
    { dataType: 'float32', matrix: true, geoTransform: [650000, 10, 0, 6800000, 0, -10] },
    -9999,
  ),
  entry('no-crs.tif', null, { dataType: 'int16' }, null),
];

/** Files a reader must refuse, with the words it must use. */
export interface BrokenFile {
  name: string;
  /** The file the message names, when it is a sidecar of `name`. */
  named?: string;
  kind: 'raster' | 'vector';
  /** The reader's message, after "<path> is not a readable GeoTIFF: " or "<path>: ". */
  message: RegExp;
  /** Whether the header already shows it (validation), or only reading the pixels does. */
  whenRead: boolean;
}

function truncate(bytes: Buffer, keep: number): Buffer {
  return bytes.subarray(0, keep);
}

/** Writes the broken files; the good ones they are cut from are made with the corpus writer. */
function writeBroken(dir: string): BrokenFile[] {
  const base = entry(
    'base.tif',
    'EPSG:3035',
    { dataType: 'float32', compression: 'deflate' },
    -1,
  ).options;
  const last = encodeTiff(base);
  const first = encodeTiff({ ...base, directoryFirst: true });
  writeFileSync(
    join(dir, 'truncated-before-directory.tif'),
    truncate(last, Math.floor(last.length * 0.6)),
  );
  writeFileSync(join(dir, 'truncated-data.tif'), truncate(first, first.length - 100));
  // Zero the middle of the third tile: inflate fails on it, the others still read.
  const damaged = Buffer.from(first);
  const thirdTile = findTileOffset(damaged, 2);
  damaged.fill(0xff, thirdTile + 4, thirdTile + 40);
  writeFileSync(join(dir, 'damaged-tile.tif'), damaged);
  writeFileSync(
    join(dir, 'rotated.tif'),
    encodeTiff({ ...base, geoTransform: [1000, 10, 2, 5000, 3, -10] }),
  );
  writeFileSync(join(dir, 'not-a-tiff.tif'), 'lucode,c_above\n1,2\n');
  return [
    {
      name: 'truncated-before-directory.tif',
      kind: 'raster',
      message:
        /^the file ends at byte [\d ]+, before its directory at byte [\d ]+ \(truncated\?\)$/,
      whenRead: false,
    },
    {
      name: 'truncated-data.tif',
      kind: 'raster',
      message: new RegExp(
        `^the file ends at byte ${groupDigits(first.length - 100)} of ${groupDigits(first.length)} \\(truncated\\?\\)$`,
      ),
      whenRead: false,
    },
    {
      name: 'damaged-tile.tif',
      kind: 'raster',
      message: /^the compressed data of tile 2 is damaged \(.+\)$/,
      whenRead: true,
    },
    {
      name: 'rotated.tif',
      kind: 'raster',
      message: /its grid is rotated .*warp it to a north-up grid first$/,
      whenRead: false,
    },
    {
      name: 'not-a-tiff.tif',
      kind: 'raster',
      message: /^it does not start with a TIFF signature/,
      whenRead: false,
    },
  ];
}

/** The offset of a tile of a classic little-endian file, from its TileOffsets entry. */
function findTileOffset(file: Buffer, index: number): number {
  const directory = file.readUInt32LE(4);
  const count = file.readUInt16LE(directory);
  for (let i = 0; i < count; i++) {
    const at = directory + 2 + 12 * i;
    if (file.readUInt16LE(at) === 324)
      return file.readUInt32LE(file.readUInt32LE(at + 8) + 4 * index);
  }
  throw new Error('no TileOffsets');
}

/** Vector layers with their systems in .prj files and GeoJSON crs members. */
export interface CorpusVector {
  name: string;
  crs: string;
}

function writeVectors(dir: string): CorpusVector[] {
  const square = (x: number, y: number) => ({
    type: 'Feature' as const,
    properties: { id: 1 },
    geometry: {
      type: 'Polygon' as const,
      coordinates: [
        [
          [x, y],
          [x + 100, y],
          [x + 100, y + 100],
          [x, y + 100],
          [x, y],
        ],
      ],
    },
  });
  const shapefile = (name: string, crs: string, prj?: string) => {
    writeShapefile(
      join(dir, `${name}.shp`),
      'Polygon',
      [{ name: 'id', type: 'integer' }],
      [square(1000000, 2000000)],
      crs,
    );
    if (prj) writeFileSync(join(dir, `${name}.prj`), prj);
  };
  shapefile('esri-prj', ESRI_LAEA_WKT, ESRI_LAEA_WKT);
  shapefile('bng-prj', 'EPSG:27700');
  shapefile('wkt2-prj', 'EPSG:3035', LAEA_WKT2);
  const geojson = (name: string, crsName: string) =>
    writeFileSync(
      join(dir, name),
      JSON.stringify({
        type: 'FeatureCollection',
        crs: { type: 'name', properties: { name: crsName } },
        features: [square(500000, 6600000)],
      }),
    );
  geojson('urn-lambert93.geojson', 'urn:ogc:def:crs:EPSG::2154');
  geojson('esri-code.geojson', 'ESRI:102003');
  geojson('wkt-name.geojson', readFileSync(join(dir, 'bng-prj.prj'), 'utf8'));
  return [
    { name: 'esri-prj.shp', crs: ESRI_LAEA_WKT },
    { name: 'bng-prj.shp', crs: 'EPSG:27700' },
    { name: 'wkt2-prj.shp', crs: 'EPSG:3035' },
    { name: 'urn-lambert93.geojson', crs: 'EPSG:2154' },
    { name: 'esri-code.geojson', crs: 'ESRI:102003' },
    { name: 'wkt-name.geojson', crs: 'EPSG:27700' },
  ];
}

/** Shapefiles cut short, in the .shp and in the .dbf (after the vectors they are cut from). */
function writeBrokenVectors(dir: string): BrokenFile[] {
  const cut = (name: string, short: string) => {
    for (const ext of ['shp', 'shx', 'dbf', 'prj']) {
      const bytes = readFileSync(join(dir, `bng-prj.${ext}`));
      writeFileSync(join(dir, `${name}.${ext}`), ext === short ? bytes.subarray(0, -10) : bytes);
    }
  };
  cut('truncated-shp', 'shp');
  cut('truncated-dbf', 'dbf');
  const ends = /^the file ends at byte \d+ of \d+ \(truncated\?\)$/;
  return [
    { name: 'truncated-shp.shp', kind: 'vector', message: ends, whenRead: false },
    {
      name: 'truncated-dbf.shp',
      named: 'truncated-dbf.dbf',
      kind: 'vector',
      message: ends,
      whenRead: false,
    },
  ];
}

/** Writes the whole corpus into `dir`. */
export function writeCorpus(dir: string): {
  rasters: CorpusRaster[];
  broken: BrokenFile[];
  vectors: CorpusVector[];
} {
  mkdirSync(dir, { recursive: true });
  for (const raster of CORPUS_RASTERS)
    writeFileSync(join(dir, raster.name), encodeTiff(raster.options));
  // The app's own writer, past the classic limit's format: a BigTIFF it wrote.
  const own = entry('own-writer-bigtiff.tif', CUSTOM_LAEA, { dataType: 'float64' }, Number.NaN);
  const { width, height, data, geoTransform } = own.options;
  writeRaster(
    join(dir, own.name),
    {
      width,
      height,
      dataType: 'float64',
      nodata: Number.NaN,
      crs: CUSTOM_LAEA,
      geoTransform: geoTransform as never,
    },
    data,
    { bigTiff: true },
  );
  return {
    rasters: [...CORPUS_RASTERS, own],
    vectors: writeVectors(dir),
    broken: [...writeBroken(dir), ...writeBrokenVectors(dir)],
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: geodataCorpus.ts <folder>');
    process.exit(2);
  }
  const { rasters, broken, vectors } = writeCorpus(target);
  console.log(
    `${rasters.length} rasters, ${broken.length} broken files, ${vectors.length} vectors in ${target}`,
  );
}
