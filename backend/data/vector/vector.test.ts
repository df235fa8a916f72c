/*
 * Checks the vector readers and writers against real files in a temporary folder. Most cases write
 * a layer as a shapefile, GeoPackage or GeoJSON, read it back through `readVector` or
 * `readVectorInfo`, and compare fields, bounds, geometries and coordinate system with what went
 * in. Others build a file by hand, byte by byte or as text, so that the reader is tested without
 * relying on the writers. The rest feed in broken or missing input and expect a particular
 * message. The cases share one folder and the polygon fixtures, so file names matter: a reused
 * name is written over by the next case.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Feature } from 'geojson';
import { describe, expect, it } from 'vitest';
import { addSink } from '../../framework/logging.js';
import { pointTransformer, sameCrs } from '../crs.js';
import { writeGeoJson } from './geojson.js';
import { unpackRing } from './geometry.js';
import { writeGeoPackage } from './geopackage.js';
import { readVector, readVectorInfo } from './info.js';
import { type FieldDef, writeShapefile } from './shapefile.js';
import type { LayerFeature } from './types.js';
import { writeVectorLayer } from './vectorOutput.js';

const dir = mkdtempSync(join(tmpdir(), 'vector-test-'));
/**
 * Serves both as the schema given to `writeShapefile` and as the expected `info.fields`, so names,
 * types and order must all survive the trip.
 */
const ZONE_FIELDS: FieldDef[] = [
  { name: 'name', type: 'string' },
  { name: 'code', type: 'integer' },
  { name: 'area', type: 'real' },
];

// A polygon with a hole (exterior counter-clockwise, as GeoJSON has it) and a two-part polygon.
const OUTER = [
  [0, 0],
  [10, 0],
  [10, 10],
  [0, 10],
  [0, 0],
];
/**
 * Runs clockwise, opposite to OUTER: a shapefile tells holes from exteriors by ring direction.
 */
const HOLE = [
  [2, 2],
  [2, 4],
  [4, 4],
  [4, 2],
  [2, 2],
];
/**
 * The values are chosen to strain the attribute table: accented letters for the text encoding, a
 * negative integer, and a null in a real column that must come back as null and not 0. The 96.5
 * also makes `area` a real when the GeoJSON reader has to infer field types from the values.
 */
const POLYGONS: Feature[] = [
  {
    type: 'Feature',
    properties: { name: 'Río Añil', code: 7, area: 96.5 },
    geometry: { type: 'Polygon', coordinates: [OUTER, HOLE] },
  },
  {
    type: 'Feature',
    properties: { name: 'islands', code: -2, area: null },
    geometry: {
      type: 'MultiPolygon',
      coordinates: [
        [
          [
            [20, 20],
            [21, 20],
            [21, 21],
            [20, 20],
          ],
        ],
        [
          [
            [30, 30],
            [31, 30],
            [31, 32],
            [30, 30],
          ],
        ],
      ],
    },
  },
];

