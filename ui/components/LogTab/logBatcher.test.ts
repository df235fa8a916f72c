/*
 * Checks on a fake clock that the batcher groups chunks by the pause after the last one, keeps
 * their order and forgets them when canceled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutputNotice } from '../../../common/requestChannels';
import { LogBatcher } from './index';

describe('log batching', () => {
  let flushed: OutputNotice[][];
  let batcher: LogBatcher;

  beforeEach(() => {
    // Must be in force before a chunk is added, or its timer would run on the real clock.
    vi.useFakeTimers();
    flushed = [];
    batcher = new LogBatcher((chunks) => flushed.push(chunks));
  });
  afterEach(() => vi.useRealTimers());

  it('chunks 1 ms apart appear together 10 ms after the last', () => {
    for (const text of ['a', 'b', 'c']) {
      batcher.debouncedLogUpdate([text, '']);
      vi.advanceTimersByTime(1);
    }
    // The loop already let 1 ms pass after `c`, so this makes 9 ms, one short of the flush.
    vi.advanceTimersByTime(8);
    expect(flushed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(flushed).toEqual([
      [
        ['a', ''],
        ['b', ''],
        ['c', ''],
      ],
    ]);
  });

  it('chunks further apart come in separate batches', () => {
    batcher.debouncedLogUpdate(['a', '']);
    vi.advanceTimersByTime(10);
    batcher.debouncedLogUpdate(['b', 'kelmor-log-error']);
    vi.advanceTimersByTime(10);
    expect(flushed).toEqual([[['a', '']], [['b', 'kelmor-log-error']]]);
  });

  it('cancelling drops the collected chunks', () => {
    batcher.debouncedLogUpdate(['a', '']);
    batcher.cancel();
    vi.advanceTimersByTime(50);
    expect(flushed).toEqual([]);
  });
});
