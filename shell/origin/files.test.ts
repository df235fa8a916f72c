/*
 * Checks how URL paths map to files by their text alone; nothing is read from disk, so the folders
 * need not exist.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveInside, resolveServedFile } from './files.js';

const root = '/app/build';

describe('resolveServedFile', () => {
  // Encoded dots, slashes and backslashes are decoded before the check, so they are refused like
  // plain ones. The last row is malformed: decoding throws, and that also gives undefined.
  it.each([
    ['/ui/index.html', join(root, 'ui/index.html')],
    ['/ui/', join(root, 'ui/index.html')],
    ['/assets/main-1.js', join(root, 'assets/main-1.js')],
    ['/pages/images/a%20b.svg', join(root, 'pages/images/a b.svg')],
    ['/app/main.mjs', undefined],
    ['/resources/storage_token.txt', undefined],
    ['/', undefined],
    ['/ui/%2e%2e/app/main.mjs', undefined],
    ['/ui/..%2f..%2fetc/passwd', undefined],
    ['/ui/a%5c..%5c..%5capp', undefined],
    ['/ui/%00.html', undefined],
    ['/ui/%E0%A4%A', undefined],
  ])('%s', (path, expected) => {
    expect(resolveServedFile(root, path)).toBe(expected);
  });
});

describe('resolveInside', () => {
  it('stays in its folder', () => {
    expect(resolveInside('/shell/picker', 'index.html')).toBe(join('/shell/picker/index.html'));
    expect(resolveInside('/shell/picker', '../secret')).toBeUndefined();
  });
});