describe('shapefile', () => {
  it('round-trips polygons with holes, fields and the CRS', async () => {
    const path = join(dir, 'zones.shp');
    writeShapefile(path, 'Polygon', ZONE_FIELDS, POLYGONS, 'EPSG:32633');
    const info = await readVectorInfo(path);
    // Only 'Polygon' is reported although the second feature has two parts, because the shapefile
    // format has one polygon type for both; the GeoJSON case below expects both types. The upper
    // bounds 31 and 32 come from the second island, so they show that later parts are counted.
    expect(info).toMatchObject({
      driver: 'ESRI Shapefile',
      geometryTypes: ['Polygon'],
      fieldNames: ['name', 'code', 'area'],
      fields: ZONE_FIELDS,
      featureCount: 2,
      bounds: [0, 0, 31, 32],
      linearUnits: 'metre',
    });
    // The code EPSG:32633 comes back as WKT here, so the test looks for the system's name instead
    // of the code.
    expect(info.crs).toContain('UTM zone 33N');
    const { features } = await readVector(path);
    expect(features.map((f) => f.properties)).toEqual([
      { name: 'Río Añil', code: 7, area: 96.5 },
      { name: 'islands', code: -2, area: null },
    ]);
    // The reader rebuilds the hole inside its polygon and the two parts as a MultiPolygon.
    const first = features[0].geometry as { type: string; coordinates: number[][][] };
    expect(first.type).toBe('Polygon');
    // Two rings mean the exterior and its hole; a hole taken for an exterior of its own would give
    // a MultiPolygon instead.
    expect(first.coordinates).toHaveLength(2);
    expect(features[1].geometry?.type).toBe('MultiPolygon');
  });

  it('round-trips points', async () => {
    const path = join(dir, 'points.shp');
    const points: Feature[] = [
      {
        type: 'Feature',
        properties: { id: 1 },
        geometry: { type: 'Point', coordinates: [-120.5, 38.25] },
      },
      {
        type: 'Feature',
        properties: { id: 2 },
        geometry: { type: 'Point', coordinates: [-119, 39] },
      },
    ];
    writeShapefile(path, 'Point', [{ name: 'id', type: 'integer' }], points, 'EPSG:4326');
    expect(await readVectorInfo(path)).toMatchObject({
      geometryTypes: ['Point'],
      featureCount: 2,
      bounds: [-120.5, 38.25, -119, 39],
      linearUnits: 'degree',
    });
    expect((await readVector(path)).features.map((f) => f.geometry)).toEqual(
      points.map((p) => p.geometry),
    );
  });

  it('reads a hand-made file: one point, one numeric field, no .prj', async () => {
    // 100 bytes of file header, 8 of record header and 20 of content: a 4-byte shape type and two
    // 8-byte doubles. The format mixes byte orders, so the lengths and record numbers are written
    // big-endian and the shape types and coordinates little-endian.
    const shp = Buffer.alloc(100 + 8 + 20);
    shp.writeInt32BE(9994, 0);
    // Lengths count 16-bit words, not bytes: 128 bytes are written as 64.
    shp.writeInt32BE(shp.length / 2, 24);
    shp.writeInt32LE(1000, 28);
    shp.writeInt32LE(1, 32);
    // The bounding box as min x, min y, max x, max y; with a single point both corners are (3, 4).
    [3, 4, 3, 4].forEach((v, i) => {
      shp.writeDoubleLE(v, 36 + 8 * i);
    });
    shp.writeInt32BE(1, 100);
    // The record's content length, again in words: 10 for its 20 bytes.
    shp.writeInt32BE(10, 104);
    shp.writeInt32LE(1, 108);
    shp.writeDoubleLE(3, 112);
    shp.writeDoubleLE(4, 120);
    const shx = Buffer.alloc(108);
    // The index shares the header of the .shp, so it is copied first and the length then replaced:
    // 108 bytes are 54 words. Its one entry holds the record's offset, 50 words for byte 100, and
    // the content length of 10.
    shp.copy(shx, 0, 0, 100);
    shx.writeInt32BE(54, 24);
    shx.writeInt32BE(50, 100);
    shx.writeInt32BE(10, 104);
    // dBASE III: header, one field POP N(5,0), one record "   42", end mark.
    const dbf = Buffer.alloc(32 + 32 + 1 + 6 + 1, 0);
    dbf[0] = 3;
    dbf.writeUInt32LE(1, 4);
    // The header size, 32 + 32 + 1 = 65, is also where the first record starts. The record size of
    // 6 is one deletion flag and the five digits of the field.
    dbf.writeUInt16LE(65, 8);
    dbf.writeUInt16LE(6, 10);
    dbf.write('POP', 32, 'latin1');
    dbf[43] = 'N'.charCodeAt(0);
    // The field's width. Its decimal count is left at zero by the allocation, which is why POP is
    // expected as an integer and not a real.
    dbf[48] = 5;
    dbf[64] = 0x0d;
    // Six characters: the first space is the deletion flag of a live record, and the other five
    // are the right-aligned value.
    dbf.write('    42', 65, 'latin1');
    dbf[71] = 0x1a;
    writeFileSync(join(dir, 'hand.shp'), shp);
    writeFileSync(join(dir, 'hand.shx'), shx);
    writeFileSync(join(dir, 'hand.dbf'), dbf);
    const path = join(dir, 'hand.shp');
    expect(await readVectorInfo(path)).toMatchObject({
      geometryTypes: ['Point'],
      fieldNames: ['POP'],
      fields: [{ name: 'POP', type: 'integer' }],
      featureCount: 1,
      bounds: [3, 4, 3, 4],
      crs: null,
    });
    expect((await readVector(path)).features).toEqual([
      {
        type: 'Feature',
        properties: { POP: 42 },
        geometry: { type: 'Point', coordinates: [3, 4] },
      },
    ]);
  });

  it('keeps a .prj it cannot interpret, with unknown units', async () => {
    const path = join(dir, 'oddprj.shp');
    writeShapefile(
      path,
      'Point',
      [],
      [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [1, 2] } }],
      null,
    );
    // Written after `writeShapefile`, so that this text is what the reader finds. Its bracket is
    // never closed, yet the text must come back unchanged as `crs`.
    writeFileSync(join(dir, 'oddprj.prj'), 'LOCAL_CS["site grid"');
    expect(await readVectorInfo(path)).toMatchObject({
      crs: 'LOCAL_CS["site grid"',
      linearUnits: null,
      featureCount: 1,
    });
  });

  it('refuses a file that is not a shapefile', async () => {
    const path = join(dir, 'bad.shp');
    writeFileSync(path, 'hello, I am text');
    await expect(readVectorInfo(path)).rejects.toThrow(/not an ESRI Shapefile/);
  });

  it('refuses a shapefile without its attribute table', async () => {
    const path = join(dir, 'nodbf.shp');
    writeShapefile(path, 'Point', [], [], null);
    // The layer is otherwise complete, if empty, so the missing table is the one reason left to
    // refuse it.
    rmSync(join(dir, 'nodbf.dbf'));
    await expect(readVectorInfo(path)).rejects.toThrow(/\.dbf\) is missing/);
  });
});

