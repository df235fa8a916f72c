// The browser profile folder. Chromium lets one browser use a profile at a time and hands a
// second launch over to it: a second Dovrel on the same machine needs a profile of its own.
import { mkdirSync, readFileSync, readlinkSync, renameSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { dirname, join } from 'node:path';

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Turns the browser's offer to translate pages off in the profile, before the browser reads it:
 * a page that declares its language and asks not to be translated still gets the offer, over
 * the top of the window. The rest of the profile's preferences stay as they are.
 */
export function turnTranslationOff(profile: string): void {
  const file = join(profile, 'Default', 'Preferences');
  let preferences: Record<string, unknown> = {};
  try {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isRecord(stored)) preferences = stored;
  } catch {
    // None yet, or unreadable: the browser would start this profile afresh anyway.
  }
  const translate = isRecord(preferences.translate) ? preferences.translate : {};
  if (translate.enabled === false) return;
  preferences.translate = { ...translate, enabled: false };
  mkdirSync(dirname(file), { recursive: true });
  // Whole or not at all: a browser reading a half-written file would drop every preference.
  const partial = `${file}.dovrel-${process.pid}`;
  writeFileSync(partial, JSON.stringify(preferences));
  renameSync(partial, file);
}
