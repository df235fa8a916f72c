// Carbon Stock: carbon stored in four pools per land-cover class, mapped over the land-cover
// raster; optionally the change to a future land cover and the net present value of that change.
import { rmSync } from 'node:fs';
import { type CsvTable, mapBlocks, readCsvTable, readRasterInfo } from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { logSummary } from '../../framework/summary.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { MESSAGES } from '../../validation/messages.js';
import { FLOAT_NODATA, isOn, numberArg, pathArg, WORKSPACE_ARGS } from '../common.js';
import { measuresTable } from '../summaryTable.js';
import { es } from './es.js';
import { changeKernel, stockKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * Used both to demand the columns and to sum them, so a pool added here enters the stock at once.
 * The spec lists the same columns separately and has to be kept in step.
 */
const POOLS = ['c_above', 'c_below', 'c_soil', 'c_dead'] as const;

/**
 * Derived from the spec below, so adding or renaming an argument there changes what execute and
 * validate may read.
 */
type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * Declares the inputs, their conditions and the outputs. The names and descriptions double as keys
 * of the translation tables, so rewording one here without changing its key in es.ts leaves it
 * without a Spanish text. The valuation inputs are required only when both switches are on, the
 * same condition execute uses. The bound of −100 on the two rates keeps 1 + rate / 100 above zero,
 * which discountFactor divides by.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'carbon_stock',
  model_title: 'Carbon Stock',
  description:
    'Maps the carbon stored in a landscape from a land-cover map and a table of carbon densities per land-cover class, in four pools: aboveground biomass, belowground biomass, soil organic matter and dead organic matter.\n\n' +
    'Optionally it maps the stock of a future land cover and the change between the two, and values that change at a price per tonne of carbon, discounted over the years between the two maps.',
  formula:
    'stock (Mg C per cell) = (c_above + c_below + c_soil + c_dead) × cell area (ha)\n' +
    'change = future stock − current stock\n' +
    'NPV = price × (change / T) × Σ_{t=0}^{T−1} 1 / ((1 + r/100)^t × (1 + c/100)^t), T = future year − current year, r = discount rate, c = annual price change',
  sources: [
    'IPCC (2006). 2006 IPCC Guidelines for National Greenhouse Gas Inventories, Volume 4: Agriculture, Forestry and Other Land Use, chapter 2 (carbon pools and the stock-difference method).',
    'Boardman, A. E., Greenberg, D. H., Vining, A. R., Weimer, D. L. (2018). Cost-Benefit Analysis: Concepts and Practice, 5th edition. Cambridge University Press (discounting future values).',
  ],
  args: {
    ...WORKSPACE_ARGS,
    lulc_cur_path: {
      name: 'Current land use/land cover',
      type: 'raster',
      bands: { 1: { type: 'integer' } },
      codes_in_table: 'carbon_pools_path',
      projected: true,
      about:
        'Map of the current land use/land cover. Every code in it must have a row in the carbon pools table.',
    },
    carbon_pools_path: {
      name: 'Carbon pools',
      type: 'csv',
      index_col: 'lucode',
      columns: {
        lucode: { type: 'integer', about: 'Land-cover code, as in the land-cover maps.' },
        c_above: {
          type: 'number',
          units: 'Mg C/ha',
          about: 'Carbon density of aboveground biomass.',
        },
        c_below: {
          type: 'number',
          units: 'Mg C/ha',
          about: 'Carbon density of belowground biomass.',
        },
        c_soil: {
          type: 'number',
          units: 'Mg C/ha',
          about: 'Carbon density of soil organic matter.',
        },
        c_dead: {
          type: 'number',
          units: 'Mg C/ha',
          about: 'Carbon density of dead organic matter.',
        },
      },
      about: 'Table of carbon densities in each pool for each land-cover class.',
    },
    calc_future: {
      name: 'Calculate future carbon',
      type: 'boolean',
      required: false,
      about:
        'Also map the carbon stock of a future land cover and the change from the current one.',
    },
    lulc_fut_path: {
      name: 'Future land use/land cover',
      type: 'raster',
      required: 'calc_future',
      bands: { 1: { type: 'integer' } },
      codes_in_table: 'carbon_pools_path',
      projected: true,
      about: 'Map of the future land use/land cover, on the same grid as the current one.',
    },
    do_valuation: {
      name: 'Run valuation',
      type: 'boolean',
      required: false,
      about: 'Value the change in carbon between the current and the future land cover.',
    },
    lulc_cur_year: {
      name: 'Current land cover year',
      type: 'integer',
      required: 'calc_future and do_valuation',
      units: 'year',
      about: 'The year the current land-cover map shows.',
    },
    lulc_fut_year: {
      name: 'Future land cover year',
      type: 'integer',
      required: 'calc_future and do_valuation',
      units: 'year',
      about: 'The year the future land-cover map shows; later than the current year.',
    },
    price_per_metric_ton_of_c: {
      name: 'Price of carbon',
      type: 'number',
      required: 'calc_future and do_valuation',
      units: 'currency/Mg C',
      about: 'The value of one metric ton of carbon in the current year.',
    },
    discount_rate: {
      name: 'Annual market discount rate',
      type: 'number',
      required: 'calc_future and do_valuation',
      units: '%',
      expression: 'value > -100',
      about: 'The yearly rate at which future value is discounted.',
    },
    rate_change: {
      name: 'Annual price change',
      type: 'number',
      required: 'calc_future and do_valuation',
      units: '%',
      expression: 'value > -100',
      about: 'The yearly relative change of the price of carbon.',
    },
  },
  args_with_spatial_overlap: ['lulc_cur_path', 'lulc_fut_path'],
  args_on_same_grid: ['lulc_cur_path', 'lulc_fut_path'],
  outputs: [
    {
      path: 'c_storage_cur.tif',
      about: 'Carbon stored in each cell under the current land cover (Mg C).',
      additive: true,
    },
    {
      path: 'c_storage_fut.tif',
      about: 'Carbon stored in each cell under the future land cover (Mg C).',
      additive: true,
    },
    {
      path: 'c_change.tif',
      about: 'Future minus current carbon stock per cell (Mg C).',
      additive: true,
    },
    {
      path: 'npv.tif',
      about: 'Net present value of the carbon change per cell (currency).',
      additive: true,
    },
    { path: 'carbon_summary.csv', about: 'Totals of every map above.' },
  ],
});

