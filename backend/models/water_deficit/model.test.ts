/*
 * Runs the model in process on small zone rasters and a three-zone climate table, then compares
 * the maps and the zone summary with values worked out by hand. The fixture writes the inputs and
 * returns the arguments that the run tests and the validation cases share. On the equator grid
 * daylight stays at 12 hours, so the Thornthwaite arithmetic is checked apart from latitude; a
 * projected grid near 60° N then checks the interpolated latitudes against directly transformed
 * cell centres. The validation cases spoil one input each and look for the matching warning.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pointTransformer, type RasterSpec } from '../../data/index.js';
import { validateModel } from '../../validation/validate.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { dayLength, MID_MONTH_DAY, MONTH_DAYS } from './kernels.js';
import { thornthwaite, waterDeficit } from './model.js';

// Four cells on the equator (latitude 0.0005°): 12 hours of daylight in every month.
const EQUATOR: RasterSpec = {
  width: 4,
  height: 1,
  dataType: 'uint8',
  nodata: 255,
  crs: 'EPSG:4326',
  geoTransform: [10, 0.001, 0, 0.001, 0, -0.001],
};
/**
 * Temperatures go before precipitations, the order in which HEADER names the columns.
 */
const row = (zone: number, t: number[], p: number[]) => [zone, ...t, ...p].join(',');
const HEADER = [
  'zone',
  ...Array.from({ length: 12 }, (_, m) => `tmean_${m + 1}`),
  ...Array.from({ length: 12 }, (_, m) => `precip_${m + 1}`),
].join(',');
const TABLE = [
  HEADER,
  // 10 °C all year, 40 mm a month.
  row(1, Array(12).fill(10), Array(12).fill(40)),
  // 30 °C all year; 300 mm a month in January to June, none after.
  row(2, Array(12).fill(30), [...Array(6).fill(300), ...Array(6).fill(0)]),
  // Frozen all year.
  row(3, Array(12).fill(-5), Array(12).fill(10)),
].join('\n');

// By hand:
// zone 1: I = 12 × 2^1.514 = 34.2721, a = 1.043158, PET* = 16 × (100 / 34.2721)^1.043158 = 48.8934 mm;
//   PET_m = 48.8934 × d_m / 30 → 594.870 mm a year; every month's PET exceeds 40 mm, so the deficit
//   is 594.870 − 12 × 40 = 114.870 mm.
// zone 2: above 26.5 °C, PET* = −415.85 + 32.24 × 30 − 0.43 × 900 = 164.35 mm → 1999.59 mm a year;
//   the wet half-year has no deficit (nothing carries over), July to December (184 days) have
//   164.35 × 184 / 30 = 1008.01 mm.
// zone 3: no month above 0 °C: no PET, no deficit.
function fixture(grid = EQUATOR, zones = [1, 2, 3, 255]) {
  const dir = tempDir('water-deficit');
  const table = join(dir, 'climate.csv');
  writeFileSync(table, TABLE);
  return {
    dir,
    table,
    args: {
      workspace_dir: join(dir, 'ws'),
      zones_path: rasterWriter(dir, grid)('zones', zones),
      climate_table_path: table,
    } as Record<string, unknown>,
  };
}

async function pixels(path: string): Promise<number[]> {
  // The maps hold float32, so the nodata value must be rounded the same way before it can equal a
  // pixel read back. As NaN it cannot pass for a real 0 mm, which zone 3 has.
  return (await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? Number.NaN : v));
}

