// Zonal Summary: statistics of a raster's cells (mean, sum, minimum, maximum, count, standard
// deviation, as chosen) within each polygon of a layer, by cell centres or every cell touched;
// the layer is written again with the statistics as new fields, and as a CSV table.
import { hasData, mapBlocks, pixelNodata, readRasterInfo, readVector } from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { hasPath, isOn, logResult, pathArg, WORKSPACE_ARGS } from '../common.js';
import { csvTable } from '../summaryTable.js';
import {
  type GridPolygon,
  loadGridPolygons,
  polygonCells,
  polygonTouchedCells,
  writePolygonResults,
} from '../zones.js';
import { es } from './es.js';
import { zh } from './zh.js';

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The order here is the order of the new fields and CSV columns. Each name also forms an argument
 * key (stat_mean) and a field name (zs_mean with the prefix zs_), so a new statistic needs its own
 * stat_ argument and a result in ZoneFigures.value.
 */
export const STATISTICS = ['mean', 'sum', 'min', 'max', 'count', 'stdev'] as const;
type Statistic = (typeof STATISTICS)[number];

/**
 * The English texts double as the lookup keys in es and zh, so a change of wording has to be made
 * there too.
 */
export const ZONAL_MESSAGES = {
  NO_STATISTIC: 'Choose at least one statistic',
  FIELD_TAKEN:
    'The layer already has a field {{field}}: choose a field prefix that gives the statistics names of their own',
} as const;

/**
 * The const assertion keeps 'boolean' and false as literal types, from which Args is derived.
 */
const statisticArg = (name: string, about: string) =>
  ({ name, type: 'boolean', required: false, about }) as const;

/**
 * execute takes the outputs by position, the layer first and the table second, so their order
 * matters.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'zonal_summary',
  model_title: 'Zonal Summary',
  description:
    'Sums up the cells of any raster within each polygon of a layer (districts, watersheds, parcels): the mean, sum, minimum, maximum, count of cells and standard deviation, whichever are chosen.\n\n' +
    'A cell belongs to a polygon when the polygon holds its centre, or, by the all-touched rule, when the polygon touches it at all. Polygons in another coordinate system than the raster are moved into the raster’s. The layer is written again with the statistics as new fields, and the same table as a CSV file.',
  formula:
    'for the cells i of a zone with data, values v_i, n of them:\n' +
    'count = n, sum = Σ v_i, mean = sum / n, minimum = min v_i, maximum = max v_i\n' +
    'standard deviation = √(Σ (v_i − mean)² / n)',
  sources: [
    'Tomlin, C. D. (1990). Geographic Information Systems and Cartographic Modeling. Prentice Hall (zonal operations).',
    'Welford, B. P. (1962). Note on a method for calculating corrected sums of squares and products. Technometrics 4(3), 419–420.',
  ],
  conventions:
    'Cell centre: a cell counts for a polygon whose inside holds its centre (holes left out); a polygon smaller than a cell may hold no centre and then has a count of 0 and no other statistics. All touched: a cell counts when the polygon holds its centre or its boundary passes through the cell; a boundary along a cell’s edge touches only the cell on its inner side. Polygons may overlap: a cell counts for each polygon it belongs to.\n\n' +
    'Cells without data are left out of every statistic, count included. The standard deviation is that of the population (divided by n, not n − 1). The new fields are named by the prefix and the statistic (mean, sum, min, max, count, stdev); a zone without cells has a count of 0 and empty values for the rest. The outputs keep the layer’s coordinate system and its other fields; in the CSV the first column, feature, is the 1-based place of the polygon in the layer. The zones are written as GeoJSON, or as a GeoPackage whose one layer bears the file’s name.',
  args: {
    ...WORKSPACE_ARGS,
    raster_path: {
      name: 'Raster',
      type: 'raster',
      bands: { 1: { type: 'number' } },
      about: 'The raster whose first band is summed up.',
    },
    zones_path: {
      name: 'Zones',
      type: 'vector',
      geometry_types: ['POLYGON', 'MULTIPOLYGON'],
      about: 'Polygons within which the cells are summed up, in any coordinate system.',
    },
    stat_mean: statisticArg('Mean', 'Mean of the cells with data.'),
    stat_sum: statisticArg('Sum', 'Sum of the cells with data.'),
    stat_min: statisticArg('Minimum', 'Smallest value of the cells with data.'),
    stat_max: statisticArg('Maximum', 'Largest value of the cells with data.'),
    stat_count: statisticArg('Count', 'Number of cells with data.'),
    stat_stdev: statisticArg(
      'Standard deviation',
      'Population standard deviation of the cells with data.',
    ),
    cell_rule: {
      name: 'Cells of a polygon',
      type: 'option_string',
      options: {
        centre: { display_name: 'Cell centre', about: 'Cells whose centre the polygon holds.' },
        all_touched: { display_name: 'All touched', about: 'Every cell the polygon touches.' },
      },
      about: 'Which cells belong to a polygon.',
    },
    field_prefix: {
      name: 'Field prefix',
      type: 'freestyle_string',
      required: false,
      regexp: '[A-Za-z0-9_]{0,6}',
      regexp_about: 'at most 6 letters, digits or "_"',
      about: 'Put before the name of each statistic in the new fields, e.g. "zs_" for zs_mean.',
    },
  },
  args_with_spatial_overlap: ['raster_path', 'zones_path'],
  outputs: [
    {
      path: 'zonal_summary.geojson',
      about: 'The zones with the statistics as new fields (zonal_summary.gpkg as a GeoPackage).',
    },
    {
      path: 'zonal_summary.csv',
      about: 'The fields of the zones and their statistics, one row per zone.',
    },
  ],
});

/** Running figures of one zone (Welford's update for the spread). */
class ZoneFigures {
  count = 0;
  sum = 0;
  /**
   * Starting from the infinities lets the first value set both limits. They don't leak out for an
   * empty zone, because value returns null when the count is 0.
   */
  min = Infinity;
  max = -Infinity;
  /**
   * This running mean serves the spread alone; the mean reported is sum / count.
   */
  private mean = 0;
  private squares = 0;

