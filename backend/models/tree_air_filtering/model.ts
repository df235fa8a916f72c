// Tree Air Filtering: fine particles (PM2.5) taken from the air by tree canopy, as the dry
// deposition flux (deposition velocity × concentration × hours) less what the wind puts back,
// over the canopy share of each cell; optionally weighted by the people living within a radius.
import { rmSync } from 'node:fs';
import { mapBlocks, readRasterInfo } from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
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
import { measuresTable } from '../summaryTable.js';
import { es } from './es.js';
import { nearbyKernel, removalKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * Derived from the spec declared below, so a change to an argument there changes this type as
 * well.
 */
type Args = ArgsOf<typeof MODEL_SPEC>;

/** The radius may reach this many cells, so that a block and its margin stay small. */
export const MOST_RADIUS_CELLS = 250;

/**
 * The Chinese table looks this text up by its exact English wording, so a change here needs the
 * same change to the key there. `validate` fills both placeholders.
 */
export const AIR_MESSAGES = {
  RADIUS_CELLS:
    'The radius spans {{cells}} cells of the population map; at most {{most}} are taken: use coarser cells or a shorter radius',
} as const;

/**
 * The order of `outputs` matters: `execute` takes their paths by position. The English texts
 * double as keys of the translation tables, and the 250 cells named in `conventions` repeat
 * `MOST_RADIUS_CELLS`, so these have to change together.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'tree_air_filtering',
  model_title: 'Tree Air Filtering',
  description:
    'Estimates the fine particulate matter (PM2.5) that tree canopy removes from the air in a year. Particles settle on leaves at the deposition velocity; the flux onto a square metre of canopy is that velocity times the concentration in the air over the hours of the year, and a share of what settles is put back into the air by wind and washed off without being kept. Each cell removes the flux over its canopy share.\n\n' +
    'Optionally a population map weights the removal by the people who live within a radius of each cell, so that trees near many people count for more.',
  formula:
    'F (g/m² per year) = V_d (m/s) × C (µg/m³) × T (s) × 10⁻⁶ × (1 − r)\n' +
    'removal (g per year) = F × canopy share × cell area (m²)\n' +
    'people-weighted removal = removal × Σ population of the cells within the radius\n' +
    'V_d deposition velocity (given in cm/s), C PM2.5 concentration, T = hours × 3600, r resuspension share',
  sources: [
    'Nowak, D. J., Hirabayashi, S., Bodine, A., Hoehn, R. (2013). Modeled PM2.5 removal by trees in ten U.S. cities and associated health effects. Environmental Pollution 178, 395–402.',
    'Zhang, L., Gong, S., Padro, J., Barrie, L. (2001). A size-segregated particle dry deposition scheme for an atmospheric aerosol module. Atmospheric Environment 35(3), 549–560.',
  ],
  conventions:
    'The canopy map holds the share of each cell under tree canopy, from 0 to 1; its grid (which must be projected, in metres or another linear unit) gives the cell area. One deposition velocity, concentration and resuspension share stand for the whole map and all of the hours given (8760 for a year round; fewer for the months in leaf). Removal is in grams per year; a cell without canopy data has none.\n\n' +
    'With population: the people near a cell are those of every cell whose centre lies within the radius of its centre, its own included; population cells without data, and cells beyond the map, count for nothing. The radius may span at most 250 cells. The people-weighted removal is in gram-persons per year; divided by the total removal it gives the people near the average gram removed.',
  args: {
    ...WORKSPACE_ARGS,
    canopy_path: {
      name: 'Canopy cover',
      type: 'raster',
      bands: { 1: { type: 'ratio' } },
      projected: true,
      about: 'Map of the share of each cell under tree canopy, from 0 to 1.',
    },
    deposition_velocity: {
      name: 'Deposition velocity',
      type: 'number',
      units: 'cm/s',
      expression: 'value > 0',
      about:
        'Speed at which PM2.5 particles settle on leaves; about 0.06 cm/s in summer-leaf conditions.',
    },
    pm25_concentration: {
      name: 'PM2.5 concentration',
      type: 'number',
      units: 'µg/m³',
      expression: 'value >= 0',
      about: 'Mean concentration of fine particles in the air over the hours given.',
    },
    hours: {
      name: 'Hours',
      type: 'number',
      units: 'h/yr',
      expression: '(value > 0) and (value <= 8784)',
      about: 'Hours of the year over which the trees take particles in: 8760 for a full year.',
    },
    resuspension_share: {
      name: 'Resuspension share',
      type: 'ratio',
      about:
        'Share of the deposited particles that the wind puts back into the air or rain washes off, from 0 to 1.',
    },
    population_path: {
      name: 'Population',
      type: 'raster',
      required: false,
      units: 'people per cell',
      bands: { 1: { type: 'number', units: 'people per cell' } },
      projected: true,
      about: 'Map of people per cell on the grid of the canopy map, to weight removal by people.',
    },
    search_radius: {
      name: 'Search radius',
      type: 'number',
      units: 'm',
      required: 'population_path',
      expression: 'value >= 0',
      about: 'Distance within which the people of a cell count for its removal.',
    },
  },
  args_with_spatial_overlap: ['canopy_path', 'population_path'],
  args_on_same_grid: ['canopy_path', 'population_path'],
  outputs: [
    {
      path: 'pm25_removal.tif',
      about: 'PM2.5 removed by the canopy of each cell (g/yr).',
      additive: true,
    },
    {
      path: 'pm25_removal_people.tif',
      about: 'Removal times the people within the radius of each cell (g·people/yr).',
      additive: true,
    },
    {
      path: 'removal_summary.csv',
      about: 'Total removal, canopy area and, with population, the people-weighted total.',
    },
  ],
});

/** Grams a square metre of canopy takes in a year: V_d (cm/s) · C (µg/m³) · T (h), less resuspension. */
export function gramsPerSquareMetre(
  velocity: number,
  concentration: number,
  hours: number,
  resuspension: number,
) {
  // Dividing by 100 turns cm/s into m/s, 3600 turns hours into seconds and 1e-6 turns µg into g.
  // With the sample data, 0.00064 m/s × 9.5 × 8760 × 3600 × 1e-6 gives about 0.192 g/m², and half
  // of it kept about 0.096.
  return (velocity / 100) * concentration * hours * 3600 * 1e-6 * (1 - resuspension);
}

/** For each row offset −k … k, the farthest column offset whose centre lies within the radius. */
export function radiusSpans(radius: number, cellX: number, cellY: number): number[] {
  // The larger reach of the two axes, since one halo width has to serve both rows and columns.
  // With a radius of 25 and cells 10 wide and 20 high, the reaches are 2 and 1, so k is 2.
  const k = Math.max(Math.floor(radius / cellX), Math.floor(radius / cellY));
  // Entry `row` stands for row offset `row - k`; `nearbyKernel` reads it back as `spans[dy +
  // halo]`, which holds only while halo equals k.
  return Array.from({ length: 2 * k + 1 }, (_, row) => {
    const dy = (row - k) * cellY;
    // −1 means the row is out of reach and is skipped, while 0 still counts the one cell in the
    // same column. Testing first also keeps a negative number out of the square root. Radius 25
    // over cells of 10 by 20 gives [-1, 1, 2, 1, -1]: at dy = 20 the root is 15, so one column
    // each way.
    return dy * dy > radius * radius
      ? -1
      : Math.floor(Math.sqrt(radius * radius - dy * dy) / cellX);
  });
}

/**
 * Width and height of a cell in metres, in the order `radiusSpans` takes them. The sign is dropped
 * because the row step is negative in a north-up raster, and a grid without a known unit is taken
 * to be in metres.
 */
function cellSides(info: { geoTransform: readonly number[]; metresPerUnit: number | null }) {
  const m = info.metresPerUnit ?? 1;
  return [Math.abs(info.geoTransform[1]) * m, Math.abs(info.geoTransform[5]) * m];
}

/**
 * Totals over the whole map. `peopleGrams` is null when no population was given, which differs
 * from a weighted total of 0.
 */
export interface Removal {
  grams: number;
  canopyHa: number;
  peopleGrams: number | null;
}

/**
 * Works in up to two passes over the canopy: the first writes the removal map and gathers totals
 * and extremes, the second runs only with a population and writes the weighted map. The summary
 * comes last because it needs the totals of both.
 */
export const removalTask = taskFunction(
  'tree_air_filtering.removal',
  async (
    canopyPath: string,
    flux: number,
    population: { path: string; radius: number } | null,
    outPaths: { removal: string; people: string; summary: string },
  ): Promise<Removal> => {
    const info = await readRasterInfo(canopyPath);
    // One figure for the whole map, shared by both passes so that the weighted map rests on the
    // same removal per cell as the plain one.
    const gramsPerCell = flux * cellAreaM2(info);
    const blocks = await mapBlocks({
      inputs: [canopyPath],
      outputs: [{ path: outPaths.removal, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: removalKernel,
      params: { gramsPerCell, outputNodata: FLOAT_NODATA },
    });
    // A block without any data reports Infinity and −Infinity, which leave the extremes of the
    // other blocks unchanged. If no block has data, both comparisons below are false and the run
    // goes on with totals of 0.
    const [min, max] = [
      Math.min(...blocks.map((b) => b.min)),
      Math.max(...blocks.map((b) => b.max)),
    ];
    if (min < 0 || max > 1) {
      // The extremes are known only once the pass has written its map, so the map made from
      // refused shares is deleted before the error is thrown.
      rmSync(outPaths.removal);
      throw new Error(`${canopyPath} holds canopy shares from ${min} to ${max}, not from 0 to 1`);
    }
    const grams = blocks.reduce((sum, b) => sum + b.grams, 0);
    // `canopyCells` adds up shares, not cells: two cells at 0.5 and one at 1 count as 2 cells of
    // full cover. Dividing by 10000 turns m² into hectares.
    const canopyHa = (blocks.reduce((sum, b) => sum + b.canopyCells, 0) * cellAreaM2(info)) / 10000;
    let peopleGrams: number | null = null;
    if (population) {
      const spans = radiusSpans(population.radius, ...(cellSides(info) as [number, number]));
      // Recovers k from the 2k + 1 entries: 5 spans mean a halo of 2, and a single span, from a
      // radius shorter than a cell, a halo of 0.
      const halo = (spans.length - 1) / 2;
      // Repeats the limit `validate` warns about, because the task does not rely on that having
      // been called. With cells of 10 m, 2509 m spans 250 cells and passes, 2510 m spans 251 and
      // is refused.
      if (halo > MOST_RADIUS_CELLS)
        throw new Error(
          `The radius of ${population.radius} m spans ${halo} cells; at most ${MOST_RADIUS_CELLS} are taken`,
        );
      // The kernel unpacks its inputs by position, canopy first. `halo` and `spans` must come from
      // the same radius, as the kernel walks the rows from −halo to halo and looks each one up in
      // `spans`.
      const totals = await mapBlocks({
        inputs: [canopyPath, population.path],
        outputs: [{ path: outPaths.people, dataType: 'float32', nodata: FLOAT_NODATA }],
        kernel: nearbyKernel,
        params: { gramsPerCell, spans, outputNodata: FLOAT_NODATA },
        halo,
      });
      // Each block totals only the cells of its own window; halo cells lend their people but no
      // removal, so overlapping margins are not counted twice.
      peopleGrams = totals.reduce((a, b) => a + b, 0);
    }
    // Without canopy the removal per area is written as 0, where the division would give NaN. The
    // people-weighted row is left out, not written as 0, when no population was given.
    writeOutputFile(
      outPaths.summary,
      measuresTable([
        ['total_removal', grams, 'g/yr'],
        ['canopy_area', canopyHa, 'ha'],
        ['removal_per_canopy_area', canopyHa ? grams / canopyHa : 0, 'g/ha/yr'],
        ...(peopleGrams === null
          ? []
          : ([['people_weighted_removal', peopleGrams, 'g·people/yr']] as const)),
      ]),
    );
    return { grams, canopyHa, peopleGrams };
  },
);

/**
 * Only works out the flux and adds a single task to the graph; reading and writing rasters is left
 * to `removalTask`.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // Taken by position from the spec's outputs, so reordering them there would swap the files.
  const [removal, people, summary] = MODEL_SPEC.outputs.map((o) => ws.path(o.path));
  const withPopulation = hasPath(args, 'population_path');
  const flux = gramsPerSquareMetre(
    numberArg(args, 'deposition_velocity'),
    numberArg(args, 'pm25_concentration'),
    numberArg(args, 'hours'),
    numberArg(args, 'resuspension_share'),
  );
  // The people map is listed as a target only with a population, since otherwise the task never
  // writes it.
  const task = graph.add({
    func: removalTask,
    args: [
      pathArg(args, 'canopy_path'),
      flux,
      withPopulation
        ? { path: pathArg(args, 'population_path'), radius: numberArg(args, 'search_radius') }
        : null,
      { removal, people, summary },
    ],
    target_path_list: withPopulation ? [removal, people, summary] : [removal, summary],
    task_name: 'PM2.5 removal',
  });
  logResult(task, logger, ({ grams, canopyHa }) => [
    ['PM2.5 removed', grams / 1000, 'kg/yr'],
    ['Canopy area', canopyHa, 'ha'],
  ]);
}

/** Canopy shares from 0 to 1, and a radius the run takes, as the run requires. */
async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  const warnings = await checkRasterRange(args, 'canopy_path', 0, 1, language);
  // A missing radius becomes NaN, which fails the `>= 0` test below, so the radius check is
  // skipped.
  const radius = Number(args.search_radius);
  if (hasPath(args, 'population_path') && radius >= 0) {
    // The run measures cells on the canopy grid, so that one is preferred; the population map,
    // which the spec requires to share the grid, stands in while no canopy is given.
    const grid = hasPath(args, 'canopy_path') ? args.canopy_path : args.population_path;
    // A raster that cannot be read yields null and then 0 cells, so this check adds no warning
    // about the radius instead of failing the whole validation.
    const info = await readRasterInfo(String(grid)).catch(() => null);
    const cells = info
      ? (radiusSpans(radius, ...(cellSides(info) as [number, number])).length - 1) / 2
      : 0;
    if (cells > MOST_RADIUS_CELLS)
      warnings.push([
        ['search_radius'],
        t(AIR_MESSAGES.RADIUS_CELLS, language, { cells, most: MOST_RADIUS_CELLS }),
      ]);
  }
  return warnings;
}

export const treeAirFiltering = {
  MODEL_SPEC,
  execute,
  validate,
  texts: { es, zh },
} satisfies Model;
