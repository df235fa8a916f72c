// The third-party packages a build bundles, read from the bundlers' own module lists, with the
// licence each package states and the licence text it ships: the About window's table and the
// licence file are made from what the build really holds.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The runtime the package ships beside the bundles; it is no npm package. */
export const RUNTIME = {
  name: 'Node.js',
  license: 'MIT and others',
  url: 'https://nodejs.org/',
};

const PACKAGE_OF = /node_modules\/((?:@[^/]+\/)?[^/]+)\//;

/** The package a module path lies in (the innermost one), if any. */
export function packageOf(path) {
  const parts = path.replaceAll('\\', '/').split('node_modules/');
  if (parts.length < 2) return undefined;
  return PACKAGE_OF.exec(`node_modules/${parts.at(-1)}`)?.[1];
}

/** The packages of an esbuild metafile's inputs. */
export function packagesOfMetafile(metafile) {
  return Object.keys(metafile.inputs).flatMap((input) => packageOf(input) ?? []);
}

const repositoryUrl = (repository) => {
  const url = typeof repository === 'string' ? repository : repository?.url;
  return (
    url
      ?.replace(/^git\+/, '')
      .replace(/\.git$/, '')
      .replace(/^git:\/\//, 'https://')
      .replace(/^github:/, 'https://github.com/')
      // npm's shorthand for a GitHub repository: "owner/name".
      .replace(/^([\w.-]+\/[\w.-]+)$/, 'https://github.com/$1')
  );
};

/** The licence text a package ships, if it ships one. */
function licenceText(folder) {
  const file = readdirSync(folder).find((name) => /^(licen[cs]e|copying|notice)/i.test(name));
  return file ? readFileSync(join(folder, file), 'utf8').trim() : undefined;
}

/**
 * Each package (by name, in `root`'s node_modules) with its version, licence and address, in
 * name order, and the licence file: every package's licence text, or its stated licence where
 * it ships no text.
 */
export function thirdPartyNotices(root, names) {
  const components = [...new Set(names)].sort().map((name) => {
    const folder = join(root, 'node_modules', name);
    const pkg = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
    const license = typeof pkg.license === 'string' ? pkg.license : (pkg.license?.type ?? '');
    return {
      name,
      version: pkg.version,
      license,
      url:
        repositoryUrl(pkg.homepage) ??
        repositoryUrl(pkg.repository) ??
        `https://www.npmjs.com/package/${name}`,
      text: existsSync(folder) ? licenceText(folder) : undefined,
    };
  });
  const text = components
    .map(
      (c) =>
        `${c.name} ${c.version} (${c.license})\n${c.url}\n\n${c.text ?? `Licensed under ${c.license}.`}\n`,
    )
    .join(`\n${'-'.repeat(72)}\n\n`);
  return {
    components: [RUNTIME, ...components.map(({ name, license, url }) => ({ name, license, url }))],
    text,
  };
}
