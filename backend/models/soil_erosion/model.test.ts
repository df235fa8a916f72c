import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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
import { lsFactor } from './kernels.js';
import { soilErosion } from './model.js';

// 4 × 3 cells of 10 m on a plane falling 1 m per cell towards the east: tan θ = 0.1 everywhere
// (the edges too), every cell drains east, and the accumulation of column c is c + 1.
const GRID: RasterSpec = {
  width: 4,
  height: 3,
  dataType: 'float32',
  nodata: -9999,
  crs: 'EPSG:32610',
  geoTransform: [440000, 10, 0, 3750000, 0, -10],
};
const X0 = 440000;
const Y0 = 3750000;
const DEM = [0, 1, 2].flatMap(() => [13, 12, 11, 10]);
const TABLE = 'lucode,usle_c,usle_p\n1,0.2,0.5\n2,0.01,1\n';

// By hand, θ = atan 0.1 = 5.7106°, sin θ = 0.099504:
// S = 16.8 × 0.099504 − 0.5 = 1.171662 (tan θ ≥ 0.09)
// β = (0.099504 / 0.0896) / (3 × 0.099504^0.8 + 0.56) = 1.07443, m = β / (1 + β) = 0.517945
// L(A_in) = ((A_in + 100)^1.517945 − A_in^1.517945) / (10^2.517945 × 22.13^0.517945), x = 1
// column 0: A_in = 0 → L = (10 / 22.13)^m = 0.662702, LS = 0.776463
// column 1: A_in = 100 → L = 1.235164, LS = 1.447195
// column 2: A_in = 200 → L = 1.614198, LS = 1.891295
// column 3: A_in = 300 → L = 1.923099, LS = 2.253223
const LS = [0.776463, 1.447195, 1.891295, 2.253223];
// A = R K LS C P with R = 1000, K = 0.03; columns 0–1 class 1 (C 0.2, P 0.5), 2–3 class 2 (0.01, 1).
const LOSS = [2.32939, 4.341585, 0.567389, 0.675967];

function fixture() {
  const dir = tempDir('soil-erosion');
  const write = rasterWriter(dir, GRID);
  const table = join(dir, 'biophysical.csv');
  writeFileSync(table, TABLE);
  return {
    dir,
    write,
    table,
    args: {
      workspace_dir: join(dir, 'ws'),
      dem_path: write('dem', DEM),
      erosivity_path: write('r', [...Array(11).fill(1000), -9999]),
      erodibility_path: write('k', Array(12).fill(0.03)),
      lulc_path: write(
        'lulc',
        [0, 1, 2].flatMap(() => [1, 1, 2, 2]),
        { dataType: 'uint8', nodata: 255 },
      ),
      biophysical_table_path: table,
    } as Record<string, unknown>,
  };
}

async function pixels(path: string): Promise<number[]> {
  return (await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? Number.NaN : v));
}

const byColumn = (values: number[]) => [0, 1, 2].map((row) => values.slice(row * 4, row * 4 + 4));

