import { isAbsolute, relative, sep } from 'node:path';

/** Whether `path` is `folder` or lies below it (both absolute, resolved alike). */
export function isInside(folder: string, path: string): boolean {
  const rel = relative(folder, path);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}
