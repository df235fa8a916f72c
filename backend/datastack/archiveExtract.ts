// Unpacking a data archive. Nothing takes its place in the folder until the whole archive is
// known to be sound: names that would leave the folder and links refuse it; the sizes must fit
// the disk and look like data rather than a zip bomb; every entry is inflated into a temp
// folder inside the target, counted and checksummed as it comes (the header may lie); only then
// do the entries move into place. A failure removes what was written and names the entry.
import {
  createWriteStream,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  realpathSync,
  renameSync,
  rmdirSync,
  rmSync,
  statfsSync,
  statSync,
} from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { type Readable, Transform, type TransformCallback, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32 } from 'node:zlib';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { isInside } from '../framework/paths.js';
import { ARCHIVE_PARAMETERS } from './archive.js';
import {
  DatastackError,
  FileTooLargeError,
  type LoadedParameters,
  loadedParameters,
  MAX_PARAMETER_FILE_BYTES,
} from './parameterSet.js';

/** Far more than any data archive of model inputs. */
const MAX_UNPACKED_BYTES = 64 * 1024 ** 3;
/** Data compresses a few times over at best; past this ratio (and size) an archive is a bomb. */
const MAX_EXPANSION = 100;
const BOMB_FLOOR_BYTES = 1024 ** 3;
/** Left free on the disk after unpacking. */
const RESERVE_BYTES = 64 * 1024 ** 2;

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** What a failed file operation means, in words. */
const REASONS: Record<string, string> = {
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EACCES: 'permission was denied',
  EPERM: 'permission was denied',
  EROFS: 'the disk is read-only',
  EISDIR: 'a folder of that name is in the way',
  ENOTDIR: 'a file is in the way of one of its folders',
  ELOOP: 'a link is in the way',
  ENAMETOOLONG: 'its name is too long for this disk',
  EXDEV: 'part of the folder is on another disk',
};

/** An entry that cannot be unpacked, and why. */
class EntryError extends DatastackError {
  constructor(name: string, reason: string) {
    super(`The archive entry ${name} could not be unpacked: ${reason}`);
  }
}

/** A reason found by our own checks, already in words. */
class ReasonError extends Error {}

/** Why a read or write failed: file-system codes in words, anything else is damaged data. */
function reasonOf(error: unknown): string {
  if (error instanceof ReasonError) return error.message;
  const code = (error as NodeJS.ErrnoException).code;
  if (code && REASONS[code]) return REASONS[code];
  if (code && !code.startsWith('Z_')) return (error as Error).message;
  return 'its data is damaged or cut short';
}

function size(bytes: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB', 'TB', 'PB'];
  let i = 0;
  for (; bytes >= 1024 && i < units.length - 1; i++) bytes /= 1024;
  return `${i === 0 ? bytes : bytes.toFixed(1)} ${units[i]}`;
}

/** Passes an entry's data through, failing as soon as it is more than declared, and at its end
 * when it is less or its checksum differs. */
class EntryCheck extends Transform {
  private bytes = 0;
  private crc = 0;

  constructor(private readonly entry: Entry) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: string, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.entry.uncompressedSize) {
      done(
        new ReasonError(
          'it holds more data than its header says (a damaged archive or a zip bomb)',
        ),
      );
      return;
    }
    this.crc = crc32(chunk, this.crc);
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    if (this.bytes < this.entry.uncompressedSize) {
      done(new ReasonError('its data is cut short'));
    } else if (this.crc !== this.entry.crc32) {
      done(new ReasonError('its data is damaged (the checksum does not match)'));
    } else done();
  }
}

