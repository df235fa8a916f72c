/*
 * Checks that an overlap message is recognised by how it starts, and that one layer's bounding box
 * is cut out of it and padded into columns.
 */
import { describe, expect, it } from 'vitest';
import { isSpatialOverlapMessage, spatialOverlapBox } from './spatialOverlap';

const PREFIX = 'Not all of the spatial layers overlap each other.';

describe('spatialOverlapBox', () => {
  it('puts the four numbers of the box at columns 1, 23, 45 and 67', () => {
    const message = `${PREFIX} /data/dem.tif: 1 2 3 4 |/data/lulc.tif: 5 6 7 8 `;
    const box = spatialOverlapBox(message, '/data/dem.tif');
    // Collects the 1-based column of each character that is not a space. With one-digit numbers
    // these are the starts of the 22-wide cells: 1, 1 + 22 = 23, 45 and 67.
    expect([...box].flatMap((c, i) => (c === ' ' ? [] : [i + 1]))).toEqual([1, 23, 45, 67]);
    expect(box.split(/ +/)).toEqual(['1', '2', '3', '4']);
  });

  it('takes the box of this layer, after the last mention of its path', () => {
    const message = `${PREFIX} /a.tif: 0 0 1 1 |/b.tif: 9 9 10 10 |/a.tif: 5 5 6 6`;
    expect(spatialOverlapBox(message, '/a.tif').split(/ +/)).toEqual(['5', '5', '6', '6']);
    expect(spatialOverlapBox(message, '/b.tif').split(/ +/)).toEqual(['9', '9', '10', '10']);
  });

  it('keeps pieces of 22 characters or more whole', () => {
    const long = '-1234567890.12345678901';
    // The first piece has 23 characters, one over the cell width, so padding adds nothing and the
    // next number follows without a gap.
    expect(spatialOverlapBox(`/x: ${long} 2`, '/x')).toBe(`${long}2`);
  });

  it('recognises the message by its start only', () => {
    expect(isSpatialOverlapMessage(`${PREFIX} /a: 1 2 3 4`)).toBe(true);
    expect(isSpatialOverlapMessage(`Error: ${PREFIX}`)).toBe(false);
  });
});
