/*
 * Runs the wildfire hazard model from start to finish on rasters of twelve cells and compares the
 * written files with values worked out by hand. Each case builds its own inputs in a fresh
 * temporary folder through fixture, changes the arguments it is about, and reads the results back
 * from the workspace. Rows are uniform, so one column stands for the whole map. The check of bad
 * arguments calls validate directly, without a run.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RasterSpec } from '../../data/index.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { validate, wildfireHazard } from './model.js';

// 3 × 4 cells of 10 m, each row alike; the DEM falls 1 m a cell southwards: every cell faces south (180°) at
// atan(0.1) = 5.7106°, so F_slope = exp(0.069 × 5.7106) = 1.482946.
function fixture(crs: string) {
  // Rows run from north to south because the last term of the geotransform is negative, so a
  // column such as [3, 2, 1, 0] falls southwards.
  const grid: RasterSpec = {
    width: 3,
    height: 4,
    dataType: 'float32',
    nodata: -1,
    crs,
    geoTransform: [440000, 10, 0, 3750000, 0, -10],
  };
  const dir = tempDir('wildfire');
  const writeGrid = rasterWriter(dir, grid);
  // The across helper is a const declared further down; this works because fixture is first called
  // inside a test, once the module has loaded.
  const write = (name: string, column: number[], overrides?: Partial<RasterSpec>) =>
    writeGrid(name, across(column), overrides);
  const table = join(dir, 'fuel.csv');
  // Grass 2, shrubs 0.5, water 0; the last cell has no land cover.
  writeFileSync(table, 'lucode,fuel\n1,2\n2,0.5\n3,0\n');
  // Typed loosely so that a test can put invalid values in or add the wind arguments.
  return {
    workspace_dir: join(dir, 'ws'),
    dem_path: write('dem', [3, 2, 1, 0]),
    lulc_path: write('lulc', [1, 2, 3, 255], { dataType: 'uint8', nodata: 255 }),
    fuel_table_path: table,
    aspect_weight: 0.5,
    class_breaks: '1,3',
  } as Record<string, unknown>;
}

/** Each value three times, for a row of three cells alike. */
const across = (column: number[]) => column.flatMap((v) => [v, v, v]);
/** The middle column of a grid three cells wide. */
const middle = (values: number[]) => values.filter((_, i) => i % 3 === 1);

/**
 * The raster holds single-precision values, so the nodata constant is rounded with Math.fround
 * before comparing; otherwise the two might never be equal.
 */
const pixels = async (path: string) =>
  middle((await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? Number.NaN : v)));

/**
 * The fixture keeps the same coordinates in both zones, and the zone alone decides the hemisphere:
 * sunward is 180 in the first and 0 in the second.
 */
const NORTH = 'EPSG:32610'; // UTM 10 N
const SOUTH = 'EPSG:32710'; // UTM 10 S

describe('wildfire hazard', () => {
  // Each row gives the hazard of the three cells with land cover, then the classes of all four.
  // With breaks 1 and 3, 4.448839 is class 3, 1.11221 class 2, 0 class 1, and the nodata cell 0.
  it.each([
    // Sunward in the north: F_aspect 1.5 → grass 2 × 1.482946 × 1.5, shrubs 0.5 × …
    ['facing the sun in the north', NORTH, {}, [4.448839, 1.11221, 0], [3, 2, 1, 0]],
    // Shaded in the south: F_aspect 0.5.
    ['facing away from the sun in the south', SOUTH, {}, [1.482946, 0.370737, 0], [2, 1, 1, 0]],
    // A north wind of 10 m/s (36 km/h) blows down the slope: F_wind = exp(0.0234 × 36) = 2.321933.
    [
      'with a wind blowing the way it faces',
      NORTH,
      { wind_direction: 0, wind_speed: 10 },
      [10.329906, 2.582477, 0],
      [3, 2, 1, 0],
    ],
    // A south wind blows up the slope: no rise.
    [
      'with a wind blowing against it',
      NORTH,
      { wind_direction: 180, wind_speed: 10 },
      [4.448839, 1.11221, 0],
      [3, 2, 1, 0],
    ],
  ])('rates a slope %s', async (_case, crs, wind, hazard, classes) => {
    const args: Record<string, unknown> = { ...fixture(crs), ...wind };
    await runModelInProcess(wildfireHazard, args);
    const ws = String(args.workspace_dir);
    const values = await pixels(join(ws, 'fire_hazard.tif'));
    for (const [i, h] of hazard.entries()) expect(values[i]).toBeCloseTo(h, 4);
    expect(values[3]).toBeNaN();
    expect(middle(await readPixels(join(ws, 'hazard_class.tif')))).toEqual(classes);
    // All four cells have an aspect, even the one without land cover, since aspect comes from the
    // DEM alone.
    const aspect = await pixels(join(ws, 'aspect.tif'));
    for (const a of aspect) expect(a).toBeCloseTo(180, 4);
  });

  it('gives flat cells no aspect and no wind factor', async () => {
    const args: Record<string, unknown> = { ...fixture(NORTH), wind_direction: 90, wind_speed: 20 };
    // Goes to a folder of its own and replaces the sloping DEM through dem_path below.
    const flat = rasterWriter(tempDir('flat'), {
      width: 3,
      height: 4,
      dataType: 'float32',
      nodata: -1,
      crs: NORTH,
      geoTransform: [440000, 10, 0, 3750000, 0, -10],
    })('dem', across([5, 5, 5, 5]));
    await runModelInProcess(wildfireHazard, { ...args, dem_path: flat });
    const ws = String(args.workspace_dir);
    // On flat ground the slope factor is exp(0) = 1 and the other two are skipped, so the index
    // equals the fuel rating exactly.
    expect((await pixels(join(ws, 'fire_hazard.tif'))).slice(0, 3)).toEqual([2, 0.5, 0]);
    expect(await pixels(join(ws, 'aspect.tif'))).toEqual([-1, -1, -1, -1]);
  });

  it('stops on a land-cover code without a fuel rating', async () => {
    const args = fixture(NORTH);
    writeFileSync(String(args.fuel_table_path), 'lucode,fuel\n1,2\n2,0.5\n');
    await expect(runModelInProcess(wildfireHazard, args)).rejects.toThrow(
      /codes that have no row in .*fuel.csv: 3/,
    );
  });

  it.each([
    ['breaks out of order', { class_breaks: '3,1' }, 'class_breaks'],
    ['a negative fuel rating', { table: 'lucode,fuel\n1,2\n2,-1\n3,0\n' }, 'fuel_table_path'],
  ])('warns before the run of %s', async (_case, change, key) => {
    const args = fixture(NORTH);
    if ('table' in change) writeFileSync(String(args.fuel_table_path), change.table);
    else Object.assign(args, change);
    // Expects exactly one warning on one argument, so the DEM of the fixture must pass the
    // latitude check too.
    expect((await validate(args, 'en')).map(([keys]) => keys)).toEqual([[key]]);
  });

  it('writes its class summary', async () => {
    const args = fixture(NORTH);
    await runModelInProcess(wildfireHazard, args);
    const summary = readFileSync(join(String(args.workspace_dir), 'hazard_summary.csv'), 'utf8');
    // Three cells of 100 m² make 0.03 ha; the share is 3 of 9 because the nodata row is left out
    // of the mapped cells.
    expect(summary.trim().split('\n').slice(1)).toEqual([
      `1,low,,1,3,0.03,${1 / 3}`,
      `2,moderate,1,3,3,0.03,${1 / 3}`,
      `3,high,3,,3,0.03,${1 / 3}`,
    ]);
  });
});