describe('soil_erosion', () => {
  it('maps slope, LS and soil loss cell by cell, edges included', async () => {
    const f = fixture();
    await runModelInProcess(soilErosion, f.args);
    const ws = String(f.args.workspace_dir);
    for (const v of await pixels(join(ws, 'slope_degrees.tif'))) expect(v).toBeCloseTo(5.7106, 3);
    for (const v of await pixels(join(ws, 'slope_percent.tif'))) expect(v).toBeCloseTo(10, 4);
    for (const row of byColumn(await pixels(join(ws, 'ls.tif'))))
      row.forEach((v, col) => {
        expect(v, `column ${col}`).toBeCloseTo(LS[col], 4);
      });
    const loss = byColumn(await pixels(join(ws, 'soil_loss.tif')));
    for (const row of loss.slice(0, 2))
      row.forEach((v, col) => {
        expect(v, `column ${col}`).toBeCloseTo(LOSS[col], 4);
      });
    // The last cell has no erosivity.
    expect(loss[2][3]).toBeNaN();
    // Total: (3 × (2.32939 + 4.341585 + 0.567389) + 2 × 0.675967) t/ha × 0.01 ha per cell.
    const summary = readFileSync(join(ws, 'soil_loss_summary.csv'), 'utf8');
    expect(Number(/total_soil_loss,([\d.e-]+)/.exec(summary)?.[1])).toBeCloseTo(0.230671, 5);
  });

  it('measures slope in metres on a map in feet', async () => {
    // Cells of 10 US survey feet (3.048006 m), elevation falling 1 m per cell: 32.808 %.
    const f = fixture();
    const feet: Partial<RasterSpec> = {
      crs: 'EPSG:2227',
      geoTransform: [6000000, 10, 0, 2000000, 0, -10],
    };
    const dem = f.write('dem_ft', DEM, feet);
    const rasters = {
      dem_path: dem,
      erosivity_path: f.write('r_ft', Array(12).fill(1000), feet),
      erodibility_path: f.write('k_ft', Array(12).fill(0.03), feet),
      lulc_path: f.write('lulc_ft', Array(12).fill(1), { ...feet, dataType: 'uint8', nodata: 255 }),
    };
    await runModelInProcess(soilErosion, { ...f.args, ...rasters });
    const percent = await pixels(join(String(f.args.workspace_dir), 'slope_percent.tif'));
    for (const v of percent) expect(v).toBeCloseTo(100 / 3.048006, 3);
  });

  it('takes the slope of the DEM as it is, not of the filled one', async () => {
    // A pit of 5 m in a flat at 10 m: filling makes the whole map flat, but the cell west of the
    // pit keeps its slope towards it, (10 + 2 × 5 + 10 − (10 + 2 × 15 + 10)) / 80 = −0.25 in x,
    // the missing west side taken as 2 × 10 − 5 = 15.
    const f = fixture();
    const pit = f.write('pit', [10, 10, 10, 10, 10, 5, 10, 10, 10, 10, 10, 10]);
    await runModelInProcess(soilErosion, { ...f.args, dem_path: pit });
    const percent = await pixels(join(String(f.args.workspace_dir), 'slope_percent.tif'));
    expect(percent[4]).toBeCloseTo(25, 4);
    expect(percent[5]).toBe(0);
  });

  it('leaves a strip one cell wide without slope, LS or soil loss', async () => {
    // Only the middle row has elevations: nothing tells how the ground falls north–south.
    const f = fixture();
    const strip = f.write('strip', [
      ...Array(4).fill(-9999),
      13,
      12,
      11,
      10,
      ...Array(4).fill(-9999),
    ]);
    await runModelInProcess(soilErosion, { ...f.args, dem_path: strip });
    for (const name of ['slope_degrees.tif', 'ls.tif', 'soil_loss.tif']) {
      const values = await readPixels(join(String(f.args.workspace_dir), name));
      expect(values.slice(4, 8), name).toEqual(Array(4).fill(Math.fround(FLOAT_NODATA)));
    }
  });

  it('starts slope length again below drained cells', async () => {
    const f = fixture();
    const drainage = f.write(
      'drainage',
      [0, 1, 2].flatMap(() => [0, 1, 0, 0]),
      {
        dataType: 'uint8',
        nodata: 255,
      },
    );
    await runModelInProcess(soilErosion, { ...f.args, drainage_path: drainage });
    const ls = byColumn(await pixels(join(String(f.args.workspace_dir), 'ls.tif')));
    // Column 1 still receives column 0; column 2 starts afresh (A_in 0), column 3 has A_in 100.
    for (const row of ls)
      [LS[0], LS[1], LS[0], LS[1]].forEach((expected, col) => {
        expect(row[col]).toBeCloseTo(expected, 4);
      });
  });

  it('totals the soil loss per watershed', async () => {
    const f = fixture();
    const sheds = join(f.dir, 'sheds.geojson');
    writeGeoJson(sheds, [rectangle(X0, Y0 - 30, X0 + 20, Y0, { id: 7 })], 'EPSG:32610');
    await runModelInProcess(soilErosion, { ...f.args, watersheds_path: sheds });
    const [shed] = readFeatures(join(String(f.args.workspace_dir), 'watershed_results.geojson'));
    // Columns 0 and 1 of all three rows: 3 × (2.32939 + 4.341585) × 0.01 ha.
    expect(shed.properties).toMatchObject({ id: 7 });
    expect(shed.properties?.sl_total).toBeCloseTo(0.200129, 5);
    expect(shed.properties?.sl_mean).toBeCloseTo(3.335488, 4);
  });

  it.each([
    // 20 m: A_in may be at most 20 × 10 × 1 − 100 = 100 m², so columns 2 and 3 are column 1.
    ['20 m', 20, [LS[0], LS[1], LS[1], LS[1]]],
    ['the default, longer than the slope', '', LS],
  ])('caps the slope length at %s', async (_label, max, expected) => {
    const f = fixture();
    await runModelInProcess(soilErosion, { ...f.args, max_slope_length: max });
    for (const row of byColumn(await pixels(join(String(f.args.workspace_dir), 'ls.tif'))))
      row.forEach((v, col) => {
        expect(v, `column ${col}`).toBeCloseTo(expected[col], 4);
      });
  });

  it('takes a channel cell as the foot of a slope 305 m long by default', () => {
    // 10 m cells, tan θ = 0.1 (m = 0.517945, S = 1.171662), flow along a side (x = 1):
    // L = (305^1.517945 − 295^1.517945) / (10 × 22.13^0.517945) = 5.856487, LS = 6.861823;
    // uncapped, a cell draining 100 km² would have LS 1510.
    const m = 0.517945;
    const foot = ((305 ** (m + 1) - 295 ** (m + 1)) / (10 * 22.13 ** m)) * 1.171662;
    expect(foot).toBeCloseTo(6.861823, 5);
    expect(lsFactor(1e8, 10, 0.1, 1)).toBeCloseTo(foot, 4);
    expect(lsFactor(1e8, 10, 0.1, 1, Infinity)).toBeCloseTo(1510.24, 1);
  });

  it('weights slope length by the orientation of the contour', () => {
    // Flow across the diagonal of a cell: x = |sin 45°| + |cos 45°| = √2, so L shrinks by √2^m.
    const m = 0.517945;
    expect(lsFactor(100, 10, 0.1, Math.SQRT2)).toBeCloseTo(LS[1] / Math.SQRT2 ** m, 5);
    // Flat: m = 0, L = 1, S = 0.03.
    expect(lsFactor(5000, 10, 0, 1)).toBeCloseTo(0.03, 10);
  });

  it.each([
    [
      'a C factor above 1',
      (f: ReturnType<typeof fixture>) => {
        writeFileSync(f.table, 'lucode,usle_c,usle_p\n1,2,0.5\n2,0.01,1\n');
        return {};
      },
      ['biophysical_table_path'],
      'Column "usle_c" must lie between 0 and 1; row 2 has 2',
    ],
    [
      'a drainage mask that is not 0 or 1',
      (f: ReturnType<typeof fixture>) => ({
        drainage_path: f.write('drain3', Array(12).fill(3), { dataType: 'uint8', nodata: 255 }),
      }),
      ['drainage_path'],
      'Values must be one of 0, 1, but this raster has 3',
    ],
    [
      'erodibility on another grid',
      (f: ReturnType<typeof fixture>) => ({
        erodibility_path: f.write('k2', [0.03], { width: 1, height: 1 }),
      }),
      ['erodibility_path', 'dem_path'],
      'k2.tif is not on the grid of dem.tif: it has 1 × 1 cells, not 4 × 3',
    ],
    [
      'a land-cover code without C and P',
      (f: ReturnType<typeof fixture>) => ({
        lulc_path: f.write('lulc9', Array(12).fill(9), { dataType: 'uint8', nodata: 255 }),
      }),
      ['lulc_path', 'biophysical_table_path'],
      'lulc9.tif has codes that have no row in biophysical.csv: 9',
    ],
    [
      'cells 10 m wide and 12 m tall',
      (f: ReturnType<typeof fixture>) => ({
        dem_path: f.write('dem_tall', DEM, { geoTransform: [440000, 10, 0, 3750000, 0, -12] }),
      }),
      ['dem_path'],
      'Cells must be square (sides within 1 %), but this raster has cells of 10 × 12: resample it to square cells',
    ],
  ])('validation catches %s', async (_name, change, keys, message) => {
    const f = fixture();
    expect(await validateModel(soilErosion, { ...f.args, ...change(f) }, 'en')).toContainEqual([
      keys,
      message,
    ]);
  });

  it('fails the run on a land-cover code without a row and leaves no soil loss map', async () => {
    const f = fixture();
    writeFileSync(f.table, 'lucode,usle_c,usle_p\n1,0.2,0.5\n');
    await expect(runModelInProcess(soilErosion, f.args)).rejects.toThrow(/no row in .*: 2/);
    expect(existsSync(join(String(f.args.workspace_dir), 'soil_loss.tif'))).toBe(false);
  });
});
