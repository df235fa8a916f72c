// The ecology and land-change models on their sample data at size × size cells (default 4000),
// each through our backend's `run` command, beside the matching GDAL or GRASS work on the same
// inputs where there is one; then how far the outputs agree with the peer's. Figures only.
// Run: bash bench/setup.sh (once, as root, for the peers); npm run build:backend;
//      npx tsx bench/ecologyModels.ts [size] [model ...] [--runs=1]
// --runs=N runs each model N times, in turn with its peer, and gives the medians.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hasData, openRaster, pixelNodata } from '../backend/data/index.js';
import { readParameterSetFile } from '../backend/datastack/parameterSet.js';
import { registerModels } from '../backend/framework/registry.js';
import { MODELS } from '../backend/models/modelSet.js';
import { speciesFiles } from '../backend/models/species_richness/model.js';
import { CELL, ORIGIN } from '../backend/sampledata/layout.js';
import type { Landscape } from '../backend/sampledata/synthetic.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';
import {
  builtKelmor,
  GrassSession,
  type Measured,
  onPath,
  printRows,
  type Row,
  runKelmorModel,
  runMeasured,
  sideBySide,
} from './peers.js';

registerModels(MODELS);
const options = process.argv.slice(2).filter((a) => a.startsWith('--'));
const [sizeArg, ...only] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const size = Number(sizeArg ?? 4000);
const runs = Number(options.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 1);
const kelmor = builtKelmor();
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-ecology-'));

/** A peer's command, with the environment it needs (a GRASS session's). */
type Command = [string, string[], NodeJS.ProcessEnv?];

/** Runs peer commands one after another, as one figure: the summed time and the highest peak. */
async function inTurn(commands: Command[]): Promise<Measured> {
  let seconds = 0;
  let peakMib = 0;
  for (const [command, args, env] of commands) {
    const measured = await runMeasured(command, args, env);
    seconds += measured.seconds;
    peakMib = Math.max(peakMib, measured.peakMib);
  }
  return { seconds, peakMib };
}

async function pixels(path: string) {
  const reader = await openRaster(path);
  try {
    const { width, height } = reader.info;
    return {
      values: await reader.read({ x: 0, y: 0, width, height }),
      nodata: pixelNodata(reader.info),
    };
  } finally {
    await reader.close();
  }
}

/** How two rasters agree: cells with data in both, equal within `tolerance`, the largest gap. */
async function agreement(
  ours: string,
  peer: string,
  tolerance: number,
  factor = 1,
): Promise<string> {
  const [a, b] = [await pixels(ours), await pixels(peer)];
  let both = 0;
  let equal = 0;
  let onlyOne = 0;
  let largest = 0;
  for (let i = 0; i < a.values.length; i++) {
    const [x, y] = [a.values[i], b.values[i] * factor];
    const [hasX, hasY] = [hasData(x, a.nodata), hasData(b.values[i], b.nodata)];
    if (hasX !== hasY) onlyOne++;
    if (!hasX || !hasY) continue;
    both++;
    const gap = Math.abs(x - y);
    if (gap <= tolerance) equal++;
    largest = Math.max(largest, gap);
  }
  return `${equal} of ${both} cells within ${tolerance}, largest difference ${largest.toPrecision(3)}, ${onlyOne} cells with data in one only`;
}

interface Case {
  model: string;
  folder: string;
  /** The sample folder's writer. */
  write: (root: string, l: Landscape) => void;
  /** The peer's commands on the sample's arguments, writing into `out`, and its name. */
  peer?: {
    name: string;
    tool: string;
    /** Untimed set-up (imports into a GRASS session), in `out`. */
    setup?: (args: Args, out: string) => Promise<NodeJS.ProcessEnv>;
    /** Run after ours, so that they may take figures from our workspace `ws`. */
    commands: (args: Args, out: string, ws: string, env?: NodeJS.ProcessEnv) => Command[];
  };
  /** Rasters compared: ours (in the workspace), the peer's (in `out`), the tolerance and what
   * the peer's values are multiplied by first (their units to ours). */
  compare?: Array<[string, string, number, number?]>;
  /** Other comparisons of ours in `ws` with the peer's in `out`, a line each. */
  compareTables?: (ws: string, out: string) => string[];
}

type Args = Record<string, unknown>;

