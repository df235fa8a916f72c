// The command line that runs a model with given inputs from a terminal:
// `kelmor run MODEL --headless KEY=VALUE ...`, each word quoted for the user's shell. The form
// writes it; the backend reads the KEY=VALUE words back by the model's spec.
import type { ArgsDict } from './requestChannels.js';

export type CommandShell = 'sh' | 'powershell' | 'cmd';

const PLAIN_WORD = /^[A-Za-z0-9_\-+=.,/:@]+$/;

/** POSIX sh: single quotes keep everything; a single quote itself is closed, escaped, reopened. */
function quoteSh(word: string): string {
  return PLAIN_WORD.test(word) ? word : `'${word.replaceAll("'", `'\\''`)}'`;
}

/** PowerShell: single quotes keep everything but a single quote, which is doubled. */
function quotePowerShell(word: string): string {
  return PLAIN_WORD.test(word) ? word : `'${word.replaceAll("'", "''")}'`;
}

/**
 * cmd.exe: quoted first as the program's own argument parser reads it (backslashes before a
 * quote doubled, quotes escaped), then every character cmd gives a meaning escaped with ^,
 * so that cmd hands the word over unchanged (no %VAR% expansion, no redirection).
 */
function quoteCmd(word: string): string {
  let argument = word;
  if (!PLAIN_WORD.test(word)) {
    argument = `"${word
      .replace(/(\\*)"/g, (_, slashes: string) => `${slashes}${slashes}\\"`)
      .replace(/(\\+)$/, '$1$1')}"`;
  }
  return argument.replace(/[()%!^"<>&|]/g, '^$&');
}

/**
 * cmd.exe finds the program itself only inside real quotes, which a Windows path (that holds no
 * quote) can always stand in.
 */
function quoteCmdProgram(path: string): string {
  return PLAIN_WORD.test(path) ? path : `"${path}"`;
}

const QUOTE: Record<CommandShell, (word: string) => string> = {
  sh: quoteSh,
  powershell: quotePowerShell,
  cmd: quoteCmd,
};

/** The shell a user of this platform types into by default. */
export function defaultCommandShell(platform: string): CommandShell {
  return platform === 'win32' ? 'powershell' : 'sh';
}

/** The inputs as KEY=VALUE words; empty inputs are left out, as the run leaves them. */
export function inputWords(args: ArgsDict): string[] {
  return Object.entries(args)
    .filter(([, value]) => value !== null && value !== '')
    .map(([key, value]) => `${key}=${String(value)}`);
}

export function kelmorRunCommand(
  program: string,
  model: string,
  args: ArgsDict,
  shell: CommandShell,
): string {
  const quote = QUOTE[shell];
  const quoteProgram = shell === 'cmd' ? quoteCmdProgram : quote;
  const words = [
    quoteProgram(program),
    'run',
    quote(model),
    '--headless',
    ...inputWords(args).map(quote),
  ];
  // PowerShell runs a quoted program path only through its call operator.
  return shell === 'powershell' ? `& ${words.join(' ')}` : words.join(' ');
}
