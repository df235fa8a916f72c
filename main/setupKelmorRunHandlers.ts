// Model runs: each a `kelmor run` process started through the system shell, its output
// forwarded to the tab that asked for it.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import {
  type ArgsDict,
  type NoticeStem,
  type NoticeTypes,
  noticeChannels,
  requestChannels,
  tabNotice,
} from '../common/requestChannels.js';
import { type ProgressEstimate, progressReports, RunProgress } from '../common/runProgress.js';
import type { RequestEvent, ShellWindow } from '../shell/api.js';
import { markupMessage } from './kelmorLogMarkup.js';
import { kelmorUsageLogger } from './kelmorUsageLogger.js';
import { getLogger } from './logger.js';
import { rememberRunLog } from './runLogs.js';
import { settingsStore } from './settingsStore.js';
import { shell } from './shell.js';
import { shellQuote } from './shellQuote.js';
import { writeParametersToFile } from './writeKelmorParameters.js';

const logger = getLogger('setupKelmorRunHandlers');

export const LOGLEVELMAP: Readonly<Record<string, string | undefined>> = {
  DEBUG: '--debug',
  INFO: '-vv',
  WARNING: '-v',
  ERROR: undefined,
};

export const TGLOGLEVELMAP: Readonly<Record<string, string | undefined>> = {
  DEBUG: '--taskgraph-log-level=DEBUG',
  INFO: '--taskgraph-log-level=INFO',
  WARNING: '--taskgraph-log-level=WARNING',
  ERROR: '--taskgraph-log-level=ERROR',
};

export const TEMP_DIR = join(shell.app.getPath('userData'), 'tmp');

export const LOG_LINE_TEXT = 'Writing log messages to';

/** Tab id to the process id of its running model, from the log line until the process ends. */
export const runningJobs = new Map<string, number>();

/** Every run whose process has started and not yet ended, log line seen or not. */
interface ActiveRun {
  modelRunName: string;
  tabId: string;
  pid: number | undefined;
  tempDir: string;
  /** Stopped from its tab: its end is told as a cancel, not as a failure. */
  canceled: boolean;
  /** Settles once the run has ended and its temporary files are gone. */
  ended: Promise<void>;
}

const activeRuns = new Set<ActiveRun>();

export const CANCELED_LINE = 'Run canceled by the user';

/** The line the tab's log gets when a run did not end normally; nothing when it did. */
export function runEndLine(
  code: number | null,
  signal: NodeJS.Signals | null,
  canceled: boolean,
): string | undefined {
  if (canceled) return CANCELED_LINE;
  if (signal) return `Run ended abnormally: the process was killed by signal ${signal}`;
  if (code !== 0 && code !== null) return `Run ended abnormally with exit code ${code}`;
  return undefined;
}

export interface RunSettings {
  loggingLevel: string;
  taskgraphLoggingLevel: string;
  language: string;
}

export function runCommandElements(
  settings: RunSettings,
  modelRunName: string,
  datastackPath: string,
): string[] {
  const flags = [LOGLEVELMAP[settings.loggingLevel], TGLOGLEVELMAP[settings.taskgraphLoggingLevel]];
  return [
    ...flags.filter((flag): flag is string => flag !== undefined),
    '--language',
    settings.language,
    'run',
    modelRunName,
    '--headless',
    '-d',
    datastackPath,
  ];
}

/**
 * The command line for the system shell. `kelmorExe` is already a command text (quoted by
 * whoever found it); every element is quoted here, so each reaches the backend as one
 * literal argument whatever it holds.
 */
export function runCommand(
  kelmorExe: string,
  elements: string[],
  platform: NodeJS.Platform = process.platform,
): string {
  return [kelmorExe, ...elements.map((element) => shellQuote(element, platform))].join(' ');
}

/**
 * The log file named on the log line: from the "[" after the phrase to the last "]" of that
 * line, so brackets before the phrase or inside the path do not cut it. Made absolute.
 */
export function logPathFromChunk(chunk: string): string | undefined {
  const phrase = chunk.indexOf(LOG_LINE_TEXT);
  if (phrase < 0) return undefined;
  const lineEnd = chunk.slice(phrase).search(/\r?\n/);
  const line = lineEnd < 0 ? chunk.slice(phrase) : chunk.slice(phrase, phrase + lineEnd);
  const open = line.indexOf('[');
  const close = line.lastIndexOf(']');
  if (open < 0 || close < open) return undefined;
  return resolve(line.slice(open + 1, close));
}

