// National and custom coordinate systems through a whole model run: the outputs carry the
// input's system, whatever form it came in.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fromFile } from 'geotiff';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../models/testing.js';
import { CUSTOM_LAEA, ESRI_LAEA_WKT, NATIONAL_SYSTEMS } from '../testing/coordinateSystems.js';
import { runKelmor } from '../testing/kelmorProcess.js';
import { crsCode, crsToWkt, crsUnits, sameCrs, transformBounds } from './crs.js';
import { readRasterInfo, readVectorInfo, writeGeoJson, writeRaster } from './index.js';
import { crsFromGeoKeys } from './raster/geoKeys.js';

describe('coordinate systems from the registry', () => {
  it.each([
    ['EPSG:3035', 'metre'],
    ['EPSG:2263', 'US survey foot'],
    ['EPSG:4258', 'degree'],
    ['ESRI:102003', 'metre'],
    ['ESRI:54009', 'metre'],
  ])('knows %s (%s)', (crs, units) => {
    // Geographic systems answer through the same field, with "degree". The second check sends the
    // code through WKT and back, so both the authority and the number must survive in the text.
    expect(crsUnits(crs).linearUnits).toBe(units);
    expect(crsCode(crsToWkt(crs))).toEqual(crsCode(crs));
  });

  // The string gives `+to_meter` but no unit name, so the length itself has to serve as the name.
  it('names a unit known only by its length', () => {
    const links = '+proj=cass +lat_0=10.4 +lon_0=-61.3 +ellps=clrk80 +to_meter=0.201166195164';
    expect(crsUnits(links)).toMatchObject({
      linearUnits: '0.201166195164 metre',
      metresPerUnit: 0.201166195164,
    });
  });

  // 102003 is known above as an ESRI code, so the last case shows that the authority counts and
  // that the lookup does not fall back from one registry to the other.
  it.each([
    ['EPSG:999999', /no such code in the EPSG registry/],
    ['EPSG:5703', /not a horizontal coordinate system/], // a vertical datum's heights
    ['EPSG:102003', /no such code/], // an ESRI code named as EPSG
  ])('refuses %s with the reason', (crs, reason) => {
    expect(() => crsUnits(crs)).toThrow(reason);
  });

  it('tells systems apart by their parameters, not their spelling', () => {
    // Covers both directions: WKT, a code and a proj string of one system must match, while
    // systems that are alike in kind but differ in a parameter must not.
    expect(sameCrs(crsToWkt('EPSG:3035'), 'EPSG:3035')).toBe(true);
    expect(sameCrs('ESRI:102003', 'EPSG:5070')).toBe(false); // same parallels, other origin
    expect(sameCrs(ESRI_LAEA_WKT, CUSTOM_LAEA)).toBe(false);
    expect(sameCrs('+proj=utm +zone=31 +datum=WGS84', crsToWkt('EPSG:32631'))).toBe(true);
  });

  it('writes .prj text without the datum grid files a reader may not have', () => {
    const wkt = crsToWkt('EPSG:27700');
    expect(wkt).toMatch(/^PROJCS\["OSGB36 \/ British National Grid"/);
    expect(wkt).not.toMatch(/PROJ4_GRIDS|\.gsb/);
    // Leaving the grid files out must not turn the text into another system, so it still has to
    // equal the code it came from.
    expect(sameCrs(wkt, 'EPSG:27700')).toBe(true);
    // A null shift would make readers take ETRS89 for some other datum.
    expect(crsToWkt('EPSG:3035')).not.toMatch(/TOWGS84/);
  });

  it('places a British grid box where the European grid has it', () => {
    // Around London, in both national grids.
    const box = transformBounds([520000, 170000, 540000, 190000], 'EPSG:27700', 'EPSG:3035');
    // Goes on to longitude and latitude, where the expected place is easy to read: the lower left
    // corner near 0.3° west, 51.4° north. With 0 digits toBeCloseTo allows a difference below 0.5,
    // so this catches swapped axes or a wrong projection, not a shift of some metres.
    const back = transformBounds(box, 'EPSG:3035', 'EPSG:4326');
    expect(back[0]).toBeCloseTo(-0.3, 0);
    expect(back[1]).toBeCloseTo(51.4, 0);
  });
});

describe('GeoJSON written in a system reads back in it', () => {
  it.each([
    ['an ESRI code', 'ESRI:102003', 'ESRI:102003'],
    ['an EPSG code', 'EPSG:2154', 'EPSG:2154'],
    ['WKT without a code', ESRI_LAEA_WKT, ESRI_LAEA_WKT],
    ['a proj string', CUSTOM_LAEA, CUSTOM_LAEA],
  ])('%s', async (_label, crs, read) => {
    const path = join(tempDir('geojson-crs'), 'out.geojson');
    const point = { type: 'Point' as const, coordinates: [1000, 2000] };
    writeGeoJson(path, [{ type: 'Feature', properties: {}, geometry: point }], crs);
    // The text is compared exactly, not with sameCrs: a code must come back as that code, and a
    // system without one as the very string that was written.
    expect((await readVectorInfo(path)).crs).toBe(read);
  });
});

describe('a model run keeps the input coordinate system', () => {
  it.each(NATIONAL_SYSTEMS)('%s', (_label, crs, [x, y]) => {
    const dir = tempDir('crs-run');
    const lulc = join(dir, 'lulc.tif');
    // A grid of 3 by 2 cells, each 100 units wide, with its upper left corner at x, y; the
    // negative last number makes the rows run downwards. The sixth cell holds 255, the nodata
    // value, so the run also meets a gap.
    writeRaster(
      lulc,
      {
        width: 3,
        height: 2,
        dataType: 'uint8',
        nodata: 255,
        crs,
        geoTransform: [x, 100, 0, y, 0, -100],
      },
      Uint8Array.from([1, 1, 2, 2, 1, 255]),
    );
    // Has a row for each land cover code in the raster, 1 and 2; nodata needs none.
    const pools = join(dir, 'pools.csv');
    writeFileSync(pools, 'lucode,c_above,c_below,c_soil,c_dead\n1,1,0,0,0\n2,2,0,0,0\n');
    const ws = join(dir, 'ws');
    const params = join(dir, 'params.json');
    writeFileSync(
      params,
      JSON.stringify({
        model_id: 'carbon_stock',
        args: { workspace_dir: ws, lulc_cur_path: lulc, carbon_pools_path: pools },
      }),
    );
    // Validates in a process of its own first, so that a system refused as input shows up here and
    // not as a failed run.
    const validated = runKelmor(['validate', 'carbon_stock', '-d', params]);
    expect(validated.stdout).toMatch(/All inputs are valid/);
    const run = runKelmor(['run', 'carbon_stock', '--headless', '-d', params]);
    // The second argument is the message on failure, here the run's whole output, since the status
    // alone would not tell the cause.
    expect(run.status, run.stdout + run.stderr).toBe(0);
    // The promise is returned because the test function is not async; without that the test would
    // end before these checks ran.
    return readRasterInfo(join(ws, 'c_storage_cur.tif')).then((info) => {
      expect(info.crs).not.toBeNull();
      expect(sameCrs(info.crs!, crs)).toBe(true);
      // sameCrs compares parameters, so it would still pass if the output had lost its registry
      // code; this check covers the code.
      expect(crsCode(info.crs!)).toEqual(crsCode(crs));
      expect(readdirSync(ws)).toContain('carbon_summary.csv');
    });
  });
});

// The keys GDAL writes for each system: our outputs must carry the same datum, geographic system
// and units, or GIS software takes input and output for different systems.
const USER_DEFINED = {
  GTModelTypeGeoKey: 1,
  ProjectedCSTypeGeoKey: 32767,
  ProjectionGeoKey: 32767,
};
/**
 * Shared by the two cases below on this datum: its geographic code with the axis and flattening of
 * its ellipsoid.
 */
const NAD83 = {
  GeographicTypeGeoKey: 4269,
  GeogSemiMajorAxisGeoKey: 6378137,
  GeogInvFlatteningGeoKey: 298.257222101,
};
/**
 * Each case holds a label, the keys of the input and the names of the keys to compare. Keys left
 * out of that last list, such as a citation, may be written differently without failing the test.
 */
const GDAL_KEYS: Array<[string, Record<string, unknown>, string[]]> = [
  ...[3035, 27700, 5070, 2154, 2263].map((code): [string, Record<string, unknown>, string[]] => [
    `EPSG:${code}`,
    { GTModelTypeGeoKey: 1, ProjectedCSTypeGeoKey: code },
    ['ProjectedCSTypeGeoKey'],
  ]),
  [
    'ESRI:102003 (NAD83 Albers)',
    {
      ...USER_DEFINED,
      ...NAD83,
      GTCitationGeoKey: 'USA_Contiguous_Albers_Equal_Area_Conic',
      ProjCoordTransGeoKey: 11,
      ProjLinearUnitsGeoKey: 9001,
      ProjStdParallel1GeoKey: 29.5,
      ProjStdParallel2GeoKey: 45.5,
      ProjNatOriginLongGeoKey: -96,
      ProjNatOriginLatGeoKey: 37.5,
      ProjFalseEastingGeoKey: 0,
      ProjFalseNorthingGeoKey: 0,
    },
    ['GeographicTypeGeoKey', 'ProjCoordTransGeoKey', 'ProjStdParallel1GeoKey'],
  ],
  [
    'an Albers system on GDA94, a datum proj strings cannot name',
    {
      ...USER_DEFINED,
      GTCitationGeoKey: 'Albers Australia',
      GeographicTypeGeoKey: 4283,
      GeogSemiMajorAxisGeoKey: 6378137,
      GeogInvFlatteningGeoKey: 298.257222101,
      ProjCoordTransGeoKey: 11,
      ProjLinearUnitsGeoKey: 9001,
      ProjStdParallel1GeoKey: -18,
      ProjStdParallel2GeoKey: -36,
      ProjNatOriginLongGeoKey: 132,
      ProjNatOriginLatGeoKey: 0,
    },
    ['GeographicTypeGeoKey', 'ProjCoordTransGeoKey', 'ProjStdParallel2GeoKey'],
  ],
  [
    'a Lambert azimuthal system on the GRS 1980 ellipsoid alone',
    {
      ...USER_DEFINED,
      GeographicTypeGeoKey: 32767,
      GeogCitationGeoKey:
        'GCS Name = unknown|Datum = Unknown based on GRS80 ellipsoid|Primem = Greenwich|',
      GeogGeodeticDatumGeoKey: 32767,
      GeogEllipsoidGeoKey: 7019,
      ProjCoordTransGeoKey: 10,
      ProjLinearUnitsGeoKey: 9001,
      ProjCenterLongGeoKey: -100,
      ProjCenterLatGeoKey: 45,
    },
    ['GeographicTypeGeoKey', 'GeogGeodeticDatumGeoKey', 'GeogEllipsoidGeoKey', 'Datum'],
  ],
  [
    'a State Plane system in US survey feet',
    {
      ...USER_DEFINED,
      ...NAD83,
      ProjCoordTransGeoKey: 8,
      ProjLinearUnitsGeoKey: 9003,
      ProjStdParallel1GeoKey: 38.4333333333333,
      ProjStdParallel2GeoKey: 37.0666666666667,
      ProjFalseOriginLongGeoKey: -120.5,
      ProjFalseOriginLatGeoKey: 36.5,
      ProjFalseOriginEastingGeoKey: 6561666.667,
      ProjFalseOriginNorthingGeoKey: 1640416.667,
    },
    ['GeographicTypeGeoKey', 'ProjLinearUnitsGeoKey', 'ProjFalseOriginEastingGeoKey'],
  ],
];

/** A key's value, or for "Datum" the datum named in the geographic citation. */
function keyOf(keys: Record<string, unknown>, name: string): unknown {
  // "Datum" is no GeoTIFF key but a part of the citation text, which ends at the next "|". From
  // the azimuthal case above it yields "Unknown based on GRS80 ellipsoid"; without a citation it
  // yields undefined.
  if (name !== 'Datum') return keys[name];
  return /Datum = ([^|]*)/.exec(String(keys.GeogCitationGeoKey ?? ''))?.[1];
}

describe("an output's keys carry the datum and units of the input's", () => {
  it.each(GDAL_KEYS)('%s', async (_label, input, compared) => {
    // The path is a full circle: the input's keys become a system, the system is written to a
    // file, and the file's keys are compared with those at the start. One pixel is enough, as only
    // the keys matter.
    const crs = crsFromGeoKeys(input);
    const path = join(tempDir('crs-keys'), 'out.tif');
    const spec = { width: 1, height: 1, dataType: 'uint8', nodata: 0 } as const;
    writeRaster(path, { ...spec, crs, geoTransform: [0, 1, 0, 0, 0, -1] }, Uint8Array.of(1));
    // Read with the geotiff library directly, to see the keys as they stand in the file. The empty
    // object turns a file without keys into a failed comparison that names the key.
    const written: Record<string, unknown> =
      (await (await fromFile(path)).getImage()).getGeoKeys() ?? {};
    for (const name of compared) {
      const theirs = keyOf(input, name);
      // Numbers may differ by less than 0.0005, which allows for rounding in a false easting such
      // as 6561666.667 but still tells whole codes apart. Text must match exactly.
      expect(keyOf(written, name), name).toEqual(
        typeof theirs === 'number' ? expect.closeTo(theirs, 3) : theirs,
      );
    }
    // Also covers parameters that are not in the compared list, such as the second parallel of the
    // ESRI case.
    expect(sameCrs(crsFromGeoKeys(written)!, crs!)).toBe(true);
  });
});
