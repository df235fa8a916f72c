import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { describe, expect, it } from 'vitest';
import { type RasterSpec, writeGeoJson } from '../../data/index.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, rectangle, runModelInProcess, tempDir } from '../testing.js';
import { roadNoise, validate } from './model.js';

// 1 × 4 cells of 10 m, centres at y = 35, 25, 15, 5; the road runs along y = 45, so the cells
// lie 10, 20, 30 and 40 m from it. 1000 vehicles/h, 10 % heavy, 50 km/h:
// L_basic = 42.2 + 30 + 33 log10(100) + 10 log10(2) − 68.8 = 72.410 dB(A). With the receiver at
// the source height (0.5 m) d′ = d + 3.5: −10 log10(d′ / 13.5) = 0, −2.408, −3.947, −5.082.
const GRID: RasterSpec = {
  width: 1,
  height: 4,
  dataType: 'float32',
  nodata: -1,
  crs: 'EPSG:32610',
  geoTransform: [0, 10, 0, 40, 0, -10],
};
const TRAFFIC = { volume: 1000, heavy_pct: 10, speed: 50 };
const FAR = 1e5;

function road(coordinates: number[][], properties: Record<string, unknown> = TRAFFIC): Feature {
  return { type: 'Feature', properties, geometry: { type: 'LineString', coordinates } };
}

function fixture(roads: Feature[], extra: Record<string, unknown> = {}) {
  const dir = tempDir('noise');
  const write = rasterWriter(dir, GRID);
  const roadsPath = join(dir, 'roads.geojson');
  writeGeoJson(roadsPath, roads, GRID.crs!);
  return {
    dir,
    args: {
      workspace_dir: join(dir, 'ws'),
      reference_raster_path: write('reference', [1, 1, 1, 1]),
      roads_path: roadsPath,
      receiver_height: 0.5,
      max_distance: 10 * FAR,
      population_path: write('population', [10, 20, 30, 40]),
      ...extra,
    } as Record<string, unknown>,
  };
}

const levels = async (ws: string) =>
  (await readPixels(join(ws, 'noise_level.tif'))).map((v) =>
    v === Math.fround(FLOAT_NODATA) ? Number.NaN : v,
  );

const STRAIGHT = [72.41, 70.0024, 68.4624, 67.3276];

describe('road noise', () => {
  it.each([
    [
      'a long straight road',
      [
        road([
          [-FAR, 45],
          [FAR, 45],
        ]),
      ],
      STRAIGHT,
    ],
    // The pieces of one road add up to the road: their angles of view sum to its angle.
    [
      'the same road in three segments',
      [
        road([
          [-FAR, 45],
          [-3, 45],
          [17, 45],
          [FAR, 45],
        ]),
      ],
      STRAIGHT,
    ],
    // Two such roads: twice the energy, + 10 log10(2) = 3.010 dB.
    [
      'two roads on one line',
      [
        road([
          [-FAR, 45],
          [FAR, 45],
        ]),
        road([
          [FAR, 45],
          [-FAR, 45],
        ]),
      ],
      STRAIGHT.map((l) => l + 3.0103),
    ],
    // 20 m of road centred over the first cell fills 90° of its view: − 3.010 dB.
    [
      'a short segment',
      [
        road([
          [-5, 45],
          [15, 45],
        ]),
      ],
      [69.3997, 64.7034, 61.5769, 59.2586],
    ],
  ])('sums %s as energy with the CoRTN corrections', async (_case, roads, expected) => {
    const { args } = fixture(roads);
    await runModelInProcess(roadNoise, args);
    const values = await levels(String(args.workspace_dir));
    for (const [i, level] of expected.entries()) expect(values[i]).toBeCloseTo(level, 3);
  });

  it('takes a barrier’s attenuation off the roads it hides', async () => {
    const barriers = join(tempDir('barriers'), 'barriers.geojson');
    // A wall between the road and the cells, and a weaker one that the first outdoes.
    writeGeoJson(
      barriers,
      [
        rectangle(-FAR, 40.5, FAR, 41.5, { attenuation: 10 }),
        rectangle(-FAR, 42, FAR, 43, { attenuation: 4 }),
      ],
      GRID.crs!,
    );
    const { args } = fixture(
      [
        road([
          [-FAR, 45],
          [FAR, 45],
        ]),
      ],
      { barriers_path: barriers },
    );
    await runModelInProcess(roadNoise, args);
    const values = await levels(String(args.workspace_dir));
    for (const [i, level] of STRAIGHT.entries()) expect(values[i]).toBeCloseTo(level - 10, 2);
  });

  it('counts the people of each 5 dB band, and leaves cells out of reach without a level', async () => {
    const { args } = fixture(
      [
        road([
          [-FAR, 45],
          [FAR, 45],
        ]),
      ],
      { max_distance: 35 },
    );
    await runModelInProcess(roadNoise, args);
    const ws = String(args.workspace_dir);
    const values = await levels(ws);
    for (const [i, level] of [71.524, 67.875, 63.833].entries())
      expect(values[i]).toBeCloseTo(level, 2);
    expect(values[3]).toBeNaN();
    const rows = readFileSync(join(ws, 'noise_exposure.csv'), 'utf8').trim().split('\n');
    expect(rows[0]).toBe('lower_db,upper_db,population,cells,area_ha');
    // Within 35 m the road fills 2 acos(d / 35) of the view: 146.8°, 110.3°, 62.0°, so the
    // levels are 72.41 − 0.886 = 71.52, 70.00 − 2.127 = 67.88 and 68.46 − 4.630 = 63.83 dB: one
    // cell in each of 70–75, 65–70 and 60–65, the cell out of reach below 40.
    expect(rows.slice(1).map((r) => r.split(',').slice(0, 4).join(','))).toEqual([
      ',40,40,1',
      '40,45,0,0',
      '45,50,0,0',
      '50,55,0,0',
      '55,60,0,0',
      '60,65,30,1',
      '65,70,20,1',
      '70,75,10,1',
      '75,,0,0',
    ]);
  });

  it('refuses a road without a valid speed, before the run and in it', async () => {
    const { args } = fixture([
      road(
        [
          [-FAR, 45],
          [FAR, 45],
        ],
        { ...TRAFFIC, speed: 0 },
      ),
    ]);
    expect(await validate(args, 'en')).toEqual([
      [
        ['roads_path'],
        expect.stringMatching(/^Feature 1 has no valid value of volume, heavy_pct, speed/),
      ],
    ]);
    await expect(runModelInProcess(roadNoise, args)).rejects.toThrow(/road 1 has no valid/);
  });

  it('says before the run that the layer holds no road', async () => {
    const { args } = fixture([]);
    expect((await validate(args, 'en')).map(([, message]) => message)).toContain(
      'The layer has no features',
    );
  });
});
