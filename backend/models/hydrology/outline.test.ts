/*
 * Draws small grids as text pictures, runs them through cellPolygons and checks the rings that
 * come back. The outline helper turns a picture into polygons of unpacked positions, expectValid
 * checks the shape of the rings, and area gives a total to compare with the number of '#' cells.
 * Fixed pictures pin known shapes and corner contacts, then generated ones put the same checks to
 * many more contacts.
 */
import type { Position } from 'geojson';
import { describe, expect, it } from 'vitest';
import { pointInPolygon, ringArea2, unpackRing } from '../../data/vector/geometry.js';
import { cellPolygons } from './outline.js';

/** Outlines of the '#' cells of a picture, on a grid of unit cells whose top-left corner is (0, 0). */
function outline(picture: string[]): Position[][][] {
  // The width comes from the first row alone, so the rows must be equally long for the index into
  // the joined string to match row * width + col.
  const width = picture[0].length;
  const cells = picture.join('');
  return cellPolygons(
    { width, box: [0, 0, width, picture.length], inside: (c) => cells[c] === '#' },
    [0, 1, 0, 0, 0, -1],
  ).map((rings) => rings.map(unpackRing));
}

/** Every ring closed and simple: no corner visited twice. */
function expectValid(polygons: Position[][][]): void {
  for (const rings of polygons) {
    expect(ringArea2(rings[0])).toBeGreaterThan(0);
    for (const hole of rings.slice(1)) {
      expect(ringArea2(hole)).toBeLessThan(0);
      // Inside its own outer ring.
      const [[x0, y0], [x1, y1]] = hole;
      // The midpoint of the hole's first edge is tested because a corner may be shared with
      // another ring, where inside or outside is undecided.
      expect(pointInPolygon((x0 + x1) / 2, (y0 + y1) / 2, [rings[0]])).toBe(true);
    }
    for (const ring of rings) {
      expect(ring[0]).toEqual(ring.at(-1));
      // The first position is dropped because it repeats the last; any other repeat makes the set
      // smaller than the list.
      const corners = ring.slice(1).map((p) => p.join());
      expect(new Set(corners).size).toBe(corners.length);
    }
  }
}

/**
 * Holes run clockwise and so count as negative: a 3 × 3 ring around one empty cell gives 9 − 1 =
 * 8.
 */
const area = (polygons: Position[][][]) =>
  polygons.flat().reduce((sum, ring) => sum + ringArea2(ring) / 2, 0);

describe('cellPolygons', () => {
  it('outlines a block by its four corners, counter-clockwise', () => {
    const polygons = outline(['....', '.##.', '.##.']);
    // The start corner is pinned too. The walk begins at (2, −1), the right end of the first
    // cell's top edge, but the outline runs straight on there, so the first corner kept is (1,
    // −1).
    expect(polygons).toEqual([
      [
        [
          [1, -1],
          [1, -3],
          [3, -3],
          [3, -1],
          [1, -1],
        ],
      ],
    ]);
  });

  it.each([
    ['a ring of cells around a hole', ['###', '#.#', '###'], 1, 8],
    ['two cells touching at a corner', ['#.', '.#'], 2, 2],
    ['a cell touching a hook at a corner', ['###', '#.#', '#..', '.#.'], 2, 7],
    ['a U whose tips touch at a corner, the hole inside open there', ['##.', '#.#', '###'], 1, 7],
    ['two holes touching at a corner', ['####', '#..#', '#.##', '##.#', '####'], 1, 16],
    ['an island in a hole', ['#####', '#...#', '#.#.#', '#...#', '#####'], 2, 17],
  ])('%s: valid rings, the right pieces and area', (_name, picture, pieces, cells) => {
    const polygons = outline(picture);
    expectValid(polygons);
    expect(polygons.length).toBe(pieces);
    expect(area(polygons)).toBe(cells);
  });

  it('keeps rings simple and the area exact on random speckle, full of corner contacts', () => {
    // The fixed seed gives the same pictures on each run, and the state carries on from one round
    // to the next.
    let state = 11;
    for (let round = 0; round < 20; round++) {
      const picture = Array.from({ length: 12 }, () =>
        Array.from({ length: 12 }, () => {
          state = (state * 1103515245 + 12345) % 2 ** 31;
          return state % 5 < 2 ? '#' : '.';
        }).join(''),
      );
      const polygons = outline(picture);
      expectValid(polygons);
      // Splitting at '#' yields one part more than there are cells: '#.#' gives three parts for
      // two cells.
      expect(area(polygons)).toBe(picture.join('').split('#').length - 1);
    }
  });
});
