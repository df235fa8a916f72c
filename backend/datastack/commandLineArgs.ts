// Inputs given on the command line as KEY=VALUE, each read as its spec's type says, so that
// `kelmor run MODEL --headless workspace_dir=/out lulc_cur_path=/in/lulc.tif` needs no file.
import { loadModels } from '../framework/registry.js';
import type { Model, ModelArgs } from '../framework/types.js';
import { loadParameterSource } from './load.js';
import { DatastackError, UnknownModelError } from './parameterSet.js';

const NUMERIC = new Set(['number', 'integer', 'percent', 'ratio']);
const TRUE_TEXTS = new Set(['true', 'yes', '1']);
const FALSE_TEXTS = new Set(['false', 'no', '0']);

/** `n_workers` is no form input but every model takes it. */
function typeOf(model: Model, key: string): string | undefined {
  if (key === 'n_workers') return 'integer';
  return model.MODEL_SPEC.args[key]?.type;
}

function typedValue(key: string, type: string, text: string): string | number | boolean {
  if (type === 'boolean') {
    const lower = text.toLowerCase();
    if (TRUE_TEXTS.has(lower)) return true;
    if (FALSE_TEXTS.has(lower)) return false;
    throw new DatastackError(`${key} takes true or false, not "${text}"`);
  }
  if (NUMERIC.has(type) && text !== '') {
    const number = Number(text);
    if (text.trim() === '' || !Number.isFinite(number)) {
      throw new DatastackError(`${key} takes a number, not "${text}"`);
    }
    return number;
  }
  return text;
}

/** The inputs of `pairs`; a pair that is malformed, unknown to the model or repeated is refused. */
export function parseCommandLineArgs(model: Model, pairs: readonly string[]): ModelArgs {
  const args: ModelArgs = {};
  for (const pair of pairs) {
    const equals = pair.indexOf('=');
    if (equals <= 0) {
      throw new DatastackError(`"${pair}" is not an input: write it as KEY=VALUE`);
    }
    const key = pair.slice(0, equals);
    const type = typeOf(model, key);
    if (type === undefined) {
      throw new DatastackError(`${model.MODEL_SPEC.model_id} has no input named ${key}`);
    }
    if (Object.hasOwn(args, key)) throw new DatastackError(`${key} is given twice`);
    args[key] = typedValue(key, type, pair.slice(equals + 1));
  }
  return args;
}

/**
 * The inputs of a run or a check: the parameter set in `datastack` (when given), then the
 * KEY=VALUE `pairs` over it.
 */
export async function loadRunInputs(
  model: Model,
  datastack: string | undefined,
  pairs: readonly string[],
): Promise<ModelArgs> {
  const given = parseCommandLineArgs(model, pairs);
  if (datastack === undefined) return given;
  const loaded = await loadParameterSource(datastack).catch(async (error) => {
    // A run loads its own model alone: the set's may be another, to be named as such.
    if (!(error instanceof UnknownModelError)) throw error;
    await loadModels();
    return loadParameterSource(datastack);
  });
  const id = model.MODEL_SPEC.model_id;
  if (loaded.model_run_name !== id) {
    throw new DatastackError(
      `The parameter set ${datastack} is for ${loaded.model_run_name}, not ${id}`,
    );
  }
  return { ...loaded.args, ...given };
}
