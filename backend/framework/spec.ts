import { evaluate } from './expression.js';
import type { ArgSpec, ModelArgs, ModelSpec, Required } from './types.js';

/** A model's spec as its folder writes it: the module name and guide page follow from the id. */
export type SpecSource<A extends Record<string, ArgSpec>> = Omit<
  ModelSpec,
  'pyname' | 'userguide' | 'args'
> & { args: A };

/**
 * The spec with its identity filled in, `kelmor.<id>` and `<id>.html`; its args keep their keys
 * in the type, so `ArgsOf<typeof MODEL_SPEC>` names exactly the model's arguments.
 */
export function defineSpec<A extends Record<string, ArgSpec>>(
  spec: SpecSource<A>,
): Omit<ModelSpec, 'args'> & { args: A } {
  const { model_id, model_title, ...rest } = spec;
  return {
    model_id,
    pyname: `kelmor.${model_id}`,
    model_title,
    userguide: `${model_id}.html`,
    ...rest,
  };
}

const PATH_TYPES: ReadonlySet<string> = new Set(['csv', 'vector', 'raster', 'directory', 'file']);

/** Whether the arg's value is a path on disk (and so relative in files, copied into archives). */
export function isPathArg(arg: ArgSpec): boolean {
  return PATH_TYPES.has(arg.type);
}

/** Whether an arg with this `required` must be filled, given the other args. */
export function isRequired(required: Required | undefined, args: ModelArgs): boolean {
  if (required === undefined || typeof required === 'boolean') return required ?? true;
  return evaluate(required, args);
}

/**
 * The args as the models read them: a boolean arg given as the text "true" or "false" (in any
 * case, as forms and hand-written files send it) becomes that boolean.
 */
export function normalizeArgs(spec: ModelSpec, args: ModelArgs): ModelArgs {
  const normal: ModelArgs = { ...args };
  for (const [key, arg] of Object.entries(spec.args)) {
    const value = args[key];
    if (arg.type !== 'boolean' || typeof value !== 'string') continue;
    const word = value.trim().toLowerCase();
    if (word === 'true' || word === 'false') normal[key] = word === 'true';
  }
  return normal;
}
