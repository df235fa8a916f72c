// Stormflow Runoff: the direct runoff of one storm by the curve-number method, from land cover
// and hydrologic soil groups; optionally the runoff that falls over each building.
import { rmSync } from 'node:fs';
import { mapBlocks, readRasterInfo } from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { checkRasterCodes, checkTableRanges } from '../checks.js';
import {
  cellAreaM2,
  FLOAT_NODATA,
  hasPath,
  logResult,
  lulcArg,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { measuresTable } from '../summaryTable.js';
import { codeRows, failOnMissingCodes, readCodeTable } from '../tables.js';
import { loadGridPolygons, polygonValues, writePolygonResults } from '../zones.js';
import { es } from './es.js';
import { retention, runoffDepth, runoffKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * The order must stay A to D: the kernel picks the runoff of soil group g as element g − 1 of a
 * row read with these columns.
 */
const CN_COLUMNS = ['cn_a', 'cn_b', 'cn_c', 'cn_d'];
/**
 * Kept as text, matching the option keys in MODEL_SPEC; execute compares the text first and
 * converts it to a number afterwards.
 */
const RATIOS = ['0.2', '0.05'];

/**
 * Derived from the spec, so a changed argument there shows up as a type error where the code uses
 * it.
 */
type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * Declares the arguments, outputs and texts of the model. The tables in es.ts and zh.ts use the
 * English strings as keys, so rewording a text here means changing the same key there. The formula
 * text describes what kernels.ts computes and has to follow any change to it. The two rasters are
 * listed as sharing one grid because the kernel pairs their cells by index.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'stormflow_runoff',
  model_title: 'Stormflow Runoff',
  description:
    'Estimates the direct runoff of a single storm with the curve-number method of the USDA Soil Conservation Service (now NRCS). Each cell gets the curve number of its land-cover class on its hydrologic soil group; the curve number sets how much water the ground can retain, and rain beyond the initial abstraction runs off.\n\n' +
    'The initial abstraction is a fixed share of the retention: 0.2 in the original method, or 0.05 as later studies of measured storms found, in which case the retention of the tabled curve numbers is converted. Optionally a layer of building footprints receives the runoff volume over each building, as a measure of exposure.',
  formula:
    'S = 25400 / CN − 254  (mm)\n' +
    'λ = 0.05: S = 25.4 × 1.33 × (S₀.₂ / 25.4)^1.15\n' +
    'Ia = λ × S\n' +
    'Q = (P − Ia)² / (P − Ia + S) for P > Ia, else 0  (mm)\n' +
    'volume (m³) = Q / 1000 × cell area (m²)\n' +
    'building runoff (m³) = mean Q over the building / 1000 × building area (m²)',
  sources: [
    'USDA Natural Resources Conservation Service (2004). National Engineering Handbook, Part 630 Hydrology, chapter 10: Estimation of direct runoff from storm rainfall.',
    'Hawkins, R. H., Jiang, R., Woodward, D. E., Hjelmfelt, A. T., Van Mullem, J. A. (2002). Runoff curve number method: examination of the initial abstraction ratio. Proceedings of the Second Federal Interagency Hydrologic Modeling Conference, Las Vegas.',
    'Woodward, D. E., Hawkins, R. H., Jiang, R., Hjelmfelt, A. T., Van Mullem, J. A., Quan, Q. D. (2003). Runoff curve number method: examination of the initial abstraction ratio. World Water & Environmental Resources Congress 2003, ASCE.',
  ],
  conventions:
    'Depths are in millimetres and volumes in cubic metres; the rasters lie on one grid in a projected coordinate system in metres. Soil groups are coded 1 = A, 2 = B, 3 = C, 4 = D.\n\n' +
    'A cell that is nodata in the land cover or the soil groups is nodata in the outputs. A building covers the cells whose centres lie inside it; a building smaller than a cell takes the cell under its centre.',
  args: {
    ...WORKSPACE_ARGS,
    lulc_path: lulcArg(
      'Map of land-cover codes. Every code must have a row in the curve number table.',
      { codes_in_table: 'curve_number_table_path' },
    ),
    soil_group_path: {
      name: 'Soil hydrologic group',
      type: 'raster',
      bands: { 1: { type: 'integer' } },
      projected: true,
      about:
        'Map of hydrologic soil groups: 1 (A, sand, high infiltration), 2 (B), 3 (C), 4 (D, clay, low infiltration).',
    },
    curve_number_table_path: {
      name: 'Curve number table',
      type: 'csv',
      index_col: 'lucode',
      columns: {
        lucode: { type: 'integer', about: 'Land-cover code, as in the land-cover map.' },
        cn_a: { type: 'number', about: 'Curve number of the class on soil group A (1 to 100).' },
        cn_b: { type: 'number', about: 'Curve number of the class on soil group B (1 to 100).' },
        cn_c: { type: 'number', about: 'Curve number of the class on soil group C (1 to 100).' },
        cn_d: { type: 'number', about: 'Curve number of the class on soil group D (1 to 100).' },
      },
      about:
        'Curve numbers per land-cover class and soil group, for average antecedent moisture and an initial abstraction ratio of 0.2.',
    },
    storm_depth: {
      name: 'Storm depth',
      type: 'number',
      units: 'mm',
      expression: 'value > 0',
      about: 'Rain that falls in the storm.',
    },
    initial_abstraction_ratio: {
      name: 'Initial abstraction ratio',
      type: 'option_string',
      options: {
        '0.2': { display_name: '0.2', about: 'The ratio of the original method.' },
        '0.05': {
          display_name: '0.05',
          about: 'The ratio found in measured storms; curve numbers are converted.',
        },
      },
      about: 'Share of the retention that is abstracted before runoff begins.',
    },
    buildings_path: {
      name: 'Building footprints',
      type: 'vector',
      required: false,
      geometry_types: ['POLYGON', 'MULTIPOLYGON'],
      about: 'Polygons of buildings, to measure the runoff over each.',
    },
  },
  args_with_spatial_overlap: ['lulc_path', 'soil_group_path', 'buildings_path'],
  args_on_same_grid: ['lulc_path', 'soil_group_path'],
  outputs: [
    { path: 'runoff_depth.tif', about: 'Direct runoff depth per cell (mm).' },
    { path: 'runoff_volume.tif', about: 'Direct runoff volume per cell (m³).', additive: true },
    {
      path: 'runoff_summary.csv',
      about: 'Storm depth, total runoff volume (m³) and mean depth (mm).',
    },
    {
      path: 'buildings_runoff.geojson',
      about:
        'The buildings with their mean runoff depth (rnf_mm, mm) and the runoff volume over their area (rnf_vol, m³).',
    },
  ],
});

