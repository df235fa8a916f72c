/*
 * Runs the whole model on a grid small enough to check by hand, and its parts on their own. The
 * fixture writes a population raster, one park and two districts to a folder; a test adds its own
 * arguments, runs the model in process and reads back the rasters, GeoJSON and CSV it wrote.
 * Expected values follow from the distances and population listed at the top. Other tests call the
 * validation and the decay function directly, and the last one feeds the two tile kernels
 * hand-made shapes to compare tilings.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  mapBlocks,
  pointTransformer,
  type RasterSpec,
  writeGeoJson,
  writeRaster,
  writeShapefile,
} from '../../data/index.js';
import { validateModel } from '../../validation/validate.js';
import { FLOAT_NODATA } from '../common.js';
import { readPixels, runModelInProcess, tempDir } from '../testing.js';
import { accessKernel, decayWeight, groupKernel } from './kernels.js';
import { greenSpaceAccess } from './model.js';

// 3 × 3 cells of 10 m, people 1..9 row by row; one park of 100 m² over the top-left cell.
// Distances from the cell centres to the park: 0, 5, 15 / 5, √50, √250 / 15, √250, √450.
const DISTANCES = [0, 5, 15, 5, Math.sqrt(50), Math.sqrt(250), 15, Math.sqrt(250), Math.sqrt(450)];
/**
 * The sum is 45, which every summary must show for all people as long as each cell has data.
 */
const POPULATION = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const POP_GRID: RasterSpec = {
  width: 3,
  height: 3,
  dataType: 'float32',
  nodata: -1,
  crs: 'EPSG:32633',
  geoTransform: [0, 10, 0, 30, 0, -10],
};
/**
 * Returns polygon coordinates: a list holding one closed ring, from the lower left corner and back
 * to it. The block test relies on this order, taking corner 0 as the minimum and corner 2 as the
 * maximum of a bounding box.
 */
const square = (x0: number, y0: number, x1: number, y1: number) => [
  [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
    [x0, y0],
  ],
];

/**
 * Leaves decay_function out of args, so each test that runs the model must add it. The paths are
 * returned too, because some tests overwrite the population or pass the groups layer.
 */
function fixture() {
  const dir = tempDir('green');
  const pop = join(dir, 'population.tif');
  writeRaster(pop, POP_GRID, Float32Array.from(POPULATION));
  const parks = join(dir, 'parks.shp');
  writeShapefile(
    parks,
    'Polygon',
    [{ name: 'name', type: 'string' }],
    [
      {
        type: 'Feature',
        properties: { name: 'Corner park' },
        geometry: { type: 'Polygon', coordinates: square(0, 20, 10, 30) },
      },
    ],
    'EPSG:32633',
  );
  // West covers the first column of cells (1 + 4 + 7 = 12 people) and east the other two (33). The
  // property is spelled "District" while the tests ask for "district", so they also cover the
  // case-insensitive lookup.
  const groups = join(dir, 'districts.geojson');
  writeFileSync(
    groups,
    JSON.stringify({
      type: 'FeatureCollection',
      crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:EPSG::32633' } },
      features: [
        {
          type: 'Feature',
          properties: { District: 'west' },
          geometry: { type: 'Polygon', coordinates: square(0, 0, 10, 30) },
        },
        {
          type: 'Feature',
          properties: { District: 'east' },
          geometry: { type: 'Polygon', coordinates: square(10, 0, 30, 30) },
        },
      ],
    }),
  );
  const ws = join(dir, 'ws');
  const args = {
    workspace_dir: ws,
    population_raster_path: pop,
    parks_vector_path: parks,
    search_radius: 15,
  };
  return { dir, pop, parks, groups, ws, args };
}

/**
 * Maps the first column of each line to the numbers after it, without the header: population,
 * population with access, mean access. It splits on bare commas, so it suits only group names
 * without one.
 */
function csvRows(path: string): Record<string, number[]> {
  const [, ...lines] = readFileSync(path, 'utf8').trim().split('\n');
  return Object.fromEntries(lines.map((l) => [l.split(',')[0], l.split(',').slice(1).map(Number)]));
}

