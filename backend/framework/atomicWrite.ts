// Files written whole or not at all: the data goes to a hidden sibling first and is renamed over
// the target at the end, so a failure or a crash leaves the earlier file as it was and no part
// of the new one.
import { randomBytes } from 'node:crypto';
import { createWriteStream, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';

/** Where `path` is written until it is complete; unique to one write, so two saves to the same
 * name never share a file. */
export function partialPathOf(path: string): string {
  return join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.partial`);
}

export function writeFileAtomic(path: string, data: string | Uint8Array, mode?: number): void {
  const temp = partialPathOf(path);
  try {
    writeFileSync(temp, data, { flag: 'wx', mode });
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

export async function writeStreamAtomic(
  path: string,
  source: NodeJS.ReadableStream,
): Promise<void> {
  const temp = partialPathOf(path);
  try {
    await pipeline(source, createWriteStream(temp, { flags: 'wx' }));
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