/**
 * The kernel writes the nodata value into cells itself, so the value declared for the files must
 * equal the outputNodata passed in its params.
 */
const FLOAT_OUT = { dataType: 'float32', nodata: FLOAT_NODATA } as const;

/**
 * Writes the depth and volume maps in one pass, and the summary of the storm; returns the
 * volume (m³).
 */
export const runoffTask = taskFunction(
  'stormflow_runoff.runoff',
  async (
    lulcPath: string,
    soilPath: string,
    tablePath: string,
    precip: number,
    ratio: number,
    outPaths: { depth: string; volume: string; summary: string },
  ): Promise<number> => {
    // Gives for each land-cover code its curve numbers in the order of CN_COLUMNS, and that order
    // carries through to the kernel.
    const table = readCodeTable(tablePath, 'lucode', CN_COLUMNS);
    // Runoff per code and soil group, worked out once for the storm.
    const depths = new Map(
      [...table].map(([code, cns]) => [
        code,
        cns.map((cn) => runoffDepth(precip, retention(cn, ratio), ratio)),
      ]),
    );
    // One millimetre of water on one square metre is 0.001 m³. A 10 m cell has 100 m², hence 0.1
    // m³ per mm, and 50.539 mm becomes 5.0539 m³.
    const m3PerMm = cellAreaM2(await readRasterInfo(lulcPath)) / 1000;
    // Depth first, then volume: the kernel takes its outputs by position, as it does the inputs
    // land cover and soil.
    const maps = [outPaths.depth, outPaths.volume];
    const blocks = await mapBlocks({
      inputs: [lulcPath, soilPath],
      outputs: maps.map((path) => ({ path, ...FLOAT_OUT })),
      kernel: runoffKernel,
      params: { outputNodata: FLOAT_NODATA, depths: codeRows(depths), m3PerMm },
    });
    // Codes without a row must be dealt with before the totals are formed, because the kernel
    // leaves such cells nodata and out of its sum, which would make the storm's volume too low.
    failOnMissingCodes(blocks, lulcPath, tablePath, ...maps);
    // The kernel removes duplicates only within a block, so the same bad value can come back from
    // several blocks and is reduced to one here.
    const bad = [...new Set(blocks.flatMap((b) => b.badGroups))];
    if (bad.length) {
      // Both maps exist by now, with nodata in the cells of the bad groups. They are deleted so
      // that a failed run leaves no plausible but incomplete map; force keeps an absent file from
      // hiding the real error. The summary has not been written yet.
      for (const path of maps) rmSync(path, { force: true });
      throw new Error(`Soil groups are 1 to 4, but ${soilPath} holds ${bad.join(', ')}`);
    }
    // Adds up depths in mm over the cells that had data in both rasters, a known code and a valid
    // soil group; the count below covers the same cells, so that the mean fits the total.
    const total = blocks.reduce((sum, b) => sum + b.sum, 0);
    const cells = blocks.reduce((sum, b) => sum + b.cells, 0);
    // Scaling the summed depth works because one cell area applies to the whole grid: 150.539 mm ×
    // 0.1 = 15.054 m³.
    const volume = total * m3PerMm;
    // Written after both checks, so a summary belongs to a run with valid codes and groups. With
    // no valid cell the mean is given as 0 instead of the NaN of 0 / 0.
    writeOutputFile(
      outPaths.summary,
      measuresTable([
        ['storm_depth', precip, 'mm'],
        ['total_runoff_volume', volume, 'm3'],
        ['mean_runoff_depth', cells ? total / cells : 0, 'mm'],
      ]),
    );
    // execute logs this value as the runoff of the storm.
    return volume;
  },
);

