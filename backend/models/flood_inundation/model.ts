// Flood Inundation: the extent and depth of a flood whose water stands at a given height above
// the drainage, from the HAND map of Flood Inundation Preprocessor; optionally the share of
// each building under water.
import { existsSync } from 'node:fs';
import { mapBlocks, readRasterInfo } from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { CHECK_MESSAGES } from '../checkMessages.js';
import { checkRasterRange } from '../checks.js';
import {
  cellAreaM2,
  FLOAT_NODATA,
  hasPath,
  logResult,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { MODEL_SPEC as PREPROCESSOR_SPEC } from '../flood_inundation_preprocessor/model.js';
import { measuresTable } from '../summaryTable.js';
import { loadGridPolygons, polygonValues, writePolygonResults } from '../zones.js';
import { es } from './es.js';
import { type FloodBlock, floodKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * Marks cells without HAND in the extent map. It fits the uint8 band and stays clear of the codes
 * 0 (dry) and 1 (under water), so a cell without data can't be read as dry ground.
 */
const EXTENT_NODATA = 255;

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The order of outputs matters: execute unpacks their paths by position, so moving an entry sends
 * a result to another file's name. The texts double as keys of the translations in zh.ts, so a
 * changed sentence needs the same change to its key there.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'flood_inundation',
  model_title: 'Flood Inundation',
  description:
    'Maps the extent and depth of a flood from the height above the nearest drainage (HAND) that Flood Inundation Preprocessor writes. Water that stands at a given stage above the drainage covers every cell lower than that stage above the stream it drains to; the depth is the difference. This is a static flood: it shows where water of that stage would reach along the network, not how it flows there.\n\n' +
    'Optionally a layer of building footprints receives, for each building, the share of its area under water and the mean depth of the water where it stands.',
  formula:
    'depth(c) = stage − HAND(c) where HAND(c) < stage, else 0  (m)\n' +
    'flooded(c) = 1 where depth(c) > 0\n' +
    'building share = flooded cells / cells of the building; building depth = mean depth over its flooded cells\n' +
    'flood volume = Σ depth × cell area  (m³)',
  sources: [
    'Nobre, A. D., Cuartas, L. A., Momo, M. R., Severo, D. L., Pinheiro, A., Nobre, C. A. (2016). HAND contour: a new proxy predictor of inundation extent. Hydrological Processes 30(2), 320–333.',
    'Zheng, X., Tarboton, D. G., Maidment, D. R., Liu, Y. Y., Passalacqua, P. (2018). River channel geometry and rating curve estimation using height above the nearest drainage. Journal of the American Water Resources Association 54(4), 785–806.',
  ],
  conventions:
    'Stage, HAND and depths are in metres; areas in square metres and volumes in cubic metres, so the HAND map must be in a projected coordinate system. The stream cells themselves (HAND 0) are flooded by any stage above 0.\n\n' +
    'A cell without HAND (nodata, or draining off the map before it reaches a stream) is nodata in both maps. A building counts the cells whose centres lie inside it; a building smaller than a cell takes the cell under its centre.',
  args: {
    ...WORKSPACE_ARGS,
    hand_path: {
      name: 'Height above nearest drainage',
      type: 'raster',
      units: 'm',
      bands: { 1: { type: 'number', units: 'm' } },
      projected: true,
      about:
        'The hand.tif that Flood Inundation Preprocessor writes into its workspace: the height of each cell above the stream it drains to.',
    },
    water_stage: {
      name: 'Water stage',
      type: 'number',
      units: 'm',
      expression: 'value > 0',
      about: 'Height of the water above the drainage network.',
    },
    buildings_path: {
      name: 'Buildings',
      type: 'vector',
      required: false,
      geometry_types: ['POLYGON', 'MULTIPOLYGON'],
      about: 'Polygons of buildings, to measure how much of each is under water.',
    },
  },
  args_with_spatial_overlap: ['hand_path', 'buildings_path'],
  outputs: [
    { path: 'flood_depth.tif', about: 'Depth of the water per cell, 0 where dry (m).' },
    {
      path: 'flood_extent.tif',
      about: 'Flooded cells: 1 under water, 0 dry (unitless).',
      codes: { 0: 'dry', 1: 'under water' },
    },
    {
      path: 'flood_summary.csv',
      about: 'Water stage (m), flooded area (m²) and flood volume (m³).',
    },
    {
      path: 'buildings_flood.geojson',
      about:
        'The buildings with the share of their area under water (fld_share, 0 to 1) and the mean depth where flooded (fld_depth, m).',
    },
  ],
});

/**
 * What floodTask hands back for the log once its files are written. Both figures cover flooded
 * cells alone, since dry cells and cells without data add nothing to either sum.
 */
export interface FloodTotals {
  areaM2: number;
  volumeM3: number;
}

