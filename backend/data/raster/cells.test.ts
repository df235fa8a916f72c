import { describe, expect, it } from 'vitest';
import { type CellSpace, heldCellBytes, memorySpace, pagedSpace, reuseCells } from './cells.js';

describe('heldCellBytes', () => {
  it.each<[string, () => CellSpace, number]>([
    ['in memory', () => memorySpace(100, 50), 100 * 50 * (4 + 1)],
    // Each array's cache holds the grid's two pages of 64 × 64 cells.
    ['paged', () => pagedSpace(100, 50, 5, 2 ** 16), 2 * 64 * 64 * (4 + 1)],
  ])('counts what cells %s hold until their space closes, once each', (_, make, bytes) => {
    const before = heldCellBytes();
    const space = make();
    const values = space.create('float32');
    const mask = space.create('uint8');
    expect(heldCellBytes() - before).toBe(bytes);
    // Cells over the same memory add nothing; closing twice takes nothing twice.
    const counts = reuseCells(values, 'uint32', space);
    mask.close();
    mask.close();
    expect(heldCellBytes() - before).toBeLessThanOrEqual(bytes);
    counts.close();
    space.close();
    space.close();
    expect(heldCellBytes()).toBe(before);
  });
});
