/*
 * Checks the command text built for a terminal, against real execution and against fixed strings.
 * For sh, awkward values go through an actual shell and the words that arrive are compared; the
 * PowerShell and cmd results are compared as text, so neither shell has to be installed. The
 * remaining cases cover which inputs are written and which shell is the default.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { defaultCommandShell, kelmorRunCommand } from './kelmorCommand';

// Values a form can hold that a shell would otherwise split, expand or redirect.
const AWKWARD = [
  '/data/plain/lulc.tif',
  '/data/with space/lulc.tif',
  "/data/it's here/lulc.tif",
  '/data/$HOME and `id` and $(id)/x.tif',
  '/data/a;b|c&d>e<f*?[x]/y.tif',
  '/data/"quoted"\\back\\slash\\',
  '/data/100%/%PATH%!x!^(y)',
  'línea ñ 中文',
  '',
];

describe('the copied run command', () => {
  // The empty string is filtered out because an empty input gets no KEY=VALUE word, so the last
  // expected line would be missing.
  it.each(AWKWARD.filter(Boolean))('reaches the program unchanged through sh: %s', (value) => {
    const command = kelmorRunCommand('printf', 'carbon_stock', { lulc_cur_path: value }, 'sh');
    // printf stands in for kelmor: its first argument is the format, so print each word.
    const words = execFileSync('sh', ['-c', command.replace(/^printf /, "printf '%s\\n' ")], {
      encoding: 'utf8',
    });
    // One line per word: a value the shell split would add lines, and an expanded one would
    // differ.
    expect(words).toBe(`run\ncarbon_stock\n--headless\nlulc_cur_path=${value}\n`);
  });

  it.each([
    [
      'sh',
      '/opt/My Apps/kelmor',
      "'/opt/My Apps/kelmor' run carbon_stock --headless 'a=it'\\''s' b=2",
    ],
    [
      'powershell',
      'C:\\My Apps\\kelmor.exe',
      "& 'C:\\My Apps\\kelmor.exe' run carbon_stock --headless 'a=it''s' b=2",
    ],
    [
      'cmd',
      'C:\\My Apps\\kelmor.exe',
      '"C:\\My Apps\\kelmor.exe" run carbon_stock --headless ^"a=it\'s^" b=2',
    ],
  ] as const)('quotes for %s', (shell, program, expected) => {
    expect(kelmorRunCommand(program, 'carbon_stock', { a: "it's", b: 2 }, shell)).toBe(expected);
  });

  it.each([
    ['100%', '^"100^%^"'],
    ['a"b', '^"a\\^"b^"'],
    ['tail\\', '^"tail\\\\^"'],
    ['x&y|z', '^"x^&y^|z^"'],
  ])('escapes %s for cmd so cmd neither expands nor redirects it', (value, expected) => {
    // The whole KEY=VALUE word is quoted, so v= goes just inside the opening quote: ^"100^%^"
    // becomes ^"v=100^%^".
    const command = kelmorRunCommand('k', 'm', { v: value }, 'cmd');
    expect(command.endsWith(` ${expected.replace('^"', '^"v=')}`)).toBe(true);
  });

  it('leaves empty inputs out and writes switches and numbers as the backend reads them', () => {
    expect(
      kelmorRunCommand('kelmor', 'm', { a: '', b: null, c: false, d: 0.5, e: 'x' }, 'sh'),
    ).toBe('kelmor run m --headless c=false d=0.5 e=x');
  });

  it('uses the platform shell by default', () => {
    expect(defaultCommandShell('win32')).toBe('powershell');
    expect(defaultCommandShell('linux')).toBe('sh');
  });
});
