// Green Space Access: the Gaussian two-step floating catchment area method. Each park's green
// space is shared among the people within reach of it, and each cell sums the shares of the
// parks it can reach, weighted by a distance-decay function.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import {
  hasData,
  mapBlocks,
  pixelNodata,
  type RasterInfo,
  readRasterInfo,
  readVector,
  type Window,
} from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { FLOAT_NODATA, hasPath, numberArg, pathArg, WORKSPACE_ARGS } from '../common.js';
import { csvTable } from '../summaryTable.js';
import { loadGridPolygons, writePolygonResults } from '../zones.js';
import { es } from './es.js';
import { accessKernel, type DecayFunction, eachCellInReach, groupKernel } from './kernels.js';
import { zh } from './zh.js';

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The texts here are also the keys of the translations, so a changed word needs the same change in
 * the language files. The decay options must stay in step with DecayFunction and with the list
 * checked in execute. The radius has to be above 0 because the decay divides by it: a cell inside
 * a park would give 0/0. The group field has no fixed options, as its choices depend on the layer;
 * validate checks it instead.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'green_space_access',
  model_title: 'Green Space Access',
  description:
    "Measures how much park area each person can reach. Each park's area is shared among the people who live within the search radius of it (its reach), weighted by how far they live from it; each cell then adds up the shares of all parks within reach. The result is the green space per person, in square metres, that the people of each cell have access to.\n\n" +
    'Optionally, a layer of population groups (districts, for example) sums the population, the population with access and the mean access of each group.',
  formula:
    'G(d) = 1 (binary), 1 − d/d0 (linear) or (e^(−½(d/d0)²) − e^(−½)) / (1 − e^(−½)) (gaussian), for d ≤ d0; 0 beyond\n' +
    'reach_j = Σ_i P_i · G(d_ij); R_j = S_j / reach_j\n' +
    'A_i = Σ_j R_j · G(d_ij)\n' +
    'P_i: population of cell i; S_j: area of park j (m²); d_ij: distance from the centre of cell i to park j (0 inside it)',
  sources: [
    'Luo, W., Wang, F. (2003). Measures of spatial accessibility to health care in a GIS environment: synthesis and a case study in the Chicago region. Environment and Planning B 30(6), 865–884.',
    'Dai, D. (2011). Racial/ethnic and socioeconomic disparities in urban green space accessibility: Where to intervene? Landscape and Urban Planning 102(4), 234–244.',
  ],
  args: {
    ...WORKSPACE_ARGS,
    population_raster_path: {
      name: 'Population',
      type: 'raster',
      bands: { 1: { type: 'number', units: 'people per cell' } },
      projected: true,
      about: 'Map of the number of people living in each cell.',
    },
    parks_vector_path: {
      name: 'Parks',
      type: 'vector',
      geometry_types: ['POLYGON', 'MULTIPOLYGON'],
      about: 'Polygons of the parks and other public green spaces.',
    },
    search_radius: {
      name: 'Search radius',
      type: 'number',
      units: 'm',
      expression: 'value > 0',
      about: 'The greatest distance people travel to a park.',
    },
    decay_function: {
      name: 'Distance decay',
      type: 'option_string',
      options: {
        binary: { display_name: 'None', about: 'Every park within the radius counts fully.' },
        linear: { display_name: 'Linear', about: 'The weight falls linearly to 0 at the radius.' },
        gaussian: {
          display_name: 'Gaussian',
          about: 'The weight falls along a Gaussian curve to 0 at the radius.',
        },
      },
      about: 'How the weight of a park falls with distance within the search radius.',
    },
    groups_vector_path: {
      name: 'Population groups',
      type: 'vector',
      required: false,
      geometry_types: ['POLYGON', 'MULTIPOLYGON'],
      about: 'Polygons of areas (such as districts) to summarise access for.',
    },
    group_field: {
      name: 'Group field',
      type: 'option_string',
      required: 'groups_vector_path',
      options: [],
      about: 'The field of the population groups layer that names each group.',
    },
  },
  args_with_spatial_overlap: ['population_raster_path', 'parks_vector_path', 'groups_vector_path'],
  outputs: [
    {
      path: 'green_space_access.tif',
      about: 'Green space per person that the people of each cell reach (m²/person).',
    },
    {
      path: 'parks_reach.geojson',
      about:
        'The parks with their area (area_m2), reach (reach_pop) and area per person reached (ratio).',
    },
    {
      path: 'access_summary.csv',
      about: 'Population, population with access and mean access, for all and per group.',
    },
  ],
});

/**
 * Distances are measured in the raster's units, so both steps convert the radius here and reach
 * the same cells. With 0.3048 metres per unit, 800 m becomes about 2625 units; without a known
 * unit size, one unit counts as one metre.
 */
function radiusInUnits(radiusMetres: number, info: RasterInfo): number {
  return radiusMetres / (info.metresPerUnit ?? 1);
}

