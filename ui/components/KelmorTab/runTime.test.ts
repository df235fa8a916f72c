/*
 * Checks how run durations are written and how the remaining time is estimated.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, timeLeft } from './runTime';

describe('run times', () => {
  it.each([
    [0, '0:00'],
    [7.4, '0:07'],
    [65, '1:05'],
    [3723, '1:02:03'],
  ])('%s s shows as %s', (seconds, shown) => {
    expect(formatDuration(seconds)).toBe(shown);
  });

  it('estimates the time left at the pace so far, once there is enough to go by', () => {
    // A quarter done in 10 s leaves 10 × 0.75 / 0.25 = 30 s.
    expect(timeLeft(10, 0.25)).toBe(30);
    expect(timeLeft(10, 1)).toBe(0);
    expect(timeLeft(10, 0.01)).toBeUndefined();
    expect(timeLeft(1, 0.5)).toBeUndefined();
  });
});
