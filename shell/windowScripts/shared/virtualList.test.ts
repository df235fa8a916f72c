/*
 * Checks the two pure functions behind the list with 22-pixel rows in a 220-pixel view, so ten
 * rows fit. The first table covers which rows get drawn, the second the smallest scroll that shows
 * a row whole.
 */
import { describe, expect, it } from 'vitest';
import { rowsInSight, scrollToShow } from './virtualList.js';

const ROW = 22;

describe('rows in sight', () => {
  // Scrolled to row 100, the first index is 100 - 5 = 95 and the last 95 + 10 + 10 = 115, which is
  // exclusive.
  it.each([
    ['at the top: the view and the margin below', 0, 220, 1000, [0, 20]],
    ['scrolled: the margin above and below', 100 * ROW, 220, 1000, [95, 115]],
    ['half a row in: the row cut at the top is drawn', 100 * ROW + 11, 220, 1000, [95, 115]],
    ['near the end: stops at the last row', 995 * ROW, 220, 1000, [990, 1000]],
    ['fewer rows than the view holds', 0, 220, 3, [0, 3]],
    ['an empty folder', 0, 220, 0, [0, 0]],
  ] as const)('%s', (_, scrollTop, height, count, expected) => {
    expect(rowsInSight(scrollTop, height, count, ROW)).toEqual(expected);
  });
});

describe('scrolling a row into sight', () => {
  // Row 25 ends at 26 * 22 = 572, so the view scrolls to 572 - 220 = 352.
  it.each([
    ['a row in sight stays put', 12, 10 * ROW, 220, 10 * ROW],
    ['a row above: scrolled to its top', 3, 10 * ROW, 220, 3 * ROW],
    ['a row below: its bottom at the bottom of the view', 25, 10 * ROW, 220, 26 * ROW - 220],
    ['a row cut at the bottom is brought in whole', 19, 211, 220, 20 * ROW - 220],
    ['a row cut at the top is brought in whole', 9, 10 * ROW - 5, 220, 9 * ROW],
  ] as const)('%s', (_, index, scrollTop, height, expected) => {
    expect(scrollToShow(index, scrollTop, height, ROW)).toBe(expected);
  });
});
