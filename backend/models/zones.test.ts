import { describe, expect, it } from 'vitest';
import type { RasterInfo } from '../data/index.js';
import { type GridPolygon, polygonCells } from './zones.js';

// 6 × 6 cells of 1 unit, top-left corner at (0, 6): the centre of cell (col, row) is at
// (col + 0.5, 5.5 − row).
const INFO = { width: 6, height: 6, geoTransform: [0, 1, 0, 6, 0, -1] } as RasterInfo;
const ring = (x0: number, y0: number, x1: number, y1: number) => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
  [x0, y0],
];

// A square from (1, 1) to (5, 5) with a hole from (2, 2) to (4, 4), and a second part over the
// top-left cell.
const parts = [[ring(1, 1, 5, 5), ring(2, 2, 4, 4)], [ring(0, 5, 1, 6)]];
const POLYGON: GridPolygon = {
  feature: { type: 'Feature', properties: {}, geometry: null as never },
  parts,
  rings: parts.flat(),
  bbox: [0, 1, 5, 6],
  squareMetres: 13,
};

function mask(window: { x: number; y: number; width: number; height: number }): string[] {
  const cells = new Array<string>(window.width * window.height).fill('.');
  polygonCells(POLYGON, INFO, window, (i) => {
    cells[i] = '#';
  });
  return Array.from({ length: window.height }, (_, r) =>
    cells.slice(r * window.width, (r + 1) * window.width).join(''),
  );
}

describe('polygons on a grid', () => {
  it('covers the cells whose centres lie inside, holes and parts included', () => {
    expect(mask({ x: 0, y: 0, width: 6, height: 6 })).toEqual([
      '#.....',
      '.####.',
      '.#..#.',
      '.#..#.',
      '.####.',
      '......',
    ]);
  });

  it('gives indices within a band of rows', () => {
    expect(mask({ x: 0, y: 3, width: 6, height: 2 })).toEqual(['.#..#.', '.####.']);
  });
});
