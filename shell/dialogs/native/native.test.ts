/*
 * Checks what each native dialog helper would run and how its answer is read, without starting any
 * program. Options go into the command builders, and the resulting arguments are compared directly
 * or, for the script-based helpers, after the script is taken back out of the command line.
 * Made-up command results then go through the response readers and parsePaths to cover chosen,
 * dismissed and failed outcomes. One shared text full of quoting characters is passed through
 * every helper to show that it arrives unchanged or properly escaped. The last group covers which
 * helper is picked for an environment and platform.
 */
import { describe, expect, it } from 'vitest';
import type { Command, CommandResult } from '../../desktop/run.js';
import { parsePaths } from './helper.js';
import { kdialog } from './kdialog.js';
import { appleScriptString, osascriptHelper } from './osascript.js';
import { powershell, powershellString } from './powershell.js';
import { chooseNativeHelper } from './select.js';
import { zenity } from './zenity.js';

/**
 * Mixes both kinds of straight quote, shell substitutions, curly quotes, markup and an entity that
 * is already escaped. It holds a backslash followed by the letter n as well as a real line break,
 * so escaping that confuses the two is noticed.
 */
const HOSTILE = 'He said "hi" $(rm -rf ~) `whoami`; \'x\' \\n back\\slash\nline ’curly’ <b>&amp;';
const HOME = '/home/ana';
const filters = [
  { name: 'Rasters', extensions: ['tif', 'tiff'] },
  { name: 'All files', extensions: ['*'] },
];

/**
 * With stderr empty and no error set, a rejected result is reported by its exit status alone.
 */
const done = (stdout: string, code = 0): CommandResult => ({ code, stdout, stderr: '' });

/** Reads back an AppleScript string expression made of "..." literals joined by linefeed. */
function evalAppleScriptString(expression: string): string {
  // A line break in the text has to arrive as a separate literal joined by linefeed, so splitting
  // on that joiner and joining with a newline restores it.
  return expression
    .split(' & linefeed & ')
    .map((literal) => {
      // Inside the outer quotes, a quote or backslash may appear only as part of a backslash pair;
      // an unescaped quote would end the literal early.
      expect(literal).toMatch(/^"(?:[^"\\]|\\.)*"$/);
      // Drops the outer quotes, then one backslash from each pair: an escaped backslash followed
      // by n becomes backslash and n again, not a line break.
      return literal.slice(1, -1).replace(/\\(.)/g, '$1');
    })
    .join('\n');
}

/** The script text of a PowerShell command line. */
function powershellScript(command: Command): string {
  expect(command.command).toBe('powershell.exe');
  // All arguments except the last are fixed, so texts from the options can only travel inside the
  // encoded script.
  expect(command.args.slice(0, -1)).toEqual([
    '-NoProfile',
    '-NonInteractive',
    '-STA',
    '-EncodedCommand',
  ]);
  // PowerShell expects the -EncodedCommand value to be base64 over UTF-16LE text.
  return Buffer.from(command.args.at(-1)!, 'base64').toString('utf16le');
}

