/*
 * Exercises watchBackend on fake child processes with real timers and 5 ms probes, so no backend
 * is launched. setUp wires the watchdog's callbacks to arrays that record the servers started, the
 * statuses told and the servers killed. A test then ends a fake server or lets it miss probes, and
 * checks those arrays once the asynchronous restart has settled. The captured log lines are shared
 * by the tests, so setUp has to run first in each one to empty them.
 */
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { BackendStatus } from '../common/requestChannels.js';
import { watchBackend } from './backendWatchdog.js';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('./logger.js', () => {
  const log = (message: unknown) => logged.push(String(message));
  return { getLogger: () => ({ debug: log, info: log, warn: log, error: log }) };
});

/** A stand-in server process that ends when told to. */
function fakeProcess(): ChildProcess & { end(code: number | null, signal?: string): void } {
  const child = new EventEmitter() as ChildProcess & {
    end(code: number | null, signal?: string): void;
  };
  // Two nulls are what the watchdog's hasEnded reads as still running.
  Object.assign(child, { exitCode: null, signalCode: null, kill: () => true });
  child.end = (code, signal) => {
    // The codes are set before the event goes out, so a restart that fails on this exit finds the
    // process ended and does not kill it again.
    Object.assign(child, { exitCode: code, signalCode: signal ?? null });
    child.emit('exit', code, signal ?? null);
  };
  return child;
}

type FakeProcess = ReturnType<typeof fakeProcess>;

function setUp(
  options: {
    ready?: (child: FakeProcess) => Promise<void>;
    /** Whether the server of the moment answers a probe. */
    answers?: (child: FakeProcess) => boolean;
    maxRestarts?: number;
  } = {},
) {
  const first = fakeProcess();
  const started: FakeProcess[] = [];
  const told: BackendStatus[] = [];
  const killed: FakeProcess[] = [];
  // Emptied in place, because the mocked logger keeps pushing to this same array.
  logged.length = 0;
  const watch = watchBackend(first, {
    start: () => {
      const child = fakeProcess();
      started.push(child);
      return child;
    },
    // The watchdog calls start before this, so the last entry is the server being waited for.
    waitUntilReady: () => (options.ready ? options.ready(started.at(-1)!) : Promise.resolve()),
    answers: async () => options.answers?.(watch.current() as FakeProcess) ?? true,
    kill: (child) => {
      killed.push(child as FakeProcess);
      // The exit fires inside the kill call, so the watchdog must have marked the server as hung
      // beforehand.
      (child as FakeProcess).end(null, 'SIGKILL');
    },
    tell: (status) => told.push(status),
    maxRestarts: options.maxRestarts ?? 2,
    probeMs: 5,
    missedProbes: 3,
  });
  return { first, started, told, killed, watch };
}

describe('backend watchdog', () => {
  it('starts the server again when it stops on its own, and tells the windows', async () => {
    const { first, started, told, watch } = setUp();
    first.end(null, 'SIGKILL');
    // The new server is watched before this status is told; ending it earlier would count as a
    // failed start instead.
    await vi.waitFor(() => expect(told).toEqual([{ state: 'restarted' }]));
    expect(started).toHaveLength(1);
    expect(watch.current()).toBe(started[0]);
    // The new one is watched too.
    started[0].end(1);
    await vi.waitFor(() => expect(told).toHaveLength(2));
    expect(started).toHaveLength(2);
  });

  it('gives up after a few tries that stop at once, with the reason', async () => {
    const { first, started, told } = setUp({
      ready: (child) => {
        // The exit listener is attached only after this function returns, so an immediate exit
        // would go unheard and the restart would hang.
        setImmediate(() => child.end(3));
        return new Promise(() => {});
      },
    });
    first.end(1);
    await vi.waitFor(() => expect(told).toHaveLength(1));
    // These are the three default attempts of a single restart, so the limit of two restarts is
    // not reached.
    expect(started).toHaveLength(3);
    expect(told[0]).toEqual({
      state: 'failed',
      reason: expect.stringContaining('stopped again while starting (exit code 3)'),
    });
  });

  it('gives up when a started server never answers', async () => {
    const { first, told } = setUp({ ready: () => Promise.reject(new Error('ECONNREFUSED')) });
    first.end(1);
    await vi.waitFor(() => expect(told).toHaveLength(1));
    expect(told[0]).toEqual({ state: 'failed', reason: expect.stringContaining('ECONNREFUSED') });
  });

  it('does not start a server that keeps stopping', async () => {
    const { first, started, told } = setUp();
    first.end(1);
    await vi.waitFor(() => expect(told).toHaveLength(1));
    started[0].end(1);
    await vi.waitFor(() => expect(told).toHaveLength(2));
    started[1].end(1);
    await vi.waitFor(() => expect(told).toHaveLength(3));
    // The third stop finds two restarts already counted, which meets the limit of 2; the message
    // adds the current stop and says 3 times.
    expect(started).toHaveLength(2);
    expect(told[2]).toEqual({ state: 'failed', reason: expect.stringContaining('3 times') });
  });

  it('ends a server that stops answering and starts another, telling the windows meanwhile', async () => {
    const { first, started, told, killed } = setUp({ answers: (child) => child !== first });
    await vi.waitFor(() => expect(told).toContainEqual({ state: 'restarted' }));
    // Of the three misses, the first tells the windows, the second is only logged and the third
    // ends the server.
    expect(told).toEqual([{ state: 'unresponsive' }, { state: 'restarted' }]);
    expect(killed).toEqual([first]);
    expect(started).toHaveLength(1);
    expect(logged).toContain('the kelmor backend stopped unexpectedly (it stopped answering)');
  });

  it('keeps a server that misses a probe or two and answers again', async () => {
    let probes = 0;
    // Probes 1 and 2 fail and the third answers, one short of the three misses that would end the
    // server.
    const { told, killed } = setUp({ answers: () => ++probes > 2 });
    await vi.waitFor(() =>
      expect(told).toEqual([{ state: 'unresponsive' }, { state: 'answering' }]),
    );
    expect(killed).toEqual([]);
  });

  it('numbers each restart within the burst, and starts again when asked after giving up', async () => {
    const { first, started, told, watch } = setUp({ maxRestarts: 3 });
    first.end(1);
    // Round n waits for restart n + 1 and then ends that server, so the last round causes the
    // fourth stop, one over the limit.
    for (let n = 0; n < 3; n++) {
      await vi.waitFor(() => expect(told).toHaveLength(n + 1));
      started[n].end(1);
    }
    await vi.waitFor(() => expect(told).toHaveLength(4));
    expect(told.at(-1)).toEqual({ state: 'failed', reason: expect.stringContaining('4 times') });
    expect(logged.filter((line) => line.startsWith('starting the kelmor backend again'))).toEqual([
      'starting the kelmor backend again, try 1 of 3',
      'starting the kelmor backend again, try 2 of 3',
      'starting the kelmor backend again, try 3 of 3',
    ]);
    // Retrying also clears the counted restarts; with three still on record it would give up again
    // at once.
    watch.retry();
    await vi.waitFor(() => expect(told.at(-1)).toEqual({ state: 'restarted' }));
    expect(started).toHaveLength(4);
    expect(watch.current()).toBe(started[3]);
  });

  it('lets the server go once the quit has stopped it', async () => {
    const { first, started, told, watch } = setUp();
    expect(watch.stop()).toBe(first);
    first.end(null, 'SIGTERM');
    // Nothing is expected to happen, so there is no condition to wait for; 20 ms leaves room for
    // several probe periods.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toEqual([]);
    expect(told).toEqual([]);
  });
});
