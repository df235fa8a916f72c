/*
 * Builds zips byte by byte, some with false headers or damaged data, and sends them through
 * loadParameterSource to see what reaches the folder. zipOf turns a list of entries into an
 * archive, and contents turns a folder into a plain object that can be compared whole. The
 * refusals share one table and one body: each must reject with its own message, leave the folder's
 * contents as they were and bring the number of open files back. Two further tests cover a link at
 * an entry's place and an archive that lost its tail.
 */
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, crc32, deflateRawSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerModels } from '../framework/registry.js';
import { fixtureModel } from '../testing/fixtureModel.js';
import { ARCHIVE_PARAMETERS } from './archive.js';
import { loadParameterSource } from './load.js';

const dir = mkdtempSync(join(tmpdir(), 'kelmor-unpack-'));
const PARAMETERS = Buffer.from('{"model_id": "fixture_sum", "args": {}}');

beforeAll(() => registerModels([fixtureModel]));

interface ZipEntry {
  name: string;
  data?: Buffer;
  /** Deflated bytes to store instead of `data` deflated. */
  deflated?: Buffer;
  /** What the headers declare, where they lie. */
  size?: number;
  /**
   * Computed from `data` when absent, so an entry given only `deflated` declares the size and
   * checksum of nothing unless both are set.
   */
  crc?: number;
}

/** A zip written by hand, so that its headers can say what a damaged or hostile one says. */
function zipOf(entries: ZipEntry[]): Buffer {
  const local: Buffer[] = [];
  const central: Buffer[] = [];
  // Where the next local header starts. Each central record points back to its own, and after the
  // last entry the sum is where the central directory begins.
  let offset = 0;
  for (const entry of entries) {
    const data = entry.data ?? Buffer.alloc(0);
    const packed = entry.deflated ?? deflateRawSync(data);
    const name = Buffer.from(entry.name);
    // Both headers hold these fields in the same order, two bytes later in the central one, which
    // has one more version field in front: the checksum lands at 14 there and 16 here. A false
    // value is therefore declared in both.
    const fields = (header: Buffer, at: number) => {
      header.writeUInt16LE(20, at); // version needed
      header.writeUInt16LE(0x800, at + 2); // UTF-8 names
      header.writeUInt16LE(8, at + 4); // deflate
      header.writeUInt32LE(entry.crc ?? crc32(data), at + 10);
      header.writeUInt32LE(packed.length, at + 14);
      header.writeUInt32LE(entry.size ?? data.length, at + 18);
      header.writeUInt16LE(name.length, at + 22);
    };
    const head = Buffer.alloc(30);
    // Stored little-endian this reads PK\x03\x04, the four bytes by which loadParameterSource
    // picks the archive path.
    head.writeUInt32LE(0x04034b50, 0);
    fields(head, 4);
    local.push(head, name, packed);
    const record = Buffer.alloc(46);
    record.writeUInt32LE(0x02014b50, 0);
    record.writeUInt16LE(0x031e, 4); // made on Unix
    fields(record, 6);
    // The Unix mode fills the upper 16 bits. It is multiplied, not shifted, because `0o100644 <<
    // 16` is negative and writeUInt32LE would throw.
    record.writeUInt32LE((entry.name.endsWith('/') ? 0o40755 : 0o100644) * 0x10000, 38);
    record.writeUInt32LE(offset, 42);
    central.push(record, name);
    offset += head.length + name.length + packed.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...local, directory, end]);
}

/** 3 GiB of zeros deflated into 3 MB: one flushed block of a MiB, repeated, then the end. */
function bombData(): Buffer {
  // A full flush ends on a byte boundary and forgets earlier data, without marking the stream as
  // finished, so copies can be joined: 3072 of 1 MiB make 3 GiB. The empty deflate at the end
  // supplies the final block.
  const block = deflateRawSync(Buffer.alloc(1024 ** 2), { finishFlush: constants.Z_FULL_FLUSH });
  return Buffer.concat([...Array(3072).fill(block), deflateRawSync(Buffer.alloc(0))]);
}

const text = (s: string) => Buffer.from(s);
const B = { name: 'data/b.txt', data: text('bee '.repeat(1000)) };

/** What the folder holds, with the content of each file, links shown as links. */
function contents(folder: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(folder, { recursive: true }) as string[]) {
    const path = join(folder, name);
    // Not statSync, which would follow a link and hide that it is one.
    const stat = lstatSync(path);
    out[name] = stat.isDirectory()
      ? '/'
      : stat.isSymbolicLink()
        ? '->'
        : readFileSync(path, 'utf8');
  }
  return out;
}

