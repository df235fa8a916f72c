// Climatic Water Deficit: Thornthwaite's monthly potential evapotranspiration from the monthly
// mean temperature of each zone and the day length at each cell's latitude, and the deficit,
// the evaporative demand that precipitation leaves unmet.
import { mapBlocks, pointTransformer, type RasterInfo, readRasterInfo } from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type {
  ArgsOf,
  ColumnSpec,
  Model,
  ModelContext,
  ValidationWarning,
} from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { CHECK_MESSAGES } from '../checkMessages.js';
import { checkTableRanges } from '../checks.js';
import { FLOAT_NODATA, hasPath, pathArg, WORKSPACE_ARGS } from '../common.js';
import { csvTable } from '../summaryTable.js';
import { codeRows, failOnMissingCodes, readCodeTable } from '../tables.js';
import { es } from './es.js';
import { type DeficitSums, thornthwaiteKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * Numbered from 1 because the numbers become part of the column names; arrays of monthly values
 * count from 0.
 */
const MONTHS = Array.from({ length: 12 }, (_, m) => m + 1);
/**
 * January to December order matters: the tasks below pick out months by position, not by name.
 */
const TEMPERATURE_COLUMNS = MONTHS.map((m) => `tmean_${m}`);
const PRECIP_COLUMNS = MONTHS.map((m) => `precip_${m}`);
/** Latitudes are worked out at every LATITUDE_STEP-th cell corner and interpolated between. */
export const LATITUDE_STEP = 16;

/**
 * Gives the twelve columns of one quantity the same unit and description; the month shows in the
 * column name alone.
 */
const monthColumns = (names: string[], about: string, units: string) =>
  Object.fromEntries(
    names.map((name) => [name, { type: 'number', units, about } satisfies ColumnSpec]),
  );

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The texts here are the keys under which es.ts holds the translations, so a reworded text needs
 * the same change in its key there.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'water_deficit',
  model_title: 'Climatic Water Deficit',
  description:
    "Estimates the potential evapotranspiration of each month by Thornthwaite's method from the monthly mean air temperature, and the climatic water deficit: the part of that demand which the month's precipitation does not meet. Temperature and precipitation come from a table of climate zones; the day length that scales each month's evapotranspiration follows the latitude of each cell.\n\n" +
    'The model maps the annual potential evapotranspiration and the annual deficit, and lists the monthly values of each zone.',
  formula:
    'I = Σ_m (T_m / 5)^1.514 over the months with T_m > 0 (heat index)\n' +
    'a = 6.75×10⁻⁷ I³ − 7.71×10⁻⁵ I² + 1.792×10⁻² I + 0.49239\n' +
    'PET*_m = 16 (10 T_m / I)^a for 0 < T_m < 26.5 °C; −415.85 + 32.24 T_m − 0.43 T_m² for T_m ≥ 26.5 °C; 0 for T_m ≤ 0  (mm)\n' +
    'PET_m = PET*_m × (N_m / 12) × (d_m / 30), N_m the day length (h) in the middle of month m at the cell’s latitude, d_m the days of the month\n' +
    'N = (24 / π) arccos(−tan φ tan δ), δ = 0.409 sin(2π J / 365 − 1.39)\n' +
    'deficit_m = max(PET_m − P_m, 0); annual values are the sums of the 12 months',
  sources: [
    'Thornthwaite, C. W. (1948). An approach toward a rational classification of climate. Geographical Review 38(1), 55–94.',
    'Willmott, C. J., Rowe, C. M., Mintz, Y. (1985). Climatology of the terrestrial seasonal water cycle. Journal of Climatology 5(6), 589–606 (PET above 26.5 °C).',
    'Allen, R. G., Pereira, L. S., Raes, D., Smith, M. (1998). Crop evapotranspiration: guidelines for computing crop water requirements. FAO Irrigation and Drainage Paper 56 (solar declination and day length).',
    'Stephenson, N. L. (1998). Actual evapotranspiration and deficit: biologically meaningful correlates of vegetation distribution across spatial scales. Journal of Biogeography 25(5), 855–870.',
  ],
  conventions:
    'Temperatures are in degrees Celsius; precipitation, evapotranspiration and deficit in millimetres per month or per year. A year has 365 days; each month takes the day length of its middle day. The zone raster may be in any coordinate system it names: each cell’s latitude is found from its centre (interpolated between points 16 cells apart). Beyond the polar circles the day length is 24 hours in polar day and 0 in polar night.\n\n' +
    'The deficit of a month is never negative: a wet month’s surplus is not carried to the next (no soil storage). A cell that is nodata in the zone raster is nodata in the outputs.',
  args: {
    ...WORKSPACE_ARGS,
    zones_path: {
      name: 'Climate zones',
      type: 'raster',
      bands: { 1: { type: 'integer' } },
      codes_in_table: 'climate_table_path',
      about: 'Map of climate zone codes. Every code must have a row in the climate table.',
    },
    climate_table_path: {
      name: 'Monthly climate table',
      type: 'csv',
      index_col: 'zone',
      columns: {
        zone: { type: 'integer', about: 'Zone code, as in the zone raster.' },
        ...monthColumns(
          TEMPERATURE_COLUMNS,
          'Mean air temperature of the month (1 = January).',
          '°C',
        ),
        ...monthColumns(PRECIP_COLUMNS, 'Precipitation of the month (1 = January).', 'mm'),
      },
      about: 'One row per zone: the mean temperature and the precipitation of each month.',
    },
  },
  outputs: [
    { path: 'pet_annual.tif', about: 'Annual potential evapotranspiration per cell (mm/yr).' },
    { path: 'deficit_annual.tif', about: 'Annual climatic water deficit per cell (mm/yr).' },
    {
      path: 'zone_summary.csv',
      about:
        'Per zone: cells, heat index, exponent a, the mean PET and deficit of each month (mm) and of the year (mm/yr).',
    },
  ],
});