/** Total carbon density (Mg C/ha) per land-cover code. */
function densities(table: CsvTable): Map<number, number> {
  // Comes before any row is read, so a table that lacks a pool fails with the names of the missing
  // columns instead of giving a partial sum.
  table.requireColumns(['lucode', ...POOLS]);
  const byCode = new Map<number, number>();
  for (const [code, row] of table.keyedBy('lucode')) {
    // For the row 1,10,5,20,1 of a table in the usual column order, the sum is 10 + 5 + 20 + 1 =
    // 36 Mg C/ha.
    byCode.set(
      code,
      POOLS.reduce((sum, pool) => sum + table.number(row, pool), 0),
    );
  }
  return byCode;
}

/** Maps carbon stock; returns the total. Codes without a row in the table are an error. */
export const stockMap = taskFunction(
  'carbon_stock.stock_map',
  async (lulcPath: string, poolsPath: string, outPath: string): Promise<number> => {
    // Read before the raster is touched, so a faulty table stops the task with no output written.
    const byCode = densities(readCsvTable(poolsPath));
    const info = await readRasterInfo(lulcPath);
    // Cell area in hectares: width times height in map units, made positive because the height is
    // negative in north-up rasters, then turned into square metres. The unit factor is squared
    // because this is an area, and a raster that states none is taken to be in metres. Cells of
    // 100 × −100 m give 10000 / 10000 = 1 ha; in feet (0.3048 m) the same figures give about 0.093
    // ha.
    const cellHa =
      (Math.abs(info.geoTransform[1] * info.geoTransform[5]) * (info.metresPerUnit ?? 1) ** 2) /
      10000;
    // The kernel gets the densities as plain pairs and builds its own lookup from them. For each
    // block it returns the sum of the cells and the codes it had no density for.
    const blocks = await mapBlocks({
      inputs: [lulcPath],
      outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: stockKernel,
      params: { densities: [...byCode], cellHa, outputNodata: FLOAT_NODATA },
    });
    // The same code can be missing in several blocks; the set names it once.
    const missing = new Set(blocks.flatMap((b) => b.missing));
    if (missing.size) {
      // The kernel writes 0 for a code without a density and carries on, so by now a complete
      // raster exists that shows those cells as holding no carbon. It has to go before the error
      // is thrown, or it could be taken for a result.
      rmSync(outPath);
      // Sorted by number, since the default sort compares text and would put 10 before 9.
      throw new Error(
        `The land-cover map ${lulcPath} has codes that are not in the carbon pools table: ${[...missing].sort((a, b) => a - b).join(', ')}`,
      );
    }
    // The kernel sums the values as stored in float32, so this total agrees with the raster and
    // not with the unrounded products.
    return blocks.reduce((sum, b) => sum + b.total, 0);
  },
);

