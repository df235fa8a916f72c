/*
 * Runs the water yield model on a six-cell landscape small enough to work out by hand and compares
 * the maps, watershed sums and validation messages with the expected values. Each test that
 * touches files starts from a full set of valid inputs, then adds an option or spoils one input.
 * The rasters the model writes are read back with nodata turned into NaN, so the expected arrays
 * can mark missing cells the same way. One test skips the files and calls the evapotranspiration
 * function directly with extreme numbers.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type RasterSpec, writeGeoJson } from '../../data/index.js';
import { validateModel } from '../../validation/validate.js';
import { FLOAT_NODATA } from '../common.js';
import {
  rasterWriter,
  readFeatures,
  readPixels,
  rectangle,
  runModelInProcess,
  tempDir,
} from '../testing.js';
import { actualEvapotranspiration } from './kernels.js';
import { waterYield } from './model.js';

// 3 × 2 cells of 100 m: one hectare each, so m³ per cell = mm × 10.
const GRID: RasterSpec = {
  width: 3,
  height: 2,
  dataType: 'float32',
  nodata: -1,
  crs: 'EPSG:32610',
  geoTransform: [440000, 100, 0, 3750000, 0, -100],
};
/**
 * The top left corner of GRID, repeated from its geoTransform; the watershed rectangles are built
 * from it, so the two must change together. Rows run downwards, which puts the bottom edge at Y0 -
 * 200.
 */
const X0 = 440000;
const Y0 = 3750000;
// Cells, row by row:  A B C / D E F.  Class 1 vegetated (kc 1, roots 1000 mm), class 2 bare (kc 0.3).
const LULC = [1, 1, 2, 1, 1, 2];
/**
 * E holds -1, the nodata value of GRID, while the 0 of D is a real measurement without rain.
 */
const PRECIP = [1000, 500, 800, 0, -1, 200];
const ETO = [1000, 1500, 1000, 1000, 1000, 1000];
/**
 * A is limited by the soil (500 against roots of 1000), B by the roots (1000 against 2000).
 */
const DEPTH = [500, 2000, 500, 500, 500, 500];
const PAWC = [0.2, 0.1, 0.2, 0.2, 0.2, 0.2];
const TABLE = 'LUCODE,Kc,root_depth,lulc_veg,name\n1,1,1000,1,forest\n2,0.3,100,0,urban\n';

// Worked out by hand, Z = 5:
// A: AWC = min(500, 1000) × 0.2 = 100, ω = 5 × 100 / 1000 + 1.25 = 1.75, PET/P = 1,
//    AET/P = 1 + 1 − 2^(1/1.75) = 0.514010, AET = 514.010, Y = 485.990
// B: AWC = 1000 × 0.1 = 100, ω = 2.25, PET/P = 3, AET/P = 4 − 3 (1 + 3^−2.25)^(1/2.25) = 0.889953,
//    AET = 444.977, Y = 55.023
// C: bare: AET = min(0.3 × 1000, 800) = 300, Y = 500
// D: no rain: AET = Y = 0
// E: precipitation is nodata
// F: bare: AET = min(300, 200) = 200, Y = 0
const AET = [514.01, 444.977, 300, 0, Number.NaN, 200];
const YIELD = [485.99, 55.023, 500, 0, Number.NaN, 0];

/**
 * Writes valid inputs and returns their arguments with the writer and the table path, so a test
 * can add a raster or overwrite the table before it runs the model. The optional watershed and
 * demand arguments are left out.
 */
function fixture() {
  const dir = tempDir('water-yield');
  const write = rasterWriter(dir, GRID);
  const table = join(dir, 'biophysical.csv');
  writeFileSync(table, TABLE);
  return {
    dir,
    table,
    write,
    args: {
      workspace_dir: join(dir, 'ws'),
      lulc_path: write('lulc', LULC, { dataType: 'uint8', nodata: 255 }),
      biophysical_table_path: table,
      precipitation_path: write('precip', PRECIP),
      eto_path: write('eto', ETO),
      root_restricting_depth_path: write('depth', DEPTH),
      pawc_path: write('pawc', PAWC),
      seasonality_constant: 5,
    } as Record<string, unknown>,
  };
}

/**
 * The pixels are float32, so the nodata constant has to be rounded with Math.fround before the
 * comparison; the unrounded double might match no pixel.
 */
async function pixels(path: string): Promise<number[]> {
  return (await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? Number.NaN : v));
}

