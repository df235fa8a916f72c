// Where the sample data lies and how its parameter files are written, shared by the writers of
// each model's archive.
import { join } from 'node:path';
import type { RasterSpec } from '../data/index.js';
import { writeParameterSetFile } from '../datastack/parameterSet.js';
import type { ArgsOf, Model } from '../framework/types.js';
import type { Landscape } from './synthetic.js';

export const CRS = 'EPSG:32633';
export const CELL = 30;
export const ORIGIN: [number, number] = [500000, 4650000];
/** Fixed time stamp of archive entries and tables, so archives are byte-for-byte repeatable. */
export const ENTRY_TIME = new Date(Date.UTC(2026, 0, 1));

export function grid(
  l: Landscape,
  dataType: RasterSpec['dataType'],
  nodata: number | null,
): RasterSpec {
  return {
    width: l.width,
    height: l.height,
    dataType,
    nodata,
    crs: CRS,
    geoTransform: [ORIGIN[0], CELL, 0, ORIGIN[1], 0, -CELL],
  };
}

/** Writes a sample parameter file; `args` are the model's own, so a key it lacks does not compile. */
export function writeParameters<M extends Model>(
  folder: string,
  name: string,
  model: M,
  args: ArgsOf<M['MODEL_SPEC']>,
): void {
  const workspace = join(folder, '..', `${model.MODEL_SPEC.model_id}_workspace`);
  writeParameterSetFile(
    join(folder, `${name}.json`),
    model,
    { workspace_dir: workspace, results_suffix: '', n_workers: -1, ...args },
    true,
  );
}

/** Map coordinates of a (fractional) column and row. */
export function toMap(col: number, row: number): [number, number] {
  return [ORIGIN[0] + col * CELL, ORIGIN[1] - row * CELL];
}
