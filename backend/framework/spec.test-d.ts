// Compiled by `npm run check`, never run. Each line under @ts-expect-error names an argument the
// spec does not have, and must not compile.
import { checkRasterRange } from '../models/checks.js';
import { hasPath, isOn, numberArg, pathArg } from '../models/common.js';
import { defineSpec } from './spec.js';
import type { ArgsOf, Model, ModelArgs } from './types.js';

const SPEC = defineSpec({
  model_id: 'typed',
  model_title: 'Typed',
  description: '',
  args: {
    dem_path: { name: 'DEM', type: 'raster', about: '' },
    threshold: { name: 'Threshold', type: 'number', about: '' },
    calc_streams: { name: 'Streams', type: 'boolean', about: '' },
  },
  outputs: [],
});
declare const args: ArgsOf<typeof SPEC>;

pathArg(args, 'dem_path');
numberArg(args, 'threshold');
hasPath(args, 'dem_path');
isOn(args.calc_streams);
// @ts-expect-error a path the spec does not name
pathArg(args, 'dem_pth');
// @ts-expect-error a number the spec does not name
numberArg(args, 'treshold');
// @ts-expect-error an optional path the spec does not name
hasPath(args, 'lulc_path');
// @ts-expect-error a flag the spec does not name
isOn(args.calc_stream);
checkRasterRange(args, 'dem_path', 0, 9000, 'en');
// @ts-expect-error a check of a raster the spec does not name
checkRasterRange(args, 'dem', 0, 9000, 'en');

// Untyped values, as the framework passes them on, take any key.
declare const loose: ModelArgs;
pathArg(loose, 'anything');

// A typed model is still a model of the registry.
export const model: Model = { MODEL_SPEC: SPEC, execute: async (_args: typeof args) => {} };