/**
 * The length is checked first because the loop follows actual and would pass over cells missing at
 * its end. NaN needs its own branch, since toBeCloseTo cannot match NaN with NaN.
 */
function expectClose(actual: number[], expected: number[], digits = 2) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => {
    if (Number.isNaN(expected[i])) expect(v, `cell ${i}`).toBeNaN();
    else expect(v, `cell ${i}`).toBeCloseTo(expected[i], digits);
  });
}

describe('water_yield', () => {
  it('splits precipitation into evapotranspiration and yield along the Budyko curve', async () => {
    const f = fixture();
    await runModelInProcess(waterYield, f.args);
    const ws = String(f.args.workspace_dir);
    expectClose(await pixels(join(ws, 'aet.tif')), AET);
    expectClose(await pixels(join(ws, 'wyield.tif')), YIELD);
    expect(existsSync(join(ws, 'consumption.tif'))).toBe(false);
    expect(existsSync(join(ws, 'watershed_results.geojson'))).toBe(false);
  });

  it('sums yield, consumption and realized supply per watershed, nested ones included', async () => {
    const f = fixture();
    const sheds = join(f.dir, 'sheds.geojson');
    // The left rectangle covers A, B, D and E, the other all six cells, so the four shared cells
    // must count in both.
    writeGeoJson(
      sheds,
      [
        rectangle(X0, Y0 - 200, X0 + 200, Y0, { name: 'left' }),
        rectangle(X0, Y0 - 200, X0 + 300, Y0, { name: 'all' }),
      ],
      'EPSG:32610',
    );
    const demand = join(f.dir, 'demand.csv');
    writeFileSync(demand, 'lucode,demand\n1,100\n2,50\n');
    await runModelInProcess(waterYield, {
      ...f.args,
      watersheds_path: sheds,
      demand_table_path: demand,
    });
    const ws = String(f.args.workspace_dir);
    // Consumption: 100 m³ per hectare of class 1, 50 of class 2, none known where E has no
    // precipitation; supply = 10 × Y − consumption.
    const consumption = await pixels(join(ws, 'consumption.tif'));
    expectClose(consumption, [100, 100, 50, 100, Number.NaN, 50]);
    const supply = await pixels(join(ws, 'realized_supply.tif'));
    // A gives 10 × 485.99 − 100 = 4759.9. D and F yield nothing but still consume, so their supply
    // is negative. One digit is enough, because the factor 10 also magnifies the rounding of the
    // hand-worked yields.
    expectClose(supply, [4759.9, 450.23, 4950, -100, Number.NaN, -50], 1);
    // The destructuring relies on the features coming back in the order they were written; the
    // check of the name guards the first.
    const [left, all] = readFeatures(join(ws, 'watershed_results.geojson')).map(
      (feature) => feature.properties as Record<string, number>,
    );
    // left: A, B, D have yield (E is nodata): 485.99 + 55.023 + 0 = 541.013 mm over 3 cells.
    expect(left.name).toBe('left');
    expect(left.wyield_vol).toBeCloseTo(5410.13, 0);
    expect(left.wyield_mm).toBeCloseTo(541.013 / 3, 1);
    // all: adds C (500 mm, 50 m³ used) and F (0 mm, 50 m³ used).
    expect(all.wyield_vol).toBeCloseTo(10410.13, 0);
    // The totals are the sums of the maps over each watershed's cells.
    const over = (values: number[], cells: number[]) =>
      cells.reduce((sum, c) => sum + (Number.isNaN(values[c]) ? 0 : values[c]), 0);
    // E (index 4) is listed in both watersheds but adds nothing, as over skips NaN. That leaves 3
    // × 100 = 300 for the left one and 300 + 2 × 50 = 400 for the whole.
    for (const [shed, cells, used] of [
      [left, [0, 1, 3, 4], 300],
      [all, [0, 1, 2, 3, 4, 5], 400],
    ] as const) {
      expect(shed.consum_vol).toBeCloseTo(used, 3);
      expect(shed.consum_vol).toBeCloseTo(over(consumption, [...cells]), 3);
      expect(shed.rsupply_vol).toBeCloseTo(over(supply, [...cells]), 2);
      // This holds only because E is missing from yield and consumption alike: 5410.13 − 300 =
      // 5110.13 for the left one.
      expect(shed.rsupply_vol).toBeCloseTo(shed.wyield_vol - used, 1);
    }
  });

  it('keeps the Budyko bounds: AET never exceeds precipitation or potential evapotranspiration', () => {
    // In the last case PET/P is 1e9 and ω about 6e9, so a plain x ** ω would be Infinity. The
    // kernel raises x to −ω instead, which gives 0, and AET comes out as P.
    for (const [p, eto, z] of [
      [100, 5000, 30],
      [3000, 100, 30],
      [10, 10, 1000],
      [1e-6, 1000, 10],
    ]) {
      const aet = actualEvapotranspiration(p, eto, 1, 2000, true, 2000, 0.3, z);
      expect(aet).toBeGreaterThanOrEqual(0);
      // The kernel clamps AET to precipitation but not to PET on vegetated land, so the tiny
      // margin absorbs rounding.
      expect(aet).toBeLessThanOrEqual(Math.min(p, eto) + 1e-9);
    }
  });

  it('fails the run on a land-cover code the table lacks, and validation says so first', async () => {
    const f = fixture();
    // Drops the row of class 2, which cells C and F still use.
    writeFileSync(f.table, 'lucode,kc,root_depth,lulc_veg\n1,1,1000,1\n');
    const warnings = await validateModel(waterYield, f.args, 'en');
    expect(warnings).toContainEqual([
      ['lulc_path', 'biophysical_table_path'],
      'lulc.tif has codes that have no row in biophysical.csv: 2',
    ]);
    // The pattern leaves room for a folder in front of the table's name.
    await expect(runModelInProcess(waterYield, f.args)).rejects.toThrow(
      /has codes that have no row in .*biophysical.csv: 2/,
    );
    expect(existsSync(join(String(f.args.workspace_dir), 'aet.tif'))).toBe(false);
  });

  // Each case gives a change to the fixture, the argument keys the warning must name and its exact
  // text. The change returns the arguments to replace.
  it.each([
    [
      'a raster of another size',
      (f: ReturnType<typeof fixture>) => ({
        eto_path: f.write('eto_small', [1, 2], { width: 2, height: 1 }),
      }),
      ['eto_path', 'lulc_path'],
      'eto_small.tif is not on the grid of lulc.tif: it has 2 × 1 cells, not 3 × 2',
    ],
    [
      'a raster with another cell size',
      (f: ReturnType<typeof fixture>) => ({
        pawc_path: f.write('pawc_30', PAWC, { geoTransform: [440000, 30, 0, 3750000, 0, -30] }),
      }),
      ['pawc_path', 'lulc_path'],
      'pawc_30.tif is not on the grid of lulc.tif: its cells are 30 × 30, not 100 × 100',
    ],
    [
      'a fraction above 1',
      (f: ReturnType<typeof fixture>) => ({
        pawc_path: f.write('pawc_pct', [20, 10, 20, 20, 20, 20]),
      }),
      ['pawc_path'],
      'Values must lie between 0 and 1, but this raster has 10 … 20',
    ],
    [
      'a table value out of range',
      (f: ReturnType<typeof fixture>) => {
        // Overwrites the table under its existing path, so no argument changes. The header counts
        // as row 1, which makes class 2 row 3.
        writeFileSync(f.table, 'lucode,kc,root_depth,lulc_veg\n1,1,1000,1\n2,0.3,100,2\n');
        return {};
      },
      ['biophysical_table_path'],
      'Column "lulc_veg" must lie between 0 and 1; row 3 has 2',
    ],
    [
      'a geographic coordinate system',
      (f: ReturnType<typeof fixture>) => ({
        precipitation_path: f.write('precip_deg', PRECIP, {
          crs: 'EPSG:4326',
          geoTransform: [-120, 0.001, 0, 34, 0, -0.001],
        }),
      }),
      ['precipitation_path'],
      'The layer must be projected in linear units',
    ],
  ])('validation catches %s', async (_name, change, keys, message) => {
    const f = fixture();
    // change(f) runs while the arguments are being built, so its files are on disk before
    // validation starts.
    const warnings = await validateModel(waterYield, { ...f.args, ...change(f) }, 'en');
    // Looks for one warning among possibly several, since a spoiled input may break more than one
    // rule.
    expect(warnings).toContainEqual([keys, message]);
  });

  // Shows that the untouched fixture gives no warnings, so those expected above come from the
  // change each case makes.
  it('validates the sample-like inputs without a message', async () => {
    expect(await validateModel(waterYield, fixture().args, 'en')).toEqual([]);
  });
});
