import { mkdirSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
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

/** The workspace of a run: `workspace_dir` (created) and the results suffix. */
export function makeWorkspace(args: ModelArgs): Workspace {
  const dir = resolve(String(args.workspace_dir));
  const suffix = fileSuffix(args);
  mkdirSync(dir, { recursive: true });
  return {
    dir,
    suffix,
    path(fileName, subdir) {
      const named = suffixedFileName(fileName, suffix);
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
