/*
 * Builds powershell.exe commands that show Windows Forms dialogs. Each method lists script lines,
 * quoting caller texts with powershellString, and powershellCommand puts common setup lines in
 * front and encodes the whole. The file dialogs print the chosen paths one per line, or exit with
 * 3 when dismissed. The message box prints the index of the clicked button instead, and response()
 * reads that number.
 */
import type { FileFilter } from '../../../common/dialogOptions.js';
import type { MessageBoxOptions } from '../../api.js';
import { answerOrCancel, messageButtons, messageText } from '../messageButtons.js';
import {
  checkAnswered,
  filterPatterns,
  isDirectory,
  isMultiple,
  type NativeDialogHelper,
} from './helper.js';

/**
 * A PowerShell single-quoted string: `$`, backticks and `;` are literal there; the quote
 * itself (PowerShell also takes the typographic ones for it) is doubled.
 */
export function powershellString(text: string): string {
  // `it's` becomes `'it''s'`. c + c repeats the very character found, so a typographic quote stays
  // typographic in the resulting text. Line breaks need no treatment, since a single-quoted string
  // may span lines.
  return `'${text.replace(/['\u2018\u2019\u201a\u201b]/g, (c) => c + c)}'`;
}

/** Runs a script passed as base64 UTF-16, so no command-line quoting can reach its text. */
export function powershellCommand(lines: string[]): { command: string; args: string[] } {
  // The order matters: "Stop" comes first so that a failing setup line also ends the script, the
  // encoding is set before anything is printed so that non-ASCII paths arrive as UTF-8, and the
  // assemblies are loaded before the caller's lines name their types.
  const script = [
    '$ErrorActionPreference = "Stop"',
    '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
    'Add-Type -AssemblyName System.Windows.Forms',
    'Add-Type -AssemblyName System.Drawing',
    ...lines,
  ].join('\n');
  // Windows Forms dialogs need a single-threaded apartment, hence -STA. -NoProfile keeps the
  // user's profile scripts from adding output to what the callers parse.
  return {
    command: 'powershell.exe',
    args: [
      '-NoProfile',
      '-NonInteractive',
      '-STA',
      '-EncodedCommand',
      Buffer.from(script, 'utf16le').toString('base64'),
    ],
  };
}

/**
 * Windows Forms wants description and patterns in pairs, all joined by `|`. A filter Images with
 * `*.png` and `*.jpg` gives `Images (*.png;*.jpg)|*.png;*.jpg`. Without filters no line is emitted
 * and the dialog keeps its default.
 */
function winFormsFilter(filters: FileFilter[] | undefined): string[] {
  const parts = filterPatterns(filters).map((f) => {
    const patterns = f.patterns.map((p) => (p === '*' ? '*.*' : p)).join(';');
    return `${f.name} (${patterns})|${patterns}`;
  });
  return parts.length ? [`$d.Filter = ${powershellString(parts.join('|'))}`] : [];
}

/**
 * Returns no line or one, so callers can spread it into their script. The property differs by
 * dialog: Description for the folder browser, Title for the file dialogs.
 */
function titleLine(property: string, title: string | undefined): string[] {
  return title ? [`$d.${property} = ${powershellString(title)}`] : [];
}

// 3, because a script that fails exits 1.
const SHOW_AND_PRINT = [
  'if ($d.ShowDialog() -ne [System.Windows.Forms.DialogResult]::OK) { exit 3 }',
];

/**
 * The values are property names of System.Drawing.SystemIcons and go into the script unquoted, so
 * they must stay fixed identifiers. A type without an entry shows no picture.
 */
const ICONS: Partial<Record<NonNullable<MessageBoxOptions['type']>, string>> = {
  error: 'Error',
  warning: 'Warning',
  info: 'Information',
  question: 'Question',
};

