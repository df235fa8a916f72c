/*
 * Checks by plain text comparison, with no files on disk, which argument values lie in a finished
 * run's folder, and that announcements reach listeners until they stop.
 */
import { describe, expect, it } from 'vitest';
import { announceRunEnded, onRunEnded, readsFrom } from './runsEnded';

describe('the tabs a run that ended may concern', () => {
  // An empty folder would otherwise give the prefix "/", which "/dem.tif" starts with.
  it.each([
    ['an input the run wrote', { hand_path: '/w/pre/hand.tif' }, '/w/pre', true],
    ['the folder itself, named with a trailing slash', { dir: '/w/pre' }, '/w/pre/', true],
    ['a Windows path inside', { dem: 'C:\\w\\pre\\dem.tif' }, 'C:\\w\\pre', true],
    ['a sibling folder that starts alike', { dem: '/w/prelude/dem.tif' }, '/w/pre', false],
    ['values that are not paths', { n: 3, on: true }, '/w', false],
    ['an empty workspace', { dem: '/dem.tif' }, '', false],
  ] as const)('%s', (_, args, folder, expected) => {
    expect(readsFrom(args, folder)).toBe(expected);
  });

  it('tells each listener the workspace of the run, until it stops listening', () => {
    const heard: string[] = [];
    const stop = onRunEnded((workspace) => heard.push(workspace));
    announceRunEnded('/w/a');
    stop();
    announceRunEnded('/w/b');
    // Dispatch is synchronous, so "/w/a" is already recorded without awaiting anything.
    expect(heard).toEqual(['/w/a']);
  });
});
