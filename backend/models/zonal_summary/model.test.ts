/*
 * Runs the zonal model on a raster of twelve cells and compares the layer and the CSV it writes
 * with figures worked out by hand. The fixture writes the raster and the zones to a temporary
 * folder and returns the arguments, which each case then adjusts. Expected figures are matched to
 * zones by position, so the lists of figures must keep the order A, B, C. A second table checks
 * that bad input is refused both by validate and by the run itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { describe, expect, it } from 'vitest';
import type { VectorFormat } from '../../../common/vectorFormats.js';
import {
  mapPositions,
  pointTransformer,
  type RasterSpec,
  readVector,
  writeGeoJson,
} from '../../data/index.js';
import { rasterWriter, readFeatures, rectangle, runModelInProcess, tempDir } from '../testing.js';
import { zonalSummary } from './model.js';

// 4 × 3 cells of 10 m; the cell of the second row, third column has no data.
const [X, Y] = [500000, 4650000];
const GRID: RasterSpec = {
  width: 4,
  height: 3,
  dataType: 'float32',
  nodata: -1,
  crs: 'EPSG:32633',
  geoTransform: [X, 10, 0, Y + 30, 0, -10],
};
/**
 * Row by row from the north, since the grid's origin is its top-left corner and the row step is
 * −10. The 11 at index 10 is thus row 3, column 3, with its centre at X + 25, Y + 5, just outside
 * B. The −1 equals the grid's nodata value.
 */
const VALUES = [1, 2, 3, 4, 5, 6, -1, 8, 9, 10, 11, 12];
// A on the cell lines around the four top-left cells; B inside the cell of 11 without its
// centre; C across six cells, holding the centres of 6 and of the cell without data.
const ZONES = [
  rectangle(X, Y + 10, X + 20, Y + 30, { name: 'A' }),
  rectangle(X + 21, Y + 1, X + 24, Y + 4, { name: 'B' }),
  rectangle(X + 12, Y + 6, X + 32, Y + 16, { name: 'C' }),
];

const ALL = {
  stat_mean: true,
  stat_sum: true,
  stat_min: true,
  stat_max: true,
  stat_count: true,
  stat_stdev: true,
};

/**
 * The extra arguments are spread last so that a case can override any default, including the
 * statistics switched on by ALL.
 */
function fixture(zones: Feature[], extra: Record<string, unknown> = {}, crs = GRID.crs!) {
  const dir = tempDir('zonal');
  const zonesPath = join(dir, 'zones.geojson');
  writeGeoJson(zonesPath, zones, crs);
  return {
    workspace_dir: join(dir, 'ws'),
    raster_path: rasterWriter(dir, GRID)('values', VALUES),
    zones_path: zonesPath,
    ...ALL,
    cell_rule: 'centre',
    field_prefix: 'zs_',
    ...extra,
  };
}

/**
 * Only the standard deviation needs a tolerance, as it comes from a running update that rounds at
 * each step; the other figures must match exactly.
 */
const stats = (
  mean: number | null,
  sum: number | null,
  min: number | null,
  max: number | null,
  count: number,
  stdev: number | null,
) => ({
  zs_mean: mean,
  zs_sum: sum,
  zs_min: min,
  zs_max: max,
  zs_count: count,
  zs_stdev: stdev === null ? null : expect.closeTo(stdev, 9),
});

// By hand. A: 1, 2, 5, 6: mean 3.5, deviations ±1.5, ±2.5, √(17 / 4) = 2.0616. C by its
// centres: 6 alone; touched: 6, 8, 10, 11, 12: mean 9.4, √(23.2 / 5) = 2.1541.
const A = stats(3.5, 14, 1, 6, 4, Math.sqrt(17 / 4));
const CENTRES = [A, stats(null, null, null, null, 0, null), stats(6, 6, 6, 6, 1, 0)];
/**
 * A has the same figures under both rules because its boundary runs along cell edges, which touch
 * only the cells on the inner side.
 */
const TOUCHED = [A, stats(11, 11, 11, 11, 1, 0), stats(9.4, 47, 6, 12, 5, Math.sqrt(23.2 / 5))];

const toLonLat = pointTransformer(GRID.crs!, 'EPSG:4326');
/**
 * No zone edge comes nearer than 1 m to a cell centre, so rounding on the way to degrees and back
 * cannot change the centre rule's result. A's edges lie on cell lines, where the touched rule
 * could be swayed by it.
 */
const inLonLat = ZONES.map((zone) => ({
  ...zone,
  geometry: mapPositions(zone.geometry!, toLonLat),
}));

describe('zonal summary', () => {
  it.each([
    ['cell centres', 'centre', ZONES, GRID.crs!, CENTRES],
    ['every cell touched', 'all_touched', ZONES, GRID.crs!, TOUCHED],
    ['cell centres, zones in longitude and latitude', 'centre', inLonLat, 'EPSG:4326', CENTRES],
    ['cell centres, written as a GeoPackage', 'centre', ZONES, GRID.crs!, CENTRES, 'gpkg' as const],
    // Saved while the model had a format input of its own.
    [
      'cell centres, a parameter set asking for a GeoPackage',
      'centre',
      ZONES,
      GRID.crs!,
      CENTRES,
      'geojson' as const,
      { output_format: 'gpkg' },
    ],
  ])(
    'sums up the cells of each zone by %s',
    async (_case, rule, zones, crs, expected, format: VectorFormat = 'geojson', saved: Record<
      string,
      string
    > = {}) => {
      const args = fixture(zones as Feature[], { cell_rule: rule, ...saved }, crs);
      await runModelInProcess(zonalSummary, args, format);
      // The saved output_format turns the layer into a GeoPackage even though the run is asked for
      // GeoJSON, so either condition leads to the .gpkg file.
      const features =
        format === 'gpkg' || 'output_format' in saved
          ? (await readVector(join(args.workspace_dir, 'zonal_summary.gpkg'))).features
          : readFeatures(join(args.workspace_dir, 'zonal_summary.geojson'));
      expect(features.map((f) => f.properties)).toEqual(
        expected.map((s, k) => ({ name: 'ABC'[k], ...s })),
      );
      const csv = readFileSync(join(args.workspace_dir, 'zonal_summary.csv'), 'utf8').split('\n');
      expect(csv[0]).toBe('feature,name,zs_mean,zs_sum,zs_min,zs_max,zs_count,zs_stdev');
      expect(csv[2]).toBe(rule === 'centre' ? '2,B,,,,,0,' : '2,B,11,11,11,11,1,0');
    },
  );

  // The field ZS_MEAN differs from zs_mean only in case, which must still count as a clash.
  it.each([
    [
      'no statistic chosen',
      fixture(ZONES, {
        stat_mean: false,
        stat_sum: false,
        stat_min: false,
        stat_max: false,
        stat_count: false,
        stat_stdev: false,
      }),
      /^Choose at least one statistic$/,
      /at least one statistic/,
    ],
    [
      'a new field the layer has already',
      fixture([rectangle(X, Y, X + 20, Y + 20, { ZS_MEAN: 1 })]),
      /already has a field zs_mean/,
      /already has the field\(s\) zs_mean/,
    ],
  ])('refuses %s before the run and in it', async (_case, args, before, during) => {
    expect((await zonalSummary.validate(args, 'en')).map(([, m]) => m)).toEqual([
      expect.stringMatching(before),
    ]);
    await expect(runModelInProcess(zonalSummary, args)).rejects.toThrow(during);
  });
});
