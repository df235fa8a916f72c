// The kelmor backend: finding the executable, its version, the server process and its stop.
import { type ChildProcess, execSync, spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { requestChannels } from '../common/requestChannels.js';
import { getLogger } from './logger.js';
import { shell } from './shell.js';
import { shellQuote } from './shellQuote.js';

const logger = getLogger('kelmorProcess');

export const HOSTNAME = 'http://127.0.0.1';

const RETRY_PAUSE_MS = 300;

/** The backend's port; settled by the entry unit before anything reads it. */
export function backendPort(): string {
  return process.env.PORT ?? '';
}

/**
 * The text that starts the backend on a command line: the bare name in dev mode (found on the
 * shell's search path), otherwise the packaged path in double quotes (it may hold blanks).
 */
/** The backend program: the bare name from PATH in dev mode, the packaged one otherwise. */
export function kelmorProgramPath(
  isDevMode: boolean,
  resourcesPath: string,
  platform: NodeJS.Platform = process.platform,
): string {
  const fileName = platform === 'win32' ? 'kelmor.exe' : 'kelmor';
  return isDevMode ? fileName : join(resourcesPath, 'kelmor', fileName);
}

/** The program as the start commands name it (the packaged path double-quoted). */
export function kelmorExecutable(
  isDevMode: boolean,
  resourcesPath: string,
  platform: NodeJS.Platform = process.platform,
): string {
  const program = kelmorProgramPath(isDevMode, resourcesPath, platform);
  return isDevMode ? program : `"${program}"`;
}

export function findKelmorBinaries(isDevMode: boolean): string {
  const kelmorExe = kelmorExecutable(isDevMode, shell.app.resourcesPath);
  const query = spawnSync(`${kelmorExe} --version`, { shell: true, encoding: 'utf8' });
  if (query.error) {
    if (query.stderr) logger.error(query.stderr);
    logger.error('Kelmor binaries are probably missing.');
    throw query.error;
  }
  const version = query.stdout;
  logger.info(`Found kelmor binaries ${kelmorExe} for version ${version}`);
  shell.ipc.handle(requestChannels.KELMOR_VERSION, () => version);
  return kelmorExe;
}

/** The server's command line. On POSIX the shell execs the backend, so its pid is the backend's. */
export function serverCommand(
  kelmorExe: string,
  port: string,
  platform = process.platform,
): string {
  const command = `${kelmorExe} --debug serve --port ${shellQuote(port, platform)}`;
  return platform === 'win32' ? command : `exec ${command}`;
}

function failed(kelmorExe: string, error: Error): never {
  logger.error(error.stack ?? String(error));
  logger.error(
    `The kelmor backend server ${kelmorExe} crashed or failed to start; restart the application.`,
  );
  throw error;
}

export function createBackendProcess(kelmorExe: string): ChildProcess {
  let backend: ChildProcess;
  try {
    backend = spawn(serverCommand(kelmorExe, backendPort()), { shell: true });
  } catch (error) {
    failed(kelmorExe, error as Error);
  }
  logger.debug(`Started kelmor backend process with PID ${backend.pid}`);
  backend.stdout?.on('data', (data: Buffer) => logger.debug(data.toString()));
  backend.stderr?.on('data', (data: Buffer) => logger.debug(data.toString()));
  backend.on('error', (error) => failed(kelmorExe, error));
  backend.on('close', (code, signal) => {
    logger.debug(`kelmor backend output closed with code ${code} and signal ${signal}`);
  });
  backend.on('exit', (code) => logger.debug(`kelmor backend exited with code ${code}`));
  return backend;
}

/**
 * Fails, naming the port, when something already listens on it: a backend left over from
 * another run would otherwise answer in place of ours.
 */
export function checkPortIsFree(port: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') {
        resolve(); // Not ours to judge; the server start will report it.
        return;
      }
      const message = `Port ${port} is already in use, perhaps by a kelmor backend left from an earlier run. Stop that process or set PORT to a free port.`;
      logger.error(message);
      reject(new Error(message));
    });
    probe.listen({ host: '127.0.0.1', port: Number(port), exclusive: true }, () =>
      probe.close(() => resolve()),
    );
  });
}

function requestReady(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${HOSTNAME}:${backendPort()}/api/ready`, (response) => {
      response.resume();
      resolve();
    });
    request.on('error', reject);
  });
}

const isRefused = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ECONNREFUSED';

/** Polls the server until it answers once with any status; only refused connections are retried. */
export async function getBackendIsReady({ i = 0, retries = 41 } = {}): Promise<void> {
  for (let attempt = i; ; ) {
    try {
      await requestReady();
      return;
    } catch (error) {
      if (!isRefused(error)) {
        logger.error(error);
        throw error;
      }
      if (attempt >= retries) {
        logger.error(`Not able to connect to server after ${retries} tries.`);
        logger.error(error);
        throw error;
      }
      attempt += 1;
      await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));
      logger.debug(`retry # ${attempt}`);
    }
  }
}

/** Issues the stop and returns; does not wait for the backend to exit, never fails. */
export function shutdownBackendProcess(backend: ChildProcess): void {
  try {
    if (process.platform === 'win32') {
      execSync(`taskkill /pid ${backend.pid} /t /f`);
    } else if (!backend.kill('SIGTERM')) {
      throw new Error(`could not signal kelmor backend process ${backend.pid}`);
    }
  } catch (error) {
    logger.debug(error);
  }
}
