// Wildfire Hazard: how readily fire spreads on each cell, from the fuel of its land cover and the
// slope, aspect and (optionally) prevailing wind that speed it up, and the classes of the index.
import { mapBlocks, type RasterInfo, readRasterInfo } from '../../data/index.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { CHECK_MESSAGES } from '../checkMessages.js';
import { checkTableRanges } from '../checks.js';
import {
  blockMean,
  DEM_ARG,
  FLOAT_NODATA,
  hasPath,
  logResult,
  lulcArg,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { addClassesTask, breaksArg, breaksOf, checkBreaks, MOST_INDEX_BREAKS } from '../overlay.js';
import { codeRows, failOnMissingCodes, readCodeTable } from '../tables.js';
import { centreLatitude, terrainMapsTask } from '../terrainFactors.js';
import { es } from './es.js';
import { type HazardParams, hazardKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * Shared by the overlap and the same-grid rule of the spec: the kernel pairs land cover with the
 * slope and aspect derived from the DEM by cell index, so both maps need the same cells.
 */
const RASTERS = ['dem_path', 'lulc_path'];

/**
 * Derived from the spec declared below, so a changed argument there changes this type as well;
 * being a type only, it may stand before the constant.
 */
type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The order of outputs matters: execute unpacks their paths by position. The growth rates 0.069
 * and 0.0234 in the formula text repeat SLOPE_GROWTH and WIND_GROWTH of the kernel and have to
 * change with them. Wind speed is required only once a wind direction is given, which matches
 * windOf.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'wildfire_hazard',
  model_title: 'Wildfire Hazard',
  description:
    'Maps how readily a fire would spread on each cell: the fuel rating of its land cover, from a table, times factors for the terrain that speed fire up. Fire runs faster uphill, so the slope factor grows with the slope as in the fire danger meters of McArthur (the rate of spread doubles every 10 degrees). Slopes that face the sun are drier and burn more readily: the aspect factor is highest on slopes facing the equator (south in the northern hemisphere, north in the southern one, as the latitude of the map says) and lowest on those facing the pole.\n\n' +
    'Optionally a prevailing wind raises the factor of slopes that face the way the wind blows, the more the faster it blows and the more squarely they face it. The index is then put into classes by breaks you choose.',
  formula:
    'H = fuel × F_slope × F_aspect × F_wind\n' +
    'F_slope = exp(0.069 × θ), θ the slope in degrees (Horn 3 × 3 gradient)\n' +
    'F_aspect = 1 + w × cos(α − α_sun); α the aspect, α_sun = 180° north of the equator, 0° south of it; w the aspect weight\n' +
    'F_wind = exp(0.0234 × V × max(0, cos(α − α_wind))); V the wind speed in km/h (3.6 × m/s), α_wind = wind direction + 180°\n' +
    'flat cells: F_aspect = F_wind = 1\n' +
    'class 1 below the first break, class k + 1 from the k-th break on',
  sources: [
    'Noble, I. R., Bary, G. A. V., Gill, A. M. (1980). McArthur’s fire-danger meters expressed as equations. Australian Journal of Ecology 5(2), 201–203.',
    'Rothermel, R. C. (1972). A mathematical model for predicting fire spread in wildland fuels. USDA Forest Service Research Paper INT-115.',
    'Horn, B. K. P. (1981). Hill shading and the reflectance map. Proceedings of the IEEE 69(1), 14–47.',
  ],
  conventions:
    'The DEM and the land-cover map lie on one grid in a projected coordinate system; elevations are in metres. Slope is in degrees; aspect is the compass direction the slope faces downhill, in degrees clockwise from north (0 north, 90 east, 180 south, 270 west), and −1 on flat cells. The wind direction is where the wind comes from, as weather reports give it (a north wind, 0°, blows towards the south and raises the factor of south-facing slopes). The index has the units of the fuel ratings.\n\n' +
    'Hemisphere: the latitude of the centre of the map, from its coordinate system, decides which slopes face the sun; a map on the equator counts as northern.\n\n' +
    'Edges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them, so a plane keeps its slope and aspect. A cell whose window holds nothing to north and south of it (or to east and west), as in a strip one cell wide, has no slope and is nodata in the index. A cell that is nodata in either input is nodata in the index and class 0 in the classes; a land-cover code without a row in the table stops the run. A value on a class break takes the class above it.',
  args: {
    ...WORKSPACE_ARGS,
    dem_path: DEM_ARG,
    lulc_path: lulcArg('Map of land-cover codes. Every code must have a row in the fuel table.', {
      codes_in_table: 'fuel_table_path',
    }),
    fuel_table_path: {
      name: 'Fuel table',
      type: 'csv',
      index_col: 'lucode',
      columns: {
        lucode: { type: 'integer', about: 'Land-cover code, as in the land-cover map.' },
        fuel: {
          type: 'number',
          about:
            'Fuel rating of the class: 0 where nothing burns (water, rock), higher for fuels that burn more readily.',
        },
      },
      about: 'The fuel rating of each land-cover class.',
    },
    aspect_weight: {
      name: 'Aspect weight',
      type: 'ratio',
      about:
        'How much more a slope facing the sun squarely burns (and a slope facing away less): 0 leaves aspect out, 0.5 gives 1.5 and 0.5.',
    },
    wind_direction: {
      name: 'Wind direction',
      type: 'number',
      units: '°',
      required: false,
      expression: '(value >= 0) and (value <= 360)',
      about:
        'Direction the prevailing wind comes from, in degrees clockwise from north. Leave empty to leave wind out.',
    },
    wind_speed: {
      name: 'Wind speed',
      type: 'number',
      units: 'm/s',
      required: 'wind_direction',
      expression: 'value >= 0',
      about: 'Speed of the prevailing wind.',
    },
    class_breaks: breaksArg(
      'Class breaks',
      '',
      'Hazard values that separate the hazard classes, in ascending order and separated by commas (1 to 4 of them: 2 to 5 classes).',
    ),
  },
  args_with_spatial_overlap: RASTERS,
  args_on_same_grid: RASTERS,
  outputs: [
    {
      path: 'fire_hazard.tif',
      about: 'Wildfire hazard index per cell (units of the fuel ratings).',
    },
    {
      path: 'hazard_class.tif',
      about: 'Hazard class per cell: 1 lowest, 0 where the index has no data (unitless).',
      classesOf: 'class_breaks',
    },
    { path: 'slope_degrees.tif', about: 'Slope of each cell (degrees).' },
    {
      path: 'aspect.tif',
      about: 'Direction each cell faces downhill, clockwise from north; −1 where flat (degrees).',
    },
    {
      path: 'hazard_summary.csv',
      about:
        'Per class: its bounds, its cells, their area (ha) and their share of the mapped cells.',
    },
  ],
});

