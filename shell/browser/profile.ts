// The browser profile folder. Chromium lets one browser use a profile at a time and hands a
// second launch over to it: a second Dovrel on the same machine needs a profile of its own.
import { readlinkSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

/** True when a live browser on this host holds the profile (its SingletonLock is "host-pid"). */
export function profileInUse(profile: string, isAlive: (pid: number) => boolean): boolean {
  let owner: string;
  try {
    owner = readlinkSync(join(profile, 'SingletonLock'));
  } catch {
    return false;
  }
  const dash = owner.lastIndexOf('-');
  const pid = Number(owner.slice(dash + 1));
  return owner.slice(0, dash) === hostname() && Number.isInteger(pid) && isAlive(pid);
}

/** `<userData>/browser-profile`, or the first of browser-profile-2, -3, ... that is free. */
export function chooseProfile(userData: string, isAlive = processIsAlive): string {
  const base = join(userData, 'browser-profile');
  for (let n = 1; n < 20; n++) {
    const profile = n === 1 ? base : `${base}-${n}`;
    if (!profileInUse(profile, isAlive)) return profile;
  }
  return base;
}

export function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
