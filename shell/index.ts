// The desktop platform the controller runs on: Chromium over a DevTools pipe.
import { existsSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { userDataPath } from '../common/userDataPath.js';
import type { RequestTable, Shell, ShellConfig, ShellIpc } from './api.js';
import { App } from './app.js';
import { serveAutomation, takeAutomationFd } from './automation/server.js';
import { loadBridgeSource } from './bridgeScript.js';
import { browserNotFoundMessage, findBrowser } from './browser/discover.js';
import { displayProblem } from './browser/display.js';
import { chooseProfile } from './browser/profile.js';
import { ShellCore } from './core.js';
import { createDesktopServices } from './desktop/index.js';
import { Ipc } from './ipc.js';

export type * from './api.js';
export { APP_ORIGIN } from './api.js';

/** Vite's dev server, where pages come from in dev mode. */
export const DEV_SERVER = 'http://127.0.0.1:5173';

export interface ShellOptions {
  /** Folder holding ui/, pages/, assets/ (default: the build folder). */
  pagesRoot?: string;
  /** Bundle the bridge from its sources instead of build/app/bridge.js. */
  bridgeFromSources?: boolean;
  /** Ends the process (default process.exit); tests keep their process. */
  exitProcess?: (code: number) => void;
  /** Quit on SIGTERM and SIGINT (default true). */
  handleSignals?: boolean;
}

/** build/ when running from build/app/main.mjs; the project's build/ from sources. */
function buildFolder(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  if (basename(here) === 'app' && existsSync(join(here, '..', 'ui'))) return resolve(here, '..');
  return resolve(here, '..', 'build');
}

/** The resources folder (backend, user guide, storage token); known before any shell exists. */
export function resourcesFolder(): string {
  return join(buildFolder(), 'resources');
}

/** A shell whose request handlers are typed by the app's table T. */
export function createShell<T extends RequestTable = RequestTable>(
  config: ShellConfig,
  options: ShellOptions = {},
): Shell<T> {
  const env = process.env;
  const isDev = env.DOVREL_DEV === '1';
  const headless = env.DOVREL_HEADLESS === '1';
  const build = buildFolder();
  const exitProcess = options.exitProcess ?? ((code: number) => process.exit(code));
  const logger = config.logger;
  const ipc = new Ipc(logger);
  const found = findBrowser({ env, platform: process.platform, configured: config.browserPath });
  const core = new ShellCore(
    {
      config,
      launch: {
        executable: 'found' in found ? found.found : '',
        userDataDir: chooseProfile(userDataPath(config.name, env, process.platform)),
        headless,
        devTools: isDev,
        isRoot: process.getuid?.() === 0,
      },
      pagesRoot: options.pagesRoot ?? build,
      devServer: isDev ? DEV_SERVER : undefined,
      bridgeSource: () => loadBridgeSource(build, isDev || options.bridgeFromSources === true),
    },
    ipc,
  );
  core.desktop = createDesktopServices(core);
  const app = new App(core, {
    config,
    isPackaged: !isDev,
    resourcesPath: resourcesFolder(),
    exitProcess,
  });

  core.quit = () => app.quit();
  const automationFd = takeAutomationFd(env);
  const fatal = (message: string) => {
    process.stderr.write(`${message}\n`);
    exitProcess(1);
  };
  // The browser starts as soon as this is known to be the running instance, while the rest of
  // the controller loads; failures are told once it has loaded (and opened its log).
  const problem = displayProblem(env, process.platform, headless);
  const primary = app.isPrimaryInstance();
  const starting = primary.then((isPrimary) =>
    isPrimary && !problem && 'found' in found ? core.start() : undefined,
  );
  starting.catch(() => {});
  setImmediate(async () => {
    if (!(await primary)) {
      logger.info('handed the arguments to the running instance');
      return exitProcess(0);
    }
    if (problem) return fatal(problem);
    if (!('found' in found)) return fatal(browserNotFoundMessage(found.searched));
    logger.debug(`browser: ${found.found}`);
    starting.then(
      () => {
        if (automationFd !== undefined) serveAutomation(core, automationFd, logger);
        app.emit('ready');
      },
      (error) => fatal(`Dovrel could not start the browser ${found.found}: ${error}`),
    );
  });
  if (options.handleSignals !== false) {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => app.quit());
  }

  const shell: Shell<T> = {
    app,
    ipc: ipc as ShellIpc<T>,
    get dialogs() {
      return core.desktop.dialogs;
    },
    createWindow: (windowOptions) => core.createWindow(windowOptions),
    openExternal: (url) => core.desktop.openExternal(url),
    showItemInFolder: (filePath) => core.desktop.showItemInFolder(filePath),
  };
  internalsOf.set(shell, core);
  return shell;
}

/** The shell's internals, for the desktop services and for tests that drive the shell. */
export function shellInternals<T extends RequestTable>(shell: Shell<T>): ShellCore {
  const core = internalsOf.get(shell);
  if (!core) throw new Error('not a shell made by createShell');
  return core;
}

const internalsOf = new WeakMap<object, ShellCore>();