/** Sends the run's tab a notice of the given stem, typed by the notice table. */
type Notify = <S extends NoticeStem>(stem: S, ...args: NoticeTypes[S]) => void;

function notifier(window: ShellWindow, tabId: string): Notify {
  return (stem, ...args) => {
    if (!window.isDestroyed()) window.send(tabNotice(stem, tabId), ...args);
  };
}

function runFailedToStart(notify: Notify, message: string): void {
  logger.error(message);
  notify(noticeChannels.KELMOR_STDOUT, [`${message}\n`, 'kelmor-log-error']);
  notify(noticeChannels.KELMOR_EXIT, { code: 1 });
}

async function removeTempFiles(tempDir: string, datastackPath: string): Promise<void> {
  try {
    await rm(datastackPath);
  } catch (error) {
    logger.error(error);
  }
  try {
    await rm(tempDir, { recursive: true, force: true });
  } catch (error) {
    logger.error(error);
  }
}

function spawnKelmor(command: string, tempDir: string): ChildProcess {
  // The run's scratch files (big grids are routed through some) go into its temp folder, which is
  // removed when the run ends, however it ends.
  const env = { ...process.env, TMPDIR: tempDir, TMP: tempDir, TEMP: tempDir };
  // POSIX: a new process group, so a stop reaches the shell and everything under it.
  return spawn(command, { shell: true, detached: process.platform !== 'win32', env });
}

export async function runKelmorModel(
  kelmorExe: string,
  window: ShellWindow,
  modelRunName: string,
  pyModuleName: string,
  args: ArgsDict,
  tabId: string,
): Promise<void> {
  const notify = notifier(window, tabId);
  // Checked before anything starts: the output handlers use these and must not throw.
  if (
    typeof modelRunName !== 'string' ||
    typeof pyModuleName !== 'string' ||
    typeof args !== 'object' ||
    args === null ||
    Array.isArray(args)
  ) {
    runFailedToStart(notify, 'A run request needs a model name, a module name and the inputs');
    return;
  }
  const usageLogger = kelmorUsageLogger();
  const settings: RunSettings = {
    loggingLevel: String(settingsStore.get('loggingLevel')),
    taskgraphLoggingLevel: String(settingsStore.get('taskgraphLoggingLevel')),
    language: String(settingsStore.get('language')),
  };
  const nWorkers = settingsStore.get('nWorkers');

  try {
    mkdirSync(TEMP_DIR, { recursive: true });
  } catch {
    // mkdtemp below reports the failure that matters.
  }
  let tempDir: string;
  try {
    tempDir = await mkdtemp(join(TEMP_DIR, 'data-'));
  } catch (error) {
    runFailedToStart(
      notify,
      `Could not create a temporary folder for this run in ${TEMP_DIR}: ${(error as Error).message}`,
    );
    return;
  }
  const datastackPath = join(tempDir, 'datastack.json');

  await writeParametersToFile({
    filepath: datastackPath,
    moduleName: pyModuleName,
    relativePaths: false,
    args: JSON.stringify({ ...args, n_workers: nWorkers }),
  });

  const elements = runCommandElements(settings, modelRunName, datastackPath);
  logger.debug(`set to run ${elements.join(', ')}`);
  let child: ChildProcess;
  try {
    child = spawnKelmor(runCommand(kelmorExe, elements), tempDir);
  } catch (error) {
    runFailedToStart(notify, `Could not start the model: ${(error as Error).message}`);
    await removeTempFiles(tempDir, datastackPath);
    return;
  }

  let logLineSeen = false;
  const progress = new RunProgress();
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    if (!logLineSeen && chunk.includes(LOG_LINE_TEXT)) {
      logLineSeen = true;
      if (child.pid !== undefined) runningJobs.set(tabId, child.pid);
      const logfile = logPathFromChunk(chunk);
      if (logfile) {
        notify(noticeChannels.LOGFILE_PATH, logfile);
        rememberRunLog(logfile);
      } else logger.error(`no log file named in: ${chunk}`);
      usageLogger.start(pyModuleName, args);
    }
    notify(noticeChannels.KELMOR_STDOUT, [chunk, markupMessage(chunk, pyModuleName)]);
    let estimate: ProgressEstimate | undefined;
    for (const report of progressReports(chunk)) estimate = progress.add(report);
    if (estimate) notify(noticeChannels.KELMOR_PROGRESS, estimate);
  });
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => logger.debug(chunk));
  let finished = () => {};
  const run: ActiveRun = {
    modelRunName,
    tabId,
    pid: child.pid,
    tempDir,
    canceled: false,
    ended: new Promise((resolve) => {
      finished = resolve;
    }),
  };
  activeRuns.add(run);
  let ended = false;
  const end = async (code: number | null, signal: NodeJS.Signals | null = null) => {
    if (ended) return;
    ended = true;
    if (runningJobs.get(tabId) === child.pid) runningJobs.delete(tabId);
    const line = runEndLine(code, signal, run.canceled);
    if (line) {
      logger.info(`${modelRunName} (tab ${tabId}): ${line}`);
      notify(noticeChannels.KELMOR_STDOUT, [`${line}\n`, 'kelmor-log-error']);
    }
    notify(noticeChannels.KELMOR_EXIT, { code });
    logger.debug(`kelmor exited with code ${code}`);
    await removeTempFiles(tempDir, datastackPath);
    activeRuns.delete(run);
    finished();
    usageLogger.exit('');
  };
  child.on('error', (error) => {
    logger.error(error);
    // A process that never started sends no 'close'; the tab must still hear the end.
    if (child.pid === undefined) end(1);
  });
  // 'close' comes after the exit and after the last output chunk, so the tab sees every
  // chunk before the exit notice.
  child.on('close', (code, signal) => {
    logger.debug('kelmor subprocess stdio streams closed');
    end(code, signal);
  });
}

