/*
 * Checks how texts of coordinate systems are understood and how boxes move between them. The first
 * group covers codes, units and sameness, for short codes, URNs, WKT and proj strings alike. The
 * second reprojects boxes and compares them with known positions or with the way back, within
 * tolerances in the units of the target system, since a box around curved edges grows each time it
 * is reprojected.
 */
import { describe, expect, it } from 'vitest';
import type { Bounds } from './bounds.js';
import { crsToWkt, crsUnits, epsgCode, pointTransformer, sameCrs, transformBounds } from './crs.js';

/**
 * Names no authority at all, so it has to be understood from its parameters alone.
 */
const ESRI_UTM10 =
  'PROJCS["NAD_1983_UTM_Zone_10N",GEOGCS["GCS_North_American_1983",DATUM["D_North_American_1983",SPHEROID["GRS_1980",6378137.0,298.257222101]],PRIMEM["Greenwich",0.0],UNIT["Degree",0.0174532925199433]],PROJECTION["Transverse_Mercator"],PARAMETER["False_Easting",500000.0],PARAMETER["False_Northing",0.0],PARAMETER["Central_Meridian",-123.0],PARAMETER["Scale_Factor",0.9996],PARAMETER["Latitude_Of_Origin",0.0],UNIT["Meter",1.0]]';
const STATE_PLANE_FT =
  '+proj=lcc +lat_1=38.43 +lat_2=37.06 +lat_0=36.5 +lon_0=-120.5 +x_0=2000000 +y_0=500000 +datum=NAD83 +units=us-ft +no_defs';

/**
 * Compares the boxes side by side in the order minx, miny, maxx, maxy; each difference must stay
 * below the tolerance.
 */
function close(a: Bounds, b: Bounds, tolerance: number) {
  a.forEach((v, i) => {
    expect(Math.abs(v - b[i])).toBeLessThan(tolerance);
  });
}

describe('coordinate systems', () => {
  // CRS84 counts as 4326, and the prefix may be in lower case. Systems that name no code give
  // null, even where a registered one has equal parameters.
  it.each([
    ['EPSG:4326', 4326],
    ['epsg:32633', 32633],
    ['urn:ogc:def:crs:EPSG::3857', 3857],
    ['urn:ogc:def:crs:OGC:1.3:CRS84', 4326],
    [crsToWkt('EPSG:32718'), 32718],
    [ESRI_UTM10, null],
    [STATE_PLANE_FT, null],
  ])('the EPSG code of %s', (crs, code) => {
    expect(epsgCode(crs)).toBe(code);
  });

  // Degrees have no fixed length, hence null. The US survey foot is 1200/3937 m, about 0.3048006,
  // and must not be mistaken for the foot of 0.3048 m.
  it.each([
    ['EPSG:4326', 'degree', null],
    ['EPSG:3857', 'metre', 1],
    ['EPSG:32633', 'metre', 1],
    ['EPSG:26910', 'metre', 1],
    [ESRI_UTM10, 'metre', 1],
    [STATE_PLANE_FT, 'US survey foot', 1200 / 3937],
  ])('the units of %s', (crs, linearUnits, metresPerUnit) => {
    expect(crsUnits(crs)).toMatchObject({ linearUnits, metresPerUnit });
  });

  it('refuses a system it cannot read', () => {
    // The bracket is never closed and no code is named, so there is no registry record to fall
    // back on.
    expect(() => crsUnits('LOCAL_CS["nowhere"')).toThrow(/Unknown coordinate system/);
  });

  it('takes the WKT of a code and the code for the same system', () => {
    expect(sameCrs(crsToWkt('EPSG:32633'), 'EPSG:32633')).toBe(true);
    // Neighbouring zones share the method and differ in the central meridian, 15°E against 21°E.
    expect(sameCrs('EPSG:32633', 'EPSG:32634')).toBe(false);
  });
});

describe('transformBounds', () => {
  it('WGS 84 to web Mercator and back', () => {
    const lonLat: Bounds = [-10, 40, 10, 60];
    const merc = transformBounds(lonLat, 'EPSG:4326', 'EPSG:3857');
    // On the sphere of web Mercator one degree of longitude is about 111319.49 m, so 10 degrees
    // give 1113194.9.
    close(merc, [-1113194.9, 4865942.3, 1113194.9, 8399737.9], 1);
    close(transformBounds(merc, 'EPSG:3857', 'EPSG:4326'), lonLat, 1e-6);
  });

  it('UTM to WGS 84 covers the curved edges', () => {
    // 100 km square west of the central meridian of zone 33N (15°E).
    const utm: Bounds = [400000, 5000000, 500000, 5100000];
    const geo = transformBounds(utm, 'EPSG:32633', 'EPSG:4326');
    // The east edge lies at x = 500000, the false easting of the zone, and so on its central
    // meridian.
    expect(geo[2]).toBeCloseTo(15, 6); // the central meridian
    expect(geo[1]).toBeCloseTo(45.15, 1);
    expect(geo[3]).toBeCloseTo(46.05, 1);
    // The west edge bows: its southern corner lies further west than its northern one.
    const sw = pointTransformer('EPSG:32633', 'EPSG:4326')(400000, 5000000);
    // The corners are among the sampled points, so the west bound can never lie east of this one.
    expect(geo[0]).toBeLessThanOrEqual(sw[0]);
    // The way back encloses the curved outline again, so it returns a larger box than the first;
    // the tolerance of 5 km allows for that.
    close(
      transformBounds(geo, 'EPSG:4326', 'EPSG:32633'),
      [398000, 4998000, 502000, 5102000],
      5000,
    );
  });

  it('between two UTM zones and from an ESRI .prj', () => {
    const utm10: Bounds = [500000, 4000000, 510000, 4010000];
    const viaWkt = transformBounds(utm10, ESRI_UTM10, 'EPSG:4326');
    // 1e-7 degrees is about a centimetre on the ground.
    close(viaWkt, transformBounds(utm10, 'EPSG:26910', 'EPSG:4326'), 1e-7);
    const utm11 = transformBounds(utm10, 'EPSG:32610', 'EPSG:32611');
    expect(utm11[0]).toBeLessThan(utm11[2]);
    // The zones' central meridians are 6 degrees apart, roughly 540 km at 36°N, which is more than
    // the false easting of 500 km.
    expect(utm11[0]).toBeLessThan(0); // far west of zone 11's false easting
  });

  it('leaves boxes in the same system as they are', () => {
    // The same system skips the sampling, so the numbers come back exactly, even for a box that
    // means little in UTM.
    expect(transformBounds([1, 2, 3, 4], 'EPSG:32633', crsToWkt('EPSG:32633'))).toEqual([
      1, 2, 3, 4,
    ]);
  });
});
