/*
 * Checks hornGradient on planes, whose slope is known exactly, with neighbours missing at the
 * grid's edge or through the mask. The gradient helper wraps plain arrays as in-memory cells and
 * returns the arrays that were filled. One test covers a whole grid with a hole; the other goes
 * through masks of a single window and looks at its centre cell only.
 */
import { describe, expect, it } from 'vitest';
import { memoryCells, memorySpace } from '../../data/raster/cells.js';
import { hornGradient } from './terrain.js';

function gradient(dem: number[], width: number, height: number, valid: Uint8Array, side: number) {
  const cells = <A extends Float32Array | Float64Array | Uint8Array>(a: A) => memoryCells(a, width);
  const out = {
    dzdx: cells(new Float32Array(width * height)),
    dzdy: cells(new Float32Array(width * height)),
  };
  // One side length serves both axes, so the cells here are square.
  const grid = { space: memorySpace(width, height), valid: cells(valid), cellX: side, cellY: side };
  hornGradient(cells(Float64Array.from(dem)), grid, out);
  return { dzdx: out.dzdx.array, dzdy: out.dzdy.array };
}

describe('Horn gradient', () => {
  it('keeps the slope of a plane at the edges and around a hole of nodata', () => {
    // z = 2x − 3y in a 5 × 4 grid of 10 × 10 m cells (y grows northwards, rows southwards), with
    // the cell at column 2, row 1 missing: every other cell has ∂z/∂x = 0.2 and ∂z/∂y = −0.3.
    const width = 5;
    const height = 4;
    const valid = new Uint8Array(width * height).fill(1);
    // The hole exists only in the mask: the elevations still hold the plane's value there, 4 + 3 =
    // 7.
    valid[1 * width + 2] = 0;
    const dem = Array.from({ length: width * height }, (_, i) => {
      const x = (i % width) * 10;
      const y = -Math.floor(i / width) * 10;
      // This comes to 2 · col + 3 · row: a step east rises 2 over 10 m, and a step south rises 3,
      // hence −0.3 northwards.
      return 2 * (x / 10) * 1 - 3 * (y / 10) * 1;
    });
    const { dzdx, dzdy } = gradient(dem, width, height, valid, 10);
    for (let i = 0; i < width * height; i++) {
      if (!valid[i]) {
        expect(dzdx[i]).toBeNaN();
        continue;
      }
      // The results are stored as float32, which cannot hold 0.2 exactly, so the comparison allows
      // for rounding.
      expect(dzdx[i], `cell ${i}`).toBeCloseTo(0.2, 6);
      expect(dzdy[i], `cell ${i}`).toBeCloseTo(-0.3, 6);
    }
  });

  // The centre of a 3 × 3 window on the plane z = 2x − 3y (cells of 1 m; "1" has data).
  it.each([
    ['the rows north and south missing: nothing gives the north–south slope', '000 111 000', null],
    ['a lone cell', '000 010 000', null],
    ['north and south missing, but a corner and the side across it', '100 111 000', [2, -3]],
    ['east and west missing, but a corner and the side across it', '010 010 011', [2, -3]],
    ['only the corners', '101 010 101', [2, -3]],
  ] as Array<[string, string, [number, number] | null]>)('%s', (_label, mask, expected) => {
    // The string is read character by character, so the mask runs row by row from the north.
    const valid = Uint8Array.from(mask.replace(/ /g, ''), Number);
    // With '100 111 000' the north side is filled as corner − west side + centre = 0 − 3 + 5 = 2,
    // and the south side as 2 · 5 − 2 = 8.
    const dem = Array.from({ length: 9 }, (_, i) => 2 * (i % 3) + 3 * Math.floor(i / 3));
    const { dzdx, dzdy } = gradient(dem, 3, 3, valid, 1);
    if (expected === null) {
      // Both components are NaN even when one axis has data, as in '000 111 000'.
      expect(dzdx[4]).toBeNaN();
      expect(dzdy[4]).toBeNaN();
    } else {
      expect(dzdx[4]).toBeCloseTo(expected[0], 6);
      expect(dzdy[4]).toBeCloseTo(expected[1], 6);
    }
  });
});
