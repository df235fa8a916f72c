// `kelmor run`: one model run without questions, logged to a file in the workspace and to
// standard output, one record per write.
import { closeSync, existsSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { SummaryFigure } from '../../common/resultTypes.js';
import type { PipedRunRecord } from '../../common/runRecords.js';
import { configureRasterWork } from '../data/raster/rasterSettings.js';
import { loadRunInputs } from '../datastack/commandLineArgs.js';
import { argumentsLogMessage } from '../datastack/logFile.js';
import { loadRequiredModel } from '../datastack/parameterSet.js';
import {
  addSink,
  formatRecord,
  getLogger,
  type LogSink,
  setLoggerLevel,
} from '../framework/logging.js';
import { finishedOutputOf, removeStalePartials } from '../framework/outputs.js';
import { normalizeArgs } from '../framework/spec.js';
import { writeSummaryFile } from '../framework/summary.js';
import { type LevelName, LOG_LEVELS, type Model, type ModelArgs } from '../framework/types.js';
import { makeWorkspace } from '../framework/workspace.js';
import { holdWorkspace } from '../framework/workspaceLock.js';
import { KelmorTaskGraph, TASKGRAPH_LOGGER } from '../taskgraph/taskGraph.js';
import { modelTasks } from '../taskgraph/workers.js';
import { validateModel } from '../validation/validate.js';
import { writeLayerStyles } from './layerStyles.js';

const logger = getLogger('kelmor.cli');

export interface RunOptions {
  model: string;
  /** A parameter set file (or log file); the inputs below go over its values. */
  datastack?: string;
  /** KEY=VALUE inputs. */
  inputs?: readonly string[];
  /** A descriptor the app reads the run's log path and progress from, one JSON record a line. */
  recordsFd?: number;
  /** Threshold of the records printed on standard output; the log file gets them all. */
  consoleLevel: LevelName;
  taskgraphLevel?: LevelName;
  language: string;
}

function logFileStem(modelId: string, now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
  const time = `${p(now.getHours())}_${p(now.getMinutes())}_${p(now.getSeconds())}`;
  return `kelmor-log-${modelId}-${date}--${time}`;
}

/**
 * Creates the run's own log file. Names are to the second, so a run that starts in the same
 * second as another into the same workspace gets a counter instead of sharing its log.
 */
function createLogFile(dir: string, modelId: string): { path: string; fd: number } {
  const stem = join(dir, logFileStem(modelId));
  for (let n = 0; ; n++) {
    const path = n === 0 ? `${stem}.txt` : `${stem}_${n}.txt`;
    try {
      return { path, fd: openSync(path, 'wx') };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw new Error(`Cannot write the log file ${path}: ${(error as Error).message}`);
      }
    }
  }
}

/** A failure before the log file exists still reaches standard output in the record format. */
function failEarly(message: string): number {
  const line = formatRecord({ name: logger.name, level: 'ERROR', message, created: Date.now() });
  process.stdout.write(line);
  return 1;
}

/**
 * Writes the records the app reads to `fd`. A write that fails (the app is gone) ends the
 * reports, never the run.
 */
function recordWriter(fd: number): (record: PipedRunRecord) => void {
  let open = true;
  return (record) => {
    if (!open) return;
    try {
      writeSync(fd, `${JSON.stringify(record)}\n`);
    } catch {
      open = false;
    }
  };
}

/** The sink that passes the progress records to the app. */
function progressSink(report: (record: PipedRunRecord) => void): LogSink {
  return {
    threshold: 0,
    write: (_line, { record }) => {
      if (record && 'progress' in record) report(record);
    },
  };
}

function nWorkersOf(args: ModelArgs): number {
  const n = Number(args.n_workers ?? -1);
  return Number.isInteger(n) && n >= -1 ? n : -1;
}

/**
 * The messages that stop a run before it takes its workspace: nothing is created for a run
 * whose inputs are not valid.
 */
async function inputProblems(model: Model, args: ModelArgs, language: string): Promise<string[]> {
  const spec = model.MODEL_SPEC;
  const warnings = await validateModel(model, args, language);
  if (warnings.length === 0) return [];
  return [
    ...warnings.map(([keys, message]) => `Invalid input ${keys.join(', ')}: ${message}`),
    `${spec.model_title} did not run: its inputs are not valid`,
  ];
}

