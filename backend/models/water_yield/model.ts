// Water Yield: the annual water balance of each cell by the Budyko curve in Zhang's form, from
// precipitation, reference evapotranspiration and the plant-available water of the soil;
// optionally summed per watershed and set against the water that land uses consume.
import { mapBlocks, readRasterInfo } from '../../data/index.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type {
  ArgsOf,
  Model,
  ModelContext,
  Task,
  ValidationWarning,
} from '../../framework/types.js';
import { checkCodesInTable, checkRasterRange, checkTableRanges } from '../checks.js';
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
import { codeRows, failOnMissingCodes, readCodeTable } from '../tables.js';
import { loadGridPolygons, sumByPolygon, writePolygonResults } from '../zones.js';
import { es } from './es.js';
import { aetKernel, consumptionKernel, supplyKernel, yieldKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * The order matters as well as the names. execute turns this list into the paths given to aetTask,
 * which hands them to aetKernel in the same order and takes the first one to be the land-cover map
 * when it reports missing codes. The same list feeds the overlap and same-grid rules of the spec,
 * so a raster added here is covered by both.
 */
const RASTERS = [
  'lulc_path',
  'precipitation_path',
  'eto_path',
  'root_restricting_depth_path',
  'pawc_path',
] as const;

/**
 * Derived from the spec, so an argument renamed or added there changes the type seen by execute
 * and validate without a second declaration.
 */
type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The names, descriptions and notes in here double as lookup keys: the table in zh.ts is keyed by
 * the exact English text, line breaks included. Rewording a string means changing its key there
 * too, or the translation no longer matches.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'water_yield',
  model_title: 'Water Yield',
  description:
    'Estimates how much water each cell yields in an average year: the precipitation that is not lost to actual evapotranspiration. Actual evapotranspiration follows the Budyko curve in the form of Zhang and Fu, whose shape parameter grows with the water the soil can hold for plants. Land covers without vegetation (water, built-up land) evaporate the smaller of their potential evapotranspiration and the precipitation.\n\n' +
    'Optionally the yield is summed per watershed, as a volume and as a depth, and a table of the water each land-cover class consumes gives the consumption and the realized supply: yield minus consumption.',
  formula:
    'PET = Kc × ET0\n' +
    'AWC = min(root-restricting depth, root depth) × PAWC\n' +
    'ω = Z × AWC / P + 1.25\n' +
    'AET / P = 1 + PET / P − (1 + (PET / P)^ω)^(1/ω)  (vegetated land)\n' +
    'AET = min(PET, P)  (land without vegetation)\n' +
    'Y = P − AET\n' +
    'volume (m³) = Σ Y (mm) / 1000 × cell area (m²); consumption (m³) = demand (m³/ha) × cell area (ha)\n' +
    'realized supply = yield volume − consumption',
  sources: [
    'Zhang, L., Hickel, K., Dawes, W. R., Chiew, F. H. S., Western, A. W., Briggs, P. R. (2004). A rational function approach for estimating mean annual evapotranspiration. Water Resources Research 40(2), W02502.',
    'Fu, B. P. (1981). On the calculation of the evaporation from land surface. Scientia Atmospherica Sinica 5, 23–31.',
    'Donohue, R. J., Roderick, M. L., McVicar, T. R. (2012). Roots, storms and soil pores: Incorporating key ecohydrological processes into Budyko’s hydrological model. Journal of Hydrology 436–437, 35–50.',
    'Allen, R. G., Pereira, L. S., Raes, D., Smith, M. (1998). Crop evapotranspiration: guidelines for computing crop water requirements. FAO Irrigation and Drainage Paper 56 (crop coefficients).',
  ],
  conventions:
    'Depths are in millimetres per year and volumes in cubic metres per year. The rasters must lie on one grid in a projected coordinate system in metres, so that cell areas are known.\n\n' +
    'A cell that is nodata in any input raster is nodata in every output. A cell with no precipitation yields nothing and evaporates nothing. A watershed counts the cells whose centres lie inside it; nested watersheds each count their cells.',
  args: {
    ...WORKSPACE_ARGS,
    lulc_path: lulcArg(
      'Map of land-cover codes. Every code must have a row in the biophysical table.',
      { codes_in_table: 'biophysical_table_path' },
    ),
    biophysical_table_path: {
      name: 'Biophysical table',
      type: 'csv',
      index_col: 'lucode',
      columns: {
        lucode: { type: 'integer', about: 'Land-cover code, as in the land-cover map.' },
        kc: {
          type: 'number',
          units: 'unitless',
          about: 'Crop coefficient: potential evapotranspiration as a multiple of the reference.',
        },
        root_depth: {
          type: 'number',
          units: 'mm',
          about: 'Depth at which most of the roots of the class end.',
        },
        lulc_veg: {
          type: 'integer',
          about: '1 for vegetated land (Budyko curve), 0 for land without vegetation.',
        },
      },
      about: 'Evapotranspiration parameters per land-cover class.',
    },
    precipitation_path: {
      name: 'Precipitation',
      type: 'raster',
      units: 'mm/yr',
      bands: { 1: { type: 'number', units: 'mm/yr' } },
      projected: true,
      about: 'Mean annual precipitation.',
    },
    eto_path: {
      name: 'Reference evapotranspiration',
      type: 'raster',
      units: 'mm/yr',
      bands: { 1: { type: 'number', units: 'mm/yr' } },
      projected: true,
      about: 'Mean annual reference evapotranspiration (of a grass reference surface).',
    },
    root_restricting_depth_path: {
      name: 'Root restricting layer depth',
      type: 'raster',
      units: 'mm',
      bands: { 1: { type: 'number', units: 'mm' } },
      projected: true,
      about: 'Depth of the soil at which roots can go no deeper (rock, hardpan).',
    },
    pawc_path: {
      name: 'Plant available water content',
      type: 'raster',
      bands: { 1: { type: 'ratio' } },
      projected: true,
      about:
        'Fraction of the soil volume that holds water plants can take up: field capacity minus wilting point, between 0 and 1.',
    },
    seasonality_constant: {
      name: 'Z parameter',
      type: 'number',
      units: 'unitless',
      expression: 'value > 0',
      about:
        'Seasonality constant of the Budyko curve: about 1 where rain falls in winter or evenly, up to 30 where it falls in intense summer storms.',
    },
    watersheds_path: {
      name: 'Watersheds',
      type: 'vector',
      required: false,
      geometry_types: ['POLYGON', 'MULTIPOLYGON'],
      about: 'Polygons of watersheds to sum the yield over.',
    },
    demand_table_path: {
      name: 'Water demand table',
      type: 'csv',
      required: false,
      index_col: 'lucode',
      columns: {
        lucode: { type: 'integer', about: 'Land-cover code, as in the land-cover map.' },
        demand: {
          type: 'number',
          units: 'm³/ha/yr',
          about: 'Water consumed per hectare of the class in a year (irrigation, towns, industry).',
        },
      },
      about: 'Water consumed by each land-cover class, for the consumption and realized supply.',
    },
  },
  args_with_spatial_overlap: [...RASTERS, 'watersheds_path'],
  args_on_same_grid: [...RASTERS],
  outputs: [
    { path: 'wyield.tif', about: 'Water yield per cell (mm/yr).' },
    { path: 'aet.tif', about: 'Actual evapotranspiration per cell (mm/yr).' },
    {
      path: 'consumption.tif',
      about: 'Water consumed in each cell (m³/yr); only with a demand table.',
      additive: true,
    },
    {
      path: 'realized_supply.tif',
      about: 'Yield volume minus consumption in each cell (m³/yr); only with a demand table.',
      additive: true,
    },
    {
      path: 'watershed_results.geojson',
      about:
        'The watersheds with their yield volume (wyield_vol, m³/yr) and mean depth (wyield_mm, mm/yr), and with a demand table their consumption (consum_vol, m³/yr) and realized supply (rsupply_vol, m³/yr).',
    },
  ],
});

