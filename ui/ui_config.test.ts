/*
 * Checks how the enabling rules turn argument values and a starting enabled map into a new enabled
 * map, using a small made-up spec instead of a real model's form. Each test builds the values,
 * marks the arguments enabled or disabled, runs the rules once and compares the result. The order
 * of rules in the spec matters: `sub_switch` comes before the rules that consult it, so they see
 * its fresh state.
 */
import { describe, expect, it } from 'vitest';
import type { ArgsEnabled, ArgsValues } from './argsValues';
import { evaluateEnablingRules, type UISpecEntry } from './ui_config';

function values(entries: Record<string, string | boolean>): ArgsValues {
  return Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [key, { value, touched: false }]),
  );
}

/**
 * Starting from all true means that a false in the result can only come from a rule.
 */
const allEnabled = (argsValues: ArgsValues): ArgsEnabled =>
  Object.fromEntries(Object.keys(argsValues).map((key) => [key, true]));

// A chain of every shape: switch -> sub_switch -> dependant; derived/supplied sources; a
// dropdown-bound input.
const uiSpec: UISpecEntry = {
  order: [['switch', 'sub_switch', 'dependant', 'supplied', 'derived', 'method', 'threshold']],
  enabledFunctions: {
    sub_switch: { sufficient: 'switch' },
    dependant: { sufficient: 'sub_switch' },
    supplied: { notSufficient: 'sub_switch' },
    derived: { sufficient: 'switch', notSufficient: 'sub_switch' },
    threshold: { sufficient: 'switch', option: { key: 'method', value: 'D8' } },
  },
};

describe('evaluateEnablingRules', () => {
  // In the first case `sub_switch` holds true, but `switch` is false, so its rule disables it;
  // `dependant` then turns false and `supplied` true, while `derived` stays false because it also
  // needs `switch`.
  it.each([
    {
      case: 'a switch that is on but disabled disables its dependants in the same pass',
      given: { switch: false, sub_switch: true, method: 'D8' },
      enabled: { sub_switch: false, dependant: false, supplied: true, derived: false },
    },
    {
      case: 'everything on',
      given: { switch: true, sub_switch: true, method: 'D8' },
      enabled: {
        sub_switch: true,
        dependant: true,
        supplied: false,
        derived: false,
        threshold: true,
      },
    },
    {
      case: 'the not-sufficient shape is enabled while its controller is empty',
      given: { switch: true, sub_switch: '', method: 'D8' },
      enabled: { sub_switch: true, dependant: false, supplied: true, derived: true },
    },
    {
      case: 'the text "false" counts as filled',
      given: { switch: 'false', sub_switch: 'false', method: 'MFD' },
      enabled: { sub_switch: true, dependant: true, supplied: false, threshold: false },
    },
    {
      case: 'the option must match exactly',
      given: { switch: true, sub_switch: false, method: 'd8' },
      enabled: { threshold: false },
    },
  ])('$case', ({ given, enabled }) => {
    // The spread comes last so that a case can override these empty defaults.
    const argsValues = values({
      dependant: '',
      supplied: '',
      derived: '',
      threshold: '',
      ...given,
    });
    const result = evaluateEnablingRules(uiSpec, argsValues, allEnabled(argsValues));
    // Only the listed keys are compared; the first case, for example, leaves `threshold`
    // unchecked.
    expect(result).toMatchObject(enabled);
    // arguments without a rule stay enabled
    expect(result.switch).toBe(true);
  });

  it('re-enables dependants once the controller is enabled again', () => {
    const argsValues = values({
      switch: true,
      sub_switch: true,
      dependant: '',
      supplied: '',
      derived: '',
      method: 'D8',
      threshold: '',
    });
    // `dependant` recovers in one pass only if its rule reads the new `sub_switch` state, not the
    // false passed in here.
    const disabled = { ...allEnabled(argsValues), sub_switch: false, dependant: false };
    expect(evaluateEnablingRules(uiSpec, argsValues, disabled)).toMatchObject({
      sub_switch: true,
      dependant: true,
    });
  });
});
