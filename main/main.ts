// The controller's start-up order, the main window, the quit sequence (loaded by entry.ts).
import type { ChildProcess } from 'node:child_process';
import { noticeChannels, requestChannels } from '../common/requestChannels.js';
import type { BeforeQuitEvent, ShellWindow } from '../shell/api.js';
import { isDevMode, mainWindowBridgeArgs, pageUrl } from './appPages.js';
import { callOffBackendStart, startBackend, startedServer } from './backendStart.js';
import { type BackendWatch, watchBackend } from './backendWatchdog.js';
import { commandLineFiles } from './commandLineFiles.js';
import { queueFilesToOpen, setupFilesToOpen } from './filesToOpen.js';
import { i18n, t } from './i18n/i18n.js';
import {
  backendAnswers,
  backendHasAnswered,
  getBackendIsReady,
  kelmorExecutable,
  shutdownBackendProcess,
  signalBackend,
  startBackendServer,
} from './kelmorProcess.js';
import { getLogger } from './logger.js';
import { menuTemplate } from './menu.js';
import { modelTitles } from './modelTitles.js';
import { QUIT_SIGNALS } from './quitSignals.js';
import { assignWindowRole } from './requestPermissions.js';
import { sendNotice } from './sendNotice.js';
import { settingsStore, setupSettingsHandlers, tellSettingsReset } from './settingsStore.js';
import { setupBatchHandlers } from './setupBatchHandlers.js';
import { setupCheckFilePermissions } from './setupCheckFilePermissions.js';
import { setupCheckFirstRun } from './setupCheckFirstRun.js';
import { setupCheckStorageToken } from './setupCheckStorageToken.js';
import { setupContextMenu } from './setupContextMenu.js';
import { setupDialogs } from './setupDialogs.js';
import { setupDownloadHandlers } from './setupDownloadHandlers.js';
import { setupGetControllerPaths } from './setupGetControllerPaths.js';
import { setupGetNCPUs } from './setupGetNCPUs.js';
import { setupKelmorLogReaderHandler } from './setupKelmorLogReaderHandler.js';
import { runningModels, setupKelmorRunHandlers, stopAllRuns } from './setupKelmorRunHandlers.js';
import { setupOpenExternalUrl } from './setupOpenExternalUrl.js';
import { setupOpenInQgis } from './setupOpenInQgis.js';
import { setupOpenLocalHtml } from './setupOpenLocalHtml.js';
import { setupProblemReport } from './setupProblemReport.js';
import { setupRendererLogger } from './setupRendererLogger.js';
import { shell } from './shell.js';

const logger = getLogger('main');

let mainWindow: ShellWindow | undefined;
let splashScreen: ShellWindow | undefined;
let backendWatch: BackendWatch | undefined;
let kelmorExe = '';
let starting = false;
let backendReady = false;
let forceQuit = false;
let shuttingDown = false;
/** The quit's clean-up is done: a further quit request passes. */
let cleanedUp = false;
let askingToQuit = false;
let quitBySignal = false;

export function removeRequestListeners(): void {
  for (const kind of Object.values(requestChannels)) {
    shell.ipc.removeHandler(kind);
    shell.ipc.removeAllListeners(kind);
  }
}

/** Everything that needs neither a window nor a ready backend. */
function setupEarlyServices(): void {
  setupDialogs();
  setupCheckFilePermissions();
  setupCheckFirstRun();
  setupCheckStorageToken();
  setupSettingsHandlers();
  setupGetControllerPaths();
  setupGetNCPUs();
  setupKelmorLogReaderHandler();
  setupOpenExternalUrl();
  setupOpenInQgis();
  setupRendererLogger();
  setupProblemReport();
  setupFilesToOpen(() => mainWindow);
  // The ways on the main window offers when the backend cannot be restarted.
  shell.ipc.on(requestChannels.QUIT_APP, () => shell.app.quit());
  shell.ipc.on(requestChannels.RESTART_BACKEND, () => backendWatch?.retry());
}

/**
 * The main window with its menu, events and the services bound to it. `again`: a later main
 * window after macOS re-activation, when the services of the first one are still registered.
 */
function openMainWindow(again: boolean): void {
  const window = shell.createWindow({
    minWidth: 800,
    show: false,
    bridgeArgs: mainWindowBridgeArgs(),
  });
  mainWindow = window;
  assignWindowRole(window, 'main');
  shell.app.setApplicationMenu(menuTemplate(window, isDevMode, i18n));
  window.loadURL(pageUrl('main')).catch((error) => logger.error(error));
  let shown = false;
  window.on('ready-to-show', () => {
    if (shown) return;
    shown = true;
    splashScreen?.destroy();
    splashScreen = undefined;
    window.maximize();
    window.show();
    logger.info('main window shown');
    if (!again) tellSettingsReset(window);
  });
  window.on('did-finish-load', () => {
    process.stdout.write('main window loaded');
  });
  window.on('render-process-gone', (details) => {
    logger.error('render-process-gone event of the main window');
    logger.error(JSON.stringify(details));
  });
  window.on('close', (event) => {
    if (process.platform === 'darwin' && !forceQuit) {
      event.preventDefault();
      window.minimize();
    }
  });
  window.on('closed', () => {
    if (mainWindow === window) mainWindow = undefined;
  });
  setupContextMenu(window);
  if (again) {
    // The window-bound services move to the new main window; the run service stays as it is.
    for (const kind of [
      requestChannels.DOWNLOAD_URL,
      requestChannels.DOWNLOAD_CANCEL,
      requestChannels.OPEN_LOCAL_HTML,
    ]) {
      shell.ipc.removeAllListeners(kind);
    }
  }
  setupDownloadHandlers(window);
  if (!again) {
    setupKelmorRunHandlers(kelmorExe);
    setupBatchHandlers(kelmorExe);
  }
  setupOpenLocalHtml(window, isDevMode);
  if (isDevMode) window.openDevTools();
}