/**
 * Spread into the output entry of every map below, so that all of them share one data type and one
 * nodata value.
 */
const FLOAT_OUT = { dataType: 'float32', nodata: FLOAT_NODATA } as const;
/**
 * The kernels get the nodata value as a parameter. It has to be the same constant that FLOAT_OUT
 * declares for the file, otherwise cells without data would read back as ordinary numbers.
 */
const OUTPUT_NODATA = { outputNodata: FLOAT_NODATA };

/**
 * First step of the chain. It needs the five rasters in the order of RASTERS and returns nothing:
 * its result is the map at outPath, which yieldTask reads back.
 */
export const aetTask = taskFunction(
  'water_yield.aet',
  async (paths: string[], tablePath: string, z: number, outPath: string) => {
    // Only these three parameters are requested besides the code column, so further columns such
    // as a class name play no part in the result.
    const table = readCodeTable(tablePath, 'lucode', ['kc', 'root_depth', 'lulc_veg']);
    // The table and Z go to the kernel as plain parameters, because the kernel sees only the
    // blocks of the input rasters and what is passed in params.
    const blocks = await mapBlocks({
      inputs: paths,
      outputs: [{ path: outPath, ...FLOAT_OUT }],
      kernel: aetKernel,
      params: { ...OUTPUT_NODATA, table: codeRows(table), z },
    });
    // Whether a code lacks a row is known only once the blocks have been processed, so this check
    // follows the pass over the rasters. It works on what the blocks returned, and paths[0] is the
    // land-cover map.
    failOnMissingCodes(blocks, paths[0], tablePath, outPath);
  },
);

