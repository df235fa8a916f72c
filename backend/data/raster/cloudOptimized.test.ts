import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fromFile } from 'geotiff';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../models/testing.js';
import { overviewSizes } from './cloudOptimized.js';
import { MEMORY_BUDGET_ENV } from './rasterSettings.js';
import { openRaster } from './reader.js';
import { type RasterSpec, RasterWriter, type WriteOptions, writeRaster } from './writer.js';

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

    await expectCogLayout(path);
  });

  // Tiles held to the end, or put in as they come after room for the overviews guessed from the
  // tiles held: too little room as the top rows are smooth and the rest noise, too much as the
  // top rows are noise and the rest smooth, or exact room as they are not compressed. The file
  // comes out the one written with every tile held, without the room guessed.
  it.each([
    ['smooth at the top', 'deflate', 'top'],
    ['smooth at the bottom', 'deflate', 'bottom'],
    ['noise throughout', 'deflate', 'none'],
    ['uncompressed', 'none', 'top'],
  ] as const)(
    'writes the same file whenever its tiles go in, %s',
    async (_case, compression, smooth) => {
      const cells = testCells(smooth, 7);
      const held = await writeInBands(`held-${smooth}-${compression}`, cells, { compression });
      for (const threaded of [true, false]) {
        for (const row of [0, 2]) {
          const name = `at-${row}-${threaded}-${smooth}-${compression}`;
          // A budget of 16 MB holds 512 KB of tiles: those held go into the file.
          const bytes = await writeInBands(name, cells, { compression, threaded }, row);
          expect(bytes.length).toBe(held.length);
          expect(bytes.equals(held)).toBe(true);
        }
      }
      const path = join(dir, `held-${smooth}-${compression}.tif`);
      const reader = await openRaster(path);
      const read = await reader.read({ x: 0, y: 0, width: WIDE, height: HIGH });
      expect(read.findIndex((v, i) => v !== cells[i])).toBe(-1);
      await reader.close();
      const tiff = await fromFile(path);
      try {
        const image = await tiff.getImage(2);
        const [values] = (await image.readRasters()) as unknown as Int16Array[];
        const w = image.getWidth();
        const sampled = (i: number) => cells[Math.floor(i / w) * 4 * WIDE + (i % w) * 4];
        expect(Array.from(values).findIndex((v, i) => v !== sampled(i))).toBe(-1);
      } finally {
        tiff.close();
      }
      expect(await expectCogLayout(path)).toBe(0);
    },
  );

  it('writes two files at once as it writes each alone, though together they pass the share held', async () => {
    // A budget of 128 MB holds 4 MB of tiles: each file's 3 MB fits, both do not.
    process.env[MEMORY_BUDGET_ENV] = '128';
    try {
      const [top, bottom] = [testCells('top', 7), testCells('bottom', 11)];
      const alone = [
        await writeInBands('alone-top', top, {}),
        await writeInBands('alone-bottom', bottom, {}),
      ];
      const writers = ['both-top', 'both-bottom'].map((name) =>
        RasterWriter.create(join(dir, `${name}.tif`), spec(WIDE, HIGH), { threaded: true }),
      );
      for (let y = 0; y < HIGH; y += 256) {
        writeBand(writers[0], top, y);
        writeBand(writers[1], bottom, y);
      }
      await Promise.all(writers.map((writer) => writer.finish()));
      const both = writers.map((writer) => readFileSync(writer.path));
      expect(both.map((bytes) => bytes.length)).toEqual(alone.map((bytes) => bytes.length));
      expect(both.map((bytes, k) => bytes.equals(alone[k]))).toEqual([true, true]);
    } finally {
      delete process.env[MEMORY_BUDGET_ENV];
    }
  });

  it('keeps a raster of 1024 cells a side a plain tiled GeoTIFF', async () => {
    const path = join(dir, 'small.tif');
    writeRaster(path, spec(1024, 600), new Int16Array(1024 * 600));
    const tiff = await fromFile(path);
    expect(await tiff.getImageCount()).toBe(1);
    tiff.close();
  });
});

const [WIDE, HIGH] = [2600, 1100];

