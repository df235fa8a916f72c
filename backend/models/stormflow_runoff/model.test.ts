/*
 * Checks the curve-number runoff model at three levels: the bare formulas, whole runs on a tiny
 * raster, and the warnings that validation gives. The expected numbers come from the hand
 * calculation above the fixture, so they do not lean on the code under test. Each case builds its
 * own fixture of two rasters, a table and the run arguments, changes what it needs, and then reads
 * back the files in the workspace or the list of warnings. Runs of the model fill the workspace
 * folder, so the arguments must be built before the outputs can be read.
 */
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
import { retention, runoffDepth } from './kernels.js';
import { stormflowRunoff } from './model.js';

// 2 × 2 cells of 10 m (100 m² each): m³ per cell = mm / 10.
const GRID: RasterSpec = {
  width: 2,
  height: 2,
  dataType: 'uint8',
  nodata: 255,
  crs: 'EPSG:32610',
  geoTransform: [440000, 10, 0, 3750000, 0, -10],
};
/**
 * X0 and Y0 repeat the top-left corner in GRID's geoTransform and must change with it. Rows run
 * south from Y0, so building rectangles subtract from it.
 */
const X0 = 440000;
const Y0 = 3750000;
/**
 * Code 2 on group D has CN 100 (all rain runs off) and code 1 on group A has CN 30 (none does), so
 * the 2 × 2 map covers both extremes of the formula.
 */
const TABLE = 'lucode,cn_a,cn_b,cn_c,cn_d\n1,30,55,70,77\n2,80,85,90,100\n';

// By hand, storm P = 100 mm, λ = 0.2:
// CN 80: S = 25400 / 80 − 254 = 63.5, Ia = 12.7, Q = 87.3² / (87.3 + 63.5) = 50.539
// CN 100: S = 0, Q = P = 100
// CN 30: S = 592.667, Ia = 118.53 > P, Q = 0
// λ = 0.05, CN 80: S = 25.4 × 1.33 × 2.5^1.15 = 96.902, Ia = 4.845, Q = 95.155² / (95.155 + 96.902) = 47.145
function fixture() {
  // Called inside each test instead of being shared, because one validation case overwrites
  // cn.csv.
  const dir = tempDir('stormflow');
  // The writer is bound to this folder and GRID; a third argument overrides grid fields, as the
  // case with the moved corner does.
  const write = rasterWriter(dir, GRID);
  const table = join(dir, 'cn.csv');
  writeFileSync(table, TABLE);
  return {
    dir,
    write,
    table,
    args: {
      workspace_dir: join(dir, 'ws'),
      // Cells: (2, A) (2, D) / (1, A) (nodata)
      lulc_path: write('lulc', [2, 2, 1, 1]),
      soil_group_path: write('soil', [1, 4, 1, 255]),
      curve_number_table_path: table,
      storm_depth: 100,
      initial_abstraction_ratio: '0.2',
    } as Record<string, unknown>,
  };
}

/**
 * Turns nodata into NaN so that tests can tell it from a real depth of 0. The maps are float32, so
 * the constant is rounded with Math.fround before the comparison.
 */
async function pixels(path: string): Promise<number[]> {
  return (await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? Number.NaN : v));
}