/** Windows Forms dialogs through PowerShell. */
export const powershell: NativeDialogHelper = {
  name: 'powershell',
  cancelExitCode: 3,

  // In both branches SHOW_AND_PRINT has to follow the property lines and precede the printing: its
  // `exit 3` is what keeps a dismissed dialog from printing a path.
  openCommand(options) {
    if (isDirectory(options)) {
      return powershellCommand([
        '$d = New-Object System.Windows.Forms.FolderBrowserDialog',
        '$d.ShowNewFolderButton = $true',
        ...titleLine('Description', options.title),
        ...(options.defaultPath
          ? [`$d.SelectedPath = ${powershellString(options.defaultPath)}`]
          : []),
        ...SHOW_AND_PRINT,
        '[Console]::Out.WriteLine($d.SelectedPath)',
      ]);
    }
    // FileNames holds the one chosen file when Multiselect is off, so the same loop prints single
    // and multiple selections.
    return powershellCommand([
      '$d = New-Object System.Windows.Forms.OpenFileDialog',
      ...titleLine('Title', options.title),
      ...(options.defaultPath
        ? [`$d.InitialDirectory = ${powershellString(options.defaultPath)}`]
        : []),
      ...winFormsFilter(options.filters),
      ...(isMultiple(options) ? ['$d.Multiselect = $true'] : []),
      ...SHOW_AND_PRINT,
      'foreach ($f in $d.FileNames) { [Console]::Out.WriteLine($f) }',
    ]);
  },

  saveCommand(options) {
    return powershellCommand([
      '$d = New-Object System.Windows.Forms.SaveFileDialog',
      '$d.OverwritePrompt = $true',
      ...titleLine('Title', options.title),
      ...(options.defaultPath ? [`$d.FileName = ${powershellString(options.defaultPath)}`] : []),
      ...winFormsFilter(options.filters),
      ...SHOW_AND_PRINT,
      '[Console]::Out.WriteLine($d.FileName)',
    ]);
  },

  messageBox(options) {
    // Each button carries its index in Tag, and the click handler reads it through $this, because
    // $x is reused and ends up as the last button. The handler runs in its own scope, so it needs
    // `$script:` for its assignment to reach the variable printed at the end. Clicking the second
    // of three buttons prints 1; closing the form leaves the initial -1.
    const buttons = messageButtons(options);
    // The icon sits in column 0 and the text in column 1, with the buttons in a second row across
    // both. That row flows from right to left, so the first button is the rightmost.
    const icon = options.type && ICONS[options.type];
    // MessageBox has fixed button sets; a small form carries any labels. Labels are plain
    // text (UseMnemonic off, so "&" shows as typed).
    const lines = [
      '$f = New-Object System.Windows.Forms.Form',
      `$f.Text = ${powershellString(options.title ?? '')}`,
      '$f.FormBorderStyle = "FixedDialog"; $f.MaximizeBox = $false; $f.MinimizeBox = $false',
      '$f.StartPosition = "CenterScreen"; $f.TopMost = $true',
      '$f.AutoSize = $true; $f.AutoSizeMode = "GrowAndShrink"',
      '$p = New-Object System.Windows.Forms.TableLayoutPanel',
      '$p.AutoSize = $true; $p.Padding = 12; $p.ColumnCount = 2',
      ...(icon
        ? [
            '$i = New-Object System.Windows.Forms.PictureBox',
            `$i.Image = [System.Drawing.SystemIcons]::${icon}.ToBitmap(); $i.SizeMode = "AutoSize"`,
            '$p.Controls.Add($i, 0, 0)',
          ]
        : []),
      '$l = New-Object System.Windows.Forms.Label',
      `$l.Text = ${powershellString(messageText(options))}`,
      '$l.UseMnemonic = $false; $l.AutoSize = $true',
      '$l.MaximumSize = New-Object System.Drawing.Size(480, 0)',
      '$p.Controls.Add($l, 1, 0)',
      '$b = New-Object System.Windows.Forms.FlowLayoutPanel',
      '$b.AutoSize = $true; $b.FlowDirection = "RightToLeft"; $b.Dock = "Fill"',
      '$p.Controls.Add($b, 0, 1); $p.SetColumnSpan($b, 2)',
      '$script:answer = -1',
      ...buttons.flatMap((label, index) => [
        '$x = New-Object System.Windows.Forms.Button',
        `$x.Text = ${powershellString(label)}; $x.UseMnemonic = $false; $x.AutoSize = $true`,
        `$x.Tag = ${index}`,
        '$x.Add_Click({ $script:answer = $this.Tag; $f.Close() })',
        '$b.Controls.Add($x)',
      ]),
      '$f.Controls.Add($p)',
      '[void]$f.ShowDialog()',
      '[Console]::Out.WriteLine($script:answer)',
    ];
    return {
      command: powershellCommand(lines),
      // parseInt ignores the line end after the number, so `1\r\n` reads as 1. Working with
      // indexes rather than labels keeps two buttons with the same label apart.
      response(result) {
        checkAnswered(result, [0]);
        return answerOrCancel(buttons, Number.parseInt(result.stdout, 10), options.cancelId);
      },
    };
  },
};
