// Data archives are zip files: the parameter set at the root and every file and folder the
// args point to under data/<arg key>/, with the args rewritten to those relative paths.
import {
  constants,
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  realpathSync,
  statSync,
} from 'node:fs';
import { basename, dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import yazl from 'yazl';
import { writeStreamAtomic } from '../framework/atomicWrite.js';
import { isInside } from '../framework/paths.js';
import { isPathArg } from '../framework/spec.js';
import type { Model, ModelArgs } from '../framework/types.js';
import {
  buildParameterSet,
  DatastackError,
  type LoadedParameters,
  loadedParameters,
} from './parameterSet.js';

/** Name of the parameter set inside an archive. */
export const ARCHIVE_PARAMETERS = 'parameters.kelmor.json';

/** A file, also when reached through a link; a broken link is none. */
function isFileOrLinkToOne(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Files that belong with a layer file: its siblings with the same stem (.shp/.dbf/.prj ...).
 * The layer was chosen by name, so a link among them is followed like the layer itself.
 */
function layerFiles(path: string): string[] {
  const stem = basename(path, extname(path));
  return readdirSync(dirname(path))
    .filter((name) => name === basename(path) || name.startsWith(`${stem}.`))
    .map((name) => join(dirname(path), name))
    .filter(isFileOrLinkToOne);
}

/** Every regular file under `folder` (links are left out: they may point anywhere). */
function folderFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return folderFiles(path);
    return entry.isFile() ? [path] : [];
  });
}

const posix = (p: string) => p.split(sep).join('/');

/** Writes the archive of `args` to `filepath`, whole or not at all. */
export async function buildDatastackArchive(
  filepath: string,
  model: Model,
  args: ModelArgs,
): Promise<void> {
  const zip = new yazl.ZipFile();
  // The zip writer reports an input it cannot read (or one that changed since it was listed)
  // on itself: that fails this save, not the server.
  zip.on('error', (error: Error) => (zip.outputStream as Readable).destroy(error));
  const rewritten: ModelArgs = { ...args };
  for (const [key, value] of Object.entries(args)) {
    const arg = model.MODEL_SPEC.args[key];
    // The workspace is where results go, not an input: it stays where it is.
    if (key === 'workspace_dir' || !arg || !isPathArg(arg)) continue;
    if (typeof value !== 'string' || value === '' || !existsSync(value)) continue;
    const source = resolve(value);
    const target = `data/${key}/${basename(source)}`;
    if (statSync(source).isDirectory()) {
      for (const file of folderFiles(source)) {
        zip.addFile(file, `${target}/${posix(relative(source, file))}`);
      }
    } else {
      const files = arg.type === 'vector' || arg.type === 'raster' ? layerFiles(source) : [source];
      for (const file of files) zip.addFile(file, `data/${key}/${basename(file)}`);
    }
    rewritten[key] = target;
  }
  const parameters = JSON.stringify(buildParameterSet(model, rewritten), null, 2);
  zip.addBuffer(Buffer.from(`${parameters}\n`), ARCHIVE_PARAMETERS);
  zip.end();
  await writeStreamAtomic(filepath, zip.outputStream);
}

function openZip(path: string): Promise<ZipFile> {
  return new Promise((done, fail) =>
    yauzl.open(path, { lazyEntries: true, autoClose: false }, (err, zip) =>
      err ? fail(new DatastackError(`Not a readable archive: ${err.message}`)) : done(zip),
    ),
  );
}

