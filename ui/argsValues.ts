// The form's argument values: initial values from a job or a loaded file, the two predicates
// the layout rules are built from, and the argument dictionary sent to the backend.
import type { ArgsDict, ArgValue } from '../main/requestChannels';
import type { ArgSpec } from './server_requests';

export type DropdownOptions = NonNullable<ArgSpec['options']>;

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

function firstOption(options: DropdownOptions | undefined): string | undefined {
  if (!options) return undefined;
  return Array.isArray(options) ? options[0] : Object.keys(options)[0];
}

function defaultValue(spec: ArgSpec): ArgValue | undefined {
  if (spec.type === 'boolean') return false;
  if (spec.type === 'option_string') return firstOption(spec.options);
  return '';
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
    const given = argsDict[argkey];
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
