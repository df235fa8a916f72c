// Builds the application into build/ laid out as the packaged app:
//   build/ui/, build/pages/, build/assets/   pages (Vite), served from the app's private origin
//   build/app/main.mjs                        controller (with shell/) and its chunks, build/app/bridge.js the bridge
//   build/app/windowScripts/                  the shell's scripts in windows (menu bar, dialogs)
//   build/resources/kelmor/kelmor             the backend executable (launcher + bundle, epsg/,
//                                             the SQLite addon)
//   build/resources/documentation/<lang>/     the local user guide
//   build/resources/storage_token.txt         sample-data location
//   build/resources/THIRD-PARTY-LICENSES.txt  the licences of the packages the bundles hold,
//   build/pages/open-source.json              and their table for the About window
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import * as esbuild from 'esbuild';
import { controllerBundle } from './controllerBundle.mjs';
import { LAUNCHER_ENV } from './launcherEnv.mjs';
import { packagesOfMetafile, thirdPartyNotices } from './thirdParty.mjs';

const root = resolve(import.meta.dirname, '..');
const build = join(root, 'build');
const resources = join(build, 'resources');
const only = process.argv[2]; // 'backend' builds just the backend

/** The npm packages the bundles hold, as each bundler lists its modules. */
const bundled = [];

function run(cmd, args) {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });
}

async function buildBackend() {
  const dir = join(resources, 'kelmor');
  // Emptied first: the chunks' names change with their content.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const nodeBundle = {
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    metafile: true,
    banner: {
      js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
    },
  };
  // Split where the code imports modules on demand (the command line's entry, geotiff's
  // decoders), so that a command loads only what it runs. The chunks lie beside the entry, as the
  // code finds its files (epsg/, tileWorker.mjs) beside itself.
  const backend = await esbuild.build({
    ...nodeBundle,
    entryPoints: { kelmor: join(root, 'backend/cli.ts') },
    outdir: dir,
    outExtension: { '.js': '.mjs' },
    splitting: true,
    minifyWhitespace: true,
    // shapefile's polyfill of the TextDecoder that Node has built in (with every encoding).
    alias: { 'text-encoding': join(root, 'scripts/textEncoding.cjs') },
  });
  bundled.push(...packagesOfMetafile(backend.metafile));
  // The coordinate-system registry, one file per code, read by the backend on demand.
  cpSync(join(root, 'node_modules/epsg-index/s'), join(dir, 'epsg'), { recursive: true });
  bundled.push('epsg-index');
  // SQLite for GeoPackages: the addon is loaded from beside the bundle.
  cpSync(
    join(root, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node'),
    join(dir, 'better_sqlite3.node'),
  );
  // The tile-kernel threads load a bundle of their own: the kernel modules (a model folder's
  // kernels.ts, or named *Kernels.ts; the tests' own aside) and the tile machinery, not the whole
  // backend.
  const kernelModules = readdirSync(join(root, 'backend'), { recursive: true })
    .filter((file) => /[Kk]ernels\.ts$/.test(file) && !file.startsWith('testing'))
    .map((file) => `import './backend/${file.replaceAll('\\', '/')}';`);
  const tiles = await esbuild.build({
    stdin: {
      contents: `${kernelModules.join('\n')}\nimport './backend/data/raster/tileKernels.ts';\n`,
      resolveDir: root,
      loader: 'ts',
    },
    outfile: join(dir, 'tileWorker.mjs'),
    ...nodeBundle,
  });
  bundled.push(...packagesOfMetafile(tiles.metafile));
  const launcher = join(dir, 'kelmor');
  writeFileSync(
    launcher,
    `#!/bin/sh\n${LAUNCHER_ENV}exec "\${KELMOR_NODE:-${process.execPath}}" "$(dirname "$0")/kelmor.mjs" "$@"\n`,
  );
  chmodSync(launcher, 0o755);
}

async function buildApp() {
  // The package bundles the controller's npm packages with it (scripts/package.mjs).
  const controller = await esbuild.build({
    entryPoints: [join(root, 'main/entry.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    write: false,
    metafile: true,
    logLevel: 'silent',
  });
  bundled.push(...packagesOfMetafile(controller.metafile));
  await esbuild.build({
    ...controllerBundle(root),
    outdir: join(build, 'app'),
    external: ['puppeteer-core'],
    banner: {
      js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
    },
    sourcemap: 'linked',
  });
  const windowScripts = join(root, 'shell/windowScripts');
  const scripts = await esbuild.build({
    entryPoints: readdirSync(windowScripts)
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map((name) => join(windowScripts, name)),
    outdir: join(build, 'app/windowScripts'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    metafile: true,
  });
  bundled.push(...packagesOfMetafile(scripts.metafile));
  const bridge = await esbuild.build({
    entryPoints: [join(root, 'bridge/bridge.ts')],
    outfile: join(build, 'app/bridge.js'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    metafile: true,
  });
  bundled.push(...packagesOfMetafile(bridge.metafile));
}

/** The licence file and the About window's table, from what the bundles hold. */
function writeNotices() {
  const pages = join(build, 'bundled-packages.json');
  bundled.push(...JSON.parse(readFileSync(pages, 'utf8')));
  rmSync(pages);
  const { components, text } = thirdPartyNotices(root, bundled);
  writeFileSync(join(resources, 'THIRD-PARTY-LICENSES.txt'), text);
  writeFileSync(join(build, 'pages', 'open-source.json'), JSON.stringify(components, null, 1));
}

if (only === 'backend') {
  await buildBackend();
} else {
  run(process.execPath, [
    join(root, 'node_modules/vite/bin/vite.js'),
    'build',
    '--logLevel',
    'warn',
  ]);
  await buildApp();
  await buildBackend();
  run(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/buildResources.ts']);
  writeNotices();
}
