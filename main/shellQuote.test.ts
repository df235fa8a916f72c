/*
 * Checks shellQuote against a real /bin/sh, which must print each value back unchanged, and
 * against expected text for cmd.exe, so the file needs a POSIX system to run.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { shellQuote } from './shellQuote.js';

const awkwardValues = [
  '',
  'plain',
  'two words',
  "it's",
  '$HOME and $' + '{PATH}',
  '`id` $(id)',
  'a; rm -rf / & echo | cat > x < y',
  'double "quoted"',
  'back\\slash\\',
  'line\nbreak',
  'glob * ? [a]',
  'ünïcödé 水',
];

describe('the POSIX shell', () => {
  it.each(awkwardValues)('hands %j over unchanged', (value) => {
    const out = execFileSync('/bin/sh', ['-c', `printf %s ${shellQuote(value, 'linux')}`], {
      encoding: 'utf8',
    });
    expect(out).toBe(value);
  });
});

describe('cmd.exe', () => {
  // In C:\dir\ the last backslash is doubled so that it does not escape the closing quote. A quote
  // inside a value gets a backslash for the started program and a caret for cmd.exe.
  it.each([
    ['C:\\Program Files\\Kelmor', '^"C:\\Program Files\\Kelmor^"'],
    ['50%PATH%', '^"50^%PATH^%^"'],
    ['a&b|c', '^"a^&b^|c^"'],
    ['say "hi"', '^"say \\^"hi\\^"^"'],
    ['C:\\dir\\', '^"C:\\dir\\\\^"'],
    ['(x)!', '^"^(x^)^!^"'],
    ['', '^"^"'],
    ['56789', '56789'],
  ])('%j becomes %j', (value, quoted) => {
    expect(shellQuote(value, 'win32')).toBe(quoted);
  });

  it('refuses a line break, which would end the command', () => {
    expect(() => shellQuote('a\r\nb', 'win32')).toThrow(/line break/);
  });
});

it('picks the quoting of the platform', () => {
  expect(shellQuote('a b', 'linux')).toBe("'a b'");
  expect(shellQuote('a b', 'darwin')).toBe("'a b'");
  expect(shellQuote('a b', 'win32')).toBe('^"a b^"');
});