describe('a layer whose coordinate system is a proj string', () => {
  const SYSTEMS = [
    // Lambert 2SP with a seven-parameter shift, transverse Mercator in US feet, polar
    // stereographic on a named datum, and longitude and latitude on Bessel with a shift.
    '+proj=lcc +lat_1=49 +lat_2=44 +lat_0=46.5 +lon_0=3 +x_0=700000 +y_0=6600000 +ellps=GRS80 +towgs84=1,2,3,0.1,0.2,0.3,1.5 +units=m',
    '+proj=tmerc +lat_0=0 +lon_0=9 +k=0.9996 +x_0=500000 +y_0=0 +ellps=intl +units=us-ft',
    '+proj=stere +lat_0=90 +lat_ts=70 +lon_0=-45 +k=1 +x_0=0 +y_0=0 +datum=WGS84 +units=m',
    // A cone touching at 45° with its origin at 40°.
    '+proj=lcc +lat_1=45 +lat_0=40 +lon_0=10 +x_0=0 +y_0=0 +datum=WGS84 +units=m',
    '+proj=longlat +ellps=bessel +towgs84=598.1,73.7,418.2,0.202,0.045,-2.455,6.7',
  ];
  // Picks coordinates that suit the system: degrees for longitude and latitude, otherwise plain
  // map units, which are feet in the us-ft system. An empty string takes the second branch.
  const point = (crs: string): Feature => {
    const [x, y] = crs.includes('longlat') ? [8.5, 47.3] : [100000, 200000];
    return {
      type: 'Feature',
      properties: { id: 1 },
      geometry: { type: 'Point', coordinates: [x, y] },
    };
  };
  const FORMATS: Array<[string, (path: string, features: Feature[], crs: string) => void]> = [
    [
      'shp',
      (path, features, crs) =>
        writeShapefile(path, 'Point', [{ name: 'id', type: 'integer' }], features, crs),
    ],
    [
      'gpkg',
      (path, features, crs) =>
        writeGeoPackage(path, 'points', [{ name: 'id', type: 'integer' }], features, crs),
    ],
  ];

  // Pairs both formats with each system, ten cases in all. The writer goes last in the tuple
  // because the title uses only the first two values.
  it.each(
    FORMATS.flatMap(([format, write]) => SYSTEMS.map((crs) => [format, crs, write] as const)),
  )(
    '%s keeps %s: the system read back puts the point where the string does',
    async (format, crs, write) => {
      // The systems of one format share this path, so each case must read back its own system and
      // not that of the file it replaced.
      const path = join(dir, `proj-string.${format}`);
      write(path, [point(crs)], crs);
      const { info } = await readVector(path);
      expect(info.crs).toMatch(/^(PROJCS|GEOGCS)\[/);
      expect(sameCrs(info.crs!, crs)).toBe(true);
      const [x, y] = (point(crs).geometry as { coordinates: number[] }).coordinates;
      // Both transforms start from the same x and y, taken from `point` and not from the file, so
      // a difference can come only from the coordinate system. Nine decimals allow 5e-10 of a
      // degree, about 0.06 mm on the ground.
      const [lon, lat] = pointTransformer(info.crs!, 'EPSG:4326')(x, y);
      const [wantLon, wantLat] = pointTransformer(crs, 'EPSG:4326')(x, y);
      expect(lon).toBeCloseTo(wantLon, 9);
      expect(lat).toBeCloseTo(wantLat, 9);
    },
  );

  it.each(FORMATS)(
    '%s: refuses a projection that has no WKT name, naming it, and leaves no file',
    (format, write) => {
      // A folder of its own lets the test assert that it is empty after the refusal; the shared
      // one holds files of other cases.
      const folder = mkdtempSync(join(dir, 'gnomonic-'));
      expect(() =>
        write(join(folder, `gnomonic.${format}`), [point('')], '+proj=gnom +lat_0=90 +datum=WGS84'),
      ).toThrow(
        /No WKT is known for the coordinate system \+proj=gnom .*: the projection gnom has no WKT name here/,
      );
      expect(readdirSync(folder)).toEqual([]);
    },
  );
});

describe('GeoJSON', () => {
  it('round-trips features and a projected CRS', async () => {
    const path = join(dir, 'zones.geojson');
    writeGeoJson(path, POLYGONS, 'EPSG:32633');
    expect(await readVectorInfo(path)).toMatchObject({
      driver: 'GeoJSON',
      geometryTypes: ['Polygon', 'MultiPolygon'],
      fieldNames: ['name', 'code', 'area'],
      fields: ZONE_FIELDS,
      featureCount: 2,
      bounds: [0, 0, 31, 32],
      crs: 'EPSG:32633',
      linearUnits: 'metre',
    });
    expect((await readVector(path)).features).toEqual(POLYGONS);
  });

  it('writes, piece by piece, the text of one JSON.stringify of the collection', () => {
    // A ring longer than the positions written at once, and properties JSON leaves out or nulls.
    const long = Array.from({ length: 10_001 }, (_, i) => [i / 3, -i * 1e-7]);
    // JSON.stringify drops `gone`, turns the undefined inside `list` into null and writes the Date
    // as an ISO string; the writer has to do the same.
    const features = [
      ...POLYGONS,
      {
        type: 'Feature',
        properties: { gone: undefined, list: [1, undefined, { a: null }], day: new Date(0) },
        geometry: { type: 'LineString', coordinates: long },
      },
      { type: 'Feature', properties: {}, geometry: null },
    ] as Feature[];
    for (const [crs, name] of [
      ['EPSG:32633', 'stream.geojson'],
      ['EPSG:4326', 'wgs84.geojson'],
    ]) {
      const path = join(dir, name);
      writeGeoJson(path, features, crs);
      const doc = JSON.parse(readFileSync(path, 'utf8'));
      // The spread keeps the file's other members and their order, while `features` is replaced in
      // place by the original objects. Parsed features would already have lost their undefined
      // values and Dates.
      expect(readFileSync(path, 'utf8')).toBe(JSON.stringify({ ...doc, features }));
    }
  });

  it('writes a packed polygon as the same bytes as its positions, as GeoJSON and GeoPackage', () => {
    // An outer ring longer than the positions written at once, and a hole.
    const n = 10_001;
    const outer = new Float64Array(2 * n);
    // Stops one short of n: the last position is copied from the first below, since sin(2π) in
    // floating point is not exactly 0 and the ring would not close exactly.
    for (let i = 0; i < n - 1; i++) {
      const t = (2 * Math.PI * i) / (n - 1);
      outer.set([1e5 * Math.cos(t) + 0.1, 1e5 * Math.sin(t) - 1 / 3], 2 * i);
    }
    // Copies the first x, y pair to indices 20000 and 20001, the last two of 20002.
    outer.set(outer.subarray(0, 2), 2 * n - 2);
    const hole = Float64Array.of(2, 2, 2, 4, 4, 4, 4, 2, 2, 2);
    const feature = (coordinates: unknown) =>
      ({
        type: 'Feature',
        properties: { part: 1, area_m2: 1.5 },
        geometry: { type: 'Polygon', coordinates },
      }) as LayerFeature;
    const packed = feature([outer, hole]);
    const positions = feature([outer, hole].map(unpackRing));
    const written = (name: string, f: LayerFeature) => {
      const path = join(dir, name);
      writeVectorLayer(path, [f], 'EPSG:32633');
      return path;
    };
    expect(readFileSync(written('packed.geojson', packed))).toEqual(
      readFileSync(written('positions.geojson', positions)),
    );
    // Compares contents instead of whole files: a GeoPackage's layer is named after its file, so
    // the two databases differ in their table names. The name is looked up in gpkg_contents, and
    // then the geometry blobs, the spatial index rows and the layer's bounds are returned.
    const blobs = (path: string) => {
      const db = new Database(path, { readonly: true });
      try {
        const layer = db.prepare('SELECT * FROM gpkg_contents').get() as Record<string, unknown>;
        const rtree = `rtree_${layer.table_name}_geom`;
        return [
          db.prepare(`SELECT geom FROM "${layer.table_name}"`).all(),
          db.prepare(`SELECT * FROM "${rtree}"`).all(),
          [layer.min_x, layer.min_y, layer.max_x, layer.max_y],
        ];
      } finally {
        db.close();
      }
    };
    expect(blobs(written('packed.gpkg', packed))).toEqual(
      blobs(written('positions.gpkg', positions)),
    );
  });

  it('reads a hand-written file: WGS 84 by default, mixed numbers widen to real', async () => {
    const path = join(dir, 'hand.json');
    writeFileSync(
      path,
      '{"type":"FeatureCollection","features":[' +
        '{"type":"Feature","properties":{"Name":"a","v":1},"geometry":{"type":"LineString","coordinates":[[-1,50],[2,51.5]]}},' +
        '{"type":"Feature","properties":{"Name":"b","v":2.5},"geometry":null}]}',
    );
    // `v` holds 1 and then 2.5, so the field becomes real. The second feature has no geometry: it
    // counts towards `featureCount` but adds no geometry type and leaves the bounds to the line.
    expect(await readVectorInfo(path)).toMatchObject({
      geometryTypes: ['LineString'],
      fields: [
        { name: 'Name', type: 'string' },
        { name: 'v', type: 'real' },
      ],
      featureCount: 2,
      bounds: [-1, 50, 2, 51.5],
      crs: 'EPSG:4326',
      linearUnits: 'degree',
    });
  });

  it.each([
    ['not JSON', '{"type": "FeatureCollection", ', /is not a GeoJSON file/],
    ['JSON of another kind', '{"name": "x"}', /has no "type"/],
    [
      'a feature without coordinates',
      '{"type":"Feature","properties":{},"geometry":{"type":"Point"}}',
      /feature 0 has no valid geometry/,
    ],
    [
      'features that are not a list',
      '{"type":"FeatureCollection","features":{}}',
      /"features" is not a list/,
    ],
  ])('refuses %s', async (_name, content, message) => {
    const path = join(dir, 'bad.geojson');
    writeFileSync(path, content);
    await expect(readVectorInfo(path)).rejects.toThrow(message);
  });

  it('keeps a feature without geometry, and the log names it', async () => {
    const path = join(dir, 'null-geometry.geojson');
    const features = [
      { type: 'Feature', properties: { name: 'north' }, geometry: null },
      {
        type: 'Feature',
        properties: { name: 'south' },
        geometry: { type: 'Point', coordinates: [1, 2] },
      },
    ];
    writeFileSync(path, JSON.stringify({ type: 'FeatureCollection', features }));
    const warnings: string[] = [];
    const remove = addSink({
      threshold: 30,
      // Collects the bare message, without the formatting of the log line, so that it can be
      // compared exactly.
      write: (_line, record) => warnings.push(record.message),
    });
    try {
      expect((await readVector(path)).features.map((f) => f.properties?.name)).toEqual([
        'north',
        'south',
      ]);
    } finally {
      // The sink is removed even when the read or its check fails; otherwise it would go on
      // collecting messages from later cases.
      remove();
    }
    // The exact list also shows that the feature with a point causes no warning. Features are
    // numbered from 0, so 'north' is feature 0.
    expect(warnings).toEqual([
      `${path}: feature 0 has no geometry: it covers no cell of the map, and results by feature leave it out`,
    ]);
  });

  it('says when the file is missing', async () => {
    await expect(readVectorInfo(join(dir, 'nope.geojson'))).rejects.toThrow(/File not found/);
  });
});