/**
 * What depends on a zone's temperatures alone. Day length and the days of the month are left to
 * the kernel, because day length differs from cell to cell.
 */
export interface ThornthwaiteZone {
  heatIndex: number;
  exponent: number;
  /** PET of each month for 30 days of 12 hours (mm). */
  unadjusted: number[];
}

/** Heat index, exponent and unadjusted monthly PET from the 12 monthly mean temperatures. */
export function thornthwaite(temperatures: number[]): ThornthwaiteZone {
  // Months at or below 0 °C are left out, as a negative base raised to 1.514 would give NaN and
  // spoil the whole sum. Twelve months at 10 °C give 12 × 2^1.514 = 34.27.
  const heatIndex = temperatures.reduce((sum, tm) => sum + (tm > 0 ? (tm / 5) ** 1.514 : 0), 0);
  // For a heat index of 34.2721 the terms are 0.02717 − 0.09056 + 0.61416 + 0.49239 = 1.04316.
  const exponent =
    6.75e-7 * heatIndex ** 3 - 7.71e-5 * heatIndex ** 2 + 1.792e-2 * heatIndex + 0.49239;
  const unadjusted = temperatures.map((tm) => {
    // Must come before the division below: in a year without a month above 0 °C the heat index is
    // 0.
    if (tm <= 0 || heatIndex === 0) return 0;
    // Exactly 26.5 °C takes this branch, which gives 136.54 mm there. The heat index plays no part
    // in it.
    if (tm >= 26.5) return -415.85 + 32.24 * tm - 0.43 * tm * tm;
    // The heat index and the exponent cover the whole year, so changing one month's temperature
    // also shifts the PET of the other months on this branch.
    return 16 * ((10 * tm) / heatIndex) ** exponent;
  });
  return { heatIndex, exponent, unadjusted };
}

