// The files a start names on its command line (a file manager's "Open with" passes one).
import { statSync } from 'node:fs';
import { resolve } from 'node:path';

/** The arguments that name existing files, as absolute paths; options and the rest are not. */
export function filesInArgs(args: readonly string[], cwd: string): string[] {
  return args
    .filter((arg) => arg !== '' && !arg.startsWith('-'))
    .map((arg) => resolve(cwd, arg))
    .filter((path) => {
      try {
        return statSync(path).isFile();
      } catch {
        return false;
      }
    });
}

export const commandLineFiles = filesInArgs(process.argv.slice(2), process.cwd());
