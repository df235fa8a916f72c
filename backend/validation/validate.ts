import { basename } from 'node:path';
import { type Bounds, crsLabel, sameCrs, transformBounds } from '../data/index.js';
import { isRequired, normalizeArgs } from '../framework/spec.js';
import type { Model, ModelArgs, ValidationWarning } from '../framework/types.js';
import { t } from '../i18n/translate.js';
import { diskProblem } from './diskSpace.js';
import { MESSAGES } from './messages.js';
import { missingCodeMessages } from './rasterCodes.js';
import { checkArg, type Footprint } from './validateArgs.js';

/** A value the user gave: unlike a filled one, false and 0 count. */
function hasValue(value: unknown): boolean {
  return (
    value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '')
  );
}

const formatBounds = (b: Bounds) => `[${b.join(', ')}]`;

export interface Layer extends Footprint {
  key: string;
  path: string;
}

/**
 * The overlap message, or null when every layer's box meets every other's. The boxes are given
 * in the first layer's system (layers without one as they are), so that they compare at a glance.
 */
function overlapMessage(layers: Layer[], language: string): string | null {
  if (layers.length < 2) return null;
  const reference = layers.find((l) => l.crs);
  const target = reference?.crs ?? null;
  // A reprojected box is good to ten digits, not to the last bit of its arithmetic.
  const boxes = layers.map(({ bounds, crs }) =>
    crs && target && !sameCrs(crs, target)
      ? (transformBounds(bounds, crs, target).map((v) => Number(v.toPrecision(10))) as Bounds)
      : bounds,
  );
  const common: Bounds = [
    Math.max(...boxes.map((b) => b[0])),
    Math.max(...boxes.map((b) => b[1])),
    Math.min(...boxes.map((b) => b[2])),
    Math.min(...boxes.map((b) => b[3])),
  ];
  // Boxes meet pairwise exactly when they share one common box.
  if (common[0] <= common[2] && common[1] <= common[3]) return null;
  const listing = layers.map((l, i) => `${l.path}: ${formatBounds(boxes[i])}`).join(' | ');
  const which =
    reference && target
      ? ` (${t(MESSAGES.OVERLAP_CRS, language, { crs: crsLabel(target), layer: basename(reference.path) })})`
      : '';
  return `${t(MESSAGES.NO_OVERLAP, language)}${which}: ${listing}`;
}

const formatNumber = (n: number) => String(Number(n.toPrecision(12)));
const pair = (a: number, b: number) => `${formatNumber(a)} × ${formatNumber(b)}`;
const close = (a: number, b: number, scale: number) => Math.abs(a - b) <= 1e-6 * Math.abs(scale);

/** How a layer's grid differs from the reference layer's, or null when it is the same grid. */
export function gridMessage(layer: Layer, reference: Layer, language: string): string | null {
  const [a, b] = [layer.grid, reference.grid];
  if (!a || !b) return null;
  const names = { layer: basename(layer.path), other: basename(reference.path) };
  const say = (text: string, vars: Record<string, unknown>) =>
    t(text, language, { ...names, ...vars });
  if (layer.crs && reference.crs && !sameCrs(layer.crs, reference.crs)) {
    return say(MESSAGES.GRID_CRS, { crs: crsLabel(layer.crs), otherCrs: crsLabel(reference.crs) });
  }
  const [ga, gb] = [a.geoTransform, b.geoTransform];
  const cell = Math.abs(gb[1]);
  if (
    !close(ga[1], gb[1], cell) ||
    !close(ga[5], gb[5], cell) ||
    ga[2] !== gb[2] ||
    ga[4] !== gb[4]
  ) {
    return say(MESSAGES.GRID_CELL_SIZE, {
      size: pair(Math.abs(ga[1]), Math.abs(ga[5])),
      otherSize: pair(Math.abs(gb[1]), Math.abs(gb[5])),
    });
  }
  if (!close(ga[0], gb[0], cell) || !close(ga[3], gb[3], cell)) {
    return say(MESSAGES.GRID_CORNER, {
      corner: `(${formatNumber(ga[0])}, ${formatNumber(ga[3])})`,
      otherCorner: `(${formatNumber(gb[0])}, ${formatNumber(gb[3])})`,
    });
  }
  if (a.width !== b.width || a.height !== b.height) {
    return say(MESSAGES.GRID_EXTENT, {
      size: `${a.width} × ${a.height}`,
      otherSize: `${b.width} × ${b.height}`,
    });
  }
  return null;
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
  args = normalizeArgs(spec, args);
  const byMessage = new Map<string, string[]>();
  const add = (keys: string[], message: string) => {
    byMessage.set(message, [...(byMessage.get(message) ?? []), ...keys]);
  };
  const overlapKeys = new Set(spec.args_with_spatial_overlap ?? []);
  const gridKeys = new Set(spec.args_on_same_grid ?? []);
  const layers: Layer[] = [];
  const gridLayers: Layer[] = [];
  const checked = new Map<string, string>();
  let largestGrid = 0;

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
      // A layer whose condition is off (its switch is off) is not used, so it cannot conflict.
      const used = required || typeof arg.required !== 'string';
      if (message) add([key], message);
      else if (used) checked.set(key, String(value));
      if (!message && footprint?.grid && used) {
        largestGrid = Math.max(largestGrid, footprint.grid.width * footprint.grid.height);
      }
      if (!message && footprint && used) {
        const layer = { key, path: String(value), ...footprint };
        if (overlapKeys.has(key)) layers.push(layer);
        if (gridKeys.has(key)) gridLayers.push(layer);
      }
    } catch (error) {
      add([key], t(MESSAGES.BAD_CONDITION, language, { reason: (error as Error).message }));
    }
  }

  let overlapping = true;
  try {
    const overlap = overlapMessage(layers, language);
    if (overlap) {
      overlapping = false;
      add(
        layers.map((l) => l.key),
        overlap,
      );
    }
  } catch (error) {
    overlapping = false;
    add(
      layers.map((l) => l.key),
      t(MESSAGES.BAD_CONDITION, language, { reason: (error as Error).message }),
    );
  }
  // Layers apart from each other are told so; how their grids differ would only add noise.
  for (const layer of overlapping ? gridLayers.slice(1) : []) {
    try {
      const message = gridMessage(layer, gridLayers[0], language);
      if (message) add([layer.key, gridLayers[0].key], message);
    } catch (error) {
      add([layer.key], t(MESSAGES.BAD_CONDITION, language, { reason: (error as Error).message }));
    }
  }
  try {
    for (const [keys, message] of await missingCodeMessages(spec, checked, language)) {
      add(keys, message);
    }
  } catch (error) {
    add(
      [...checked.keys()],
      t(MESSAGES.BAD_CONDITION, language, { reason: (error as Error).message }),
    );
  }
  const workspace = checked.get('workspace_dir');
  if (workspace && largestGrid > 0) {
    try {
      const disk = diskProblem(workspace, largestGrid, (text, vars) => t(text, language, vars));
      if (disk) add(['workspace_dir'], disk);
    } catch (error) {
      add(
        ['workspace_dir'],
        t(MESSAGES.BAD_CONDITION, language, { reason: (error as Error).message }),
      );
    }
  }
  for (const [keys, message] of (await model.validate?.(args, language)) ?? []) add(keys, message);
  return [...byMessage].map(([message, keys]) => [keys, message]);
}