/** Latitude of the cell corners every `step` cells (and at the far edges), row by row. */
export function latitudeLattice(
  info: RasterInfo,
  step: number,
): { latitudes: number[]; across: number } {
  // Stops the run even when validation, which warns about the same condition, was not called
  // first.
  if (!info.crs)
    throw new Error('The zone raster names no coordinate system, so latitudes are unknown');
  const toGeographic = pointTransformer(info.crs, 'EPSG:4326');
  // Origin x, then the change of x per column and per row; origin y, then the change of y per
  // column and per row.
  const [ox, px, rx, oy, ry, py] = info.geoTransform;
  // One more point than intervals, so every cell centre lies between two points. A width of 40
  // with step 16 gives 3 + 1 = 4 points, at columns 0, 16, 32 and 48, the last beyond the edge.
  // Even a raster narrower than one step gets 2, the fewest the kernel can interpolate between.
  const across = Math.ceil(info.width / step) + 1;
  const down = Math.ceil(info.height / step) + 1;
  const latitudes: number[] = [];
  for (let gy = 0; gy < down; gy++) {
    for (let gx = 0; gx < across; gx++) {
      // A whole number of cells, hence a corner; the kernel adds the half cell when it looks up a
      // centre, and the two conventions must stay matched.
      const col = gx * step;
      const row = gy * step;
      // Both rotation terms are included, so a rotated grid gets correct positions too. Points are
      // pushed row by row because the kernel finds one at row × across + column.
      latitudes.push(toGeographic(ox + col * px + row * rx, oy + col * ry + row * py)[1]);
    }
  }
  return { latitudes, across };
}

/** Writes both annual maps in one pass; the sums per zone come with them. */
export const deficitTask = taskFunction(
  'water_deficit.map',
  async (
    zonesPath: string,
    tablePath: string,
    petPath: string,
    deficitPath: string,
  ): Promise<Array<[number, number[]]>> => {
    // Temperatures are requested first, then precipitations; the slices at 12 below rely on that
    // order.
    const table = readCodeTable(tablePath, 'zone', [...TEMPERATURE_COLUMNS, ...PRECIP_COLUMNS]);
    // Runs Thornthwaite once per zone instead of once per cell. The result has 24 values,
    // unadjusted PET in 0 to 11 and precipitation in 12 to 23, the layout the kernel indexes.
    const zones = new Map(
      [...table].map(([zone, values]) => [
        zone,
        [...thornthwaite(values.slice(0, 12)).unadjusted, ...values.slice(12)],
      ]),
    );
    // The lattice spans the whole raster, and the kernel adds its window offset before the lookup,
    // so one lattice serves every block. The step used here must equal the one passed in the
    // kernel parameters.
    const { latitudes, across } = latitudeLattice(await readRasterInfo(zonesPath), LATITUDE_STEP);
    const blocks = await mapBlocks({
      inputs: [zonesPath],
      outputs: [petPath, deficitPath].map((path) => ({
        path,
        dataType: 'float32' as const,
        nodata: FLOAT_NODATA,
      })),
      kernel: thornthwaiteKernel,
      params: {
        outputNodata: FLOAT_NODATA,
        zones: codeRows(zones),
        latitudes,
        across,
        step: LATITUDE_STEP,
      },
    });
    // Cells whose code has no table row were written as nodata and left out of the sums, so this
    // check comes before the sums are used.
    failOnMissingCodes(blocks, zonesPath, tablePath, petPath, deficitPath);
    // A zone can spread over several blocks, so its partial sums are added slot by slot: cell
    // count in 0, monthly PET in 1 to 12, monthly deficit in 13 to 24. These stay sums here;
    // dividing by the count waits until the blocks are joined, since a mean of block means would
    // weight small blocks too heavily.
    const sums: DeficitSums = new Map();
    for (const block of blocks) {
      for (const [zone, values] of block.sums) {
        const total = sums.get(zone) ?? new Array<number>(values.length).fill(0);
        values.forEach((v, k) => {
          total[k] += v;
        });
        sums.set(zone, total);
      }
    }
    return [...sums];
  },
);

