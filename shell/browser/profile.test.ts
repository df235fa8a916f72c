/*
 * Checks the profile choice and the preferences rewrite of profile.ts on real folders under the
 * system's temp directory. Each case makes a fresh folder, so no state passes between them. Locks
 * are real symbolic links, while the test for a live process is a stub, so no browser has to run.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chooseProfile, turnTranslationOff } from './profile.js';

function lock(profile: string, owner: string): void {
  mkdirSync(profile, { recursive: true });
  // The link's target is just the text "host-pid": no such file exists, and reading a link does
  // not need one.
  symlinkSync(owner, join(profile, 'SingletonLock'));
}

describe('chooseProfile', () => {
  const alive = (pid: number) => pid === 4242;

  it('uses the profile unless a live browser on this host holds it', () => {
    const userData = mkdtempSync(join(tmpdir(), 'dovrel-profile-'));
    const base = join(userData, 'browser-profile');
    expect(chooseProfile(userData, alive)).toBe(base);
    // Right host, but the stub calls process 1 dead: a lock left behind does not hold the profile.
    lock(base, `${hostname()}-1`);
    expect(chooseProfile(userData, alive)).toBe(base);
  });

  it('moves to the next free profile while one is in use', () => {
    const userData = mkdtempSync(join(tmpdir(), 'dovrel-profile-'));
    const base = join(userData, 'browser-profile');
    lock(base, `${hostname()}-4242`);
    lock(`${base}-2`, `${hostname()}-4242`);
    // The pid is the live one but the host differs, so -3 counts as free and the search stops
    // there.
    lock(`${base}-3`, `another-host-4242`);
    expect(chooseProfile(userData, alive)).toBe(`${base}-3`);
  });
});

describe('turnTranslationOff', () => {
  const preferencesOf = (profile: string) =>
    JSON.parse(readFileSync(join(profile, 'Default', 'Preferences'), 'utf8'));

  it.each([
    ['a new profile', undefined, { translate: { enabled: false } }],
    [
      'a profile with preferences of its own',
      { browser: { window_placement: { maximized: true } }, translate: { enabled: true, x: 1 } },
      { browser: { window_placement: { maximized: true } }, translate: { enabled: false, x: 1 } },
    ],
    ['a preferences file that is no JSON', '{"translate": ', { translate: { enabled: false } }],
    ['preferences that are no object', [1, 2], { translate: { enabled: false } }],
  ])('turns the offer off in %s, keeping the rest', (_, stored, expected) => {
    const profile = mkdtempSync(join(tmpdir(), 'dovrel-profile-'));
    if (stored !== undefined) {
      mkdirSync(join(profile, 'Default'));
      writeFileSync(
        join(profile, 'Default', 'Preferences'),
        typeof stored === 'string' ? stored : JSON.stringify(stored),
      );
    }
    turnTranslationOff(profile);
    expect(preferencesOf(profile)).toEqual(expected);
    // Shows that the temporary file was renamed into place and not left beside Preferences.
    expect(readdirSync(join(profile, 'Default'))).toEqual(['Preferences']);
  });
});
