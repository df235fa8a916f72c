import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RasterSpec } from '../../data/index.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { treeAirFiltering } from './model.js';

// 3 × 3 cells of 10 m. 1 cm/s × 10 µg/m³ × 1000 h × 3600 s/h × 10⁻⁶ g/µg = 0.36 g/m², half of
// it resuspended: 0.18 g/m², 18 g from a cell under full canopy.
const GRID: RasterSpec = {
  width: 3,
  height: 3,
  dataType: 'float32',
  nodata: -1,
  crs: 'EPSG:32633',
  geoTransform: [500000, 10, 0, 4650000, 0, -10],
};
const CANOPY = [0.5, 0, 0, 0, 1, 0, 0, 0, -1];
const POPULATION = [1, 2, 3, 4, 5, 6, 7, 8, 9];

function fixture(extra: Record<string, unknown> = {}, canopy = CANOPY) {
  const dir = tempDir('air');
  const write = rasterWriter(dir, GRID);
  return {
    workspace_dir: join(dir, 'ws'),
    canopy_path: write('canopy', canopy),
    deposition_velocity: 1,
    pm25_concentration: 10,
    hours: 1000,
    resuspension_share: 0.5,
    population_path: write('population', POPULATION),
    search_radius: 10,
    ...extra,
  };
}

const valuesOf = async (path: string) =>
  (await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? null : v));

describe('tree air filtering', () => {
  // The corner cell (half canopy, 9 g) and the centre (18 g) weighted by the people around
  // them: within 9 m a cell's own (1 and 5), within 10 m the four beside it too (1 + 2 + 4 and
  // 2 + 4 + 5 + 6 + 8), within 15 m the diagonals as well (12 and 45, the nodata cell's 9 among
  // them); cells beyond the map count for nothing.
  it.each([
    [9, 9, 90],
    [10, 63, 450],
    [15, 108, 810],
  ])(
    'removes PM2.5 by canopy share and weighs it by the people within %s m',
    async (radius, corner, centre) => {
      const args = fixture({ search_radius: radius });
      await runModelInProcess(treeAirFiltering, args);
      const ws = args.workspace_dir;
      const removal = await valuesOf(join(ws, 'pm25_removal.tif'));
      expect(removal.map((v) => (v === null ? v : Number(v.toFixed(4))))).toEqual([
        9,
        0,
        0,
        0,
        18,
        0,
        0,
        0,
        null,
      ]);
      const people = await valuesOf(join(ws, 'pm25_removal_people.tif'));
      expect([people[0], people[4], people[8]].map((v) => v && Number(v.toFixed(3)))).toEqual([
        corner,
        centre,
        null,
      ]);
      const rows = readFileSync(join(ws, 'removal_summary.csv'), 'utf8').trim().split('\n');
      const figure = (name: string) =>
        Number(rows.find((r) => r.startsWith(`${name},`))?.split(',')[1]);
      expect(figure('total_removal')).toBeCloseTo(27, 6);
      // 1.5 cells of canopy, 150 m².
      expect(figure('canopy_area')).toBeCloseTo(0.015, 9);
      expect(figure('people_weighted_removal')).toBeCloseTo(corner + centre, 4);
    },
  );

  it.each([
    [
      'a canopy share above 1',
      fixture({}, [1.2, 0, 0, 0, 0, 0, 0, 0, 0]),
      'canopy_path',
      /from 0 to 1/,
    ],
    // 2510 m over cells of 10 m: 251 cells.
    [
      'a radius of more cells than taken',
      fixture({ search_radius: 2510 }),
      'search_radius',
      /spans 251 cells/,
    ],
  ])('refuses %s before the run and in it', async (_case, args, key, during) => {
    const warnings = await treeAirFiltering.validate(args, 'en');
    expect(warnings.map(([keys]) => keys)).toEqual([[key]]);
    await expect(runModelInProcess(treeAirFiltering, args)).rejects.toThrow(during);
  });
});
