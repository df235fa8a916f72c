/*
 * Checks chooseProfile on real temporary folders, with only pid 4242 counted as running. The locks
 * are symlinks whose target text names the owner, as profileInUse reads them.
 */
import { mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chooseProfile } from './profile.js';

function lock(profile: string, owner: string): void {
  mkdirSync(profile, { recursive: true });
  // The target need not exist; only its text is read.
  symlinkSync(owner, join(profile, 'SingletonLock'));
}

describe('chooseProfile', () => {
  const alive = (pid: number) => pid === 4242;

  it('uses the profile unless a live browser on this host holds it', () => {
    const userData = mkdtempSync(join(tmpdir(), 'dovrel-profile-'));
    const base = join(userData, 'browser-profile');
    expect(chooseProfile(userData, alive)).toBe(base);
    // Pid 1 counts as dead here, so the lock is stale and the profile free.
    lock(base, `${hostname()}-1`);
    expect(chooseProfile(userData, alive)).toBe(base);
  });

  it('moves to the next free profile while one is in use', () => {
    const userData = mkdtempSync(join(tmpdir(), 'dovrel-profile-'));
    const base = join(userData, 'browser-profile');
    lock(base, `${hostname()}-4242`);
    lock(`${base}-2`, `${hostname()}-4242`);
    // The pid matches but the host does not, so this profile is free.
    lock(`${base}-3`, `another-host-4242`);
    expect(chooseProfile(userData, alive)).toBe(`${base}-3`);
  });
});
