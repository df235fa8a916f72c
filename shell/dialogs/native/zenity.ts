/*
 * Builds zenity command lines for the file dialogs and message boxes. Opening and saving share
 * commonFileArgs and add their own switches. A message box with one button becomes an info,
 * warning or error dialog whose answer is fixed; with more buttons it becomes a question whose
 * printed label is mapped back to an index.
 */
import type { FileFilter } from '../../../common/dialogOptions.js';
import { answerOrCancel, messageButtons, messageText } from '../messageButtons.js';
import {
  checkAnswered,
  filterPatterns,
  isDirectory,
  isMultiple,
  type NativeDialogHelper,
} from './helper.js';

// Every value goes in `--option=value` form, so a value starting with "-" stays a value.

/** zenity expands backslash escapes in dialog texts. */
function zenityText(text: string): string {
  // Without the doubling, `C:\new` would show a line break in place of `\n`.
  return text.replace(/\\/g, '\\\\');
}

/** Button labels are GTK mnemonics: a lone "_" would vanish. */
function zenityLabel(label: string): string {
  return label.replace(/_/g, '__');
}

function commonFileArgs(options: {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[] | undefined;
}): string[] {
  const args = ['--file-selection'];
  if (options.title) args.push(`--title=${options.title}`);
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  // zenity separates the name from the patterns with `|` and the patterns with spaces, as in
  // `Images | *.png *.jpg`.
  for (const filter of filterPatterns(options.filters)) {
    args.push(`--file-filter=${filter.name} | ${filter.patterns.join(' ')}`);
  }
  return args;
}

/** GTK dialogs through zenity (Linux). */
export const zenity: NativeDialogHelper = {
  name: 'zenity',
  cancelExitCode: 1,

  openCommand(options) {
    const args = commonFileArgs(options);
    if (isDirectory(options)) args.push('--directory');
    // zenity's default separator is `|`, which may occur in file names; a newline gives one path
    // per line.
    if (isMultiple(options)) args.push('--multiple', '--separator=\n');
    return { command: 'zenity', args };
  },

  saveCommand(options) {
    return {
      command: 'zenity',
      args: [...commonFileArgs(options), '--save', '--confirm-overwrite'],
    };
  },

  messageBox(options) {
    const buttons = messageButtons(options);
    const args = ['--no-markup', `--text=${zenityText(messageText(options))}`];
    if (options.title) args.push(`--title=${options.title}`);
    if (buttons.length === 1) {
      const kind =
        options.type === 'error' ? '--error' : options.type === 'warning' ? '--warning' : '--info';
      args.unshift(kind);
      args.push(`--ok-label=${zenityLabel(buttons[0])}`);
      return {
        command: { command: 'zenity', args },
        // Closing the window exits 1 and pressing the button exits 0. With a single button both
        // mean index 0, so the output isn't read.
        response(result) {
          checkAnswered(result, [0, 1]);
          return 0;
        },
      };
    }
    // --switch drops OK/Cancel: only our buttons; the chosen label is printed.
    const labels = buttons.map(zenityLabel);
    args.unshift('--question', '--switch');
    for (const label of labels) args.push(`--extra-button=${label}`);
    return {
      command: { command: 'zenity', args },
      // zenity exits 1 for an extra button as well as for a closed window, so only the printed
      // label tells them apart. The lookup uses the escaped labels that were passed in; the index
      // also fits `buttons`, since both arrays have the same order.
      response(result) {
        checkAnswered(result, [0, 1]);
        return answerOrCancel(
          buttons,
          labels.indexOf(result.stdout.replace(/\r?\n$/, '')),
          options.cancelId,
        );
      },
    };
  },
};