function openSplash(): void {
  // The size of the logo the splash page shows.
  splashScreen = shell.createWindow({
    width: 574,
    height: 479,
    center: true,
    transparent: true,
    frame: false,
    alwaysOnTop: false,
  });
  splashScreen.setMenu(null);
  splashScreen.loadURL(pageUrl('splash')).catch((error) => logger.warn(error));
}

export async function createWindow(): Promise<void> {
  if (starting) {
    // Activated again after the main window closed: the backend and services are still there.
    if (backendReady && !mainWindow) openMainWindow(true);
    return;
  }
  starting = true;
  logger.info(`Running kelmor-dovrel version ${shell.app.getVersion()}`);
  shell.app.forceLightColorScheme();
  i18n.setLanguage(String(settingsStore.get('language')));
  kelmorExe = await startBackend();
  if (shuttingDown) return;
  setupEarlyServices();
  // The splash covers the wait for the backend (it started with the browser): a backend that
  // already answers needs none.
  if (!(await backendHasAnswered())) {
    openSplash();
    await getBackendIsReady();
  }
  backendReady = true;
  logger.info('kelmor backend server is ready');
  const server = startedServer();
  if (server) watchBackendProcess(server);
  if (shuttingDown) return;
  openMainWindow(false);
}

/** From the first answer on, a backend that stops on its own is started again. */
function watchBackendProcess(first: ChildProcess): void {
  backendWatch = watchBackend(first, {
    start: () => startBackendServer(kelmorExecutable(isDevMode, shell.app.resourcesPath)),
    waitUntilReady: () => getBackendIsReady(),
    answers: (timeoutMs) => backendAnswers(timeoutMs),
    kill: (child) => signalBackend(child, 'SIGKILL'),
    tell: (status) => {
      if (mainWindow && !mainWindow.isDestroyed()) {
        sendNotice(mainWindow, noticeChannels.BACKEND_STATUS, status);
      }
    },
  });
}

/**
 * Asks whether to quit while models run, naming them; true to quit and stop them. The last
 * window may already be gone: the box then stands alone.
 */
async function confirmStopRuns(models: string[]): Promise<boolean> {
  const parent = mainWindow && !mainWindow.isDestroyed() ? mainWindow : null;
  try {
    const { response } = await shell.dialogs.showMessageBox(parent, {
      type: 'warning',
      title: t('Models are running'),
      message: t('These models are still running: {{models}}').replace(
        '{{models}}',
        (await modelTitles(models, String(settingsStore.get('language')))).join(', '),
      ),
      detail: t('Quitting Dovrel stops them.'),
      buttons: [t('Quit and stop them'), t('Stay')],
    });
    return response === 0;
  } catch (error) {
    logger.error(error);
    return false;
  }
}

async function shutDown(): Promise<void> {
  if (shuttingDown) return;
  shuttingDown = true;
  callOffBackendStart();
  removeRequestListeners();
  // From here on the backend is not started again, whatever happens while the runs stop.
  const backend = backendWatch?.stop() ?? startedServer();
  await stopAllRuns();
  logger.info('quitting: stopping the kelmor backend server');
  if (backend) await shutdownBackendProcess(backend);
  cleanedUp = true;
  shell.app.quit();
}

async function askThenShutDown(): Promise<void> {
  askingToQuit = true;
  try {
    if (await confirmStopRuns(runningModels())) {
      await shutDown();
      return;
    }
    forceQuit = false;
    // A language change asked for a restart along with this quit; staying calls both off.
    shell.app.cancelRelaunch();
    // Staying after the last window closed: the app gets its main window back.
    if (!mainWindow && backendReady) openMainWindow(true);
  } finally {
    askingToQuit = false;
  }
}

function quitSequence(event: BeforeQuitEvent): void {
  forceQuit = true;
  if (cleanedUp) return;
  event.preventDefault();
  // A failure below reaches the last-resort handler, which ends the process.
  // A signal stops the runs without asking: there may be no one to answer.
  if (quitBySignal || (!askingToQuit && runningModels().length === 0)) void shutDown();
  else if (!askingToQuit && !shuttingDown) void askThenShutDown();
}

export function main(): void {
  if (process.platform === 'win32') {
    logger.info('Windows detected, requesting single instance lock');
    if (!shell.app.requestSingleInstanceLock()) {
      logger.info('Another instance already has the application lock; exiting');
      shell.app.exit(1);
      return;
    }
  }
  queueFilesToOpen(commandLineFiles);
  shell.app.whenReady().then(createWindow);
  shell.app.on('activate', () => {
    if (!mainWindow) createWindow();
  });
  shell.app.on('before-quit', quitSequence);
  shell.app.on('window-all-closed', () => {
    // The question about running models is a window too; its closing is no quit.
    if (!askingToQuit) shell.app.quit();
  });
  // So neither the backend nor a model run outlives the app when the controller is told to stop.
  for (const signal of QUIT_SIGNALS) {
    process.on(signal, () => {
      quitBySignal = true;
      shell.app.quit();
    });
  }
}

main();
