/*
 * Drives watchBackend with fake processes that end when a case says so, so no real server runs.
 * setUp records the processes started and the statuses told, and the cases compare those two
 * lists. Restarting is asynchronous, so a case waits for the next status before it ends another
 * process or counts the starts.
 */
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { BackendStatus } from '../common/requestChannels.js';
import { watchBackend } from './backendWatchdog.js';

/** A stand-in server process that ends when told to. */
function fakeProcess(): ChildProcess & { end(code: number | null, signal?: string): void } {
  const child = new EventEmitter() as ChildProcess & {
    end(code: number | null, signal?: string): void;
  };
  // Both null is how Node shows a process that is still running; the watchdog reads the two before
  // it kills a failed start.
  Object.assign(child, { exitCode: null, signalCode: null, kill: () => true });
  child.end = (code, signal) => {
    // Set before the event goes out, so a listener already sees the process as ended.
    Object.assign(child, { exitCode: code, signalCode: signal ?? null });
    child.emit('exit', code, signal ?? null);
  };
  return child;
}

function setUp(options: { ready?: (child: ReturnType<typeof fakeProcess>) => Promise<void> } = {}) {
  const first = fakeProcess();
  const started: ReturnType<typeof fakeProcess>[] = [];
  const told: BackendStatus[] = [];
  const watch = watchBackend(first, {
    start: () => {
      const child = fakeProcess();
      started.push(child);
      return child;
    },
    waitUntilReady: () => (options.ready ? options.ready(started.at(-1)!) : Promise.resolve()),
    tell: (status) => told.push(status),
    maxRestarts: 2,
  });
  return { first, started, told, watch };
}

describe('backend watchdog', () => {
  it('starts the server again when it stops on its own, and tells the windows', async () => {
    const { first, started, told, watch } = setUp();
    first.end(null, 'SIGKILL');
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
        // Put off by a turn: waitUntilReady is called before the exit listener is attached, so an
        // exit sent at once would go unheard and the promise never settles.
        setImmediate(() => child.end(3));
        return new Promise(() => {});
      },
    });
    first.end(1);
    await vi.waitFor(() => expect(told).toHaveLength(1));
    // The default of three attempts applies; maxRestarts counts only restarts that succeeded.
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
    // Two recent restarts already reach maxRestarts, so this stop starts nothing and is reported
    // as 2 + 1 = 3 times.
    started[1].end(1);
    await vi.waitFor(() => expect(told).toHaveLength(3));
    expect(started).toHaveLength(2);
    expect(told[2]).toEqual({ state: 'failed', reason: expect.stringContaining('3 times') });
  });

  it('lets the server go once the quit has stopped it', async () => {
    const { first, started, told, watch } = setUp();
    expect(watch.stop()).toBe(first);
    first.end(null, 'SIGTERM');
    // No status is due that could be waited for; the pause gives a wrong restart time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toEqual([]);
    expect(told).toEqual([]);
  });
});
