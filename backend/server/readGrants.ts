// The results endpoints read only what the controller granted (common/readGrants.ts): a page
// of the main window that asks for /etc/shadow, or for a workspace no run of the app used, is
// refused before any file is opened.
import { readFileSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import {
  canonicalPath,
  type GrantedBatch,
  type GrantedRun,
  READ_GRANTS_FILE,
  type ReadGrants,
  RUN_LOG_NAME,
} from '../../common/readGrants.js';
import { userDataPath } from '../../common/userDataPath.js';
import { logFileOf, readBatchScenarios, runRecordsOf } from '../batch/batchFolder.js';
import { findModel } from '../framework/registry.js';
import { summaryFileOf } from '../framework/summary.js';
import { fileSuffix, outputFileNames } from '../framework/workspace.js';
import { HttpError } from './routeFields.js';

const grantsPath = () =>
  join(userDataPath('Dovrel', process.env, process.platform), READ_GRANTS_FILE);

let known: { stamp: string; grants: ReadGrants } | undefined;

/** The list as the controller last wrote it; empty when there is none. */
function currentGrants(): ReadGrants {
  const path = grantsPath();
  let stamp: string;
  try {
    const stat = statSync(path);
    stamp = `${stat.size}:${stat.mtimeMs}`;
  } catch {
    return { runs: [], files: [], batches: [] };
  }
  if (known?.stamp !== stamp) {
    let grants: ReadGrants = { runs: [], files: [], batches: [] };
    try {
      const read = JSON.parse(readFileSync(path, 'utf8')) as Partial<ReadGrants>;
      grants = {
        runs: Array.isArray(read.runs) ? read.runs : [],
        files: Array.isArray(read.files) ? read.files.filter((f) => typeof f === 'string') : [],
        batches: Array.isArray(read.batches) ? read.batches : [],
      };
    } catch {
      // A list being replaced reads whole on the next request.
    }
    known = { stamp, grants };
  }
  return known.grants;
}

const sameRun = (run: GrantedRun, model: string, workspace: string, suffix: string) =>
  findModel(String(run.model_name))?.MODEL_SPEC.model_id === model &&
  canonicalPath(String(run.workspace_dir)) === canonicalPath(workspace) &&
  fileSuffix({ results_suffix: run.results_suffix }) === suffix;

/** Every file a granted run may have made or logged. */
function runFiles(run: GrantedRun): string[] {
  // A suffix is a word: one with a separator in it would lead the output names elsewhere.
  if (!/^[\w-]*$/.test(String(run.results_suffix))) return [];
  const model = findModel(String(run.model_name));
  const suffix = fileSuffix({ results_suffix: run.results_suffix });
  const outputs = (model?.MODEL_SPEC.outputs ?? []).flatMap(({ path }) =>
    outputFileNames(path, suffix).map((name) => join(String(run.workspace_dir), name)),
  );
  const log = String(run.logfile);
  return [...outputs, log, summaryFileOf(log)];
}

/** The batch folders the app started, canonical. */
function grantedBatches(): GrantedBatch[] {
  return (currentGrants().batches ?? []).map((b) => ({ ...b, dir: canonicalPath(String(b.dir)) }));
}

/** Whether `dir` is a batch folder the app started. */
export function isGrantedBatch(dir: string): boolean {
  const wanted = canonicalPath(dir);
  return grantedBatches().some((b) => b.dir === wanted);
}

/**
 * The runs of a granted batch's scenarios: each scenario its workspace in the batch folder,
 * with the log its run named (a log file of the model's in that workspace only).
 */
function batchRuns(): GrantedRun[] {
  return grantedBatches().flatMap((batch) => {
    return readBatchScenarios(batch.dir).map((name) => {
      const workspace = join(batch.dir, name);
      const log = logFileOf(runRecordsOf(batch.dir, name)) ?? '';
      const own = canonicalPath(dirname(log)) === workspace && RUN_LOG_NAME.test(basename(log));
      return { ...batch, workspace_dir: workspace, logfile: own ? log : '' };
    });
  });
}

export const NOT_GRANTED =
  'Only the results of runs this app started and the files chosen in its forms can be shown, and {{path}} is neither';

/** Refuses a path that is none of the granted files (a shapefile's parts come with it). */
export function requireGranted(path: string, say: (text: string) => string): void {
  const wanted = canonicalPath(path);
  const { runs, files } = currentGrants();
  const granted = [...files, ...[...runs, ...batchRuns()].flatMap(runFiles)];
  if (!granted.some((file) => canonicalPath(file) === wanted))
    throw new HttpError(say(NOT_GRANTED), 403);
}

/**
 * The granted run of the model into the workspace with the suffix: the one that wrote `logfile`
 * when it is one of them, else the latest. Refused when no run of the app was one.
 */
export function requireGrantedRun(
  model: string,
  workspace: string,
  suffix: string,
  logfile: unknown,
  say: (text: string) => string,
): GrantedRun {
  const runs = [...currentGrants().runs, ...batchRuns()].filter((r) =>
    sameRun(r, model, workspace, suffix),
  );
  const log = typeof logfile === 'string' && logfile ? canonicalPath(logfile) : null;
  const run = runs.find((r) => canonicalPath(String(r.logfile)) === log) ?? runs[0];
  if (!run) throw new HttpError(say(NOT_GRANTED), 403);
  return run;
}
