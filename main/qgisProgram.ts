// Where QGIS is and what it may open: a raster inside the workspace of a run or the folder of a
// batch the app started, never another file a page names.
import { accessSync, constants, realpathSync, statSync } from 'node:fs';
import { delimiter, extname, isAbsolute, join } from 'node:path';
import type { ReadGrants } from '../common/readGrants.js';
import { isInside } from './isInside.js';

const RASTERS = new Set(['.tif', '.tiff']);

/** The program `name` as PATH finds it (`name.exe` on Windows), if any. */
export function findOnPath(
  name: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | undefined {
  const extensions = platform === 'win32' ? ['.exe'] : [''];
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    // An empty or relative entry would find a program in whatever folder the app runs in.
    if (!folder || !isAbsolute(folder)) continue;
    for (const extension of extensions) {
      const path = join(folder, name + extension);
      try {
        if (!statSync(path).isFile()) continue;
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // Not there, or not a program.
      }
    }
  }
  return undefined;
}

const real = (path: string) => {
  try {
    return realpathSync(path);
  } catch {
    return undefined;
  }
};

/**
 * The file to open for `path`, links followed, when it is a raster inside the workspace of a run
 * or the folder of a batch the app started; undefined otherwise.
 */
export function grantedRaster(path: unknown, grants: ReadGrants): string | undefined {
  if (typeof path !== 'string' || !isAbsolute(path)) return undefined;
  const file = real(path);
  if (!file || !RASTERS.has(extname(file).toLowerCase()) || !statSync(file).isFile()) {
    return undefined;
  }
  const folders = [
    ...grants.runs.map((run) => String(run.workspace_dir)),
    ...(grants.batches ?? []).map((batch) => String(batch.dir)),
  ];
  return folders.some((folder) => {
    const inside = real(folder);
    return inside !== undefined && isInside(inside, file);
  })
    ? file
    : undefined;
}
