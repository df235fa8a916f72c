// The command line that runs a model with given inputs from a terminal:
// `kelmor run MODEL --headless [--vector-format gpkg] KEY=VALUE ...`, each word quoted for the
// user's shell. The form writes it; the backend reads the KEY=VALUE words back by the model's spec.
// The quoting of a word for each shell is also the controller's, for its own command lines.
import type { ArgsDict } from './requestChannels.js';
import { DEFAULT_VECTOR_FORMAT, VECTOR_FORMAT_OPTION, type VectorFormat } from './vectorFormats.js';

export type CommandShell = 'sh' | 'powershell' | 'cmd';

const PLAIN_WORD = /^[A-Za-z0-9_\-+=.,/:@]+$/;
/** In PowerShell "," makes a list and "@" starts a splat, so a bare word has neither. */
const PLAIN_POWERSHELL_WORD = /^[A-Za-z0-9_\-+=./:]+$/;

/** Why a shell cannot carry a value: the form tells the user and copies nothing. */
export type UncarriedReason = 'line break' | 'double quote' | 'trailing backslash';

export class UncarriedValueError extends Error {
  constructor(
    readonly shell: CommandShell,
    readonly reason: UncarriedReason,
  ) {
    super(`${shell} cannot carry a value with a ${reason}`);
  }
}

/** Every character PowerShell reads as a single quote: ' and the typographic ‘ ’ ‚ ‛. */
const POWERSHELL_SINGLE_QUOTES = /['\u2018\u2019\u201a\u201b]/g;

/** POSIX sh: single quotes keep everything; a single quote itself is closed, escaped, reopened. */
function quoteSh(word: string): string {
  return PLAIN_WORD.test(word) ? word : `'${word.replaceAll("'", `'\\''`)}'`;
}

/**
 * PowerShell: single quotes keep everything but a single quote (any of its five), which is
 * doubled. Windows PowerShell hands a native program a double quote as a bare quote, and a
 * word with blanks that ends in a backslash with that backslash escaping its closing quote, so
 * both are refused: the program would get another value.
 */
function quotePowerShell(word: string): string {
  if (word.includes('"')) throw new UncarriedValueError('powershell', 'double quote');
  if (/\s/.test(word) && word.endsWith('\\')) {
    throw new UncarriedValueError('powershell', 'trailing backslash');
  }
  if (PLAIN_POWERSHELL_WORD.test(word)) return word;
  return `'${word.replace(POWERSHELL_SINGLE_QUOTES, '$&$&')}'`;
}

/**
 * cmd.exe: quoted first as the program's own argument parser reads it (backslashes before a
 * quote doubled, quotes escaped), then every character cmd gives a meaning escaped with ^,
 * so that cmd hands the word over unchanged (no %VAR% expansion, no redirection). A line break
 * ends cmd's command whatever stands before it, so it is refused.
 */
function quoteCmd(word: string): string {
  if (/[\r\n]/.test(word)) throw new UncarriedValueError('cmd', 'line break');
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

/**
 * One word as `shell` hands it to a program unchanged; throws `UncarriedValueError` when it
 * cannot. The controller's own command lines quote their values so too.
 */
export function quoteWord(word: string, shell: CommandShell): string {
  return QUOTE[shell](word);
}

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

/**
 * The command; throws `UncarriedValueError` when a value cannot pass through `shell`. The
 * vector format is named unless it is the default, which a run takes without it.
 */
export function kelmorRunCommand(
  program: string,
  model: string,
  args: ArgsDict,
  shell: CommandShell,
  vectorFormat: VectorFormat = DEFAULT_VECTOR_FORMAT,
): string {
  const quote = (word: string) => quoteWord(word, shell);
  const quoteProgram = shell === 'cmd' ? quoteCmdProgram : quote;
  const words = [
    quoteProgram(program),
    'run',
    quote(model),
    '--headless',
    ...(vectorFormat === DEFAULT_VECTOR_FORMAT ? [] : [VECTOR_FORMAT_OPTION, vectorFormat]),
    ...inputWords(args).map(quote),
  ];
  // PowerShell runs a quoted program path only through its call operator.
  return shell === 'powershell' ? `& ${words.join(' ')}` : words.join(' ');
}
