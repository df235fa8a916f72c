/*
 * Runs the deforestation model on a hand-sized landscape and compares its rasters and summary
 * table with figures worked out by hand. Each test builds its inputs through `fixture`, which
 * writes them to a temporary folder and returns the model's arguments, then validates or runs the
 * model on them. The expected values all follow from the shared grid, mask, road and coefficient
 * table, so changing one of these constants means recomputing the figures below.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { describe, expect, it } from 'vitest';
import { type RasterSpec, writeGeoJson } from '../../data/index.js';
import { FLOAT_NODATA } from '../common.js';
import { cellsReported, rasterWriter, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { deforestationRisk } from './model.js';

// 4 × 3 cells of 1 km, other land down the first column, a road down the last; the last cell
// has no data. Distances in km: to the road 3, 2, 1, 0 across a row; to the edge –, 1, 2, 3.
const [X, Y] = [500000, 4653000];
/**
 * North-up: the cell height is negative, so rows run southwards from Y. Sides of 1000 m make each
 * cell 100 ha and each step between neighbours 1 km.
 */
const GRID: RasterSpec = {
  width: 4,
  height: 3,
  dataType: 'uint8',
  nodata: 255,
  crs: 'EPSG:32633',
  geoTransform: [X, 1000, 0, Y, 0, -1000],
};
/**
 * Row by row from the north. The 255 is nodata, so it counts neither as forest nor as other land,
 * which leaves eight forest cells.
 */
const FOREST = [0, 1, 1, 1, 0, 1, 1, 1, 0, 1, 1, 255];
/**
 * X + 3500 is the centre line of the fourth column, and the line spans all three rows, so every
 * row has the same distances.
 */
const ROAD: Feature = {
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'LineString',
    coordinates: [
      [X + 3500, Y],
      [X + 3500, Y - 3000],
    ],
  },
};
/**
 * The slope's coefficient is not 0 although the DEM is flat: a slope wrongly computed as other
 * than 0 would shift the probabilities.
 */
const TABLE = 'covariate,coefficient\nintercept,0\nroad_distance,-1\nedge_distance,0.5\nslope,2\n';

/**
 * The covariates folder is made in every case, but stays empty unless `protectedArea` is given.
 * That lets a table name a covariate whose raster does not exist.
 */
function fixture({ forest = FOREST, table = TABLE, protectedArea = null as number[] | null } = {}) {
  const dir = tempDir('deforestation');
  const write = rasterWriter(dir, GRID);
  const roads = join(dir, 'roads.geojson');
  writeGeoJson(roads, [ROAD], GRID.crs!);
  const coefficients = join(dir, 'coefficients.csv');
  writeFileSync(coefficients, table);
  const covariates = join(dir, 'covariates');
  mkdirSync(covariates);
  if (protectedArea) rasterWriter(covariates, GRID)('protected', protectedArea);
  return {
    workspace_dir: join(dir, 'ws'),
    forest_path: write('forest', forest),
    roads_path: roads,
    // Flat: no slope anywhere, the border's extrapolated too.
    dem_path: write('dem', new Array(12).fill(100), { dataType: 'float32', nodata: -9999 }),
    coefficients_path: coefficients,
    covariates_dir: covariates,
    horizon_years: 2,
  };
}

/**
 * Nodata becomes null, and rounding to five decimals absorbs float32 error so that `toEqual` can
 * compare exactly.
 */
const pixels = async (path: string) =>
  (await readPixels(path)).map((v) =>
    v === Math.fround(FLOAT_NODATA) ? null : Number(v.toFixed(5)),
  );

// z = −d_road + 0.5 d_edge: −1.5, 0 and 1.5 in the forest columns, p = 1 / (1 + e^−z).
const [P1, P2, P3] = [0.18243, 0.5, 0.81757];

