/*
 * Runs takeInstanceLock on real files in fresh temporary folders: with no lock file, with a live
 * owner's pid and with a dead owner's pid.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { takeInstanceLock } from './app.js';

describe('takeInstanceLock', () => {
  const folder = () => mkdtempSync(join(tmpdir(), 'dovrel-lock-'));

  it('takes a free lock and writes its pid', () => {
    const file = join(folder(), 'instance.lock');
    expect(takeInstanceLock(file)).toBe(true);
    expect(readFileSync(file, 'utf8')).toBe(String(process.pid));
  });

  it('refuses a lock that a running process holds', () => {
    const file = join(folder(), 'instance.lock');
    // The parent is still running and is not this process; a lock holding our own pid would be
    // taken over.
    writeFileSync(file, String(process.ppid));
    expect(takeInstanceLock(file)).toBe(false);
  });

  it('takes over a lock left by a process that is gone', () => {
    const file = join(folder(), 'instance.lock');
    // spawnSync returns after the child has ended, so the pid it printed names a finished process.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
    writeFileSync(file, gone.stdout.toString());
    expect(takeInstanceLock(file)).toBe(true);
  });
});
