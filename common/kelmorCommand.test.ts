/*
 * Checks the command line that kelmorRunCommand builds for sh, PowerShell and cmd. The sh cases
 * are run through a real sh, which must be on the path, and the words that arrive are compared;
 * the PowerShell and cmd cases compare text only, so they run on any platform. Values that a shell
 * cannot carry must raise UncarriedValueError, which the wordFor helper turns into text so that
 * one table can hold both quoted words and refusals.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { defaultCommandShell, kelmorRunCommand, UncarriedValueError } from './kelmorCommand';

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
  // The empty string is filtered out because an empty input is left out of the command, so no
  // lulc_cur_path word would be printed.
  it.each(AWKWARD.filter(Boolean))('reaches the program unchanged through sh: %s', (value) => {
    // The program name has to come out unquoted here, since the replacement below looks for
    // "printf " at the very start of the command.
    const command = kelmorRunCommand('printf', 'carbon_stock', { lulc_cur_path: value }, 'sh');
    // printf stands in for kelmor: its first argument is the format, so print each word.
    const words = execFileSync('sh', ['-c', command.replace(/^printf /, "printf '%s\\n' ")], {
      encoding: 'utf8',
    });
    // printf repeats its format for each remaining argument, so a value split in two would show up
    // as an extra line.
    expect(words).toBe(`run\ncarbon_stock\n--headless\nlulc_cur_path=${value}\n`);
  });

  // The whole key=value word is quoted, not just the value, and b=2 stays bare because nothing in
  // it needs quoting. In sh a quote inside the word closes the string, adds \' and opens it again.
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

  // A backslash before the closing quote is doubled, or the program would read that quote as part
  // of the value.
  it.each([
    ['100%', '^"100^%^"'],
    ['a"b', '^"a\\^"b^"'],
    ['tail\\', '^"tail\\\\^"'],
    ['x&y|z', '^"x^&y^|z^"'],
  ])('escapes %s for cmd so cmd neither expands nor redirects it', (value, expected) => {
    const command = kelmorRunCommand('k', 'm', { v: value }, 'cmd');
    // The table gives the quoted value alone; replacing the first ^" puts the key inside the
    // quotes, so ^"100^%^" becomes ^"v=100^%^".
    expect(command.endsWith(` ${expected.replace('^"', '^"v=')}`)).toBe(true);
  });

  // The word for the input `v`, or the reason the shell cannot carry it.
  const wordFor = (value: string, shell: 'powershell' | 'cmd') => {
    try {
      // Takes what follows the flag, which is the single input word; this holds while no value in
      // the tables contains " --headless " itself.
      return kelmorRunCommand('k', 'm', { v: value }, shell).split(' --headless ')[1];
    } catch (error) {
      if (error instanceof UncarriedValueError) return `refused: ${error.reason}`;
      // Any other error is thrown on, so a crash cannot pass for a refusal.
      throw error;
    }
  };

  it.each([
    ['a plain word stays bare', 'C:/data/x.tif', 'v=C:/data/x.tif'],
    ["' is doubled", "it's", "'v=it''s'"],
    ['’ is a single quote too', 'C:\\a’; calc; ’', "'v=C:\\a’’; calc; ’’'"],
    ['‘ and ‛ are single quotes too', '‘x‛', "'v=‘‘x‛‛'"],
    ['‚ is a single quote too', 'a‚b', "'v=a‚‚b'"],
    ['a comma would make a list', 'a,b', "'v=a,b'"],
    ['an at sign could splat', '@x', "'v=@x'"],
    ['variables and subexpressions stay text', '$env:PATH $(calc) `n', "'v=$env:PATH $(calc) `n'"],
    ['a line break passes inside the quotes', 'line\nbreak', "'v=line\nbreak'"],
    ['a backslash at the end of a word without blanks passes', 'C:\\dir\\', "'v=C:\\dir\\'"],
    ['a double quote is refused', 'say "hi"', 'refused: double quote'],
    [
      'a backslash ending a word with blanks is refused',
      'C:\\my dir\\',
      'refused: trailing backslash',
    ],
  ])('PowerShell: %s', (_case, value, word) => {
    expect(wordFor(value, 'powershell')).toBe(word);
  });

  it.each([
    ['a plain word stays bare', 'C:/data/x.tif', 'v=C:/data/x.tif'],
    ['a line feed is refused', 'a\nb', 'refused: line break'],
    ['a carriage return is refused', 'a\rb', 'refused: line break'],
    ['a line break at the end is refused', 'C:\\x.tif\r\n', 'refused: line break'],
    ['typographic quotes are plain text', 'a’b', '^"v=a’b^"'],
  ])('cmd: %s', (_case, value, word) => {
    expect(wordFor(value, 'cmd')).toBe(word);
  });

  // Only the empty string and null are dropped; false is a real value and must be written.
  it('leaves empty inputs out and writes switches and numbers as the backend reads them', () => {
    expect(
      kelmorRunCommand('kelmor', 'm', { a: '', b: null, c: false, d: 0.5, e: 'x' }, 'sh'),
    ).toBe('kelmor run m --headless c=false d=0.5 e=x');
  });

  it('names the vector format before the inputs unless it is GeoJSON', () => {
    expect(kelmorRunCommand('kelmor', 'm', { e: 'x' }, 'sh', 'gpkg')).toBe(
      'kelmor run m --headless --vector-format gpkg e=x',
    );
    expect(kelmorRunCommand('kelmor', 'm', { e: 'x' }, 'cmd', 'geojson')).toBe(
      'kelmor run m --headless e=x',
    );
  });

  it('uses the platform shell by default', () => {
    expect(defaultCommandShell('win32')).toBe('powershell');
    expect(defaultCommandShell('linux')).toBe('sh');
  });
});
