// Launch time: from starting the controller to the main window shown, next to our shell opening
// a bare app window on an empty page, alternated in the same run. Prints figures only.
// Needs a build (npm run build). Run: npx tsx bench/launch.ts [rounds]
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import * as esbuild from 'esbuild';
import { freePort } from '../e2e/harness.js';

const ROOT = resolve(import.meta.dirname, '..');
const rounds = Number(process.argv[2] ?? 5);

/** The bare-window script bundled like the app, in a build-shaped folder of its own. */
async function prepareBareApp(): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'dovrel-bench-'));
  mkdirSync(join(root, 'app'));
  mkdirSync(join(root, 'ui'));
  writeFileSync(join(root, 'ui', 'empty.html'), '<!doctype html><title>empty</title>');
  copyFileSync(join(ROOT, 'build', 'app', 'bridge.js'), join(root, 'app', 'bridge.js'));
  // The scripts the shell puts into windows (menu bar, dialogs), bundled by the build.
  cpSync(join(ROOT, 'build', 'app', 'windowScripts'), join(root, 'app', 'windowScripts'), {
    recursive: true,
  });
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'));
  await esbuild.build({
    entryPoints: [join(ROOT, 'bench', 'launchBareWindow.ts')],
    outfile: join(root, 'app', 'bare.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
  });
  return root;
}

/** Milliseconds from spawning `script` until `marker` is on its stdout; then it is stopped. */
async function timeLaunch(script: string, marker: string, env: NodeJS.ProcessEnv) {
  const userData = mkdtempSync(join(tmpdir(), 'dovrel-bench-user-'));
  const started = performance.now();
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, DOVREL_USER_DATA: userData, NO_USAGE_STATS: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const elapsed = await new Promise<number>((resolveTime, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(marker)) resolveTime(performance.now() - started);
    });
    child.on('exit', (code) => reject(new Error(`${script} exited (${code}) before "${marker}"`)));
  });
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
  const log = join(userData, 'logs', 'main.log');
  const phases = env.PORT ? phasesOf(readFileSync(log, 'utf8')) : undefined;
  rmSync(userData, { recursive: true, force: true });
  return { elapsed, phases };
}

const PHASES = {
  version: 'Running kelmor-dovrel version',
  backendFound: 'Found kelmor binaries',
  backendReady: 'kelmor backend server is ready',
  mainShown: 'main window shown',
};

/** Time of each start-up step from the log, in ms after the first log line of the controller. */
function phasesOf(log: string): Record<string, number> {
  const at = (text: string) => {
    const line = log.split('\n').find((candidate) => candidate.includes(text));
    const [h, m, s] = (line?.slice(1, 13) ?? '').split(':').map(Number);
    return ((h * 60 + m) * 60 + s) * 1000;
  };
  const start = at(PHASES.version);
  return Object.fromEntries(
    Object.entries(PHASES).map(([name, text]) => [name, Math.round(at(text) - start)]),
  );
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: Math.round(sorted[Math.floor(sorted.length / 2)]),
    min: Math.round(sorted[0]),
    max: Math.round(sorted.at(-1) ?? 0),
  };
};

const headless = process.env.DISPLAY ? (process.env.DOVREL_HEADLESS ?? '0') : '1';
const bareRoot = await prepareBareApp();
const app: number[] = [];
const bare: number[] = [];
const phases: Record<string, number[]> = {};
for (let round = 0; round < rounds; round++) {
  const launched = await timeLaunch(join(ROOT, 'build', 'app', 'main.mjs'), 'main window shown', {
    PORT: await freePort(),
    DOVREL_HEADLESS: headless,
    DOVREL_LOG_LEVEL: 'info',
  });
  app.push(launched.elapsed);
  for (const [name, ms] of Object.entries(launched.phases ?? {})) {
    phases[name] = [...(phases[name] ?? []), ms];
  }
  bare.push(
    (
      await timeLaunch(join(bareRoot, 'app', 'bare.mjs'), 'bare window shown', {
        DOVREL_HEADLESS: headless,
        BENCH_PAGES_ROOT: bareRoot,
      })
    ).elapsed,
  );
}
rmSync(bareRoot, { recursive: true, force: true });

console.log(`launch to window shown, ${rounds} rounds, headless=${headless === '1'} (ms)`);
console.log('  Dovrel main window ', stats(app));
console.log('  bare app window    ', stats(bare));
console.log('  difference (median)', stats(app).median - stats(bare).median);
console.log('  Dovrel start-up steps, median ms after the first controller log line:');
for (const [name, values] of Object.entries(phases))
  console.log(`    ${name.padEnd(13)}`, stats(values).median);