/** Writes the hazard index; returns its mean. */
export const hazardTask = taskFunction(
  'wildfire_hazard.hazard',
  async (
    inputs: string[],
    tablePath: string,
    params: Omit<HazardParams, 'table' | 'sunward' | 'outputNodata'>,
    outPath: string,
  ) => {
    // One latitude, that of the map centre, serves all cells. It is read from the land-cover map,
    // the first input, which shares the grid of the DEM.
    const latitude = centreLatitude(await readRasterInfo(inputs[0]));
    // Completes the caller's weight and wind with the values worked out once per run: the fuel
    // rows, the nodata value and the sunward aspect. Inputs must come as land cover, slope,
    // aspect, since the kernel unpacks them by position. For example, fuel 2 on a 10° slope gives
    // 2 × exp(0.69) ≈ 3.99, and facing the sun with weight 0.5 raises that to about 5.98.
    const blocks = await mapBlocks({
      inputs,
      outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: hazardKernel,
      params: {
        ...params,
        outputNodata: FLOAT_NODATA,
        table: codeRows(readCodeTable(tablePath, 'lucode', ['fuel'])),
        sunward: latitude >= 0 ? 180 : 0,
      },
    });
    // Codes without a row come to light only while the blocks are read, and their cells are
    // written as nodata meanwhile. Checking before the return keeps a mean that leaves those cells
    // out from being reported as a result.
    failOnMissingCodes(blocks, inputs[0], tablePath, outPath);
    // The kernel gives a sum and a cell count per block instead of a mean, so blocks with
    // differing amounts of nodata can be combined correctly.
    return blockMean(blocks);
  },
);

