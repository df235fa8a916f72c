/*
 * Checks `nWorkersOptions` for 1 and 8 processors: the order of the values, the wording of the two
 * fixed entries, and a last entry that carries the processor count.
 */
import { describe, expect, it } from 'vitest';
import { nWorkersOptions } from './index';

describe('n_workers entries', () => {
  it.each([
    [1, [-1, 0, 1]],
    [8, [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8]],
  ])('with %i processors', (nCPU, values) => {
    const options = nWorkersOptions(nCPU);
    expect(options.map((o) => o.value)).toEqual(values);
    expect(options.slice(0, 2).map((o) => `${o.word}${o.suffix}`)).toEqual([
      'Synchronous (-1)',
      'Threaded task management (0)',
    ]);
    const last = options.at(-1)!;
    expect(`${last.prefix}${last.word}`).toBe(`${nCPU} CPUs`);
  });
});
