// Whether the workspace's disk has room for a run's results: a grid of float cells, written
// uncompressed, is what one output of a grid may take (and the scratch files of the terrain
// models take as much). A run that would fill the disk halfway through is refused before it starts.
import { existsSync, statfsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { groupDigits } from '../data/truncation.js';
import { MESSAGES } from './messages.js';

/** Bytes of one float cell, as the models write their results. */
const CELL_BYTES = 4;

/** Free bytes on the disk that holds `path`, or the nearest folder of it that exists. */
export function freeBytes(path: string): number {
  let existing = resolve(path);
  while (!existsSync(existing) && dirname(existing) !== existing) existing = dirname(existing);
  const { bavail, bsize } = statfsSync(existing);
  return bavail * bsize;
}

const gigabytes = (bytes: number) => (bytes / 2 ** 30).toFixed(1);

/** The message when a grid of `cells` will not fit beside what the disk has free. */
export function diskProblem(
  workspace: string,
  cells: number,
  say: (text: string, vars: Record<string, unknown>) => string,
  free = freeBytes(workspace),
): string | null {
  const needed = cells * CELL_BYTES;
  if (needed <= free) return null;
  return say(MESSAGES.DISK_TOO_SMALL, {
    cells: groupDigits(cells),
    needed: gigabytes(needed),
    free: gigabytes(free),
    folder: workspace,
  });
}
