/*
 * Feeds small typed arrays to `blockCodes` and compares the distinct values it returns, including
 * negative codes, the extremes of the narrow types and blocks with and without nodata. A second
 * group checks the limit past which the answer turns null.
 */
import { describe, expect, it } from 'vitest';
import type { TypedArray } from './dataTypes.js';
import { blockCodes } from './scanKernels.js';

/**
 * The default limit of 100 lies above every case's count, so only calls that pass `most` can reach
 * it.
 */
const codesOf = (cells: ArrayLike<number>, nodata: number | null, most = 100) =>
  blockCodes(cells as TypedArray, nodata, most);

describe('the land-cover codes kernel', () => {
  // 8- and 16-bit values go through a table of every value, wider ones through a set.
  it.each([
    ['uint8', Uint8Array.from([3, 3, 255, 0, 7, 7, 3, 255, 200, 0, 1, 1]), 255, [0, 1, 3, 7, 200]],
    [
      'int8',
      Int8Array.from([-128, 5, 5, -1, -1, 127, 0, -9, -9, 5, 0, 0]),
      -9,
      [-128, -1, 0, 5, 127],
    ],
    [
      'uint16',
      Uint16Array.from([65535, 9, 9, 0, 300, 300, 9, 0, 1, 1, 2, 2]),
      null,
      [0, 1, 2, 9, 300, 65535],
    ],
    [
      'int16',
      Int16Array.from([-32768, -5, -5, 32767, 0, 0, -1, -1, 4, 4, 4, 4]),
      -1,
      [-32768, -5, 0, 4, 32767],
    ],
    [
      'int32',
      Int32Array.from([70000, -3, -3, 70000, 0, 0, 8, 8, 8, 1, 1, 1]),
      0,
      [-3, 1, 8, 70000],
    ],
  ])('finds the codes of a %s block, nodata left out', (_type, cells, nodata, codes) => {
    // The set keeps first-seen order (70000, -3, 8, 1 for int32), so sorting leaves order out of
    // the check.
    expect(codesOf(cells, nodata)?.sort((a, b) => a - b)).toEqual(codes);
  });

  it.each([
    ['uint8', Uint8Array.from([1, 2, 3, 4, 1, 2, 3, 4, 5, 5, 5, 5])],
    ['int32', Int32Array.from([1, 2, 3, 4, 1, 2, 3, 4, 5, 5, 5, 5])],
  ])('gives up on a %s block of more codes than asked for', (_type, cells) => {
    // The limit is inclusive: five codes still fit in five.
    expect(codesOf(cells, null, 5)).toHaveLength(5);
    expect(codesOf(cells, null, 4)).toBeNull();
  });
});
