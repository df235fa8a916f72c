// Species Richness: the number of species whose range rasters (a folder of them, presence 1 and
// absence 0 on one grid) cover each cell, and optionally weighted endemism: the sum of the
// species' rarity weights, from a table or as the inverse of each range's size.
import { readdirSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { type CsvTable, mapBlocks, readCsvTable, readRasterInfo } from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { rasterCodes } from '../../validation/rasterCodes.js';
import { gridMessage, type Layer } from '../../validation/validate.js';
import { checkArg } from '../../validation/validateArgs.js';
import { checkTableRanges } from '../checks.js';
import {
  cellAreaM2,
  FLOAT_NODATA,
  hasPath,
  logResult,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { csvTable } from '../summaryTable.js';
import { es } from './es.js';
import { richnessKernel } from './kernels.js';
import { zh } from './zh.js';

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The highest uint16 value, so counts up to 65534 stay distinct from nodata.
 */
const RICHNESS_NODATA = 65535;

/**
 * These English texts are also the keys of the es and zh tables, so a changed word here must
 * change there too, or the lookup no longer finds its translation. The double braces are filled in
 * by name when the message is translated.
 */
export const SPECIES_MESSAGES = {
  NO_RANGES: 'The folder holds no species range rasters (.tif files)',
  RANGE_FILE: '{{file}}: {{problem}}',
  RANGE_VALUES: '{{file}} holds values other than 1 (present) and 0 (absent): {{values}}',
  NO_WEIGHT: 'The weights table has no row for {{species}}',
} as const;

/** What every range raster must be, checked as the form checks a raster input. */
const RANGE_RASTER = {
  name: 'Species range',
  type: 'raster',
  bands: { 1: { type: 'integer' } },
  projected: true,
  about: 'Presence (1) and absence (0) of one species.',
} as const;

/**
 * The order of the outputs matters: execute takes their paths by position as richness, endemism
 * and table. The titles, descriptions and other texts are keys of the translation tables, so they
 * have to match those character for character.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'species_richness',
  model_title: 'Species Richness',
  description:
    'Counts the species present in each cell from a folder of species range maps, one raster per species with 1 where it is present and 0 where it is absent, all on one grid.\n\n' +
    'Optionally it weights each species by its rarity, with weights from a table or as the inverse of the size of its range, and maps weighted endemism: the sum of the weights of the species present. The table of ranges gives each species’ range size and weight.',
  formula:
    'richness = Σ_s p_s   (p_s = 1 where species s is present, 0 elsewhere)\n' +
    'weighted endemism = Σ_s w_s · p_s\n' +
    'w_s = the weight in the table, or w_s = 1 / (cells of the range of s) with weights by range size',
  sources: [
    'Crisp, M. D., Laffan, S., Linder, H. P., Monro, A. (2001). Endemism in the Australian flora. Journal of Biogeography 28(2), 183–198.',
    'Kier, G., Barthlott, W. (2001). Measuring and mapping endemism and species richness: a new methodological approach and its application on the flora of Africa. Biodiversity and Conservation 10, 1513–1529.',
  ],
  conventions:
    'Every GeoTIFF (.tif or .tiff) directly in the folder is the range of one species, named by its file; files of other kinds and subfolders are left out. A range holds 1 (present), 0 (absent) or its nodata, and all ranges share the grid of the first in name order.\n\n' +
    'A nodata cell of a range counts as absence; a cell is nodata in the maps only where every range is nodata. The size of a range is its cells with 1, and its area in hectares follows from the cell size. With weights by range size a species weighs 1 / its cells, so a species found in one cell adds 1 and the endemism of the whole map adds up to the number of species; a species with an empty range weighs 0. A table’s weights are at least 0, one row per species, named by its file name with or without its extension.',
  args: {
    ...WORKSPACE_ARGS,
    species_dir: {
      name: 'Species ranges folder',
      type: 'directory',
      about:
        'Folder of range rasters, one per species: 1 where the species is present, 0 where it is absent, all on one grid.',
    },
    weighting: {
      name: 'Rarity weights',
      type: 'option_string',
      options: {
        none: { display_name: 'None', about: 'Count the species only.' },
        table: { display_name: 'From a table', about: 'Weights given per species in a table.' },
        range: {
          display_name: 'Inverse range size',
          about: 'Each species weighs 1 / the cells of its range.',
        },
      },
      about: 'How species are weighted for the weighted endemism map, if at all.',
    },
    weights_table_path: {
      name: 'Weights table',
      type: 'csv',
      required: "weighting == 'table'",
      index_col: 'species',
      columns: {
        species: {
          type: 'freestyle_string',
          about: 'File name of the species’ range raster, with or without its extension.',
        },
        weight: { type: 'number', about: 'Rarity weight of the species, at least 0.' },
      },
      about: 'A rarity weight for every species in the folder.',
    },
  },
  outputs: [
    { path: 'richness.tif', about: 'Number of species present in each cell.' },
    {
      path: 'weighted_endemism.tif',
      about: 'Sum of the rarity weights of the species present in each cell.',
    },
    {
      path: 'species_ranges.csv',
      about: 'Per species: its file, the cells and area (ha) of its range and its weight.',
    },
  ],
});

/** The range rasters of the folder, in name order. */
export function speciesFiles(dir: string): string[] {
  // The position of a file in this list is its species index throughout: counts, weights and table
  // rows all line up with it. The default sort compares character codes, so B.tif comes before
  // a.tif. An unreadable folder throws, which validate catches.
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tiff?$/i.test(entry.name))
    .map((entry) => join(dir, entry.name))
    .sort();
}

/**
 * Strips only a final .tif or .tiff in either case, so a.b.tif becomes a.b.
 */
const stem = (file: string) => basename(file).replace(/\.tiff?$/i, '');

/** Each file's weight from the table, and the species without one. */
function tableWeights(files: string[], table: CsvTable) {
  // Keyed by the name as the table writes it. Were a name to come twice, the later row would
  // replace the earlier one.
  const byName = new Map<string, number>();
  for (let row = 0; row < table.rows.length; row++) {
    byName.set(table.text(row, 'species'), table.number(row, 'weight'));
  }
  // The full file name wins over the name without extension, so with a.tif and a.tiff in one
  // folder a row named a serves whichever has no row of its own. A weight of 0 counts as found,
  // since ?? passes over only null and undefined.
  const weights = files.map((f) => byName.get(basename(f)) ?? byName.get(stem(f)));
  const missing = files.filter((_, k) => weights[k] === undefined).map((f) => basename(f));
  // The 0 for a missing species only keeps the list numeric and aligned with the files; the run
  // stops on missing names, and validate reads nothing but those names.
  return { weights: weights.map((w) => w ?? 0), missing };
}

function weightsFromTable(files: string[], path: string): number[] {
  const table = readCsvTable(path);
  table.requireColumns(['species', 'weight']);
  const { weights, missing } = tableWeights(files, table);
  // Missing rows are reported before negative weights, all of them in one message.
  if (missing.length) throw new Error(`${path} has no row for ${missing.join(', ')}`);
  const negative = weights.findIndex((w) => w < 0);
  if (negative >= 0)
    throw new Error(`${path}: the weight of ${basename(files[negative])} is below 0`);
  return weights;
}

/** Maps richness and, with weights, endemism; writes the table of ranges. */
export const richnessTask = taskFunction(
  'species_richness.maps',
  async (
    files: string[],
    weighting: string,
    tablePath: string | null,
    outPaths: { richness: string; endemism: string; table: string },
  ): Promise<number[]> => {
    if (!files.length) throw new Error(SPECIES_MESSAGES.NO_RANGES);
    // The table is read before any raster work, so a missing row or negative weight stops the run
    // before a map is written.
    const fromTable = weighting === 'table' ? weightsFromTable(files, tablePath ?? '') : null;
    // Without weights the kernel adds 1 per species present, so this pass writes the richness map
    // and also returns, per block, the cell counts and any wrong value.
    const blocks = await mapBlocks({
      inputs: files,
      outputs: [{ path: outPaths.richness, dataType: 'uint16', nodata: RICHNESS_NODATA }],
      kernel: richnessKernel,
      params: { outputNodata: RICHNESS_NODATA },
    });
    // Adds up each species over the blocks: counts of 3 and 4 in two blocks make a range of 7
    // cells.
    const present = files.map((_, k) => blocks.reduce((sum, b) => sum + b.present[k], 0));
    const wrong = files.findIndex((_, k) => blocks.some((b) => b.wrong[k] !== null));
    if (wrong >= 0) {
      // The pass has already written the richness map by the time a wrong value is known, so it is
      // removed before the error is thrown.
      rmSync(outPaths.richness);
      const value = blocks.find((b) => b.wrong[wrong] !== null)?.wrong[wrong];
      throw new Error(
        `${files[wrong]} holds values other than 1 (present) and 0 (absent), such as ${value}`,
      );
    }
    // Range weights need the counts of the whole map, which is why endemism takes a second pass. A
    // range of 4 cells weighs 1 / 4 = 0.25; an empty one gets 0, since dividing by its count would
    // give infinity.
    const weights =
      fromTable ?? present.map((cells) => (weighting === 'range' && cells > 0 ? 1 / cells : 0));
    if (weighting !== 'none') {
      // The same kernel now sums weights instead of ones. Its returned blocks are ignored, because
      // the first pass has already counted the cells and refused wrong values.
      await mapBlocks({
        inputs: files,
        outputs: [{ path: outPaths.endemism, dataType: 'float32', nodata: FLOAT_NODATA }],
        kernel: richnessKernel,
        params: { outputNodata: FLOAT_NODATA, weights },
      });
    }
    // One cell area serves all species because they share a grid. With 10 m cells it is 100 /
    // 10000 = 0.01 ha, so 2 cells make 0.02 ha.
    const hectares = cellAreaM2(await readRasterInfo(files[0])) / 10000;
    // Without weighting the weight column stays but its fields are empty, so the zeros in weights
    // don't show up as real weights.
    writeOutputFile(
      outPaths.table,
      csvTable(
        ['species', 'cells', 'area_ha', 'weight'],
        files.map((file, k) => [
          basename(file),
          present[k],
          present[k] * hectares,
          weighting === 'none' ? '' : weights[k],
        ]),
      ),
    );
    // The counts are what execute logs: their number is the number of species, and the zeros among
    // them are the empty ranges.
    return present;
  },
);

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  const [richness, endemism, table] = MODEL_SPEC.outputs.map((o) => ws.path(o.path));
  // An unset or empty choice means no weighting, so the comparisons below and in the task see a
  // definite option.
  const weighting = String(args.weighting || 'none');
  // The targets have to match what the task writes: without weighting there is no endemism map, so
  // its path is left out of the list.
  const task = graph.add({
    func: richnessTask,
    args: [
      speciesFiles(pathArg(args, 'species_dir')),
      weighting,
      weighting === 'table' ? pathArg(args, 'weights_table_path') : null,
      { richness, endemism, table },
    ],
    target_path_list: weighting === 'none' ? [richness, table] : [richness, endemism, table],
    task_name: 'species richness',
  });
  logResult(task, logger, (present) => [
    ['Species', present.length, 'species'],
    ['Species with an empty range', present.filter((cells) => cells === 0).length, 'species'],
  ]);
}