  add(v: number): void {
    this.count++;
    this.sum += v;
    if (v < this.min) this.min = v;
    if (v > this.max) this.max = v;
    // One factor uses the mean before the update and the other the mean after it, so these three
    // lines must stay in order. For 1, 2, 5, 6 the mean goes 1, 1.5, 2.667, 3.5 and squares goes
    // 0, 0.5, 8.667, 17, giving √(17 / 4) = 2.0616 without a second pass over the cells.
    const delta = v - this.mean;
    this.mean += delta / this.count;
    this.squares += delta * (v - this.mean);
  }

  value(statistic: Statistic): number | null {
    // The count is answered before the check for an empty zone, so such a zone reports 0 here and
    // null for the other statistics, which also avoids dividing by zero.
    if (statistic === 'count') return this.count;
    if (!this.count) return null;
    if (statistic === 'stdev') return Math.sqrt(this.squares / this.count);
    return statistic === 'mean' ? this.sum / this.count : this[statistic];
  }
}

/** The figures of each zone, reading the raster block by block. */
export async function zoneFigures(
  rasterPath: string,
  polygons: GridPolygon[],
  allTouched: boolean,
): Promise<ZoneFigures[]> {
  const info = await readRasterInfo(rasterPath);
  const nodata = pixelNodata(info);
  // One set of figures per polygon, at the same index, kept across blocks so that a zone cut by
  // block borders still ends up with a single total.
  const figures = polygons.map(() => new ZoneFigures());
  // Working buffer for polygonTouchedCells, shared by all polygons and blocks and not cleared here
  // between them. It is replaced only when a block is larger than it.
  let marks = new Uint8Array(0);
  await mapBlocks({
    inputs: [rasterPath],
    kernel: ([block], _outputs, { window }) => {
      if (marks.length < block.length) marks = new Uint8Array(block.length);
      polygons.forEach((polygon, p) => {
        // The index counts within the current block, not the whole raster. Each polygon is visited
        // on its own, so a cell under two overlapping polygons is added to both.
        const visit = (i: number) => {
          if (hasData(block[i], nodata)) figures[p].add(block[i]);
        };
        if (allTouched) polygonTouchedCells(polygon, info, window, marks, visit);
        else polygonCells(polygon, info, window, visit);
      });
    },
  });
  return figures;
}

/** The statistics chosen, in their fixed order. */
export function chosenStatistics(args: Args): Statistic[] {
  // Filtering STATISTICS rather than the arguments makes the order independent of how the
  // arguments were given.
  return STATISTICS.filter((s) => isOn(args[`stat_${s}`]));
}

