/*
 * Runs the vegetation change model in process on six-cell rasters in a temporary directory, then
 * reads the maps and the table back from the workspace and compares them with figures worked by
 * hand. One fixture writes the four bands and builds the arguments for both tests. The second test
 * feeds the same reflectance as integers, so that the check before the run and the check inside it
 * can be seen to agree on which scale factor fits.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RasterSpec } from '../../data/index.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { vegetationChange } from './model.js';

const GRID: RasterSpec = {
  width: 3,
  height: 2,
  dataType: 'float32',
  nodata: -1,
  crs: 'EPSG:32633',
  geoTransform: [500000, 10, 0, 4650000, 0, -10],
};

const ND = Number.NaN;
/**
 * The maps are float32, so a nodata cell reads back as the constant rounded to that precision;
 * without Math.fround the comparison could miss it.
 */
const valuesOf = async (path: string) =>
  (await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? ND : v));

/**
 * The bands come in the order red, near-infrared of the first date, then of the second. What is in
 * extra is spread last and so replaces the defaults.
 */
function fixture(bands: number[][], extra: Record<string, unknown> = {}, grid = GRID) {
  const dir = tempDir('vegetation');
  const write = rasterWriter(dir, grid);
  const [red1, nir1, red2, nir2] = ['red_1', 'nir_1', 'red_2', 'nir_2'].map((name, k) =>
    write(name, bands[k]),
  );
  return {
    workspace_dir: join(dir, 'ws'),
    red_1_path: red1,
    nir_1_path: nir1,
    red_2_path: red2,
    nir_2_path: nir2,
    reflectance_scale: 1,
    loss_threshold: -0.1,
    gain_threshold: 0.1,
    ...extra,
  };
}

// Worked by hand. First date: (0.5 − 0.1) / 0.6 = 0.6667, 0 / 0.4 = 0, 0 / 0 has no value, a
// red band without data, 0.4 / 0.5 = 0.8, −0.2 / 0.4 = −0.5. Second date: 0.6667, 0.2 / 0.4 =
// 0.5, 0.5, 0.5, 0 / 0.5 = 0, −0.5. Change: 0, 0.5, –, –, −0.8, 0.
const BANDS = [
  [0.1, 0.2, 0, -1, 0.05, 0.3],
  [0.5, 0.2, 0, 0.4, 0.45, 0.1],
  [0.1, 0.1, 0.1, 0.1, 0.25, 0.3],
  [0.5, 0.3, 0.3, 0.3, 0.25, 0.1],
];

describe('vegetation change', () => {
  it('maps both NDVIs, their difference and its classes, with the area of each class', async () => {
    const args = fixture(BANDS);
    await runModelInProcess(vegetationChange, args);
    const ws = args.workspace_dir;
    for (const [file, expected] of [
      ['ndvi_1.tif', [0.6667, 0, ND, ND, 0.8, -0.5]],
      ['ndvi_2.tif', [0.6667, 0.5, 0.5, 0.5, 0, -0.5]],
      ['ndvi_change.tif', [0, 0.5, ND, ND, -0.8, 0]],
    ] as const) {
      const values = await valuesOf(join(ws, file));
      for (const [i, v] of expected.entries()) {
        // toBeCloseTo fails on NaN even against NaN, hence the separate branch.
        if (Number.isNaN(v)) expect(values[i], `${file} ${i}`).toBeNaN();
        else expect(values[i], `${file} ${i}`).toBeCloseTo(v, 4);
      }
    }
    expect(await readPixels(join(ws, 'change_class.tif'))).toEqual([2, 3, 0, 0, 1, 2]);
    // Cells of 10 m: 0.01 ha each; four cells have a change.
    expect(readFileSync(join(ws, 'change_areas.csv'), 'utf8')).toBe(
      'class,name,cells,area_ha,share_pct\n1,loss,1,0.01,25\n2,stable,2,0.02,50\n3,gain,1,0.01,25\n',
    );
  });

  // Integers scaled by 10 000 give the same NDVI; the wrong factor makes them no reflectance.
  it.each([
    [0.0001, []],
    [0.001, ['red_1_path', 'nir_1_path', 'red_2_path', 'nir_2_path']],
  ])(
    'takes integer bands at a scale factor of %s, refusing what is no reflectance before the run and in it',
    async (scale, refused) => {
      // Nodata (−1) becomes 65535, the rest is scaled: 0.45 gives 4500.
      const args = fixture(
        BANDS.map((band) => band.map((v) => (v < 0 ? 65535 : Math.round(v * 10000)))),
        { reflectance_scale: scale },
        { ...GRID, dataType: 'uint16', nodata: 65535 },
      );
      const warnings = (await vegetationChange.validate(args, 'en')) ?? [];
      // At 0.001 the limit is 1 / 0.001 = 1000, and each band peaks at 3000 or more, so all four
      // are named, in argument order.
      expect(warnings.flatMap(([keys]) => keys)).toEqual(refused);
      if (refused.length) {
        expect(warnings[0][1]).toMatch(/between 0 and 1000, but this raster has 0 … 3000/);
        await expect(runModelInProcess(vegetationChange, args)).rejects.toThrow(/no reflectance/);
      } else {
        await runModelInProcess(vegetationChange, args);
        const values = await valuesOf(join(args.workspace_dir, 'ndvi_2.tif'));
        expect(values[1]).toBeCloseTo(0.5, 6);
      }
    },
  );
});