/** Writes the yield map; returns the total volume (m³/yr) and the mean depth (mm/yr). */
export const yieldTask = taskFunction(
  'water_yield.yield',
  async (precipPath: string, aetPath: string, outPath: string): Promise<[number, number]> => {
    // Precipitation comes first and evapotranspiration second, since the kernel tells its inputs
    // apart by position. Each block returns its own sum and cell count along with the part of the
    // map it computes.
    const blocks = await mapBlocks({
      inputs: [precipPath, aetPath],
      outputs: [{ path: outPath, ...FLOAT_OUT }],
      kernel: yieldKernel,
      params: OUTPUT_NODATA,
    });
    // Sums of depths in mm over cells, not yet a volume. Adding up the blocks avoids a second read
    // of the finished map.
    const sum = blocks.reduce((s, b) => s + b.sum, 0);
    // Counted per block like the sum, so that the mean divides by the cells that entered the sum
    // and not by the full size of the raster.
    const cells = blocks.reduce((s, b) => s + b.cells, 0);
    // One millimetre of water on one square metre is a litre, or 0.001 m³. A cell of 30 m by 30 m
    // has 900 m², so each mm on it is 0.9 m³.
    const m3PerMm = cellAreaM2(await readRasterInfo(precipPath)) / 1000;
    // With 0.9 m³ per mm, a sum of 1200 mm over 4 cells gives 1080 m³ and a mean of 300 mm. With
    // no cells at all the mean is 0, where the division would give NaN.
    return [sum * m3PerMm, cells ? sum / cells : 0];
  },
);

