import { join } from 'node:path';
import type { Feature } from 'geojson';
import { describe, expect, it } from 'vitest';
import { type RasterSpec, writeGeoJson } from '../../data/index.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { isVisible } from './lineOfSight.js';
import { validate, viewshedModel } from './model.js';

const CRS = 'EPSG:32610';

function point(x: number, y: number, properties: Record<string, unknown> = {}): Feature {
  return { type: 'Feature', properties, geometry: { type: 'Point', coordinates: [x, y] } };
}

function fixture(
  dem: number[],
  cell: number,
  points: Feature[],
  extra: Record<string, unknown> = {},
  cellY = cell,
) {
  const dir = tempDir('viewshed');
  const grid: RasterSpec = {
    width: dem.length,
    height: 1,
    dataType: 'float32',
    nodata: -9999,
    crs: CRS,
    geoTransform: [0, cell, 0, cellY, 0, -cellY],
  };
  const viewpoints = join(dir, 'viewpoints.geojson');
  writeGeoJson(viewpoints, points, CRS);
  return {
    workspace_dir: join(dir, 'ws'),
    dem_path: rasterWriter(dir, grid)('dem', dem),
    viewpoints_path: viewpoints,
    observer_height: 1,
    target_height: 0,
    max_distance: 1e6,
    apply_curvature: false,
    ...extra,
  } as Record<string, unknown>;
}

// A row of 10 m cells with a ridge of 5 m at the third and a hill of 12 m at the end.
const RIDGE = [0, 0, 5, 0, 0, 12];

describe('viewshed', () => {
  it('counts the observers that see each cell centre', async () => {
    // A at the first cell, eye 1 m: the ridge (gradient 4 / 2 per cell) hides the cells behind
    // it, whose sight lines fall; the hill rises 11 m over 5 cells, above the ridge's 4 over 2.
    // B on the hill with a height of 0 m of its own, eye 12 m: the sight line to the first two
    // cells passes below the ridge (−7 at 3 cells against −3 × 3 and −2.4 × 3).
    const args = fixture(RIDGE, 10, [point(5, 5), point(55, 5, { height: 0 })]);
    await runModelInProcess(viewshedModel, args);
    expect(await readPixels(join(String(args.workspace_dir), 'visibility.tif'))).toEqual([
      1, 1, 2, 1, 1, 2,
    ]);
  });

  it.each([
    // The earth falls (1 − k) d² / 2R below the eye: with 1 km cells and the eye 10 m up, a
    // cell D km off is seen while (D − 1) × D km² ≤ 10 m / c.
    ['without curvature', { apply_curvature: false }, 20],
    [
      'with curvature and refraction 0.13 (c = 6.83e−8 /m)',
      { apply_curvature: true, refraction_coefficient: 0.13 },
      13,
    ],
    [
      'with curvature and no refraction (c = 7.85e−8 /m)',
      { apply_curvature: true, refraction_coefficient: 0 },
      12,
    ],
  ])('sees over a flat earth %s as far as the horizon', async (_case, curvature, seen) => {
    const args = fixture(new Array(20).fill(0), 1000, [point(500, 500)], {
      observer_height: 10,
      ...curvature,
    });
    await runModelInProcess(viewshedModel, args);
    const count = await readPixels(join(String(args.workspace_dir), 'visibility.tif'));
    expect(count).toEqual(count.map((_, i) => (i < seen ? 1 : 0)));
  });

  it('weighs the cells seen by the distance decay within the radius', async () => {
    const args = fixture(RIDGE, 10, [point(5, 5, { weight: 2 })], {
      max_distance: 100,
      do_visual_impact: true,
      decay_function: 'linear',
    });
    await runModelInProcess(viewshedModel, args);
    const impact = (await readPixels(join(String(args.workspace_dir), 'visual_impact.tif'))).map(
      (v) => (v === Math.fround(FLOAT_NODATA) ? Number.NaN : v),
    );
    // 2 × (1 − d / 100) at 0, 10, 20 and 50 m; nothing where hidden.
    for (const [i, v] of [2, 1.8, 1.6, 0, 0, 1].entries()) expect(impact[i]).toBeCloseTo(v, 5);
  });

  it.each([
    // Observer at (0, 0), eye 1 m; target (2, 1) at 0 m: the line crosses column 1 halfway
    // between rows 0 and 1, where it is 1 − 1/2 = 0.5 m high.
    ['blocked by the terrain interpolated between two centres', [0, 2, 0, 0, 0, 0], false],
    ['touching the terrain there', [0, 1, 0, 0, 0, 0], true],
  ])('takes a line of sight %s', (_case, rows, visible) => {
    const z = Float64Array.from([...rows.slice(0, 3), ...rows.slice(3)]);
    const window = { z, width: 3, height: 2, col: 0, row: 0, cell: 10 };
    expect(isVisible(window, 2, 1, 1, 0)).toBe(visible);
  });

  it.each([
    [
      'which observer lies outside the DEM',
      [point(5, 5), point(500, 5)],
      /^Point 2 lies outside/,
      10,
    ],
    [
      'an observer whose height the run refuses',
      [point(5, 5), point(15, 5, { height: -2 })],
      /^Feature 2 has no valid value of height, weight/,
      10,
    ],
    ['that the layer holds no observer', [], /^The layer has no features/, 10],
    // Cells of 10 × 5 m: a sight line across rows would be taken as twice as long as it is.
    ['that the cells are not square', [point(5, 2)], /^Cells must be square/, 5],
  ])('says before the run %s', async (_case, points, message, cellY) => {
    const warnings = await validate(fixture(RIDGE, 10, points, {}, cellY), 'en');
    const key = cellY === 10 ? 'viewpoints_path' : 'dem_path';
    expect(warnings.map(([keys]) => keys)).toEqual([[key]]);
    expect(warnings[0][1]).toMatch(message);
  });
});
