// Unpacks a zip archive into the folder that holds it, one entry at a time, each file streamed.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, realpath, rename, rm } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl, { type Entry } from 'yauzl';
import { isInside } from './isInside.js';
import { getLogger } from './logger.js';

const logger = getLogger('extractZipInplace');

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

function isSymlink(entry: Entry): boolean {
  return ((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK;
}

/** Refuses absolute names, drive letters and ".." components; yields the path parts. */
export function checkEntryName(name: string): string[] {
  const parts = name.split(/[/\\]/);
  if (isAbsolute(name) || /^([a-zA-Z]:|[/\\])/.test(name)) {
    throw new Error(`refused absolute entry name: ${name}`);
  }
  if (parts.includes('..')) throw new Error(`refused entry name with "..": ${name}`);
  return parts.filter((part) => part !== '' && part !== '.');
}

/**
 * Creates the folder and its missing parents, refusing when the part that already exists leads
 * out of the target through a link (one left there earlier, say).
 */
async function makeFolderInside(
  realTarget: string,
  folder: string,
  made: Set<string>,
): Promise<void> {
  if (made.has(folder)) return;
  let existing = folder;
  for (;;) {
    try {
      existing = await realpath(existing);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      existing = dirname(existing);
    }
  }
  if (!isInside(realTarget, existing)) {
    throw new Error(`refused to write through a link out of the folder: ${folder}`);
  }
  await mkdir(folder, { recursive: true });
  made.add(folder);
}

/**
 * Writes the data beside `path` under a name of its own, then renames it over `path`: an
 * existing file (or link) is replaced in one step, never written through, and another
 * unpacking that writes the same path at the same time cannot make this one fail. A failed
 * write leaves no temp file.
 */
async function replaceFile(path: string, data: Readable): Promise<void> {
  const temp = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.part`);
  try {
    await pipeline(data, createWriteStream(temp, { flags: 'wx' }));
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}

export async function extractZipInplace(zipFilePath: string): Promise<true> {
  const target = dirname(zipFilePath);
  logger.info(`extracting ${zipFilePath}`);
  const realTarget = await realpath(target);
  // strictFileNames: a backslash name is refused rather than guessed at.
  const zipfile = await yauzl.openPromise(zipFilePath, { strictFileNames: true });
  // Errors come through the iteration; this only waits for the file to be closed.
  const closed = once(zipfile, 'close').catch(() => undefined);
  // Folders this unpacking made or checked: many entries share one.
  const made = new Set<string>();
  // The iteration closes the archive at its end, and also when the loop is left by an error.
  for await (const entry of zipfile.eachEntry()) {
    if (isSymlink(entry)) throw new Error(`refused link entry: ${entry.fileName}`);
    const writePath = join(target, ...checkEntryName(entry.fileName));
    if (entry.fileName.endsWith('/')) {
      await makeFolderInside(realTarget, writePath, made);
      continue;
    }
    await makeFolderInside(realTarget, dirname(writePath), made);
    try {
      await replaceFile(writePath, await zipfile.openReadStreamPromise(entry));
    } catch (error) {
      throw new Error(`could not unpack ${entry.fileName}: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }
  await closed;
  return true;
}
