// Snowmelt: degree-day melt of the snowpack, day by day, from a daily temperature series per
// zone; the melt of a day is limited by the snow that is left.
import { mapBlocks, readCsvTable, readRasterInfo } from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { CHECK_MESSAGES } from '../checkMessages.js';
import { checkCodesInTable, checkTableRanges } from '../checks.js';
import {
  cellAreaM2,
  FLOAT_NODATA,
  hasPath,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { csvTable } from '../summaryTable.js';
import { failOnMissingCodes } from '../tables.js';
import { es } from './es.js';
import { SNOW_DAYS_NODATA, snowKernel, type ZoneSums } from './kernels.js';
import { zh } from './zh.js';

/**
 * Fixed width with leading zeros, so comparing two such dates as text gives their order in time;
 * the sort in `readDailySeries` relies on this.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The titles, descriptions and other English texts here are the keys of the translations, so a
 * changed text needs the same change of its key in the language files. The two rasters must share
 * one grid because the kernel pairs zone and snow by cell index.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'snowmelt',
  model_title: 'Snowmelt',
  description:
    'Melts the snowpack day by day with the degree-day method: on each day the snow melts by a degree-day factor times the amount by which the mean air temperature exceeds a base temperature, but never by more than the snow that is left. The temperatures come from a daily table per zone (elevation bands or climate stations), and a zone raster says which series each cell follows. The snowpack starts from a map of snow water equivalent.\n\n' +
    'The model maps the total melt, the number of days each cell had snow and the snow left at the end, and sums them per zone.',
  formula:
    'M_d = min(DDF × max(T_d − T0, 0), SWE_d)  (mm w.e. on day d)\n' +
    'SWE_{d+1} = SWE_d − M_d, SWE_1 = the starting snow water equivalent\n' +
    'total melt = Σ_d M_d = min(SWE_1, Σ_d DDF × max(T_d − T0, 0))\n' +
    'days with snow = the number of days d with SWE_d > 0 at the start of the day\n' +
    'melt volume (m³) = total melt (mm) / 1000 × cell area (m²)',
  sources: [
    'Hock, R. (2003). Temperature index melt modelling in mountain areas. Journal of Hydrology 282(1–4), 104–115.',
    'USDA Natural Resources Conservation Service (2004). National Engineering Handbook, Part 630 Hydrology, chapter 11: Snowmelt.',
    'DeWalle, D. R., Rango, A. (2008). Principles of Snow Hydrology. Cambridge University Press, chapter 9 (temperature-index melt).',
  ],
  conventions:
    'Snow water equivalent and melt are in millimetres of water, temperatures in degrees Celsius, volumes in cubic metres. The zone raster and the snow raster lie on one grid in a projected coordinate system in metres.\n\n' +
    'Days are taken in date order, whatever the order of the rows; each zone follows its own series. No snow falls during the period: the pack only melts. A day counts as a day with snow when snow lies at its start, so a pack that melts away on the first day has one day with snow. A cell that is nodata in either raster is nodata in the outputs. A negative snow water equivalent counts as no snow, as the negative codes some products give snow-free or unobserved cells need; a code that should leave its cells out of the outputs must be the nodata value of the raster.',
  args: {
    ...WORKSPACE_ARGS,
    zones_path: {
      name: 'Temperature zones',
      type: 'raster',
      bands: { 1: { type: 'integer' } },
      projected: true,
      about: 'Map of zone codes. Every code must have its days in the temperature table.',
    },
    swe_path: {
      name: 'Snow water equivalent',
      type: 'raster',
      units: 'mm',
      bands: { 1: { type: 'number', units: 'mm' } },
      projected: true,
      about: 'The snowpack at the start of the first day, as the depth of water it holds.',
    },
    temperature_table_path: {
      name: 'Daily temperature table',
      type: 'csv',
      columns: {
        zone: { type: 'integer', about: 'Zone code, as in the zone raster.' },
        date: { type: 'freestyle_string', about: 'The day, written YYYY-MM-DD.' },
        temperature: {
          type: 'number',
          units: '°C',
          about: 'Mean air temperature of the day in the zone.',
        },
      },
      about: 'One row per zone and day: the mean air temperature of that day.',
    },
    degree_day_factor: {
      name: 'Degree-day factor',
      type: 'number',
      units: 'mm/(°C·day)',
      expression: 'value > 0',
      about: 'Melt per degree above the base temperature and per day; commonly 2 to 6 for snow.',
    },
    base_temperature: {
      name: 'Base temperature',
      type: 'number',
      units: '°C',
      expression: '(value >= -10) and (value <= 10)',
      about: 'The temperature above which snow melts, usually 0 °C.',
    },
  },
  args_with_spatial_overlap: ['zones_path', 'swe_path'],
  args_on_same_grid: ['zones_path', 'swe_path'],
  outputs: [
    { path: 'snowmelt_total.tif', about: 'Total melt over the period per cell (mm w.e.).' },
    { path: 'snow_days.tif', about: 'Number of days each cell had snow (days).' },
    { path: 'swe_end.tif', about: 'Snow water equivalent left after the last day (mm).' },
    {
      path: 'zone_summary.csv',
      about:
        'Per zone: cells, days, mean starting snow (mm), mean melt (mm), melt volume (m³), mean days with snow and mean snow left (mm).',
    },
  ],
});

/** Days are rows of one zone: date and temperature. */
export type DailySeries = Map<number, Array<[date: string, temperature: number]>>;

/** Reads the table into each zone's series in date order; bad rows throw, naming the row. */
export function readDailySeries(path: string): DailySeries {
  // Columns are checked before any row is read, so a missing column fails with its own message,
  // which `checkDailyTable` recognizes and leaves out.
  const table = readCsvTable(path);
  table.requireColumns(['zone', 'date', 'temperature']);
  const series: DailySeries = new Map();
  for (let row = 0; row < table.rows.length; row++) {
    const zone = table.number(row, 'zone');
    const date = table.text(row, 'date');
    // Rows are numbered as in the file, from 1 and with the header counted: index 0 is row 2.
    if (!DATE.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`)))
      throw new Error(`${path}: row ${row + 2}: "${date}" is not a date written YYYY-MM-DD`);
    const days = series.get(zone) ?? [];
    days.push([date, table.number(row, 'temperature')]);
    series.set(zone, days);
  }
  for (const [zone, days] of series) {
    // Sorting must come before the duplicate check, which compares neighbours only, and before the
    // melt is summed up, which takes the array order as the order of days.
    days.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (let d = 1; d < days.length; d++)
      if (days[d][0] === days[d - 1][0])
        throw new Error(`${path}: zone ${zone} has the day ${days[d][0]} twice`);
  }
  return series;
}

/** Potential melt summed day by day, from 0 before the first day. */
export function cumulativeMelt(temperatures: number[], ddf: number, base: number): number[] {
  // The result has one entry more than there are days: entry d is the potential melt before day d
  // + 1, and the last is the total. It never falls, as long as the factor is not negative, and the
  // kernel's binary search needs that. For 0, 0, 6, 21, 24 and a cell of 10 mm, three of the first
  // four entries are below 10, so the cell has 3 days with snow.
  const out = [0];
  // `t` is a temperature here and hides the imported translate function.
  for (const t of temperatures) out.push(out[out.length - 1] + ddf * Math.max(t - base, 0));
  return out;
}

/** The maps, in the order of the kernel's outputs. */
const OUTPUTS = ['snowmelt_total.tif', 'snow_days.tif', 'swe_end.tif'];

/** Writes the three maps in one pass, which also sums the zones. */
export const snowTask = taskFunction(
  'snowmelt.map',
  async (
    zonesPath: string,
    swePath: string,
    tablePath: string,
    ddf: number,
    base: number,
    outPaths: string[],
  ): Promise<Array<[number, number[]]>> => {
    // Read before the rasters are processed, so a bad table stops the task before `mapBlocks` is
    // called.
    const series = readDailySeries(tablePath);
    // The outputs keep the order of `OUTPUTS`, which is also the order the kernel fills them in.
    // Index 1 is the map of days, stored as 16-bit whole numbers with a nodata of -1, which no
    // count can reach; the other two hold millimetres as floats. Each zone's series is turned into
    // cumulative melt once here, not per cell.
    const blocks = await mapBlocks({
      inputs: [zonesPath, swePath],
      outputs: outPaths.map((path, k) =>
        k === 1
          ? { path, dataType: 'int16', nodata: SNOW_DAYS_NODATA }
          : { path, dataType: 'float32', nodata: FLOAT_NODATA },
      ),
      kernel: snowKernel,
      params: {
        outputNodata: FLOAT_NODATA,
        cumulativeMelt: [...series].map(([zone, days]): [number, number[]] => [
          zone,
          cumulativeMelt(
            days.map(([, temperature]) => temperature),
            ddf,
            base,
          ),
        ]),
      },
    });
    // The kernel leaves cells of a zone without a series as nodata and only reports the code. This
    // call turns such codes into an error, so it has to come before the sums are used; the output
    // paths go along because a failed run must leave no map.
    failOnMissingCodes(blocks, zonesPath, tablePath, ...outPaths);
    // A zone can lie in several blocks, so its partial sums are added up entry by entry: cells,
    // starting snow, melt, days with snow, snow left.
    const sums: ZoneSums = new Map();
    for (const { sums: block } of blocks) {
      for (const [zone, values] of block) {
        const total = sums.get(zone) ?? [0, 0, 0, 0, 0];
        values.forEach((v, k) => {
          total[k] += v;
        });
        sums.set(zone, total);
      }
    }
    // The length of the series goes in as a sixth value, which the summary reads as its day count.
    // The lookup cannot miss, because the kernel opens a sum only for zones it found in this same
    // series.
    return [...sums].map(([zone, values]) => [zone, [...values, series.get(zone)!.length]]);
  },
);

/**
 * Turns the sums per zone into the rows of the summary table. The destructuring below depends on
 * the order in which `snowTask` returns its six values.
 */
export const summaryTask = taskFunction(
  'snowmelt.summary',
  async (zonesPath: string, sums: Array<[number, number[]]>, outPath: string) => {
    // One millimetre over one square metre is 0.001 m³, so cells of 100 m² give 0.1 m³ per mm.
    const m3PerMm = cellAreaM2(await readRasterInfo(zonesPath)) / 1000;
    const header = 'zone,cells,days,swe_start_mm,melt_mm,melt_m3,snow_days,swe_end_mm'.split(',');
    // Sorting by zone code keeps the rows independent of the order in which blocks met the zones;
    // it reorders the array passed in. Depths and days are divided by the number of cells, while
    // the volume uses the undivided sum: 34 mm over three cells is a mean of 11.33 mm, but 3.4 m³
    // at 0.1 m³ per mm. The count is at least 1, since a zone enters the sums with its first cell.
    const rows = sums
      .sort(([a], [b]) => a - b)
      .map(([zone, [cells, swe, melt, days, left, dayCount]]) => [
        zone,
        cells,
        dayCount,
        swe / cells,
        melt / cells,
        melt * m3PerMm,
        days / cells,
        left / cells,
      ]);
    writeOutputFile(outPath, csvTable(header, rows));
  },
);

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws } = ctx;
  // The order matters: the three paths are spread into the first parameters of `snowTask`, and
  // `inputs[0]` is the zone raster for the summary.
  const inputs = [
    pathArg(args, 'zones_path'),
    pathArg(args, 'swe_path'),
    pathArg(args, 'temperature_table_path'),
  ] as const;
  const ddf = numberArg(args, 'degree_day_factor');
  const base = numberArg(args, 'base_temperature');
  const maps = OUTPUTS.map((name) => ws.path(name));
  const snow = graph.add({
    func: snowTask,
    args: [...inputs, ddf, base, maps],
    target_path_list: maps,
    task_name: 'snowmelt maps',
  });
  const summaryOut = ws.path('zone_summary.csv');
  // The sums are an argument of this task, so the map task has to be joined before the summary can
  // even be added; if it fails, the summary is never added.
  graph.add({
    func: summaryTask,
    args: [inputs[0], await snow.join(), summaryOut],
    target_path_list: [summaryOut],
    dependent_task_list: [snow],
    task_name: 'zone summary',
  });
}

/** The table's dates and days must be readable, one row per zone and day. */
function checkDailyTable(args: Args, language: string): ValidationWarning[] {
  // Without a path there is no table to read.
  if (!hasPath(args, 'temperature_table_path')) return [];
  try {
    readDailySeries(String(args.temperature_table_path));
    return [];
  } catch (error) {
    const message = (error as Error).message;
    // Missing columns and unreadable files get the framework's own message.
    if (/missing column|not a readable|not found|is empty|binary/.test(message)) return [];
    // The reader stops at its first bad row, so at most one problem is reported at a time.
    return [
      [['temperature_table_path'], t(CHECK_MESSAGES.TABLE_ROWS, language, { reason: message })],
    ];
  }
}

/**
 * The checks cover different faults: zone codes of the raster that the table lacks, temperatures
 * outside -90 to 60 °C, and dates that are malformed or repeated within a zone. Their warnings are
 * joined, so one table can bring up several.
 */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  return [
    ...(await checkCodesInTable(args, 'zones_path', 'temperature_table_path', 'zone', language)),
    ...checkTableRanges(args, 'temperature_table_path', { temperature: [-90, 60] }, language),
    ...checkDailyTable(args, language),
  ];
}

export const snowmelt = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
