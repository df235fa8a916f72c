import { type Bounds, transformBounds } from '../data/index.js';
import { isRequired } from '../framework/spec.js';
import type { Model, ModelArgs, ValidationWarning } from '../framework/types.js';
import { t } from '../i18n/translate.js';
import { MESSAGES } from './messages.js';
import { checkArg, type Footprint } from './validateArgs.js';

/** A value the user gave: unlike a filled one, false and 0 count. */
function hasValue(value: unknown): boolean {
  return (
    value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '')
  );
}

const formatBounds = (b: Bounds) => `[${b.join(', ')}]`;

interface Layer extends Footprint {
  key: string;
  path: string;
}

/** The overlap message, or null when every layer's box meets every other's. */
function overlapMessage(layers: Layer[], language: string): string | null {
  if (layers.length < 2) return null;
  const target = layers.find((l) => l.crs)?.crs ?? null;
  const boxes = layers.map(({ bounds, crs }) =>
    crs && target ? transformBounds(bounds, crs, target) : bounds,
  );
  const common: Bounds = [
    Math.max(...boxes.map((b) => b[0])),
    Math.max(...boxes.map((b) => b[1])),
    Math.min(...boxes.map((b) => b[2])),
    Math.min(...boxes.map((b) => b[3])),
  ];
  // Boxes meet pairwise exactly when they share one common box.
  if (common[0] <= common[2] && common[1] <= common[3]) return null;
  const listing = layers.map((l) => `${l.path}: ${formatBounds(l.bounds)}`).join(' | ');
  return `${t(MESSAGES.NO_OVERLAP, language)}: ${listing}`;
}

/**
 * Validates `args` against the model's spec: required and conditionally required args, each
 * value by its type, the overlap of the spatial layers, then the model's own checks. The reply
 * pairs each message with every arg key it applies to; no messages means valid.
 */
export async function validateModel(
  model: Model,
  args: ModelArgs,
  language: string,
): Promise<ValidationWarning[]> {
  const spec = model.MODEL_SPEC;
  const byMessage = new Map<string, string[]>();
  const add = (keys: string[], message: string) => {
    byMessage.set(message, [...(byMessage.get(message) ?? []), ...keys]);
  };
  const overlapKeys = new Set(spec.args_with_spatial_overlap ?? []);
  const layers: Layer[] = [];

  for (const [key, arg] of Object.entries(spec.args)) {
    const value = args[key];
    let required: boolean;
    try {
      required = isRequired(arg.required, args);
    } catch (error) {
      add([key], t(MESSAGES.BAD_CONDITION, language, { reason: (error as Error).message }));
      continue;
    }
    if (!hasValue(value)) {
      if (required)
        add([key], t(key in args ? MESSAGES.MISSING_VALUE : MESSAGES.MISSING_KEY, language));
      continue;
    }
    try {
      const { message, footprint } = await checkArg(value, arg, args, language);
      if (message) add([key], message);
      // A layer whose condition is off (its switch is off) is not used, so it cannot conflict.
      else if (footprint && overlapKeys.has(key) && (required || typeof arg.required !== 'string'))
        layers.push({ key, path: String(value), ...footprint });
    } catch (error) {
      add([key], t(MESSAGES.BAD_CONDITION, language, { reason: (error as Error).message }));
    }
  }

  try {
    const overlap = overlapMessage(layers, language);
    if (overlap)
      add(
        layers.map((l) => l.key),
        overlap,
      );
  } catch (error) {
    add(
      layers.map((l) => l.key),
      t(MESSAGES.BAD_CONDITION, language, { reason: (error as Error).message }),
    );
  }
  for (const [keys, message] of (await model.validate?.(args, language)) ?? []) add(keys, message);
  return [...byMessage].map(([message, keys]) => [keys, message]);
}