/** What the run would refuse of the ranges, each message naming its file. */
async function rangeWarnings(files: string[], language: string): Promise<string[]> {
  const messages: string[] = [];
  // The grid the later files are compared with, taken from the first file that passes its own
  // check.
  let first: Layer | null = null;
  for (const file of files) {
    const { message, footprint } = await checkArg(file, RANGE_RASTER, {}, language);
    const say = (problem: string) =>
      t(SPECIES_MESSAGES.RANGE_FILE, language, { file: basename(file), problem });
    // A file that fails its check has no usable footprint, so it gets this one message and skips
    // the grid and value checks; it cannot become the reference grid either.
    if (message || !footprint) {
      messages.push(say(message ?? ''));
      continue;
    }
    const layer = { key: 'species_dir', path: file, ...footprint };
    const offGrid = first && gridMessage(layer, first, language);
    // There is no skip here: a range on another grid still has its values checked, so one file can
    // bring two messages.
    if (offGrid) messages.push(offGrid);
    first ??= layer;
    // If the values cannot be read, the file simply gets no message about them here; the kernel
    // checks the cells again during the run.
    const codes = await rasterCodes(file).catch(() => null);
    const wrong = [...(codes ?? [])].filter((v) => v !== 0 && v !== 1);
    // At most ten of the wrong values are listed, which keeps the message short for a raster of
    // continuous values.
    if (wrong.length)
      messages.push(
        t(SPECIES_MESSAGES.RANGE_VALUES, language, {
          file: basename(file),
          values: wrong.slice(0, 10).join(', '),
        }),
      );
  }
  return messages;
}

