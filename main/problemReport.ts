// "Report a problem" without a network: one zip holding what a helper needs to see what went
// wrong (the logs, the last runs' logs, the versions, the settings), with paths under the home
// folder written as "~".
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import yazl from 'yazl';

/** A report file bigger than this keeps only its end: the end is where a problem shows. */
export const MAX_REPORT_FILE_BYTES = 8 * 1024 * 1024;

export interface ProblemReportFacts {
  home: string;
  versions: Record<string, string>;
  settings: unknown;
  /** The controller's log folder: every file in it is taken. */
  logFolder: string;
  /** Log files of the last runs, newest first. */
  runLogs: string[];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `text` with every path under `home` starting with "~" instead. */
export function shortenHome(text: string, home: string): string {
  const folder = home.replace(/[\\/]+$/, '');
  if (!folder) return text;
  // The home folder itself, or followed by a separator; not a longer name that starts with it.
  const pattern = new RegExp(`${escapeRegExp(folder)}(?=[\\\\/]|$|[^\\w.-])`, 'g');
  return text.replace(pattern, '~');
}

async function readTail(file: string): Promise<string> {
  const bytes = await readFile(file);
  const kept =
    bytes.length > MAX_REPORT_FILE_BYTES ? bytes.subarray(-MAX_REPORT_FILE_BYTES) : bytes;
  return kept.toString('utf8');
}

/** The report's entries: name in the zip and text. Files that cannot be read are noted. */
export async function problemReportEntries(
  facts: ProblemReportFacts,
): Promise<Array<{ name: string; text: string }>> {
  const entries: Array<{ name: string; text: string }> = [
    { name: 'versions.json', text: JSON.stringify(facts.versions, null, 2) },
    { name: 'settings.json', text: JSON.stringify(facts.settings, null, 2) },
  ];
  const missing: string[] = [];
  const take = async (name: string, file: string) => {
    try {
      entries.push({ name, text: await readTail(file) });
    } catch (error) {
      missing.push(`${file}: ${(error as NodeJS.ErrnoException).code ?? error}`);
    }
  };
  const logs = await readdir(facts.logFolder, { withFileTypes: true }).catch(() => []);
  for (const entry of logs) {
    if (entry.isFile()) await take(`logs/${entry.name}`, join(facts.logFolder, entry.name));
  }
  let run = 0;
  for (const file of facts.runLogs) await take(`runs/${++run}-${basename(file)}`, file);
  if (missing.length) entries.push({ name: 'not-included.txt', text: `${missing.join('\n')}\n` });
  return entries.map(({ name, text }) => ({ name, text: shortenHome(text, facts.home) }));
}

/** Writes the report to `file`, making its folder. */
export async function writeProblemReport(file: string, facts: ProblemReportFacts): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const { name, text } of await problemReportEntries(facts)) {
    zip.addBuffer(Buffer.from(text, 'utf8'), name);
  }
  zip.end();
  await mkdir(dirname(file), { recursive: true });
  await pipeline(zip.outputStream, createWriteStream(file));
}

/** A new report's file name: the time it was made, sortable. */
export function problemReportName(now: Date): string {
  return `dovrel-problem-report-${now.toISOString().slice(0, 19).replace(/[T:]/g, '-')}.zip`;
}