describe('stormflow_runoff', () => {
  it.each([
    [80, 0.2, 50.539],
    [100, 0.2, 100],
    [30, 0.2, 0],
    [80, 0.05, 47.145],
  ])('CN %d with ratio %d runs off %d mm of a 100 mm storm', (cn, ratio, q) => {
    expect(runoffDepth(100, retention(cn, ratio), ratio)).toBeCloseTo(q, 2);
  });

  it('maps runoff depth and volume per cell and writes the totals', async () => {
    const f = fixture();
    await runModelInProcess(stormflowRunoff, f.args);
    const ws = String(f.args.workspace_dir);
    const depth = await pixels(join(ws, 'runoff_depth.tif'));
    for (const [i, q] of [50.539, 100, 0].entries()) expect(depth[i]).toBeCloseTo(q, 2);
    // The last cell has a valid land cover but soil 255, so one nodata input is enough to blank
    // the output.
    expect(depth[3]).toBeNaN();
    const volume = await pixels(join(ws, 'runoff_volume.tif'));
    expect(volume[0]).toBeCloseTo(5.0539, 3);
    expect(volume[1]).toBeCloseTo(10, 4);
    const summary = readFileSync(join(ws, 'runoff_summary.csv'), 'utf8');
    // (50.539 + 100 + 0) mm × 0.1 m³ per mm = 15.054 m³.
    expect(summary).toMatch(/total_runoff_volume,15\.05\d*,m3/);
    // 150.539 / 3: the dry cell counts in the mean and the nodata cell does not; dividing by 4
    // would give 37.63.
    expect(summary).toMatch(/mean_runoff_depth,50\.17\d*,mm/);
    expect(existsSync(join(ws, 'buildings_runoff.geojson'))).toBe(false);
  });

  it('converts the retention for a ratio of 0.05', async () => {
    const f = fixture();
    await runModelInProcess(stormflowRunoff, { ...f.args, initial_abstraction_ratio: '0.05' });
    const depth = await pixels(join(String(f.args.workspace_dir), 'runoff_depth.tif'));
    expect(depth[0]).toBeCloseTo(47.145, 2);
    // CN 100 has no retention under either ratio, so the conversion leaves it at 0 and the result
    // is exactly the rain.
    expect(depth[1]).toBe(100);
  });

  it('gives each building the runoff over its area, also a building smaller than a cell', async () => {
    const f = fixture();
    const buildings = join(f.dir, 'buildings.geojson');
    writeGeoJson(
      buildings,
      [
        // The whole top row: 200 m², mean depth (50.539 + 100) / 2.
        rectangle(X0, Y0 - 10, X0 + 20, Y0, { id: 'hall' }),
        // 4 m² inside the top-right cell, which holds no cell centre.
        rectangle(X0 + 11, Y0 - 4, X0 + 13, Y0 - 2, { id: 'shed' }),
      ],
      'EPSG:32610',
    );
    await runModelInProcess(stormflowRunoff, { ...f.args, buildings_path: buildings });
    const [hall, shed] = readFeatures(
      join(String(f.args.workspace_dir), 'buildings_runoff.geojson'),
    ).map((feature) => feature.properties as Record<string, number>);
    // The footprint's own properties are kept beside the new ones.
    expect(hall.id).toBe('hall');
    expect(hall.rnf_mm).toBeCloseTo(75.27, 2);
    // 75.27 mm / 1000 × 200 m² = 15.054 m³.
    expect(hall.rnf_vol).toBeCloseTo(15.054, 2);
    expect(shed.rnf_mm).toBeCloseTo(100, 4);
    // The volume uses the shed's own 4 m², 100 / 1000 × 4 = 0.4, and not the 10 m³ of the whole
    // cell.
    expect(shed.rnf_vol).toBeCloseTo(0.4, 4);
  });

  // Each row holds a name, a function that prepares the fault and returns the arguments to
  // override, the argument keys the warning must name, and its exact text.
  it.each([
    [
      'a soil group outside 1 to 4',
      (f: ReturnType<typeof fixture>) => ({ soil_group_path: f.write('soil5', [1, 5, 2, 3]) }),
      ['soil_group_path'],
      'Values must be one of 1, 2, 3, 4, but this raster has 5',
    ],
    [
      'a curve number above 100',
      (f: ReturnType<typeof fixture>) => {
        // Rewrites the table in place, so no argument changes. The header counts as row 1, which
        // makes code 2 row 3 in the message.
        writeFileSync(f.table, 'lucode,cn_a,cn_b,cn_c,cn_d\n1,30,55,70,77\n2,80,85,90,101\n');
        return {};
      },
      ['curve_number_table_path'],
      'Column "cn_d" must lie between 1 and 100; row 3 has 101',
    ],
    [
      'a land-cover code without a row',
      (f: ReturnType<typeof fixture>) => ({ lulc_path: f.write('lulc7', [2, 7, 1, 7]) }),
      ['lulc_path', 'curve_number_table_path'],
      'lulc7.tif has codes that have no row in cn.csv: 7',
    ],
    [
      'soil groups on another grid',
      (f: ReturnType<typeof fixture>) => ({
        soil_group_path: f.write('soil_moved', [1, 1, 1, 1], {
          geoTransform: [440005, 10, 0, 3750000, 0, -10],
        }),
      }),
      ['soil_group_path', 'lulc_path'],
      'soil_moved.tif is not on the grid of lulc.tif: its corner is at (440005, 3750000), not (440000, 3750000)',
    ],
    [
      'an abstraction ratio that is not offered',
      () => ({ initial_abstraction_ratio: '0.1' }),
      ['initial_abstraction_ratio'],
      'Value must be one of: 0.2, 0.05',
    ],
  ])('validation catches %s', async (_name, change, keys, message) => {
    const f = fixture();
    const warnings = await validateModel(stormflowRunoff, { ...f.args, ...change(f) }, 'en');
    // Looks for the expected warning among those returned, so further warnings do not fail the
    // case.
    expect(warnings).toContainEqual([keys, message]);
  });

  it('fails a run whose soil groups are out of range instead of writing a wrong map', async () => {
    const f = fixture();
    // The message matched here is the one runoffTask throws, so this covers the check in the run
    // itself, apart from validation.
    await expect(
      runModelInProcess(stormflowRunoff, {
        ...f.args,
        soil_group_path: f.write('s', [1, 9, 1, 1]),
      }),
    ).rejects.toThrow(/Soil groups are 1 to 4, but .*s\.tif holds 9/);
    // The kernel has already written the maps when the bad group is reported, so this proves that
    // they are removed again.
    expect(existsSync(join(String(f.args.workspace_dir), 'runoff_depth.tif'))).toBe(false);
  });
});
