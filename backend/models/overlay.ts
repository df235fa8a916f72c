// What the rated-overlay models share outside their kernels: class breaks typed on the form, the
// map and summary of an index's classes, and the check of the breaks before a run.
import { INDEX_CLASSES } from '../../common/modelSpec.js';
import { mapBlocks, type RasterDataType, readRasterInfo } from '../data/index.js';
import { writeOutputFile } from '../framework/outputs.js';
import { taskFunction } from '../framework/taskFunctions.js';
import type {
  ArgKey,
  FreestyleStringArg,
  ModelArgs,
  Task,
  TaskGraph,
  ValidationWarning,
} from '../framework/types.js';
import { t } from '../i18n/translate.js';
import { CHECK_MESSAGES } from './checkMessages.js';
import { cellAreaM2 } from './common.js';
import { classesKernel } from './overlayKernels.js';

/** Numbers separated by commas (spaces allowed around them). */
const NUMBER_LIST = '\\s*-?[0-9]+(\\.[0-9]+)?(\\s*,\\s*-?[0-9]+(\\.[0-9]+)?)*\\s*';

/** An input of class breaks: ascending numbers separated by commas. */
export function breaksArg(name: string, units: string, about: string): FreestyleStringArg {
  return {
    name,
    type: 'freestyle_string',
    regexp: NUMBER_LIST,
    regexp_about: 'numbers separated by commas, e.g. "1, 2.5, 10"',
    units,
    about,
  };
}

/** Most classes an index is put into, each with its own name. */
export const MOST_INDEX_BREAKS = 4;

/** The breaks typed, or null when they are no ascending list of numbers. */
export function parseBreaks(text: unknown): number[] | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const parts = String(text)
    .split(',')
    .map((part) => part.trim());
  if (parts.some((part) => part === '')) return null;
  const breaks = parts.map(Number);
  if (breaks.some((b) => !Number.isFinite(b))) return null;
  return breaks.every((b, i) => i === 0 || b > breaks[i - 1]) ? breaks : null;
}

/** The breaks of an arg, for a run (validation has said why they are wrong). */
export function breaksOf<A extends ModelArgs>(args: A, key: ArgKey<A>): number[] {
  const breaks = parseBreaks(args[key]);
  if (!breaks) throw new Error(`The breaks of ${key} are not ascending numbers: ${args[key]}`);
  return breaks;
}

/**
 * Bounds as a layer of `dataType` holds them, so that a value typed as a bound lands on it: a
 * float32 cell of 4.6 is a little below the double 4.6.
 */
export function atPrecisionOf(dataType: RasterDataType, bounds: number[]): number[] {
  return dataType === 'float32' ? bounds.map(Math.fround) : bounds;
}

/** Each arg's breaks must be ascending numbers, at most `most` of them. */
export function checkBreaks<A extends ModelArgs>(
  args: A,
  keys: Partial<Record<ArgKey<A>, number>>,
  language: string,
): ValidationWarning[] {
  return (Object.entries(keys) as Array<[ArgKey<A>, number]>)
    .filter(([key]) => args[key] !== undefined && args[key] !== null && args[key] !== '')
    .filter(([key, most]) => {
      const breaks = parseBreaks(args[key]);
      return !breaks || breaks.length > most;
    })
    .map(([key, most]) => [[key], t(CHECK_MESSAGES.BREAKS, language, { most })]);
}

/**
 * Writes the classes of the index and a table of them: bounds, cells, area (ha) and share of the
 * cells with data. Returns the cells per class.
 */
export const classesTask = taskFunction(
  'overlay.classes',
  async (indexPath: string, breaks: number[], classesOut: string, summaryOut: string) => {
    const blocks = await mapBlocks({
      inputs: [indexPath],
      outputs: [{ path: classesOut, dataType: 'uint8', nodata: 0 }],
      kernel: classesKernel,
      params: { breaks: atPrecisionOf((await readRasterInfo(indexPath)).dataType, breaks) },
    });
    const counts = breaks.map(() => 0).concat(0);
    for (const block of blocks) {
      for (const [k, n] of block.counts.entries()) counts[k] += n;
    }
    const hectares = cellAreaM2(await readRasterInfo(indexPath)) / 10000;
    const total = counts.reduce((a, b) => a + b, 0);
    const names = INDEX_CLASSES[counts.length]?.map((name) => name.replace(' ', '_'));
    const rows = counts.map((n, k) =>
      [
        k + 1,
        names?.[k] ?? `class_${k + 1}`,
        k === 0 ? '' : breaks[k - 1],
        k === breaks.length ? '' : breaks[k],
        n,
        n * hectares,
        total ? n / total : 0,
      ].join(','),
    );
    writeOutputFile(summaryOut, `class,name,lower,upper,cells,area_ha,share\n${rows.join('\n')}\n`);
    return counts;
  },
);

/** Adds the task that classes an index once `index` has written it. */
export function addClassesTask(
  graph: TaskGraph,
  index: Task,
  args: Parameters<typeof classesTask>,
  name: string,
): void {
  const [, , classesOut, summaryOut] = args;
  graph.add({
    func: classesTask,
    args,
    target_path_list: [classesOut, summaryOut],
    dependent_task_list: [index],
    task_name: name,
  });
}
