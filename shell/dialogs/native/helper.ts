import type { FileFilter, OpenDialogResult } from '../../../common/dialogOptions.js';
import type { MessageBoxOptions, OpenDialogOptions, SaveDialogOptions } from '../../api.js';
import type { Command, CommandResult } from '../../desktop/run.js';

/** A native message box: the command to run and how to read the chosen button from it. */
export interface NativeMessageBox {
  command: Command;
  response(result: CommandResult): number;
}

/**
 * One platform dialog program. The builders are pure; `defaultPath` arrives absolute.
 * `home` is where a dialog starts when no default path is given.
 */
export interface NativeDialogHelper {
  readonly name: string;
  /** Exit status of a picker the user dismissed; any other non-zero status is a failure. */
  readonly cancelExitCode: number | null;
  openCommand(options: OpenDialogOptions, home: string): Command;
  saveCommand(options: SaveDialogOptions, home: string): Command;
  messageBox(options: MessageBoxOptions): NativeMessageBox;
}

/** The helper program could not be run or ended in an unexpected way. */
export class NativeDialogFailed extends Error {}

/**
 * Helpers answer 0 with one path per line (none when dismissed), or `cancelExitCode` when the
 * user dismissed the picker.
 */
export function parsePaths(result: CommandResult, cancelExitCode: number | null): OpenDialogResult {
  if (result.code !== null && result.code === cancelExitCode)
    return { canceled: true, filePaths: [] };
  if (result.code !== 0) {
    throw new NativeDialogFailed(
      result.error?.message ?? `exited ${result.code}: ${result.stderr.trim()}`,
    );
  }
  const filePaths = result.stdout
    .split(/\r?\n/)
    .filter((line) => line !== '')
    .map((path) => (path.length > 1 ? path.replace(/\/$/, '') : path));
  return filePaths.length ? { canceled: false, filePaths } : { canceled: true, filePaths: [] };
}

export function isMultiple(options: OpenDialogOptions): boolean {
  return options.properties?.includes('multiSelections') ?? false;
}

export function isDirectory(options: OpenDialogOptions): boolean {
  return options.properties?.includes('openDirectory') ?? false;
}

/** Filters with a usable name and glob patterns ("*" for all files). */
export function filterPatterns(filters: FileFilter[] | undefined) {
  return (filters ?? []).map((filter) => ({
    // Separators of the helpers' filter syntaxes may not appear in the name.
    name: filter.name.replace(/[|\r\n]/g, ' ').trim() || 'Files',
    patterns: filter.extensions.map((ext) => (ext === '*' ? '*' : `*.${ext.replace(/^\./, '')}`)),
  }));
}

/** Throws when a message box helper failed instead of answering. */
export function checkAnswered(result: CommandResult, answerCodes: number[]): void {
  if (result.code === null || !answerCodes.includes(result.code)) {
    throw new NativeDialogFailed(
      result.error?.message ?? `exited ${result.code}: ${result.stderr.trim()}`,
    );
  }
}
