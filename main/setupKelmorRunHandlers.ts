// Model runs: each a `kelmor run` process (started through the system shell on POSIX), its
// output forwarded to the tab that asked for it.
import { type ChildProcess, execFile, type SpawnOptions, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import {
  type ArgsDict,
  type NoticeStem,
  type NoticeTypes,
  noticeChannels,
  requestChannels,
  tabNotice,
} from '../common/requestChannels.js';
import { RunProgress } from '../common/runProgress.js';
import {
  type PipedRunRecord,
  parseRunRecord,
  RUN_RECORDS_FD,
  RUN_RECORDS_OPTION,
} from '../common/runRecords.js';
import {
  VECTOR_FORMAT_OPTION,
  type VectorFormat,
  vectorFormatOf,
} from '../common/vectorFormats.js';
import type { RequestEvent, ShellWindow } from '../shell/api.js';
import { markupMessage } from './kelmorLogMarkup.js';
import { kelmorUsageLogger } from './kelmorUsageLogger.js';
import { getLogger } from './logger.js';
import { grantRun } from './readGrants.js';
import { rememberRunLog } from './runLogs.js';
import { settingsStore } from './settingsStore.js';
import { shell } from './shell.js';
import { shellQuote } from './shellQuote.js';
import { wholeLines } from './wholeLines.js';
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

/** Tab id to the process id of its running model, from its log record until the process ends. */
export const runningJobs = new Map<string, number>();

/** Every run whose process has started and not yet ended, log record seen or not. */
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
  vectorFormat: VectorFormat;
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
    VECTOR_FORMAT_OPTION,
    settings.vectorFormat,
    RUN_RECORDS_OPTION,
    String(RUN_RECORDS_FD),
    '-d',
    datastackPath,
  ];
}

/**
 * The command line for the POSIX shell. `kelmorExe` is already a command text (quoted by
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
    await rm(datastackPath, { force: true });
  } catch (error) {
    logger.error(error);
  }
  try {
    await rm(tempDir, { recursive: true, force: true });
  } catch (error) {
    logger.error(error);
  }
}

function spawnKelmor(kelmorExe: string, elements: string[], tempDir: string): ChildProcess {
  const options = {
    // The run's scratch files (big grids are routed through some) go into its temp folder,
    // which is removed when the run ends, however it ends.
    env: { ...process.env, TMPDIR: tempDir, TMP: tempDir, TEMP: tempDir },
    // The run's records come on a pipe of their own, out of reach of anything it logs.
    stdio: ['pipe', 'pipe', 'pipe', ...Array(RUN_RECORDS_FD - 2).fill('pipe')],
  } satisfies SpawnOptions;
  // Windows: the program itself, as cmd.exe would not hand the records pipe on to it.
  if (process.platform === 'win32') {
    return spawn(kelmorExe.replace(/^"(.*)"$/, '$1'), elements, { ...options, windowsHide: true });
  }
  // POSIX: a new process group, so a stop reaches the shell and everything under it.
  return spawn(runCommand(kelmorExe, elements), { ...options, shell: true, detached: true });
}

/** Calls `onRecord` with each record a run writes, whole lines only, and `onEnd` at their end. */
function readRunRecords(
  child: ChildProcess,
  onEnd: () => void,
  onRecord: (record: PipedRunRecord) => void,
): void {
  const records = child.stdio[RUN_RECORDS_FD] as Readable | null | undefined;
  if (!records) return;
  createInterface({ input: records, crlfDelay: Infinity })
    .on('line', (line) => {
      const record = parseRunRecord(line);
      if (record) onRecord(record);
      else logger.debug(`not a run record: ${line.slice(0, 200)}`);
    })
    .on('close', onEnd);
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
    vectorFormat: vectorFormatOf(settingsStore.get('vectorFormat')),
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
  if (!existsSync(datastackPath)) {
    // The backend writes it: without an answer from it, the run has no inputs to read.
    runFailedToStart(
      notify,
      'The run did not start: the model backend did not write its parameter file (it may not be running)',
    );
    await removeTempFiles(tempDir, datastackPath);
    return;
  }

  const elements = runCommandElements(settings, modelRunName, datastackPath);
  logger.debug(`set to run ${elements.join(', ')}`);
  let child: ChildProcess;
  try {
    child = spawnKelmor(kelmorExe, elements, tempDir);
  } catch (error) {
    runFailedToStart(notify, `Could not start the model: ${(error as Error).message}`);
    await removeTempFiles(tempDir, datastackPath);
    return;
  }

  const progress = new RunProgress();
  // The tab hears of the log before any output: output that comes first waits for it (or for
  // the end of a run that never made one).
  let waiting: string[] | undefined = [];
  const tellOutput = (chunk: string) =>
    notify(noticeChannels.KELMOR_STDOUT, [chunk, markupMessage(chunk, pyModuleName)]);
  const releaseOutput = () => {
    for (const chunk of waiting ?? []) tellOutput(chunk);
    waiting = undefined;
  };
  readRunRecords(child, releaseOutput, (record) => {
    if ('progress' in record) {
      notify(noticeChannels.KELMOR_PROGRESS, progress.add(record.progress));
    } else if (waiting) {
      if (child.pid !== undefined) runningJobs.set(tabId, child.pid);
      const logfile = resolve(record.log);
      notify(noticeChannels.LOGFILE_PATH, logfile);
      rememberRunLog(logfile);
      grantRun({
        model_name: modelRunName,
        workspace_dir: String(args.workspace_dir ?? ''),
        results_suffix: String(args.results_suffix ?? ''),
        logfile,
      });
      usageLogger.start(pyModuleName, args);
      releaseOutput();
    }
  });
  const output = wholeLines((text) => {
    if (waiting) waiting.push(text);
    else tellOutput(text);
  });
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => output.push(chunk));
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
    output.flush();
    releaseOutput();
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
