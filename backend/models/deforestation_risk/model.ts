// Deforestation Risk: the yearly probability that a forest cell is cleared, by a logistic model
// over its distance to the nearest road, its distance to the forest edge, its slope and any
// further covariates, with coefficients from a table; and the forest area expected to be lost
// within a horizon of years.
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import {
  type CsvTable,
  hasData,
  layerToGrid,
  mapBlocks,
  readCsvTable,
  readRasterInfo,
  readVector,
} from '../../data/index.js';
import { type CellSpace, type Cells, cellSpace } from '../../data/raster/cells.js';
import {
  type CellGrid,
  type LoadedTerrain,
  notePaging,
  readBands,
  writeCells,
} from '../../data/raster/grid.js';
import { GridProgress } from '../../data/raster/gridProgress.js';
import { memoryBudget } from '../../data/raster/rasterSettings.js';
import { getLogger } from '../../framework/logging.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { gridMessage, type Layer } from '../../validation/validate.js';
import { checkArg } from '../../validation/validateArgs.js';
import { checkRasterCodes } from '../checks.js';
import {
  cellAreaM2,
  DEM_ARG,
  FLOAT_NODATA,
  hasPath,
  logResult,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { squaredDistanceRows } from '../hydrology/distance.js';
import { terrainKernel } from '../hydrology/terrainKernels.js';
import { linesOf, rasterizeLines } from '../lineCells.js';
import { measuresTable } from '../summaryTable.js';
import { es } from './es.js';
import { riskKernel } from './kernels.js';
import { zh } from './zh.js';

type Args = ArgsOf<typeof MODEL_SPEC>;

/** The covariates every table names, in the order the kernel takes them. */
export const BASE_COVARIATES = ['road_distance', 'edge_distance', 'slope'] as const;

export const RISK_MESSAGES = {
  NO_ROW: 'The coefficients table has no row for {{covariate}}',
  NO_RASTER:
    'The coefficients table names the covariate {{covariate}}, but the covariates folder has no {{covariate}}.tif',
  COVARIATE_FILE: '{{file}}: {{problem}}',
} as const;

export const MODEL_SPEC = defineSpec({
  model_id: 'deforestation_risk',
  model_title: 'Deforestation Risk',
  description:
    'Maps the yearly probability that each forest cell is cleared, by a logistic regression over the cell’s distance to the nearest road, its distance to the forest edge and its slope, and optionally further covariates (distance to towns, protected status, soil), each with the coefficient a table gives it.\n\n' +
    'The expected area of forest lost within a horizon of years sums each cell’s chance of being cleared in that time. The distances and the slope are written too.',
  formula:
    'p = 1 / (1 + e^−(β₀ + β_road · d_road + β_edge · d_edge + β_slope · slope + Σ βᵢ · xᵢ))\n' +
    'expected loss within T years = Σ over forest cells (1 − (1 − p)^T) × cell area\n' +
    'd_road, d_edge in km; slope in degrees (Horn); xᵢ as stored in the covariate rasters',
  sources: [
    'Mertens, B., Lambin, E. F. (2000). Land-cover-change trajectories in southern Cameroon. Annals of the Association of American Geographers 90(3), 467–494.',
    'Kaimowitz, D., Angelsen, A. (1998). Economic Models of Tropical Deforestation: A Review. Center for International Forestry Research, Bogor.',
    'Horn, B. K. P. (1981). Hill shading and the computer representation of topography. Proceedings of the IEEE 69(1), 14–47.',
  ],
  conventions:
    'The forest mask holds 1 for forest and 0 for other land; cells without data are neither, and lie outside the study area. Only forest cells get a probability; a forest cell where any covariate has no data gets none. The probability is that of clearing within one year, the same every year, so that a cell survives T years with (1 − p)^T.\n\n' +
    'Distances are in kilometres, from cell centre to cell centre, exact (Euclidean) on the grid of the forest mask, which must be projected. The distance to roads is to the nearest cell a road passes through; the distance to the edge is to the nearest cell of other land (0 in the mask), so the forest cells next to it are one cell side away and the map’s own border is no edge. Slope is in degrees by Horn’s method from the DEM, on the grid of the mask; a missing neighbour (at the map’s border or beside a hole) is extrapolated from the one opposite it, and a cell left with nothing to go by along an axis has no slope, and so no probability.\n\n' +
    'The table has a row per covariate: intercept, road_distance, edge_distance, slope, and any further covariate by the name of its raster in the covariates folder (its file name without .tif). Rasters of the folder without a row are left out.',
  args: {
    ...WORKSPACE_ARGS,
    forest_path: {
      name: 'Forest mask',
      type: 'raster',
      bands: { 1: { type: 'integer' } },
      projected: true,
      about: 'Map of the forest: 1 for forest, 0 for other land.',
    },
    roads_path: {
      name: 'Roads',
      type: 'vector',
      geometry_types: ['LINESTRING', 'MULTILINESTRING'],
      about: 'Lines of the roads and tracks that open the forest up.',
    },
    dem_path: { ...DEM_ARG, about: 'Map of elevation on the grid of the forest mask.' },
    coefficients_path: {
      name: 'Coefficients table',
      type: 'csv',
      index_col: 'covariate',
      columns: {
        covariate: {
          type: 'freestyle_string',
          about:
            'intercept, road_distance, edge_distance, slope, or the name of a further covariate.',
        },
        coefficient: {
          type: 'number',
          about: 'The covariate’s coefficient in the logistic model.',
        },
      },
      about: 'The coefficients of the logistic model, one row per covariate.',
    },
    covariates_dir: {
      name: 'Further covariates',
      type: 'directory',
      required: false,
      about:
        'Folder of further covariate rasters on the grid of the forest mask, each named as its row in the table.',
    },
    horizon_years: {
      name: 'Horizon',
      type: 'integer',
      units: 'years',
      expression: 'value >= 1',
      about: 'Years over which the expected loss of forest is summed.',
    },
  },
  args_with_spatial_overlap: ['forest_path', 'roads_path', 'dem_path'],
  args_on_same_grid: ['forest_path', 'dem_path'],
  outputs: [
    {
      path: 'deforestation_probability.tif',
      about: 'Yearly probability of clearing per forest cell.',
    },
    { path: 'road_distance.tif', about: 'Distance to the nearest road (km).' },
    { path: 'edge_distance.tif', about: 'Distance to the nearest cell of other land (km).' },
    { path: 'slope.tif', about: 'Slope (degrees).' },
    {
      path: 'risk_summary.csv',
      about: 'Forest area, the area expected to be cleared in a year and within the horizon (ha).',
    },
  ],
});

/** The table's coefficients by covariate name. */
function coefficientsOf(table: CsvTable): Map<string, number> {
  const byName = new Map<string, number>();
  for (let row = 0; row < table.rows.length; row++)
    byName.set(table.text(row, 'covariate'), table.number(row, 'coefficient'));
  return byName;
}

/** The further covariates the table names, with their rasters (null: not in the folder). */
function furtherCovariates(byName: Map<string, number>, dir: string | null) {
  const files = dir ? readdirSync(dir).filter((name) => /\.tif$/i.test(name)) : [];
  return [...byName.keys()]
    .filter(
      (name) => name !== 'intercept' && !(BASE_COVARIATES as readonly string[]).includes(name),
    )
    .map((name) => {
      const file = files.find((f) => f.replace(/\.tif$/i, '') === name);
      return { name, path: file && dir ? join(dir, file) : null };
    });
}

/**
 * Bytes per cell of the distance step: the mask's land, seeds, and the distances to roads and to
 * the edge, each held until written.
 */
const DISTANCE_BYTES = 1 + 1 + 4 + 4;

/** The mask's cells as the distance step holds them: 0 without data. */
const FOREST = 1;
const OTHER_LAND = 2;

/** The forest mask read into `land`; fails on a value other than forest and other land. */
async function readLand(path: string, space: CellSpace, land: Cells): Promise<void> {
  const wrong = new Set<number>();
  let otherLand = 0;
  await readBands(path, space, `${path} changed while it was read`, (y, rows, band, nodata) => {
    const codes = new Uint8Array(band.length);
    for (let i = 0; i < band.length; i++) {
      const v = band[i];
      if (!hasData(v, nodata)) continue;
      if (v === 1) codes[i] = FOREST;
      else if (v === 0) {
        codes[i] = OTHER_LAND;
        otherLand++;
      } else wrong.add(v);
    }
    land.writeRows(y, rows, codes);
  });
  if (wrong.size)
    throw new Error(
      `${path} holds values other than 1 (forest) and 0 (other land): ${[...wrong].slice(0, 10).join(', ')}`,
    );
  if (!otherLand)
    throw new Error(`${path} has no cell of other land (0), so the forest has no edge`);
}

/**
 * The distances (km) from the cells marked in `seeds` into `km` (float32), letting the event loop
 * run between bands of rows: the tiles written or streamed meanwhile go on through the threads.
 */
async function distancesKm(seeds: Cells, grid: CellGrid, metres: number, km: Cells) {
  const row = new Float32Array(grid.space.width);
  const metric = { ...grid, cellX: grid.cellX * metres, cellY: grid.cellY * metres };
  const rows = squaredDistanceRows(seeds, metric, km, (y, squared) => {
    for (let x = 0; x < row.length; x++) row[x] = Math.sqrt(squared[x]) / 1000;
    km.writeRows(y, 1, row);
  });
  for (const _ of rows) await new Promise(setImmediate);
}

/**
 * Writes files one at a time, each after the one before has ended (failed or not): a streaming
 * job takes the memory budget as its own for its threads and blocks in flight, so two at once
 * would take it twice (the distances written beside the slope at 4000², 505 MB at the peak
 * against 405 in turn, and no sooner done).
 */
function oneWriteAtATime() {
  let last: Promise<unknown> = Promise.resolve();
  return (write: () => Promise<void>): Promise<void> => {
    const next = last.then(write, write);
    last = next.catch(() => {});
    return next;
  };
}
type InTurn = ReturnType<typeof oneWriteAtATime>;

/**
 * Maps the distances to roads and to the forest edge, each written in its turn: four phases of
 * `progress`, each distance worked out and written.
 */
async function mapDistances(
  forestPath: string,
  roadsPath: string,
  outPaths: { road: string; edge: string },
  inTurn: InTurn,
  progress: GridProgress,
): Promise<void> {
  const info = await readRasterInfo(forestPath);
  const space = cellSpace(info.width, info.height, DISTANCE_BYTES);
  notePaging(getLogger(MODEL_SPEC.pyname), space, 'The distance step on this grid');
  try {
    const land = space.create('uint8');
    await readLand(forestPath, space, land);
    // Land is where the mask has data; written out, the distances are nodata elsewhere.
    const grid: CellGrid = {
      space,
      valid: land,
      cellX: Math.abs(info.geoTransform[1]),
      cellY: Math.abs(info.geoTransform[5]),
      progress,
    };
    const like: LoadedTerrain = { space, values: land, grid, info };
    // Exact distances hardly compress: their tiles are compressed on the pool's threads.
    const write = (path: string, km: Cells) =>
      inTurn(() => writeCells(path, like, km, 'float32', FLOAT_NODATA));
    const layer = await readVector(roadsPath);
    const move = layerToGrid(layer.info.crs, info.crs);
    const lines = layer.features.flatMap((f) =>
      linesOf(f.geometry).map((line) => line.map(([x, y]) => move(x, y))),
    );
    const seeds = rasterizeLines(lines, info, space);
    const seedRow = new Uint8Array(space.width);
    let roadCells = 0;
    for (let y = 0; y < space.height; y++) {
      seeds.readRows(y, 1, seedRow);
      for (let x = 0; x < space.width; x++) roadCells += seedRow[x];
    }
    if (!roadCells) throw new Error(`No road of ${roadsPath} crosses the grid of ${forestPath}`);
    const metres = info.metresPerUnit ?? 1;
    const road = space.create('float32');
    await distancesKm(seeds, grid, metres, road);
    const written = [write(outPaths.road, road)];
    try {
      // The seeds again, now the cells of other land.
      for (let y = 0; y < space.height; y++) {
        land.readRows(y, 1, seedRow);
        for (let x = 0; x < space.width; x++) seedRow[x] = seedRow[x] === OTHER_LAND ? 1 : 0;
        seeds.writeRows(y, 1, seedRow);
      }
      const edge = space.create('float32');
      await distancesKm(seeds, grid, metres, edge);
      written.push(write(outPaths.edge, edge));
    } finally {
      await Promise.all(written);
    }
  } finally {
    space.close();
  }
}

/**
 * Maps the slope, a phase of `progress`: reported as its blocks are done, or once done when it
 * goes on beside the distances, whose phases follow one another.
 */
async function mapSlope(
  demPath: string,
  outPath: string,
  progress: GridProgress,
  beside: boolean,
): Promise<void> {
  const info = await readRasterInfo(demPath);
  const metres = info.metresPerUnit ?? 1;
  await mapBlocks({
    inputs: [demPath],
    outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
    kernel: terrainKernel,
    params: {
      cellX: Math.abs(info.geoTransform[1]) * metres,
      cellY: Math.abs(info.geoTransform[5]) * metres,
      measures: ['slope degrees'],
      outputNodata: FLOAT_NODATA,
    },
    halo: 1,
    progress: beside ? null : progress,
  });
  progress.phaseDone();
}

/**
 * Maps the distances and the slope. The distances are worked out on this thread, and the slope's
 * tiles go through the threads meanwhile where the distances' grid leaves half the memory budget
 * to them; else one after the other.
 */
export const covariatesTask = taskFunction(
  'deforestation_risk.covariates',
  async (
    forestPath: string,
    roadsPath: string,
    demPath: string,
    outPaths: { road: string; edge: string; slope: string },
  ) => {
    const { width, height } = await readRasterInfo(forestPath);
    const inTurn = oneWriteAtATime();
    // The distances to roads and their write, to the edge and theirs, and the slope.
    const progress = new GridProgress(width * height, 5);
    const distances = () => mapDistances(forestPath, roadsPath, outPaths, inTurn, progress);
    const slope = (beside: boolean) =>
      inTurn(() => mapSlope(demPath, outPaths.slope, progress, beside));
    if (width * height * DISTANCE_BYTES > memoryBudget() / 2) {
      await distances();
      await slope(false);
      return;
    }
    // Both to their end, so that no write goes on after a failure is told.
    const ends = await Promise.allSettled([slope(true), distances()]);
    for (const end of ends) if (end.status === 'rejected') throw end.reason;
  },
);

export interface Risk {
  forestHa: number;
  yearlyHa: number;
  horizonHa: number;
}

export const probabilityTask = taskFunction(
  'deforestation_risk.probability',
  async (
    forestPath: string,
    covariatePaths: string[],
    tablePath: string,
    covariatesDir: string | null,
    horizon: number,
    outPaths: { probability: string; summary: string },
  ): Promise<Risk> => {
    const table = readCsvTable(tablePath);
    table.requireColumns(['covariate', 'coefficient']);
    const byName = coefficientsOf(table);
    const missing = ['intercept', ...BASE_COVARIATES].filter((name) => !byName.has(name));
    if (missing.length) throw new Error(`${tablePath} has no row for ${missing.join(', ')}`);
    const further = furtherCovariates(byName, covariatesDir);
    const absent = further.filter((c) => !c.path);
    if (absent.length)
      throw new Error(
        `The covariates folder has no raster for ${absent.map((c) => c.name).join(', ')}`,
      );
    const blocks = await mapBlocks({
      inputs: [forestPath, ...covariatePaths, ...further.map((c) => c.path!)],
      outputs: [{ path: outPaths.probability, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: riskKernel,
      params: {
        intercept: byName.get('intercept')!,
        coefficients: [...BASE_COVARIATES, ...further.map((c) => c.name)].map(
          (n) => byName.get(n)!,
        ),
        horizon,
        outputNodata: FLOAT_NODATA,
      },
    });
    const ha = cellAreaM2(await readRasterInfo(forestPath)) / 10000;
    const sum = (key: 'cells' | 'yearly' | 'withinHorizon') =>
      blocks.reduce((total, b) => total + b[key], 0) * ha;
    const risk = {
      forestHa: sum('cells'),
      yearlyHa: sum('yearly'),
      horizonHa: sum('withinHorizon'),
    };
    writeOutputFile(
      outPaths.summary,
      measuresTable([
        ['forest_area', risk.forestHa, 'ha'],
        ['expected_loss_one_year', risk.yearlyHa, 'ha'],
        [`expected_loss_${horizon}_years`, risk.horizonHa, 'ha'],
      ]),
    );
    return risk;
  },
);

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  const [probability, road, edge, slope, summary] = MODEL_SPEC.outputs.map((o) => ws.path(o.path));
  const forest = pathArg(args, 'forest_path');
  const covariates = graph.add({
    func: covariatesTask,
    args: [forest, pathArg(args, 'roads_path'), pathArg(args, 'dem_path'), { road, edge, slope }],
    target_path_list: [road, edge, slope],
    task_name: 'distances to roads and forest edge, and slope',
  });
  const horizon = numberArg(args, 'horizon_years');
  const task = graph.add({
    func: probabilityTask,
    args: [
      forest,
      [road, edge, slope],
      pathArg(args, 'coefficients_path'),
      hasPath(args, 'covariates_dir') ? pathArg(args, 'covariates_dir') : null,
      horizon,
      { probability, summary },
    ],
    target_path_list: [probability, summary],
    dependent_task_list: [covariates],
    task_name: 'probability of clearing',
  });
  logResult(task, logger, (risk) => [
    ['Forest area', risk.forestHa, 'ha'],
    [
      'Forest expected to be cleared within {{years}} years',
      risk.horizonHa,
      'ha',
      { years: horizon },
    ],
  ]);
}

/** The table's rows and the further covariates' rasters, as the run requires them. */
async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  const warnings = await checkRasterCodes(args, 'forest_path', [0, 1], language);
  if (!hasPath(args, 'coefficients_path')) return warnings;
  let byName: Map<string, number>;
  try {
    byName = coefficientsOf(readCsvTable(String(args.coefficients_path)));
  } catch {
    return warnings; // the table's own check says why
  }
  for (const covariate of ['intercept', ...BASE_COVARIATES].filter((n) => !byName.has(n)))
    warnings.push([['coefficients_path'], t(RISK_MESSAGES.NO_ROW, language, { covariate })]);
  let further: ReturnType<typeof furtherCovariates>;
  try {
    further = furtherCovariates(
      byName,
      hasPath(args, 'covariates_dir') ? String(args.covariates_dir) : null,
    );
  } catch {
    return warnings; // the folder's own check says why
  }
  const forest = hasPath(args, 'forest_path')
    ? await readRasterInfo(String(args.forest_path)).catch(() => null)
    : null;
  const reference: Layer | null = forest && {
    key: 'forest_path',
    path: String(args.forest_path),
    bounds: forest.bounds,
    crs: forest.crs,
    grid: forest,
  };
  for (const { name, path } of further) {
    if (!path) {
      warnings.push([
        ['coefficients_path', 'covariates_dir'],
        t(RISK_MESSAGES.NO_RASTER, language, { covariate: name }),
      ]);
      continue;
    }
    const { message, footprint } = await checkArg(path, { ...DEM_ARG, about: '' }, {}, language);
    const problem =
      message ??
      (reference && footprint
        ? gridMessage({ key: 'covariates_dir', path, ...footprint }, reference, language)
        : null);
    if (problem)
      warnings.push([
        ['covariates_dir'],
        message
          ? t(RISK_MESSAGES.COVARIATE_FILE, language, { file: basename(path), problem })
          : problem,
      ]);
  }
  return warnings;
}

export const deforestationRisk = {
  MODEL_SPEC,
  execute,
  validate,
  texts: { es, zh },
} satisfies Model;
