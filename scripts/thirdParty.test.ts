/*
 * Checks how bundled module paths become package names, and how those names become the About
 * window's table and the licence file. The notices are made from the packages installed in the
 * project's node_modules, so the expected licences, addresses and texts depend on what is
 * installed there. The last test goes the whole way: it bundles the real entry points in memory
 * and compares the table with each package's own package.json.
 */
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { packageOf, packagesOfMetafile, RUNTIME, thirdPartyNotices } from './thirdParty.mjs';

const root = resolve(import.meta.dirname, '..');

describe('third-party notices', () => {
  // A scoped name keeps both its parts, a nested path gives the innermost package (b, not a), and
  // a source file outside node_modules gives none.
  it.each([
    ['node_modules/react/index.js', 'react'],
    ['node_modules/@babel/runtime/helpers/x.js', '@babel/runtime'],
    ['/w/node_modules/a/node_modules/b/lib/c.js', 'b'],
    ['ui/main.tsx', undefined],
  ])('%s lies in %s', (path, name) => {
    expect(packageOf(path)).toBe(name);
  });

  it('gives an address for the shorthand forms of a repository', () => {
    const { components } = thirdPartyNotices(root, ['ms', '@popperjs/core']);
    expect(components.map((c) => c.url)).toEqual([
      RUNTIME.url,
      'https://github.com/popperjs/popper-core',
      'https://github.com/vercel/ms',
    ]);
  });

  it('reads the packages of a bundle from its module list', () => {
    const metafile = {
      inputs: {
        'backend/cli.ts': {},
        'node_modules/yazl/index.js': {},
        'node_modules/yazl/x.js': {},
      },
    };
    // One name for each module, so yazl appears twice; thirdPartyNotices removes the duplicates.
    expect(packagesOfMetafile(metafile)).toEqual(['yazl', 'yazl']);
  });

  it('gives each package its licence and address, and the text it ships', () => {
    // React is passed twice and must give one row.
    const { components, text } = thirdPartyNotices(root, ['react', 'geotiff', 'react']);
    expect(components).toEqual([
      RUNTIME,
      { name: 'geotiff', license: 'MIT', url: 'https://github.com/geotiffjs/geotiff.js' },
      { name: 'react', license: 'MIT', url: 'https://react.dev/' },
    ]);
    // The licence text starts with geotiff, the first name in order, because the runtime is only
    // in the table.
    expect(text).toMatch(/^geotiff \d+\.\d+\.\d+ \(MIT\)/);
    expect(text).toContain('Permission is hereby granted');
    expect(text).toContain('Meta Platforms');
  });
});

describe('open-source licence table', () => {
  it("names every package of the backend's bundle and of the windows', with its own licence", async () => {
    // Only the module lists matter here: nothing is written to disk, and styles and images load as
    // empty.
    const bundle = (entry: string, platform: 'node' | 'browser') =>
      build({
        entryPoints: [join(root, entry)],
        bundle: true,
        platform,
        format: 'esm',
        write: false,
        metafile: true,
        outdir: tmpdir(),
        loader: { '.css': 'empty', '.svg': 'empty', '.png': 'empty' },
        logLevel: 'silent',
      });
    const [backend, windows] = await Promise.all([
      bundle('backend/cli.ts', 'node'),
      bundle('ui/main.tsx', 'browser'),
    ]);
    const names = [backend, windows].flatMap(({ metafile }) => packagesOfMetafile(metafile));
    const { components, text } = thirdPartyNotices(root, names);
    const listed = components.map((c) => c.name);
    for (const name of [
      'react',
      'react-dom',
      'bootstrap',
      'react-bootstrap',
      'i18next',
      'geotiff',
    ]) {
      expect(listed).toContain(name);
    }
    // Skips the runtime in first place, which has no folder in node_modules to compare with.
    for (const component of components.slice(1)) {
      const pkg = JSON.parse(
        readFileSync(join(root, 'node_modules', component.name, 'package.json'), 'utf8'),
      );
      // The second argument puts the package's name into the failure message.
      expect(component.license, component.name).toBe(pkg.license);
      expect(text).toContain(`${component.name} ${pkg.version} (${pkg.license})`);
    }
  });
});