/** Field names the layer has, compared without case as the readers match them. */
async function takenFields(path: string, names: string[]): Promise<string[]> {
  const layer = await readVector(path);
  const own = new Set(layer.info.fieldNames.map((f) => f.toLowerCase()));
  // Returns the new names as they would be written, not the layer's spelling: a layer with ZS_MEAN
  // yields zs_mean.
  return names.filter((n) => own.has(n.toLowerCase()));
}

/**
 * Repeats the checks of validate before any output is written, so a run started without validation
 * fails too. Polygons, figures and rows share one index throughout, which ties each result to its
 * feature. The number returned is that of the zones with at least one cell with data.
 */
export const summaryTask = taskFunction(
  'zonal_summary.statistics',
  async (
    rasterPath: string,
    zonesPath: string,
    statistics: Statistic[],
    allTouched: boolean,
    prefix: string,
    outPaths: { layer: string; table: string },
  ): Promise<number> => {
    if (!statistics.length) throw new Error(ZONAL_MESSAGES.NO_STATISTIC);
    const fields = statistics.map((s) => `${prefix}${s}`);
    const taken = await takenFields(zonesPath, fields);
    if (taken.length) throw new Error(`${zonesPath} already has the field(s) ${taken.join(', ')}`);
    const layer = await loadGridPolygons(zonesPath, await readRasterInfo(rasterPath));
    const figures = await zoneFigures(rasterPath, layer.polygons, allTouched);
    // Each row maps prefixed field names to values, such as zs_count: 0 and zs_mean: null for a
    // zone without cells. The cast below leaves those nulls out of the type.
    const rows = figures.map((zone) =>
      Object.fromEntries(statistics.map((s, k) => [fields[k], zone.value(s)])),
    );
    writePolygonResults(outPaths.layer, layer, rows as Array<Record<string, number>>);
    // Features may carry different properties, or none, so the columns are the union of their keys
    // in order of first appearance; a feature lacking one gets an empty cell.
    const own = [
      ...new Set(layer.polygons.flatMap(({ feature }) => Object.keys(feature.properties ?? {}))),
    ];
    // Nulls become empty cells through ??, which keeps a genuine 0, as in a count of 0 or the
    // deviation of a single cell.
    writeOutputFile(
      outPaths.table,
      csvTable(
        ['feature', ...own, ...fields],
        layer.polygons.map(({ feature }, p) => [
          p + 1,
          ...own.map((key) => String(feature.properties?.[key] ?? '')),
          ...fields.map((field) => rows[p][field] ?? ''),
        ]),
      ),
    );
    return figures.filter((zone) => zone.count > 0).length;
  },
);

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  const [named, table] = MODEL_SPEC.outputs.map((o) => ws.path(o.path));
  // A parameter set saved while the model had its own format input still gets what it asked for.
  const layer =
    (args as Record<string, unknown>).output_format === 'gpkg'
      ? named.replace(/\.geojson$/i, '.gpkg')
      : named;
  // Any cell rule other than all_touched means cell centres, and an absent prefix becomes empty
  // text, leaving bare names such as mean.
  const task = graph.add({
    func: summaryTask,
    args: [
      pathArg(args, 'raster_path'),
      pathArg(args, 'zones_path'),
      chosenStatistics(args),
      args.cell_rule === 'all_touched',
      String(args.field_prefix ?? ''),
      { layer, table },
    ],
    target_path_list: [layer, table],
    task_name: 'zonal statistics',
  });
  logResult(task, logger, (zones) => [['Zones with cells', zones, 'zones']]);
}

/** A statistic chosen, and new fields that the layer does not have already. */
async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  const statistics = chosenStatistics(args);
  // One warning names all the statistic switches, since turning on any of them resolves it.
  if (!statistics.length)
    return [[STATISTICS.map((s) => `stat_${s}`), t(ZONAL_MESSAGES.NO_STATISTIC, language)]];
  if (!hasPath(args, 'zones_path')) return [];
  const prefix = String(args.field_prefix ?? '');
  // A layer that cannot be read gives no clash warning here; the run reads it again and fails on
  // the error itself.
  const taken = await takenFields(
    String(args.zones_path),
    statistics.map((s) => `${prefix}${s}`),
  ).catch(() => []);
  // One warning for each clashing field, set against both inputs because changing either the
  // prefix or the layer can resolve it.
  return taken.map((field) => [
    ['field_prefix', 'zones_path'],
    t(ZONAL_MESSAGES.FIELD_TAKEN, language, { field }),
  ]);
}

/**
 * The satisfies check holds the object to Model while keeping its own more exact types for
 * callers.
 */
export const zonalSummary = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
