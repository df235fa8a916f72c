import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type RasterSpec, writeGeoJson } from '../../data/index.js';
import { validateModel } from '../../validation/validate.js';
import { FLOAT_NODATA } from '../common.js';
import { floodInundationPreprocessor } from '../flood_inundation_preprocessor/model.js';
import {
  rasterWriter,
  readFeatures,
  readPixels,
  rectangle,
  runModelInProcess,
  tempDir,
} from '../testing.js';
import { floodInundation } from './model.js';

const X0 = 440000;
const Y0 = 3750000;
const ND = Math.fround(FLOAT_NODATA);
const grid = (width: number, height: number): RasterSpec => ({
  width,
  height,
  dataType: 'float32',
  nodata: -9999,
  crs: 'EPSG:32610',
  geoTransform: [X0, 10, 0, Y0, 0, -10],
});
const orNaN = (values: number[]) => values.map((v) => (v === ND ? Number.NaN : v));

describe('flood_inundation_preprocessor', () => {
  // One row, west to east: 5 3 1 2 4 nodata 7. The first five cells drain to the low cell
  // (1 m): accumulation 1 2 5 2 1. The last cell has no lower neighbour and drains into the
  // nodata beside it, reaching no stream.
  const DEM = [5, 3, 1, 2, 4, -9999, 7];

  it.each([
    // Streams where accumulation ≥ 2: the middle three cells; the ends lie 2 m above their
    // neighbour downstream.
    [2, [2, 0, 0, 0, 2]],
    // Only the low cell is a stream: every cell's height above 1 m.
    [5, [4, 2, 0, 1, 3]],
  ])(
    'with threshold %d measures each cell above the stream it drains to',
    async (threshold, hand) => {
      const dir = tempDir('hand');
      const ws = join(dir, 'ws');
      await runModelInProcess(floodInundationPreprocessor, {
        workspace_dir: ws,
        dem_path: rasterWriter(dir, grid(7, 1))('dem', DEM),
        threshold_flow_accumulation: threshold,
      });
      const values = orNaN(await readPixels(join(ws, 'hand.tif')));
      expect(values.slice(0, 5)).toEqual(hand);
      expect(values[5]).toBeNaN();
      expect(values[6]).toBeNaN();
      expect(await readPixels(join(ws, 'flow_accumulation.tif'))).toEqual([1, 2, 5, 2, 1, 0, 1]);
    },
  );
});

function floodFixture() {
  const dir = tempDir('flood');
  // HAND of 2 × 2 cells of 100 m²: 0 (a stream), 1.5 / 3, nodata.
  const hand = rasterWriter(dir, grid(2, 2))('hand', [0, 1.5, 3, -9999]);
  return { dir, args: { workspace_dir: join(dir, 'ws'), hand_path: hand, water_stage: 2 } };
}

describe('flood_inundation', () => {
  it('floods the cells below the stage: depth, extent, area and volume', async () => {
    const f = floodFixture();
    await runModelInProcess(floodInundation, f.args);
    const ws = f.args.workspace_dir;
    const depth = orNaN(await readPixels(join(ws, 'flood_depth.tif')));
    expect(depth.slice(0, 3)).toEqual([2, 0.5, 0]);
    expect(depth[3]).toBeNaN();
    expect(await readPixels(join(ws, 'flood_extent.tif'))).toEqual([1, 1, 0, 255]);
    const summary = readFileSync(join(ws, 'flood_summary.csv'), 'utf8');
    // 2 flooded cells of 100 m²; (2 + 0.5) m × 100 m².
    expect(summary).toContain('flooded_area,200,m2');
    expect(summary).toContain('flood_volume,250,m3');
  });

  it("gives each building its share under water and the water's mean depth there", async () => {
    const f = floodFixture();
    const buildings = join(f.dir, 'buildings.geojson');
    writeGeoJson(
      buildings,
      [
        // The top row: both cells flooded, mean depth (2 + 0.5) / 2.
        rectangle(X0, Y0 - 10, X0 + 20, Y0, { id: 'row' }),
        // The left column: one of two cells flooded, 2 m deep.
        rectangle(X0, Y0 - 20, X0 + 10, Y0, { id: 'column' }),
        // Inside the top-right cell, holding no cell centre.
        rectangle(X0 + 11, Y0 - 4, X0 + 13, Y0 - 2, { id: 'shed' }),
      ],
      'EPSG:32610',
    );
    await runModelInProcess(floodInundation, { ...f.args, buildings_path: buildings });
    const result = readFeatures(join(f.args.workspace_dir, 'buildings_flood.geojson')).map(
      (b) => b.properties,
    );
    expect(result).toEqual([
      { id: 'row', fld_share: 1, fld_depth: 1.25 },
      { id: 'column', fld_share: 0.5, fld_depth: 2 },
      { id: 'shed', fld_share: 1, fld_depth: 0.5 },
    ]);
  });

  it.each([
    [
      'a HAND map that is not there yet',
      (dir: string) => ({ hand_path: join(dir, 'nowhere', 'hand.tif') }),
      'hand.tif is written by Flood Inundation Preprocessor: run that model first',
    ],
    [
      'negative heights',
      (dir: string) => ({ hand_path: rasterWriter(dir, grid(2, 1))('bad', [1, -0.5]) }),
      'Values must be at least 0, but this raster has -0.5 … 1',
    ],
    ['a stage of 0', () => ({ water_stage: 0 }), ''],
  ])('validation catches %s', async (_name, change, message) => {
    const f = floodFixture();
    const warnings = await validateModel(floodInundation, { ...f.args, ...change(f.dir) }, 'en');
    const key = Object.keys(change(f.dir))[0];
    const messages = warnings.filter(([keys]) => keys.includes(key)).map(([, text]) => text);
    expect(messages.length).toBeGreaterThan(0);
    expect(messages.join(' | ')).toContain(message);
  });
});
