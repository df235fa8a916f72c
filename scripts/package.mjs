// Builds Dovrel as a Debian package (and a tarball for other distributions) into dist/:
//   /usr/lib/dovrel/            a private Node runtime, the bundles, pages, user guide, resources
//   /usr/bin/dovrel, kelmor     launchers
//   /usr/share/...              desktop entry, icons, file types, manual pages, copyright
// `node scripts/package.mjs` expects a fresh `npm run build`; `npm run package` does both.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import * as esbuild from 'esbuild';
import { controllerBundle } from './controllerBundle.mjs';
import { LAUNCHER_ENV } from './launcherEnv.mjs';

const root = resolve(import.meta.dirname, '..');
const build = join(root, 'build');
const packaging = join(root, 'packaging');
const dist = join(root, 'dist');
/**
 * The staged tree mirrors the installed system's root: usr/ holds the files to install, DEBIAN/
 * the package's control data.
 */
const stage = join(build, 'package');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
/**
 * Debian's name for the architecture, such as amd64. The trim drops the line break dpkg prints,
 * which would otherwise get into the control fields and the file names.
 */
const arch = execFileSync('dpkg', ['--print-architecture'], { encoding: 'utf8' }).trim();
/**
 * Without a leading slash, because it is joined to the stage and also serves tar as the member
 * path and as the prefix to rename.
 */
const LIB = 'usr/lib/dovrel';
const lib = join(stage, LIB);

/**
 * Returns the command's captured output, while its error output stays visible. A command that
 * fails throws, which ends the packaging. Without an encoding in the options the result is a
 * Buffer.
 */
function run(cmd, args, options = {}) {
  return execFileSync(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], ...options });
}

/**
 * Sets the mode with chmod, which the umask does not reduce, so a file gets exactly the mode asked
 * for on any build machine.
 */
function write(path, text, mode = 0o644) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
  chmodSync(path, mode);
}

// A launcher that finds the runtime beside itself, also through the /usr/bin symlink, and keeps
// the user's NODE_OPTIONS away from our runtime.
function launcher(runtimeFromHere, program, env = '') {
  // Only the braced names are filled in here; the other dollar signs are the shell's. With
  // readlink, /usr/bin/kelmor gives here=/usr/lib/dovrel/resources/kelmor, from where ../../node
  // is /usr/lib/dovrel/node. The env text stands directly before "here=", so it has to end with a
  // line break, as LAUNCHER_ENV does.
  return `#!/bin/sh
unset NODE_OPTIONS
${env}here=$(dirname "$(readlink -f "$0")")
exec "$here/${runtimeFromHere}" "$here/${program}" "$@"
`;
}

/**
 * Fills the library folder from the build's output and has to run first: it empties the stage, so
 * that nothing from an earlier run is packaged, and would wipe what the other stage functions
 * write.
 */
async function stageProgram() {
  rmSync(stage, { recursive: true, force: true });
  mkdirSync(lib, { recursive: true });
  for (const folder of ['ui', 'pages', 'assets', 'resources']) {
    cpSync(join(build, folder), join(lib, folder), { recursive: true });
  }
  // The build writes linked source maps beside the backend's chunks; the package leaves them out.
  const backend = join(lib, 'resources', 'kelmor');
  for (const map of readdirSync(backend).filter((name) => name.endsWith('.map'))) {
    rmSync(join(backend, map));
  }
  // The SQLite addon, a shared object like the runtime: shipped without its symbols.
  run('strip', ['--strip-unneeded', join(backend, 'better_sqlite3.node')]);
  // Node loads the addon as a library and nothing executes it, so it needs no execute bit.
  chmodSync(join(backend, 'better_sqlite3.node'), 0o644);
  // The controller's build leaves its npm packages outside; the installed app has no node_modules.
  await esbuild.build({
    ...controllerBundle(root),
    outdir: join(lib, 'app'),
    minifyWhitespace: true,
    legalComments: 'none',
    logLevel: 'warning',
    banner: {
      js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
    },
  });
  // The bridge and the window scripts are taken as the build made them; only the controller is
  // bundled again for the package.
  cpSync(join(build, 'app', 'bridge.js'), join(lib, 'app', 'bridge.js'));
  cpSync(join(build, 'app', 'windowScripts'), join(lib, 'app', 'windowScripts'), {
    recursive: true,
  });
  // The Node that runs this script becomes the package's runtime, so its version and architecture
  // are what users get.
  cpSync(process.execPath, join(lib, 'node'));
  run('strip', ['--strip-unneeded', join(lib, 'node')]);
  chmodSync(join(lib, 'node'), 0o755);
  write(join(lib, 'dovrel'), launcher('node', 'app/main.mjs'), 0o755);
  // Replaces the launcher that came with the copied resources: that one falls back to the path of
  // the build machine's Node, this one uses the runtime in the package.
  write(
    join(lib, 'resources', 'kelmor', 'kelmor'),
    launcher('../../node', 'kelmor.mjs', LAUNCHER_ENV),
    0o755,
  );
  mkdirSync(join(stage, 'usr/bin'), { recursive: true });
  // Relative targets hold both in the stage and after installation: from usr/bin,
  // ../lib/dovrel/dovrel is usr/lib/dovrel/dovrel.
  symlinkSync(`../lib/dovrel/dovrel`, join(stage, 'usr/bin/dovrel'));
  symlinkSync(`../lib/dovrel/resources/kelmor/kelmor`, join(stage, 'usr/bin/kelmor'));
}

