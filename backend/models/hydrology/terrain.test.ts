import { describe, expect, it } from 'vitest';
import { memoryCells, memorySpace } from '../../data/raster/cells.js';
import { hornGradient } from './terrain.js';

function gradient(dem: number[], width: number, height: number, valid: Uint8Array, side: number) {
  const cells = <A extends Float32Array | Float64Array | Uint8Array>(a: A) => memoryCells(a, width);
  const out = {
    dzdx: cells(new Float32Array(width * height)),
    dzdy: cells(new Float32Array(width * height)),
  };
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
    valid[1 * width + 2] = 0;
    const dem = Array.from({ length: width * height }, (_, i) => {
      const x = (i % width) * 10;
      const y = -Math.floor(i / width) * 10;
      return 2 * (x / 10) * 1 - 3 * (y / 10) * 1;
    });
    const { dzdx, dzdy } = gradient(dem, width, height, valid, 10);
    for (let i = 0; i < width * height; i++) {
      if (!valid[i]) {
        expect(dzdx[i]).toBeNaN();
        continue;
      }
      expect(dzdx[i], `cell ${i}`).toBeCloseTo(0.2, 6);
      expect(dzdy[i], `cell ${i}`).toBeCloseTo(-0.3, 6);
    }
  });

  it('flattens a direction with no neighbour on either side', () => {
    // One row: no neighbours north or south, so ∂z/∂y is 0; east–west keeps its slope.
    const { dzdx, dzdy } = gradient([0, 1, 2], 3, 1, new Uint8Array(3).fill(1), 1);
    expect([...dzdx]).toEqual([1, 1, 1]);
    expect([...dzdy]).toEqual([0, 0, 0]);
  });
});
