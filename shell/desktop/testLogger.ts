import type { ShellLogger } from '../api.js';

/** A logger that keeps every line as "<level> <message>", for tests. */
export function recordingLogger(): { logger: ShellLogger; logged: string[] } {
  const logged: string[] = [];
  const record = (level: string) => (message: string) => logged.push(`${level} ${message}`);
  return {
    logged,
    logger: {
      debug: record('debug'),
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
    },
  };
}
