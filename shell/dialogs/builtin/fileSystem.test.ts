/*
 * Checks how folders are listed, typed paths resolved and new folders made, using real files in a
 * temporary folder. The tree is built once, shared by the tests and deleted at the end. Order
 * matters: the first test compares the whole listing of `root`, and later ones add `closed` and
 * `runs` to it.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listFolder, makeFolder, resolveTyped } from './fileSystem.js';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'dovrel-fs-'));
  mkdirSync(join(root, 'b-folder'));
  mkdirSync(join(root, 'A-folder'));
  // Plain string order would put file10.csv before file9.csv; the numeric collator compares 10
  // with 9.
  for (const name of ['z.txt', 'file10.csv', 'file9.csv', '.hidden']) {
    writeFileSync(join(root, name), '');
  }
  // A link's own directory entry does not count as a folder, so `listFolder` has to follow it
  // through `kindOf`.
  symlinkSync(join(root, 'b-folder'), join(root, 'link-to-folder'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('listFolder', () => {
  it('lists folders first (links as their target), names in natural order, hidden left out', async () => {
    const listing = await listFolder(join(root, 'b-folder', '..'));
    expect(listing.folder).toBe(root);
    expect(listing.entries).toEqual([
      { name: 'A-folder', directory: true },
      { name: 'b-folder', directory: true },
      { name: 'link-to-folder', directory: true },
      { name: 'file9.csv', directory: false },
      { name: 'file10.csv', directory: false },
      { name: 'z.txt', directory: false },
    ]);
  });

  it('answers a missing folder with a message, and the root has no parent', async () => {
    expect(await listFolder(join(root, 'nope'))).toMatchObject({
      entries: [],
      error: 'No such file or folder',
    });
    expect((await listFolder('/')).parent).toBeNull();
  });

  // The root user can read a folder whatever its mode, so no error would come.
  it.skipIf(process.getuid?.() === 0)('an unreadable folder is reported', async () => {
    const closed = join(root, 'closed');
    mkdirSync(closed, { mode: 0o000 });
    expect((await listFolder(closed)).error).toBe('Permission denied');
    chmodSync(closed, 0o755);
  });
});

describe('resolveTyped', () => {
  it.each([
    ['relative file', 'z.txt', { path: 'ROOT/z.txt', kind: 'file', parentExists: true }],
    [
      'relative folder',
      './A-folder/',
      { path: 'ROOT/A-folder', kind: 'directory', parentExists: true },
    ],
    ['home', '~', { path: 'HOME', kind: 'missing', parentExists: true }],
    ['in home', '~/x.json', { path: 'HOME/x.json', kind: 'missing', parentExists: false }],
    ['new file', '  new.json ', { path: 'ROOT/new.json', kind: 'missing', parentExists: true }],
    [
      'missing folder',
      'no/new.json',
      { path: 'ROOT/no/new.json', kind: 'missing', parentExists: false },
    ],
    ['absolute', 'ROOT/b-folder', { path: 'ROOT/b-folder', kind: 'directory', parentExists: true }],
  ])('%s', async (_name, input, expected) => {
    // This folder is not created: "~" is missing but lies in `root`, which exists, while
    // "~/x.json" has a missing parent too.
    const home = join(root, 'not-made-home');
    // The table is built before `beforeAll` runs, when `root` is still undefined, so it holds
    // placeholders that are filled in here.
    const fill = (text: string) => text.replace('ROOT', root).replace('HOME', home);
    expect(await resolveTyped(fill(input), root, home)).toEqual({
      ...expected,
      path: fill(expected.path),
    });
  });
});

describe('makeFolder', () => {
  it('makes a folder in the given folder', async () => {
    expect(await makeFolder(root, ' runs ')).toEqual({ path: join(root, 'runs') });
  });

  // `basename` turns "a/b" into "b" and "../escape" into "escape"; neither equals the typed name,
  // so both are refused before `mkdir`.
  it.each(['', '  ', '.', '..', 'a/b', '../escape'])('refuses the name %j', async (name) => {
    expect(await makeFolder(root, name)).toHaveProperty('error');
  });

  it('reports an existing name', async () => {
    expect(await makeFolder(root, 'A-folder')).toEqual({
      error: 'A file or folder of that name already exists',
    });
  });
});
