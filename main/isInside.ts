import { isAbsolute, relative, sep } from 'node:path';

/** True when `path` is `folder` or lies below it (both resolved the same way). */
export function isInside(folder: string, path: string): boolean {
  const rel = relative(folder, path);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}