/** Ends the process and everything under it: its process group, or its tree on Windows. */
function stopProcessTree(pid: number, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (process.platform === 'win32') {
    execFile('taskkill', ['/pid', String(pid), '/t', '/f'], (error) => {
      if (error) logger.error(error);
    });
    return;
  }
  try {
    process.kill(-pid, signal);
  } catch (error) {
    logger.debug(error);
  }
}

export function stopKelmorModel(tabId: string): void {
  const pid = runningJobs.get(tabId);
  if (pid === undefined) return;
  for (const run of activeRuns) if (run.pid === pid) run.canceled = true;
  stopProcessTree(pid);
}

/** The run names of the models still running, one per run. */
export function runningModels(): string[] {
  return [...activeRuns].map((run) => run.modelRunName);
}

/** Waited for before the processes that did not end are killed outright. */
export const STOP_GRACE_MS = 5000;

/**
 * Stops every run (the quit does this) and settles once each has ended and its temporary
 * folder is gone; a run that outlives the grace time is killed and its folder removed.
 */
export async function stopAllRuns(graceMs = STOP_GRACE_MS): Promise<void> {
  const runs = [...activeRuns];
  if (runs.length === 0) return;
  logger.info(`stopping ${runs.length} model run(s): ${runningModels().join(', ')}`);
  for (const run of runs) if (run.pid !== undefined) stopProcessTree(run.pid);
  let timer: NodeJS.Timeout | undefined;
  const graceOver = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), graceMs);
  });
  const outcome = await Promise.race([Promise.all(runs.map((run) => run.ended)), graceOver]);
  clearTimeout(timer);
  if (outcome !== 'late') return;
  for (const run of runs.filter((r) => activeRuns.has(r))) {
    logger.warn(`model run ${run.modelRunName} did not stop; killing it`);
    if (run.pid !== undefined) stopProcessTree(run.pid, 'SIGKILL');
    await rm(run.tempDir, { recursive: true, force: true }).catch((error) => logger.error(error));
  }
}

export function setupKelmorRunHandlers(kelmorExe: string): void {
  shell.ipc.on(
    requestChannels.KELMOR_RUN,
    (
      event: RequestEvent,
      modelRunName: string,
      pyModuleName: string,
      args: ArgsDict,
      tabId: string,
    ) => {
      runKelmorModel(kelmorExe, event.sender, modelRunName, pyModuleName, args, tabId).catch(
        (error) => logger.error(error),
      );
    },
  );
  shell.ipc.on(requestChannels.KELMOR_KILL, (_event: RequestEvent, tabId: string) =>
    stopKelmorModel(tabId),
  );
}
