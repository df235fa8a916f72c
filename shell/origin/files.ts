// Maps a request path to a file inside a folder, or to nothing.
import { realpathSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Top-level folders of the build that pages may load from; nothing else is served. */
export const SERVED_FOLDERS = ['ui', 'pages', 'assets'];

/** Path segments of a URL path, or undefined when it is malformed or tries to leave its folder. */
function segments(urlPath: string): string[] | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const parts = decoded.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '..' || part === '.')) return undefined;
  if (decoded.endsWith('/') || parts.length === 0) parts.push('index.html');
  return parts;
}

/** The file under `folder` that the relative URL path names. */
export function resolveInside(folder: string, urlPath: string): string | undefined {
  const parts = segments(urlPath);
  if (!parts) return undefined;
  const file = resolve(folder, ...parts);
  const inside = relative(resolve(folder), file);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return undefined;
  return file;
}

/** The file of the build that an app-origin path names, if it lies in a served folder. */
export function resolveServedFile(root: string, urlPath: string): string | undefined {
  const [top] = urlPath.split('/').filter((part) => part !== '');
  if (!top || !SERVED_FOLDERS.includes(top)) return undefined;
  return resolveInside(root, urlPath);
}

/**
 * Whether the file: address names a file that really lies inside `folder` (links followed on
 * both sides): a window kept to its own pages loads nothing else from the disk.
 */
export function fileUrlInside(folder: string, url: URL): boolean {
  try {
    const file = realpathSync(fileURLToPath(url));
    const inside = relative(realpathSync(folder), file);
    return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside);
  } catch {
    return false; // missing, unreadable, or on another host
  }
}
