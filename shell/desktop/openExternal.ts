import type { ShellLogger } from '../api.js';
import { type Command, type CommandRunner, describeCommand, runCommand } from './run.js';

const ALLOWED_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/**
 * The command that hands `url` to the system's default handler, or null when the address is
 * not an absolute http, https or mailto address. The normalised address is passed, so what
 * the handler sees is exactly what was checked.
 */
export function externalUrlCommand(url: string, platform: NodeJS.Platform): Command | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!ALLOWED_PROTOCOLS.has(parsed.protocol)) return null;
  const href = parsed.href;
  if (platform === 'darwin') return { command: 'open', args: [href] };
  if (platform === 'win32') {
    return { command: 'rundll32', args: ['url.dll,FileProtocolHandler', href] };
  }
  return { command: 'xdg-open', args: [href] };
}

/**
 * Opens an address in the user's default browser or mail program; false when no program took
 * it (logged). Only http, https and mailto are accepted; anything else is refused: logged, and
 * the promise rejects.
 */
export async function openExternal(
  url: string,
  logger: ShellLogger,
  run: CommandRunner = runCommand,
  platform: NodeJS.Platform = process.platform,
): Promise<boolean> {
  const command = externalUrlCommand(url, platform);
  if (!command) {
    const refused = `Refused to open ${JSON.stringify(url)}: only http, https and mailto addresses`;
    logger.warn(refused);
    throw new Error(refused);
  }
  const result = await run(command);
  if (result.code === 0) return true;
  logger.warn(
    `Opening ${command.args.at(-1)} failed: ${describeCommand(command)} ` +
      `${result.error?.message ?? `exited ${result.code}`} ${result.stderr.trim()}`.trimEnd(),
  );
  return false;
}
