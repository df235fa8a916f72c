// Inputs and helpers every model shares.
import { logSummary } from '../framework/summary.js';
import type { ArgKey, ArgSpec, Logger, ModelArgs, Task } from '../framework/types.js';

export const WORKSPACE_ARGS = {
  workspace_dir: {
    name: 'Workspace',
    type: 'directory',
    must_exist: false,
    permissions: 'rwx',
    about: 'The folder where the model writes its outputs and intermediate files.',
  },
  results_suffix: {
    name: 'File suffix',
    type: 'freestyle_string',
    required: false,
    regexp: '[a-zA-Z0-9_-]*',
    regexp_about: 'letters, digits, "_" and "-" only, without spaces',
    about: 'Text added to every output file name, so that runs can share a workspace.',
  },
  n_workers: {
    name: 'Taskgraph n_workers parameter',
    type: 'integer',
    required: false,
    expression: 'value >= -1',
    about:
      'How many worker processes run the tasks: -1 runs them one after another, 0 runs them concurrently in the model process.',
  },
} satisfies Record<string, ArgSpec>;

/** A DEM in metres on a projected grid, as the terrain models take it. */
export const DEM_ARG: ArgSpec = {
  name: 'Digital elevation model',
  type: 'raster',
  units: 'm',
  bands: { 1: { type: 'number', units: 'm' } },
  projected: true,
  about: 'Map of elevation. Its cells should be square.',
};

/** A land-cover map of integer codes on a projected grid, with its code table when it has one. */
export function lulcArg(about: string, extra: { codes_in_table?: string } = {}): ArgSpec {
  return {
    name: 'Land use/land cover',
    type: 'raster',
    bands: { 1: { type: 'integer' } },
    projected: true,
    ...extra,
    about,
  };
}

/** Float nodata of every float output: the most negative float32. */
export const FLOAT_NODATA = -3.4028234663852886e38;

export function isOn(value: unknown): boolean {
  return value === true || value === 'true' || value === 'True' || value === 1;
}

/** A numeric arg; the text forms that parameter files and forms send are accepted. */
export function numberArg<A extends ModelArgs>(args: A, key: ArgKey<A>): number {
  const value = Number(args[key]);
  if (
    args[key] === '' ||
    args[key] === null ||
    args[key] === undefined ||
    !Number.isFinite(value)
  ) {
    throw new Error(`The value of ${key} is not a number: ${JSON.stringify(args[key])}`);
  }
  return value;
}

export function pathArg<A extends ModelArgs>(args: A, key: ArgKey<A>): string {
  const value = args[key];
  if (typeof value !== 'string' || value === '') throw new Error(`No path given for ${key}`);
  return value;
}

/** Whether an optional path arg is given. */
export function hasPath<A extends ModelArgs>(args: A, key: ArgKey<A>): boolean {
  return typeof args[key] === 'string' && args[key] !== '';
}

/** Area of one cell in square metres (the grid must be in linear units). */
export function cellAreaM2(info: {
  geoTransform: readonly number[];
  metresPerUnit: number | null;
}): number {
  return Math.abs(info.geoTransform[1] * info.geoTransform[5]) * (info.metresPerUnit ?? 1) ** 2;
}

/**
 * Logs the figures a run sums up in (see `logSummary`) once the task has its result. A failed
 * task is left to the task graph, which reports it (also when a task before it failed).
 */
export function logResult<R>(
  task: Task<R>,
  logger: Logger,
  figures: (
    result: R,
  ) => Array<[label: string, value: number, units: string, vars?: Record<string, number>]>,
): void {
  task.join().then(
    (result) => {
      for (const [label, value, units, vars] of figures(result)) {
        logSummary(logger, label, value, units, vars);
      }
    },
    () => {},
  );
}

/** The mean over the cells of blocks that each report their sum and cells. */
export function blockMean(blocks: ReadonlyArray<{ sum: number; cells: number }>): number {
  const sum = blocks.reduce((s, b) => s + b.sum, 0);
  const cells = blocks.reduce((s, b) => s + b.cells, 0);
  return cells ? sum / cells : 0;
}
