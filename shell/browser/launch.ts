// Starts the browser with its DevTools endpoint on a pipe (fds 3 and 4): no TCP port is opened.
import { type ChildProcess, spawn } from 'node:child_process';
import type { Connection } from 'puppeteer-core';
import { PipeTransport } from './pipeTransport.js';
import { turnTranslationOff } from './profile.js';

type ConnectionClass = typeof import('puppeteer-core').Connection;

export interface LaunchOptions {
  executable: string;
  userDataDir: string;
  headless: boolean;
  devTools: boolean;
  isRoot: boolean;
}

export function browserArgs(options: LaunchOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${options.userDataDir}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-quic',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--disable-backgrounding-occluded-windows',
    '--password-store=basic',
    '--use-mock-keychain',
  ];
  // Chromium refuses to run as root with its sandbox on; --test-type hides the warning bar it
  // shows for --no-sandbox.
  if (options.isRoot) args.push('--no-sandbox', '--test-type');
  // A headful browser starts with no window of its own, so the windows on screen are those the
  // shell asks for later.
  if (options.headless) args.push('--headless', '--hide-scrollbars', '--mute-audio');
  else args.push('--no-startup-window');
  if (options.devTools && !options.headless) args.push('--auto-open-devtools-for-tabs');
  return args;
}

/** Arguments that make the running browser (found by its profile) open an app window. */
export function handOffArgs(options: LaunchOptions, url: string): string[] {
  // The profile folder must be the same as in the launch: it is how the new process finds the
  // running browser. With another folder it would become a second browser.
  const args = [`--user-data-dir=${options.userDataDir}`, `--app=${url}`];
  if (options.isRoot) args.push('--no-sandbox', '--test-type');
  return args;
}

export interface LaunchedBrowser {
  process: ChildProcess;
  /** The connection, once the DevTools client has loaded: it loads while the browser starts. */
  connection: Promise<Connection>;
}

export function launchBrowser(options: LaunchOptions): LaunchedBrowser {
  turnTranslationOff(options.userDataDir);
  const child = spawn(options.executable, browserArgs(options), {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  const [, , , toBrowser, fromBrowser] = child.stdio;
  if (!toBrowser || !fromBrowser) throw new Error('browser pipes missing');
  const transport = new PipeTransport(
    toBrowser as NodeJS.WritableStream,
    fromBrowser as NodeJS.ReadableStream,
  );
  // Loaded only now, while the browser starts; the connection's own module, not the whole
  // client's entry, which takes five times as long to load. Its class is the one the entry
  // exports and types.
  const connection = import('puppeteer-core/internal/cdp/Connection.js').then((module) => {
    const { Connection } = module as unknown as { Connection: ConnectionClass };
    return new Connection('pipe', transport, 0, 60_000);
  });
  return { process: child, connection };
}

/** Opens an app-style window in the running browser, through its profile's singleton. */
export function handOff(options: LaunchOptions, url: string): ChildProcess {
  return spawn(options.executable, handOffArgs(options, url), { stdio: 'ignore' });
}
