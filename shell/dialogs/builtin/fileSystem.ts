// What the built-in picker asks of the file system. Every answer is plain data; failures
// become a message the picker shows, never an exception.
import { mkdir, readdir, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, resolve, sep } from 'node:path';

export interface FolderEntry {
  name: string;
  directory: boolean;
}

export interface FolderListing {
  folder: string;
  /** null at the root. */
  parent: string | null;
  entries: FolderEntry[];
  error?: string;
}

export type PathKind = 'directory' | 'file' | 'missing';

export interface ResolvedPath {
  path: string;
  kind: PathKind;
  /** The folder the path is in exists (a missing file there can be saved). */
  parentExists: boolean;
}

function reason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === 'ENOENT') return 'No such file or folder';
  if (code === 'EACCES' || code === 'EPERM') return 'Permission denied';
  if (code === 'ENOTDIR') return 'Not a folder';
  if (code === 'EEXIST') return 'A file or folder of that name already exists';
  return error instanceof Error ? error.message : String(error);
}

export async function kindOf(path: string): Promise<PathKind> {
  try {
    return (await stat(path)).isDirectory() ? 'directory' : 'file';
  } catch {
    return 'missing';
  }
}

/** A folder's entries, folders first, each group by name; hidden entries are left out. */
export async function listFolder(folder: string): Promise<FolderListing> {
  const absolute = resolve(folder);
  const parent = dirname(absolute) === absolute ? null : dirname(absolute);
  try {
    const dirents = await readdir(absolute, { withFileTypes: true });
    const entries = await Promise.all(
      dirents
        .filter((d) => !d.name.startsWith('.'))
        .map(async (d) => ({
          name: d.name,
          // A link counts as what it points to.
          directory: d.isSymbolicLink()
            ? (await kindOf(join(absolute, d.name))) === 'directory'
            : d.isDirectory(),
        })),
    );
    const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
    entries.sort(
      (a, b) => Number(b.directory) - Number(a.directory) || collator.compare(a.name, b.name),
    );
    return { folder: absolute, parent, entries };
  } catch (error) {
    return { folder: absolute, parent, entries: [], error: reason(error) };
  }
}

/** A path the user typed: "~" is the home folder, relative paths start at `base`. */
export async function resolveTyped(
  input: string,
  base: string,
  home: string,
): Promise<ResolvedPath> {
  const trimmed = input.trim();
  const expanded =
    trimmed === '~'
      ? home
      : trimmed.startsWith(`~${sep}`) || trimmed.startsWith('~/')
        ? join(home, trimmed.slice(2))
        : trimmed;
  const path = isAbsolute(expanded) ? resolve(expanded) : resolve(base, expanded);
  const kind = await kindOf(path);
  const parentExists = kind !== 'missing' || (await kindOf(dirname(path))) === 'directory';
  return { path, kind, parentExists };
}

/** Creates a new folder `name` in `folder`; the name must be one plain path segment. */
export async function makeFolder(
  folder: string,
  name: string,
): Promise<{ path: string } | { error: string }> {
  const trimmed = name.trim();
  if (!trimmed || trimmed === '.' || trimmed === '..' || basename(trimmed) !== trimmed) {
    return { error: 'A folder name may not be empty or contain a path separator' };
  }
  const path = join(resolve(folder), trimmed);
  try {
    await mkdir(path);
    return { path };
  } catch (error) {
    return { error: reason(error) };
  }
}
