// `kelmor batch`: every scenario of a table validated first, then run into its own workspace,
// here a few at once or on Slurm as one array job, and summed up in a table at the end. A rerun
// skips the scenarios that are complete and runs the others again.
import { mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import type { ScenarioStatus } from '../../common/batchTypes.js';
import { THREADS_ENV } from '../data/raster/rasterSettings.js';
import { loadRunInputs } from '../datastack/commandLineArgs.js';
import { loadRequiredModel, writeParameterSetFile } from '../datastack/parameterSet.js';
import { writeFileAtomic } from '../framework/atomicWrite.js';
import { normalizeArgs } from '../framework/spec.js';
import type { Model, ModelArgs } from '../framework/types.js';
import { validateModel } from '../validation/validate.js';
import {
  type BatchManifest,
  clearResult,
  isComplete,
  parameterFileOf,
  readManifest,
  readResult,
  SUMMARY_FILE,
  workspaceOf,
  writeManifest,
  writeResult,
} from './batchFolder.js';
import {
  batchStatus,
  isOver,
  processStart,
  runnerActive,
  summaryCsv,
  summaryText,
  textTable,
} from './batchStatus.js';
import { runScenario, type ScenarioRun } from './runScenario.js';
import { type RowProblem, readScenarioTable } from './scenarioTable.js';
import { cancelJob, JOB_NAME_PREFIX, type SlurmOptions, submitArray } from './slurm.js';

/**
 * A `slurm` value selects the cluster, its absence a run in this process. `wait` matters only on
 * Slurm, and `parallel` only here, where it is worked out from the threads when not given.
 */
export interface BatchOptions {
  model: Model;
  datastack: string;
  scenarios: string;
  workspaceRoot?: string;
  parallel?: number;
  slurm?: SlurmOptions;
  wait: boolean;
  language: string;
  say: (line: string) => void;
}

const POLL_MS = 1000;

/** Refusals that name what to fix; the command prints them and starts nothing. */
export class BatchError extends Error {}

function problemTable(problems: readonly RowProblem[]): string {
  return textTable([
    ['line', 'scenario', 'problem'],
    ...problems.map((p) => [String(p.line), p.name, p.problem]),
  ]);
}

/** Threads each run takes: the base's n_workers or the setting when given, else a fair share. */
function threadsPerRun(base: ModelArgs, runs: number, parallel: number | undefined): number {
  // A missing n_workers becomes NaN and fails the integer test; zero and negative numbers fall
  // through to the next source as well.
  const workers = Number(base.n_workers);
  if (Number.isInteger(workers) && workers > 0) return workers;
  const setting = Number(process.env[THREADS_ENV]);
  if (Number.isInteger(setting) && setting > 0) return setting;
  // With 16 cores and 8 runs, each run gets 2 threads; with `parallel` 3 it gets floor(16 / 3) =
  // 5. The inner maximum avoids dividing by zero when there is nothing to run, the outer one gives
  // a thread even when more runs than cores are asked for.
  const cores = availableParallelism();
  return Math.max(1, Math.floor(cores / Math.max(1, Math.min(runs, parallel ?? cores))));
}

interface Plan {
  dir: string;
  names: string[];
  /** Parameter file text of each scenario, by name. */
  parameters: Map<string, string>;
  base: ModelArgs;
}

/** Reads and validates every scenario; any problem refuses the whole batch. */
async function planBatch(options: BatchOptions): Promise<Plan> {
  const { model } = options;
  const base = await loadRunInputs(model, options.datastack, []);
  // The option wins over the base's workspace_dir, and a value there that is not a string counts
  // as none.
  const rootText =
    options.workspaceRoot ?? (typeof base.workspace_dir === 'string' ? base.workspace_dir : '');
  if (rootText.trim() === '') {
    throw new BatchError('The base parameter set has no workspace_dir: give --workspace-root');
  }
  // Made absolute, so the paths in the parameter files hold whatever folder a run is started from.
  const dir = resolve(rootText);
  const table = readScenarioTable(model, options.scenarios);
  // Problems of the table itself and those found by validation are gathered in one list, so a user
  // sees them all in one go.
  const problems = [...table.problems];
  const argsOf = new Map<string, ModelArgs>();
  await Promise.all(
    table.scenarios.map(async (scenario) => {
      // Later spreads win: a scenario's cells replace the base's values, and workspace_dir comes
      // last so that no two scenarios share a folder.
      const args = normalizeArgs(model.MODEL_SPEC, {
        ...base,
        ...scenario.args,
        workspace_dir: workspaceOf(dir, scenario.name),
      });
      const warnings = await validateModel(model, args, options.language);
      for (const [keys, message] of warnings) {
        problems.push({
          line: scenario.line,
          name: scenario.name,
          problem: `${keys.join(', ')}: ${message}`,
        });
      }
      argsOf.set(scenario.name, args);
    }),
  );
  if (problems.length > 0) {
    // Rows are validated concurrently and may finish in any order; sorting by line restores the
    // table's order.
    problems.sort((a, b) => a.line - b.line);
    throw new BatchError(
      `Nothing was started: some scenarios are not valid.\n${problemTable(problems)}`,
    );
  }
  const names = table.scenarios.map((s) => s.name);
  const parameters = new Map<string, string>();
  // The first write to disk: everything above can refuse the batch without leaving a trace.
  mkdirSync(dir, { recursive: true });
  for (const name of names) {
    // The text is read back from the file because isComplete compares its hash with the one kept
    // from the last run. A changed factor changes the text, and so the scenario runs again.
    const file = parameterFileOf(dir, name);
    writeParameterSetFile(file, model, argsOf.get(name) as ModelArgs, false);
    parameters.set(name, readFileSync(file, 'utf8'));
  }
  return { dir, names, parameters, base };
}

/** Runs the scenarios here, `parallel` at once; SIGTERM or SIGINT cancels them. */
async function runLocally(
  dir: string,
  model: string,
  names: readonly string[],
  parallel: number,
  threads: number,
  say: (line: string) => void,
): Promise<void> {
  // Shared by all workers. Each takes the next name with a synchronous shift, so no name is run
  // twice.
  const queue = [...names];
  const running = new Set<ScenarioRun>();
  let cancelled = false;
  // Stops the live runs and, through the flag, keeps the workers from starting others.
  const cancel = () => {
    cancelled = true;
    for (const run of running) run.cancel();
  };
  // With a listener in place Node no longer exits on the signal, so the process lives on to record
  // the cancelled scenarios and write the summary.
  process.on('SIGTERM', cancel);
  process.on('SIGINT', cancel);
  const worker = async () => {
    for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
      // Nothing is awaited between this check and `running.add`, so a signal cannot fall between
      // them and miss a run just started.
      if (cancelled) {
        const parameters = readResult(dir, name)?.parameters ?? '';
        // A scenario that never started still gets an end record. Its state is not done, so the
        // next start of the batch takes it up again.
        writeResult(dir, name, {
          state: 'cancelled',
          started: Date.now(),
          ended: Date.now(),
          parameters,
        });
        continue;
      }
      say(`${name}: running`);
      const run = runScenario(dir, model, name, threads);
      running.add(run);
      const result = await run.ended;
      running.delete(run);
      say(`${name}: ${result.state}`);
    }
  };
  try {
    // Eight names with `parallel` 3 make three workers; no names make none, and the wait ends at
    // once.
    await Promise.all(Array.from({ length: Math.min(parallel, names.length) }, worker));
  } finally {
    // Removed even when a worker throws, so later signals have their default effect again.
    process.off('SIGTERM', cancel);
    process.off('SIGINT', cancel);
  }
}

