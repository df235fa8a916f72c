/*
 * Runs CellHeap beside a plain list of the keys it should still hold: 2000 seeded pushes with a
 * pop after every third cell from cell 0, then a drain until both are empty.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../sampledata/synthetic.js';
import { CellHeap } from './heap.js';

describe('CellHeap', () => {
  it('always pops a cell with the lowest key, pushes and pops interleaved', () => {
    const random = seededRandom(3);
    const heap = new CellHeap(2000);
    const keys = new Map<number, number>();
    const inHeap: number[] = [];
    const pop = () => {
      // Only the key is compared, so cells with equal keys may come out in either order.
      const key = keys.get(heap.pop())!;
      expect(key).toBe(Math.min(...inHeap));
      inHeap.splice(inHeap.indexOf(key), 1);
    };
    for (let cell = 0; cell < 2000; cell++) {
      // Few distinct keys, so that ties are common.
      const key = Math.floor(random() * 50);
      keys.set(cell, key);
      inHeap.push(key);
      heap.push(cell, key);
      if (cell % 3 === 0) pop();
    }
    while (heap.size > 0) pop();
    expect(inHeap).toEqual([]);
  });
});
