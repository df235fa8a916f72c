import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../sampledata/synthetic.js';
import { CellHeap } from './heap.js';

describe('CellHeap', () => {
  it('pops cells in order of their keys, interleaved pushes included', () => {
    const random = seededRandom(3);
    const heap = new CellHeap(2000);
    const keys = new Map<number, number>();
    const popped: number[] = [];
    for (let cell = 0; cell < 2000; cell++) {
      // Few distinct keys, so that ties are common.
      const key = Math.floor(random() * 50);
      keys.set(cell, key);
      heap.push(cell, key);
      if (cell % 3 === 0) popped.push(keys.get(heap.pop())!);
    }
    const drained: number[] = [];
    while (heap.size > 0) drained.push(keys.get(heap.pop())!);
    expect(drained).toEqual([...drained].sort((a, b) => a - b));
    expect(popped.length + drained.length).toBe(2000);
  });
});
