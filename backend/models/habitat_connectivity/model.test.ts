import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { type RasterSpec, writeGeoJson } from '../../data/index.js';
import { MEMORY_BUDGET_ENV } from '../../data/raster/rasterSettings.js';
import { FLOAT_NODATA } from '../common.js';
import {
  cellsReported,
  rasterWriter,
  readFeatures,
  readPixels,
  rectangle,
  runModelInProcess,
  tempDir,
} from '../testing.js';
import { probabilityOfConnectivity } from './connectivity.js';
import { habitatConnectivity, NO_PATCH } from './model.js';

const GRID: RasterSpec = {
  width: 3,
  height: 3,
  dataType: 'uint8',
  nodata: 255,
  crs: 'EPSG:32633',
  geoTransform: [500000, 10, 0, 4650030, 0, -10],
};

// Three one-cell patches, A (id 7) top left, C (id 3) bottom left, B (id 9) bottom right, on
// land of resistance 1 but for the centre, of 5.
const LULC = [1, 1, 1, 1, 2, 1, 1, 1, 1];
const PATCHES = [7, 0, 0, 0, 0, 0, 3, 0, 9];

function fixture(extra: Record<string, unknown> = {}, table = 'lucode,resistance\n1,1\n2,5\n') {
  const dir = tempDir('connectivity');
  const write = rasterWriter(dir, GRID);
  const tablePath = join(dir, 'resistance.csv');
  writeFileSync(tablePath, table);
  return {
    workspace_dir: join(dir, 'ws'),
    lulc_path: write('lulc', LULC),
    resistance_table_path: tablePath,
    patch_source: 'raster',
    patches_path: write('patches', PATCHES),
    max_distance: 30,
    dispersal_distance: 20,
    ...extra,
  };
}

const csvRows = (path: string) =>
  readFileSync(path, 'utf8')
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => line.split(',').map(Number));

