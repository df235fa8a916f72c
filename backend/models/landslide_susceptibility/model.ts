// Landslide Susceptibility: a weighted overlay of the slope class, the rating of the lithology
// and the wetness class (the topographic wetness index), with rainfall above a threshold as an
// optional trigger, and the classes of the index.
import { mapBlocks, readRasterInfo } from '../../data/index.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type {
  ArgsOf,
  Model,
  ModelContext,
  NumberArg,
  ValidationWarning,
} from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { CHECK_MESSAGES } from '../checkMessages.js';
import { checkSquareCells, checkTableRanges } from '../checks.js';
import {
  blockMean,
  DEM_ARG,
  FLOAT_NODATA,
  hasPath,
  logResult,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import {
  addClassesTask,
  atPrecisionOf,
  breaksArg,
  breaksOf,
  checkBreaks,
  MOST_INDEX_BREAKS,
} from '../overlay.js';
import { codeRows, failOnMissingCodes, readCodeTable } from '../tables.js';
import { wetnessTask } from '../topographic_wetness/model.js';
import { es } from './es.js';
import { type SusceptibilityParams, susceptibilityKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * Serves both as the rasters that must overlap and as those that must share one grid. The kernel
 * reads every input at the same cell index, so a raster on another grid would pair values of
 * different places. Slope and wetness are derived from the DEM, which is why the DEM stands for
 * them here.
 */
const RASTERS = ['dem_path', 'lithology_path', 'rainfall_path'];
/**
 * The order is a contract with the kernel, which reads weights[0] as slope, [1] as lithology, [2]
 * as wetness and [3] as rainfall. Rainfall has to stay last, because a run without a rainfall map
 * takes the first three by slicing.
 */
const WEIGHTS = ['slope_weight', 'lithology_weight', 'wetness_weight', 'rainfall_weight'] as const;
/** Most breaks of the slope and wetness classes. */
const MOST_FACTOR_BREAKS = 9;

/**
 * Zero is allowed, so a factor can be switched off; a negative weight could push the weighted mean
 * outside 0 … 1. `required` names the argument this weight goes with, as rainfall_weight does with
 * rainfall_path, and the key is left out altogether when no name is given.
 */
function weightArg(name: string, about: string, required?: string): NumberArg {
  return {
    name,
    type: 'number',
    expression: 'value >= 0',
    about,
    ...(required ? { required } : {}),
  };
}

/**
 * Derived from the spec below, so a renamed or added argument changes the type that execute and
 * validate work with. The reference ahead of the declaration is fine because types are gone at run
 * time.
 */
type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * Two things elsewhere depend on this literal: execute takes the outputs by position, and zh.ts
 * looks texts up by their exact English wording, so an edited text here needs its key there edited
 * too.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'landslide_susceptibility',
  model_title: 'Landslide Susceptibility',
  description:
    'Maps where slopes are prone to fail, by a weighted overlay of the factors that make them so: how steep they are, how weak the rock or soil beneath is, and how wet the ground tends to be. Slope and wetness come from the DEM: slope by the 3 × 3 method of Horn, wetness as the topographic wetness index of Beven and Kirkby, as Topographic Wetness computes it. Each is put into classes by breaks you set, and the classes are rated evenly from 0 (the lowest class) to 1 (the highest); the lithology classes get their ratings from 0 to 1 from a table.\n\n' +
    'Optionally a rainfall map and a threshold add a trigger: cells whose rainfall reaches the threshold get the rainfall weight in full. The index is the weighted mean of the ratings, from 0 to 1, and is put into classes (low … very high) by breaks you set.',
  formula:
    'LSI = (w_s × r_s + w_l × r_l + w_w × r_w [+ w_r × r_r]) / (w_s + w_l + w_w [+ w_r])\n' +
    'r_s = (k_s − 1) / n_s; k_s the slope class (1 below the first of the n_s slope breaks, k + 1 from the k-th break on)\n' +
    'r_w = (k_w − 1) / n_w; k_w the class of TWI = ln(a / max(tan β, 0.001)) by the n_w wetness breaks\n' +
    'r_l = rating of the lithology code in the table (0 … 1)\n' +
    'r_r = 1 where rainfall ≥ threshold, else 0\n' +
    'class 1 below the first class break, class k + 1 from the k-th break on',
  sources: [
    'van Westen, C. J., Castellanos, E., Kuriakose, S. L. (2008). Spatial data for landslide susceptibility, hazard, and vulnerability assessment: An overview. Engineering Geology 102(3–4), 112–131.',
    'Guzzetti, F., Carrara, A., Cardinali, M., Reichenbach, P. (1999). Landslide hazard evaluation: a review of current techniques and their application in a multi-scale study, Central Italy. Geomorphology 31(1–4), 181–216.',
    'Beven, K. J., Kirkby, M. J. (1979). A physically based, variable contributing area model of basin hydrology. Hydrological Sciences Bulletin 24(1), 43–69.',
    'Horn, B. K. P. (1981). Hill shading and the reflectance map. Proceedings of the IEEE 69(1), 14–47.',
  ],
  conventions:
    'The rasters lie on one grid of square cells in a projected coordinate system in metres; elevations are in metres, slope in degrees, rainfall in millimetres (of the event or period the threshold is meant for). The index has no unit and lies between 0 and 1.\n\n' +
    'Classes: a value on a break takes the class above it; breaks are compared at the precision of the maps (32-bit floats). The wetness index and the slope are those Topographic Wetness writes: depressions are filled before flow is accumulated, flat cells have tan β raised to 0.001, and catchments cut by the edge of the map are smaller than they really are.\n\n' +
    'Edges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them. A cell whose window holds nothing to north and south of it (or to east and west), as in a strip one cell wide, has no slope and is nodata in the index. A cell that is nodata in any input is nodata in the index and class 0 in the classes; a lithology code without a row in the table stops the run.\n\nWhen the work on the wetness index would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 25 bytes per cell, and takes longer.',
  args: {
    ...WORKSPACE_ARGS,
    dem_path: DEM_ARG,
    lithology_path: {
      name: 'Lithology',
      type: 'raster',
      bands: { 1: { type: 'integer' } },
      projected: true,
      codes_in_table: 'lithology_table_path',
      about:
        'Map of lithology (rock or soil) classes. Every code must have a row in the lithology table.',
    },
    lithology_table_path: {
      name: 'Lithology table',
      type: 'csv',
      index_col: 'code',
      columns: {
        code: { type: 'integer', about: 'Lithology code, as in the lithology map.' },
        rating: {
          type: 'ratio',
          about: 'Susceptibility rating of the class: 0 for the most stable, 1 for the weakest.',
        },
      },
      about: 'The rating of each lithology class.',
    },
    slope_breaks: breaksArg(
      'Slope class breaks',
      '°',
      'Slopes that separate the slope classes, in ascending order and separated by commas (1 to 9 of them).',
    ),
    wetness_breaks: breaksArg(
      'Wetness class breaks',
      '',
      'Values of the wetness index that separate the wetness classes, in ascending order and separated by commas (1 to 9 of them).',
    ),
    slope_weight: weightArg('Slope weight', 'Weight of the slope rating in the index.'),
    lithology_weight: weightArg('Lithology weight', 'Weight of the lithology rating in the index.'),
    wetness_weight: weightArg('Wetness weight', 'Weight of the wetness rating in the index.'),
    rainfall_path: {
      name: 'Rainfall',
      type: 'raster',
      required: false,
      units: 'mm',
      bands: { 1: { type: 'number', units: 'mm' } },
      projected: true,
      about: 'Map of rainfall of the triggering event or period, to add rainfall as a trigger.',
    },
    rainfall_threshold: {
      name: 'Rainfall threshold',
      type: 'number',
      units: 'mm',
      required: 'rainfall_path',
      expression: 'value >= 0',
      about: 'Rainfall at or above which a cell counts as triggered.',
    },
    rainfall_weight: weightArg(
      'Rainfall weight',
      'Weight of the rainfall trigger in the index.',
      'rainfall_path',
    ),
    class_breaks: breaksArg(
      'Class breaks',
      '',
      'Index values (0 to 1) that separate the susceptibility classes, in ascending order and separated by commas (1 to 4 of them: 2 to 5 classes).',
    ),
  },
  args_with_spatial_overlap: RASTERS,
  args_on_same_grid: RASTERS,
  outputs: [
    {
      path: 'susceptibility_index.tif',
      about: 'Landslide susceptibility index, 0 to 1 (unitless).',
    },
    {
      path: 'susceptibility_class.tif',
      about: 'Susceptibility class per cell: 1 lowest, 0 where the index has no data (unitless).',
      classesOf: 'class_breaks',
    },
    { path: 'slope.tif', about: 'Slope of each cell (degrees).' },
    { path: 'twi.tif', about: 'Topographic wetness index ln(a / tan β) (unitless).' },
    {
      path: 'specific_catchment_area.tif',
      about: 'Upslope area per unit width of contour (m).',
    },
    {
      path: 'susceptibility_summary.csv',
      about:
        'Per class: its bounds, its cells, their area (ha) and their share of the mapped cells.',
    },
  ],
});