/**
 * Lists the zones that have at least one cell in the raster; a table row whose code is not on the
 * map gets no line. The cell count is therefore at least 1 when the sums are divided by it.
 */
export const summaryTask = taskFunction(
  'water_deficit.summary',
  (tablePath: string, sums: Array<[number, number[]]>, outPath: string) => {
    // With the temperature columns alone, each row is exactly the 12 values that thornthwaite
    // expects.
    const table = readCodeTable(tablePath, 'zone', TEMPERATURE_COLUMNS);
    const header = [
      'zone',
      'cells',
      'heat_index',
      'exponent',
      ...MONTHS.map((m) => `pet_${m}`),
      ...MONTHS.map((m) => `deficit_${m}`),
      'pet_annual',
      'deficit_annual',
    ];
    // Sorts the given array in place, by ascending zone code.
    const rows = sums
      .sort(([a], [b]) => a - b)
      .map(([zone, [cells, ...monthly]]) => {
        // The row exists because the kernel sums a zone only after finding its code in this same
        // table.
        const { heatIndex, exponent } = thornthwaite(table.get(zone)!);
        // After the cell count is split off, 24 sums remain: PET in 0 to 11, deficit in 12 to 23.
        const means = monthly.map((v) => v / cells);
        // Adding the 12 monthly means gives the mean annual value. The annual deficit is summed
        // from monthly deficits, so a wet month does not offset a dry one.
        const annual = (part: number[]) => part.reduce((s, v) => s + v, 0);
        return [
          zone,
          cells,
          heatIndex,
          exponent,
          ...means,
          annual(means.slice(0, 12)),
          annual(means.slice(12)),
        ];
      });
    writeOutputFile(outPath, csvTable(header, rows));
  },
);

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws } = ctx;
  const zones = pathArg(args, 'zones_path');
  const table = pathArg(args, 'climate_table_path');
  const maps = [ws.path('pet_annual.tif'), ws.path('deficit_annual.tif')];
  // Both maps are targets of this one task, which also yields the zone sums for the summary.
  const deficit = graph.add({
    func: deficitTask,
    args: [zones, table, maps[0], maps[1]],
    target_path_list: maps,
    task_name: 'annual potential evapotranspiration and deficit',
  });
  const summaryOut = ws.path('zone_summary.csv');
  // The sums are an argument of this task, so the first task has to finish before this one can
  // even be added.
  graph.add({
    func: summaryTask,
    args: [table, await deficit.join(), summaryOut],
    target_path_list: [summaryOut],
    dependent_task_list: [deficit],
    task_name: 'zone summary',
  });
}

/**
 * Gathers warnings instead of throwing, so a raster without a coordinate system and a table out of
 * range can be reported together.
 */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  const warnings: ValidationWarning[] = [];
  if (hasPath(args, 'zones_path')) {
    try {
      const info = await readRasterInfo(String(args.zones_path));
      if (!info.crs) warnings.push([['zones_path'], t(CHECK_MESSAGES.NO_LATITUDE, language)]);
    } catch {
      // the framework reports an unreadable raster
    }
  }
  // Bounds include a plausible climate in °C and mm and expose other units: 283, a mild
  // temperature in kelvin, lies above 50. Negative precipitation is refused, as it would raise the
  // deficit above the PET.
  const ranges = Object.fromEntries([
    ...TEMPERATURE_COLUMNS.map((c) => [c, [-60, 50]] as const),
    ...PRECIP_COLUMNS.map((c) => [c, [0, 5000]] as const),
  ]) as Record<string, [number, number]>;
  return [...warnings, ...checkTableRanges(args, 'climate_table_path', ranges, language)];
}

export const waterDeficit = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
