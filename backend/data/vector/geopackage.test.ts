/*
 * Writes GeoPackage layers with the project's own writer, then checks them by reading them back,
 * by querying the SQLite tables directly, by running two models on them and by validating them as
 * model arguments. The suites share one temporary folder and a few sample geometries, so each test
 * writes under file names of its own. Where one file must hold several layers, the tests add the
 * extra ones with plain SQL, because each writer call here produces a file with a single layer. A
 * layer inside such a file is then chosen by adding "|layername=" and its name to the path.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Feature, Geometry } from 'geojson';
import { describe, expect, it } from 'vitest';
import type { VectorArg } from '../../../common/modelSpec.js';
import { greenSpaceAccess } from '../../models/green_space_access/model.js';
import { runModelInProcess, tempDir } from '../../models/testing.js';
import { zonalSummary } from '../../models/zonal_summary/model.js';
import { checkArg } from '../../validation/validateArgs.js';
import { pointTransformer } from '../crs.js';
import { type RasterSpec, writeRaster } from '../raster/writer.js';
import { writeGeoPackage } from './geopackage.js';
import { readVector, readVectorInfo } from './info.js';
import { writeVectorLayer } from './vectorOutput.js';

const dir = tempDir('gpkg');
/**
 * A closed square from its lower left corner, counter-clockwise, with the first position repeated
 * at the end. ring(0, 20, 10) covers x 0 to 10 and y 20 to 30; reversed, it serves as a clockwise
 * hole.
 */
const ring = (x: number, y: number, side: number) => [
  [x, y],
  [x + side, y],
  [x + side, y + side],
  [x, y + side],
  [x, y],
];
/**
 * The order matters: the validation suite takes item 2, the LineString, as its road. The far-off
 * Point alone sets the upper bounds expected below, while shapes touching the origin set the lower
 * ones.
 */
const GEOMETRIES: Geometry[] = [
  { type: 'Point', coordinates: [440010.5, 3749990.25] },
  {
    type: 'MultiPoint',
    coordinates: [
      [1, 2],
      [3, 4],
    ],
  },
  {
    type: 'LineString',
    coordinates: [
      [0, 0],
      [5, 5],
      [10, 0],
    ],
  },
  {
    type: 'MultiLineString',
    coordinates: [
      [
        [0, 0],
        [1, 1],
      ],
      [
        [2, 2],
        [3, 3],
      ],
    ],
  },
  { type: 'Polygon', coordinates: [ring(0, 0, 10), ring(2, 2, 2).reverse()] },
  { type: 'MultiPolygon', coordinates: [[ring(20, 20, 1)], [ring(30, 30, 2)]] },
  { type: 'GeometryCollection', geometries: [{ type: 'Point', coordinates: [7, 8] }] },
];
/**
 * The values exercise the field types: a non-ASCII letter in each name, codes from -3 to 3, and
 * shares in quarters, which binary floating point holds exactly, so strict equality works after
 * reading back.
 */
const FEATURES: Feature[] = GEOMETRIES.map((geometry, i) => ({
  type: 'Feature',
  geometry,
  properties: { name: `Río ${i}`, code: i - 3, share: i / 4, open: i % 2 === 0 },
}));
// A coordinate system no authority names: its definition travels as WKT.
const CUSTOM_WKT =
  'PROJCS["Lake grid",GEOGCS["WGS 84",DATUM["WGS_1984",SPHEROID["WGS 84",6378137,298.257223563]],PRIMEM["Greenwich",0],UNIT["degree",0.0174532925199433]],PROJECTION["Transverse_Mercator"],PARAMETER["latitude_of_origin",0],PARAMETER["central_meridian",9.5],PARAMETER["scale_factor",1],PARAMETER["false_easting",500000],PARAMETER["false_northing",0],UNIT["metre",1]]';