const calc = (
  inputs: Record<string, unknown>,
  formula: string,
  out: string,
  [type, nodata] = ['Float32', '-3.4028234663852886e+38'],
) =>
  [
    'gdal_calc.py',
    [
      ...Object.entries(inputs).flatMap(([letter, paths]) => [
        `-${letter}`,
        ...[paths].flat().map(String),
      ]),
      `--outfile=${out}`,
      `--calc=${formula}`,
      `--type=${type}`,
      `--NoDataValue=${nodata}`,
      '--co=TILED=YES',
      '--co=COMPRESS=DEFLATE',
      '--quiet',
    ],
  ] as [string, string[]];

const CASES: Case[] = [
  {
    model: 'vegetation_change',
    folder: 'VegetationChange',
    write: (await import('../backend/models/vegetation_change/sampleData.js')).writeSampleData,
    peer: {
      name: 'gdal_calc.py (NDVI × 2, difference)',
      tool: 'gdal_calc.py',
      commands: (args, out) => {
        const ndvi = (date: number) =>
          calc(
            { A: args[`nir_${date}_path`], B: args[`red_${date}_path`] },
            'where(A + B == 0, -3.4028234663852886e+38, (A.astype(float64) - B) / (A + B))',
            join(out, `ndvi_${date}.tif`),
          );
        return [
          ndvi(1),
          ndvi(2),
          calc(
            { A: join(out, 'ndvi_1.tif'), B: join(out, 'ndvi_2.tif') },
            'B - A',
            join(out, 'ndvi_change.tif'),
          ),
        ];
      },
    },
    compare: [
      ['ndvi_1.tif', 'ndvi_1.tif', 0],
      ['ndvi_2.tif', 'ndvi_2.tif', 0],
      ['ndvi_change.tif', 'ndvi_change.tif', 0],
    ],
  },
  {
    model: 'species_richness',
    folder: 'SpeciesRichness',
    write: (await import('../backend/models/species_richness/sampleData.js')).writeSampleData,
    peer: {
      name: 'gdal_calc.py (count, weighted sum)',
      tool: 'gdal_calc.py',
      // Every range as one stack A; the weights by range size as our table gives them.
      commands: (args, out, ws) => {
        const ranges = speciesFiles(String(args.species_dir));
        const weights = readFileSync(join(ws, 'species_ranges.csv'), 'utf8')
          .trim()
          .split('\n')
          .slice(1)
          .map((line) => line.split(',')[3]);
        return [
          calc({ A: ranges }, 'numpy.sum(A == 1, axis=0)', join(out, 'richness.tif'), [
            'UInt16',
            '65535',
          ]),
          calc(
            { A: ranges },
            `numpy.tensordot(numpy.array([${weights.join(',')}]), A == 1, 1)`,
            join(out, 'weighted_endemism.tif'),
          ),
        ];
      },
    },
    compare: [
      ['richness.tif', 'richness.tif', 0],
      ['weighted_endemism.tif', 'weighted_endemism.tif', 1e-6],
    ],
  },
  // No peer computes the removal, nor the people within a radius.
  {
    model: 'tree_air_filtering',
    folder: 'TreeAirFiltering',
    write: (await import('../backend/models/tree_air_filtering/sampleData.js')).writeSampleData,
  },
  {
    model: 'zonal_summary',
    folder: 'ZonalSummary',
    write: (await import('../backend/models/zonal_summary/sampleData.js')).writeSampleData,
    peer: {
      name: 'GRASS v.to.rast + r.univar -t',
      tool: 'grass',
      setup: async (args, out) => {
        const grass = new GrassSession(out, String(args.raster_path));
        await grass.importRaster(String(args.raster_path), 'values');
        await grass.run('v.in.ogr', [`input=${args.zones_path}`, 'output=zones']);
        return grass.env;
      },
      // Zones as a raster by cell centres, as our centre rule, then the statistics per zone.
      commands: (_args, out, _ws, env) => [
        ['v.to.rast', ['--quiet', 'input=zones', 'output=zones', 'use=cat'], env],
        [
          'r.univar',
          [
            '--quiet',
            '-t',
            'map=values',
            'zones=zones',
            `output=${join(out, 'univar.csv')}`,
            'separator=comma',
          ],
          env,
        ],
      ],
    },
    compareTables: (ws, out) => {
      const rows = (path: string) =>
        readFileSync(path, 'utf8')
          .trim()
          .split('\n')
          .map((line) => line.split(','));
      const [ourHead, ...ours] = rows(join(ws, 'zonal_summary.csv'));
      const [peerHead, ...peers] = rows(join(out, 'univar.csv'));
      const column = (head: string[], name: string) => head.indexOf(name);
      return [
        ['zs_count', 'non_null_cells'],
        ['zs_sum', 'sum'],
        ['zs_mean', 'mean'],
        ['zs_min', 'min'],
        ['zs_max', 'max'],
        ['zs_stdev', 'stddev'],
      ].map(([mine, theirs]) => {
        let largest = 0;
        let equal = 0;
        for (const peer of peers) {
          const zone = Number(peer[column(peerHead, 'zone')]);
          const a = Number(ours[zone - 1][column(ourHead, mine)]);
          const b = Number(peer[column(peerHead, theirs)]);
          const gap = Math.abs(a - b) / Math.max(1, Math.abs(b));
          largest = Math.max(largest, gap);
          if (gap <= 1e-6) equal++;
        }
        return `zonal_summary ${mine}: ${equal} of ${peers.length} zones within 1e-6 (relative), largest relative difference ${largest.toPrecision(3)}`;
      });
    },
  },
  {
    model: 'habitat_connectivity',
    folder: 'HabitatConnectivity',
    write: (await import('../backend/models/habitat_connectivity/sampleData.js')).writeSampleData,
    peer: {
      name: 'GRASS r.cost (distance from all patches only)',
      tool: 'grass',
      // The resistance map from our table, by gdal_calc.py, and the patches as start cells.
      setup: async (args, out) => {
        const resistance = readFileSync(String(args.resistance_table_path), 'utf8')
          .trim()
          .split('\n')
          .slice(1)
          .map((line) => line.split(',').map(Number));
        const formula = resistance.reduce(
          (rest, [code, r]) => `where(A == ${code}, ${r}, ${rest})`,
          '-1',
        );
        const [command, calcArgs] = calc({ A: args.lulc_path }, formula, join(out, 'res.tif'), [
          'Float32',
          '-1',
        ]);
        await runMeasured(command, calcArgs);
        const grass = new GrassSession(out, join(out, 'res.tif'));
        await grass.importRaster(join(out, 'res.tif'), 'resistance');
        await grass.run('r.in.gdal', ['-o', `input=${args.patches_path}`, 'output=patches']);
        return grass.env;
      },
      // r.cost counts a step in cells: its costs times the cell side are ours, in metres.
      commands: (args, out, _ws, env) => [
        [
          'r.cost',
          [
            '--quiet',
            'input=resistance',
            'output=cost',
            'start_raster=patches',
            `max_cost=${Number(args.max_distance) / CELL}`,
          ],
          env,
        ],
        [
          'r.out.gdal',
          [
            '--quiet',
            '-f',
            'input=cost',
            `output=${join(out, 'cost.tif')}`,
            'type=Float32',
            'createopt=TILED=YES,COMPRESS=DEFLATE',
          ],
          env,
        ],
      ],
    },
    compare: [['cost_distance.tif', 'cost.tif', 1e-3, CELL]],
  },
  {
    model: 'deforestation_risk',
    folder: 'DeforestationRisk',
    write: (await import('../backend/models/deforestation_risk/sampleData.js')).writeSampleData,
    peer: {
      name: 'gdal_rasterize, gdal_proximity.py ×2, gdaldem, gdal_calc.py',
      tool: 'gdal_proximity.py',
      commands: (args, out) => {
        const coefficient = Object.fromEntries(
          readFileSync(String(args.coefficients_path), 'utf8')
            .trim()
            .split('\n')
            .slice(1)
            .map((line) => line.split(',')),
        );
        const extent = [ORIGIN[0], ORIGIN[1] - size * CELL, ORIGIN[0] + size * CELL, ORIGIN[1]];
        const proximity = (input: string, value: number, output: string): Command => [
          'gdal_proximity.py',
          [
            '-q',
            input,
            join(out, output),
            '-values',
            String(value),
            '-distunits',
            'GEO',
            '-ot',
            'Float32',
            '-co',
            'TILED=YES',
            '-co',
            'COMPRESS=DEFLATE',
          ],
        ];
        return [
          [
            'gdal_rasterize',
            [
              '-q',
              '-burn',
              '1',
              '-init',
              '0',
              '-ot',
              'Byte',
              '-te',
              ...extent.map(String),
              '-tr',
              String(CELL),
              String(CELL),
              String(args.roads_path),
              join(out, 'roads.tif'),
            ],
          ],
          proximity(join(out, 'roads.tif'), 1, 'road_distance.tif'),
          proximity(String(args.forest_path), 0, 'edge_distance.tif'),
          [
            'gdaldem',
            ['slope', '-q', '-compute_edges', String(args.dem_path), join(out, 'slope.tif')],
          ],
          calc(
            {
              A: args.forest_path,
              B: join(out, 'road_distance.tif'),
              C: join(out, 'edge_distance.tif'),
              D: join(out, 'slope.tif'),
              E: join(String(args.covariates_dir), 'protected.tif'),
            },
            `where(A == 1, 1 / (1 + exp(-(${coefficient.intercept} + ${coefficient.road_distance} * B / 1000 + ${coefficient.edge_distance} * C / 1000 + ${coefficient.slope} * D + ${coefficient.protected} * E))), -3.4028234663852886e+38)`,
            join(out, 'deforestation_probability.tif'),
          ),
        ];
      },
    },
    compare: [
      ['edge_distance.tif', 'edge_distance.tif', 1e-6, 1 / 1000],
      ['road_distance.tif', 'road_distance.tif', 1e-6, 1 / 1000],
      ['slope.tif', 'slope.tif', 1e-4],
      ['deforestation_probability.tif', 'deforestation_probability.tif', 1e-6],
    ],
  },
];

