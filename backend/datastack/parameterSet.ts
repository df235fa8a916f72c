import { readFileSync, statSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { writeFileAtomic } from '../framework/atomicWrite.js';
import { findModel, loadModel } from '../framework/registry.js';
import { isPathArg } from '../framework/spec.js';
import type { Model, ModelArgs } from '../framework/types.js';
import { KELMOR_VERSION } from '../version.js';

/** The JSON parameter file: which model, which backend wrote it, and the args. */
export interface ParameterSet {
  model_id: string;
  model_name: string;
  kelmor_version: string;
  args: ModelArgs;
}

/** What the form needs to open a parameter set. */
export interface LoadedParameters {
  module_name: string;
  model_run_name: string;
  model_human_name: string;
  args: ModelArgs;
}

export class DatastackError extends Error {}

/** Far more than any parameter set; a bigger file is something else, and is not read whole. */
export const MAX_PARAMETER_FILE_BYTES = 16 * 1024 * 1024;
export const TOO_LARGE = 'is too large to be a parameter file';

/** A file (or an archive's parameter set) over `MAX_PARAMETER_FILE_BYTES`, left unread. */
export class FileTooLargeError extends DatastackError {
  constructor(readonly what: string) {
    super(`${what} ${TOO_LARGE}`);
  }
}

/** No model loaded has the name: none has it, or it has not been loaded. */
export class UnknownModelError extends DatastackError {}

/** The model named by a run name, alias or module name, or an UnknownModelError. */
export function requireModel(name: unknown): Model {
  const model = typeof name === 'string' ? findModel(name) : undefined;
  if (!model) throw new UnknownModelError(`Unknown model: ${String(name)}`);
  return model;
}

/** requireModel, once the model is loaded. */
export async function loadRequiredModel(name: unknown): Promise<Model> {
  if (typeof name === 'string') await loadModel(name);
  return requireModel(name);
}

/** Applies `fn` to every filled path arg of the model, leaving other values as they are. */
function mapPathArgs(model: Model, args: ModelArgs, fn: (path: string) => string): ModelArgs {
  return Object.fromEntries(
    Object.entries(args).map(([key, value]) => {
      const arg = model.MODEL_SPEC.args[key];
      const isPath = arg && isPathArg(arg) && typeof value === 'string' && value !== '';
      return [key, isPath ? fn(value) : value];
    }),
  );
}

export function buildParameterSet(model: Model, args: ModelArgs): ParameterSet {
  const spec = model.MODEL_SPEC;
  return { model_id: spec.model_id, model_name: spec.pyname, kelmor_version: KELMOR_VERSION, args };
}

/** Writes the parameter file; with `relativePaths`, absolute path args relative to its folder. */
export function writeParameterSetFile(
  filepath: string,
  model: Model,
  args: ModelArgs,
  relativePaths: boolean,
): void {
  const folder = dirname(resolve(filepath));
  const written = relativePaths
    ? mapPathArgs(model, args, (p) => (isAbsolute(p) ? relative(folder, p) || '.' : p))
    : args;
  writeFileAtomic(filepath, `${JSON.stringify(buildParameterSet(model, written), null, 2)}\n`);
}

/** The loaded form of a parameter set whose relative paths count from `baseFolder`. */
export function loadedParameters(set: unknown, baseFolder: string): LoadedParameters {
  if (typeof set !== 'object' || set === null) throw new DatastackError('Not a parameter set');
  const { model_id, model_name, args } = set as Partial<ParameterSet>;
  const model = requireModel(model_id ?? model_name);
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new DatastackError('The parameter set has no args');
  }
  const spec = model.MODEL_SPEC;
  return {
    module_name: spec.pyname,
    model_run_name: spec.model_id,
    model_human_name: spec.model_title,
    args: mapPathArgs(model, args, (p) => resolve(baseFolder, p)),
  };
}

export function readParameterSetFile(filepath: string): LoadedParameters {
  if (statSync(filepath).size > MAX_PARAMETER_FILE_BYTES) {
    throw new FileTooLargeError(filepath);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(filepath, 'utf8'));
  } catch (error) {
    throw new DatastackError(`Could not read ${filepath} as JSON: ${(error as Error).message}`);
  }
  return loadedParameters(parsed, dirname(resolve(filepath)));
}
