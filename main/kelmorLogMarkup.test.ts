/*
 * Pins down which class markupMessage gives a chunk of output, and above all the order of its
 * checks. ERROR or CRITICAL anywhere wins, whatever the logger; then WARNING after the module name
 * on the same line; then the bare module name; anything else gets the empty class.
 */
import { describe, expect, it } from 'vitest';
import { markupMessage } from './kelmorLogMarkup.js';

const MODULE = 'kelmor.carbon_stock';

describe('markupMessage', () => {
  // The level words are plain case-sensitive substrings: "ERRORS" counts as an error, "error" does
  // not.
  it.each([
    ['an error line', `12:00 ${MODULE} ERROR bad input`, 'kelmor-log-error'],
    [
      'a critical line of another logger',
      '12:00 kelmor.utils CRITICAL disk full',
      'kelmor-log-error',
    ],
    ['critical and the module', `${MODULE} CRITICAL stop`, 'kelmor-log-error'],
    ['an error in any line of a chunk', `${MODULE} INFO ok\nother ERROR no`, 'kelmor-log-error'],
    ['the level word inside a message', `${MODULE} INFO no ERRORS found`, 'kelmor-log-error'],
    ['lower-case error', `${MODULE} INFO error handling on`, 'kelmor-log-primary'],
    ['a warning of the module', `12:00 ${MODULE} WARNING low memory`, 'kelmor-log-primary-warning'],
    ['WARNING before the module name', `WARNING ${MODULE} INFO start`, 'kelmor-log-primary'],
    ['WARNING on the next line (LF)', `${MODULE} INFO a\nWARNING b`, 'kelmor-log-primary'],
    ['WARNING on the next line (CRLF)', `${MODULE} INFO a\r\nWARNING b`, 'kelmor-log-primary'],
    ['a message of the module', `12:00 ${MODULE} INFO start`, 'kelmor-log-primary'],
    ['dots that are other characters', '12:00 kelmorXcarbon_stock WARNING x', ''],
    ['a library warning', '12:00 kelmor.taskgraph WARNING slow', ''],
    ['the module name in another case', '12:00 KELMOR.CARBON_STOCK INFO x', ''],
    ['empty text', '', ''],
  ])('%s', (_case, message, expected) => {
    expect(markupMessage(message, MODULE)).toBe(expected);
  });

  it('treats every character of the module name literally', () => {
    // Unescaped, a+b(c) would be a pattern that matches "aabc" but not its own text; the second
    // call checks that "aab" is not taken for a+b.
    expect(markupMessage('a+b(c) INFO x', 'a+b(c)')).toBe('kelmor-log-primary');
    expect(markupMessage('aab INFO x', 'a+b')).toBe('');
  });
});
