/*
 * Checks how form argument values get their start, when they count as usable, and which of them go
 * into the argument dictionary. The initializeArgValues cases share one spec and one layout; the
 * other groups build small inputs of their own. Everything is called on plain objects, with no
 * rendering or mocks, and no case changes the shared ones, so the order of the cases does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  argsDictFromObject,
  holdShownChoices,
  initializeArgValues,
  isFilled,
  isNotSufficient,
  isSufficient,
} from './argsValues';
import type { ArgSpec } from './serverRequests';

/**
 * With `satisfies` the entries are checked against ArgSpec but keep their own keys and types, so
 * argsSpec.decay.options can be read below. The two option_string entries cover both shapes of
 * choices, a list and a map.
 */
const argsSpec = {
  workspace_dir: { name: 'Workspace', about: '', type: 'directory' },
  results_suffix: { name: 'Suffix', about: '', type: 'freestyle_string' },
  do_thing: { name: 'Do thing', about: '', type: 'boolean' },
  method: { name: 'Method', about: '', type: 'option_string', options: ['D8', 'MFD'] },
  decay: {
    name: 'Decay',
    about: '',
    type: 'option_string',
    options: { linear: { display_name: 'Linear' }, gaussian: { display_name: 'Gaussian' } },
  },
  count: { name: 'Count', about: '', type: 'number' },
  never_shown: { name: 'Hidden', about: '', type: 'number' },
} satisfies Record<string, ArgSpec>;
/**
 * never_shown is missing here, and initializeArgValues walks this order, so that key gets no
 * value.
 */
const uiSpec = {
  order: [
    ['workspace_dir', 'results_suffix'],
    ['do_thing', 'method', 'decay', 'count'],
  ],
};

describe('isFilled', () => {
  // The rows pin plain truthiness: the number 0 is falsy, but '0' is a text that is not empty.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['', false],
    ['0', true],
    ['false', true],
    [true, true],
    [3, true],
  ])('%j -> %s', (value, filled) => {
    expect(isFilled(value)).toBe(filled);
  });
});

describe('isSufficient', () => {
  it('needs the argument both enabled and filled', () => {
    // a is filled and b is empty, so the calls below can fail one condition at a time.
    const argsValues = { a: { value: 'x', touched: false }, b: { value: '', touched: false } };
    expect(isSufficient('a', { argsValues, argsEnabled: { a: true, b: true } })).toBe(true);
    expect(isSufficient('a', { argsValues, argsEnabled: { a: false, b: true } })).toBe(false);
    expect(isSufficient('b', { argsValues, argsEnabled: { a: true, b: true } })).toBe(false);
    expect(isNotSufficient('a', { argsValues, argsEnabled: { a: false, b: true } })).toBe(true);
  });
});

