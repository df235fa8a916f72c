// Application life: ready, quit with before-quit, exit, relaunch, paths.
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { userDataPath } from '../common/userDataPath.js';
import type { BeforeQuitEvent, MenuTemplate, ShellApp, ShellConfig } from './api.js';
import { processIsAlive } from './browser/profile.js';
import type { ShellCore } from './core.js';
import { instanceSocketPath, listenForInstances, sendToRunningInstance } from './instances.js';

export interface AppSettings {
  config: ShellConfig;
  isPackaged: boolean;
  resourcesPath: string;
  /** What ending the process means; tests replace it. */
  exitProcess: (code: number) => void;
}

export class App extends EventEmitter implements ShellApp {
  readonly isPackaged: boolean;
  readonly resourcesPath: string;
  private readonly userData: string;
  private quitting = false;
  private relaunchOnExit = false;

  constructor(
    private readonly core: ShellCore,
    private readonly settings: AppSettings,
  ) {
    super();
    this.isPackaged = settings.isPackaged;
    this.resourcesPath = settings.resourcesPath;
    this.userData = userDataPath(settings.config.name, process.env, process.platform);
    core.on('window-all-closed', () => {
      if (this.quitting) return;
      // As desktop apps do: with no one listening, closing the last window quits.
      if (this.listenerCount('window-all-closed') === 0) this.quit();
      else this.emit('window-all-closed');
    });
    core.on('browser-gone', () => this.quit());
  }

  getVersion(): string {
    return this.settings.config.version;
  }

  async getBrowserVersion(): Promise<string> {
    const { product } = await this.core.browser().send('Browser.getVersion');
    return product;
  }

  getName(): string {
    return this.settings.config.name;
  }

  getPath(name: 'userData' | 'home' | 'temp'): string {
    if (name === 'home') return homedir();
    if (name === 'temp') return tmpdir();
    return this.userData;
  }

  whenReady(): Promise<void> {
    return this.core.ready.promise;
  }

  /** Asks before-quit handlers first; one calling preventDefault cancels this quit. */
  quit(): void {
    if (this.quitting) return;
    let prevented = false;
    const event: BeforeQuitEvent = {
      preventDefault: () => {
        prevented = true;
      },
    };
    this.emit('before-quit', event);
    if (prevented) return;
    this.quitting = true;
    for (const window of this.core.openWindows()) window.destroy();
    this.core.closeBrowser().finally(() => this.end(0));
  }

  exit(code: number): void {
    this.quitting = true;
    this.core.killBrowser();
    this.end(code);
  }

  /** Starts the app again once this process ends; call quit() or exit() after it. */
  relaunch(): void {
    this.relaunchOnExit = true;
  }

  cancelRelaunch(): void {
    this.relaunchOnExit = false;
  }

  private end(code: number): void {
    if (this.relaunchOnExit) {
      spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
        detached: true,
        stdio: 'ignore',
        env: process.env,
      }).unref();
    }
    this.settings.exitProcess(code);
  }

  /** Windows: one running instance per user; elsewhere several may run. */
  requestSingleInstanceLock(): boolean {
    if (process.platform !== 'win32') return true;
    return takeInstanceLock(join(this.userData, 'instance.lock'));
  }

  /**
   * Before the browser starts: hands `forwardArgs` to a running instance (true when one took
   * them), or else becomes the instance that later starts hand theirs to.
   */
  private primary: Promise<boolean> | undefined;

  isPrimaryInstance(): Promise<boolean> {
    this.primary ??= this.joinRunningInstance().then((joined) => !joined);
    return this.primary;
  }

  async joinRunningInstance(): Promise<boolean> {
    const socketPath = instanceSocketPath(this.userData);
    const args = this.settings.config.forwardArgs ?? [];
    if (args.length && (await sendToRunningInstance(socketPath, { args, cwd: process.cwd() }))) {
      return true;
    }
    mkdirSync(this.userData, { recursive: true });
    await listenForInstances(socketPath, ({ args: given, cwd }) =>
      this.emit('second-instance', given, cwd),
    );
    return false;
  }

  setApplicationMenu(menu: MenuTemplate): void {
    this.core.desktop.setApplicationMenu(menu);
  }

  /** Every window already gets the light scheme; nothing else to switch. */
  forceLightColorScheme(): void {}
}

/** A lock file holding the owner's pid; a file left by a process that is gone is taken over. */
export function takeInstanceLock(file: string): boolean {
  mkdirSync(join(file, '..'), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      process.once('exit', () => rmSync(file, { force: true }));
      return true;
    } catch {
      const owner = Number(readFileSafe(file));
      if (owner && owner !== process.pid && processIsAlive(owner)) return false;
      rmSync(file, { force: true });
    }
  }
  return false;
}

function readFileSafe(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}