async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  if (!hasPath(args, 'species_dir')) return [];
  let files: string[];
  try {
    files = speciesFiles(String(args.species_dir));
  } catch {
    return []; // the folder's own check says why
  }
  // An empty list ends validation here, since there are no species to check rasters or table rows
  // for.
  if (!files.length) return [[['species_dir'], t(SPECIES_MESSAGES.NO_RANGES, language)]];
  const warnings: ValidationWarning[] = (await rangeWarnings(files, language)).map((m) => [
    ['species_dir'],
    m,
  ]);
  // The table matters only when it is the chosen weighting; a path left over from another choice
  // draws no warnings here.
  if (args.weighting === 'table' && hasPath(args, 'weights_table_path')) {
    warnings.push(
      ...checkTableRanges(args, 'weights_table_path', { weight: [0, Infinity] }, language),
    );
    // Uses the same matching as the run, so a species is reported here exactly when its row would
    // be missing there. The warning is tied to both inputs, as either the table or the folder may
    // be the one to change.
    try {
      const table = readCsvTable(String(args.weights_table_path));
      const { missing } = tableWeights(files, table);
      if (missing.length)
        warnings.push([
          ['weights_table_path', 'species_dir'],
          t(SPECIES_MESSAGES.NO_WEIGHT, language, { species: missing.join(', ') }),
        ]);
    } catch {
      // an unreadable table or a weight that is no number has the framework's message
    }
  }
  return warnings;
}

export const speciesRichness = {
  MODEL_SPEC,
  execute,
  validate,
  texts: { es, zh },
} satisfies Model;