function stageDesktop() {
  const share = join(stage, 'usr/share');
  cpSync(join(packaging, 'linux/dovrel.desktop'), join(share, 'applications/dovrel.desktop'));
  cpSync(join(packaging, 'linux/dovrel-mime.xml'), join(share, 'mime/packages/dovrel.xml'));
  const svg = readFileSync(join(packaging, 'icons/dovrel.svg'));
  const icons = join(share, 'icons/hicolor');
  cpSync(join(packaging, 'icons/dovrel.svg'), join(icons, 'scalable/apps/dovrel.svg'));
  // Each size is drawn from the SVG itself and goes to the theme folder of its name: 48 gives
  // 48x48/apps/dovrel.png.
  for (const size of [16, 32, 48, 64, 128, 256]) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
    write(join(icons, `${size}x${size}/apps/dovrel.png`), png);
  }
  for (const page of ['dovrel.1', 'kelmor.1']) {
    const text = readFileSync(join(packaging, 'man', page));
    write(join(share, 'man/man1', `${page}.gz`), gzipSync(text, { level: 9 }));
  }
  const doc = join(share, 'doc/dovrel');
  write(join(doc, 'copyright'), copyright());
  // A single entry for the current version, in Debian's changelog format, which wants the two
  // spaces between the maintainer and the date.
  const changelog = `dovrel (${pkg.version}) unstable; urgency=medium\n\n  * Release ${pkg.version}.\n\n -- ${maintainer()}  ${debianDate()}\n`;
  write(join(doc, 'changelog.gz'), gzipSync(changelog, { level: 9 }));
}

function maintainer() {
  return 'Dovrel developers <dovrel@users.noreply.dovrel.org>';
}

/**
 * SOURCE_DATE_EPOCH, in seconds, fixes the date so that repeated builds agree; otherwise it is the
 * current time. Date takes milliseconds, hence the factor 1000. The UTC string already has the
 * order Debian wants, and only its zone must become numeric.
 */
function debianDate() {
  const mtime = Number(process.env.SOURCE_DATE_EPOCH ?? Math.floor(Date.now() / 1000));
  return new Date(mtime * 1000).toUTCString().replace('GMT', '+0000');
}

/**
 * In this format a leading space continues the field above, and a line with just a space and a dot
 * stands for an empty one. Unindented licence text would be read as new fields.
 */