/** Noise, with its top or bottom 512 rows smooth (compressing to next to nothing). */
function testCells(smooth: 'top' | 'bottom' | 'none', seed: number): Int16Array {
  const smoothRows =
    smooth === 'top' ? [0, 512] : smooth === 'bottom' ? [HIGH - 512, HIGH] : [0, 0];
  return Int16Array.from({ length: WIDE * HIGH }, (_, i) => {
    seed = (Math.imul(seed, 1664525) + 1013904223) | 0;
    const row = Math.floor(i / WIDE);
    return row >= smoothRows[0] && row < smoothRows[1] ? Math.floor(row / 64) : seed >> 16;
  });
}

function writeBand(writer: RasterWriter, cells: Int16Array, y: number): void {
  const rows = Math.min(256, HIGH - y);
  writer.write({ x: 0, y, width: WIDE, height: rows }, cells.subarray(y * WIDE, (y + rows) * WIDE));
}

/**
 * Writes `cells` a band of tiles at a time, with a budget of 16 MB from the band at `smallFrom`
 * on (none: the budget as it is); returns the file's bytes.
 */
async function writeInBands(
  name: string,
  cells: Int16Array,
  options: WriteOptions,
  smallFrom?: number,
): Promise<Buffer> {
  const writer = RasterWriter.create(join(dir, `${name}.tif`), spec(WIDE, HIGH), {
    threaded: true,
    ...options,
  });
  const budget = process.env[MEMORY_BUDGET_ENV];
  try {
    for (let y = 0; y < HIGH; y += 256) {
      if (y === (smallFrom ?? -1) * 256) process.env[MEMORY_BUDGET_ENV] = '16';
      writeBand(writer, cells, y);
    }
  } finally {
    if (budget === undefined) delete process.env[MEMORY_BUDGET_ENV];
    else process.env[MEMORY_BUDGET_ENV] = budget;
  }
  if (options.threaded === false) writer.close();
  else await writer.finish();
  return readFileSync(writer.path);
}

/**
 * Checks the layout GDAL's COG check asks for: its structural metadata first, every directory
 * before any tile, the first on the word after that metadata, the coarsest overview's tiles
 * first and the raster's own last, each level's tiles in raster order, each block led by its size
 * and trailed by its last 4 bytes. Returns the bytes between the last overview tile and the first
 * of the raster's own.
 */
async function expectCogLayout(path: string): Promise<number> {
  const bytes = readFileSync(path);
  expect(bytes.toString('latin1', 8, 44)).toBe('GDAL_STRUCTURAL_METADATA_SIZE=000140');
  expect(bytes.toString('latin1', 51, 200)).toContain(
    'LAYOUT=IFDS_BEFORE_DATA\nBLOCK_ORDER=ROW_MAJOR',
  );
  expect(bytes.readUInt32LE(4)).toBe(192);
  const tiff = await fromFile(path);
  const images: Array<{ offsets: number[]; counts: number[] }> = [];
  try {
    for (let k = 0; k < (await tiff.getImageCount()); k++) {
      const d = (await tiff.getImage(k)).getFileDirectory();
      images.push({
        offsets: Array.from((await d.loadValue('TileOffsets')) as number[]),
        counts: Array.from((await d.loadValue('TileByteCounts')) as number[]),
      });
    }
  } finally {
    tiff.close();
  }
  let directoriesEnd = 192;
  for (let at = 192; at; at = bytes.readUInt32LE(at + 2 + 12 * bytes.readUInt16LE(at))) {
    directoriesEnd = Math.max(directoriesEnd, at);
  }
  let previousEnd = directoriesEnd;
  for (const { offsets, counts } of images.toReversed()) {
    const placed = offsets.map((at, b) => [at, counts[b]]).filter(([at]) => at > 0);
    expect(placed[0][0]).toBeGreaterThan(previousEnd);
    for (const [b, [at, length]] of placed.entries()) {
      if (b) expect(at).toBeGreaterThan(placed[b - 1][0]);
      expect(bytes.readUInt32LE(at - 4)).toBe(length);
      expect(bytes.subarray(at + length, at + length + 4)).toEqual(
        bytes.subarray(at + length - 4, at + length),
      );
    }
    const [lastAt, lastLength] = placed[placed.length - 1];
    if (images.length > 1 && offsets === images[1].offsets) {
      return images[0].offsets[0] - 4 - (lastAt + lastLength + 4);
    }
    previousEnd = lastAt + lastLength;
  }
  return 0;
}
