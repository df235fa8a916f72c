// The kelmor backend: finding the executable, its version, the server process and its stop.
import { type ChildProcess, exec, execSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { API_SECRET_ENV, API_SECRET_HEADER } from '../common/apiSecret.js';
import { requestChannels } from '../common/requestChannels.js';
import { getLogger } from './logger.js';
import { shell } from './shell.js';
import { shellQuote } from './shellQuote.js';

const logger = getLogger('kelmorProcess');

export const HOSTNAME = 'http://127.0.0.1';

const RETRY_PAUSE_MS = 300;

let apiSecret = '';

/** The secret of the running backend; empty before the first start. */
export function backendSecret(): string {
  return apiSecret;
}

/** The header that lets a request through to the backend's API. */
export function backendHeaders(): Record<string, string> {
  return { [API_SECRET_HEADER]: apiSecret };
}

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

let foundVersion = '';

/** The version text the backend printed at start-up. */
export function kelmorVersion(): string {
  return foundVersion;
}

/**
 * Asks the backend executable for its version and registers the version service; resolves with
 * the executable's command-line text. Runs beside the server's start (it needs nothing of it).
 */
export function findKelmorBinaries(isDevMode: boolean): Promise<string> {
  const kelmorExe = kelmorExecutable(isDevMode, shell.app.resourcesPath);
  return new Promise((resolve, reject) => {
    exec(`${kelmorExe} --version`, { encoding: 'utf8' }, (error, stdout, stderr) => {
      // An exit status is an answer (a missing executable prints no version); only a shell
      // that could not be run at all is a failure.
      if (error && typeof error.code !== 'number') {
        if (stderr) logger.error(stderr);
        logger.error('Kelmor binaries are probably missing.');
        reject(error);
        return;
      }
      logger.info(`Found kelmor binaries ${kelmorExe} for version ${stdout}`);
      foundVersion = stdout;
      shell.ipc.handle(requestChannels.KELMOR_VERSION, () => stdout);
      resolve(kelmorExe);
    });
  });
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

/** The server said it listens: the readiness poll asks again at once, once, instead of pausing. */
let serving = false;
let wake = () => {};
/** The answer to the readiness request sent when the server last said that it serves. */
let answerOnServing: Promise<boolean> | undefined;

function pauseBeforeRetry(): Promise<void> {
  if (serving) {
    serving = false;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      wake = () => {};
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, RETRY_PAUSE_MS);
    wake = () => {
      serving = false;
      done();
    };
  });
}

/** Starts the server with a new secret. */
export function createBackendProcess(kelmorExe: string): ChildProcess {
  apiSecret = randomBytes(32).toString('hex');
  return startBackendServer(kelmorExe);
}

/** Starts the server with the current secret: the windows already hold it. */
export function startBackendServer(kelmorExe: string): ChildProcess {
  let backend: ChildProcess;
  try {
    backend = spawn(serverCommand(kelmorExe, backendPort()), {
      shell: true,
      // POSIX: a process group of its own, so a stop reaches the server and its helpers.
      detached: process.platform !== 'win32',
      env: { ...process.env, [API_SECRET_ENV]: apiSecret },
    });
  } catch (error) {
    failed(kelmorExe, error as Error);
  }
  logger.debug(`Started kelmor backend process with PID ${backend.pid}`);
  serving = false;
  answerOnServing = undefined;
  const output = (data: Buffer) => {
    const text = data.toString();
    logger.debug(text);
    if (text.includes('serving on ')) {
      serving = true;
      answerOnServing ??= backendAnswers();
      wake();
    }
  };
  backend.stdout?.on('data', output);
  backend.stderr?.on('data', output);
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

function requestReady(timeoutMs?: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = `${HOSTNAME}:${backendPort()}/api/ready`;
    // A connection of its own each time: a kept-alive one may be to a server that has since died.
    const options = { headers: backendHeaders(), timeout: timeoutMs, agent: false };
    const request = http.get(url, options, (response) => {
      response.resume();
      resolve();
    });
    request.on('timeout', () => request.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    request.on('error', reject);
  });
}

/** Whether the server answers now, asked once; a server that takes over `timeoutMs` does not. */
export function backendAnswers(timeoutMs?: number): Promise<boolean> {
  return requestReady(timeoutMs).then(
    () => true,
    () => false,
  );
}

/**
 * Whether the server has answered: asked as soon as it said that it serves (so a start that
 * comes to ask finds the answer there), or now if it has not said so yet.
 */
export function backendHasAnswered(): Promise<boolean> {
  return answerOnServing ?? backendAnswers();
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
      await pauseBeforeRetry();
      logger.debug(`retry # ${attempt}`);
    }
  }
}

/** Signals the server's whole process group (its tree on Windows, which knows one way only). */
export function signalBackend(backend: ChildProcess, signal: NodeJS.Signals): void {
  if (backend.pid === undefined || backend.exitCode !== null || backend.signalCode !== null) return;
  try {
    if (process.platform === 'win32') execSync(`taskkill /pid ${backend.pid} /t /f`);
    else process.kill(-backend.pid, signal);
  } catch (error) {
    logger.debug(error);
  }
}

/** How long a stopping server has before it is killed. */
export const BACKEND_STOP_GRACE_MS = 3000;

/**
 * Stops the server and its helpers: SIGTERM to its process group, then SIGKILL when it has not
 * ended within `graceMs` (a server stuck in a computation never sees the first). Never fails.
 */
export async function shutdownBackendProcess(
  backend: ChildProcess,
  graceMs = BACKEND_STOP_GRACE_MS,
): Promise<void> {
  const exited = () => backend.exitCode !== null || backend.signalCode !== null;
  if (exited()) return;
  const ended = new Promise<void>((resolve) => backend.once('exit', () => resolve()));
  signalBackend(backend, 'SIGTERM');
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), graceMs);
  });
  const outcome = await Promise.race([ended, late]);
  clearTimeout(timer);
  if (outcome !== 'late') return;
  logger.warn(`the kelmor backend did not stop within ${graceMs} ms; killing it`);
  signalBackend(backend, 'SIGKILL');
  await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 1000))]);
}
