/*
 * Checks how the backend's pairs of keys and message become one validity record per argument, and
 * what form a drawn alert key takes.
 */
import { describe, expect, it } from 'vitest';
import type { ArgSpec } from '../../serverRequests';
import { drawAlertKey, validationFromResults } from './validation';

const spec = (keys: string[]): Record<string, ArgSpec> =>
  Object.fromEntries(keys.map((key) => [key, { name: key, about: '', type: 'freestyle_string' }]));

describe('validationFromResults', () => {
  it('marks every argument valid on an empty reply, including those not on the form', () => {
    expect(validationFromResults(spec(['a', 'b']), [])).toEqual({
      a: { valid: true, validationMessage: '' },
      b: { valid: true, validationMessage: '' },
    });
  });

  it('lets a later pair win and ignores keys the specification lacks', () => {
    // b is named twice and ends with "second", a keeps "first", and c, named by no pair, stays
    // valid. ghost must not gain a record.
    const result = validationFromResults(spec(['a', 'b', 'c']), [
      [['a', 'b'], 'first'],
      [['b', 'ghost'], 'second'],
    ]);
    expect(result).toEqual({
      a: { valid: false, validationMessage: 'first' },
      b: { valid: false, validationMessage: 'second' },
      c: { valid: true, validationMessage: '' },
    });
  });
});

describe('drawAlertKey', () => {
  it('draws a 16-bit decimal key not already used', () => {
    const key = drawAlertKey({});
    expect(Number(key)).toBeGreaterThanOrEqual(0);
    expect(Number(key)).toBeLessThan(65536);
    // The round trip through Number rules out leading zeros, signs and fractions, which the range
    // checks alone would let pass.
    expect(String(Number(key))).toBe(key);
  });
});