/** Writes the depth and extent maps in one pass, and the summary. */
export const floodTask = taskFunction(
  'flood_inundation.flood',
  async (
    handPath: string,
    stage: number,
    depthPath: string,
    extentPath: string,
    summaryPath: string,
  ): Promise<FloodTotals> => {
    // The kernel fills both maps block by block and returns one tally per block, so the totals
    // need no second read of the rasters. The nodata values go in twice: under outputs for the
    // files, and in params for the kernel, which writes them into the cells itself. The two must
    // agree.
    const blocks: FloodBlock[] = await mapBlocks({
      inputs: [handPath],
      outputs: [
        { path: depthPath, dataType: 'float32', nodata: FLOAT_NODATA },
        { path: extentPath, dataType: 'uint8', nodata: EXTENT_NODATA },
      ],
      kernel: floodKernel,
      params: { depthNodata: FLOAT_NODATA, extentNodata: EXTENT_NODATA, stage },
    });
    // Tallies are in cells and metres until here; one cell area turns both into m² and m³. With 10
    // m cells, a stage of 2 and HAND 0, 1.5, 3 and nodata, two cells flood with depths 2 and 0.5,
    // giving 2 × 100 = 200 m² and 2.5 × 100 = 250 m³.
    const m2 = cellAreaM2(await readRasterInfo(handPath));
    const areaM2 = blocks.reduce((s, b) => s + b.flooded, 0) * m2;
    const volumeM3 = blocks.reduce((s, b) => s + b.depthSum, 0) * m2;
    writeOutputFile(
      summaryPath,
      measuresTable([
        ['water_stage', stage, 'm'],
        ['flooded_area', areaM2, 'm2'],
        ['flood_volume', volumeM3, 'm3'],
      ]),
    );
    return { areaM2, volumeM3 };
  },
);

/**
 * Measures the water at each building from the finished depth map, so it has to run after
 * floodTask. Tallies are gathered per polygon while the cells are visited, and divided only at the
 * end.
 */
export const buildingsTask = taskFunction(
  'flood_inundation.buildings',
  async (buildingsPath: string, depthPath: string, outPath: string) => {
    // The polygons are fitted to the grid of the depth map, the raster whose cells are read below.
    const layer = await loadGridPolygons(buildingsPath, await readRasterInfo(depthPath));
    const count = layer.polygons.length;
    // Three separate zero-filled arrays, indexed by the polygon's position in layer.polygons; the
    // same index picks the results when they are written.
    const [cells, flooded, depthSum] = [0, 0, 0].map(() => new Float64Array(count));
    await polygonValues(depthPath, layer.polygons, (b, depth) => {
      cells[b]++;
      // Dry cells count towards the building's cells but not its depth, so they lower the share
      // and leave the mean depth alone.
      if (depth > 0) {
        flooded[b]++;
        depthSum[b] += depth;
      }
    });
    // A building over two cells, one dry and one 2 m deep, gets a share of 1 / 2 = 0.5 and a depth
    // of 2 / 1 = 2, not 1. The guards give 0 instead of NaN where a building has no counted cell
    // or no flooded one.
    writePolygonResults(
      outPath,
      layer,
      layer.polygons.map((_, b) => ({
        fld_share: cells[b] ? flooded[b] / cells[b] : 0,
        fld_depth: flooded[b] ? depthSum[b] / flooded[b] : 0,
      })),
    );
  },
);

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  const handPath = pathArg(args, 'hand_path');
  const stage = numberArg(args, 'water_stage');
  // Unpacked in the order of MODEL_SPEC.outputs.
  const [depthOut, extentOut, summaryOut, buildingsOut] = MODEL_SPEC.outputs.map((o) =>
    ws.path(o.path),
  );
  const depth = graph.add({
    func: floodTask,
    args: [handPath, stage, depthOut, extentOut, summaryOut],
    target_path_list: [depthOut, extentOut, summaryOut],
    task_name: 'flood depth and extent',
  });
  // Without a buildings layer this task is not added and buildings_flood.geojson is not written.
  // With one, the dependency on depth keeps the task from reading flood_depth.tif before it
  // exists.
  if (hasPath(args, 'buildings_path')) {
    graph.add({
      func: buildingsTask,
      args: [pathArg(args, 'buildings_path'), depthOut, buildingsOut],
      target_path_list: [buildingsOut],
      dependent_task_list: [depth],
      task_name: 'buildings under water',
    });
  }
  logResult(depth, logger, ({ areaM2, volumeM3 }) => [
    ['Flooded area', areaM2, 'm²'],
    ['Flood volume', volumeM3, 'm³'],
  ]);
}

const HAND_FILE = 'hand.tif';

export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  // A path to a file that doesn't exist most likely means the preprocessor hasn't run, so the
  // warning names that model and its hand.tif, whatever file name was given. Returning here keeps
  // the range check from opening a missing raster.
  if (hasPath(args, 'hand_path') && !existsSync(String(args.hand_path))) {
    return [
      [
        ['hand_path'],
        t(CHECK_MESSAGES.NEEDS_PREPROCESSOR, language, {
          file: HAND_FILE,
          model: t(PREPROCESSOR_SPEC.model_title, language),
        }),
      ],
    ];
  }
  // Heights below 0 are refused because they would deepen the water beyond the stage: HAND -0.5
  // under a stage of 2 would give 2.5 m. There is no upper limit, as high cells simply stay dry.
  return checkRasterRange(args, 'hand_path', 0, Infinity, language);
}

export const floodInundation = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