async function listEntries(zip: ZipFile): Promise<Entry[]> {
  const entries: Entry[] = [];
  const ended = new Promise<void>((done, fail) => {
    zip.on('entry', (entry: Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.on('end', done);
    zip.on('error', (err: Error) => {
      // The zip reader refuses such names itself, before our own check sees them.
      const outside = /^(?:invalid relative path|absolute path): (.*)$/.exec(err.message);
      fail(
        new DatastackError(
          outside
            ? `The archive holds a path outside its folder: ${outside[1]}`
            : `Damaged archive: ${err.message}`,
        ),
      );
    });
  });
  zip.readEntry();
  await ended;
  return entries;
}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** The entry's path inside `root`, or a DatastackError for names that would leave it. */
function entryTarget(root: string, entry: Entry): string {
  const name = entry.fileName.replaceAll('\\', '/');
  if (((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK) {
    throw new DatastackError(`The archive holds a link, which is not allowed: ${name}`);
  }
  const target = resolve(root, name);
  if (isAbsolute(name) || /^[A-Za-z]:/.test(name) || !isInside(root, target)) {
    throw new DatastackError(`The archive holds a path outside its folder: ${name}`);
  }
  return target;
}

/**
 * Creates `folder` and its missing parents once the part of it that exists is known to lie
 * inside `realRoot`: a link already on the way must not get folders made at its far end.
 */
function makeFolderInside(realRoot: string, folder: string): void {
  let existing = folder;
  while (!existsSync(existing)) existing = dirname(existing);
  const real = realpathSync(existing);
  if (!isInside(realRoot, real)) {
    throw new DatastackError(`A folder in the extraction path leads outside it: ${folder}`);
  }
  mkdirSync(folder, { recursive: true });
}

function openEntry(zip: ZipFile, entry: Entry): Promise<Readable> {
  return new Promise((done, fail) =>
    zip.openReadStream(entry, (err, stream) => (err ? fail(err) : done(stream))),
  );
}

/** Far more than any parameter set: a bigger entry is not one. */
const MAX_PARAMETERS_BYTES = 16 * 1024 * 1024;

/** The archive's parameter set, its paths counted from `root`, read from the archive itself. */
async function archiveParameters(
  zip: ZipFile,
  entries: Entry[],
  root: string,
): Promise<LoadedParameters> {
  const entry = entries.find((e) => e.fileName === ARCHIVE_PARAMETERS);
  if (!entry) throw new DatastackError(`The archive has no ${ARCHIVE_PARAMETERS}`);
  if (entry.uncompressedSize > MAX_PARAMETERS_BYTES) {
    throw new DatastackError(
      `The archive's ${ARCHIVE_PARAMETERS} is too big to be a parameter set`,
    );
  }
  const chunks: Buffer[] = [];
  for await (const chunk of await openEntry(zip, entry)) chunks.push(chunk as Buffer);
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch (error) {
    throw new DatastackError(
      `The archive's ${ARCHIVE_PARAMETERS} is not JSON: ${(error as Error).message}`,
    );
  }
  return loadedParameters(parsed, root);
}

/**
 * Unpacks a data archive into `extractPath` and loads its parameter set. Every entry is checked
 * before anything is written: names outside the folder and links refuse the whole archive.
 */
export async function extractDatastackArchive(
  archivePath: string,
  extractPath: string,
): Promise<LoadedParameters> {
  const zip = await openZip(archivePath);
  try {
    const entries = await listEntries(zip);
    mkdirSync(extractPath, { recursive: true });
    const root = resolve(extractPath);
    const targets = entries.map((entry) => entryTarget(root, entry));
    // Checked before anything is unpacked: an archive of no known model replaces no file.
    const parameters = await archiveParameters(zip, entries, root);
    const realRoot = realpathSync(root);
    for (const [i, entry] of entries.entries()) {
      const target = targets[i];
      if (entry.fileName.endsWith('/')) {
        makeFolderInside(realRoot, target);
        continue;
      }
      makeFolderInside(realRoot, dirname(target));
      // The entry first: a damaged one fails before any file is made (or left open) for it.
      const data = await openEntry(zip, entry);
      let fd: number;
      try {
        // O_NOFOLLOW: an existing link at the target is not written through.
        fd = openSync(
          target,
          constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW,
        );
      } catch (error) {
        data.destroy();
        throw error;
      }
      await pipeline(data, createWriteStream('', { fd }));
    }
    return parameters;
  } finally {
    zip.close();
  }
}
