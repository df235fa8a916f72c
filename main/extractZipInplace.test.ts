/*
 * Runs extractZipInplace on real archives in a throwaway folder and checks what ends up on disk.
 * Because an archive is unpacked into the folder that holds it, the zips go into `target`, and the
 * level above, `root`, shows whether something escaped. The cases go from plain unpacking through
 * refused names and links to damaged archives, a dozen unpackings at once and an entry that cannot
 * be put in place.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ArchiveEntry, zipBuffer } from './downloads/testArchives.js';
import { extractZipInplace } from './extractZipInplace.js';

let root: string; // holds the target folder and, beside it, what must stay untouched
let target: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'unzip-'));
  target = join(root, 'target');
  mkdirSync(target);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Uses one fixed file name, so a second call in the same test overwrites the first archive.
 * `rename` maps a name, or part of one, to the text that takes its place in the archive.
 */
async function archive(entries: ArchiveEntry[], rename?: Record<string, string>): Promise<string> {
  const path = join(target, 'data.zip');
  writeFileSync(path, await zipBuffer(entries, rename));
  return path;
}

describe('extractZipInplace', () => {
  it('creates the folders a file needs when the archive has no folder entries', async () => {
    const path = await archive([{ name: 'a/b/c.txt', data: 'deep' }]);
    await expect(extractZipInplace(path)).resolves.toBe(true);
    expect(readFileSync(join(target, 'a/b/c.txt'), 'utf8')).toBe('deep');
    expect(existsSync(path)).toBe(true); // deleting the archive is the caller's choice
  });

  it('replaces files and reuses folders of an earlier unpacking', async () => {
    const path = await archive([
      { name: 'set/' },
      { name: 'set/lulc.tif', data: 'new raster' },
      { name: 'set/empty/' },
    ]);
    mkdirSync(join(target, 'set'));
    // 24 characters against the 10 of the new content: writing over the old file without cutting
    // it would leave a 14-character tail.
    writeFileSync(join(target, 'set/lulc.tif'), 'an old and longer raster');
    writeFileSync(join(target, 'set/keep.csv'), 'mine');
    await extractZipInplace(path);
    await extractZipInplace(path);
    expect(readFileSync(join(target, 'set/lulc.tif'), 'utf8')).toBe('new raster');
    expect(readFileSync(join(target, 'set/keep.csv'), 'utf8')).toBe('mine');
    expect(existsSync(join(target, 'set/empty'))).toBe(true);
  });

  it('replaces a link in the folder instead of writing through it', async () => {
    const outside = join(root, 'outside.txt');
    writeFileSync(outside, 'untouched');
    symlinkSync(outside, join(target, 'f.txt'));
    await extractZipInplace(await archive([{ name: 'f.txt', data: 'inside' }]));
    // The rename in replaceFile takes the place of the link itself; opening f.txt for writing
    // would have followed the link and changed this file.
    expect(readFileSync(outside, 'utf8')).toBe('untouched');
    expect(readFileSync(join(target, 'f.txt'), 'utf8')).toBe('inside');
  });

  // Each replacement is as long as the text it replaces, as with XX and "..". In the last row
  // 0o120777 & 0o170000 gives 0o120000, the type isSymlink looks for, and the data is the path the
  // link would point to.
  it.each<[string, ArchiveEntry[], Record<string, string>?]>([
    [
      'a ".." entry',
      [{ name: 'XX/escaped.txt', data: 'x' }],
      { 'XX/escaped.txt': '../escaped.txt' },
    ],
    [
      'a nested ".." entry',
      [{ name: 'a/XX/XX/escaped.txt', data: 'x' }],
      { 'a/XX/XX/': 'a/../../' },
    ],
    [
      'an absolute entry',
      [{ name: 'Xescaped.txt', data: 'x' }],
      { 'Xescaped.txt': '/escaped.txt' },
    ],
    [
      'a backslash entry',
      [{ name: 'XX/escaped.txt', data: 'x' }],
      { 'XX/escaped.txt': '..\\escaped.txt' },
    ],
    ['a link entry', [{ name: 'link', data: '../escaped.txt', mode: 0o120777 }]],
  ])('refuses %s and writes nothing outside', async (_case, entries, rename) => {
    // The good entry comes first, so the refusal happens with unpacking already under way.
    const path = await archive([{ name: 'first.txt', data: 'ok' }, ...entries], rename);
    await expect(extractZipInplace(path)).rejects.toThrow();
    expect(readdirSync(root)).toEqual(['target']);
    expect(existsSync(join(root, 'escaped.txt'))).toBe(false);
    expect(existsSync(path)).toBe(true);
  });

  it('refuses to write through a folder link that leads outside', async () => {
    const elsewhere = join(root, 'elsewhere');
    mkdirSync(elsewhere);
    symlinkSync(elsewhere, join(target, 'set'));
    // For set/sub/ realpath fails with ENOENT, so makeFolderInside steps up to set, which resolves
    // to `elsewhere`. The check has to come before mkdir, or sub would be created outside.
    const path = await archive([{ name: 'set/sub/' }, { name: 'set/f.txt', data: 'x' }]);
    await expect(extractZipInplace(path)).rejects.toThrow(/link out of the folder/);
    expect(readdirSync(elsewhere)).toEqual([]);
  });

  it.each([
    ['a file that is not a zip', 'this is not an archive'],
    ['a cut-off archive', 'cut'],
  ])('fails on %s and keeps it', async (_case, content) => {
    const path = join(target, 'bad.zip');
    const whole = await zipBuffer([{ name: 'f.txt', data: 'x'.repeat(1000) }]);
    // The word "cut" is a marker, not content. A zip reader starts from the end record, 22 bytes
    // when there is no comment, so losing 30 bytes takes it away.
    writeFileSync(path, content === 'cut' ? whole.subarray(0, whole.length - 30) : content);
    await expect(extractZipInplace(path)).rejects.toThrow();
    expect(existsSync(path)).toBe(true);
  });

  it('unpacks many archives that share paths into one folder at the same time', async () => {
    // The same files in every archive, each archive with its own content, plus a file of its own.
    const shared = ['set/', 'set/lulc.tif', 'set/tables/bio.csv', 'readme.txt'];
    const paths = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const path = join(target, `set${i}.zip`);
        const data = (name: string) => `${name} from ${i} `.repeat(2000);
        const entries: ArchiveEntry[] = shared.map((name) =>
          name.endsWith('/') ? { name } : { name, data: data(name) },
        );
        writeFileSync(path, await zipBuffer([...entries, { name: `own/${i}.txt`, data: `${i}` }]));
        return path;
      }),
    );
    // allSettled waits for all twelve, so no unpacking is still writing when the files are read
    // below.
    const results = await Promise.allSettled(paths.map((path) => extractZipInplace(path)));
    expect(results.filter((result) => result.status === 'rejected')).toEqual([]);
    // In the pattern the group matches one copy with its archive number and \1{1999} the same copy
    // again: 1 + 1999 = the 2000 repeats written.
    for (const name of ['set/lulc.tif', 'set/tables/bio.csv', 'readme.txt']) {
      // Whole, from one of the archives: never a mix, never cut short.
      expect(readFileSync(join(target, name), 'utf8')).toMatch(
        new RegExp(`^(${name} from (\\d+) )\\1{1999}$`),
      );
    }
    expect(readdirSync(join(target, 'own'))).toHaveLength(12);
    // A leftover temp file, its name starting with .lulc.tif and ending in .part, would be listed
    // here.
    expect(readdirSync(join(target, 'set')).sort()).toEqual(['lulc.tif', 'tables']);
  });

  it('fails naming the entry that could not be written, and leaves no temp file', async () => {
    // A folder where the archive has a file: the entry cannot be put in place.
    mkdirSync(join(target, 'set', 'lulc.tif'), { recursive: true });
    writeFileSync(join(target, 'set', 'lulc.tif', 'mine.txt'), 'mine');
    const path = await archive([
      { name: 'set/a.txt', data: 'a' },
      { name: 'set/lulc.tif', data: 'raster' },
    ]);
    await expect(extractZipInplace(path)).rejects.toThrow(/set\/lulc\.tif/);
    // a.txt came before the failing entry and is not rolled back.
    expect(readdirSync(join(target, 'set')).sort()).toEqual(['a.txt', 'lulc.tif']);
    expect(readFileSync(join(target, 'set', 'lulc.tif', 'mine.txt'), 'utf8')).toBe('mine');
  });
});