/**
 * Subtracts the first raster from the second, so the order of the inputs sets the sign: a gain in
 * carbon is positive. Cells are paired by position, which is why the two maps must share a grid. A
 * cell that is empty in either map is empty in the result and adds nothing to the returned total.
 */
export const changeMap = taskFunction(
  'carbon_stock.change_map',
  async (curPath: string, futPath: string, outPath: string): Promise<number> => {
    const blocks = await mapBlocks({
      inputs: [curPath, futPath],
      outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: changeKernel,
      params: { factor: 1, outputNodata: FLOAT_NODATA },
    });
    return blocks.reduce((sum, total) => sum + total, 0);
  },
);

/** Σ_{t=0}^{T−1} 1 / ((1 + r)^t (1 + c)^t), with r and c in percent. */
export function discountFactor(years: number, discountRate: number, rateChange: number): number {
  // The sum starts at t = 0, whose term is always 1, so the first year is not discounted. Zero
  // rates simply give the number of years, and zero years give 0. With both rates at 10 and two
  // years it is 1 + 1 / 1.21, about 1.826.
  let sum = 0;
  for (let t = 0; t < years; t++) {
    sum += 1 / ((1 + discountRate / 100) ** t * (1 + rateChange / 100) ** t);
  }
  return sum;
}

/**
 * Needs the finished change raster and returns the total value. With a single input the change
 * kernel multiplies each cell by the factor instead of subtracting, so no kernel of its own is
 * needed.
 */
export const npvMap = taskFunction(
  'carbon_stock.npv_map',
  async (
    changePath: string,
    outPath: string,
    price: number,
    years: number,
    discountRate: number,
    rateChange: number,
  ): Promise<number> => {
    // Spreads the change evenly over the years and folds price and discounting into one factor per
    // Mg C. At a price of 10, two years and 10 % discount it is 10 / 2 × 1.909 = 9.545, so a
    // change of −118 is worth about −1126.36. The years must be above zero: with 0 this would be
    // infinity times 0, a NaN, and the kernel would write every cell as nodata.
    const valuePerTon = (price / years) * discountFactor(years, discountRate, rateChange);
    const blocks = await mapBlocks({
      inputs: [changePath],
      outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: changeKernel,
      params: { factor: valuePerTon, outputNodata: FLOAT_NODATA },
    });
    return blocks.reduce((sum, total) => sum + total, 0);
  },
);

/**
 * Takes finished figures as name, value and unit, so it can only be added once the totals are
 * known.
 */
export const writeSummary = taskFunction(
  'carbon_stock.summary',
  (outPath: string, rows: Array<[string, number, string]>): void => {
    writeOutputFile(outPath, measuresTable(rows));
  },
);

