/*
 * Checks the licence table against what the backend really uses. One helper collects package names
 * from two sources, the import graph of a trial bundle and the data folders copied by the build
 * script; the test compares them with the table and then each licence with the installed
 * package.json. It needs the packages installed, as both steps read node_modules.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { OPEN_SOURCE_COMPONENTS } from './openSourceLicenses';

const root = resolve(import.meta.dirname, '..');

/** Packages that the backend's own code imports, as bundled into its executable, or ships. */
async function backendPackages(): Promise<Set<string>> {
  // Nothing is written to disk; the build is run for its metafile, which records what each input
  // file imports.
  const { metafile } = await build({
    entryPoints: [join(root, 'backend/cli.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  const packages = new Set<string>();
  for (const [input, { imports }] of Object.entries(metafile.inputs)) {
    // Files inside packages are skipped as importers, so a dependency of a dependency does not
    // count.
    if (input.includes('node_modules/')) continue;
    for (const { path } of imports) {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
      if (match) packages.add(match[1]);
    }
  }
  // Packages whose files the build copies beside the bundle, as data.
  const buildScript = readFileSync(join(root, 'scripts/build.mjs'), 'utf8');
  // Matches the source text of the copy call, so the call must keep this form:
  // 'node_modules/epsg-index/s' gives epsg-index.
  for (const [, name] of buildScript.matchAll(
    /cpSync\(join\(root, 'node_modules\/((?:@[^/]+\/)?[^/']+)\//g,
  )) {
    packages.add(name);
  }
  return packages;
}

describe('open-source licence table', () => {
  it('lists exactly the packages the backend is built on, with their own licences', async () => {
    // Node.js has no npmName and drops out here.
    const listed = OPEN_SOURCE_COMPONENTS.flatMap((c) => (c.npmName ? [c.npmName] : []));
    // The packages come from a set but the table does not, so a package listed twice fails too.
    expect([...(await backendPackages())].sort()).toEqual([...listed].sort());
    for (const component of OPEN_SOURCE_COMPONENTS) {
      if (!component.npmName) continue;
      const pkg = JSON.parse(
        readFileSync(join(root, 'node_modules', component.npmName, 'package.json'), 'utf8'),
      );
      // The name is passed as the message, to show which row disagrees.
      expect(component.license, component.name).toBe(pkg.license);
    }
  });
});