/** The wind the args give, or null without a direction. */
function windOf(args: Args): HazardParams['wind'] {
  // Compared value by value rather than by truthiness, because 0 is a valid direction: a north
  // wind.
  if (
    args.wind_direction === undefined ||
    args.wind_direction === null ||
    args.wind_direction === ''
  )
    return null;
  // Turns the direction the wind comes from into the one it blows towards, and m/s into the km/h
  // that WIND_GROWTH expects. A west wind of 10 m/s, 270°, gives (270 + 180) % 360 = 90 and 36
  // km/h; 360° gives 180, the same as 0°.
  return {
    downwind: (numberArg(args, 'wind_direction') + 180) % 360,
    kmh: numberArg(args, 'wind_speed') * 3.6,
  };
}

/**
 * Queues the run as a chain of tasks: slope and aspect from the DEM, the hazard index from these
 * and the land cover, then classes and their summary from the index. Data passes between the steps
 * as files in the workspace, so each step has to wait for the one whose files it reads.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // Unpacked by position, so the names must follow the order of outputs in the spec.
  const [hazardOut, classesOut, slopeOut, aspectOut, summaryOut] = MODEL_SPEC.outputs.map((o) =>
    ws.path(o.path),
  );
  const breaks = breaksOf(args, 'class_breaks');
  // One task makes both terrain maps, so the hazard task needs a single dependency to have slope
  // and aspect ready.
  const terrain = graph.add({
    func: terrainMapsTask,
    args: [pathArg(args, 'dem_path'), { slopeDegrees: slopeOut, aspect: aspectOut }],
    target_path_list: [slopeOut, aspectOut],
    task_name: 'slope and aspect',
  });
  // Land cover comes first because hazardTask takes the latitude from the first input and names it
  // when codes are missing. Without the dependency on terrain, this task could start before the
  // slope and aspect files exist.
  const hazard = graph.add({
    func: hazardTask,
    args: [
      [pathArg(args, 'lulc_path'), slopeOut, aspectOut],
      pathArg(args, 'fuel_table_path'),
      { aspectWeight: numberArg(args, 'aspect_weight'), wind: windOf(args) },
      hazardOut,
    ],
    target_path_list: [hazardOut],
    dependent_task_list: [terrain],
    task_name: 'fire hazard',
  });
  // Takes the hazard task itself along with its path, as the classes are cut from the raster that
  // task writes.
  addClassesTask(graph, hazard, [hazardOut, breaks, classesOut, summaryOut], 'hazard classes');
  // The mean is the return value of hazardTask; its unit is left blank because the index has the
  // units of the user's fuel ratings.
  logResult(hazard, logger, (mean) => [['Mean fire hazard', mean, '']]);
}

/**
 * Tells whether the run could place the map north or south of the equator, which hazardTask needs
 * to choose the sunward aspect.
 */
function hasLatitude(info: RasterInfo): boolean {
  try {
    // A NaN has to count as no latitude: latitude >= 0 would be false for it, and the map would be
    // treated as southern.
    return Number.isFinite(centreLatitude(info));
  } catch {
    // A throw becomes a plain no, so that validate can return a warning instead of rejecting.
    return false;
  }
}

/** Fuel ratings, breaks and a latitude the run would refuse. */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  // A fuel rating of 0 is allowed, for land that does not burn, and there is no upper limit; a
  // negative one would turn the index negative.
  const warnings = [
    ...checkBreaks(args, { class_breaks: MOST_INDEX_BREAKS }, language),
    ...checkTableRanges(args, 'fuel_table_path', { fuel: [0, Infinity] }, language),
  ];
  // A DEM that is not given or cannot be read yields null, which skips the latitude check instead
  // of making validate fail.
  const info = hasPath(args, 'dem_path')
    ? await readRasterInfo(String(args.dem_path)).catch(() => null)
    : null;
  // Reported on the DEM although the run reads the latitude from the land-cover map; the two have
  // to share one grid.
  if (info && !hasLatitude(info))
    warnings.push([['dem_path'], t(CHECK_MESSAGES.NO_LATITUDE, language)]);
  return warnings;
}

/**
 * Using satisfies checks the object against Model while keeping the precise type of the spec.
 */
export const wildfireHazard = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
