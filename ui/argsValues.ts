// The form's argument values: initial values from a job or a loaded file, the two predicates
// the layout rules are built from, and the argument dictionary sent to the backend.

import type { ArgSpec, OptionList } from '../common/modelSpec';
import type { ArgsDict, ArgValue } from '../common/requestChannels';

export type DropdownOptions = OptionList;

export interface ArgState {
  value: ArgValue | undefined;
  touched: boolean;
}

export type ArgsValues = Record<string, ArgState>;
export type ArgsEnabled = Record<string, boolean>;
export type ArgsDropdownOptions = Record<string, DropdownOptions | undefined>;

export interface RuleState {
  argsValues: ArgsValues;
  argsEnabled: ArgsEnabled;
}

/** Absent, null, false, 0, NaN and '' are not filled; the texts "0" and "false" are. */
export function isFilled(value: ArgValue | undefined): boolean {
  return Boolean(value);
}

export function isSufficient(argkey: string, state: RuleState): boolean {
  return state.argsEnabled[argkey] === true && isFilled(state.argsValues[argkey]?.value);
}

export function isNotSufficient(argkey: string, state: RuleState): boolean {
  return !isSufficient(argkey, state);
}

function optionKeys(options: DropdownOptions | undefined): string[] {
  if (!options) return [];
  return Array.isArray(options) ? options : Object.keys(options);
}

function firstOption(options: DropdownOptions | undefined): string | undefined {
  return optionKeys(options)[0];
}

/**
 * The key of the choice a dropdown displays: its value when that is one of the choices (a
 * number loaded from a file matches the key of the same text), else the first choice.
 */
export function shownChoice(
  value: ArgValue | undefined,
  options: DropdownOptions | undefined,
): string | undefined {
  const keys = optionKeys(options);
  const current = value === undefined || value === null ? undefined : String(value);
  return current !== undefined && keys.includes(current) ? current : keys[0];
}

/**
 * Each of these dropdowns that has choices holds the one it displays, so what the user sees is
 * what is validated, saved and run. The same object when nothing changed.
 */
export function holdShownChoices(
  argsValues: ArgsValues,
  argsDropdownOptions: ArgsDropdownOptions,
  argkeys: Iterable<string>,
): ArgsValues {
  let held = argsValues;
  for (const argkey of argkeys) {
    const state = argsValues[argkey];
    const shown = shownChoice(state?.value, argsDropdownOptions[argkey]);
    if (!state || shown === undefined || shown === String(state.value)) continue;
    if (held === argsValues) held = { ...argsValues };
    held[argkey] = { ...state, value: shown };
  }
  return held;
}

function defaultValue(spec: ArgSpec): ArgValue | undefined {
  if (spec.type === 'boolean') return false;
  if (spec.type === 'option_string') return firstOption(spec.options);
  return '';
}

/** A boolean given as the text "true" or "false" (any case), as files may hold it, is that boolean. */
function typedValue(spec: ArgSpec, value: ArgValue | undefined): ArgValue | undefined {
  if (spec.type !== 'boolean' || typeof value !== 'string') return value;
  const word = value.trim().toLowerCase();
  return word === 'true' || word === 'false' ? word === 'true' : value;
}

export function initializeArgValues(
  argsSpec: Record<string, ArgSpec>,
  uiSpec: { order: string[][] },
  argsDict: Record<string, ArgValue | undefined>,
): { argsValues: ArgsValues; argsDropdownOptions: ArgsDropdownOptions } {
  const touched = Object.keys(argsDict).length > 0;
  const argsValues: ArgsValues = {};
  const argsDropdownOptions: ArgsDropdownOptions = {};
  for (const argkey of uiSpec.order.flat()) {
    const spec = argsSpec[argkey];
    const given = typedValue(spec, argsDict[argkey]);
    argsValues[argkey] = { value: isFilled(given) ? given : defaultValue(spec), touched };
    if (spec.type === 'option_string') argsDropdownOptions[argkey] = spec.options;
  }
  return { argsValues, argsDropdownOptions };
}

/** Absent values are left out, as they would be from the JSON text anyway. */
export function argsDictFromObject(argsValues: ArgsValues): ArgsDict {
  const argsDict: ArgsDict = {};
  for (const [argkey, { value }] of Object.entries(argsValues)) {
    if (value !== undefined) argsDict[argkey] = value;
  }
  return argsDict;
}