/** Runs the model; resolves with the exit status. */
export async function runModel(options: RunOptions): Promise<number> {
  let args: ModelArgs;
  let model: Model;
  let workspace: ReturnType<typeof makeWorkspace>;
  let release: () => void;
  const removeConsole = addSink({
    threshold: LOG_LEVELS[options.consoleLevel],
    write: (l) => process.stdout.write(l),
  });
  try {
    model = await loadRequiredModel(options.model);
    args = normalizeArgs(
      model.MODEL_SPEC,
      await loadRunInputs(model, options.datastack, options.inputs ?? []),
    );
    if (typeof args.workspace_dir !== 'string' || args.workspace_dir.trim() === '') {
      removeConsole();
      return failEarly('The parameter set has no workspace_dir');
    }
    const problems = await inputProblems(model, args, options.language);
    if (problems.length > 0) {
      removeConsole();
      for (const message of problems) failEarly(message);
      return 1;
    }
    workspace = makeWorkspace(args);
    release = holdWorkspace(workspace.dir, workspace.suffix, model.MODEL_SPEC.model_id);
  } catch (error) {
    removeConsole();
    return failEarly((error as Error).message);
  }
  const spec = model.MODEL_SPEC;
  removeStalePartials(spec.outputs.map((output) => workspace.path(output.path)));

  let logPath: string;
  let fd: number;
  try {
    ({ path: logPath, fd } = createLogFile(workspace.dir, spec.model_id));
  } catch (error) {
    release();
    removeConsole();
    return failEarly((error as Error).message);
  }
  const report = options.recordsFd === undefined ? undefined : recordWriter(options.recordsFd);
  report?.({ log: logPath });
  process.stdout.write(`Writing log messages to [${logPath}]\n`);
  const finished: string[] = [];
  const figures: SummaryFigure[] = [];
  const removeSinks = [
    ...(report ? [addSink(progressSink(report))] : []),
    addSink({ threshold: 0, write: (line) => writeSync(fd, line) }),
    removeConsole,
    addSink({
      threshold: 0,
      write: (_line, record) => {
        const output = finishedOutputOf(record);
        if (output !== undefined) finished.push(output);
        if (record.record && 'summary' in record.record) figures.push(record.record.summary);
      },
    }),
  ];
  if (options.taskgraphLevel) setLoggerLevel(TASKGRAPH_LOGGER, options.taskgraphLevel);
  logger.info(argumentsLogMessage(spec, args));

  configureRasterWork(nWorkersOf(args));
  const failed = new AbortController();
  const graph = new KelmorTaskGraph({
    nWorkers: nWorkersOf(args),
    cacheDir: join(workspace.dir, 'taskgraph_cache'),
    workerTasks: modelTasks(spec.model_id),
    onFailure: () => failed.abort(),
  });
  // No handler for SIGTERM: its default action ends the run at once, even inside a long
  // computation, and the same signal to the process group ends the workers.
  let ended = false;
  /** Ends workers and logging once. */
  const end = () => {
    if (ended) return;
    ended = true;
    graph.close();
    try {
      if (figures.length > 0) writeSummaryFile(logPath, figures);
    } catch (error) {
      logger.error(`The run's summary figures were not kept: ${(error as Error).message}`);
    }
    for (const remove of removeSinks) remove();
    closeSync(fd);
    release();
  };

  const started = Date.now();
  try {
    logger.info(`Starting ${spec.model_title}`);
    await model.execute(args, {
      logger: getLogger(spec.pyname),
      taskGraph: graph,
      workspace,
      nWorkers: nWorkersOf(args),
      signal: failed.signal,
    });
    await graph.join();
    await writeLayerStyles(spec, args, workspace, options.language);
    const seconds = ((Date.now() - started) / 1000).toFixed(2);
    logger.info(
      `${spec.model_title} finished in ${seconds} seconds; results are in ${workspace.dir}`,
    );
    return 0;
  } catch (error) {
    logger.exception(`${spec.model_title} failed`, error);
    const kept = finished.filter((path) => existsSync(path));
    logger.warning(
      kept.length > 0
        ? `Outputs finished before the failure: ${kept.join(', ')}`
        : 'No output was finished before the failure',
    );
    return 1;
  } finally {
    end();
  }
}
