import type { FileFilter } from '../../../common/dialogOptions.js';
import { answerOrCancel, messageButtons, messageText } from '../messageButtons.js';
import {
  checkAnswered,
  filterPatterns,
  isDirectory,
  isMultiple,
  type NativeDialogHelper,
} from './helper.js';

// Values from data go in `--option=value` form; free arguments follow the start folder, which
// is always absolute, so none of them can be taken for an option.

/** KDE filter syntax: "*.a *.b|Name", one filter per line. */
function kdialogFilter(filters: FileFilter[] | undefined): string[] {
  const entries = filterPatterns(filters).map((f) => `${f.patterns.join(' ')}|${f.name}`);
  return entries.length ? [entries.join('\n')] : [];
}

function titleArgs(title: string | undefined): string[] {
  return title ? [`--title=${title}`] : [];
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Message boxes guess rich text from the content: force it, escaped, so nothing is markup. */
function kdialogText(text: string): string {
  const escaped = text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]).replace(/\r?\n/g, '<br>');
  return `<qt>${escaped}</qt>`;
}

/** KDE dialogs through kdialog (Linux). */
export const kdialog: NativeDialogHelper = {
  name: 'kdialog',
  cancelExitCode: 1,

  openCommand(options, home) {
    const start = options.defaultPath ?? home;
    if (isDirectory(options)) {
      return {
        command: 'kdialog',
        args: [...titleArgs(options.title), '--getexistingdirectory', start],
      };
    }
    const multiple = isMultiple(options) ? ['--multiple', '--separate-output'] : [];
    return {
      command: 'kdialog',
      args: [
        ...titleArgs(options.title),
        ...multiple,
        '--getopenfilename',
        start,
        ...kdialogFilter(options.filters),
      ],
    };
  },

  saveCommand(options, home) {
    return {
      command: 'kdialog',
      args: [
        ...titleArgs(options.title),
        '--getsavefilename',
        options.defaultPath ?? home,
        ...kdialogFilter(options.filters),
      ],
    };
  },

  messageBox(options) {
    const buttons = messageButtons(options);
    const text = kdialogText(messageText(options));
    const title = titleArgs(options.title);
    const warning = options.type === 'warning' || options.type === 'error';
    if (buttons.length === 1) {
      const kind =
        options.type === 'error' ? 'error' : options.type === 'warning' ? 'sorry' : 'msgbox';
      return {
        command: {
          command: 'kdialog',
          args: [...title, `--${kind}=${text}`, `--ok-label=${buttons[0]}`],
        },
        response(result) {
          checkAnswered(result, [0, 1, 2]);
          return 0;
        },
      };
    }
    if (buttons.length <= 3) {
      // Exit status 0, 1, 2 are the yes, no and cancel buttons.
      const kind = `${warning ? 'warning' : ''}${buttons.length === 2 ? 'yesno' : 'yesnocancel'}`;
      const labels = ['--yes-label', '--no-label', '--cancel-label'].map(
        (option, i) => `${option}=${buttons[i]}`,
      );
      return {
        command: {
          command: 'kdialog',
          args: [...title, `--${kind}=${text}`, ...labels.slice(0, buttons.length)],
        },
        response(result) {
          checkAnswered(result, [0, 1, 2]);
          return answerOrCancel(buttons, result.code as number, options.cancelId);
        },
      };
    }
    // More buttons than a question box has: a menu whose tags are the indexes.
    return {
      command: {
        command: 'kdialog',
        args: [...title, `--menu=${text}`, '--', ...buttons.flatMap((b, i) => [String(i), b])],
      },
      response(result) {
        checkAnswered(result, [0, 1]);
        return answerOrCancel(
          buttons,
          result.code === 0 ? Number.parseInt(result.stdout, 10) : -1,
          options.cancelId,
        );
      },
    };
  },
};