/** Writes the index; returns its mean. */
export const susceptibilityTask = taskFunction(
  'landslide_susceptibility.index',
  async (
    inputs: string[],
    tablePath: string,
    params: Omit<SusceptibilityParams, 'table' | 'outputNodata'>,
    outPath: string,
  ) => {
    // Slope and wetness are float32 maps; the rainfall is as its file holds it.
    const rainfallType = inputs[3] ? (await readRasterInfo(inputs[3])).dataType : 'float64';
    // Breaks and threshold are rounded to the type of the raster they are compared with, so that a
    // value on a break takes the class above. A slope of 5.7 is held in float32 as about
    // 5.6999998; against an unrounded break of 5.7 it would fall into the class below. The rounded
    // values must follow the spread of `params`, or the raw ones would win. The rating table is
    // read once here and handed to the kernel with the other parameters.
    const blocks = await mapBlocks({
      inputs,
      outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: susceptibilityKernel,
      params: {
        ...params,
        slopeBreaks: atPrecisionOf('float32', params.slopeBreaks),
        wetnessBreaks: atPrecisionOf('float32', params.wetnessBreaks),
        rainfallThreshold:
          params.rainfallThreshold === null
            ? null
            : atPrecisionOf(rainfallType, [params.rainfallThreshold])[0],
        outputNodata: FLOAT_NODATA,
        table: codeRows(readCodeTable(tablePath, 'code', ['rating'])),
      },
    });
    // A code without a rating doesn't stop the kernel: it writes nodata there and returns the code
    // in `missing`. The run can therefore fail only here, once the blocks are done, with the codes
    // named (a table lacking code 3 gives an error that lists 3). Nodata cells aren't reported, as
    // the kernel keeps them apart from unknown codes. Lithology has to be the third input for
    // inputs[2] to be right.
    failOnMissingCodes(blocks, inputs[2], tablePath, outPath);
    // The kernel returns a sum and a count of data cells per block instead of a mean, so nodata
    // cells don't count. For the test grid without rainfall that is 6.525 / 12 = 0.54375.
    return blockMean(blocks);
  },
);