describe('deforestation risk', () => {
  it('maps the logistic probability of the forest cells and the loss expected within the horizon', async () => {
    const args = fixture();
    expect(await deforestationRisk.validate(args, 'en')).toEqual([]);
    await runModelInProcess(deforestationRisk, args);
    const ws = args.workspace_dir;
    // Other land has distances too, hence the 3 in the first column. The last cell is null
    // although the road crosses it, because the mask has no data there.
    expect(await pixels(join(ws, 'road_distance.tif'))).toEqual([
      3,
      2,
      1,
      0,
      3,
      2,
      1,
      0,
      3,
      2,
      1,
      null,
    ]);
    // Distances grow up to 3 in the last column: the map's own border does not count as an edge.
    expect(await pixels(join(ws, 'edge_distance.tif'))).toEqual([
      0,
      1,
      2,
      3,
      0,
      1,
      2,
      3,
      0,
      1,
      2,
      null,
    ]);
    expect(await pixels(join(ws, 'deforestation_probability.tif'))).toEqual([
      null,
      P1,
      P2,
      P3,
      null,
      P1,
      P2,
      P3,
      null,
      P1,
      P2,
      null,
    ]);
    // Eight forest cells of 100 ha. A year: 100 × (3 · 0.182426 + 3 · 0.5 + 2 · 0.817574) =
    // 368.24 ha; two years, 1 − (1 − p)²: 100 × (3 · 0.331573 + 3 · 0.75 + 2 · 0.966721) = 517.82.
    const rows = readFileSync(join(ws, 'risk_summary.csv'), 'utf8').trim().split('\n').slice(1);
    // The horizon is part of the last row's label, so that label changes with `horizon_years`.
    const figures = rows.map((r) => [r.split(',')[0], Number(Number(r.split(',')[1]).toFixed(2))]);
    expect(figures).toEqual([
      ['forest_area', 800],
      ['expected_loss_one_year', 368.24],
      ['expected_loss_2_years', 517.82],
    ]);
  });

  it('reports the cells of its distances, their writes and the slope written beside them', async () => {
    const reports = await cellsReported(deforestationRisk, fixture());
    expect(reports.length).toBeGreaterThan(1);
    // Progress must end with done equal to total, at five times the grid's 12 cells.
    expect(reports.at(-1)).toEqual({ done: 5 * 12, total: 5 * 12, unit: 'cells' });
  });

  it('adds a further covariate from its folder by the name of its row', async () => {
    // The 1s cover the three forest cells of the middle row; the 0s are data, not gaps, so the
    // other cells keep a probability.
    const args = fixture({
      table: `${TABLE}protected,-10\n`,
      protectedArea: [0, 0, 0, 0, 0, 1, 1, 1, 0, 0, 0, 0],
    });
    await runModelInProcess(deforestationRisk, args);
    const p = await pixels(join(args.workspace_dir, 'deforestation_probability.tif'));
    // The protected row: z − 10, so 1 / (1 + e^11.5), e^10, e^8.5.
    expect(p.slice(4, 8)).toEqual([null, 0.00001, 0.00005, 0.0002]);
    // Where the covariate is 0 its term is −10 × 0, so the first row keeps the probabilities of
    // the plain table.
    expect(p.slice(0, 4)).toEqual([null, P1, P2, P3]);
  });

  // Each case breaks one input. Validation must give exactly one warning, with that input as its
  // first key, and the run must reject the input by itself, as it may be started without
  // validating.
  it.each([
    [
      'a mask with other codes than 1 and 0',
      { forest: [0, 1, 2, 1, 0, 1, 1, 1, 0, 1, 1, 255] },
      'forest_path',
      /values other than 1 \(forest\) and 0/,
    ],
    [
      'a table without the slope',
      { table: 'covariate,coefficient\nintercept,0\nroad_distance,-1\nedge_distance,0.5\n' },
      'coefficients_path',
      /has no row for slope/,
    ],
    [
      'a further covariate without its raster',
      { table: `${TABLE}protected,-10\n` },
      'coefficients_path',
      /has no raster for protected/,
    ],
  ])('refuses %s before the run and in it', async (_case, options, key, during) => {
    const args = fixture(options);
    const warnings = await deforestationRisk.validate(args, 'en');
    expect(warnings.map(([keys]) => keys[0])).toEqual([key]);
    await expect(runModelInProcess(deforestationRisk, args)).rejects.toThrow(during);
  });
});
