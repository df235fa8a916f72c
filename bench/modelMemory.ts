// Every model on its sample data at size × size cells (default 4000), each run as the app runs it
// (the built `kelmor run`, its own process, tile threads included): the median run time and peak
// resident memory of `repeats` runs beside the memory budget plus the process's baseline (the same
// model's peak on 64 × 64 cells; on 16 × 16 Habitat Connectivity's sample has no patch). Figures
// only.
// Run: npm run build:backend; npx tsx bench/modelMemory.ts [size] [repeats] [model ...]
// KELMOR_BENCH_BIN runs another build; KELMOR_MEMORY_BUDGET_MB sets the budget (default 512);
// KELMOR_BENCH_INPUTS names a folder that keeps the inputs for the next run (a before and after).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { readParameterSetFile } from '../backend/datastack/parameterSet.js';
import { registerModels } from '../backend/framework/registry.js';
import { MODELS } from '../backend/models/modelSet.js';
import { builtKelmor, type Measured, runKelmorModel } from './peers.js';
import { sampleSets } from './sampleInputs.js';

registerModels(MODELS);
const size = Number(process.argv[2] ?? 4000);
const repeats = Number(process.argv[3] ?? 3);
const only = process.argv.slice(4);
const budgetMib = (Number(process.env.KELMOR_MEMORY_BUDGET_MB) || 512) * (1e6 / 2 ** 20);
/** Cells a side of the baseline's grid. */
const BASE_SIZE = 64;
const kelmor = builtKelmor();
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-memory-'));
const inputs = process.env.KELMOR_BENCH_INPUTS ?? join(dir, 'inputs');

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

/**
 * Runs a model in this run's folder: its sample's workspace, and another model's workspace its
 * arguments read (Flood Inundation reads the preprocessor's), lie there instead of beside the
 * inputs, so that two builds may be measured at once on the same inputs.
 */
async function runModel(model: string, parameters: string): Promise<Measured> {
  const { args } = readParameterSetFile(parameters);
  const moved = (value: unknown) =>
    typeof value === 'string' && value.startsWith(inputs) && /_workspace(\/|$)/.test(value)
      ? join(dir, relative(inputs, value))
      : value;
  const own = Object.fromEntries(Object.entries(args).map(([key, value]) => [key, moved(value)]));
  rmSync(String(own.workspace_dir), { recursive: true, force: true });
  return runKelmorModel(kelmor!, dir, model, { ...own, n_workers: -1 });
}

try {
  if (kelmor) {
    const started = performance.now();
    const small = await sampleSets(join(inputs, String(BASE_SIZE)), BASE_SIZE);
    const large = await sampleSets(join(inputs, String(size)), size);
    console.log(
      `Inputs of ${size} × ${size} cells written in ${((performance.now() - started) / 1000).toFixed(1)} s; ` +
        `budget ${budgetMib.toFixed(0)} MiB, median of ${repeats}`,
    );
    const pad = (text: string, width: number) => text.padStart(width);
    console.log(
      `${'model'.padEnd(32)}${pad('s', 8)}${pad('peak MiB', 10)}${pad('base MiB', 10)}` +
        `${pad('limit MiB', 11)}${pad('peak/limit', 12)}`,
    );
    for (const { MODEL_SPEC } of MODELS) {
      const model = MODEL_SPEC.model_id;
      if (only.length && !only.includes(model)) continue;
      const [base, parameters] = [small.get(model), large.get(model)];
      if (!base || !parameters) {
        console.log(`${model.padEnd(32)} no sample data`);
        continue;
      }
      const runs: Measured[] = [];
      let baseMib: number;
      try {
        baseMib = (await runModel(model, base)).peakMib;
        for (let i = 0; i < repeats; i++) runs.push(await runModel(model, parameters));
      } catch (error) {
        // An older build may not know a model yet.
        console.log(`${model.padEnd(32)} failed: ${(error as Error).message.split('\n')[0]}`);
        continue;
      }
      const [seconds, peakMib] = [
        median(runs.map((r) => r.seconds)),
        median(runs.map((r) => r.peakMib)),
      ];
      const limit = budgetMib + baseMib;
      console.log(
        `${model.padEnd(32)}${pad(seconds.toFixed(2), 8)}${pad(peakMib.toFixed(0), 10)}` +
          `${pad(baseMib.toFixed(0), 10)}${pad(limit.toFixed(0), 11)}` +
          `${pad((peakMib / limit).toFixed(2), 12)}${peakMib > limit ? '  over' : ''}`,
      );
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