/**
 * Builds a chain of tasks that hand their results on as files: the DEM gives slope and wetness,
 * these with lithology and rainfall give the index, and the index gives the classes and the
 * summary.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // Taken by position, so the names must follow the order of the spec's outputs. All are plain
  // strings, and the type checker wouldn't notice two of them swapped.
  const [indexOut, classesOut, slopeOut, twiOut, scaOut, summaryOut] = MODEL_SPEC.outputs.map((o) =>
    ws.path(o.path),
  );
  const breaks = breaksOf(args, 'class_breaks');
  // One flag governs the fourth raster, the fourth weight and the threshold, which must come or go
  // together. If the weight stayed without its map, it would still enter the divisor: with weights
  // 2, 1, 1 and 4, a cell summing to 1.2 would get 1.2 / 8 = 0.15 instead of 1.2 / 4 = 0.3.
  const rainfall = hasPath(args, 'rainfall_path');
  // Slope is taken from this task too, not computed separately, so the index rests on the same
  // slope map that is delivered as an output.
  const wetness = graph.add({
    func: wetnessTask,
    args: [pathArg(args, 'dem_path'), twiOut, slopeOut, scaOut],
    target_path_list: [twiOut, slopeOut, scaOut],
    task_name: 'wetness index',
  });
  // The rasters go in the order the kernel unpacks them (slope, wetness, lithology, rainfall),
  // which differs from the order of the weights (slope, lithology, wetness, rainfall). The
  // dependency is needed because the first two files don't exist until the wetness task has run.
  // Second row of the test grid: 2 × 0.5 + 1 × 0.8 + 1 × 0.5 = 2.3, and 2.3 / 4 = 0.575; rainfall
  // of 200 against a threshold of 150 with weight 4 makes it 6.3 / 8 = 0.7875.
  const index = graph.add({
    func: susceptibilityTask,
    args: [
      [
        slopeOut,
        twiOut,
        pathArg(args, 'lithology_path'),
        ...(rainfall ? [pathArg(args, 'rainfall_path')] : []),
      ],
      pathArg(args, 'lithology_table_path'),
      {
        slopeBreaks: breaksOf(args, 'slope_breaks'),
        wetnessBreaks: breaksOf(args, 'wetness_breaks'),
        weights: WEIGHTS.slice(0, rainfall ? 4 : 3).map((key) => numberArg(args, key)),
        rainfallThreshold: rainfall ? numberArg(args, 'rainfall_threshold') : null,
      },
      indexOut,
    ],
    target_path_list: [indexOut],
    dependent_task_list: [wetness],
    task_name: 'susceptibility index',
  });
  // Works on the finished index file, hence the index task as predecessor. With breaks 0.25, 0.5,
  // 0.75 an index of 0.75 is class 4; three such cells of 10 × 10 m among 12 appear in the summary
  // as 0.03 ha and a share of 0.25.
  addClassesTask(
    graph,
    index,
    [indexOut, breaks, classesOut, summaryOut],
    'susceptibility classes',
  );
  // The mean is the return value of the index task; its unit is blank because the index has none.
  logResult(index, logger, (mean) => [['Mean susceptibility index', mean, '']]);
}

/**
 * Breaks, weights and ratings the run would refuse or that would take the index beyond 0 … 1,
 * and a DEM whose cells are not square.
 */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  // Gathers the findings of all checks instead of stopping at the first. The rating range matters
  // because the kernel uses ratings as they come: with weights 2, 1, 1 and top slope and wetness
  // classes, a rating of 1.5 would give 4.5 / 4 = 1.125.
  const warnings = [
    ...checkBreaks(
      args,
      {
        slope_breaks: MOST_FACTOR_BREAKS,
        wetness_breaks: MOST_FACTOR_BREAKS,
        class_breaks: MOST_INDEX_BREAKS,
      },
      language,
    ),
    ...checkTableRanges(args, 'lithology_table_path', { rating: [0, 1] }, language),
    // The wetness index takes one cell side as the width of the contour the flow crosses.
    ...(await checkSquareCells(args, 'dem_path', language)),
  ];
  // Without a rainfall map its weight is ignored by the run, so a positive rainfall weight must
  // not hide that the other three are 0.
  const used = WEIGHTS.slice(0, hasPath(args, 'rainfall_path') ? 4 : 3);
  // Number('') and Number(null) are both 0, so a blank field would pass for a weight of zero. NaN
  // keeps it apart and makes the check below stand aside.
  const values = used.map((key) =>
    args[key] === '' || args[key] === null || args[key] === undefined
      ? Number.NaN
      : Number(args[key]),
  );
  // With a weight total of 0 the kernel would divide 0 by 0 and write NaN to the cells that have
  // data. One positive weight is enough to avoid this, so the warning names all the weights in use
  // together, not a single culprit.
  if (values.every((v) => Number.isFinite(v)) && values.every((v) => v <= 0))
    warnings.push([used, t(CHECK_MESSAGES.NO_WEIGHT, language)]);
  return warnings;
}

/**
 * `satisfies` checks the object against Model but keeps its narrower inferred type, so the exact
 * spec stays visible to code that imports it.
 */
export const landslideSusceptibility = {
  MODEL_SPEC,
  execute,
  validate,
  texts: { es, zh },
} satisfies Model;
