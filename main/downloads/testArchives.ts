// Zip archives for tests and benchmarks, hostile ones included (names a zip writer refuses).
import { Buffer } from 'node:buffer';
import { createWriteStream } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yazl from 'yazl';

export interface ArchiveEntry {
  name: string;
  /** Absent: a folder entry. */
  data?: string | Buffer;
  /** Unix mode with the file-type bits, e.g. 0o120777 for a link. */
  mode?: number;
}

function buildZip(entries: ArchiveEntry[]): yazl.ZipFile {
  const zip = new yazl.ZipFile();
  for (const { name, data, mode } of entries) {
    if (data === undefined) zip.addEmptyDirectory(name);
    else zip.addBuffer(Buffer.from(data), name, mode === undefined ? {} : { mode });
  }
  zip.end();
  return zip;
}

/**
 * The archive as bytes. `rename` swaps entry names after writing, byte for byte, so names such
 * as "../x" or "/x" can be made; each pair must have the same byte length.
 */
export async function zipBuffer(
  entries: ArchiveEntry[],
  rename: Record<string, string> = {},
): Promise<Buffer> {
  const zip = buildZip(entries);
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  let bytes = Buffer.concat(chunks);
  for (const [from, to] of Object.entries(rename)) {
    if (Buffer.byteLength(from) !== Buffer.byteLength(to)) {
      throw new Error(`names differ in length: ${from} ${to}`);
    }
    bytes = Buffer.from(bytes.toString('latin1').split(from).join(to), 'latin1');
  }
  return bytes;
}

/** Writes a large archive without holding it: entries are produced one at a time. */
export async function writeZipFile(
  path: string,
  entries: Iterable<{ name: string; data: () => Buffer }>,
): Promise<void> {
  const zip = new yazl.ZipFile();
  const done = pipeline(zip.outputStream, createWriteStream(path));
  for (const { name, data } of entries) {
    // Lazy: an entry's data exists only while the writer is at that entry.
    zip.addReadStreamLazy(name, { compress: true }, (callback) =>
      callback(null, Readable.from([data()])),
    );
  }
  zip.end();
  await done;
}