/** Consumption per cell (m³/yr) from the demand per hectare of its class, where there is yield. */
export const consumptionTask = taskFunction(
  'water_yield.consumption',
  async (lulcPath: string, yieldPath: string, demandPath: string, outPath: string) => {
    // A table of its own, separate from the biophysical one, so a class can have crop parameters
    // and still be missing here.
    const demand = readCodeTable(demandPath, 'lucode', ['demand']);
    // A hectare is 10,000 m², so a cell of 900 m² is 0.09 ha. At a demand of 800 m³/ha such a cell
    // consumes 72 m³ in a year.
    const hectares = cellAreaM2(await readRasterInfo(lulcPath)) / 10000;
    // The yield map is an input for its data mask, which is why this task has to wait for
    // yieldTask although demand depends on land cover alone.
    const blocks = await mapBlocks({
      inputs: [lulcPath, yieldPath],
      outputs: [{ path: outPath, ...FLOAT_OUT }],
      kernel: consumptionKernel,
      params: { ...OUTPUT_NODATA, demand: codeRows(demand), hectares },
    });
    // Same check as in aetTask, but against the demand table: a code found there to have no row is
    // reported with the land-cover map and this table as its sources.
    failOnMissingCodes(blocks, lulcPath, demandPath, outPath);
  },
);

/**
 * Sets two maps of different units against each other: the yield is a depth in mm, the consumption
 * already a volume in m³. The kernel therefore needs the factor between them. On a cell of 900 m²,
 * 300 mm are 270 m³, and a consumption of 72 m³ leaves 198 m³.
 */
export const supplyTask = taskFunction(
  'water_yield.supply',
  async (yieldPath: string, consumptionPath: string, outPath: string) => {
    // Taken from the yield map, the input that is still a depth. The consumption map needs no
    // factor.
    const m3PerMm = cellAreaM2(await readRasterInfo(yieldPath)) / 1000;
    await mapBlocks({
      inputs: [yieldPath, consumptionPath],
      outputs: [{ path: outPath, ...FLOAT_OUT }],
      kernel: supplyKernel,
      params: { ...OUTPUT_NODATA, m3PerMm },
    });
  },
);

/** Per watershed, the sums of the yield, consumption and realized-supply maps written before. */
export const watershedTask = taskFunction(
  'water_yield.watersheds',
  async (
    watershedsPath: string,
    yieldPath: string,
    demandMaps: [consumption: string, supply: string] | null,
    outPath: string,
  ) => {
    // The grid of the yield map serves for the polygons as well, so that cells and polygons are
    // matched in the same coordinates.
    const info = await readRasterInfo(yieldPath);
    const m3PerMm = cellAreaM2(info) / 1000;
    const layer = await loadGridPolygons(watershedsPath, info);
    const { polygons } = layer;
    // The order of this list fixes the columns of sums: 0 is yield, 1 consumption and 2 realized
    // supply. Without a demand table only column 0 exists, and demandMaps is null.
    const { sums, cells } = await sumByPolygon([yieldPath, ...(demandMaps ?? [])], polygons);
    // One record per polygon, in the order of polygons, because writePolygonResults receives the
    // layer and the records separately and has only the order to pair them by.
    const attributes = polygons.map((_, p) => {
      // Yield is summed in mm and needs the factor to become a volume, while the mean stays in mm.
      // A polygon that covers no cell centre gets a mean of 0 instead of NaN.
      const result: Record<string, number> = {
        wyield_vol: sums[p][0] * m3PerMm,
        wyield_mm: cells[p] ? sums[p][0] / cells[p] : 0,
      };
      // These two maps hold m³ per cell already, so their sums are used as they are. Multiplying
      // by m3PerMm here would convert twice. Without a demand table both attributes are absent,
      // not zero.
      if (demandMaps) {
        result.consum_vol = sums[p][1];
        result.rsupply_vol = sums[p][2];
      }
      return result;
    });
    writePolygonResults(outPath, layer, attributes);
  },
);