describe('GeoPackage', () => {
  // Each row gives the CRS written, the CRS expected on reading and its unit: a projected code, a
  // geographic code and a definition without a code.
  it.each([
    ['EPSG:32633', 'EPSG:32633', 'metre'],
    ['EPSG:4326', 'EPSG:4326', 'degree'],
    [CUSTOM_WKT, CUSTOM_WKT, 'metre'],
  ])('round-trips every geometry type, fields and the CRS %s', async (crs, read, units) => {
    // The length of the CRS text keeps the three files apart: 10 for EPSG:32633, 9 for EPSG:4326,
    // and far more for the WKT.
    const path = join(dir, `layer-${crs.length}.gpkg`);
    writeVectorLayer(path, FEATURES, crs);
    const info = await readVectorInfo(path);
    // No field list was passed, so the types must come from the property values. The share field
    // has to be real although some of its values, such as 0 and 1, are whole numbers.
    expect(info).toMatchObject({
      driver: 'GPKG',
      fields: [
        { name: 'name', type: 'string' },
        { name: 'code', type: 'integer' },
        { name: 'share', type: 'real' },
        { name: 'open', type: 'boolean' },
      ],
      featureCount: FEATURES.length,
      bounds: [0, 0, 440010.5, 3749990.25],
      crs: read,
      linearUnits: units,
    });
    // Full equality also covers the feature order, the direction of the hole's ring, and booleans
    // coming back as true and false rather than 1 and 0.
    expect((await readVector(path)).features).toEqual(FEATURES);
  });

  it('writes the tables, header, index and ids the standard asks for', () => {
    const path = join(dir, 'standard.gpkg');
    const polygons = FEATURES.filter((f) => f.geometry.type === 'Polygon');
    writeGeoPackage(path, 'zones', [{ name: 'code', type: 'integer' }], polygons, 'EPSG:32633');
    // Opened with plain SQLite, so the check doesn't depend on the project's own reader agreeing
    // with its writer.
    const db = new Database(path, { readonly: true });
    try {
      expect(db.pragma('application_id', { simple: true })).toBe(0x47504b47);
      expect(db.pragma('user_version', { simple: true })).toBe(10300);
      expect(db.prepare('SELECT * FROM gpkg_contents').get()).toMatchObject({
        table_name: 'zones',
        data_type: 'features',
        min_x: 0,
        max_y: 10,
        srs_id: 32633,
      });
      expect(db.prepare('SELECT * FROM gpkg_geometry_columns').get()).toEqual({
        table_name: 'zones',
        column_name: 'geom',
        geometry_type_name: 'POLYGON',
        srs_id: 32633,
        z: 0,
        m: 0,
      });
      const srs = db.prepare('SELECT srs_id FROM gpkg_spatial_ref_sys ORDER BY srs_id').all();
      // The rows -1, 0 and 4326 are there whatever the layer uses; only 32633 comes from this
      // layer.
      expect(srs.map((r) => (r as { srs_id: number }).srs_id)).toEqual([-1, 0, 4326, 32633]);
      const { geom } = db.prepare('SELECT geom FROM zones').get() as { geom: Buffer };
      // "GP", version 0, little-endian with an xy envelope, srs_id, then minx maxx miny maxy.
      expect([...geom.subarray(0, 4)]).toEqual([0x47, 0x50, 0, 0x03]);
      expect(geom.readInt32LE(4)).toBe(32633);
      // The envelope's four doubles start at byte 8, after the four header bytes and the srs_id.
      // Its order differs from the bounds elsewhere: the square gives 0, 10, 0, 10, where minx,
      // miny, maxx, maxy would give 0, 0, 10, 10.
      expect([8, 16, 24, 32].map((at) => geom.readDoubleLE(at))).toEqual([0, 10, 0, 10]);
      expect(db.prepare('SELECT * FROM rtree_zones_geom').all()).toEqual([
        { id: 1, minx: 0, maxx: 10, miny: 0, maxy: 10 },
      ]);
      expect(db.prepare('SELECT extension_name FROM gpkg_extensions').get()).toEqual({
        extension_name: 'gpkg_rtree_index',
      });
      // Counts the triggers of the whole database, so a trigger added on any table changes this
      // number.
      const triggers = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'trigger'");
      expect(triggers.get()).toEqual({ n: 6 });
    } finally {
      // Runs even when an expectation throws, so a failed test doesn't leave the file open.
      db.close();
    }
  });
});

