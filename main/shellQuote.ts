// Quoting of values for the system command shell that runs every backend command line.

/** Quotes one value for the POSIX shell: inside single quotes nothing is special. */
export function quotePosix(value: string): string {
  return `'${value.replace(/'/g, `'\\''`)}'`;
}

/**
 * Quotes one value for a program started through cmd.exe. First the program's own argument
 * rules (double quotes, backslashes before a quote doubled), then every character cmd would act
 * on, the quotes included, gets a caret, so cmd expands no %VAR% and sees no & | < > ( ).
 * cmd cannot carry a line break inside an argument: it would end the command.
 */
export function quoteCmd(value: string): string {
  if (/[\r\n]/.test(value)) throw new Error('A line break cannot be passed through cmd.exe');
  const argument = `"${value.replace(/(\\*)"/g, '$1$1\\"').replace(/(\\+)$/, '$1$1')}"`;
  return argument.replace(/[()[\]%!^"`<>&|;, *?]/g, '^$&');
}

export function shellQuote(value: string, platform: NodeJS.Platform = process.platform): string {
  return platform === 'win32' ? quoteCmd(value) : quotePosix(value);
}
