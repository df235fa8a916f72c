// Data archives are zip files: the parameter set at the root and every file and folder the
// args point to under data/<arg key>/, with the args rewritten to those relative paths.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import yazl from 'yazl';
import { writeStreamAtomic } from '../framework/atomicWrite.js';
import { isPathArg } from '../framework/spec.js';
import type { Model, ModelArgs } from '../framework/types.js';
import { buildParameterSet } from './parameterSet.js';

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