describe('a model over GeoPackage layers', () => {
  it('reads the layer a path names, and writes its vector output as GeoPackage', async () => {
    const pop = join(dir, 'population.tif');
    const grid: RasterSpec = {
      width: 3,
      height: 3,
      dataType: 'float32',
      nodata: -1,
      crs: 'EPSG:32633',
      geoTransform: [0, 10, 0, 30, 0, -10],
    };
    // Values run row by row from the top left, as the origin is at y 30 and rows step down 10 m.
    // The cell worth 1 covers x 0 to 10 and y 20 to 30, exactly the park's square.
    writeRaster(pop, grid, Float32Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    const file = join(dir, 'city.gpkg');
    const park: Feature = {
      type: 'Feature',
      properties: { name: 'Corner park' },
      geometry: { type: 'Polygon', coordinates: [ring(0, 20, 10)] },
    };
    writeGeoPackage(file, 'parks', [{ name: 'name', type: 'string' }], [park], 'EPSG:32633');
    // A second layer beside it, as QGIS keeps a project's layers in one file.
    const db = new Database(file);
    // The table stays empty; its entries in the two metadata tables are what make it a second
    // layer. Its srs_id reuses the 32633 already written for parks.
    db.exec(
      "CREATE TABLE roads (fid INTEGER PRIMARY KEY, geom LINESTRING); INSERT INTO gpkg_contents (table_name, data_type, srs_id) VALUES ('roads', 'features', 32633); INSERT INTO gpkg_geometry_columns VALUES ('roads', 'geom', 'LINESTRING', 32633, 0, 0)",
    );
    db.close();
    const spec = greenSpaceAccess.MODEL_SPEC.args.parks_vector_path;
    // With two layers in the file a bare path is ambiguous, so the check must list both and
    // suggest a path that works.
    const { message } = await checkArg(file, spec, { parks_vector_path: file }, 'en');
    expect(message).toContain(
      `${file} holds 2 layers (parks, roads): name one as ${file}|layername=parks`,
    );
    const parks = `${file}|layername=parks`;
    expect(await checkArg(parks, spec, { parks_vector_path: parks }, 'en')).toMatchObject({
      message: null,
    });

    const ws = join(dir, 'ws');
    await runModelInProcess(
      greenSpaceAccess,
      {
        workspace_dir: ws,
        population_raster_path: pop,
        parks_vector_path: parks,
        search_radius: 15,
        decay_function: 'binary',
      },
      'gpkg',
    );
    // Worked from cell centres: those of cells 3 and 7 lie exactly 15 m from the park and count,
    // so the limit is inclusive. Those of 6 and 8 are about 15.8 m away, the root of 15² + 5², and
    // stay out.
    const out = await readVector(join(ws, 'parks_reach.gpkg'));
    expect(out.info.crs).toBe('EPSG:32633');
    // Cells within 15 m of the park: 1 + 2 + 3 + 4 + 5 + 7 people.
    expect(out.features[0].properties).toMatchObject({
      name: 'Corner park',
      area_m2: 100,
      reach_pop: 22,
    });
  });
});

describe('a vector model from a GeoPackage to a GeoPackage', () => {
  it('keeps a coordinate system no authority names, and the statistics read back', async () => {
    // Zones in the custom grid (central meridian 9.5), summed over a raster in UTM 33N.
    const grid: RasterSpec = {
      width: 2,
      height: 1,
      dataType: 'float32',
      nodata: -1,
      crs: 'EPSG:32633',
      geoTransform: [500000, 100, 0, 5000100, 0, -100],
    };
    const values = join(dir, 'values.tif');
    writeRaster(values, grid, Float32Array.from([3, 5]));
    // The centre of the west cell, which spans x 500000 to 500100 and y 5000000 to 5000100,
    // expressed in the zones' grid.
    const [x, y] = pointTransformer('EPSG:32633', CUSTOM_WKT)(500050, 5000050);
    // The zone reaches only 10 m to each side of that centre, while the east cell's centre is 100
    // m away. The sum must therefore be 3, the west cell's full value, although the zone covers a
    // small part of it.
    const zone: Feature = {
      type: 'Feature',
      properties: { name: 'west' },
      geometry: { type: 'Polygon', coordinates: [ring(x - 10, y - 10, 20)] },
    };
    const zones = join(dir, 'zones-custom.gpkg');
    writeGeoPackage(zones, 'zones', [{ name: 'name', type: 'string' }], [zone], CUSTOM_WKT);
    const workspace = join(dir, 'zonal-ws');
    await runModelInProcess(
      zonalSummary,
      {
        workspace_dir: workspace,
        raster_path: values,
        zones_path: zones,
        stat_sum: true,
        cell_rule: 'centre',
      },
      'gpkg',
    );
    const out = await readVector(join(workspace, 'zonal_summary.gpkg'));
    expect(out.info).toMatchObject({ driver: 'GPKG', layer: 'zonal_summary', crs: CUSTOM_WKT });
    expect(out.features.map((f) => f.properties)).toEqual([{ name: 'west', sum: 3 }]);
    // The zone comes back in its own coordinates, exactly as written, even though the raster uses
    // another CRS.
    expect(out.features[0].geometry).toEqual(zone.geometry);
  });
});

describe('validation of a GeoPackage layer', () => {
  // The setup sits in the describe body, which vitest runs while collecting tests, so the file is
  // complete before the first case starts and its path can be used in the case table.
  const file = join(dir, 'project.gpkg');
  const polygon = (x: number): Feature => ({
    type: 'Feature',
    properties: { name: 'zone' },
    geometry: { type: 'Polygon', coordinates: [ring(x, 0, 10)] },
  });
  const road: Feature = { type: 'Feature', properties: { name: 'road' }, geometry: GEOMETRIES[2] };
  const fields = [{ name: 'name', type: 'string' as const }];
  // One file of four layers, as a QGIS project keeps them: each written alone, then copied in.
  writeGeoPackage(file, 'parks', fields, [polygon(0)], 'EPSG:32633');
  // Each layer breaks one rule of the spec below: roads has lines, plots has no CRS, and districts
  // is in degrees. Only parks meets them all.
  const layers: Array<[string, Feature, string | null]> = [
    ['roads', road, 'EPSG:32633'],
    ['plots', polygon(20), null],
    ['districts', polygon(40), 'EPSG:4326'],
  ];
  const db = new Database(file);
  for (const [name, feature, crs] of layers) {
    const own = join(dir, `${name}.gpkg`);
    writeGeoPackage(own, name, fields, [feature], crs);
    db.exec(`ATTACH '${own}' AS other`);
    // Copies the rows and columns but not the primary key, spatial index or triggers.
    db.exec(`CREATE TABLE ${name} AS SELECT * FROM other.${name}`);
    // Each source file holds one layer, so this adds one entry. SELECT * relies on both files
    // having the same column order, which holds because one writer made them. The CRS table needs
    // no copy: 4326 is among the rows already written with parks.
    db.exec(`INSERT INTO gpkg_contents SELECT * FROM other.gpkg_contents`);
    db.exec(`INSERT INTO gpkg_geometry_columns SELECT * FROM other.gpkg_geometry_columns`);
    // Frees the name "other", which the next pass attaches again.
    db.exec('DETACH other');
  }
  db.close();
  const spec: VectorArg = {
    name: 'Zones',
    type: 'vector',
    geometry_types: ['POLYGON', 'MULTIPOLYGON'],
    projected: true,
    about: 'Zones.',
  };

  // The layers are listed by name, not in the order they were added: districts went in last but
  // comes first, and is also the one suggested.
  it.each([
    [
      'no layer named',
      file,
      'en',
      `${file} holds 4 layers (districts, parks, plots, roads): name one as ${file}|layername=districts`,
    ],
    [
      'a layer it does not hold',
      `${file}|layername=rivers`,
      'en',
      `${file} holds no layer "rivers"; its layers are districts, parks, plots, roads`,
    ],
    [
      'the wrong geometry type',
      `${file}|layername=roads`,
      'en',
      'Layer "roads" of the GeoPackage: Geometry type must be one of POLYGON, MULTIPOLYGON, but the layer has LINESTRING',
    ],
    [
      'no coordinate system',
      `${file}|layername=plots`,
      'en',
      'Layer "plots" of the GeoPackage: The layer has no coordinate system',
    ],
    [
      'longitude and latitude',
      `${file}|layername=districts`,
      'en',
      'Layer "districts" of the GeoPackage: The layer must be projected in linear units',
    ],
    [
      'a layer it does not hold, in Spanish',
      `${file}|layername=rivers`,
      'es',
      `${file} no contiene ninguna capa "rivers"; sus capas son districts, parks, plots, roads`,
    ],
    [
      'no coordinate system, in Chinese',
      `${file}|layername=plots`,
      'zh',
      'GeoPackage 的图层 "plots"：该图层没有坐标系',
    ],
  ])('names the layer and the problem: %s', async (_case, path, language, problem) => {
    const { message } = await checkArg(path, spec, { zones: path }, language);
    // Only part of the message is compared, so text around the expected wording doesn't matter.
    expect(message).toContain(problem);
  });

  it('passes the layer that fits', async () => {
    const parks = `${file}|layername=parks`;
    expect(await checkArg(parks, spec, { zones: parks }, 'en')).toMatchObject({ message: null });
  });
});
