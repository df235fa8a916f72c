// Scenario batches from the app: each a `kelmor batch` process of its own (a run here, or a
// submission to Slurm), started with every word quoted, its output into the batch folder. The
// app follows a batch through the backend, which reads its folder, so a batch outlives the app.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BatchRequest, BatchStartReply, ClusterSettings } from '../common/batchTypes.js';
import { csvText } from '../common/csvText.js';
import { requestChannels } from '../common/requestChannels.js';
import { VECTOR_FORMAT_OPTION, vectorFormatOf } from '../common/vectorFormats.js';
import { getLogger } from './logger.js';
import { grantBatch } from './readGrants.js';
import { settingsStore } from './settingsStore.js';
import { runCommand } from './setupKelmorRunHandlers.js';
import { shell } from './shell.js';

const logger = getLogger('setupBatchHandlers');

// Beside the batch's own files (which all start with "_", as no scenario name does).
const BASE_FILE = '_batch-base.json';
const TABLE_FILE = '_batch-scenarios.csv';
const CONSOLE_FILE = '_batch-console.txt';
/**
 * Written by the batch process, not here; a newer modification time on it is the sign that the
 * batch has started.
 */
const MANIFEST_FILE = '_batch.json';
const POLL_MS = 100;

/**
 * Needs a header and at least one scenario row, all cells being text. Rows of unequal length pass.
 */
function isTable(table: unknown): table is string[][] {
  return (
    Array.isArray(table) &&
    table.length > 1 &&
    table.every((row) => Array.isArray(row) && row.every((cell) => typeof cell === 'string'))
  );
}

function suffixOf(args: BatchRequest['baseArgs']): string {
  const suffix = args.results_suffix;
  return typeof suffix === 'string' || typeof suffix === 'number' ? String(suffix) : '';
}

/**
 * Empty, null and zero values add no flag. A partition "short" with 4 CPUs and nothing else gives
 * --slurm --partition short --cpus-per-task 4.
 */
function clusterFlags(cluster: ClusterSettings): string[] {
  const flags = ['--slurm'];
  if (cluster.partition) flags.push('--partition', cluster.partition);
  if (cluster.time) flags.push('--time', cluster.time);
  if (cluster.cpusPerTask) flags.push('--cpus-per-task', String(cluster.cpusPerTask));
  if (cluster.mem) flags.push('--mem', cluster.mem);
  return flags;
}

/**
 * A file that cannot be read counts as 0, older than any manifest written later.
 */
function modifiedMs(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** What the batch printed, for a start that failed. */
function consoleText(dir: string): string {
  try {
    // Without the g flag, only the first line that starts with the prefix loses it.
    return readFileSync(join(dir, CONSOLE_FILE), 'utf8')
      .replace(/^kelmor: /m, '')
      .trim();
  } catch {
    return '';
  }
}

/**
 * Resolves when the batch has started or ended, not when its results are complete. Bad input and a
 * failed start come back as a reply with `ok` false and a message.
 */
export async function startBatch(
  kelmorExe: string,
  request: BatchRequest,
): Promise<BatchStartReply> {
  // A null request becomes an empty object and fails the checks below instead of throwing here.
  const { modelRunName, baseArgs, table, folder, cluster } = request ?? {};
  if (
    typeof modelRunName !== 'string' ||
    typeof baseArgs !== 'object' ||
    baseArgs === null ||
    typeof folder !== 'string' ||
    folder.trim() === '' ||
    !isTable(table)
  ) {
    return {
      ok: false,
      message: 'A batch needs a model, its inputs, a folder and a table of scenarios',
    };
  }
  const dir = resolve(folder);
  const base = join(dir, BASE_FILE);
  const scenarios = join(dir, TABLE_FILE);
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(base, `${JSON.stringify({ model_id: modelRunName, args: baseArgs }, null, 2)}\n`);
    writeFileSync(scenarios, csvText(table));
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
  const elements = [
    '--language',
    String(settingsStore.get('language')),
    'batch',
    modelRunName,
    '-d',
    base,
    '--scenarios',
    scenarios,
    '--workspace-root',
    dir,
    VECTOR_FORMAT_OPTION,
    vectorFormatOf(settingsStore.get('vectorFormat')),
    ...(cluster ? clusterFlags(cluster) : []),
  ];
  // Taken before the spawn because the folder may hold an earlier batch's manifest. If that one
  // has time 5000, the batch counts as started only when the time rises above 5000; with no
  // manifest, any time above 0 will do.
  const manifestBefore = modifiedMs(join(dir, MANIFEST_FILE));
  // Opening with "w" empties the file, so a failure message holds only this start's output.
  const output = openSync(join(dir, CONSOLE_FILE), 'w');
  const child = spawn(runCommand(kelmorExe, elements), {
    shell: true,
    detached: process.platform !== 'win32',
    stdio: ['ignore', output, output],
  });
  // The child has its own copy of the descriptor; keeping this one would leak a descriptor per
  // batch.
  closeSync(output);
  child.unref();
  let exitCode: number | null | undefined;
  child.on('exit', (code) => {
    // The code is null when a signal ended the process, which counts as a failure.
    exitCode = code ?? 1;
  });
  // A process that could not be spawned may send no exit event, and the loop below would then
  // never end.
  child.on('error', (error) => {
    logger.error(error);
    exitCode = 1;
  });
  // Started once the batch has written its record; or over already (all skipped, or refused).
  for (;;) {
    const started = modifiedMs(join(dir, MANIFEST_FILE)) > manifestBefore;
    if (started || exitCode === 0) {
      // Its scenarios' results are the app's to show, as a run's are.
      grantBatch({ model_name: modelRunName, dir, results_suffix: suffixOf(baseArgs) });
      return { ok: true, dir };
    }
    // Checked after the manifest, so a batch that wrote its record and then failed between two
    // polls still counts as started.
    if (exitCode !== undefined) return { ok: false, message: consoleText(dir) };
    // The wait also lets the exit and error events in, which set `exitCode`.
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/**
 * Resolves on every path, and the exit code is not looked at, so the caller cannot tell whether
 * the cancel worked.
 */
function cancelBatch(kelmorExe: string, dir: string): Promise<void> {
  return new Promise((done) => {
    if (typeof dir !== 'string' || dir === '') {
      done();
      return;
    }
    const child = spawn(runCommand(kelmorExe, ['batch', '--cancel', resolve(dir)]), {
      shell: true,
      stdio: 'ignore',
    });
    child.on('error', (error) => {
      logger.error(error);
      done();
    });
    child.on('exit', () => done());
  });
}

let clusterAvailable: boolean | undefined;

export function setupBatchHandlers(kelmorExe: string): void {
  shell.ipc.handle(requestChannels.BATCH_START, (_event, request: BatchRequest) =>
    startBatch(kelmorExe, request),
  );
  shell.ipc.handle(requestChannels.BATCH_CANCEL, (_event, dir: string) =>
    cancelBatch(kelmorExe, dir),
  );
  shell.ipc.handle(requestChannels.BATCH_CLUSTER_AVAILABLE, () => {
    // Asked once per app session, since `spawnSync` blocks until the command ends. Without sbatch
    // the status is null, which gives false, and `??=` keeps that false too.
    clusterAvailable ??= spawnSync('sbatch', ['--version'], { stdio: 'ignore' }).status === 0;
    return clusterAvailable;
  });
}
