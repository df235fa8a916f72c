import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { vectorOutputName } from '../data/vector/vectorOutput.js';
import type { ModelArgs, Workspace } from './types.js';

/** The results suffix as written into file names: "" or "_<suffix>" (no doubled "_"). */
export function fileSuffix(args: ModelArgs): string {
  const raw = args.results_suffix;
  const suffix = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
  if (suffix === '') return '';
  return suffix.startsWith('_') ? suffix : `_${suffix}`;
}

/** "c_stock.tif" with suffix "_a" is "c_stock_a.tif". */
export function suffixedFileName(fileName: string, suffix: string): string {
  const ext = extname(fileName);
  return `${fileName.slice(0, fileName.length - ext.length)}${suffix}${ext}`;
}

/** The names an output of the spec may have on disk: a GeoJSON layer may be a GeoPackage. */
export function outputFileNames(fileName: string, suffix: string): string[] {
  const named = suffixedFileName(fileName, suffix);
  return /\.geojson$/i.test(named) ? [named, named.replace(/\.geojson$/i, '.gpkg')] : [named];
}

function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Creates the folder, or says why it cannot be: in a folder that is read-only (a system that
 * reports a missing path for it included), or for the system's own reason.
 */
function createFolder(dir: string): void {
  let error: unknown;
  try {
    mkdirSync(dir, { recursive: true });
  } catch (caught) {
    error = caught;
  }
  if (error === undefined && writable(dir)) return;
  if (error === undefined)
    throw new Error(`The workspace ${dir} is read-only: the run cannot write its results there`);
  let existing = dirname(dir);
  while (!existsSync(existing) && dirname(existing) !== existing) existing = dirname(existing);
  if (
    !writable(existing) ||
    ['EROFS', 'EACCES', 'EPERM'].includes((error as NodeJS.ErrnoException).code ?? '')
  ) {
    throw new Error(`The workspace ${dir} cannot be created: ${existing} is read-only`);
  }
  throw new Error(`The workspace ${dir} cannot be created: ${(error as Error).message}`);
}

/** The workspace of a run: `workspace_dir` (created) and the results suffix. */
export function makeWorkspace(args: ModelArgs): Workspace {
  const dir = resolve(String(args.workspace_dir));
  const suffix = fileSuffix(args);
  createFolder(dir);
  return {
    dir,
    suffix,
    path(fileName, subdir) {
      const named = suffixedFileName(vectorOutputName(fileName), suffix);
      return subdir ? join(dir, subdir, named) : join(dir, named);
    },
    makeDirs(...subdirs) {
      return subdirs.map((sub) => {
        const path = join(dir, sub);
        mkdirSync(path, { recursive: true });
        return path;
      });
    },
  };
}
