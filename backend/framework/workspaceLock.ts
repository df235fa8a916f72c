// A run holds its workspace for its results suffix while it runs: two runs writing the same
// files would leave one's change map beside the other's stocks, each exiting 0. The hold is a
// lock file naming the run; one left by a run that died is taken over once its process is gone.
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

interface Holder {
  pid: number;
  host: string;
  model: string;
  started: string;
}

/** The lock file of `suffix` ("" or "_name") in `dir`. */
export function lockPathOf(dir: string, suffix: string): string {
  return join(dir, `.kelmor-run${suffix}.lock`);
}

/** The lock's text; null when it is gone. */
function contentOf(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

function readHolder(path: string): Holder | null {
  try {
    const holder = JSON.parse(contentOf(path) ?? '') as Holder;
    return Number.isInteger(holder.pid) ? holder : null;
  } catch {
    return null;
  }
}

/** Whether the process that wrote the lock still runs; a lock from another machine counts. */
function alive(holder: Holder): boolean {
  if (holder.host !== hostname()) return true;
  try {
    process.kill(holder.pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function heldMessage(dir: string, suffix: string, holder: Holder | null): string {
  const which = suffix ? `the results suffix "${suffix.replace(/^_/, '')}"` : 'no results suffix';
  const by = holder
    ? `${holder.model} (process ${holder.pid}${holder.host === hostname() ? '' : ` on ${holder.host}`}, started ${holder.started})`
    : 'a run that is still starting';
  return `The workspace ${dir} is in use with ${which} by another run: ${by}. Wait until it ends, or choose another workspace or results suffix (if no such run is going on, remove ${lockPathOf(dir, suffix)})`;
}

/** Waits `ms` without giving the thread away: the run has nothing else to do yet. */
function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Takes the workspace for the run, or throws naming the run that holds it. Returns the release,
 * which the run calls as it ends.
 */
export function holdWorkspace(dir: string, suffix: string, model: string): () => void {
  const path = lockPathOf(dir, suffix);
  const me: Holder = {
    pid: process.pid,
    host: hostname(),
    model,
    started: new Date().toISOString(),
  };
  let holder: Holder | null = null;
  for (let attempt = 0; attempt < 5; attempt++) {
    let fd: number;
    try {
      fd = openSync(path, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A lock with no holder yet is being written this instant, or is a wreck: look again.
      const stale = contentOf(path);
      if (stale === null) continue;
      holder = readHolder(path);
      if (!holder) pause(100);
      holder ??= readHolder(path);
      if (holder && alive(holder)) throw new Error(heldMessage(dir, suffix, holder));
      // Only the lock seen stale goes: another run may have just taken it over.
      if (contentOf(path) === stale) rmSync(path, { force: true });
      continue;
    }
    try {
      writeSync(fd, JSON.stringify(me));
    } finally {
      closeSync(fd);
    }
    return () => {
      if (readHolder(path)?.pid === process.pid) rmSync(path, { force: true });
    };
  }
  throw new Error(heldMessage(dir, suffix, holder));
}
