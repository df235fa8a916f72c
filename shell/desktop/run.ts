import { execFile } from 'node:child_process';

/** One program and its argument list: never joined into a shell string. */
export interface Command {
  command: string;
  args: string[];
}

export interface CommandResult {
  /** Exit code; null when the program could not be started or was killed. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Set when the program could not be started at all (for example ENOENT). */
  error?: Error;
}

export type CommandRunner = (command: Command) => Promise<CommandResult>;

/** Runs a program without a shell and collects its output; never rejects. */
export const runCommand: CommandRunner = ({ command, args }) =>
  new Promise((resolve) => {
    execFile(
      command,
      args,
      { encoding: 'utf8', windowsHide: true, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (!error) {
          resolve({ code: 0, stdout, stderr });
          return;
        }
        const exitCode = (error as { code?: unknown }).code;
        if (typeof exitCode === 'number') resolve({ code: exitCode, stdout, stderr });
        else resolve({ code: null, stdout, stderr, error });
      },
    );
  });

/** The command line as text, for log lines. */
export function describeCommand({ command, args }: Command): string {
  return [command, ...args].map((part) => JSON.stringify(part)).join(' ');
}
