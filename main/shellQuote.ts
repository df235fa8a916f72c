// Quoting of values for the system command shell that runs every backend command line: the
// POSIX shell, or cmd.exe on Windows, each word quoted as the copied run command quotes it.
import { quoteWord } from '../common/kelmorCommand.js';

export function shellQuote(value: string, platform: NodeJS.Platform = process.platform): string {
  return quoteWord(value, platform === 'win32' ? 'cmd' : 'sh');
}