function openZip(path: string): Promise<ZipFile> {
  return new Promise((done, fail) =>
    // Sizes are checked by EntryCheck, with its own words.
    yauzl.open(
      path,
      { lazyEntries: true, autoClose: false, validateEntrySizes: false },
      (err, zip) =>
        err
          ? fail(
              new DatastackError(
                `Not a readable archive (it is damaged or incomplete): ${err.message}`,
              ),
            )
          : done(zip),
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

const isFolderEntry = (entry: Entry) => entry.fileName.endsWith('/');

/** Refuses an archive that holds one name twice, or one name as a file and as a folder. */
function checkNames(root: string, entries: Entry[], targets: string[]): void {
  const files = new Set<string>();
  const folders = new Set<string>();
  for (const [i, target] of targets.entries()) {
    if (isFolderEntry(entries[i])) folders.add(target);
    else if (files.has(target)) {
      throw new DatastackError(`The archive holds ${entries[i].fileName} twice`);
    } else files.add(target);
    for (let up = dirname(target); up !== root && isInside(root, up); up = dirname(up)) {
      folders.add(up);
    }
  }
  for (const [i, target] of targets.entries()) {
    if (!isFolderEntry(entries[i]) && folders.has(target)) {
      throw new DatastackError(
        `The archive holds ${entries[i].fileName} both as a file and as a folder`,
      );
    }
  }
}

/** Refuses an archive that does not fit on the disk, or that unpacks like a zip bomb. */
function checkSizes(archivePath: string, root: string, entries: Entry[]): void {
  const total = entries.reduce((sum, e) => sum + e.uncompressedSize, 0);
  const disk = statfsSync(root);
  const free = disk.bavail * disk.bsize;
  if (total + RESERVE_BYTES > free) {
    throw new DatastackError(
      `The archive needs ${size(total)} to unpack, but only ${size(free)} is free in ${root}`,
    );
  }
  const packed = statSync(archivePath).size;
  if (total > MAX_UNPACKED_BYTES || (total > BOMB_FLOOR_BYTES && total > MAX_EXPANSION * packed)) {
    throw new DatastackError(
      `The archive would unpack to ${size(total)} from ${size(packed)}, far more than a data archive holds; it is not unpacked`,
    );
  }
}

/**
 * The folders the entries need, that do not exist yet. One that exists must be a folder (a
 * link to one counts) that lies inside `realRoot`: a link on the way must not get files
 * written at its far end.
 */
function checkFolders(realRoot: string, root: string, entries: Entry[], targets: string[]) {
  const needed = new Set<string>();
  for (const [i, target] of targets.entries()) {
    const first = isFolderEntry(entries[i]) ? target : dirname(target);
    for (let up = first; up !== root && isInside(root, up); up = dirname(up)) needed.add(up);
  }
  const missing: string[] = [];
  // Shallow first: a file in the way is named before the folders below it.
  for (const folder of [...needed].sort((a, b) => a.length - b.length)) {
    let isFolder: boolean;
    try {
      isFolder = statSync(folder).isDirectory();
    } catch {
      if (lstatSync(folder, { throwIfNoEntry: false })) {
        throw new DatastackError(`A folder in the extraction path leads outside it: ${folder}`);
      }
      missing.push(folder);
      continue;
    }
    if (!isInside(realRoot, realpathSync(folder))) {
      throw new DatastackError(`A folder in the extraction path leads outside it: ${folder}`);
    }
    if (!isFolder) {
      throw new DatastackError(
        `${folder} is a file, but the archive needs a folder of that name there`,
      );
    }
  }
  for (const [i, target] of targets.entries()) {
    if (!isFolderEntry(entries[i]) && lstatSync(target, { throwIfNoEntry: false })?.isDirectory()) {
      throw new EntryError(entries[i].fileName, `a folder of that name is in the way (${target})`);
    }
  }
  return missing;
}

function openEntry(zip: ZipFile, entry: Entry): Promise<Readable> {
  return new Promise((done, fail) =>
    zip.openReadStream(entry, (err, stream) => (err ? fail(err) : done(stream))),
  );
}

/** An entry's data, checked, into `sink`; a failure names the entry. */
async function inflateEntry(zip: ZipFile, entry: Entry, sink: NodeJS.WritableStream) {
  try {
    await pipeline(await openEntry(zip, entry), new EntryCheck(entry), sink);
  } catch (error) {
    throw new EntryError(entry.fileName, reasonOf(error));
  }
}

/** The archive's parameter set, its paths counted from `root`, read from the archive itself. */
async function archiveParameters(
  zip: ZipFile,
  entries: Entry[],
  root: string,
): Promise<LoadedParameters> {
  const entry = entries.find((e) => e.fileName === ARCHIVE_PARAMETERS);
  if (!entry) throw new DatastackError(`The archive has no ${ARCHIVE_PARAMETERS}`);
  if (entry.uncompressedSize > MAX_PARAMETER_FILE_BYTES) {
    throw new FileTooLargeError(`The archive's ${ARCHIVE_PARAMETERS}`);
  }
  const chunks: Buffer[] = [];
  const collect = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  await inflateEntry(zip, entry, collect);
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
 * Moves the unpacked files from `staging` into place, together: when one cannot move, those
 * moved are taken out again, the files they replaced put back and the folders made removed.
 */
function moveIntoPlace(
  staging: string,
  entries: Entry[],
  targets: string[],
  missingFolders: string[],
): void {
  const moved: { target: string; replaced?: string }[] = [];
  /** What was being put in place, for the message. */
  let current = '';
  try {
    for (const folder of missingFolders) {
      current = `The folder ${folder}`;
      mkdirSync(folder, { recursive: true });
    }
    for (const [i, target] of targets.entries()) {
      if (isFolderEntry(entries[i])) continue;
      current = `The archive entry ${entries[i].fileName}`;
      const replaced = lstatSync(target, { throwIfNoEntry: false })
        ? join(staging, `replaced-${i}`)
        : undefined;
      if (replaced) renameSync(target, replaced);
      moved.push({ target, replaced });
      renameSync(join(staging, String(i)), target);
    }
  } catch (error) {
    for (const { target, replaced } of moved.reverse()) {
      rmSync(target, { force: true });
      if (replaced) renameSync(replaced, target);
    }
    for (const folder of [...missingFolders].reverse()) {
      try {
        rmdirSync(folder);
      } catch {
        // not made by us after all, or no longer empty: left alone
      }
    }
    throw new DatastackError(`${current} could not be unpacked: ${reasonOf(error)}`);
  }
}

/** Unpacks a data archive into `extractPath` and loads its parameter set. */
export async function extractDatastackArchive(
  archivePath: string,
  extractPath: string,
): Promise<LoadedParameters> {
  const zip = await openZip(archivePath);
  try {
    const entries = await listEntries(zip);
    const root = resolve(extractPath);
    try {
      mkdirSync(root, { recursive: true });
    } catch (error) {
      throw new DatastackError(`Cannot unpack into ${root}: ${reasonOf(error)}`);
    }
    const targets = entries.map((entry) => entryTarget(root, entry));
    checkNames(root, entries, targets);
    checkSizes(archivePath, root, entries);
    // Read before anything is unpacked: an archive of no known model replaces no file.
    const parameters = await archiveParameters(zip, entries, root);
    const missingFolders = checkFolders(realpathSync(root), root, entries, targets);
    let staging: string;
    try {
      staging = mkdtempSync(join(root, '.unpacking-'));
    } catch (error) {
      throw new DatastackError(`Cannot unpack into ${root}: ${reasonOf(error)}`);
    }
    try {
      for (const [i, entry] of entries.entries()) {
        if (isFolderEntry(entry)) continue;
        await inflateEntry(
          zip,
          entry,
          createWriteStream(join(staging, String(i)), { flags: 'wx' }),
        );
      }
      moveIntoPlace(staging, entries, targets, missingFolders);
    } finally {
      rmSync(staging, { recursive: true, force: true });
    }
    return parameters;
  } finally {
    zip.close();
  }
}
