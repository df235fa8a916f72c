import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RasterSpec } from '../../data/index.js';
import { validateModel } from '../../validation/validate.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { topographicWetness } from './model.js';

const GRID: RasterSpec = {
  width: 3,
  height: 3,
  dataType: 'float32',
  nodata: -9999,
  crs: 'EPSG:32610',
  geoTransform: [440000, 10, 0, 3750000, 0, -10],
};

async function run(values: number[], spec: Partial<RasterSpec> = {}) {
  const dir = tempDir('twi');
  const ws = join(dir, 'ws');
  await runModelInProcess(topographicWetness, {
    workspace_dir: ws,
    dem_path: rasterWriter(dir, GRID)('dem', values, spec),
  });
  const read = async (name: string) =>
    (await readPixels(join(ws, name))).map((v) => (v === Math.fround(FLOAT_NODATA) ? NaN : v));
  return {
    ws,
    twi: await read('twi.tif'),
    slope: await read('slope.tif'),
    sca: await read('specific_catchment_area.tif'),
  };
}

describe('topographic_wetness', () => {
  it('takes the index from MFD catchment area and Horn slope on a plane falling east', async () => {
    // 10 m cells, 1 m drop per cell: tan β = 0.1 (5.711°) everywhere. Each cell of the west
    // column sends flow east (slope 0.1, weight 1) and to the diagonals (0.0707, weight
    // 0.7071^1.1 = 0.6830): the middle row keeps 1 / 2.366 = 0.4226 going east, the edge rows,
    // with one diagonal, send 0.6830 / 1.683 = 0.4058 to the middle. So the centre collects
    // 1 + 0.4226 + 2 × 0.4058 = 2.2342 cells: a = 22.342 m, TWI = ln(223.42) = 5.409.
    // A west cell gets only its own cell: a = 10 m, TWI = ln(100) = 4.605.
    const { twi, slope, sca } = await run([3, 2, 1, 3, 2, 1, 3, 2, 1]);
    expect(sca[4]).toBeCloseTo(22.342, 2);
    expect(twi[4]).toBeCloseTo(5.409, 3);
    expect(twi[3]).toBeCloseTo(4.605, 3);
    expect(twi[0]).toBeCloseTo(4.605, 3);
    for (const s of slope) expect(s).toBeCloseTo(5.711, 3);
  });

  it('floors tan β at 0.001 on a flat cell and leaves nodata cells out', async () => {
    // A flat 2 × 2 block among nodata: no cell drains to another, a = 10 m, TWI = ln(10 / 0.001).
    const { twi, slope, sca } = await run([-9999, -9999, -9999, -9999, 50, 50, -9999, 50, 50]);
    expect(twi[4]).toBeCloseTo(9.21, 3);
    expect(slope[4]).toBe(0);
    expect(sca[4]).toBeCloseTo(10, 5);
    expect(twi[0]).toBeNaN();
    expect(sca[0]).toBeNaN();
  });

  it('gives no index where the window says nothing of one direction of the slope', async () => {
    // A lone cell: its catchment is known, its slope is not.
    const { ws, sca } = await run([-9999, -9999, -9999, -9999, 50, -9999, -9999, -9999, -9999]);
    // Written as the maps' nodata, not as NaN.
    for (const name of ['twi.tif', 'slope.tif'])
      expect((await readPixels(join(ws, name)))[4], name).toBe(Math.fround(FLOAT_NODATA));
    expect(sca[4]).toBeCloseTo(10, 5);
  });

  it.each([
    ['square cells', 10, []],
    ['cells whose sides differ by 0.5 %', 10.05, []],
    [
      'cells 10 m wide and 12 m tall',
      12,
      [
        'Cells must be square (sides within 1 %), but this raster has cells of 10 × 12: resample it to square cells',
      ],
    ],
  ])('takes as square at validation: %s', async (_label, height, messages) => {
    const dir = tempDir('twi-cells');
    const dem = rasterWriter(dir, GRID)('dem', [3, 2, 1, 3, 2, 1, 3, 2, 1], {
      geoTransform: [440000, 10, 0, 3750000, 0, -height],
    });
    const warnings = await validateModel(
      topographicWetness,
      { workspace_dir: join(dir, 'ws'), dem_path: dem },
      'en',
    );
    expect(warnings).toEqual(messages.map((message) => [['dem_path'], message]));
  });

  it('refuses a DEM in degrees at validation', async () => {
    const dir = tempDir('twi-geo');
    const dem = rasterWriter(dir, GRID)('dem', [3, 2, 1, 3, 2, 1, 3, 2, 1], {
      crs: 'EPSG:4326',
      geoTransform: [10, 0.001, 0, 50, 0, -0.001],
    });
    const warnings = await validateModel(
      topographicWetness,
      { workspace_dir: join(dir, 'ws'), dem_path: dem },
      'en',
    );
    expect(warnings.map(([keys]) => keys)).toContainEqual(['dem_path']);
  });
});
