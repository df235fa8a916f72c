// Content types of the files the app origin serves.
import { extname } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
  '.md': 'text/markdown',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/**
 * Tested against the bare type, so JSON and SVG get a charset although neither starts with text/.
 */
const TEXT = /^(text\/|application\/json$|image\/svg\+xml$)/;

export function contentType(path: string): string {
  // `LOGO.SVG` gives `.svg`, then `image/svg+xml; charset=utf-8`; a name without an extension, or
  // with an unlisted one, is sent as plain bytes.
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  return TEXT.test(type) ? `${type}; charset=utf-8` : type;
}