function copyright() {
  return `Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/
Upstream-Name: Dovrel

Files: *
Copyright: 2026 Dovrel developers
License: BSD-3-Clause
Comment:
 /usr/lib/dovrel/node is the Node.js runtime (MIT License); the bundles under
 /usr/lib/dovrel include npm packages under their own licenses, listed in the
 About window.

License: BSD-3-Clause
 Redistribution and use in source and binary forms, with or without
 modification, are permitted provided that the following conditions are met:
 .
 1. Redistributions of source code must retain the above copyright notice,
 this list of conditions and the following disclaimer.
 .
 2. Redistributions in binary form must reproduce the above copyright notice,
 this list of conditions and the following disclaimer in the documentation
 and/or other materials provided with the distribution.
 .
 3. Neither the name of the copyright holder nor the names of its
 contributors may be used to endorse or promote products derived from this
 software without specific prior written permission.
 .
 THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS "AS IS"
 AND ANY EXPRESS OR IMPLIED WARRANTIES, INCLUDING, BUT NOT LIMITED TO, THE
 IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS FOR A PARTICULAR PURPOSE
 ARE DISCLAIMED. IN NO EVENT SHALL THE COPYRIGHT HOLDER OR CONTRIBUTORS BE
 LIABLE FOR ANY DIRECT, INDIRECT, INCIDENTAL, SPECIAL, EXEMPLARY, OR
 CONSEQUENTIAL DAMAGES (INCLUDING, BUT NOT LIMITED TO, PROCUREMENT OF
 SUBSTITUTE GOODS OR SERVICES; LOSS OF USE, DATA, OR PROFITS; OR BUSINESS
 INTERRUPTION) HOWEVER CAUSED AND ON ANY THEORY OF LIABILITY, WHETHER IN
 CONTRACT, STRICT LIABILITY, OR TORT (INCLUDING NEGLIGENCE OR OTHERWISE)
 ARISING IN ANY WAY OUT OF THE USE OF THIS SOFTWARE, EVEN IF ADVISED OF THE
 POSSIBILITY OF SUCH DAMAGE.
`;
}

/**
 * du prints the size, a tab and the path, and the part before the tab is the size in KiB, the unit
 * Installed-Size uses. Only usr is measured, so the control data does not count.
 */
function installedSize() {
  const kib = run('du', ['-sk', '--apparent-size', join(stage, 'usr')], { encoding: 'utf8' });
  return kib.split('\t')[0];
}

/**
 * Runs after the other stage functions, because Installed-Size is measured from the files staged
 * by then. In Depends, a bar separates alternatives: one of the three browsers is enough.
 */
function stageControl() {
  const control = `Package: dovrel
Version: ${pkg.version}
Architecture: ${arch}
Maintainer: ${maintainer()}
Installed-Size: ${installedSize()}
Depends: libc6 (>= 2.28), libgcc-s1, libstdc++6, chromium | google-chrome-stable | microsoft-edge-stable, fonts-wqy-microhei | fonts-noto-cjk, fonts-noto-color-emoji
Recommends: xdg-utils
Suggests: zenity
Section: science
Priority: optional
Homepage: https://dovrel.org/
Description: desktop application for running the Kelmor spatial models
 Dovrel fills in the inputs of a Kelmor model in a form built from the
 model's own specification, validates them as you type, runs the model,
 streams its log, remembers recent runs, saves and loads parameter sets and
 downloads sample data, in English, Spanish and Chinese.
 .
 The kelmor command runs the same models from a terminal.
`;
  write(join(stage, 'DEBIAN/control'), control);
}

function buildDeb() {
  mkdirSync(dist, { recursive: true });
  const deb = join(dist, `dovrel_${pkg.version}_${arch}.deb`);
  rmSync(deb, { force: true });
  // The files belong to whoever runs the build; --root-owner-group records them as root's without
  // needing root rights.
  run('dpkg-deb', ['--root-owner-group', '-Zxz', '-z6', '--build', stage, deb]);
  return deb;
}

// The same tree for distributions without dpkg: unpack anywhere and run bin/dovrel.
function buildTarball() {
  const name = `dovrel-${pkg.version}-linux-${arch}`;
  const tarball = join(dist, `${name}.tar.xz`);
  // Packs only the library folder, without the desktop files, manual pages and /usr/bin links. The
  // transform renames its prefix, with commas as separators because the paths hold slashes: for
  // version 1.2.0 on amd64, usr/lib/dovrel/node becomes dovrel-1.2.0-linux-amd64/node.
  run('tar', [
    '--create',
    '--xz',
    '--owner=0',
    '--group=0',
    `--transform=s,^${LIB},${name},`,
    '--file',
    tarball,
    '-C',
    stage,
    LIB,
  ]);
  return tarball;
}

await stageProgram();
stageDesktop();
stageControl();
const deb = buildDeb();
/**
 * The tarball is made only on request. Since run captures the tools' output, the paths printed
 * below can be read from standard output.
 */
const tarball = process.argv.includes('--tarball') ? buildTarball() : undefined;
console.log(deb);
if (tarball) console.log(tarball);
