/*
 * Runs condition texts through evaluate against fixed variables and checks the boolean, or the
 * SyntaxError, that comes back.
 */
import { describe, expect, it } from 'vitest';
import { evaluate } from './expression.js';

describe('conditions', () => {
  const args = {
    on: true,
    off: false,
    path: '/a.tif',
    empty: '',
    zero: 0,
    text0: '0',
    method: 'd8',
    n: '12',
  };

  // The text '0' counts as filled although the number 0 does not. n holds the text '12', which is
  // compared as the number 12, so n > 9 holds.
  it.each([
    ['on', true],
    ['off', false],
    ['missing_key', false],
    ['empty or zero', false],
    ['text0', true],
    ['on and path', true],
    ['on and not path', false],
    ['not off and (empty or path)', true],
    ["method == 'd8'", true],
    ['method != "d8"', false],
    ['n > 9', true],
    ['n <= -1', false],
    ['True and not False', true],
  ])('%s → %s', (text, expected) => {
    expect(evaluate(text, args)).toBe(expected);
  });

  it.each([
    ['(value >= 0) and (value <= 100)', 50, true],
    ['(value >= 0) and (value <= 100)', 100.5, false],
    ['value > -1', -1, false],
    ['value >= -1', -1, true],
    ['value > 1e3', 1500, true],
  ])('%s with value %s → %s', (text, value, expected) => {
    expect(evaluate(text, { value })).toBe(expected);
  });

  // 'on and' runs out of tokens, 'on )' leaves one over, and the last three hold characters the
  // tokenizer cannot match.
  it.each(['on and', '(on', 'on )', 'process.exit()', 'on; off', 'a = 1'])('rejects %j', (text) => {
    expect(() => evaluate(text, args)).toThrow(SyntaxError);
  });
});
