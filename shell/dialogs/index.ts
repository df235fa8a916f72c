import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import type { ShellDialogs, ShellWindow } from '../api.js';
import { type CommandRunner, describeCommand, runCommand } from '../desktop/run.js';
import type { ShellInternals } from '../internal.js';
import { shellTranslate } from '../translate.js';
import { createBuiltinDialogs, type DialogWindowUi } from './builtin/builtinDialogs.js';
import { boxOptions } from './messageButtons.js';
import { NativeDialogFailed, parsePaths } from './native/helper.js';
import { chooseNativeHelper } from './native/select.js';

/** What the dialogs depend on, replaceable in tests. */
export interface DialogEnvironment {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  home: string;
  run: CommandRunner;
}

/** "~" and relative default paths are taken from the home folder. */
function absoluteFrom(home: string, path: string | undefined): string | undefined {
  if (!path) return undefined;
  if (path === '~') return home;
  if (path.startsWith('~/')) return join(home, path.slice(2));
  return isAbsolute(path) ? path : resolve(home, path);
}

/**
 * Open, save and message dialogs: the platform's dialog program where there is one (zenity or
 * kdialog, osascript, PowerShell), the shell's built-in modal windows otherwise or when that
 * program fails. A parent window takes no input until its dialog is answered.
 */
export function createDialogs(
  internals: ShellInternals,
  ui: DialogWindowUi,
  environment: Partial<DialogEnvironment> = {},
): ShellDialogs {
  const {
    env = process.env,
    platform = process.platform,
    home = homedir(),
    run = runCommand,
  } = environment;
  const { logger } = internals;
  const helper = chooseNativeHelper(env, platform);
  const builtin = createBuiltinDialogs(internals, ui, home);

  /** Runs the native dialog with its parent blocked; undefined when the program failed. */
  async function native<T>(
    parent: ShellWindow | null,
    command: Parameters<CommandRunner>[0],
    read: (result: Awaited<ReturnType<CommandRunner>>) => T,
  ): Promise<T | undefined> {
    const release = parent ? ui.block(parent) : () => {};
    try {
      return read(await run(command));
    } catch (error) {
      if (!(error instanceof NativeDialogFailed)) throw error;
      logger.warn(
        `${describeCommand(command)} failed (${error.message}); using the built-in dialog`,
      );
      return undefined;
    } finally {
      release();
    }
  }

  return {
    async showOpenDialog(parent, options = {}) {
      const normalized = { ...options, defaultPath: absoluteFrom(home, options.defaultPath) };
      const answer =
        helper &&
        (await native(parent, helper.openCommand(normalized, home), (result) =>
          parsePaths(result, helper.cancelExitCode),
        ));
      return answer ?? builtin.open(parent, normalized);
    },

    async showSaveDialog(parent, options) {
      const normalized = { ...options, defaultPath: absoluteFrom(home, options.defaultPath) };
      const answer =
        helper &&
        (await native(parent, helper.saveCommand(normalized, home), (result) => {
          const paths = parsePaths(result, helper.cancelExitCode);
          return { canceled: paths.canceled, filePath: paths.filePaths[0] ?? '' };
        }));
      return answer ?? builtin.save(parent, normalized);
    },

    async showMessageBox(parent, options) {
      const shown = boxOptions(options, internals.config.name, shellTranslate(internals.config));
      if (helper) {
        const box = helper.messageBox(shown);
        const response = await native(parent, box.command, box.response);
        if (response !== undefined) return { response };
      }
      return builtin.message(parent, shown);
    },
  };
}