// Worked by hand, cells of 10 m (0.01 ha), k = ln 2 / 20. A–C and C–B cost 10 + 10 = 20 (p =
// 0.5). A–B: around the centre, 10 + 14.142 + 10 = 34.142 (through it, 3 × 14.142 × 2 = 84.9);
// beyond a maximum of 30 it has no link and p*_AB = 0.5 × 0.5 through C. Σ a_i a_j p*_ij / a² =
// 3 + 2 (0.5 + 0.5 + 0.25) = 5.5; without C 2, without A or B 3: dPC 63.64 and 45.45 %.
// With a maximum of 35 the link A–B holds p = 2^−1.7071 = 0.30628: Σ = 5.61255, without C
// 2.61256 (dPC 53.45 %), without A or B 3 (46.55 %).
describe('habitat connectivity', () => {
  it.each([
    [30, 2, [45.4545, 63.6364, 45.4545], 5.5],
    [35, 3, [46.5483, 53.4517, 46.5483], 5.61255],
  ])(
    'with a maximum distance of %s links the patches it reaches and weighs each by what PC loses without it',
    async (max, links, dpc, sum) => {
      const args = fixture({ max_distance: max });
      await runModelInProcess(habitatConnectivity, args);
      const ws = args.workspace_dir;
      const rows = csvRows(join(ws, 'patches.csv'));
      // In the order of the ids: C, A, B.
      expect(rows.map((r) => r.slice(0, 4))).toEqual([
        [3, 1, 0.01, 2],
        [7, 1, 0.01, links - 1],
        [9, 1, 0.01, links - 1],
      ]);
      for (const [p, expected] of [dpc[1], dpc[0], dpc[2]].entries())
        expect(rows[p][4]).toBeCloseTo(expected, 3);
      const summary = readFileSync(join(ws, 'connectivity_summary.csv'), 'utf8');
      const pc = Number(/probability_of_connectivity,([\d.e-]+)/.exec(summary)?.[1]);
      expect(pc).toBeCloseTo((sum * 0.01 ** 2) / 0.09 ** 2, 6);
      const features = readFeatures(join(ws, 'links.geojson'));
      expect(features.length).toBe(links);
      const ac = features.find(
        (f) => f.properties?.from_patch === 3 && f.properties.to_patch === 7,
      );
      expect(ac?.properties?.cost_distance).toBeCloseTo(20, 6);
      expect(ac?.properties?.probability).toBeCloseTo(0.5, 6);
      // Straight up the left column, from centre to centre.
      expect(ac?.geometry).toEqual({
        type: 'LineString',
        coordinates: [
          [500005, 4650005],
          [500005, 4650025],
        ],
      });
      const ab = features.find(
        (f) => f.properties?.from_patch === 7 && f.properties.to_patch === 9,
      );
      if (max > 34.15) {
        expect(ab?.properties?.cost_distance).toBeCloseTo(20 + 10 * Math.SQRT2, 4);
        // Around the costly centre, by one side or the other (they cost the same): straight,
        // diagonal, straight.
        const line = (ab!.geometry as { coordinates: number[][] }).coordinates;
        expect(line.length).toBe(4);
        expect([line[0], line[3]]).toEqual([
          [500005, 4650025],
          [500025, 4650005],
        ]);
        expect(line).not.toContainEqual([500015, 4650015]);
      } else expect(ab).toBeUndefined();
    },
  );

  it('maps the least-cost distance from the nearest patch up to the maximum distance', async () => {
    const args = fixture();
    await runModelInProcess(habitatConnectivity, args);
    const values = (await readPixels(join(args.workspace_dir, 'cost_distance.tif'))).map((v) =>
      v === Math.fround(FLOAT_NODATA) ? null : v,
    );
    // The centre costs 40 from every side: beyond the maximum of 30.
    expect(values).toEqual([0, 10, 20, 10, null, 10, 0, 10, 0]);
  });

  it('reports the cells of its phases up to all of them, the links and dPC included', async () => {
    const reports = await cellsReported(habitatConnectivity, fixture());
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)).toEqual({ done: 4 * 9, total: 4 * 9, unit: 'cells' });
  });

  it('takes polygons as patches, numbered in the order of the layer, and refuses polygons that hold no cell', async () => {
    const args = fixture({ patch_source: 'polygons' });
    const polygons = join(args.workspace_dir, '..', 'patches.geojson');
    // Cells A, C and B, by their centres.
    writeGeoJson(
      polygons,
      [
        rectangle(500002, 4650022, 500008, 4650028),
        rectangle(500002, 4650002, 500008, 4650008),
        rectangle(500022, 4650002, 500028, 4650008),
      ],
      'EPSG:32633',
    );
    await runModelInProcess(habitatConnectivity, { ...args, patch_polygons_path: polygons });
    const rows = csvRows(join(args.workspace_dir, 'patches.csv'));
    expect(rows.map((r) => r[0])).toEqual([1, 2, 3]);
    expect(rows[1][4]).toBeCloseTo(63.6364, 3);
    // A polygon between the cell centres holds no cell.
    const between = join(args.workspace_dir, '..', 'between.geojson');
    writeGeoJson(between, [rectangle(500006, 4650006, 500014, 4650014)], 'EPSG:32633');
    const none = { ...args, patch_polygons_path: between };
    expect(await habitatConnectivity.validate(none, 'en')).toEqual([
      [['patch_polygons_path'], NO_PATCH],
    ]);
    await expect(runModelInProcess(habitatConnectivity, none)).rejects.toThrow(/no habitat patch/);
  });

  it.each([
    [
      'a resistance below 0',
      'lucode,resistance\n1,1\n2,-5\n',
      null,
      'resistance_table_path',
      /at least 0/,
      /below 0/,
    ],
    ['no patch', undefined, new Array(9).fill(0), 'patches_path', NO_PATCH, /no habitat patch/],
    [
      'a negative patch id',
      undefined,
      [1, 0, 0, 0, -4, 0, 0, 0, 2],
      'patches_path',
      /between 0 and 2147483647/,
      /no patch id/,
    ],
  ] as const)(
    'refuses %s before the run and in it',
    async (_, table, patches, key, warning, error) => {
      const args = fixture({}, table);
      if (patches) {
        const write = rasterWriter(join(args.workspace_dir, '..'), {
          ...GRID,
          dataType: 'int16',
          nodata: -9999,
        });
        args.patches_path = write('other_patches', [...patches]);
      }
      const warnings = (await habitatConnectivity.validate(args, 'en')) ?? [];
      expect(warnings.map(([keys]) => keys)).toEqual([[key]]);
      expect(warnings[0][1]).toMatch(warning);
      await expect(runModelInProcess(habitatConnectivity, args)).rejects.toThrow(error);
    },
  );

  it('gives the same outputs from scratch files beyond the memory budget', async () => {
    // A maze of costly walls with gaps, and many patches, on a grid of several pages.
    const [W, H] = [300, 200];
    const dir = tempDir('connectivity-paged');
    const grid = { ...GRID, width: W, height: H, dataType: 'uint8' as const };
    const write = rasterWriter(dir, grid);
    const cells = Array.from({ length: W * H }, (_, i) => [i % W, Math.floor(i / W)]);
    const lulc = write(
      'lulc',
      cells.map(([x, y]) =>
        x % 40 === 20 && y % 50 > 5 ? 2 : (x * 7 + y * 3) % 11 === 0 ? 255 : 1,
      ),
    );
    const patches = write(
      'patches',
      cells.map(([x, y]) =>
        x % 30 < 4 && y % 35 < 3 ? 1 + Math.floor(x / 30) + 10 * Math.floor(y / 35) : 0,
      ),
    );
    const tablePath = join(dir, 'resistance.csv');
    writeFileSync(tablePath, 'lucode,resistance\n1,1\n2,20\n');
    const outputs = ['cost_distance.tif', 'patches.csv', 'links.geojson'];
    const run = async (budget: string | null, name: string) => {
      if (budget) vi.stubEnv(MEMORY_BUDGET_ENV, budget);
      const ws = join(dir, name);
      try {
        await runModelInProcess(habitatConnectivity, {
          workspace_dir: ws,
          lulc_path: lulc,
          resistance_table_path: tablePath,
          patch_source: 'raster',
          patches_path: patches,
          max_distance: 600,
          dispersal_distance: 300,
        });
      } finally {
        vi.unstubAllEnvs();
      }
      return outputs.map((o) => readFileSync(join(ws, o)));
    };
    const [memory, paged] = [await run(null, 'memory'), await run('1', 'paged')];
    for (const [k, o] of outputs.entries()) expect(paged[k].equals(memory[k]), o).toBe(true);
  });
});