describe('water_deficit', () => {
  it('maps annual PET and deficit and lists the months of each zone', async () => {
    const f = fixture();
    await runModelInProcess(waterDeficit, f.args);
    const ws = String(f.args.workspace_dir);
    const pet = await pixels(join(ws, 'pet_annual.tif'));
    expect(pet[0]).toBeCloseTo(594.87, 2);
    expect(pet[1]).toBeCloseTo(1999.59, 1);
    expect(pet[2]).toBe(0);
    expect(pet[3]).toBeNaN();
    const deficit = await pixels(join(ws, 'deficit_annual.tif'));
    expect(deficit[0]).toBeCloseTo(114.87, 2);
    expect(deficit[1]).toBeCloseTo(1008.01, 1);
    expect(deficit[2]).toBe(0);
    // Rows come sorted by zone code, so the first two lines after the header are zones 1 and 2.
    const [header, zone1, zone2] = readFileSync(join(ws, 'zone_summary.csv'), 'utf8').split('\n');
    const columns = header.split(',');
    // Finds the column by its header name; a name that is absent gives NaN, which fails the
    // comparisons below.
    const value = (line: string, column: string) =>
      Number(line.split(',')[columns.indexOf(column)]);
    expect(value(zone1, 'heat_index')).toBeCloseTo(34.2721, 3);
    expect(value(zone1, 'exponent')).toBeCloseTo(1.043158, 5);
    // January: 48.8934 × 31 / 30 = 50.5232 mm, 10.5232 mm short; February 28 days.
    expect(value(zone1, 'pet_1')).toBeCloseTo(50.5232, 3);
    expect(value(zone1, 'deficit_1')).toBeCloseTo(10.5232, 3);
    expect(value(zone1, 'deficit_2')).toBeCloseTo(5.6339, 3);
    // June: 164.35 mm of PET against 300 mm of rain, so the surplus is cut to 0. July has no rain,
    // and its deficit is the whole PET, 164.35 × 31 / 30 = 169.828 mm.
    expect(value(zone2, 'deficit_6')).toBe(0);
    expect(value(zone2, 'deficit_7')).toBeCloseTo(169.8283, 3);
    expect(value(zone2, 'deficit_annual')).toBeCloseTo(1008.01, 1);
  });

  it('scales each month by the day length at the latitude of every cell', async () => {
    // 40 × 40 cells of 30 m near 60° N, in UTM: each cell's latitude comes from its centre.
    const grid: RasterSpec = {
      ...EQUATOR,
      width: 40,
      height: 40,
      crs: 'EPSG:32633',
      geoTransform: [500000, 30, 0, 6650000, 0, -30],
    };
    // One zone everywhere, so differences between cells come from latitude alone.
    const f = fixture(grid, Array(1600).fill(1));
    await runModelInProcess(waterDeficit, f.args);
    const pet = await pixels(join(String(f.args.workspace_dir), 'pet_annual.tif'));
    const toGeographic = pointTransformer('EPSG:32633', 'EPSG:4326');
    // The temperature is the same all year, so January's unadjusted PET stands for all 12 months.
    const unadjusted = thornthwaite(Array(12).fill(10)).unadjusted[0];
    // Lattice points lie at 0, 16, 32 and 48 cells. These cells fall in the first interval, in the
    // last one, which reaches past the raster edge, and in different intervals for column and row.
    for (const [col, r] of [
      [0, 0],
      [39, 39],
      [17, 5],
    ]) {
      // The half cell moves from the corner to the centre; element 1 of the transformed point is
      // the latitude.
      const latitude = toGeographic(500000 + (col + 0.5) * 30, 6650000 - (r + 0.5) * 30)[1];
      const expected = MID_MONTH_DAY.reduce(
        (sum, day, m) => sum + unadjusted * (dayLength(latitude, day) / 12) * (MONTH_DAYS[m] / 30),
        0,
      );
      expect(pet[r * 40 + col]).toBeCloseTo(expected, 2);
    }
  });

  it('has the day lengths of the almanac, polar day and night included', () => {
    // At the equator tan φ is 0, so the arccosine is π / 2 and the day 12 hours whatever the date.
    expect(dayLength(0, 80)).toBeCloseTo(12, 6);
    // 60° N in mid-June: δ = 0.409 sin(2π × 166 / 365 − 1.39) = 0.40677, N = 18.436 h.
    expect(dayLength(60, 166)).toBeCloseTo(18.436, 3);
    // Changing the sign of the latitude mirrors the arccosine, so the two day lengths add up to 24
    // hours.
    expect(dayLength(-60, 166)).toBeCloseTo(24 - 18.436, 3);
    expect(dayLength(70, 349)).toBe(0);
    expect(dayLength(70, 166)).toBe(24);
  });

  // Each change gets a new fixture and either returns arguments to override or rewrites the table
  // in place and returns nothing to override.
  it.each([
    [
      'a zone without a row',
      (f: ReturnType<typeof fixture>) => ({
        zones_path: rasterWriter(f.dir, EQUATOR)('zones9', [1, 9, 9, 2]),
      }),
      ['zones_path', 'climate_table_path'],
      'zones9.tif has codes that have no row in climate.csv: 9',
    ],
    [
      'a month missing from the table',
      (f: ReturnType<typeof fixture>) => {
        // Renames just the header cell; the rows keep their 25 values.
        writeFileSync(f.table, TABLE.replace('precip_12', 'precip_13'));
        return {};
      },
      ['climate_table_path'],
      'Expected the column "precip_12" but did not find it',
    ],
    [
      'a temperature in kelvin',
      (f: ReturnType<typeof fixture>) => {
        writeFileSync(
          f.table,
          [HEADER, row(1, Array(12).fill(283), Array(12).fill(40))].join('\n'),
        );
        return {};
      },
      ['climate_table_path'],
      'Column "tmean_1" must lie between -60 and 50; row 2 has 283',
    ],
    [
      'a zone raster without a coordinate system',
      (f: ReturnType<typeof fixture>) => ({
        zones_path: rasterWriter(f.dir, { ...EQUATOR, crs: null })('nocrs', [1, 1, 1, 1]),
      }),
      ['zones_path'],
      'The raster names no coordinate system, so the latitude of its cells is unknown',
    ],
  ])('validation catches %s', async (_name, change, keys, message) => {
    // The warning has to be among those returned, not the sole one: the kelvin table also lacks
    // rows for zones 2 and 3.
    const f = fixture();
    expect(await validateModel(waterDeficit, { ...f.args, ...change(f) }, 'en')).toContainEqual([
      keys,
      message,
    ]);
  });
});
