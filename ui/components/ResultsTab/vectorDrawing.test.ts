/*
 * Checks the path data that vectorDrawing builds from small hand-made previews: points as round
 * markers inside the square, rings as outlines, and no path data for a layer without bounds. The
 * marker centres are read back from the SVG text, so these checks depend on a marker path starting
 * at its left edge, one radius from the centre.
 */
import { describe, expect, it } from 'vitest';
import { MARKER, VIEW, vectorDrawing } from './vectorDrawing';

const preview = (bounds: [number, number, number, number] | null, shapes: number[][][][]) => ({
  columns: [],
  rows: [],
  rowCount: 0,
  crs: null,
  bounds,
  shapes,
});

/** The centres of the markers drawn. */
const markerCentres = (markers: string) =>
  [...markers.matchAll(/M(-?[\d.]+) (-?[\d.]+)a/g)].map(([, x, y]) => [
    Number(x) + MARKER,
    Number(y),
  ]);

describe('a layer in the results view', () => {
  it.each([
    [
      'points at the corners of their extent sit inside the frame, north up',
      preview([0, 0, 10, 10], [[[[0, 0]]], [[[10, 10]]]]),
      [
        [16, 464],
        [464, 16],
      ],
    ],
    ['one point sits in the middle', preview([5, 5, 5, 5], [[[[5, 5]]]]), [[240, 240]]],
    [
      'points in a row are centred across it',
      preview([0, 3, 10, 3], [[[[0, 3]]], [[[10, 3]]]]),
      [
        [16, 240],
        [464, 240],
      ],
    ],
  ] as const)('%s', (_, layer, centres) => {
    const { outlines, markers } = vectorDrawing(layer as never);
    expect(outlines).toBe('');
    expect(markerCentres(markers)).toEqual(centres);
    for (const [x, y] of markerCentres(markers)) {
      expect(x - MARKER).toBeGreaterThanOrEqual(0);
      expect(y + MARKER).toBeLessThanOrEqual(VIEW);
    }
  });

  it('draws rings as outlines within the margin, and nothing for an empty layer', () => {
    const ring = [
      [0, 0],
      [20, 0],
      [20, 10],
      [0, 0],
    ];
    // An extent 20 wide gives a scale of (480 - 32) / 20 = 22.4, so the height of 10 takes 224
    // pixels, centred from 128 to 352; y = 0 gets 352 because SVG counts downwards.
    expect(vectorDrawing(preview([0, 0, 20, 10], [[ring]])).outlines).toBe(
      'M16.0 352.0L464.0 352.0L464.0 128.0L16.0 352.0',
    );
    expect(vectorDrawing(preview(null, []))).toEqual({ outlines: '', markers: '' });
  });
});