/** Writes the parks with their reach; returns each park's area per person reached. */
export const reachTask = taskFunction(
  'green_space_access.reach',
  async (
    popPath: string,
    parksPath: string,
    radius: number,
    decay: DecayFunction,
    outPath: string,
  ): Promise<number[]> => {
    const info = await readRasterInfo(popPath);
    const layer = await loadGridPolygons(parksPath, info);
    const parks = layer.polygons;
    const nodata = pixelNodata(info);
    // One running total per park, in the order of the layer's polygons. A park may reach into
    // several blocks, so the totals live outside the kernel and grow from block to block.
    const reach = new Float64Array(parks.length);
    const r = radiusInUnits(radius, info);
    // This pass has no output raster; its result is what the kernel adds to reach. That is why the
    // kernel is a closure here and not one of the tile kernels, which get all they need through
    // params.
    await mapBlocks({
      inputs: [popPath],
      kernel: ([pop], _outputs, { window }) => {
        parks.forEach((park, j) => {
          eachCellInReach(park, info.geoTransform, window, r, decay, (i, w) => {
            // The check keeps the nodata value from being added as if it were a number of people.
            if (hasData(pop[i], nodata)) reach[j] += pop[i] * w;
          });
        });
      },
    });
    // A park of 100 m² reaching 22 people gives 100/22 ≈ 4.55 m² each. A park that reaches no one
    // gets 0 instead of a division by zero, and the access kernel then skips it.
    const ratios = parks.map((park, j) => (reach[j] > 0 ? park.squareMetres / reach[j] : 0));
    writePolygonResults(
      outPath,
      layer,
      parks.map((park, j) => ({
        area_m2: park.squareMetres,
        reach_pop: reach[j],
        ratio: ratios[j],
      })),
    );
    return ratios;
  },
);

/**
 * The second step: turns the ratios of reachTask into the access raster. The ratios are matched to
 * parks by position alone, so the parks must be loaded here from the same file and in the same way
 * as there; another order or a filter in only one of the tasks would give parks each other's
 * ratios.
 */
export const accessTask = taskFunction(
  'green_space_access.access',
  async (
    popPath: string,
    parksPath: string,
    ratios: number[],
    radius: number,
    decay: DecayFunction,
    outPath: string,
  ) => {
    const info = await readRasterInfo(popPath);
    const parks = (await loadGridPolygons(parksPath, info)).polygons;
    // Only the geometry of each park goes to the kernel. The nodata value is passed twice, once
    // for the raster's metadata and once for the kernel to write, and the two must agree for
    // readers to recognise empty cells.
    await mapBlocks({
      inputs: [popPath],
      outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: accessKernel,
      params: {
        parks: parks.map(({ parts, bbox }) => ({ parts, bbox })),
        ratios,
        geoTransform: info.geoTransform,
        radius: radiusInUnits(radius, info),
        decay,
        outputNodata: FLOAT_NODATA,
      },
    });
  },
);

/**
 * Running sums over cells: all people with data, those whose access is above 0, and access times
 * people. The mean is taken only at the end, from the last sum divided by the first.
 */
interface GroupTotals {
  population: number;
  served: number;
  weightedAccess: number;
}

/**
 * Sums the access raster over all cells and, if a groups layer is given, per group. The work takes
 * two passes: one writes each cell's group index to a scratch raster, the next reads population,
 * access and that index side by side. With groupsPath null there is no first pass and the table
 * has a single row.
 */
