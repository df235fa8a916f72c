// Vegetation Change: NDVI of two dates from their red and near-infrared bands, the difference
// and its classes (loss, stable, gain) with the area of each.
import { rmSync } from 'node:fs';
import { mapBlocks, readRasterInfo } from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { checkRasterRange } from '../checks.js';
import {
  cellAreaM2,
  FLOAT_NODATA,
  logResult,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { csvTable } from '../summaryTable.js';
import { es } from './es.js';
import { CHANGE_CLASSES, classKernel, differenceKernel, ndviKernel } from './kernels.js';
import { zh } from './zh.js';

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The class codes run from 1 to 3, which leaves 0 free. The same constant goes to the output's
 * nodata and to the kernel; the two must agree, or empty cells would read as a class.
 */
const CLASS_NODATA = 0;

/** The summary figure of each change class. */
const AREA_LABELS = { loss: 'Area of loss', stable: 'Area without change', gain: 'Area of gain' };

/**
 * The literal types kept by "as const" feed the argument types derived from the spec. The sentence
 * built here is also a lookup key in the translations, so a change of wording needs the same
 * change there.
 */
function bandArg(name: string, band: string, date: string) {
  return {
    name,
    type: 'raster',
    bands: { 1: { type: 'number' } },
    projected: true,
    about: `Reflectance in the ${band} band at the ${date} date, as stored (see the scale factor).`,
  } as const;
}

/**
 * One list serves the overlap rule, the same-grid rule and the range check before the run, so a
 * band added here is covered by all three.
 */
const BANDS = ['red_1_path', 'nir_1_path', 'red_2_path', 'nir_2_path'] as const;

/**
 * The order of the outputs matters: execute takes their paths by position. The English texts
 * double as keys of the translation tables, so an edited text no longer matches its translation
 * until the key is edited too.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'vegetation_change',
  model_title: 'Vegetation Change',
  description:
    'Maps the normalized difference vegetation index (NDVI) of two dates from the red and near-infrared reflectance of each, and the change between them: the second NDVI less the first.\n\n' +
    'The change is put in three classes, loss, stable and gain, by two thresholds, and the table gives the cells and the area of each class.',
  formula:
    'NDVI = (NIR − Red) / (NIR + Red)\n' +
    'change = NDVI₂ − NDVI₁\n' +
    'class = loss where change ≤ loss threshold, gain where change ≥ gain threshold, stable otherwise',
  sources: [
    'Rouse, J. W., Haas, R. H., Schell, J. A., Deering, D. W. (1974). Monitoring vegetation systems in the Great Plains with ERTS. Third Earth Resources Technology Satellite-1 Symposium, NASA SP-351, 309–317.',
    'Tucker, C. J. (1979). Red and photographic infrared linear combinations for monitoring vegetation. Remote Sensing of Environment 8(2), 127–150.',
  ],
  conventions:
    'Reflectance is the stored value times the scale factor: 1 for bands stored as reflectance from 0 to 1, 0.0001 for integers scaled by 10 000. The factor cancels in the ratio; it says which stored values are valid reflectance, and a band with a value below 0 or above 1 after scaling is refused (another band, or the wrong factor).\n\n' +
    'A cell is nodata in an NDVI map when either band is nodata there, or when both are 0 (the ratio has no value); it is nodata in the change and class maps when it is nodata in either NDVI map. NDVI and change are unitless, from −1 to 1 and from −2 to 2. Class codes: 1 loss, 2 stable, 3 gain, 0 nodata. Areas are in hectares, from the cell size of the first date’s red band, whose grid every band must share.',
  args: {
    ...WORKSPACE_ARGS,
    red_1_path: bandArg('Red, first date', 'red', 'first'),
    nir_1_path: bandArg('Near-infrared, first date', 'near-infrared', 'first'),
    red_2_path: bandArg('Red, second date', 'red', 'second'),
    nir_2_path: bandArg('Near-infrared, second date', 'near-infrared', 'second'),
    reflectance_scale: {
      name: 'Reflectance scale factor',
      type: 'number',
      expression: 'value > 0',
      about:
        'What a stored value is multiplied by to give reflectance from 0 to 1: 1 when the bands hold reflectance, 0.0001 for integers scaled by 10 000.',
    },
    loss_threshold: {
      name: 'Loss threshold',
      type: 'number',
      expression: 'value < 0',
      about: 'A change in NDVI at or below this (negative) value counts as loss.',
    },
    gain_threshold: {
      name: 'Gain threshold',
      type: 'number',
      expression: 'value > 0',
      about: 'A change in NDVI at or above this (positive) value counts as gain.',
    },
  },
  args_with_spatial_overlap: [...BANDS],
  args_on_same_grid: [...BANDS],
  outputs: [
    { path: 'ndvi_1.tif', about: 'NDVI at the first date.' },
    { path: 'ndvi_2.tif', about: 'NDVI at the second date.' },
    { path: 'ndvi_change.tif', about: 'NDVI at the second date less that at the first.' },
    {
      path: 'change_class.tif',
      about: 'Change class per cell: 1 loss, 2 stable, 3 gain.',
      codes: Object.fromEntries(CHANGE_CLASSES),
    },
    {
      path: 'change_areas.csv',
      about: 'Per change class: its code, name, cells, area (ha) and share of the cells with data.',
    },
  ],
});

/** Maps NDVI; a band with a value that is no reflectance after scaling is an error. */
export const ndviMap = taskFunction(
  'vegetation_change.ndvi',
  async (redPath: string, nirPath: string, scale: number, outPath: string): Promise<void> => {
    // The scale is not passed to the kernel because it cancels in the ratio. Besides writing the
    // map, the kernel returns the lowest and highest stored value of each block, which the range
    // check below needs.
    const blocks = await mapBlocks({
      inputs: [redPath, nirPath],
      outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: ndviKernel,
      params: { outputNodata: FLOAT_NODATA },
    });
    const min = Math.min(...blocks.map((b) => b.min));
    const max = Math.max(...blocks.map((b) => b.max));
    // The test is made in stored units: at a scale of 0.0001 the upper limit is 10 000, at 0.001
    // it is 1000, so a band reaching 5000 passes the first and fails the second.
    if (min < 0 || max > 1 / scale) {
      // The range is known only after all blocks are written, so the finished map has to be
      // removed, or a refused pair of bands would leave an NDVI raster behind.
      rmSync(outPath);
      throw new Error(
        `The bands ${redPath} and ${nirPath} hold values from ${min} to ${max}, which are no reflectance from 0 to 1 at a scale factor of ${scale}`,
      );
    }
  },
);

/** Maps the change and its classes, and writes the area of each class. */
export const changeMaps = taskFunction(
  'vegetation_change.change',
  async (
    ndviPaths: [string, string],
    loss: number,
    gain: number,
    outPaths: { change: string; classes: string; table: string },
  ): Promise<number[]> => {
    // The difference must be complete on disk before the next pass, which reads it as its input.
    await mapBlocks({
      inputs: ndviPaths,
      outputs: [{ path: outPaths.change, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: differenceKernel,
      params: { outputNodata: FLOAT_NODATA },
    });
    const blocks = await mapBlocks({
      inputs: [outPaths.change],
      outputs: [{ path: outPaths.classes, dataType: 'uint8', nodata: CLASS_NODATA }],
      kernel: classKernel,
      params: { loss, gain, outputNodata: CLASS_NODATA },
    });
    // Each block returns its cell counts by class, in the order of CHANGE_CLASSES; they are added
    // up across blocks, class by class.
    const cells = CHANGE_CLASSES.map((_, k) => blocks.reduce((sum, b) => sum + b[k], 0));
    // Only classified cells are counted. With counts of 1, 2 and 1 on a grid of six cells the
    // total is 4, and the shares are 25, 50 and 25 %.
    const total = cells.reduce((a, b) => a + b, 0);
    // Square metres to hectares: a cell of 10 × 10 m is 100 m², or 0.01 ha.
    const hectares = cellAreaM2(await readRasterInfo(ndviPaths[0])) / 10000;
    // When no cell has a change the total is 0, and the share is written as 0 instead of the NaN
    // that 0 / 0 would give.
    writeOutputFile(
      outPaths.table,
      csvTable(
        ['class', 'name', 'cells', 'area_ha', 'share_pct'],
        CHANGE_CLASSES.map(([code, name], k) => [
          code,
          name,
          cells[k],
          cells[k] * hectares,
          total ? (100 * cells[k]) / total : 0,
        ]),
      ),
    );
    // The areas keep the order of CHANGE_CLASSES, since execute matches them to their labels by
    // index.
    return cells.map((n) => n * hectares);
  },
);

/**
 * Builds a graph of three tasks: one NDVI map for each date, independent of each other, then the
 * change, its classes and the table from both maps.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // Taken by position from the spec, so reordering its outputs without changing this line would
  // write maps under the wrong names.
  const [ndvi1, ndvi2, change, classes, table] = MODEL_SPEC.outputs.map((o) => ws.path(o.path));
  const scale = numberArg(args, 'reflectance_scale');
  const dates = [
    [pathArg(args, 'red_1_path'), pathArg(args, 'nir_1_path'), ndvi1],
    [pathArg(args, 'red_2_path'), pathArg(args, 'nir_2_path'), ndvi2],
  ].map(([red, nir, out], d) =>
    graph.add({
      func: ndviMap,
      args: [red, nir, scale, out],
      target_path_list: [out],
      task_name: `NDVI of date ${d + 1}`,
    }),
  );
  // This task reads the two NDVI files, so it has to wait for both tasks that write them; the
  // paths alone are passed as arguments, not the tasks' results.
  const areas = graph.add({
    func: changeMaps,
    args: [
      [ndvi1, ndvi2],
      numberArg(args, 'loss_threshold'),
      numberArg(args, 'gain_threshold'),
      { change, classes, table },
    ],
    target_path_list: [change, classes, table],
    dependent_task_list: dates,
    task_name: 'NDVI change',
  });
  // Pairs each class with its area by index and looks up the label by class name, so a class added
  // to CHANGE_CLASSES needs an entry in AREA_LABELS as well.
  logResult(areas, logger, (hectares) =>
    CHANGE_CLASSES.map(([, name], k) => [AREA_LABELS[name], hectares[k], 'ha']),
  );
}

/** Every band must hold reflectance from 0 to 1 once scaled, as the run requires. */
async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  // A missing or non-numeric scale turns into NaN here, and the negated comparison below catches
  // that along with zero and negative numbers. No limit can be derived from such a scale, so the
  // bands are not checked.
  const scale = Number(args.reflectance_scale);
  if (!(scale > 0)) return [];
  // The limit is the one ndviMap applies, 1 / scale; change both together, or a band could pass
  // here and fail in the run. The bands are checked concurrently, yet the warnings keep the order
  // of BANDS.
  const checks = await Promise.all(
    BANDS.map((key) => checkRasterRange(args, key, 0, 1 / scale, language)),
  );
  return checks.flat();
}

/**
 * "satisfies" checks the object against Model but keeps its own narrower type, so callers can use
 * validate without testing whether it exists.
 */
export const vegetationChange = {
  MODEL_SPEC,
  execute,
  validate,
  texts: { es, zh },
} satisfies Model;
