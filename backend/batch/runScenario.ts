// One scenario's run: `kelmor run MODEL --headless -d DIR/<name>.json` in a process group of its
// own, its console output into the workspace, and a result record at its start and end. Local
// batches call it for each scenario; on Slurm each array task calls it through
// `kelmor batch-task`.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RUN_RECORDS_FD, RUN_RECORDS_OPTION } from '../../common/runRecords.js';
import { THREADS_ENV } from '../data/raster/rasterSettings.js';
import { readParameterSetFile, requireModel } from '../datastack/parameterSet.js';
import { isPathArg } from '../framework/spec.js';
import { readSummaryFile } from '../framework/summary.js';
import { fileSuffix, outputFileNames } from '../framework/workspace.js';
import {
  consoleFileOf,
  type FileStamp,
  hashOf,
  logFileOf,
  parameterFileOf,
  recordsFileOf,
  runRecordsOf,
  type ScenarioResult,
  stampOf,
  workspaceOf,
  writeResult,
} from './batchFolder.js';

/** The command that runs this very kelmor (the same program, the same loader flags). */
export function kelmorSelf(): [string, string[]] {
  return [process.execPath, [...process.execArgv, process.argv[1]]];
}

/** The files a finished run read (path inputs) and wrote (the model's outputs). */
function stampsOf(parameterFile: string): Record<string, FileStamp> {
  const { model_run_name, args } = readParameterSetFile(parameterFile);
  const spec = requireModel(model_run_name).MODEL_SPEC;
  const suffix = fileSuffix(args);
  const paths = [
    ...Object.entries(spec.args)
      .filter(([key, arg]) => isPathArg(arg) && key !== 'workspace_dir' && args[key])
      .map(([key]) => String(args[key])),
    ...spec.outputs.flatMap(({ path }) =>
      outputFileNames(path, suffix).map((name) => join(String(args.workspace_dir), name)),
    ),
  ];
  const stamps: Record<string, FileStamp> = {};
  for (const path of paths) {
    const stamp = stampOf(path);
    if (stamp) stamps[path] = stamp;
  }
  return stamps;
}

export interface ScenarioRun {
  /** Resolves with the result record once the run has ended. */
  ended: Promise<ScenarioResult>;
  /** Stops the run (its whole process group); it ends as cancelled. */
  cancel: () => void;
}

export function runScenario(
  dir: string,
  model: string,
  name: string,
  threads: number,
): ScenarioRun {
  const parameterFile = parameterFileOf(dir, name);
  const parameters = hashOf(readFileSync(parameterFile, 'utf8'));
  const workspace = workspaceOf(dir, name);
  mkdirSync(workspace, { recursive: true });
  const started = Date.now();
  writeResult(dir, name, { state: 'running', started, parameters });
  const output = openSync(consoleFileOf(dir, name), 'w');
  const records = openSync(recordsFileOf(dir, name), 'w');
  const [program, base] = kelmorSelf();
  const args = ['run', model, '--headless', '-d', parameterFile];
  const child = spawn(program, [...base, ...args, RUN_RECORDS_OPTION, String(RUN_RECORDS_FD)], {
    stdio: ['ignore', output, output, records],
    detached: true,
    env: { ...process.env, [THREADS_ENV]: String(threads) },
  });
  closeSync(output);
  closeSync(records);
  let cancelled = false;
  const ended = new Promise<ScenarioResult>((resolve) => {
    let over = false;
    const finish = async (exitCode: number) => {
      if (over) return;
      over = true;
      const logfile = logFileOf(runRecordsOf(dir, name));
      const state = cancelled ? 'cancelled' : exitCode === 0 ? 'done' : 'failed';
      const result: ScenarioResult = {
        state,
        started,
        ended: Date.now(),
        exitCode,
        logfile,
        summary: logfile ? await readSummaryFile(logfile) : [],
        parameters,
        ...(state === 'done' ? { stamps: stampsOf(parameterFile) } : {}),
      };
      writeResult(dir, name, result);
      resolve(result);
    };
    child.on('error', () => finish(127));
    child.on('exit', (code, signal) => finish(code ?? (signal ? 128 : 1)));
  });
  const cancel = () => {
    cancelled = true;
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already over.
    }
  };
  return { ended, cancel };
}