describe('green_space_access', () => {
  it.each(['binary', 'linear', 'gaussian'] as const)(
    '%s decay: reach of the park and access per cell',
    async (decay) => {
      const f = fixture();
      await runModelInProcess(greenSpaceAccess, {
        ...f.args,
        results_suffix: decay,

        decay_function: decay,
      });
      // The expectation uses decayWeight itself, so this test checks the two steps around it; the
      // curve has its own test below. For linear decay the reach is 1 + 2 · 2/3 + 4 · 2/3 + 5 ·
      // 0.529 ≈ 7.64, as the cells at 15 m weigh 0, and the park's own cell gets 100 / 7.64 ≈ 13.1
      // m² per person.
      const weights = DISTANCES.map((d) => decayWeight(decay, d, 15));
      const reach = weights.reduce((s, w, i) => s + w * POPULATION[i], 0);
      // Binary weights are whole numbers, so the sum is exact, and the cells at exactly 15 m (3
      // and 7 people) still count.
      if (decay === 'binary') expect(reach).toBe(1 + 2 + 3 + 4 + 5 + 7);
      const parks = JSON.parse(readFileSync(join(f.ws, `parks_reach_${decay}.geojson`), 'utf8'));
      expect(parks.features[0].properties).toMatchObject({ name: 'Corner park', area_m2: 100 });
      expect(parks.features[0].properties.reach_pop).toBeCloseTo(reach, 4);
      const access = await readPixels(join(f.ws, `green_space_access_${decay}.tif`));
      access.forEach((a, i) => {
        expect(a).toBeCloseTo((100 / reach) * weights[i], 4);
      });
      // Population is counted whether or not a cell reaches a park, so the decay does not change
      // it.
      const all = csvRows(join(f.ws, `access_summary_${decay}.csv`)).all;
      expect(all[0]).toBe(45);
    },
  );

  it('sums population and access per group', async () => {
    const f = fixture();
    await runModelInProcess(greenSpaceAccess, {
      ...f.args,

      decay_function: 'binary',
      groups_vector_path: f.groups,
      group_field: 'district',
    });
    const rows = csvRows(join(f.ws, 'access_summary.csv'));
    // Served: cells 0, 1, 2, 3, 4, 6 (22 people), each reaching 100/22 m² per person.
    expect(rows.all[0]).toBe(45);
    expect(rows.all[1]).toBe(22);
    expect(rows.all[2]).toBeCloseTo(100 / 45, 4);
    // All three cells in the west reach the park. In the east only those with 2, 3 and 5 people
    // do, so its mean spreads 10 · 100/22 over all 33 people.
    expect(rows.west.slice(0, 2)).toEqual([12, 12]);
    expect(rows.west[2]).toBeCloseTo(100 / 22, 4);
    expect(rows.east.slice(0, 2)).toEqual([33, 10]);
    expect(rows.east[2]).toBeCloseTo((10 * 100) / 22 / 33, 4);
  });

  it('moves parks in another coordinate system onto the population grid', async () => {
    const f = fixture();
    // The same park in longitude and latitude; a radius of 15.5 m keeps the cells at 15 m in
    // reach and those at √250 ≈ 15.8 m out, whatever the rounding of the reprojection.
    const toLonLat = pointTransformer('EPSG:32633', 'EPSG:4326');
    const ring = square(0, 20, 10, 30)[0].map(([x, y]) => toLonLat(x, y));
    const parks = join(f.dir, 'parks_wgs84.geojson');
    writeGeoJson(
      parks,
      [{ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } }],
      'EPSG:4326',
    );
    await runModelInProcess(greenSpaceAccess, {
      ...f.args,
      parks_vector_path: parks,
      search_radius: 15.5,
      decay_function: 'binary',
    });
    const park = JSON.parse(readFileSync(join(f.ws, 'parks_reach.geojson'), 'utf8')).features[0]
      .properties;
    expect(park.reach_pop).toBe(22);
    // The area is computed from reprojected corners, so it is compared to one decimal only, while
    // the reach is a sum of whole people and must be exact.
    expect(park.area_m2).toBeCloseTo(100, 1);
  });

  it('leaves cells without population data out', async () => {
    const f = fixture();
    // The second cell lies within reach but has no data, so the reach drops from 22 to 20 people
    // and the cell itself must get nodata, not 0.
    writeRaster(f.pop, POP_GRID, Float32Array.from([1, -1, 3, 4, 5, 6, 7, 8, 9]));
    await runModelInProcess(greenSpaceAccess, {
      ...f.args,

      decay_function: 'binary',
    });
    const access = await readPixels(join(f.ws, 'green_space_access.tif'));
    // The raster stores 32-bit floats, so the constant has to be rounded the same way before an
    // exact comparison.
    expect(access[1]).toBe(Math.fround(FLOAT_NODATA));
    expect(access[0]).toBeCloseTo(100 / 20, 4);
  });

  it('asks for the group field only with a groups layer', async () => {
    const f = fixture();
    const args = { ...f.args, decay_function: 'linear' };
    // Collects the argument keys named by the warnings, leaving out their texts.
    const keys = async (extra: Record<string, unknown>) =>
      (await validateModel(greenSpaceAccess, { ...args, ...extra }, 'en')).flatMap(([k]) => k);
    expect(await keys({ groups_vector_path: f.groups })).toEqual(['group_field']);
    expect(await keys({ groups_vector_path: f.groups, group_field: 'District' })).toEqual([]);
    expect(await keys({ group_field: 'district' })).toEqual([]);
  });

  it('checks that the group field is a field of the groups layer', async () => {
    const f = fixture();
    // The other arguments can be missing here, since the model's own validate reads only these
    // two.
    const args = { groups_vector_path: f.groups, group_field: 'ward' };
    expect(await greenSpaceAccess.validate!(args, 'en')).toEqual([
      [['group_field'], 'The population groups layer has no field "ward"'],
    ]);
    expect(await greenSpaceAccess.validate!({ ...args, group_field: 'DISTRICT' }, 'en')).toEqual(
      [],
    );
  });

  it('weights distances by the decay functions', () => {
    // The cut-off is d > d0, so 15 is still inside the radius: linear has fallen to 0 there, while
    // binary below still gives 1.
    expect([0, 7.5, 15, 15.01].map((d) => decayWeight('linear', d, 15))).toEqual([1, 0.5, 0, 0]);
    // At half the radius the exponent is −½ · 0.5² = −1/8, which gives a weight of about 0.70.
    const g = (Math.exp(-1 / 8) - Math.exp(-0.5)) / (1 - Math.exp(-0.5));
    expect(decayWeight('gaussian', 0, 15)).toBe(1);
    expect(decayWeight('gaussian', 7.5, 15)).toBeCloseTo(g, 12);
    expect(decayWeight('gaussian', 15, 15)).toBeCloseTo(0, 12);
    expect(decayWeight('binary', 15, 15)).toBe(1);
  });

  // Blocks 128 cells wide on the threads, against one block: each park's cells of reach, and each
  // group's cells, must land in the blocks and at the columns where they lie.
  it('maps access and groups alike in blocks on the threads and in one block', async () => {
    const dir = tempDir('green-blocks');
    const grid = { ...POP_GRID, width: 300, height: 50 };
    const pop = join(dir, 'population.tif');
    writeRaster(
      pop,
      grid,
      Float32Array.from({ length: 300 * 50 }, (_, i) => (i % 13 ? i % 5 : -1)),
    );
    // With 10 m cells, column 128 starts at x = 1280, inside the first shape. Column 256 starts at
    // x = 2560, 40 m right of the second shape and so within its 95 m radius. Reach therefore
    // crosses both block borders.
    const shapes = [square(1200, -300, 1380, -200), square(2430, -60, 2520, 10)].map((rings) => ({
      parts: [rings],
      bbox: [rings[0][0][0], rings[0][0][1], rings[0][2][0], rings[0][2][1]] as [
        number,
        number,
        number,
        number,
      ],
    }));
    const access = {
      kernel: accessKernel,
      dataType: 'float32' as const,
      params: {
        parks: shapes,
        ratios: [2, 0.5],
        geoTransform: grid.geoTransform,
        radius: 95,
        decay: 'gaussian' as const,
        outputNodata: FLOAT_NODATA,
      },
    };
    const groups = {
      kernel: groupKernel,
      dataType: 'int32' as const,
      params: { groups: shapes, geoTransform: grid.geoTransform },
    };
    // The casts only let both kernels go through one call; each still gets its own params and data
    // type.
    for (const [name, { kernel, dataType, params }] of Object.entries({ access, groups })) {
      const map = async (file: string, tileSize: number, threads: number) => {
        const path = join(dir, `${name}-${file}`);
        await mapBlocks({
          inputs: [pop],
          outputs: [{ path, dataType, nodata: -1 }],
          tileSize,
          threads,
          kernel: kernel as typeof accessKernel,
          params: params as typeof access.params,
        });
        return readPixels(path);
      };
      // A tile of 304 cells holds the full 300 × 50 grid, which makes this the single-block
      // reference.
      const whole = await map('whole.tif', 304, 1);
      // Without this, two maps with nothing in them would also compare as equal.
      expect(whole.some((v) => v > 0)).toBe(true);
      expect(await map('blocks.tif', 16, 3), name).toEqual(whole);
    }
  });
});