export const summaryTask = taskFunction(
  'green_space_access.summary',
  async (
    popPath: string,
    accessPath: string,
    groupsPath: string | null,
    groupField: string | null,
    outPath: string,
  ) => {
    const info = await readRasterInfo(popPath);
    const popNodata = pixelNodata(info);
    const groups = groupsPath ? (await loadGridPolygons(groupsPath, info)).polygons : [];
    // Runs parallel to groups, so the index the group kernel writes for a cell also picks its
    // name. Without a layer the list is empty and groupField, then null, is never read.
    const names = groups.map(({ feature }) => groupName(feature, groupField!));
    const totals = new Map<string, GroupTotals>([
      ['all', { population: 0, served: 0, weightedAccess: 0 }],
    ]);
    // Entries are made before any cell is read, so a group that holds no cell still gets a row of
    // zeros. Polygons with the same name share one entry, and a Map keeps insertion order, which
    // puts the total first and the groups in layer order.
    for (const name of names)
      if (!totals.has(name)) totals.set(name, { population: 0, served: 0, weightedAccess: 0 });
    // The point tests of each cell's group run on the tile threads, into a scratch raster; the
    // sums stay on this thread, in raster order.
    const scratch = groups.length ? mkdtempSync(join(tmpdir(), 'kelmor-groups-')) : null;
    try {
      // The order matters: the summing kernel below takes its inputs by position as population,
      // access and group.
      const inputs = [popPath, accessPath];
      if (scratch) {
        inputs.push(join(scratch, 'groups.tif'));
        // Has to finish before the next pass, which reads this raster. The −1 the kernel writes
        // for cells in no group is also the raster's nodata value.
        await mapBlocks({
          inputs: [popPath],
          outputs: [
            {
              path: inputs[2],
              dataType: 'int32',
              nodata: -1,
              compression: 'none',
              overviews: false,
            },
          ],
          kernel: groupKernel,
          params: {
            groups: groups.map(({ parts, bbox }) => ({ parts, bbox })),
            geoTransform: info.geoTransform,
          },
        });
      }
      await mapBlocks({
        inputs,
        kernel: ([pop, access, groupOf]) => {
          for (let i = 0; i < pop.length; i++) {
            // The access raster holds its nodata value in exactly these cells, so skipping them
            // also keeps that value out of the weighted sum.
            if (!hasData(pop[i], popNodata)) continue;
            // For a cell of 5 people with access 4.55, population and served grow by 5 and
            // weightedAccess by about 22.7. A cell with access 0 adds only to the population.
            const add = (t: GroupTotals) => {
              t.population += pop[i];
              if (access[i] > 0) t.served += pop[i];
              t.weightedAccess += pop[i] * access[i];
            };
            add(totals.get('all')!);
            // A cell belongs to the first group polygon that holds its centre.
            const g = groupOf ? groupOf[i] : -1;
            // Cells outside all groups count in the total only, so the group rows need not add up
            // to it.
            if (g >= 0) add(totals.get(names[g])!);
          }
        },
      });
    } finally {
      // Runs on failure too, so an error in either pass leaves no scratch folder behind.
      if (scratch) rmSync(scratch, { recursive: true, force: true });
    }
    const rows = [...totals].map(([name, t]) => {
      // People without access count in the mean: if 10 of 33 people reach 4.55 m² each, it is
      // about 1.38. An empty group gets 0 rather than 0/0.
      const mean = t.population > 0 ? t.weightedAccess / t.population : 0;
      return [name, t.population, t.served, mean];
    });
    writeOutputFile(
      outPath,
      csvTable(
        ['group', 'population', 'population_with_access', 'mean_access_m2_per_person'],
        rows,
      ),
    );
  },
);

/**
 * Finds the property without regard to case, as validate does, so a field accepted there is also
 * found here. Values become text: a code of 1 names the group "1", and a null value names it
 * "null".
 */
function groupName(feature: Feature, field: string): string {
  const props = feature.properties ?? {};
  const key = Object.keys(props).find((k) => k.toLowerCase() === field.toLowerCase());
  if (key === undefined) throw new Error(`The population groups layer has no field "${field}"`);
  return String(props[key]);
}

/**
 * Chains three tasks: reach, access and summary. The ratios from the first are an argument of the
 * second, so they must be known before it can be added.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws } = ctx;
  const pop = pathArg(args, 'population_raster_path');
  const parks = pathArg(args, 'parks_vector_path');
  const radius = numberArg(args, 'search_radius');
  const decay = String(args.decay_function) as DecayFunction;
  // The cast above checks nothing at run time, and decayWeight treats any name it does not know as
  // gaussian, so a misspelt decay would otherwise give plausible but wrong results.
  if (!['binary', 'linear', 'gaussian'].includes(decay)) {
    throw new Error(`Unknown distance decay: ${String(args.decay_function)}`);
  }
  const reachOut = ws.path('parks_reach.geojson');
  const accessOut = ws.path('green_space_access.tif');
  const summaryOut = ws.path('access_summary.csv');
  const reach = graph.add({
    func: reachTask,
    args: [pop, parks, radius, decay, reachOut],
    target_path_list: [reachOut],
    task_name: 'park reach',
  });
  // The one task awaited here. Access and summary pass their data on through files, so for them
  // the dependency lists are enough to set the order.
  const ratios = await reach.join();
  const access = graph.add({
    func: accessTask,
    args: [pop, parks, ratios, radius, decay, accessOut],
    target_path_list: [accessOut],
    dependent_task_list: [reach],
    task_name: 'access',
  });
  // Null stands for no groups. The field is turned into text only when there is a layer, since a
  // missing one would become the word "undefined".
  const groups = hasPath(args, 'groups_vector_path') ? pathArg(args, 'groups_vector_path') : null;
  graph.add({
    func: summaryTask,
    args: [pop, accessOut, groups, groups ? String(args.group_field) : null, summaryOut],
    target_path_list: [summaryOut],
    dependent_task_list: [access],
    task_name: 'summary',
  });
}

/** The group field's choices come from the layer, so they are checked here. */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  // Nothing to compare unless both are given. A layer without a field is already reported through
  // the spec, which requires the field once a layer is set.
  if (!hasPath(args, 'groups_vector_path') || !args.group_field) return [];
  try {
    const layer = await readVector(String(args.groups_vector_path));
    const field = String(args.group_field).toLowerCase();
    if (layer.info.fieldNames.some((f) => f.toLowerCase() === field)) return [];
    return [
      [
        ['group_field'],
        t('The population groups layer has no field "{{field}}"', language, {
          field: args.group_field,
        }),
      ],
    ];
  } catch {
    return []; // the layer's own message comes from the framework
  }
}

export const greenSpaceAccess = {
  MODEL_SPEC,
  execute,
  validate,
  texts: { es, zh },
} satisfies Model;
