// 32 scenarios of Water Yield on a synthetic 1000 × 1000 landscape (seasonality constants 1 to
// 16.5) through the built `kelmor batch`: one after another (each run on every core), then
// several at once on this computer (the default: cores / threads per run), then on a single-node
// Slurm of the bench's own (one CPU a task). Prints the times, the speed-up, and the overhead
// Slurm adds to each task.
// Figures only. Run: npm run build && npx tsx bench/scenarioBatch.ts [size] [scenarios]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { registerModels } from '../backend/framework/registry.js';
import { MODELS } from '../backend/models/modelSet.js';
import { writeSampleFolders } from '../backend/sampledata/modelFolders.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';
import { startSlurmCluster } from '../backend/testing/slurmCluster.js';

registerModels(MODELS);
const size = Number(process.argv[2] ?? 1000);
const count = Number(process.argv[3] ?? 32);
const kelmor = resolve(import.meta.dirname, '..', 'build', 'resources', 'kelmor', 'kelmor');
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-batch-'));

interface Result {
  started: number;
  ended: number;
}

/**
 * Runs a batch of the first `rows` scenarios into `root`; wall seconds and each scenario's own
 * run (start and end).
 */
function batch(root: string, flags: string[], env: NodeJS.ProcessEnv = {}, rows = count) {
  const base = join(dir, 'WaterYield', 'water_yield_sample.json');
  const table = join(dir, `scenarios-${rows}.csv`);
  writeFileSync(
    table,
    `scenario,seasonality_constant\n${names
      .slice(0, rows)
      .map((n, i) => `${n},${1 + i / 2}`)
      .join('\n')}\n`,
  );
  const args = ['batch', 'water_yield', '-d', base, '--scenarios', table, '--workspace-root', root];
  const started = Date.now();
  const result = spawnSync(kelmor, [...args, ...flags], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  const seconds = (Date.now() - started) / 1000;
  if (result.status !== 0)
    throw new Error(`kelmor batch failed:\n${result.stdout}\n${result.stderr}`);
  const runs = names
    .slice(0, rows)
    .map(
      (name) =>
        JSON.parse(readFileSync(join(root, name, 'kelmor-batch-result.json'), 'utf8')) as Result,
    );
  return { started, seconds, runs };
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const runSeconds = (runs: Result[]) => mean(runs.map((r) => (r.ended - r.started) / 1000));
const line = (label: string, text: string) => console.log(`${label.padEnd(40)} ${text}`);

if (!existsSync(kelmor)) {
  console.error('Build first: npm run build');
  process.exit(2);
}
const names = Array.from({ length: count }, (_, i) => `z${String(i + 1).padStart(2, '0')}`);
try {
  await writeSampleFolders(dir, makeLandscape(size, size, 42));
  const cores = availableParallelism();
  console.log(`${count} scenarios of water_yield on ${size} × ${size} cells, ${cores} cores`);

  const serial = batch(join(dir, 'serial'), ['--parallel', '1']);
  line(
    'one after another (all cores each)',
    `${serial.seconds.toFixed(2)} s, a run ${runSeconds(serial.runs).toFixed(2)} s`,
  );
  const local = batch(join(dir, 'local'), []);
  line(
    'here, several at once (1 thread each)',
    `${local.seconds.toFixed(2)} s, a run ${runSeconds(local.runs).toFixed(2)} s`,
  );
  line('speed-up', `${(serial.seconds / local.seconds).toFixed(2)} ×`);

  const cluster = await startSlurmCluster();
  try {
    const slurm = batch(join(dir, 'slurm'), ['--slurm', '--wait'], cluster.env);
    line(
      'single-node Slurm (1 CPU a task)',
      `${slurm.seconds.toFixed(2)} s, a run ${runSeconds(slurm.runs).toFixed(2)} s`,
    );
    const firstStart = Math.min(...slurm.runs.map((r) => r.started)) - slurm.started;
    line('submission to the first task', `${(firstStart / 1000).toFixed(2)} s`);
    // One scenario alone, here and on Slurm: what Slurm adds to a task (scheduling, launch,
    // and the batch's one-second polling of its queue).
    const alone = batch(join(dir, 'alone-here'), [], {}, 1);
    const aloneSlurm = batch(join(dir, 'alone-slurm'), ['--slurm', '--wait'], cluster.env, 1);
    line(
      'one scenario: here, on Slurm',
      `${alone.seconds.toFixed(2)} s, ${aloneSlurm.seconds.toFixed(2)} s`,
    );
    line('overhead Slurm adds per task', `${(aloneSlurm.seconds - alone.seconds).toFixed(2)} s`);
    line('overhead of the 32 on Slurm, in all', `${(slurm.seconds - local.seconds).toFixed(2)} s`);
  } finally {
    cluster.stop();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