/** Polls the batch's states until every scenario is over, telling each change. */
async function waitForBatch(
  dir: string,
  manifest: BatchManifest,
  skipped: ReadonlySet<string>,
  say: (line: string) => void,
): Promise<ScenarioStatus[]> {
  const told = new Map<string, string>();
  for (;;) {
    // A task that vanished from the queue without an end record is reported as failed or
    // cancelled, so a lost task cannot keep this loop going forever.
    const statuses = batchStatus(dir, manifest, skipped);
    for (const status of statuses) {
      // Only changes between two polls are told: a scenario that goes from pending to done within
      // a second is never shown as running.
      if (told.get(status.name) !== status.state && !skipped.has(status.name))
        say(`${status.name}: ${status.state}`);
      told.set(status.name, status.state);
    }
    if (statuses.every((s) => isOver(s.state))) return statuses;
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/** Prints the summary table and writes it beside the workspaces; the exit status. */
function finish(
  dir: string,
  statuses: readonly ScenarioStatus[],
  say: (line: string) => void,
): number {
  writeFileAtomic(join(dir, SUMMARY_FILE), summaryCsv(statuses));
  say(summaryText(statuses));
  say(`Summary written to ${join(dir, SUMMARY_FILE)}`);
  // A single failed or cancelled scenario makes the status 1, while skipped ones count as success.
  return statuses.every((s) => s.state === 'done' || s.state === 'skipped') ? 0 : 1;
}

/** Runs the batch; resolves with the exit status. */
export async function runBatch(options: BatchOptions): Promise<number> {
  const { model, say } = options;
  const id = model.MODEL_SPEC.model_id;
  const plan = await planBatch(options);
  const { dir, names } = plan;
  // Read before the manifest is replaced below, since the old one is the record of which process
  // or job may still be running.
  const previous = readManifest(dir);
  if (previous && runnerActive(previous)) {
    throw new BatchError(
      `The batch in ${dir} is still running; cancel it first (kelmor batch --cancel ${dir})`,
    );
  }
  const skipped = new Set(
    names.filter((name) => isComplete(dir, name, plan.parameters.get(name) ?? '')),
  );
  const toRun = names.filter((name) => !skipped.has(name));
  // An old end record would make batchStatus report the scenario as over before its new run
  // starts. Skipped scenarios keep theirs, which holds their figures.
  for (const name of toRun) clearResult(dir, name);
  if (skipped.size > 0) say(`Complete from an earlier run, skipped: ${[...skipped].join(', ')}`);

  const manifest: BatchManifest = { model: id, scenarios: names };
  if (options.slurm) {
    if (toRun.length > 0) {
      // Positions in the full list, not in `toRun`, because runBatchTask looks its name up in the
      // manifest: with "ok" skipped and "bad" to run, the index is 1.
      const indices = toRun.map((name) => names.indexOf(name));
      const jobId = submitArray(dir, `${JOB_NAME_PREFIX}${id}`, indices, options.slurm);
      manifest.runner = { kind: 'slurm', jobId };
      say(`Submitted ${toRun.length} scenarios as Slurm job ${jobId}`);
    }
    writeManifest(dir, manifest);
    // No summary is written here, as the tasks have yet to run. When all were skipped, the summary
    // is made even without --wait.
    if (!options.wait && toRun.length > 0) return 0;
    return finish(dir, await waitForBatch(dir, manifest, skipped, say), say);
  }
  manifest.runner = { kind: 'local', pid: process.pid, since: processStart(process.pid) };
  // Written before the first run starts, so that a cancel from another process can find this one.
  writeManifest(dir, manifest);
  // Counts only the scenarios to run, so skipped ones take no share of the cores.
  const threads = threadsPerRun(plan.base, toRun.length, options.parallel);
  // With n_workers 4 on 16 cores, four scenarios run at once; with more threads than cores, still
  // one.
  const parallel = options.parallel ?? Math.max(1, Math.floor(availableParallelism() / threads));
  await runLocally(dir, id, toRun, parallel, threads, say);
  // Over: the record no longer names this process, whose number may go to another.
  const ended = {
    ...manifest,
    cancelled: readManifest(dir)?.cancelled === true,
    runner: undefined,
  };
  // JSON leaves out the undefined runner, so runnerActive is false from here on. The cancelled
  // flag was read back from disk because cancelBatch sets it there from another process.
  writeManifest(dir, ended);
  return finish(dir, batchStatus(dir, ended, skipped), say);
}

/** `kelmor batch --cancel DIR`: stops the batch's runs (scancel of its array on Slurm). */
export function cancelBatch(dirText: string, say: (line: string) => void): number {
  const dir = resolve(dirText);
  const manifest = readManifest(dir);
  if (!manifest) throw new BatchError(`${dir} holds no batch`);
  // Also compares the process's start time, so a number since given to another process is not
  // signalled.
  if (!manifest.runner || !runnerActive(manifest)) {
    say(`The batch in ${dir} is not running`);
    return 0;
  }
  // The flag goes in before anything is stopped: a scenario that loses its runner without an end
  // record then shows as cancelled, not as failed.
  writeManifest(dir, { ...manifest, cancelled: true });
  if (manifest.runner.kind === 'slurm') {
    cancelJob(manifest.runner.jobId);
    say(`Cancelled Slurm job ${manifest.runner.jobId}`);
  } else {
    // Reaches the handler in runLocally, which cancels the runs in turn. This command returns
    // without waiting for them.
    process.kill(manifest.runner.pid, 'SIGTERM');
    say(`Cancelled the batch running as process ${manifest.runner.pid}`);
  }
  return 0;
}

/** `kelmor batch-task DIR INDEX`: one array task on a Slurm node. */
export async function runBatchTask(dirText: string, index: number): Promise<number> {
  const dir = resolve(dirText);
  const manifest = readManifest(dir);
  const name = manifest?.scenarios[index];
  if (!manifest || name === undefined) throw new BatchError(`${dir} has no scenario ${index}`);
  await loadRequiredModel(manifest.model);
  // Outside a job with that variable set the number is NaN, and the run gets one thread.
  const cpus = Number(process.env.SLURM_CPUS_PER_TASK);
  const run = runScenario(dir, manifest.model, name, Number.isInteger(cpus) && cpus > 0 ? cpus : 1);
  // Without this listener the signal would end the task at once, before the run's end could be
  // awaited.
  process.on('SIGTERM', run.cancel);
  const result = await run.ended;
  // A run that ended without an exit code counts as failed.
  return result.exitCode ?? 1;
}