describe.runIf(process.platform === 'linux')('unpacking a damaged or hostile archive', () => {
  // Listing the folder opens a descriptor too, but it does so in both counts and cancels out.
  const openFiles = () => readdirSync('/proc/self/fd').length;

  // Entries come from functions, so the bomb is built only when its row runs. Rows stop at
  // different stages: the 3 GB header fails checkSizes, being over 1 GiB and over 100 times the
  // packed size, while the one declaring 1000 bytes passes it and is stopped by EntryCheck during
  // inflation.
  it.each<[string, () => ZipEntry[], RegExp, Record<string, string>?]>([
    [
      'an entry whose checksum does not match',
      () => [{ ...B, crc: 12345 }],
      /entry data\/b\.txt could not be unpacked: its data is damaged \(the checksum/,
    ],
    [
      'an entry cut short inside its compressed data',
      () => [{ ...B, deflated: deflateRawSync(B.data).subarray(0, 8) }],
      /entry data\/b\.txt could not be unpacked: its data is damaged or cut short/,
    ],
    [
      'an entry with less data than its header says',
      () => [{ ...B, size: B.data.length + 10 }],
      /entry data\/b\.txt could not be unpacked: its data is cut short/,
    ],
    [
      'a zip bomb whose header says 3 GB',
      () => [{ name: 'data/zeros.bin', deflated: bombData(), size: 3 * 1024 ** 3, crc: 0 }],
      /would unpack to 3\.0 GB from 3\.\d MB, far more than a data archive holds/,
    ],
    [
      'a zip bomb whose header lies about its size',
      () => [{ name: 'data/zeros.bin', deflated: bombData(), size: 1000, crc: 0 }],
      /entry data\/zeros\.bin could not be unpacked: it holds more data than its header says/,
    ],
    [
      'more than the disk can hold',
      () => Array.from({ length: 5000 }, (_, i) => ({ name: `data/${i}`, size: 2 ** 32 - 1 })),
      /needs 19\.5 TB to unpack, but only .* is free in/,
    ],
    [
      'one name as a file and as a folder',
      () => [B, { name: 'data/b.txt/inner.txt', data: text('x') }],
      /holds data\/b\.txt both as a file and as a folder/,
    ],
    ['one name twice', () => [B, B], /holds data\/b\.txt twice/],
    [
      'a folder in the way of a file',
      () => [B],
      /entry data\/b\.txt could not be unpacked: a folder of that name is in the way/,
      { 'data/b.txt': '/' },
    ],
    [
      'a file in the way of a folder',
      () => [{ name: 'data/sub/c.txt', data: text('c') }],
      /data\/sub is a file, but the archive needs a folder of that name there/,
      { 'data/sub': 'a file' },
    ],
  ])('%s: refused, and the folder is as it was', async (_label, entries, message, extra = {}) => {
    const target = mkdtempSync(join(dir, 'target-'));
    // The valid data/mine.txt comes before the bad entries in the archive, so "theirs" would show
    // here if anything moved into place before the failure. A leftover staging folder would show
    // as well.
    const before: Record<string, string> = { data: '/', 'data/mine.txt': 'mine', ...extra };
    mkdirSync(join(target, 'data'));
    writeFileSync(join(target, 'data', 'mine.txt'), 'mine');
    for (const [name, content] of Object.entries(extra)) {
      if (content === '/') mkdirSync(join(target, name));
      else writeFileSync(join(target, name), content);
    }
    // Beside the target, not in it, or contents would list the archive itself.
    const archive = `${target}.zip`;
    writeFileSync(
      archive,
      zipOf([
        { name: ARCHIVE_PARAMETERS, data: PARAMETERS },
        { name: 'data/mine.txt', data: text('theirs') },
        ...entries(),
      ]),
    );
    const open = openFiles();
    await expect(loadParameterSource(archive, target)).rejects.toThrow(message);
    // Polled because streams may close their files shortly after the promise has rejected.
    await expect.poll(openFiles).toBe(open);
    expect(contents(target)).toEqual(before);
  });

  // moveIntoPlace renames the link itself into staging and puts the new file at its path, so
  // nothing is written through the link, and removing staging deletes the link but not its far
  // end.
  it('a file of the archive replaces a link at its place, not what the link points to', async () => {
    const target = mkdtempSync(join(dir, 'target-link-'));
    mkdirSync(join(target, 'data'));
    writeFileSync(`${target}-elsewhere.txt`, 'elsewhere');
    symlinkSync(`${target}-elsewhere.txt`, join(target, 'data', 'b.txt'));
    writeFileSync(`${target}.zip`, zipOf([{ name: ARCHIVE_PARAMETERS, data: PARAMETERS }, B]));
    await loadParameterSource(`${target}.zip`, target);
    expect(readFileSync(`${target}-elsewhere.txt`, 'utf8')).toBe('elsewhere');
    expect(contents(target)).toEqual({
      [ARCHIVE_PARAMETERS]: PARAMETERS.toString(),
      data: '/',
      'data/b.txt': B.data.toString(),
    });
  });
});

it('a truncated archive is refused in plain words', async () => {
  const target = mkdtempSync(join(dir, 'target-cut-'));
  const whole = zipOf([{ name: ARCHIVE_PARAMETERS, data: PARAMETERS }, B]);
  // The end record is the last 22 bytes, so keeping 60% loses it while the opening signature
  // stays: the file is still taken for an archive, and openZip then fails before anything is
  // written.
  writeFileSync(`${target}.zip`, whole.subarray(0, Math.floor(whole.length * 0.6)));
  await expect(loadParameterSource(`${target}.zip`, target)).rejects.toThrow(
    /Not a readable archive \(it is damaged or incomplete\)/,
  );
  expect(readdirSync(target)).toEqual([]);
});