describe('probability of connectivity', () => {
  // Four patches of area 1 on a line a–b–c–d, links of 10 (p = 0.5) and a direct a–d of 40
  // (p = 0.0625), worse than the 0.125 along the line. Σ = 4 + 2 (3 × 0.5 + 2 × 0.25 + 0.125) =
  // 8.25. Without a: 3 + 2 (0.5 + 0.5 + 0.25) = 5.5 (dPC 33.33 %); without b: c–d 0.5, a–d
  // 0.0625, a–c through d 2^−5: 3 + 2 × 0.59375 = 4.1875 (dPC 49.24 %).
  it('takes the best product of link probabilities, through the patches between', () => {
    const links = [
      { i: 0, j: 1, cost: 10 },
      { i: 1, j: 2, cost: 10 },
      { i: 2, j: 3, cost: 10 },
      { i: 0, j: 3, cost: 40 },
    ];
    const { pc, ec, dpc } = probabilityOfConnectivity([1, 1, 1, 1], links, Math.LN2 / 10, 10);
    expect(ec ** 2).toBeCloseTo(8.25, 9);
    expect(pc).toBeCloseTo(8.25 / 100, 9);
    for (const [k, expected] of [33.3333, 49.2424, 49.2424, 33.3333].entries())
      expect(dpc[k]).toBeCloseTo(expected, 3);
  });

  // Each patch's dPC against the sum worked out afresh without it: a random landscape of
  // stepping stones, where the best paths often run through other patches, tied ones included.
  it('gives each patch the share of PC the landscape without it loses', () => {
    let seed = 5;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const n = 30;
    const areas = Array.from({ length: n }, () => 1 + Math.round(random() * 9));
    const links = [];
    for (let i = 0; i < n; i++)
      for (let j = i + 1; j < n; j++)
        if (random() < 0.15) links.push({ i, j, cost: 1 + Math.round(random() * 4) });
    const k = Math.LN2 / 3;
    const { ec, dpc } = probabilityOfConnectivity(areas, links, k, 1000);
    for (let m = 0; m < n; m++) {
      const index = (p: number) => (p < m ? p : p - 1);
      const rest = probabilityOfConnectivity(
        areas.filter((_, p) => p !== m),
        links
          .filter(({ i, j }) => i !== m && j !== m)
          .map(({ i, j, cost }) => ({ i: index(i), j: index(j), cost })),
        k,
        1000,
      );
      expect(dpc[m], `patch ${m}`).toBeCloseTo((100 * (ec ** 2 - rest.ec ** 2)) / ec ** 2, 9);
    }
  });
});
