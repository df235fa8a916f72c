// What the built backend takes to start, per process kind: `kelmor --version` and `kelmor list`
// to their end; `kelmor serve` to its first answer (`/api/ready`, polled every 2 ms) and then to
// the model list; a helper process's start, as a session's first results request (one cell of a
// small raster) less the same request again; a session's first picture of a 4000² output, its
// helper not started, the server up for 3 s as in the app; `kelmor run` of Carbon Stock on a small
// sample, in its own process and with two task workers. Medians of the rounds.
// Needs `npm run build:backend`; KELMOR_BENCH_BIN=<another build's kelmor> times that one instead.
// Run: npx tsx bench/backendStart.ts [rounds]
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { freePort, grantReads } from '../backend/testing/kelmorProcess.js';
import { API_SECRET_ENV, API_SECRET_HEADER } from '../common/apiSecret.js';
import { builtKelmor } from './peers.js';
import { sampleSets } from './sampleInputs.js';
import { writeSquareRaster } from './squareRaster.js';

const rounds = Number(process.argv[2] ?? 5);
const kelmor = builtKelmor();
if (!kelmor) process.exit(1);
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-start-'));
const secret = randomBytes(16).toString('hex');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function surface(side: number): string {
  return writeSquareRaster(join(dir, `surface-${side}.tif`), side, 'float32', -9999, (band, y) => {
    for (let i = 0; i < band.length; i++) {
      band[i] = Math.sin((i % side) / 150) * Math.cos((y + Math.floor(i / side)) / 170) * 100;
    }
  });
}

/** Milliseconds from spawning `kelmor args` to its exit (status 0 asked of it). */
function timed(args: string[]): Promise<number> {
  const start = performance.now();
  const child = spawn(kelmor as string, args, { stdio: 'ignore' });
  return new Promise((resolve, reject) =>
    child.on('exit', (code) =>
      code === 0 ? resolve(performance.now() - start) : reject(new Error(`${args}: ${code}`)),
    ),
  );
}

interface Session {
  ready: number;
  models: number;
  post: (endpoint: string, body: unknown) => Promise<number>;
  stop: () => void;
}

/** Starts `kelmor serve`, times it to its first answer and then to the model list. */
async function serve(userData: string): Promise<Session> {
  const port = await freePort();
  const url = (endpoint: string) => `http://127.0.0.1:${port}/api/${endpoint}`;
  const start = performance.now();
  const child = spawn(kelmor as string, ['serve', '--port', String(port)], {
    stdio: 'ignore',
    env: { ...process.env, [API_SECRET_ENV]: secret, DOVREL_USER_DATA: userData },
  });
  const headers = { 'Content-Type': 'application/json', [API_SECRET_HEADER]: secret };
  for (;;) {
    const answered = await fetch(url('ready')).then(
      () => true,
      () => false,
    );
    if (answered) break;
    if (performance.now() - start > 30_000) throw new Error('the server did not answer');
    await pause(2);
  }
  const ready = performance.now() - start;
  await (await fetch(url('models?language=en'), { headers })).arrayBuffer();
  const models = performance.now() - start;
  const post = async (endpoint: string, body: unknown) => {
    const begun = performance.now();
    const response = await fetch(url(endpoint), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${endpoint}: ${response.status} ${await response.text()}`);
    await response.arrayBuffer();
    return performance.now() - begun;
  };
  return { ready, models, post, stop: () => child.kill('SIGTERM') };
}

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

const figures = new Map<string, number[]>();
function note(name: string, ms: number): void {
  figures.set(name, [...(figures.get(name) ?? []), ms]);
}

try {
  const small = surface(256);
  const big = surface(4000);
  const userData = join(dir, 'user-data');
  grantReads(userData, { files: [small, big] });
  const carbon = (await sampleSets(join(dir, 'samples'), 96)).get('carbon_stock') as string;
  for (let round = 0; round < rounds; round++) {
    note('kelmor --version', await timed(['--version']));
    note('kelmor list', await timed(['list']));
    const session = await serve(userData);
    try {
      note('serve to ready', session.ready);
      note('serve to the model list', session.models);
      const cold = await session.post('raster_value', { path: small, col: 1, row: 1 });
      const warm = await session.post('raster_value', { path: small, col: 2, row: 2 });
      note('helper start (first request less the next)', cold - warm);
    } finally {
      session.stop();
    }
    const fresh = await serve(userData);
    try {
      await pause(3000);
      note(
        'cold first picture, 4000²',
        await fresh.post('raster_preview', { path: big, size: 480 }),
      );
      note('later picture, 4000²', await fresh.post('raster_preview', { path: big, size: 480 }));
    } finally {
      fresh.stop();
    }
    const workspace = join(dir, `run-${round}`);
    const run = (workers: number) =>
      timed([
        'run',
        'carbon_stock',
        '--headless',
        '-d',
        carbon,
        `workspace_dir=${workspace}-${workers}`,
        `n_workers=${workers}`,
      ]);
    note('kelmor run carbon_stock, n_workers -1', await run(-1));
    note('kelmor run carbon_stock, n_workers 2', await run(2));
  }
  console.log(`${kelmor}, median of ${rounds}`);
  for (const [name, times] of figures) {
    console.log(`${name.padEnd(44)} ${median(times).toFixed(0).padStart(6)} ms`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
