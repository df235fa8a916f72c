import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fromFile } from 'geotiff';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../models/testing.js';
import { overviewSizes } from './cloudOptimized.js';
import { openRaster } from './reader.js';
import { type RasterSpec, RasterWriter, writeRaster } from './writer.js';

const dir = tempDir('cog');
const spec = (width: number, height: number): RasterSpec => ({
  width,
  height,
  dataType: 'int16',
  nodata: -1,
  crs: 'EPSG:32633',
  geoTransform: [500000, 10, 0, 4100000, 0, -10],
});

describe('Cloud Optimized GeoTIFF', () => {
  it('halves the overviews until the coarsest fits one tile', () => {
    expect(overviewSizes(1300, 700, 256)).toEqual([
      [650, 350],
      [325, 175],
      [163, 88],
    ]);
    expect(overviewSizes(256, 100, 256)).toEqual([]);
  });

  it('lays a raster over 1024 cells a side out with overviews, statistics and its tiles after its directories', async () => {
    const [width, height] = [1300, 1100];
    const cells = Int16Array.from(
      { length: width * height },
      (_, i) => ((i % width) * 7 + Math.floor(i / width)) % 500,
    );
    cells.fill(-1, 0, 300);
    const path = join(dir, 'big.tif');
    // Written as the tile threads do, out of order; the last tile row is never written (nodata).
    const writer = RasterWriter.create(path, spec(width, height));
    const band = (y: number) => ({ x: 0, y, width, height: Math.min(256, height - y) });
    for (const y of [768, 0, 512, 256]) {
      const w = band(y);
      writer.write(w, cells.subarray(y * width, (y + w.height) * width));
    }
    writer.close();
    const expected = cells.map((v, i) => (i >= 1024 * width ? -1 : v));

    const reader = await openRaster(path);
    expect(Array.from(await reader.read({ x: 0, y: 0, width, height }))).toEqual(
      Array.from(expected),
    );
    await reader.close();

    const tiff = await fromFile(path);
    try {
      expect(await tiff.getImageCount()).toBe(4);
      for (let k = 1; k < 4; k++) {
        const image = await tiff.getImage(k);
        const [w, h] = [image.getWidth(), image.getHeight()];
        expect([w, h]).toEqual(overviewSizes(width, height, 256)[k - 1]);
        const [values] = (await image.readRasters()) as unknown as Int16Array[];
        const step = 2 ** k;
        const sampled = Array.from(
          { length: w * h },
          (_, i) => expected[Math.floor(i / w) * step * width + (i % w) * step],
        );
        expect(Array.from(values)).toEqual(sampled);
      }
      const valid = Array.from(expected).filter((v) => v !== -1);
      const mean = valid.reduce((s, v) => s + v, 0) / valid.length;
      const directory = (await tiff.getImage(0)).getFileDirectory();
      const metadata = String(await directory.loadValue('GDAL_METADATA' as never));
      const item = (name: string) =>
        Number(new RegExp(`STATISTICS_${name}" sample="0">([^<]+)<`).exec(metadata)?.[1]);
      const extremes = valid.reduce(
        ([lo, hi], v) => [Math.min(lo, v), Math.max(hi, v)],
        [Infinity, -Infinity],
      );
      expect([item('MINIMUM'), item('MAXIMUM')]).toEqual(extremes);
      expect(item('MEAN')).toBeCloseTo(mean, 6);
      expect(item('VALID_PERCENT')).toBeCloseTo((100 * valid.length) / (width * height), 2);
    } finally {
      tiff.close();
    }

    // The layout GDAL checks: its structural metadata first, every directory before any tile,
    // the coarsest overview's tiles first, each block led by its size and trailed by its end.
    const bytes = readFileSync(path);
    expect(bytes.toString('latin1', 8, 44)).toBe('GDAL_STRUCTURAL_METADATA_SIZE=000140');
    expect(bytes.toString('latin1', 51, 200)).toContain(
      'LAYOUT=IFDS_BEFORE_DATA\nBLOCK_ORDER=ROW_MAJOR',
    );
    const images = await fromFile(path).then(async (t) => {
      const all = [];
      for (let k = 0; k < 4; k++) {
        const d = (await t.getImage(k)).getFileDirectory();
        all.push({
          offsets: (await d.loadValue('TileOffsets')) as number[],
          counts: (await d.loadValue('TileByteCounts')) as number[],
        });
      }
      t.close();
      return all;
    });
    const firstTile = (k: number) => Math.min(...images[k].offsets.filter((o) => o > 0));
    const lastTile = (k: number) => Math.max(...images[k].offsets);
    expect(firstTile(3)).toBeLessThan(firstTile(2));
    expect(lastTile(1)).toBeLessThan(firstTile(0));
    const [at, length] = [images[0].offsets[5], images[0].counts[5]];
    expect(bytes.readUInt32LE(at - 4)).toBe(length);
    expect(bytes.subarray(at + length, at + length + 4)).toEqual(
      bytes.subarray(at + length - 4, at + length),
    );
  });

  it('keeps a raster of 1024 cells a side a plain tiled GeoTIFF', async () => {
    const path = join(dir, 'small.tif');
    writeRaster(path, spec(1024, 600), new Int16Array(1024 * 600));
    const tiff = await fromFile(path);
    expect(await tiff.getImageCount()).toBe(1);
    tiff.close();
  });
});
