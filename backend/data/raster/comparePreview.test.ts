/*
 * Writes small rasters into a temporary directory, passes their paths to `renderComparison` and
 * checks single pixels of the pictures that come back. `raster` turns a list of cells into a file,
 * and `pixels` decodes a data URL of the reply so that a test can ask for one pixel's colour. The
 * pair `first` and `second` is written before the tests run and only read by them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { renderComparison } from './comparePreview.js';
import { writeRaster } from './writer.js';

const dir = mkdtempSync(join(tmpdir(), 'kelmor-compare-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const GRID = {
  geoTransform: [0, 10, 0, 0, 0, -10] as [number, number, number, number, number, number],
  crs: 'EPSG:32633',
};

/**
 * Cells run row by row from the top left. The height follows from their number, so it must be a
 * multiple of `width`: 6 values at width 3 make 2 rows.
 */
function raster(name: string, width: number, values: number[]): string {
  const path = join(dir, name);
  const height = values.length / width;
  writeRaster(
    path,
    { width, height, dataType: 'float32', nodata: -9999, ...GRID },
    new Float32Array(values),
  );
  return path;
}

/**
 * Gives a reader of one pixel's four bytes, RGBA: in a picture 3 wide, (1, 1) starts at byte (1 ×
 * 3 + 1) × 4 = 16.
 */
function pixels(dataUrl: string) {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  return (x: number, y: number) => [
    ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
  ];
}

/**
 * The low end, middle and high end of the diverging ramp, all opaque.
 */
const [BLUE, WHITE, RED] = [
  [33, 102, 172, 255],
  [247, 247, 247, 255],
  [178, 24, 43, 255],
];

describe('two outputs compared', () => {
  // Second minus first: −4, 0, +4, +2, nodata, 0.
  const first = raster('first.tif', 3, [10, 10, 10, 5, -9999, 7]);
  const second = raster('second.tif', 3, [6, 10, 14, 7, 3, 7]);

  it('draws the difference on a diverging ramp centred on zero, nodata where either has none', async () => {
    const reply = await renderComparison(first, second);
    expect(reply.reach).toBe(4);
    const at = pixels(reply.difference);
    // Cell (1, 1) has 3 in the second raster but nodata in the first, so it stays transparent.
    expect([at(0, 0), at(1, 0), at(2, 0), at(1, 1)]).toEqual([BLUE, WHITE, RED, [0, 0, 0, 0]]);
    expect(at(0, 1)).toEqual([244, 165, 130, 255]); // +2: halfway to the reach
    expect(reply.differenceLegend.ramp).toBe('diverging');
  });

  it('draws both on one ramp: the same value gets the same colour in each', async () => {
    const reply = await renderComparison(first, second);
    const [a, b] = [pixels(reply.first), pixels(reply.second)];
    expect(a(1, 0)).toEqual(b(1, 0)); // 10 in both
    expect(a(2, 1)).toEqual(b(2, 1)); // 7 in both
    expect(a(0, 0)).not.toEqual(b(0, 0));
    expect(b(0, 1)).toEqual(a(2, 1)); // 7 in the second, as 7 in the first
  });

  it('draws pictures no wider than asked, each pixel the cell under its centre', async () => {
    // 8 × 8 cells whose value is their column: a 4-pixel picture shows columns 1, 3, 5, 7.
    const columns = Array.from({ length: 64 }, (_, i) => i % 8);
    const wide = raster('wide.tif', 8, columns);
    // Only column 7 differs, by 1, so the reach is 1 and just the last pixel across, which samples
    // that column, turns red.
    const shifted = raster(
      'shifted.tif',
      8,
      columns.map((v) => v + (v === 7 ? 1 : 0)),
    );
    const reply = await renderComparison(wide, shifted, 4);
    const at = pixels(reply.difference);
    expect([at(0, 0), at(2, 3), at(3, 3)]).toEqual([WHITE, WHITE, RED]);
    expect(PNG.sync.read(Buffer.from(reply.first.split(',')[1], 'base64')).width).toBe(4);
  });

  it('refuses rasters of different grids', async () => {
    const other = raster('other.tif', 2, [1, 2, 3, 4]);
    await expect(renderComparison(first, other)).rejects.toThrow(/not on the same grid/);
  });
});
