// Watches the backend server: when it stops on its own, or stops answering, it is started again
// on the same port with the same secret (the windows hold both), a few tries, and the windows
// are told how it went.
import type { ChildProcess } from 'node:child_process';
import type { BackendStatus } from '../common/requestChannels.js';
import { getLogger } from './logger.js';

const logger = getLogger('backendWatchdog');

export interface WatchdogDeps {
  /** Starts a new server process. */
  start(): ChildProcess;
  /** Settles once the server answers; fails when it never does. */
  waitUntilReady(): Promise<void>;
  /** Whether the running server answers within `timeoutMs`. */
  answers(timeoutMs: number): Promise<boolean>;
  /** Ends a server that does not answer, and whatever it started. */
  kill(child: ChildProcess): void;
  tell(status: BackendStatus): void;
  /** Starts tried for one stop before giving up. */
  attempts?: number;
  /** A backend that stops this often within `burstMs` is not started again. */
  maxRestarts?: number;
  burstMs?: number;
  /** The pause between two readiness probes of a running server, and how long each may take. */
  probeMs?: number;
  /** Probes missed in a row after which the server counts as hung. */
  missedProbes?: number;
}

export interface BackendWatch {
  /** The server process now. */
  current(): ChildProcess;
  /** Starts the server again after the restarts were given up (the user asks). */
  retry(): void;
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

const hasEnded = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

export function watchBackend(first: ChildProcess, deps: WatchdogDeps): BackendWatch {
  const {
    attempts = 3,
    maxRestarts = 3,
    burstMs = 120_000,
    probeMs = 5000,
    missedProbes = 3,
  } = deps;
  let current = first;
  let stopped = false;
  let gaveUp = false;
  let restartTimes: number[] = [];
  /** Servers ended for not answering: their exit is told as that. */
  const hung = new WeakSet<ChildProcess>();

  async function restart(how: string): Promise<void> {
    const now = Date.now();
    restartTimes = restartTimes.filter((time) => now - time < burstMs);
    if (restartTimes.length >= maxRestarts) {
      fail(
        `it stopped ${restartTimes.length + 1} times within ${Math.round(burstMs / 60_000)} minutes (last: ${how})`,
      );
      return;
    }
    // A restart counts as soon as it is tried: one that never gets going still uses up a try.
    restartTimes.push(now);
    const restartNumber = restartTimes.length;
    let reason = how;
    for (let attempt = 1; attempt <= attempts && !stopped; attempt++) {
      const retrying = attempt > 1 ? ` (start ${attempt} of ${attempts})` : '';
      logger.info(
        `starting the kelmor backend again, try ${restartNumber} of ${maxRestarts}${retrying}`,
      );
      const child = deps.start();
      current = child;
      try {
        await readyOrExited(child, deps.waitUntilReady());
        if (stopped) return;
        watch(child);
        logger.info('the kelmor backend runs again');
        deps.tell({ state: 'restarted' });
        return;
      } catch (error) {
        reason = (error as Error).message;
        logger.error(`start ${attempt}: ${reason}`);
        if (!hasEnded(child)) deps.kill(child);
      }
    }
    if (!stopped) fail(reason);
  }

  function fail(reason: string): void {
    gaveUp = true;
    logger.error(`the kelmor backend could not be restarted: ${reason}`);
    deps.tell({ state: 'failed', reason });
  }

  /** Asks the server now and then; one that misses `missedProbes` in a row is ended. */
  function probe(child: ChildProcess, missed = 0): void {
    const timer = setTimeout(async () => {
      if (stopped || child !== current || hasEnded(child)) return;
      if (await deps.answers(probeMs)) {
        if (missed > 0 && child === current && !stopped) deps.tell({ state: 'answering' });
        probe(child);
        return;
      }
      if (stopped || child !== current || hasEnded(child)) return;
      const misses = missed + 1;
      logger.warn(`the kelmor backend did not answer (${misses} of ${missedProbes})`);
      if (misses < missedProbes) {
        if (misses === 1) deps.tell({ state: 'unresponsive' });
        probe(child, misses);
        return;
      }
      logger.error('the kelmor backend stopped answering; ending it');
      hung.add(child);
      deps.kill(child);
    }, probeMs);
    timer.unref();
  }

  function watch(child: ChildProcess): void {
    child.once('exit', (code, signal) => {
      if (stopped || child !== current) return;
      const how = hung.has(child) ? 'it stopped answering' : describeExit(code, signal);
      logger.error(`the kelmor backend stopped unexpectedly (${how})`);
      restart(how).catch((error) => fail(String(error)));
    });
    probe(child);
  }

  watch(first);
  return {
    current: () => current,
    retry() {
      if (stopped || !gaveUp) return;
      gaveUp = false;
      restartTimes = [];
      logger.info('the user asks to start the kelmor backend again');
      restart('asked again by the user').catch((error) => fail(String(error)));
    },
    stop() {
      stopped = true;
      return current;
    },
  };
}
