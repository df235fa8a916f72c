import { evaluate } from './expression.js';
import type { ArgSpec, ModelArgs, Required } from './types.js';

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
