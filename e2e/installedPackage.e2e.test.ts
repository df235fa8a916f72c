// The Debian package as a user gets it: built, installed with apt, started from an unrelated
// folder with no Node or npm of the project's, then removed. Needs root (it installs into /usr).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Feature } from 'geojson';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeRaster } from '../backend/data/raster/writer';
import { writeGeoPackage } from '../backend/data/vector/geopackage';
import packageJson from '../package.json' with { type: 'json' };
import { startApp } from './harness';
import { ACTIVE, carbonStockInputs } from './workspaceFixture';

const ROOT = resolve(import.meta.dirname, '..');
const LIB = '/usr/lib/dovrel';
/**
 * Evaluated when the module loads, before the suite is declared. Where process.getuid does not
 * exist the first test is already false, and the commands are not looked for.
 */
const installable =
  process.getuid?.() === 0 && has('dpkg-deb') && has('apt-get') && existsSync(join(ROOT, 'build'));
/**
 * Serves as the working folder, as HOME for the installed programs and as the place for all test
 * data.
 */
const work = mkdtempSync(join(tmpdir(), 'dovrel-package-'));
let deb = '';
/**
 * Filled once after the install and kept, so the last test can still check these paths when dpkg
 * no longer knows the package.
 */
let installedFiles: string[] = [];

/**
 * `command -v` is built into the shell, hence the sh; it exits with 0 when the command is found.
 */
function has(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
}

/**
 * Returns stdout and throws on a non-zero exit, so a bare call is itself a check that the program
 * succeeded.
 */
function sh(command: string, args: string[], cwd = work): string {
  return execFileSync(command, args, { cwd, encoding: 'utf8', env: cleanEnv() });
}

// No project Node on PATH and no npm variables: what the installed programs must run without.
function cleanEnv(): NodeJS.ProcessEnv {
  // HOME points into the work folder, so what a program writes to its home goes away with it.
  const env: NodeJS.ProcessEnv = { PATH: '/usr/sbin:/usr/bin:/sbin:/bin', HOME: work };
  // Copied over just when set, so the programs do not get empty values.
  for (const name of ['DISPLAY', 'LANG', 'TMPDIR'])
    if (process.env[name]) env[name] = process.env[name];
  return env;
}

/**
 * spawnSync does not throw when apt-get fails, so this can also run when the package is not
 * installed, as before the first install.
 */
