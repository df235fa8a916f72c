/*
 * Checks the squared distance transform against a brute-force search on a small grid, against
 * hand-worked values, and on paged cells against the result in memory. The seeds come from a fixed
 * sequence, so each run tests the same grids.
 */
import { describe, expect, it } from 'vitest';
import { memoryCells, memorySpace, pagedSpace } from '../../data/raster/cells.js';
import { squaredDistances as onCells } from './distance.js';

/**
 * Wraps plain row-major arrays as memory cells, so that the tests can pass and compare typed
 * arrays.
 */
function squaredDistances(
  seeds: Uint8Array,
  width: number,
  height: number,
  cellX: number,
  cellY: number,
): Float64Array {
  const d = memoryCells(new Float64Array(width * height), width);
  onCells(memoryCells(seeds, width), { space: memorySpace(width, height), cellX, cellY }, d);
  return d.array;
}

/** The nearest seed by trying every one. */
function bruteForce(seeds: Uint8Array, width: number, cellX: number, cellY: number): number[] {
  const cells = [...seeds.keys()];
  // Column and row offsets are scaled by their own cell side before they are added. In a grid 13
  // wide with cells 5 by 10, cell 15 is at column 2, row 1, so a seed at cell 0 is 4 × 25 + 1 ×
  // 100 = 200 away.
  return cells.map((c) =>
    Math.min(
      ...cells
        .filter((s) => seeds[s])
        .map(
          (s) =>
            ((c % width) - (s % width)) ** 2 * cellX ** 2 +
            (Math.floor(c / width) - Math.floor(s / width)) ** 2 * cellY ** 2,
        ),
    ),
  );
}

/** Seeds at about one cell in `every`, the same for the same arguments. */
function scatteredSeeds(length: number, every: number): Uint8Array {
  let state = 7;
  // Products past 2 ** 53 are rounded, but in the same way each time, so the sequence still
  // repeats.
  return Uint8Array.from({ length }, () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % every === 0 ? 1 : 0;
  });
}

describe('squaredDistances', () => {
  it.each([
    ['square cells', 10, 10],
    ['cells twice as tall as wide', 5, 10],
  ])('matches the nearest seed found by brute force with %s', (_name, cellX, cellY) => {
    const [width, height] = [13, 9];
    const seeds = scatteredSeeds(width * height, 17);
    const expected = bruteForce(seeds, width, cellX, cellY);
    const distances = squaredDistances(seeds, width, height, cellX, cellY);
    // Compared to six decimals, as the envelope divides by the squared cell width and multiplies
    // back, which may round.
    for (const [i, d] of distances.entries()) expect(d).toBeCloseTo(expected[i], 6);
  });

  it('is infinite everywhere without seeds, and 0 on the seeds', () => {
    expect([...squaredDistances(new Uint8Array(6), 3, 2, 1, 1)]).toEqual(Array(6).fill(Infinity));
    // The seed is the last of three cells 2 wide, so the offsets are 4, 2 and 0, squared 16, 4 and
    // 0.
    const one = squaredDistances(Uint8Array.from([0, 0, 1]), 3, 1, 2, 2);
    expect([...one]).toEqual([16, 4, 0]);
  });

  it('gives the same distances from cells paged in scratch files, over several pages', () => {
    // More pages than the cache holds, and rows and columns without a seed.
    const [width, height] = [330, 300];
    // About 20 seeds over 99,000 cells, so most of the 330 columns hold none and stay at Infinity
    // for the row step to skip.
    const seeds = scatteredSeeds(width * height, 4999);
    const expected = squaredDistances(seeds, width, height, 30, 20);
    const space = pagedSpace(width, height, 9, 2 ** 16);
    try {
      const pagedSeeds = space.create('uint8');
      pagedSeeds.writeRows(0, height, seeds);
      const d = space.create('float64');
      onCells(pagedSeeds, { space, cellX: 30, cellY: 20 }, d);
      const got = new Float64Array(width * height);
      d.readRows(0, height, got);
      // Exact equality holds because both runs do the same arithmetic on float64 cells; only the
      // storage differs.
      expect(got).toEqual(expected);
    } finally {
      // Closed even when an assertion throws, so that a failing test does not leave the space
      // open.
      space.close();
    }
  });
});