/**
 * Builds the task graph and does no computing itself. The tasks exchange data through files in the
 * workspace, so each one that reads a map must name the task that writes it in
 * dependent_task_list.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // Keeps the order of RASTERS, on which aetTask relies.
  const paths = RASTERS.map((key) => pathArg(args, key));
  const table = pathArg(args, 'biophysical_table_path');
  const z = numberArg(args, 'seasonality_constant');
  const aetOut = ws.path('aet.tif');
  const yieldOut = ws.path('wyield.tif');
  const aet = graph.add({
    func: aetTask,
    args: [paths, table, z, aetOut],
    target_path_list: [aetOut],
    task_name: 'actual evapotranspiration',
  });
  // Reads aet.tif, hence the dependency. Precipitation is passed again because yield is the part
  // of it that did not evaporate.
  const wyield = graph.add({
    func: yieldTask,
    args: [pathArg(args, 'precipitation_path'), aetOut, yieldOut],
    target_path_list: [yieldOut],
    dependent_task_list: [aet],
    task_name: 'water yield',
  });
  // Stays null when there is no demand table, which tells watershedTask to sum the yield alone.
  let demandMaps: [string, string] | null = null;
  // Collects what the watershed sums must wait for: the yield at least, and the two demand maps
  // once they are added.
  const after: Task[] = [wyield];
  if (hasPath(args, 'demand_table_path')) {
    const [consumptionOut, supplyOut] = [
      ws.path('consumption.tif'),
      ws.path('realized_supply.tif'),
    ];
    demandMaps = [consumptionOut, supplyOut];
    const consumption = graph.add({
      func: consumptionTask,
      args: [
        pathArg(args, 'lulc_path'),
        yieldOut,
        pathArg(args, 'demand_table_path'),
        consumptionOut,
      ],
      target_path_list: [consumptionOut],
      dependent_task_list: [wyield],
      task_name: 'consumption',
    });
    // Needs both maps it subtracts. The consumption task already waits for the yield, but both
    // inputs are named so that the list matches the files read.
    const supply = graph.add({
      func: supplyTask,
      args: [yieldOut, consumptionOut, supplyOut],
      target_path_list: [supplyOut],
      dependent_task_list: [wyield, consumption],
      task_name: 'realized supply',
    });
    // Without this the watershed task could start once the yield is done and open demand maps that
    // are not written yet.
    after.push(consumption, supply);
  }
  if (hasPath(args, 'watersheds_path')) {
    const out = ws.path('watershed_results.geojson');
    // Nothing depends on this task, so a run without watersheds simply ends with the maps.
    graph.add({
      func: watershedTask,
      args: [pathArg(args, 'watersheds_path'), yieldOut, demandMaps, out],
      target_path_list: [out],
      dependent_task_list: after,
      task_name: 'watershed sums',
    });
  }
  // Logs the pair returned by yieldTask, volume first and mean depth second. These are totals of
  // the whole map and appear whether or not watersheds were given.
  logResult(wyield, logger, ([volume, depth]) => [
    ['Water yield', volume, 'm³/yr'],
    ['Mean water yield', depth, 'mm/yr'],
  ]);
}

/**
 * Adds checks on the values inside the files. The limits in the biophysical table allow a root
 * depth of up to 100,000 mm, which is 100 m, and since lulc_veg is an integer column the range 0
 * to 1 leaves just the two flags. Infinity means that only negative values are out of range.
 */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  return [
    // The biophysical table is checked through the spec; the demand table is the second one.
    ...(await checkCodesInTable(args, 'lulc_path', 'demand_table_path', 'lucode', language)),
    ...checkTableRanges(
      args,
      'biophysical_table_path',
      { kc: [0, 3], root_depth: [0, 1e5], lulc_veg: [0, 1] },
      language,
    ),
    ...checkTableRanges(args, 'demand_table_path', { demand: [0, Infinity] }, language),
    ...(await checkRasterRange(args, 'pawc_path', 0, 1, language)),
    ...(await checkRasterRange(args, 'precipitation_path', 0, Infinity, language)),
    ...(await checkRasterRange(args, 'eto_path', 0, Infinity, language)),
    ...(await checkRasterRange(args, 'root_restricting_depth_path', 0, Infinity, language)),
  ];
}

/**
 * Using satisfies checks the object against Model but keeps its own, more exact type for the code
 * that imports it.
 */
export const waterYield = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