/**
 * Builds the task graph: current stock first, then on request the future stock, the change that
 * reads both, and the value that reads the change. It then waits for the totals, adds the summary
 * task and logs the same figures.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  const lulcCur = pathArg(args, 'lulc_cur_path');
  const pools = pathArg(args, 'carbon_pools_path');
  const future = isOn(args.calc_future);
  // Valuation works on the change raster, so it counts as on only together with the future map.
  // The raw switch is read again below to tell the user when it has no effect.
  const valuation = future && isOn(args.do_valuation);
  if (isOn(args.do_valuation) && !future) {
    logger.warning('Valuation needs a future land cover; it is skipped because calc_future is off');
  }

  const curOut = ws.path('c_storage_cur.tif');
  const cur = graph.add({
    func: stockMap,
    args: [lulcCur, pools, curOut],
    target_path_list: [curOut],
    task_name: 'current carbon stock',
  });
  // Holds promises, not numbers, so that the remaining tasks can be added without waiting for this
  // one. The order of the rows is the order of the summary table and of the log.
  const rows: Array<[string, Promise<number>, string]> = [
    ['total_current_stock', cur.join(), 'Mg C'],
  ];

  if (future) {
    const futOut = ws.path('c_storage_fut.tif');
    const changeOut = ws.path('c_change.tif');
    const fut = graph.add({
      func: stockMap,
      args: [pathArg(args, 'lulc_fut_path'), pools, futOut],
      target_path_list: [futOut],
      task_name: 'future carbon stock',
    });
    // Reads the two stock rasters as files, so it must wait for both tasks; the paths alone would
    // not say that they are finished.
    const change = graph.add({
      func: changeMap,
      args: [curOut, futOut, changeOut],
      target_path_list: [changeOut],
      dependent_task_list: [cur, fut],
      task_name: 'carbon change',
    });
    rows.push(['total_future_stock', fut.join(), 'Mg C'], ['total_change', change.join(), 'Mg C']);

    if (valuation) {
      // Equal years are refused too, since npvMap divides by the difference. validate applies the
      // same rule earlier and with a translated message, but lets years it cannot read as numbers
      // pass.
      const years = numberArg(args, 'lulc_fut_year') - numberArg(args, 'lulc_cur_year');
      if (years <= 0)
        throw new Error('The future land cover year must be later than the current year');
      const npvOut = ws.path('npv.tif');
      const npv = graph.add({
        func: npvMap,
        args: [
          changeOut,
          npvOut,
          numberArg(args, 'price_per_metric_ton_of_c'),
          years,
          numberArg(args, 'discount_rate'),
          numberArg(args, 'rate_change'),
        ],
        target_path_list: [npvOut],
        dependent_task_list: [change],
        task_name: 'net present value',
      });
      rows.push(['total_npv', npv.join(), 'currency']);
    }
  }

  // The first failed task rejects here, so the summary is neither written nor logged for a run
  // that broke off.
  const totals = await Promise.all(rows.map(([, value]) => value));
  const summaryOut = ws.path('carbon_summary.csv');
  // Needs no list of dependencies, because its arguments are the totals awaited above. Each row
  // takes its number by index, so rows must not be reordered between the two steps.
  graph.add({
    func: writeSummary,
    args: [
      summaryOut,
      rows.map(([name, , units], i) => [name, totals[i], units] as [string, number, string]),
    ],
    target_path_list: [summaryOut],
    task_name: 'summary',
  });
  // The table keeps its column names; people read the figures under their titles.
  for (const [i, [name, , units]] of rows.entries()) {
    // The value is logged without a unit while the table keeps the word 'currency'. The titles are
    // declared further down, which works because this runs only after the module has loaded.
    logSummary(logger, SUMMARY_TITLES[name], totals[i], name === 'total_npv' ? '' : units);
  }
}

/** The titles of the summary table's rows, as the run's figures show them. */
const SUMMARY_TITLES: Record<string, string> = {
  total_current_stock: 'Current carbon stock',
  total_future_stock: 'Future carbon stock',
  total_change: 'Change in carbon stock',
  // In the currency of the price given: no unit of its own.
  total_npv: 'Net present value of the change',
};

/** The valuation counts the years from the current map to the future one. */
async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  // With either switch off the years are not used, so nothing is said about them even if they are
  // in the wrong order.
  if (!isOn(args.calc_future) || !isOn(args.do_valuation)) return [];
  // Arguments can arrive as text, so '2020' is converted before comparing; as strings, the years
  // would be compared character by character.
  const [current, future] = [Number(args.lulc_cur_year), Number(args.lulc_fut_year)];
  // A year that does not convert to a finite number gives no warning here, as an order cannot be
  // judged without both. Years 2030 and 2020 go on to the message, and so do two equal years.
  if (!Number.isFinite(current) || !Number.isFinite(future) || future > current) return [];
  const message = t(MESSAGES.NOT_LATER, language, {
    value: future,
    other: current,
    otherName: t(MODEL_SPEC.args.lulc_cur_year.name, language),
  });
  // Names both fields, the future year first, as either one may be the wrong one.
  return [[['lulc_fut_year', 'lulc_cur_year'], message]];
}

/**
 * Checks the object against the model interface while keeping its own narrower type, so the spec's
 * exact argument types stay visible to those who import it.
 */
export const carbonStock = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
