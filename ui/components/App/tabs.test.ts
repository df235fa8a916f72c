/*
 * Runs the pure tab and job-list functions on literal inputs, so no window or backend is needed.
 * Table cases pin the edges of closing and stepping through tabs. A shared job record then serves
 * as the base for the merge and the start-list checks, which spread or pass it and expect it
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { JobRecord } from '../../kelmorJob';
import { jobsOfListedModels, mergeJobFields, nextActiveTab, steppedTab } from './tabs';

describe('next active tab after a close', () => {
  // Tabs A, B, C; `closed` is removed, leaving `remaining`.
  it.each([
    { closed: 'B', remaining: ['A', 'C'], position: 1, next: 'C' },
    { closed: 'C', remaining: ['A', 'B'], position: 2, next: 'B' },
    { closed: 'A', remaining: ['B', 'C'], position: 0, next: 'B' },
    { closed: 'A', remaining: [], position: 0, next: 'home' },
  ])('closing $closed activates $next', ({ remaining, position, next }) => {
    // Closing C leaves A and B with position 2: index 2 is empty, so index 1 gives B.
    expect(nextActiveTab(remaining, position)).toBe(next);
  });
});

describe('Ctrl+Tab and Ctrl+Shift+Tab', () => {
  it.each([
    { active: 'home', step: 1, next: 'A' },
    { active: 'A', step: 1, next: 'B' },
    { active: 'B', step: 1, next: 'home' },
    { active: 'home', step: -1, next: 'B' },
    { active: 'A', step: -1, next: 'home' },
    { active: 'gone', step: 1, next: 'A' },
  ] as const)('from $active by $step goes to $next', ({ active, step, next }) => {
    // The order is home, A, B. From home by -1: (0 - 1 + 3) % 3 = 2, which is B. An unknown tab
    // counts as home, so "gone" by 1 gives A.
    expect(steppedTab(['A', 'B'], active, step)).toBe(next);
  });

  it('stays home without model tabs', () => {
    expect(steppedTab([], 'home', 1)).toBe('home');
  });
});

const job: JobRecord = {
  modelRunName: 'carbon_stock',
  modelHumanName: 'Carbon Stock',
  status: 'success',
  logfile: '/ws/log.txt',
  hash: null,
};

describe('merging job fields', () => {
  it('replaces given fields, clears those given without a value, keeps the rest', () => {
    const merged = mergeJobFields(job, { status: undefined, argsValues: { a: 1 } });
    expect(merged).toEqual({
      modelRunName: 'carbon_stock',
      modelHumanName: 'Carbon Stock',
      logfile: '/ws/log.txt',
      argsValues: { a: 1 },
      hash: null,
    });
    // toEqual treats an undefined property as absent, so only this line proves that the key was
    // deleted.
    expect('status' in merged).toBe(false);
    // The merge works on a copy; the record passed in keeps its status.
    expect(job.status).toBe('success');
  });
});

describe('recent jobs shown at start', () => {
  it('hides jobs of models the backend no longer lists, keeping the order', () => {
    const jobs = ['a', 'gone', 'b'].map((name) => ({ ...job, modelRunName: name }));
    const list = { A: { model_name: 'a' }, B: { model_name: 'b' } };
    expect(jobsOfListedModels(jobs, list).map((j) => j.modelRunName)).toEqual(['a', 'b']);
  });

  it("names each job's model as the list does, in the window's language", () => {
    const list = { 'Reservas de carbono': { model_name: 'carbon_stock' } };
    expect(jobsOfListedModels([job], list)).toEqual([
      { ...job, modelHumanName: 'Reservas de carbono' },
    ]);
  });
});