describe('initializeArgValues', () => {
  it('gives defaults and untouched flags when nothing is given', () => {
    const { argsValues, argsDropdownOptions } = initializeArgValues(argsSpec, uiSpec, {});
    expect(argsValues).toEqual({
      workspace_dir: { value: '', touched: false },
      results_suffix: { value: '', touched: false },
      do_thing: { value: false, touched: false },
      method: { value: 'D8', touched: false },
      // a map of choices starts on its first key, not its first display name
      decay: { value: 'linear', touched: false },
      count: { value: '', touched: false },
    });
    // toEqual ignores the order of keys, so the layout order needs this check of its own.
    expect(Object.keys(argsValues)).toEqual(uiSpec.order.flat());
    expect(argsDropdownOptions).toEqual({ method: ['D8', 'MFD'], decay: argsSpec.decay.options });
  });

  it('marks everything touched when any key is given, even one not on the form', () => {
    // touched depends only on whether the given object has keys; the value 5 itself is never read.
    const { argsValues } = initializeArgValues(argsSpec, uiSpec, { never_shown: 5 });
    expect(Object.values(argsValues).every((arg) => arg.touched)).toBe(true);
    expect(argsValues.count.value).toBe('');
    expect(argsValues).not.toHaveProperty('never_shown');
  });

  // A given value is first typed, then replaced by the default if not filled. So the number 0 for
  // count ends as '', while '0' stays. 'TRUE' becomes true for do_thing, but 'false' stays a text
  // for results_suffix, since only boolean arguments are converted.
  it.each([
    ['count', false, ''],
    ['count', 0, ''],
    ['count', '', ''],
    ['count', '0', '0'],
    ['count', 7, 7],
    ['do_thing', 'false', false],
    ['do_thing', 'TRUE', true],
    ['results_suffix', 'false', 'false'],
    ['do_thing', null, false],
    ['method', '', 'D8'],
    ['method', 'MFD', 'MFD'],
    ['decay', '', 'linear'],
  ])('given %s = %j keeps %j', (argkey, given, expected) => {
    const { argsValues } = initializeArgValues(argsSpec, uiSpec, { [argkey]: given });
    expect(argsValues[argkey].value).toEqual(expected);
  });

  it('leaves a dropdown without choices absent', () => {
    // Without `as const` the type would widen to string and the entry would no longer match
    // ArgSpec.
    const spec = {
      ...argsSpec,
      method: { name: 'Method', about: '', type: 'option_string' as const, options: [] },
    };
    const { argsValues } = initializeArgValues(spec, uiSpec, {});
    // The entry itself must exist, or reading its value would throw; only the value is undefined.
    expect(argsValues.method.value).toBeUndefined();
  });
});

describe('argsDictFromObject', () => {
  it('keeps layout order and leaves absent values out of the JSON text', () => {
    // b stands before a, so sorted keys would fail the check. false is kept because only undefined
    // is dropped.
    const argsDict = argsDictFromObject({
      b: { value: 'x', touched: true },
      a: { value: undefined, touched: false },
      c: { value: false, touched: false },
    });
    expect(Object.keys(argsDict)).toEqual(['b', 'c']);
    expect(JSON.stringify(argsDict)).toBe('{"b":"x","c":false}');
  });
});

describe('holdShownChoices', () => {
  const columns = ['district', 'ward'];
  const decayChoices = { linear: { display_name: 'Linear' }, gaussian: { display_name: 'G' } };
  // Choices are compared as text: 2 matches '2' and is left as the number, while 'zone' is not in
  // the list and gives way to 'district'.
  it.each([
    ['an absent value takes the first choice', undefined, columns, 'district'],
    ['a value among the choices stays', 'ward', columns, 'ward'],
    ['a value of a former layer takes the new first choice', 'zone', columns, 'district'],
    ['a map of choices gives its first key', '', decayChoices, 'linear'],
    ['a number matching a choice stays a number', 2, ['1', '2'], 2],
    ['without choices the value stays', 'ward', undefined, 'ward'],
    ['an empty list of choices keeps an absent value', undefined, [], undefined],
  ])('%s', (_case, value, options, held) => {
    const argsValues = { group_field: { value, touched: false } };
    const result = holdShownChoices(argsValues, { group_field: options }, ['group_field']);
    expect(result.group_field).toEqual({ value: held, touched: false });
  });

  it('touches only the dropdowns named, and returns the same object when nothing changes', () => {
    const argsValues = {
      a: { value: undefined, touched: true },
      b: { value: undefined, touched: true },
    };
    // b has a choice too, but is not among the keys passed, so it must stay absent.
    const options = { a: ['x'], b: ['y'] };
    const held = holdShownChoices(argsValues, options, ['a']);
    expect(held).toEqual({
      a: { value: 'x', touched: true },
      b: { value: undefined, touched: true },
    });
    // The change goes into a copy; the object passed in keeps its absent value.
    expect(argsValues.a.value).toBeUndefined();
    // toBe checks identity: a already holds 'x', so no copy may be made.
    expect(holdShownChoices(held, options, ['a'])).toBe(held);
  });
});
