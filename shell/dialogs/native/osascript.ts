/*
 * Builds the osascript commands behind the open, save and message dialogs on macOS. The helper's
 * methods assemble AppleScript lines, quoting caller texts with appleScriptString, and osascript()
 * wraps them in a try block and passes each line as its own -e argument. The file dialogs leave
 * their result in `picked`, which the shared PRINT_PICKED lines print. The message box prints the
 * label of the chosen button, and response() turns that back into an index.
 */
import type { FileFilter } from '../../../common/dialogOptions.js';
import { answerOrCancel, messageButtons } from '../messageButtons.js';
import {
  checkAnswered,
  filterPatterns,
  isDirectory,
  isMultiple,
  type NativeDialogHelper,
} from './helper.js';

/** An AppleScript string expression whose value is exactly `text`. */
export function appleScriptString(text: string): string {
  // Splitting comes first, so each piece is a one-line literal: `a"b`, a line break and `c` give
  // `"a\"b" & linefeed & "c"`. The pattern tries \r\n before \r and \n, otherwise a Windows line
  // end would count as two breaks.
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => `"${line.replace(/[\\"]/g, (c) => `\\${c}`)}"`)
    .join(' & linefeed & ');
}

function appleScriptList(items: string[]): string {
  return `{${items.map(appleScriptString).join(', ')}}`;
}

/** A dismissed dialog (error -128) answers nothing; any other error makes osascript fail. */
function osascript(lines: string[]): { command: string; args: string[] } {
  // After the -128 handler osascript still exits 0, so the exit code can't tell a cancel from an
  // answer; only the empty output does. That is why the helper's cancelExitCode is null.
  const script = ['try', ...lines, 'on error number -128', 'return ""', 'end try'];
  return { command: 'osascript', args: script.flatMap((line) => ['-e', line]) };
}

function promptClause(title: string | undefined): string {
  return title ? ` with prompt ${appleScriptString(title)}` : '';
}

function locationClause(folder: string | undefined): string {
  return folder ? ` default location (POSIX file ${appleScriptString(folder)})` : '';
}

/** Extensions the picker may show; none when any filter allows every file. */
function typeClause(filters: FileFilter[] | undefined): string {
  const patterns = filterPatterns(filters).flatMap((f) => f.patterns);
  // `choose file` takes a single type list, so the patterns of all filters are merged. slice(2)
  // relies on the `*.ext` form, turning `*.png` into `png`; a bare `*` has to leave before that.
  if (!patterns.length || patterns.includes('*')) return '';
  return ` of type ${appleScriptList(patterns.map((p) => p.slice(2)))}`;
}

/** Prints one POSIX path per line of the alias (or list of aliases) in `picked`. */
const PRINT_PICKED = [
  'if class of picked is not list then set picked to {picked}',
  'set out to ""',
  'repeat with f in picked',
  'set out to out & POSIX path of f & linefeed',
  'end repeat',
  'return out',
];

/** macOS dialogs through AppleScript. */
export const osascriptHelper: NativeDialogHelper = {
  name: 'osascript',
  cancelExitCode: null,

  openCommand(options) {
    const what = isDirectory(options) ? 'choose folder' : 'choose file';
    // `choose folder` has no `of type` parameter, so filters must not reach it.
    const types = isDirectory(options) ? '' : typeClause(options.filters);
    const multiple = isMultiple(options) ? ' with multiple selections allowed' : '';
    return osascript([
      `set picked to ${what}${promptClause(options.title)}` +
        `${locationClause(options.defaultPath)}${types}${multiple}`,
      ...PRINT_PICKED,
    ]);
  },

  saveCommand(options) {
    // Splits the default path at its last slash: `/Users/a/b.txt` gives folder `/Users/a` and name
    // `b.txt`. A bare `b.txt` has no slash (-1) and is used whole as the name, without a location.
    const slash = options.defaultPath?.lastIndexOf('/') ?? -1;
    const folder = slash > 0 ? options.defaultPath?.slice(0, slash) : undefined;
    const name = slash >= 0 ? options.defaultPath?.slice(slash + 1) : options.defaultPath;
    const nameClause = name ? ` default name ${appleScriptString(name)}` : '';
    return osascript([
      `set picked to choose file name${promptClause(options.title)}${nameClause}` +
        locationClause(folder),
      ...PRINT_PICKED,
    ]);
  },

  messageBox(options) {
    // The label is also the answer that comes back, so the same array is used for the script and
    // for the lookup. `choose from list` returns false on cancel instead of raising an error,
    // hence the script raises -128 itself to end in the same handler as the other dialogs.
    const buttons = messageButtons(options);
    const icon =
      options.type === 'error'
        ? 'critical'
        : options.type === 'warning'
          ? 'warning'
          : 'informational';
    // An alert has room for three buttons; more become a list to choose from.
    const script =
      buttons.length <= 3
        ? [
            `set answer to display alert ${appleScriptString(options.message)}` +
              (options.detail ? ` message ${appleScriptString(options.detail)}` : '') +
              ` as ${icon} buttons ${appleScriptList(buttons)} default button 1`,
            'return button returned of answer',
          ]
        : [
            `set answer to choose from list ${appleScriptList(buttons)}` +
              (options.title ? ` with title ${appleScriptString(options.title)}` : '') +
              ` with prompt ${appleScriptString(options.message)}`,
            'if answer is false then error number -128',
            'return item 1 of answer',
          ];
    return {
      command: osascript(script),
      // osascript ends its output with one newline, which must go before the label can match. A
      // cancel leaves an empty text, which matches no ordinary label, so indexOf gives -1 for
      // answerOrCancel to handle with cancelId.
      response(result) {
        checkAnswered(result, [0]);
        return answerOrCancel(
          buttons,
          buttons.indexOf(result.stdout.replace(/\n$/, '')),
          options.cancelId,
        );
      },
    };
  },
};
