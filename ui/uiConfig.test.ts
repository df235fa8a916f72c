/*
 * Checks the enabling rules on a small made-up layout, then the real layout table against the
 * backend's model specifications. The first half builds form values, marks every argument enabled
 * and compares one pass of the rules with the expected flags. The second half builds a group of
 * tests per backend model, so that argument names, dropdowns and rule order in the table stay in
 * step with what the backend declares.
 */
import { describe, expect, it } from 'vitest';
import { MODELS } from '../backend/models/modelSet.js';
import type { ArgsEnabled, ArgsValues } from './argsValues';
import { evaluateEnablingRules, ruleKeys, UI_SPEC, type UISpecEntry } from './uiConfig';

function values(entries: Record<string, string | boolean>): ArgsValues {
  return Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [key, { value, touched: false }]),
  );
}

/**
 * Starting from all true, a false in the result can only come from a rule in that pass.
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
    // `given` is spread last so that its values replace the blanks; the blanks give every ruled
    // argument a key.
    const argsValues = values({
      dependant: '',
      supplied: '',
      derived: '',
      threshold: '',
      ...given,
    });
    // In the first case `switch` is false, so `sub_switch` becomes false; `dependant` then reads
    // that stored flag and is false too, although the value of `sub_switch` is true.
    const result = evaluateEnablingRules(uiSpec, argsValues, allEnabled(argsValues));
    // Only the listed keys are compared, so a case may name just the arguments it is about.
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
    // Flags as an earlier pass may have left them: `sub_switch` must be recomputed from `switch`
    // before `dependant` reads it.
    const disabled = { ...allEnabled(argsValues), sub_switch: false, dependant: false };
    expect(evaluateEnablingRules(uiSpec, argsValues, disabled)).toMatchObject({
      sub_switch: true,
      dependant: true,
    });
  });
});

describe('UI_SPEC against the backend model set', () => {
  it('has an entry for exactly the models the backend offers', () => {
    // Sorted on both sides, since the order of models does not matter here; a missing or extra id
    // on either side fails.
    expect(Object.keys(UI_SPEC).sort()).toEqual(MODELS.map((m) => m.MODEL_SPEC.model_id).sort());
  });

  describe.each(MODELS.map((m) => [m.MODEL_SPEC.model_id, m.MODEL_SPEC] as const))(
    '%s',
    (modelId, spec) => {
      // Read while the tests are collected, so each model needs its layout entry for its group to
      // be built.
      const entry = UI_SPEC[modelId];
      const shown = entry.order.flat();

      it('shows only arguments of the specification, each once, workspace first', () => {
        expect(entry.order[0]).toEqual(['workspace_dir', 'results_suffix']);
        // Comparing the strays with an empty list makes a failure name them.
        expect(shown.filter((key) => !(key in spec.args))).toEqual([]);
        // A key placed in two groups makes the set smaller than the list.
        expect(new Set(shown).size).toBe(shown.length);
        for (const key of entry.hidden ?? []) expect(spec.args).toHaveProperty(key);
      });

      it("shares a related model's forum tag, if any, not one of its own", () => {
        const tags = MODELS.map((m) => m.MODEL_SPEC.model_id.replaceAll('_', '-'));
        // For example, `watershed_delineation` uses `flow-routing`, the dashed id of
        // `flow_routing`.
        if (entry.forumTag) expect(tags).toContain(entry.forumTag);
        expect(entry.forumTag).not.toBe(modelId.replaceAll('_', '-'));
      });

      it('gives every dropdown its options', () => {
        for (const key of shown) {
          const arg = spec.args[key];
          if (arg.type === 'option_string') expect(arg.options, key).toBeDefined();
        }
      });

      it('rules name only shown arguments and follow the rules of their controllers', () => {
        // Key order is evaluation order, so an index here is a rule's place in the pass.
        const ruled = Object.keys(entry.enabledFunctions ?? {});
        for (const [key, rule] of Object.entries(entry.enabledFunctions ?? {})) {
          expect(shown, key).toContain(key);
          for (const controller of ruleKeys(rule)) {
            expect(shown, `${key} consults ${controller}`).toContain(controller);
            // A ruled controller listed later would be read with its flag from before the pass. In
            // `carbon_stock`, `do_valuation` at index 1 precedes `discount_rate` at 5. Controllers
            // without a rule keep their flag, so their place is free.
            if (ruled.includes(controller) && controller !== key) {
              expect(ruled.indexOf(controller), `${controller} before ${key}`).toBeLessThan(
                ruled.indexOf(key),
              );
            }
          }
        }
        for (const [key, rule] of Object.entries(entry.dropdownFunctions ?? {})) {
          expect(shown).toContain(key);
          expect(shown).toContain(rule.columnsOf);
          expect(spec.args[key].type).toBe('option_string');
        }
      });
    },
  );
});
