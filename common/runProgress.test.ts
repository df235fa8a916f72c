/*
 * Feeds sequences of task and tile reports to a fresh `RunProgress` and checks the estimate that
 * the last report returns.
 */
import { describe, expect, it } from 'vitest';
import { type ProgressReport, RunProgress } from './runProgress';

const tasks = (done: number, total: number): ProgressReport => ({ done, total, unit: 'tasks' });
const tiles = (done: number, total: number): ProgressReport => ({ done, total, unit: 'tiles' });

describe('run progress', () => {
  it('tells only the step at work until the tasks are counted', () => {
    const progress = new RunProgress();
    expect(progress.add(tiles(3, 6))).toEqual({ step: 0.5 });
  });

  // In the second row half a tile step counts as half a task: (1 + 0.5) / 4 = 0.375. In the third
  // the finished step is capped at 0.99, since only a task report may bring the share to 1.
  it.each([
    ['tasks alone', [tasks(0, 4), tasks(1, 4)], 0.25],
    ['tiles of the next task', [tasks(1, 4), tiles(2, 4)], 0.375],
    ['all tiles of a task not yet ended', [tasks(0, 1), tiles(4, 4)], 0.99],
    ['the last task', [tasks(0, 2), tiles(1, 2), tasks(2, 2)], 1],
    ['never back, when a join counts fewer tasks', [tasks(3, 4), tasks(0, 2)], 0.75],
  ])('%s', (_, reports, share) => {
    const progress = new RunProgress();
    let last: number | undefined;
    for (const report of reports) last = progress.add(report).share;
    // Two decimals are compared by default, a tolerance of 0.005, so 0.99 and 1 still differ.
    expect(last).toBeCloseTo(share);
  });
});
