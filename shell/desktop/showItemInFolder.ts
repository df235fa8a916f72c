import { dirname, resolve, win32 } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ShellLogger } from '../api.js';
import { type Command, type CommandRunner, describeCommand, runCommand } from './run.js';

/** A GVariant text string literal (single quotes, backslash escapes). */
function gvariantString(text: string): string {
  return `'${text.replace(/[\\']/g, (c) => `\\${c}`)}'`;
}

/**
 * Commands that reveal `filePath` in the file manager, in the order to try them: the next one
 * runs only when the previous failed.
 */
export function showItemCommands(filePath: string, platform: NodeJS.Platform): Command[] {
  if (platform === 'win32') {
    return [{ command: 'explorer', args: ['/select,', win32.resolve(filePath)] }];
  }
  const absolute = resolve(filePath);
  if (platform === 'darwin') return [{ command: 'open', args: ['-R', absolute] }];
  const uri = pathToFileURL(absolute).href;
  return [
    {
      command: 'gdbus',
      args: [
        'call',
        '--session',
        '--dest',
        'org.freedesktop.FileManager1',
        '--object-path',
        '/org/freedesktop/FileManager1',
        '--method',
        'org.freedesktop.FileManager1.ShowItems',
        `[${gvariantString(uri)}]`,
        "''",
      ],
    },
    { command: 'xdg-open', args: [dirname(absolute)] },
  ];
}

/**
 * Opens the file manager at the file's folder with the file selected; false when no file
 * manager could be started (logged). A path that does not exist is not checked.
 */
export async function showItemInFolder(
  filePath: string,
  logger: ShellLogger,
  run: CommandRunner = runCommand,
  platform: NodeJS.Platform = process.platform,
): Promise<boolean> {
  for (const command of showItemCommands(filePath, platform)) {
    const result = await run(command);
    // explorer answers 1 even when it did what was asked.
    if (result.code === 0 || (platform === 'win32' && result.code !== null)) return true;
    logger.debug(
      `${describeCommand(command)} failed: ${result.error?.message ?? `exited ${result.code}`}`,
    );
  }
  logger.warn(`Could not show ${JSON.stringify(filePath)} in the file manager`);
  return false;
}