function purge(): void {
  spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=300', 'purge', '-y', '-qq', 'dovrel'], {
    stdio: 'ignore',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * The name keeps the data, workspace and file of each caller apart. With 'cli' the file is
 * kelmor_carbon_stock_cli_args.json, which fits the file type's pattern kelmor_*_args.json, and
 * the suffix 'cli' ends up in the names of the results.
 */
function parameterFile(name: string): { file: string; workspace: string } {
  const data = join(work, `${name}-data`);
  const workspace = join(work, `${name}-workspace`);
  const file = join(work, `kelmor_carbon_stock_${name}_args.json`);
  const args = { workspace_dir: workspace, results_suffix: name, ...carbonStockInputs(data, 8) };
  const parameters = {
    model_id: 'carbon_stock',
    model_name: 'kelmor.carbon_stock',
    kelmor_version: packageJson.version,
    args,
  };
  writeFileSync(file, JSON.stringify(parameters, null, 4));
  return { file, workspace };
}

describe.skipIf(!installable)('the installed Debian package', () => {
  beforeAll(() => {
    const built = execFileSync(process.execPath, [join(ROOT, 'scripts/package.mjs')], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    // The script's last line of output is taken as the package's path. Without trim() the final
    // newline would make that last element empty.
    deb = built.trim().split('\n').at(-1) ?? '';
    // Clears an earlier install, so the files found afterwards come from the package just built.
    purge();
    // Another install may hold dpkg's lock for a while (tests of other checkouts on one machine).
    execFileSync('apt-get', ['-o', 'DPkg::Lock::Timeout=300', 'install', '-y', '-qq', deb], {
      stdio: 'ignore',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // dpkg lists folders too, and shared ones such as /usr/share outlive the package, so they are
    // dropped before the removal test uses the list. statSync throws if a listed path is not on
    // disk.
    installedFiles = sh('dpkg', ['--listfiles', 'dovrel'])
      .split('\n')
      .filter((path) => path && !statSync(path).isDirectory());
  }, 300_000);

  afterAll(() => {
    // Covers runs in which the removal test was filtered out or did not get as far as its purge.
    purge();
    rmSync(work, { recursive: true, force: true });
  });

  it('puts the runtime, both commands, the desktop entry, icons, file types and manuals in place', () => {
    for (const path of [
      `${LIB}/node`,
      `${LIB}/app/main.mjs`,
      `${LIB}/ui/index.html`,
      `${LIB}/resources/kelmor/kelmor.mjs`,
      `${LIB}/resources/documentation/en/index.html`,
      '/usr/share/applications/dovrel.desktop',
      '/usr/share/icons/hicolor/48x48/apps/dovrel.png',
      '/usr/share/icons/hicolor/128x128/apps/dovrel.png',
      '/usr/share/icons/hicolor/scalable/apps/dovrel.svg',
      '/usr/share/mime/packages/dovrel.xml',
      '/usr/share/man/man1/dovrel.1.gz',
      '/usr/share/man/man1/kelmor.1.gz',
    ]) {
      // The path is passed as the message, so a failure says which file is absent.
      expect(installedFiles, path).toContain(path);
    }
    expect(readdirSync(LIB)).not.toContain('node_modules');
    const control = sh('dpkg-deb', ['--field', deb, 'Depends']);
    expect(control).toContain('chromium | google-chrome-stable | microsoft-edge-stable');
    // The database the file managers read: our types, by name and by content.
    expect(sh('cat', ['/usr/share/mime/globs2'])).toContain(
      'application/x-kelmor-parameters+json:kelmor_*_args.json',
    );
  });

  it.skipIf(!has('lintian'))('is clean under lintian but for what the Node binary brings', () => {
    // Run without sh(), since a non-zero exit must not throw here: the tags in the output decide.
    const found = spawnSync('lintian', ['--no-tag-display-limit', deb], { encoding: 'utf8' });
    // Keeps errors and warnings, then drops lines ending in [usr/lib/dovrel/node]; slice(1) takes
    // off the leading slash to fit that form.
    const tags = found.stdout
      .split('\n')
      .filter((line) => /^[EW]: /.test(line))
      .filter((line) => !line.endsWith(`[${LIB.slice(1)}/node]`));
    expect(tags).toEqual([]);
  });

  it.skipIf(!has('desktop-file-validate'))('has a valid desktop entry', () => {
    sh('desktop-file-validate', ['/usr/share/applications/dovrel.desktop']);
  });

  it('runs kelmor from any folder, a model run included', () => {
    expect(sh('kelmor', ['--version']).trim()).toBe(packageJson.version);
    expect(sh('kelmor', ['list'])).toContain('carbon_stock');
    const { file, workspace } = parameterFile('cli');
    // Blocks until the run has ended, so its results can be looked for straight away.
    sh('kelmor', ['run', 'carbon_stock', '--headless', '-d', file]);
    expect(readdirSync(workspace)).toContain('c_storage_cur_cli.tif');
  });

  it('reads a GeoPackage layer through the SQLite addon it carries', () => {
    const crs = 'EPSG:32633';
    const pop = join(work, 'population.tif');
    const grid = { width: 3, height: 3, dataType: 'float32', nodata: -1, crs } as const;
    // The grid starts at (0, 30) with cells 10 wide and 10 high going down, so 3 by 3 cells cover
    // 0 to 30 both ways. The new array holds nine zeros, one for each cell.
    writeRaster(pop, { ...grid, geoTransform: [0, 10, 0, 30, 0, -10] }, new Float32Array(9));
    const parks = join(work, 'parks.gpkg');
    // A closed ring, its first point repeated at the end. It covers x 0 to 10 and y 20 to 30,
    // exactly the top left cell of the raster.
    const square = [
      [0, 20],
      [10, 20],
      [10, 30],
      [0, 30],
      [0, 20],
    ];
    const park: Feature = {
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: [square] },
    };
    writeGeoPackage(parks, 'parks', [], [park], crs);
    const inputs = [`workspace_dir=${join(work, 'gpkg-ws')}`, `population_raster_path=${pop}`];
    // The part after the bar names the layer and must match the name given to writeGeoPackage.
    inputs.push(
      `parks_vector_path=${parks}|layername=parks`,
      'search_radius=15',
      'decay_function=binary',
    );
    expect(sh('kelmor', ['validate', 'green_space_access', ...inputs])).toContain(
      'All inputs are valid',
    );
  });

  it('starts from an unrelated folder, lists the models and opens the files it is given, also from a second start', async () => {
    const first = parameterFile('first');
    const second = parameterFile('second');
    // startApp spreads this env last, so its DOVREL_USER_DATA wins over the folder the harness
    // picks. It lies in the work folder, where stop() leaves it for the last test to find.
    const app = await startApp({
      command: '/usr/bin/dovrel',
      cwd: work,
      args: [first.file],
      env: { ...cleanEnv(), DOVREL_USER_DATA: join(work, 'user-data') },
    });
    try {
      const win = await app.window('/ui/index.html');
      await win.waitForSelector('.kelmor-model-button[title="Carbon Stock"]', 30_000);
      const workspaceValue = `${ACTIVE} input[name="workspace_dir"]`;
      // The workspace path from the file appearing in the form shows that the file was opened;
      // JSON.stringify quotes it for the page's script.
      await win.waitFor(
        `document.querySelector('${workspaceValue}')?.value === ${JSON.stringify(first.workspace)}`,
        30_000,
      );

      // Uses the same user data as the running app and has to end by itself. If it kept running,
      // the timeout would leave status null and the next check would fail.
      const handOff = spawnSync('/usr/bin/dovrel', [second.file], {
        cwd: work,
        env: { ...cleanEnv(), DOVREL_USER_DATA: join(work, 'user-data') },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(handOff.status).toBe(0);
      await win.waitFor(
        `document.querySelector('${workspaceValue}')?.value === ${JSON.stringify(second.workspace)}`,
        30_000,
      );
      // Two tabs: the second file was opened beside the first and did not replace it.
      expect(await win.evaluate('document.querySelectorAll(".navbar .nav-item").length')).toBe(2);
    } finally {
      // In finally, so a failed check does not leave the app running while the package is removed.
      await app.stop();
    }
  });

  // Has to come last: it takes away the programs the tests above run, and it expects the user-data
  // folder that the app test created.
  it('removes itself leaving nothing behind but the user data', () => {
    purge();
    expect(installedFiles.filter((path) => existsSync(path))).toEqual([]);
    expect(existsSync(LIB)).toBe(false);
    expect(existsSync(join(work, 'user-data'))).toBe(true);
  });
});