/** The value of the first single-quoted literal after `prefix` (it may span lines). */
function powershellLiteral(script: string, prefix: string): string {
  // Without this check a missing prefix would give index -1, and the search would silently read
  // the first literal of the script instead.
  expect(script).toContain(prefix);
  const start = script.indexOf("'", script.indexOf(prefix));
  let value = '';
  for (let i = start + 1; i < script.length; i++) {
    // PowerShell accepts curly single quotes as string delimiters too, so any of these characters
    // ends the literal unless it is doubled.
    if (/['‘’‚‛]/.test(script[i])) {
      // A doubled quote stands for one character and its second half is skipped: 'it''s' reads as
      // it's.
      if (script[i + 1] === script[i]) {
        value += script[i];
        i++;
      } else return value;
    } else value += script[i];
  }
  throw new Error('unterminated literal');
}

describe('zenity command lines', () => {
  // Whole commands are compared, so the rows without a default path also show that HOME adds no
  // --filename argument.
  it.each([
    ['open file', { properties: ['openFile'] }, ['--file-selection']],
    ['open folder', { properties: ['openDirectory'] }, ['--file-selection', '--directory']],
    [
      'multi-select',
      { properties: ['openFile', 'multiSelections'] },
      ['--file-selection', '--multiple', '--separator=\n'],
    ],
    [
      'with title, default path and filters',
      { title: 'Pick', defaultPath: '/data/in.tif', filters },
      [
        '--file-selection',
        '--title=Pick',
        '--filename=/data/in.tif',
        '--file-filter=Rasters | *.tif *.tiff',
        '--file-filter=All files | *',
      ],
    ],
  ] as const)('%s', (_name, options, args) => {
    expect(zenity.openCommand(options as never, HOME)).toEqual({ command: 'zenity', args });
  });

  it('save with a default path and filters asks before overwriting', () => {
    expect(zenity.saveCommand({ defaultPath: '/out/run.json', filters }, HOME).args).toEqual([
      '--file-selection',
      '--filename=/out/run.json',
      '--file-filter=Rasters | *.tif *.tiff',
      '--file-filter=All files | *',
      '--save',
      '--confirm-overwrite',
    ]);
  });

  it('message boxes: one button is a plain box, more are labelled buttons', () => {
    const one = zenity.messageBox({ type: 'error', message: 'Failed', title: 'T' });
    expect(one.command.args).toEqual([
      '--error',
      '--no-markup',
      '--text=Failed',
      '--title=T',
      '--ok-label=OK',
    ]);
    // The underscore in the first label is there on purpose: GTK labels use it to mark a keyboard
    // shortcut, so it must be doubled to be displayed.
    const two = zenity.messageBox({
      message: 'Go?',
      detail: 'Really',
      buttons: ['Go_on', 'Cancel'],
    });
    expect(two.command.args).toEqual([
      '--question',
      '--switch',
      '--no-markup',
      '--text=Go?\n\nReally',
      '--extra-button=Go__on',
      '--extra-button=Cancel',
    ]);
    // Both buttons and a closed box end with status 1 here, so only the printed label tells them
    // apart. It comes back in its escaped form, Go__on, and still has to match button 0.
    expect(two.response(done('Go__on\n', 1))).toBe(0);
    expect(two.response(done('Cancel\n', 1))).toBe(1);
    expect(two.response(done('', 1))).toBe(1); // closed: the Cancel button
    // A null status with an error means the program gave no answer. It must throw instead of
    // counting as dismissed, because createDialogs turns to the built-in dialog only after a
    // failure.
    expect(() =>
      two.response({ code: null, stdout: '', stderr: '', error: new Error('ENOENT') }),
    ).toThrow();
  });

  it('keeps hostile texts literal: one argument each, backslashes escaped, no markup', () => {
    const open = zenity.openCommand({ title: HOSTILE, defaultPath: `/tmp/${HOSTILE}` }, HOME);
    expect(open.args).toContain(`--title=${HOSTILE}`);
    expect(open.args).toContain(`--filename=/tmp/${HOSTILE}`);
    const box = zenity.messageBox({ message: HOSTILE });
    expect(box.command.args).toContain('--no-markup');
    // Only the message text has its backslashes doubled; the title and file name above are
    // expected exactly as given.
    expect(box.command.args).toContain(`--text=${HOSTILE.replace(/\\/g, '\\\\')}`);
  });
});

describe('kdialog command lines', () => {
  // Unlike zenity, kdialog is always given a start folder, so HOME appears wherever a row has no
  // default path.
  it.each([
    ['open file', { properties: ['openFile'] }, ['--getopenfilename', HOME]],
    ['open folder', { properties: ['openDirectory'] }, ['--getexistingdirectory', HOME]],
    [
      'multi-select',
      { properties: ['multiSelections'], defaultPath: '/data' },
      ['--multiple', '--separate-output', '--getopenfilename', '/data'],
    ],
    [
      'with title and filters',
      { title: 'Pick', filters },
      ['--title=Pick', '--getopenfilename', HOME, '*.tif *.tiff|Rasters\n*|All files'],
    ],
  ] as const)('%s', (_name, options, args) => {
    expect(kdialog.openCommand(options as never, HOME)).toEqual({ command: 'kdialog', args });
  });

  it('save with a default path and filters', () => {
    expect(kdialog.saveCommand({ defaultPath: '/out/run.json', filters }, HOME).args).toEqual([
      '--getsavefilename',
      '/out/run.json',
      '*.tif *.tiff|Rasters\n*|All files',
    ]);
  });

  it('message boxes by button count, answered by exit status or menu tag', () => {
    expect(kdialog.messageBox({ message: 'Hi' }).command.args).toEqual([
      '--msgbox=<qt>Hi</qt>',
      '--ok-label=OK',
    ]);
    // The warning type adds the prefix to yesno, and with two labels given no --cancel-label is
    // passed.
    const two = kdialog.messageBox({
      type: 'warning',
      message: 'Replace?',
      buttons: ['Yes', 'No'],
    });
    expect(two.command.args).toEqual([
      '--warningyesno=<qt>Replace?</qt>',
      '--yes-label=Yes',
      '--no-label=No',
    ]);
    // The exit status is itself the button index: 1 is No here, and 2 is the third button in the
    // next box.
    expect(two.response(done('', 1))).toBe(1);
    const three = kdialog.messageBox({ message: 'Save?', buttons: ['Save', 'Discard', 'Cancel'] });
    expect(three.command.args[0]).toBe('--yesnocancel=<qt>Save?</qt>');
    expect(three.response(done('', 2))).toBe(2);
    // Four buttons exceed what a question box offers, so they become a menu tagged by index. The
    // label starting with a dash shows why the -- separator is needed: it would otherwise be taken
    // for an option.
    const four = kdialog.messageBox({ message: 'Which?', buttons: ['a', '-b', 'c', 'd'] });
    expect(four.command.args).toEqual([
      '--menu=<qt>Which?</qt>',
      '--',
      '0',
      'a',
      '1',
      '-b',
      '2',
      'c',
      '3',
      'd',
    ]);
    expect(four.response(done('3\n'))).toBe(3);
    // Status 1 dismisses the menu. No label is Cancel or No and no cancelId is given, so the
    // answer falls back to index 0.
    expect(four.response(done('', 1))).toBe(0);
  });

  it('keeps hostile texts literal: markup escaped, values in one argument', () => {
    const box = kdialog.messageBox({ message: HOSTILE, title: HOSTILE });
    expect(box.command.args[0]).toBe(`--title=${HOSTILE}`);
    const text = box.command.args[1];
    expect(text).not.toMatch(/<b>|"/);
    // The entity already in the text has its ampersand escaped again, so the box displays the
    // characters &amp; rather than a lone ampersand.
    expect(text).toContain('&lt;b&gt;&amp;amp;');
    expect(kdialog.openCommand({ defaultPath: `/d/${HOSTILE}` }, HOME).args).toContain(
      `/d/${HOSTILE}`,
    );
  });
});

describe('osascript command lines', () => {
  // Checks the alternating -e and line arguments, then strips the surrounding try block, so index
  // 0 of the returned lines is the first statement of the dialog itself.
  const script = (command: Command) => {
    expect(command.command).toBe('osascript');
    expect(command.args.filter((_, i) => i % 2 === 0).every((a) => a === '-e')).toBe(true);
    const lines = command.args.filter((_, i) => i % 2 === 1);
    // Dismissing answers nothing; other errors fail the command.
    expect(lines[0]).toBe('try');
    expect(lines.slice(-3)).toEqual(['on error number -128', 'return ""', 'end try']);
    return lines.slice(1, -3);
  };

  // In the last row one filter is a wildcard, which removes the whole type restriction even though
  // the other filter names extensions.
  it.each([
    ['open file', { properties: ['openFile'] }, 'set picked to choose file'],
    ['open folder', { properties: ['openDirectory'] }, 'set picked to choose folder'],
    [
      'multi-select',
      { properties: ['multiSelections'] },
      'set picked to choose file with multiple selections allowed',
    ],
    [
      'with title, default folder and filters',
      { title: 'Pick', defaultPath: '/data', filters: [filters[0]] },
      'set picked to choose file with prompt "Pick" default location (POSIX file "/data") of type {"tif", "tiff"}',
    ],
    ['"all files" filter lists everything', { filters }, 'set picked to choose file'],
  ] as const)('%s', (_name, options, first) => {
    const lines = script(osascriptHelper.openCommand(options as never, HOME));
    expect(lines[0]).toBe(first);
    // Each picked path goes on its own line, the form parsePaths splits.
    expect(lines).toContain('set out to out & POSIX path of f & linefeed');
  });

  it('save with a default path splits it into folder and name', () => {
    const lines = script(osascriptHelper.saveCommand({ defaultPath: '/out/run.json' }, HOME));
    expect(lines[0]).toBe(
      'set picked to choose file name default name "run.json" default location (POSIX file "/out")',
    );
  });

  it('message boxes: an alert up to three buttons, a list beyond', () => {
    const alert = osascriptHelper.messageBox({
      type: 'error',
      message: 'Bad',
      detail: 'Why',
      buttons: ['OK', 'Cancel'],
    });
    expect(script(alert.command)[0]).toBe(
      'set answer to display alert "Bad" message "Why" as critical buttons {"OK", "Cancel"} default button 1',
    );
    expect(alert.response(done('Cancel\n'))).toBe(1);
    // An empty answer is a dismissed alert and maps to the Cancel button. The script catches
    // cancellation itself, so the non-zero status in the next check is a real failure.
    expect(alert.response(done('\n'))).toBe(1);
    expect(() => alert.response(done('', 1))).toThrow();
    const list = osascriptHelper.messageBox({ message: 'Which?', buttons: ['a', 'b', 'c', 'd'] });
    expect(script(list.command)[0]).toMatch(
      /^set answer to choose from list \{"a", "b", "c", "d"\}/,
    );
    expect(list.response(done('c\n'))).toBe(2);
  });

  it('keeps hostile texts literal: every string reads back exactly', () => {
    expect(evalAppleScriptString(appleScriptString(HOSTILE))).toBe(HOSTILE);
    const lines = script(osascriptHelper.openCommand({ title: HOSTILE }, HOME));
    // With no default path or filters the prompt is the last clause, so the rest of the line is
    // exactly one string expression.
    const prompt = lines[0].slice('set picked to choose file with prompt '.length);
    expect(evalAppleScriptString(prompt)).toBe(HOSTILE);
  });
});

describe('PowerShell command lines', () => {
  // Each row lists fragments the script must contain and fragments it must not, since the full
  // script is not compared. The wildcard filter is expected as *.* here.
  it.each([
    ['open file', { properties: ['openFile'] }, ['OpenFileDialog'], ['Multiselect']],
    ['open folder', { properties: ['openDirectory'] }, ['FolderBrowserDialog'], ['OpenFileDialog']],
    ['multi-select', { properties: ['multiSelections'] }, ['$d.Multiselect = $true'], []],
    [
      'with title, default folder and filters',
      { title: 'Pick', defaultPath: 'C:\\data', filters },
      [
        "$d.Title = 'Pick'",
        "$d.InitialDirectory = 'C:\\data'",
        "$d.Filter = 'Rasters (*.tif;*.tiff)|*.tif;*.tiff|All files (*.*)|*.*'",
      ],
      [],
    ],
  ] as const)('%s', (_name, options, present, absent) => {
    const script = powershellScript(powershell.openCommand(options as never, HOME));
    for (const text of present) expect(script).toContain(text);
    for (const text of absent) expect(script).not.toContain(text);
  });

  it('save with a default path asks before overwriting', () => {
    const script = powershellScript(
      powershell.saveCommand({ defaultPath: 'C:\\out\\run.json' }, HOME),
    );
    expect(script).toContain('SaveFileDialog');
    expect(script).toContain('$d.OverwritePrompt = $true');
    expect(script).toContain("$d.FileName = 'C:\\out\\run.json'");
  });

  it('message box: a form with one button per label, answered by index', () => {
    // The ampersand would become a keyboard shortcut marker in a Windows Forms button, hence the
    // expected UseMnemonic setting.
    const box = powershell.messageBox({
      type: 'question',
      message: 'Go?',
      buttons: ['Go & run', 'Cancel'],
    });
    const script = powershellScript(box.command);
    expect(script).toContain("$x.Text = 'Go & run'; $x.UseMnemonic = $false");
    expect(script).toContain('[System.Drawing.SystemIcons]::Question');
    // The form prints the button's index, and -1 names no button, so it resolves to the dismissed
    // answer.
    expect(box.response(done('0\r\n'))).toBe(0);
    expect(box.response(done('-1\r\n'))).toBe(1); // closed: Cancel
  });

  it('keeps hostile texts literal: every string reads back exactly', () => {
    const script = powershellScript(
      powershell.openCommand({ title: HOSTILE, defaultPath: HOSTILE }, HOME),
    );
    expect(powershellLiteral(script, '$d.Title =')).toBe(HOSTILE);
    expect(powershellLiteral(script, '$d.InitialDirectory =')).toBe(HOSTILE);
    expect(powershellString("it's")).toBe("'it''s'");
    const box = powershellScript(
      powershell.messageBox({ message: HOSTILE, title: HOSTILE }).command,
    );
    expect(powershellLiteral(box, '$f.Text =')).toBe(HOSTILE);
    expect(powershellLiteral(box, '$l.Text =')).toBe(HOSTILE);
  });
});

describe('reading picked paths', () => {
  // Every row is read with 1 as the cancel status. Empty output with status 0 also counts as
  // canceled, and a lone slash is kept because trimming it would leave an empty path.
  it.each([
    ['one path', done('/a/b.txt\n'), { canceled: false, filePaths: ['/a/b.txt'] }],
    [
      'several, CRLF',
      done('C:\\a\r\nC:\\b\r\n'),
      { canceled: false, filePaths: ['C:\\a', 'C:\\b'] },
    ],
    ['folder with trailing slash', done('/a/dir/\n'), { canceled: false, filePaths: ['/a/dir'] }],
    ['root stays', done('/\n'), { canceled: false, filePaths: ['/'] }],
    ['nothing printed', done('\n'), { canceled: true, filePaths: [] }],
    ['cancel status', done('', 1), { canceled: true, filePaths: [] }],
  ])('%s', (_name, result, expected) => {
    expect(parsePaths(result, 1)).toEqual(expected);
  });

  it('any other status is a failure, not a cancel', () => {
    expect(() => parsePaths(done('', 5), 1)).toThrow(/exited 5/);
    // With a null cancel status no exit code means dismissed, so even 1 is a failure.
    expect(() => parsePaths(done('', 1), null)).toThrow(/exited 1/);
    expect(() => parsePaths(done('', 1), 3)).toThrow(/exited 1/);
  });
});

describe('choosing the dialog program', () => {
  // Replaces the program lookup with a fixed list, so the result does not depend on what the
  // machine has installed.
  const found =
    (...programs: string[]) =>
    (p: string) =>
      programs.includes(p);
  // The first rows show that the built-in setting, headless mode and a missing display each rule
  // out a helper that would otherwise be chosen. The macOS and Windows rows find no program at all
  // and still get their helper.
  it.each([
    [
      'builtin asked for',
      { DOVREL_DIALOGS: 'builtin', DISPLAY: ':0' },
      'linux',
      found('zenity'),
      null,
    ],
    ['headless', { DOVREL_HEADLESS: '1' }, 'darwin', found(), null],
    ['no display', {}, 'linux', found('zenity'), null],
    ['zenity', { DISPLAY: ':0' }, 'linux', found('zenity', 'kdialog'), 'zenity'],
    [
      'kdialog on KDE',
      { DISPLAY: ':0', XDG_CURRENT_DESKTOP: 'KDE' },
      'linux',
      found('zenity', 'kdialog'),
      'kdialog',
    ],
    ['only kdialog', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', found('kdialog'), 'kdialog'],
    ['neither', { DISPLAY: ':0' }, 'linux', found(), null],
    ['macOS', {}, 'darwin', found(), 'osascript'],
    ['Windows', {}, 'win32', found(), 'powershell'],
  ] as const)('%s', (_name, env, platform, onPath, expected) => {
    // Null stands for no helper, in which case createDialogs goes straight to the built-in
    // windows.
    expect(chooseNativeHelper(env, platform, onPath)?.name ?? null).toBe(expected);
  });
});
