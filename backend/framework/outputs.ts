// A model's outputs appear under their names only once complete (they are written under a temp
// name beside the target), and each one finished is a line in the run's log, so a failed run
// says which of its files can be trusted.
import {
  closeSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { partialPathOf } from './atomicWrite.js';
import { getLogger, type LogRecord } from './logging.js';

const OUTPUTS_LOGGER = 'kelmor.outputs';
const FINISHED = 'Output finished: ';
const logger = getLogger(OUTPUTS_LOGGER);

/** Moves a complete output from its temp name into place. */
export function finishOutput(partial: string, path: string): void {
  renameSync(partial, path);
  logger.info(`${FINISHED}${path}`);
}

/**
 * Writes one output made of one or more files (a shapefile's parts, the main file first): every
 * part is written whole before any takes its name.
 */
export function writeOutputFiles(parts: ReadonlyArray<readonly [string, string | Uint8Array]>) {
  const partials = parts.map(([path]) => partialPathOf(path));
  try {
    for (const [i, [, data]] of parts.entries()) writeFileSync(partials[i], data, { flag: 'wx' });
    for (const [i, [path]] of parts.entries()) renameSync(partials[i], path);
  } catch (error) {
    for (const partial of partials) rmSync(partial, { force: true });
    throw error;
  }
  logger.info(`${FINISHED}${parts[0][0]}`);
}

export function writeOutputFile(path: string, data: string | Uint8Array): void {
  writeOutputFiles([[path, data]]);
}

/** Text gathered before it goes to the file. */
const TEXT_CHUNK = 1 << 20;

/**
 * Writes one output as the text `fill` appends piece by piece, so that a big layer's text is
 * never held whole.
 */
export function writeOutputText(path: string, fill: (append: (text: string) => void) => void) {
  const partial = partialPathOf(path);
  const fd = openSync(partial, 'wx');
  let pieces: string[] = [];
  let length = 0;
  const flush = () => {
    writeSync(fd, pieces.join(''));
    pieces = [];
    length = 0;
  };
  try {
    fill((text) => {
      pieces.push(text);
      length += text.length;
      if (length >= TEXT_CHUNK) flush();
    });
    flush();
    closeSync(fd);
  } catch (error) {
    closeSync(fd);
    rmSync(partial, { force: true });
    throw error;
  }
  finishOutput(partial, path);
}

/** The path a log record names as a finished output (also records sent by task workers). */
export function finishedOutputOf(record: LogRecord): string | undefined {
  return record.name === OUTPUTS_LOGGER && record.message.startsWith(FINISHED)
    ? record.message.slice(FINISHED.length)
    : undefined;
}

/**
 * Removes what runs that were killed, cancelled or stopped by a full disk left of these outputs:
 * their hidden temp files (of every part of each, a shapefile's .dbf as much as its .shp). Only
 * the run that holds the workspace calls it, so none of them is being written.
 */
export function removeStalePartials(outputs: readonly string[]): void {
  const byFolder = new Map<string, Set<string>>();
  for (const output of outputs) {
    const stem = basename(output, extname(output));
    const stems = byFolder.get(dirname(output)) ?? new Set();
    byFolder.set(dirname(output), stems.add(stem));
  }
  for (const [folder, stems] of byFolder) {
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      continue;
    }
    for (const name of names) {
      const part = /^\.(.+)\.[^.]+\.[0-9a-f]{12}\.partial$/.exec(name);
      if (part && stems.has(part[1])) rmSync(join(folder, name), { force: true });
    }
  }
}
