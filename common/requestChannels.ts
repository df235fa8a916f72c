// The one table of window-to-controller requests and controller-to-window notices.
// Imported by the controller, the bridge and the pages, so the three can never drift apart.
//
// To add a request: name its kind in `requestChannels`, give its arguments and reply in
// `RequestTypes`, and say in `requestSenders` which windows may send it. The compiler then
// holds both ends to it: a page's `invoke`/`send`/`sendSync` and the controller's
// `shell.ipc.handle`/`on`/`onSync` take exactly those arguments and that reply.
// To add a notice: name its stem in `noticeChannels` and its arguments in `NoticeTypes`; the
// controller sends it with `sendNotice`, a page hears it with `controller.on`.

import type { BatchRequest, BatchStartReply } from './batchTypes.js';
import type {
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from './dialogOptions.js';
import type { ProgressEstimate } from './runProgress.js';

export const requestChannels = {
  BATCH_CANCEL: 'batch-cancel',
  BATCH_CLUSTER_AVAILABLE: 'batch-cluster-available',
  BATCH_START: 'batch-start',
  CHANGE_LANGUAGE: 'change-language',
  CHECK_FILE_PERMISSIONS: 'check-file-permissions',
  CHECK_STORAGE_TOKEN: 'check-storage-token',
  DOWNLOAD_CANCEL: 'download-cancel',
  DOWNLOAD_URL: 'download-url',
  GET_CONTROLLER_PATHS: 'get-controller-paths',
  GET_N_CPUS: 'get-n-cpus',
  GET_SETTING: 'get-setting',
  GET_LANGUAGE: 'get-language',
  KELMOR_KILL: 'kelmor-kill',
  KELMOR_READ_LOG: 'kelmor-read-log',
  KELMOR_RUN: 'kelmor-run',
  KELMOR_VERSION: 'kelmor-version',
  IS_FIRST_RUN: 'is-first-run',
  LOGGER: 'logger',
  OPEN_EXTERNAL_URL: 'open-external-url',
  OPEN_IN_QGIS: 'open-in-qgis',
  OPEN_LOCAL_HTML: 'open-local-html',
  QGIS_AVAILABLE: 'qgis-available',
  QUIT_APP: 'quit-app',
  RESTART_BACKEND: 'restart-backend',
  SAVE_PROBLEM_REPORT: 'save-problem-report',
  SET_SETTING: 'set-setting',
  SHOW_ITEM_IN_FOLDER: 'show-item-in-folder',
  SHOW_OPEN_DIALOG: 'show-open-dialog',
  SHOW_SAVE_DIALOG: 'show-save-dialog',
  TAKE_FILES_TO_OPEN: 'take-files-to-open',
} as const;

export type RequestKind = (typeof requestChannels)[keyof typeof requestChannels];

const requestKinds: ReadonlySet<string> = new Set(Object.values(requestChannels));

export function isRequestKind(kind: unknown): kind is RequestKind {
  return typeof kind === 'string' && requestKinds.has(kind);
}

/** The windows that carry the bridge: the main window, About and Report a problem. */
export type WindowRole = 'main' | 'about' | 'report';

const MAIN_ONLY = ['main'] as const;
const EVERY_WINDOW = ['main', 'about', 'report'] as const;

/**
 * Which windows may send each request. The About and Report windows get what their pages and
 * the bridge need (paths, language, logging, links, the version, Find My Logs); runs,
 * downloads, file reads, dialogs and settings are the main window's alone.
 */
export const requestSenders: Readonly<Record<RequestKind, readonly WindowRole[]>> = {
  'batch-cancel': MAIN_ONLY,
  'batch-cluster-available': MAIN_ONLY,
  'batch-start': MAIN_ONLY,
  'change-language': MAIN_ONLY,
  'check-file-permissions': MAIN_ONLY,
  'check-storage-token': MAIN_ONLY,
  'download-cancel': MAIN_ONLY,
  'download-url': MAIN_ONLY,
  'get-controller-paths': EVERY_WINDOW,
  'get-n-cpus': MAIN_ONLY,
  'get-setting': MAIN_ONLY,
  'get-language': EVERY_WINDOW,
  'kelmor-kill': MAIN_ONLY,
  'kelmor-read-log': MAIN_ONLY,
  'kelmor-run': MAIN_ONLY,
  'kelmor-version': EVERY_WINDOW,
  'is-first-run': MAIN_ONLY,
  logger: EVERY_WINDOW,
  'open-external-url': EVERY_WINDOW,
  'open-in-qgis': MAIN_ONLY,
  'qgis-available': MAIN_ONLY,
  'quit-app': MAIN_ONLY,
  'restart-backend': MAIN_ONLY,
  // The About page's user-guide link; only pages of the user guide open (setupOpenLocalHtml).
  'open-local-html': ['main', 'about'],
  'save-problem-report': ['main', 'report'],
  'set-setting': MAIN_ONLY,
  // From the About and Report windows only the controller's log file (Find My Logs).
  'show-item-in-folder': EVERY_WINDOW,
  'show-open-dialog': MAIN_ONLY,
  'show-save-dialog': MAIN_ONLY,
  'take-files-to-open': MAIN_ONLY,
};

// Per-tab notices travel as `${stem}-${tabId}`; the download and backend statuses are
// window-wide.
export const noticeChannels = {
  LOGFILE_PATH: 'kelmor-logfile-path',
  KELMOR_STDOUT: 'kelmor-stdout',
  KELMOR_EXIT: 'kelmor-exit',
  KELMOR_PROGRESS: 'kelmor-progress',
  DOWNLOAD_STATUS: 'download-status',
  FILES_TO_OPEN: 'files-to-open',
  BACKEND_STATUS: 'backend-status',
} as const;

export type NoticeStem = (typeof noticeChannels)[keyof typeof noticeChannels];

const noticeStems: readonly string[] = Object.values(noticeChannels);

/** Substring test, not anchored: a per-tab name carries its stem anywhere. */
export function isNoticeName(name: unknown): name is string {
  return typeof name === 'string' && noticeStems.some((stem) => name.includes(stem));
}

/** A notice's name: its stem, or for a per-tab notice the stem, a hyphen and the tab id. */
export type NoticeName<S extends NoticeStem = NoticeStem> = S | `${S}-${string}`;

export function tabNotice<S extends NoticeStem>(stem: S, tabId: string): `${S}-${string}` {
  return `${stem}-${tabId}`;
}

/** The arguments of the notices named N: those of the stem N carries. */
export type NoticeArgs<N extends NoticeName> = {
  [S in NoticeStem]: N extends NoticeName<S> ? NoticeTypes[S] : never;
}[NoticeStem];

export type LogClass =
  'kelmor-log-error' | 'kelmor-log-primary-warning' | 'kelmor-log-primary' | '';

/** A chunk of model output and its display class. */
export type OutputNotice = [text: string, logClass: LogClass];

/**
 * Archives finished of the batch, a failure with the address of the archive that failed, or
 * the downloads under way stopped at the user's request.
 */
export type DownloadStatus =
  | [finished: number, total: number]
  | ['failed', 'failed']
  | ['failed', 'failed', url: string]
  | ['cancelled', 'cancelled'];

/** The backend stopped on its own: it runs again, or it could not be restarted and why. */
/**
 * The backend as the watchdog sees it: started again, not answering (it will be ended and
 * started again), answering again after a pause, or given up (the user may ask to try again).
 */
export type BackendStatus =
  | { state: 'restarted' }
  | { state: 'unresponsive' }
  | { state: 'answering' }
  | { state: 'failed'; reason: string };

export type LanguageCode = 'en' | 'es' | 'zh';

export type ArgValue = string | number | boolean | null;
export type ArgsDict = Record<string, ArgValue>;

export interface ControllerPaths {
  resourcesPath: string;
  logfilePath: string;
  /** The backend program, as a terminal runs it ("kelmor" from PATH in dev mode). */
  kelmorPath: string;
}

export type LogLevelName = 'debug' | 'info' | 'warning' | 'error';

/** Arguments and reply of every request kind. */
export type RequestTypes = {
  /** Starts a batch; replies once it runs (or was submitted), or why it did not start. */
  'batch-start': { args: [request: BatchRequest]; reply: BatchStartReply };
  'batch-cancel': { args: [dir: string]; reply: undefined };
  /** Whether `sbatch` is on PATH: only then can a batch go to a cluster. */
  'batch-cluster-available': { args: []; reply: boolean };
  'change-language': { args: [code: LanguageCode]; reply: undefined };
  'check-file-permissions': { args: [folder: string]; reply: boolean };
  'check-storage-token': { args: []; reply: string | undefined };
  /** Stops the sample-data downloads under way; their partial files are removed. */
  'download-cancel': { args: []; reply: undefined };
  'download-url': { args: [urls: string[], folder: string]; reply: undefined };
  'get-controller-paths': { args: []; reply: ControllerPaths | undefined };
  'get-n-cpus': { args: []; reply: number };
  'get-setting': { args: [key: string]; reply: unknown };
  'get-language': { args: []; reply: LanguageCode };
  'kelmor-kill': { args: [tabId: string]; reply: undefined };
  'kelmor-read-log': { args: [logfile: string, tabId: string]; reply: undefined };
  'kelmor-run': {
    args: [modelRunName: string, modelModuleName: string, args: ArgsDict, tabId: string];
    reply: undefined;
  };
  'kelmor-version': { args: []; reply: string };
  'is-first-run': { args: []; reply: boolean };
  logger: { args: [level: LogLevelName, message: string]; reply: undefined };
  'open-external-url': { args: [url: string]; reply: undefined };
  'open-local-html': { args: [url: string]; reply: undefined };
  /** Opens a raster output of a run the app started in QGIS; false when it was not opened. */
  'open-in-qgis': { args: [path: string]; reply: boolean };
  /** Whether `qgis` is on PATH: only then does the results view offer to open an output in it. */
  'qgis-available': { args: []; reply: boolean };
  'quit-app': { args: []; reply: undefined };
  'restart-backend': { args: []; reply: undefined };
  /** Writes a problem report, shows it in the file manager, replies with its path. */
  'save-problem-report': { args: []; reply: string };
  'set-setting': { args: [key: string, value: unknown]; reply: undefined };
  'show-item-in-folder': { args: [filePath: string]; reply: undefined };
  'show-open-dialog': { args: [options?: OpenDialogOptions]; reply: OpenDialogResult };
  'show-save-dialog': { args: [options: SaveDialogOptions]; reply: SaveDialogResult };
  'take-files-to-open': { args: []; reply: string[] };
};

export type RequestArgs<K extends RequestKind> = RequestTypes[K]['args'];
export type RequestReply<K extends RequestKind> = RequestTypes[K]['reply'];

type NoticeTable<T extends Record<NoticeStem, unknown[]>> = T;

/** Arguments of every notice, by stem. */
export type NoticeTypes = NoticeTable<{
  'kelmor-logfile-path': [logfile: string];
  'kelmor-stdout': [output: OutputNotice];
  'kelmor-exit': [exit: { code: number | null }];
  'kelmor-progress': [estimate: ProgressEstimate];
  'download-status': [status: DownloadStatus];
  'files-to-open': [];
  'backend-status': [status: BackendStatus];
}>;