/**
 * Averages the finished depth map over each footprint and writes the mean and the volume as new
 * attributes. It reads the file that runoffTask produces, so that task must have ended first.
 */
export const buildingsTask = taskFunction(
  'stormflow_runoff.buildings',
  async (buildingsPath: string, depthPath: string, outPath: string) => {
    // The polygons are loaded against the grid of the depth map, the raster they are measured on
    // below.
    const layer = await loadGridPolygons(buildingsPath, await readRasterInfo(depthPath));
    const buildings = layer.polygons;
    // Sum and count per building share the index b with layer.polygons.
    const sums = new Float64Array(buildings.length);
    const counts = new Float64Array(buildings.length);
    await polygonValues(depthPath, buildings, (b, depth) => {
      sums[b] += depth;
      counts[b]++;
    });
    const attributes = buildings.map((building, b) => {
      // A building for which no depth was collected gets 0 instead of NaN.
      const mean = counts[b] ? sums[b] / counts[b] : 0;
      // The volume comes from the footprint's own area and not from the cells it covers. A 4 m²
      // shed in a cell with 100 mm gets 100 / 1000 × 4 = 0.4 m³, although the cell itself yields
      // 10 m³.
      return { rnf_mm: mean, rnf_vol: (mean / 1000) * building.squareMetres };
    });
    // The attributes are in the order of layer.polygons, which ties each pair to its building.
    writePolygonResults(outPath, layer, attributes);
  },
);

/**
 * Checks the arguments and then queues the work: one task for the maps and summary, and a second
 * one for buildings if a footprint layer is given.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // An absent ratio means 0.2. String also accepts a ratio given as a number, so 0.05 becomes
  // '0.05'.
  const ratioText = String(args.initial_abstraction_ratio ?? '0.2');
  // Needed because retention treats every ratio other than 0.2 as the converted case: 0.1 would
  // run without an error but use the conversion meant for 0.05.
  if (!RATIOS.includes(ratioText))
    throw new Error(`The initial abstraction ratio must be 0.2 or 0.05, not ${ratioText}`);
  const precip = numberArg(args, 'storm_depth');
  const depthOut = ws.path('runoff_depth.tif');
  const volumeOut = ws.path('runoff_volume.tif');
  const summaryOut = ws.path('runoff_summary.csv');
  const outPaths = { depth: depthOut, volume: volumeOut, summary: summaryOut };
  // The ratio is passed as Number(ratioText), and '0.2' parses to exactly the 0.2 that retention
  // compares with. The three targets are the files the task writes.
  const runoff = graph.add({
    func: runoffTask,
    args: [
      pathArg(args, 'lulc_path'),
      pathArg(args, 'soil_group_path'),
      pathArg(args, 'curve_number_table_path'),
      precip,
      Number(ratioText),
      outPaths,
    ],
    target_path_list: [depthOut, volumeOut, summaryOut],
    task_name: 'runoff depth and volume',
  });
  if (hasPath(args, 'buildings_path')) {
    const out = ws.path('buildings_runoff.geojson');
    // Depends on the runoff task because its input depthOut is one of that task's outputs.
    graph.add({
      func: buildingsTask,
      args: [pathArg(args, 'buildings_path'), depthOut, out],
      target_path_list: [out],
      dependent_task_list: [runoff],
      task_name: 'runoff over buildings',
    });
  }
  // m3 is the volume that runoffTask returns.
  logResult(runoff, logger, (m3) => [['Runoff of the storm', m3, 'm³']]);
}

/**
 * Reports bad soil groups and curve numbers as warnings before a run. The range matters to the
 * formula: a curve number of 101 gives 25400 / 101 − 254 = −2.5 mm, a negative retention, whose
 * power in the 0.05 conversion is NaN. Nothing in the run repeats the range check on the curve
 * numbers, whereas runoffTask does check the soil groups again.
 */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  return [
    ...(await checkRasterCodes(args, 'soil_group_path', [1, 2, 3, 4], language)),
    ...checkTableRanges(
      args,
      'curve_number_table_path',
      Object.fromEntries(CN_COLUMNS.map((c) => [c, [1, 100]])),
      language,
    ),
  ];
}

/**
 * satisfies checks the object against Model while keeping its more exact inferred type.
 */
export const stormflowRunoff = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