try {
  if (kelmor) {
    const started = performance.now();
    const landscape = makeLandscape(size, size, 42);
    console.log(
      `Landscape of ${size} × ${size} cells in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    // The baseline: the first model on a grid of 16 × 16 cells.
    const baseDir = mkdtempSync(join(dir, 'base-'));
    CASES[0].write(baseDir, makeLandscape(16, 16, 42));
    const sample = join(baseDir, CASES[0].folder, `${CASES[0].model}_sample.json`);
    const base = await runKelmorModel(kelmor, baseDir, CASES[0].model, {
      ...readParameterSetFile(sample).args,
      workspace_dir: join(baseDir, 'ws'),
      n_workers: -1,
    });
    const rows: Row[] = [];
    const agreements: string[] = [];
    const sizes: string[] = [];
    for (const c of CASES) {
      if (only.length && !only.includes(c.model)) continue;
      c.write(dir, landscape);
      const { args } = readParameterSetFile(join(dir, c.folder, `${c.model}_sample.json`));
      const ws = join(dir, `${c.model}_ws`);
      // A fresh workspace each time: the task graph would skip the work a run before it did.
      const runOurs = () => {
        rmSync(ws, { recursive: true, force: true });
        return runKelmorModel(kelmor, dir, c.model, { ...args, workspace_dir: ws, n_workers: -1 });
      };
      const { peer: withPeer } = c;
      if (!withPeer || !onPath(withPeer.tool)) {
        const { ours } = await sideBySide(runs, runOurs);
        rows.push({ work: c.model, size, ours, peerName: c.peer?.name ?? 'no peer' });
      } else {
        // A fresh folder each time, set up untimed: the peers' tools refuse an existing output.
        let out = '';
        const runPeer = async () => {
          out = mkdtempSync(join(dir, 'peer-'));
          const env = await withPeer.setup?.(args, out);
          return inTurn(withPeer.commands(args, out, ws, env));
        };
        const { ours, peer } = await sideBySide(runs, runOurs, runPeer);
        rows.push({ work: c.model, size, ours, peer, peerName: withPeer.name });
        agreements.push(...(c.compareTables?.(ws, out) ?? []));
        for (const [mine, theirs, tolerance, factor] of c.compare ?? [])
          agreements.push(
            `${c.model} ${mine}: ${await agreement(join(ws, mine), join(out, theirs), tolerance, factor)}`,
          );
      }
      const rasters = readdirSync(ws).filter((name) => name.endsWith('.tif'));
      const mb = (name: string) => (statSync(join(ws, name)).size / 2 ** 20).toFixed(1);
      sizes.push(`${c.model} outputs: ${rasters.map((n) => `${n} ${mb(n)} MiB`).join(', ')}`);
      rmSync(join(dir, c.folder), { recursive: true, force: true });
    }
    printRows(rows, base.peakMib);
    console.log(`Baseline (16 × 16 cells): peak ${base.peakMib.toFixed(0)} MiB`);
    for (const line of sizes) console.log(line);
    for (const line of agreements) console.log(line);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
