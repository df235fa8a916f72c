// Watches the backend server: when it stops on its own, it is started again on the same port
// with the same secret (the windows hold both), a few tries, and the windows are told how it went.
import type { ChildProcess } from 'node:child_process';
import type { BackendStatus } from '../common/requestChannels.js';
import { getLogger } from './logger.js';

const logger = getLogger('backendWatchdog');

export interface WatchdogDeps {
  /** Starts a new server process. */
  start(): ChildProcess;
  /** Settles once the server answers; fails when it never does. */
  waitUntilReady(): Promise<void>;
  tell(status: BackendStatus): void;
  /** Starts tried for one stop before giving up. */
  attempts?: number;
  /** A backend that stops this often within `burstMs` is not started again. */
  maxRestarts?: number;
  burstMs?: number;
}

export interface BackendWatch {
  /** The server process now. */
  current(): ChildProcess;
  /** From now on an exit is expected (the quit stops the server): nothing is restarted. */
  stop(): ChildProcess;
}

function describeExit(code: number | null, signal: NodeJS.Signals | null): string {
  return signal ? `signal ${signal}` : `exit code ${code}`;
}

/** Rejects when the process ends before `ready` settles. */
function readyOrExited(child: ChildProcess, ready: Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
      reject(new Error(`it stopped again while starting (${describeExit(code, signal)})`));
    child.once('exit', onExit);
    ready.then(
      () => {
        child.off('exit', onExit);
        resolve();
      },
      (error: Error) => {
        child.off('exit', onExit);
        reject(new Error(`it did not answer after starting (${error.message})`));
      },
    );
  });
}

export function watchBackend(first: ChildProcess, deps: WatchdogDeps): BackendWatch {
  const { attempts = 3, maxRestarts = 3, burstMs = 120_000 } = deps;
  let current = first;
  let stopped = false;
  const restartTimes: number[] = [];

  async function restart(how: string): Promise<void> {
    const now = Date.now();
    const recent = restartTimes.filter((time) => now - time < burstMs);
    if (recent.length >= maxRestarts) {
      fail(
        `it stopped ${recent.length + 1} times within ${Math.round(burstMs / 60_000)} minutes (last: ${how})`,
      );
      return;
    }
    let reason = how;
    for (let attempt = 1; attempt <= attempts && !stopped; attempt++) {
      logger.info(`starting the kelmor backend again, try ${attempt} of ${attempts}`);
      const child = deps.start();
      current = child;
      try {
        await readyOrExited(child, deps.waitUntilReady());
        if (stopped) return;
        restartTimes.push(Date.now());
        watch(child);
        logger.info('the kelmor backend runs again');
        deps.tell({ state: 'restarted' });
        return;
      } catch (error) {
        reason = (error as Error).message;
        logger.error(`try ${attempt}: ${reason}`);
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }
    }
    if (!stopped) fail(reason);
  }

  function fail(reason: string): void {
    logger.error(`the kelmor backend could not be restarted: ${reason}`);
    deps.tell({ state: 'failed', reason });
  }

  function watch(child: ChildProcess): void {
    child.once('exit', (code, signal) => {
      if (stopped || child !== current) return;
      const how = describeExit(code, signal);
      logger.error(`the kelmor backend stopped unexpectedly (${how})`);
      restart(how).catch((error) => fail(String(error)));
    });
  }

  watch(first);
  return {
    current: () => current,
    stop() {
      stopped = true;
      return current;
    },
  };
}
