/*
 * Covers both halves of progress handling: reading reports back out of log text, and turning a
 * sequence of them into a share of the run. The share cases feed reports in order to one fresh
 * RunProgress, since each estimate depends on those before it.
 */
import { describe, expect, it } from 'vitest';
import { formatProgress, type ProgressReport, progressReports, RunProgress } from './runProgress';

const tasks = (done: number, total: number): ProgressReport => ({ done, total, unit: 'tasks' });
const tiles = (done: number, total: number): ProgressReport => ({ done, total, unit: 'tiles' });

describe('run progress', () => {
  it('reads back the lines the backend writes, also several in one chunk', () => {
    // Only two lines count: "of nothing" has no numbers, 3 of 2 exceeds its total, and a total of
    // 0 would lead to a division by zero.
    const chunk = [
      `2026-12-24 16:07:13,272 (kelmor.progress) INFO ${formatProgress(tiles(1, 6))}`,
      '2026-12-24 16:07:13,300 (kelmor.carbon_stock) INFO Progress: of nothing',
      `2026-12-24 16:07:13,356 (kelmor.progress) INFO ${formatProgress(tasks(0, 2))}`,
      '2026-12-24 16:07:13,357 (kelmor.progress) INFO Progress: 3 of 2 tasks',
      '2026-12-24 16:07:13,358 (kelmor.progress) INFO Progress: 0 of 0 tiles',
    ].join('\n');
    expect(progressReports(chunk)).toEqual([tiles(1, 6), tasks(0, 2)]);
  });

  it('tells only the step at work until the tasks are counted', () => {
    const progress = new RunProgress();
    expect(progress.add(tiles(3, 6))).toEqual({ step: 0.5 });
  });

  // With 1 of 4 tasks and 2 of 4 tiles the share is (1 + 0.5) / 4 = 0.375. In the last row 0 of 2
  // gives 0, so the earlier 0.75 stays.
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
    expect(last).toBeCloseTo(share);
  });
});
