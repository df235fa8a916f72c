/*
 * Checks which addresses count as pages of the local guide, and what window such a page gets. The
 * shell is mocked, so making a window only records its options and the address it loads in two
 * shared arrays. The guide itself is a real temporary folder, because the check follows links and
 * looks at file types on disk. The address tests call userGuidePage directly; the last test goes
 * through openLocalHtml and reads the arrays.
 */
import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import type { ShellWindow, WindowOptions } from '../shell/api.js';

const created: WindowOptions[] = [];
const loaded: string[] = [];
// vitest moves this call above the imports. The arrays are touched only inside functions that run
// later, when both exist.
vi.mock('./shell.js', () => ({
  shell: {
    app: { isPackaged: true, resourcesPath: '/nowhere' },
    createWindow: (options: WindowOptions) => {
      created.push(options);
      return { loadURL: async (url: string) => loaded.push(url), setContextMenu: () => {} };
    },
  },
}));

const { openLocalHtml, userGuidePage } = await import('./setupOpenLocalHtml.js');

// A guide with a page, a folder, and links that lead out of it; a file beside it.
const root = realpathSync(mkdtempSync(join(tmpdir(), 'dovrel-guide-')));
/**
 * The root is already a resolved path, so addresses built from it equal those userGuidePage
 * returns after following links, even where the temp folder is itself a link.
 */
const guide = join(root, 'documentation');
mkdirSync(join(guide, 'en', 'images'), { recursive: true });
writeFileSync(join(guide, 'en', 'carbon.html'), '<h1>Carbon</h1>');
writeFileSync(join(guide, 'en', 'a page.html'), '<h1>Blanks</h1>');
writeFileSync(join(root, 'secret.txt'), 'not for the guide');
symlinkSync('/etc/passwd', join(guide, 'en', 'passwd.html'));
// Through this link en/up/secret.txt reads as a path under the guide but is the file beside it.
symlinkSync(root, join(guide, 'en', 'up'));
const fileUrl = (path: string) => pathToFileURL(path).href;
const page = fileUrl(join(guide, 'en', 'carbon.html'));

describe('which addresses open a documentation window', () => {
  it.each([
    ['a guide page', page, page],
    ['a guide page with an anchor', `${page}#carbon-price`, `${page}#carbon-price`],
    [
      'a page whose name has a blank',
      fileUrl(join(guide, 'en', 'a page.html')),
      fileUrl(join(guide, 'en', 'a page.html')),
    ],
    ['a ".." that stays inside', `${fileUrl(join(guide, 'en', 'images'))}/../carbon.html`, page],
  ])('%s: opened', (_what, url, opened) => {
    expect(userGuidePage(url, guide)).toBe(opened);
  });

  // Both ".." cases come out at secret.txt in the root: the first climbs over carbon.html, en and
  // documentation. The last case is an object with a valid href, refused because it is not a
  // string.
  it.each([
    ['a file outside the guide', fileUrl(join(root, 'secret.txt'))],
    ['/etc/passwd', 'file:///etc/passwd'],
    ['a ".." that leads out', `${page}/../../../secret.txt`],
    ['an encoded ".." that leads out', `${fileUrl(join(guide, 'en'))}/%2e%2e/%2e%2e/secret.txt`],
    ['a link inside the guide to a file outside', fileUrl(join(guide, 'en', 'passwd.html'))],
    ['a link inside the guide to a folder outside', fileUrl(join(guide, 'en', 'up', 'secret.txt'))],
    ['the guide folder (a listing)', fileUrl(guide)],
    ['a folder of the guide', `${fileUrl(join(guide, 'en'))}/`],
    ['a missing page', fileUrl(join(guide, 'en', 'missing.html'))],
    ['a file on another host', `file://otherhost${join(guide, 'en', 'carbon.html')}`],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a javascript address', 'javascript:alert(1)'],
    ['a web address', 'https://example.com/carbon.html'],
    ['the app origin', 'https://dovrel.invalid/ui/index.html'],
    ['a relative address', 'en/carbon.html'],
    ['no text at all', { href: page }],
  ])('%s: refused', (_what, url) => {
    expect(userGuidePage(url, guide)).toBeUndefined();
  });

  it('in dev mode the dev server pages open, files outside the guide still do not', () => {
    const dev = 'http://127.0.0.1:5173/';
    expect(userGuidePage(`${dev}en/carbon.html#x`, guide, dev)).toBe(`${dev}en/carbon.html#x`);
    expect(userGuidePage('file:///etc/passwd', guide, dev)).toBeUndefined();
    // Only the port differs from the dev server's, which is enough to make another origin.
    expect(userGuidePage('http://127.0.0.1:5174/en/carbon.html', guide, dev)).toBeUndefined();
  });
});

describe('open-local-html', () => {
  const mainWindow = {
    getBounds: async () => ({ x: 0, y: 0, width: 1400, height: 900 }),
  } as unknown as ShellWindow;

  it('makes no window for a refused address, and one sized to the guide for a page', async () => {
    for (const url of ['data:text/html,x', 'file:///etc/passwd', fileUrl(guide)]) {
      expect(await openLocalHtml(mainWindow, false, url, guide)).toBeUndefined();
    }
    expect(created).toEqual([]);
    // The width is the smaller of 1400 and the 1000 limit; the height is the main window's own.
    await openLocalHtml(mainWindow, false, `${page}#x`, guide);
    // Kept to the guide's own files.
    expect(created).toEqual([
      { parent: mainWindow, width: 1000, height: 900, frame: true, fileRoot: guide },
    ]);
    expect(loaded).toEqual([`${page}#x`]);
  });
});
