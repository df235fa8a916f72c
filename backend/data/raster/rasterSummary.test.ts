/*
 * Checks the path from a raster file to its picture: small GeoTIFFs are written, summarised, and
 * then drawn, given a legend or read cell by cell. Expected values come from the arrays that were
 * written. The stretch, selection and histogram functions are tested on plain arrays instead, with
 * a full sort as the reference. Random input is seeded, so a failure repeats. The overview setting
 * lives in the process environment, so the test that changes it has to restore it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { cellValue, legendOf, rampKind, rampStops, renderPreview } from './rasterPreview.js';
import { OVERVIEWS_ENV } from './rasterSettings.js';
import {
  histogramOf,
  nthFinite,
  nthSmallest,
  previewFactor,
  rasterSummary,
  stretchOf,
} from './rasterSummary.js';
import { writeRaster } from './writer.js';

const dir = mkdtempSync(join(tmpdir(), 'kelmor-summary-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Shared by the written headers. The cast keeps the six-number tuple, which would otherwise widen
 * to `number[]`.
 */
const GRID = {
  geoTransform: [0, 10, 0, 0, 0, -10] as [number, number, number, number, number, number],
  crs: 'EPSG:32633',
};

/** Land-cover-like codes with a nodata hole: 3 classes over 4 × 3 cells. */
function classes(): string {
  const path = join(dir, 'classes.tif');
  // Read as rows of four: 1 1 2 3, then 2 and 3 around two nodata cells, then 1 2 3 3. The tests
  // below rely on these positions.
  const data = new Int32Array([1, 1, 2, 3, 2, -1, -1, 3, 1, 2, 3, 3]);
  writeRaster(path, { width: 4, height: 3, dataType: 'int32', nodata: -1, ...GRID }, data);
  return path;
}

describe('a raster summary', () => {
  it('counts every cell and finds the classes of a layer of codes', async () => {
    const { statistics } = await rasterSummary(classes());
    // Three 1s, three 2s and four 3s sum to 21 over 10 valid cells, while the nodata share is
    // taken over all 12. An unexpected `stretch` would fail this comparison too.
    expect(statistics).toEqual({
      min: 1,
      max: 3,
      mean: 21 / 10,
      sum: 21,
      count: 10,
      nodataShare: 2 / 12,
      classes: [1, 2, 3],
    });
    expect(rampKind(statistics)).toBe('categorical');
  });

  it('samples every factor-th cell across blocks, so a big grid previews from a small copy', async () => {
    const width = 2600;
    const height = 300;
    // Column and row both show in the value (column - 1000, plus the row in thousandths), so a
    // sample taken from the wrong place is noticed.
    const data = new Float32Array(width * height).map(
      (_, i) => (i % width) - 1000 + Math.floor(i / width) / 1000,
    );
    // Row 6 and column 9 are both multiples of 3, so the hole lands on a sampled cell, at column
    // 3, row 2 of the preview.
    data[6 * width + 9] = -9999;
    const path = join(dir, 'wide.tif');
    // A file without overviews, as users' often are.
    process.env[OVERVIEWS_ENV] = 'none';
    // 256 is not a multiple of 3, so sampling cannot restart at each tile: the second tile begins
    // at column 256, but the next sampled column is 258.
    writeRaster(path, { width, height, dataType: 'float32', nodata: -9999, ...GRID }, data, {
      tileSize: 256,
    });
    delete process.env[OVERVIEWS_ENV];
    const factor = previewFactor(width, height);
    expect(factor).toBe(3);
    const { preview, statistics } = await rasterSummary(path);
    expect([preview.width, preview.height]).toEqual([Math.ceil(width / 3), Math.ceil(height / 3)]);
    // The third point is the last sample of the 867 × 100 copy, taken from column 2598, row 297.
    for (const [x, y] of [
      [0, 0],
      [100, 50],
      [866, 99],
      [3, 1],
    ]) {
      expect(preview.values[y * preview.width + x]).toBe(data[y * 3 * width + x * 3]);
    }
    expect(preview.values[(6 / 3) * preview.width + 9 / 3]).toBeNaN();
    // Statistics cover all the cells, not only the sampled ones: 780,000 less the one hole.
    expect(statistics.count).toBe(width * height - 1);
    expect(statistics.classes).toBeNull();
    expect(rampKind(statistics)).toBe('diverging');
  });

  it('draws each class in its legend colour, nodata transparent, and reads single cells', async () => {
    const path = classes();
    const { statistics } = await rasterSummary(path);
    const legend = legendOf(statistics);
    // A picture is never enlarged, so size 400 still gives one pixel per cell and `rgba` can be
    // addressed by cell.
    const png = PNG.sync.read(await renderPreview({ path, size: 400 }));
    expect([png.width, png.height]).toEqual([4, 3]);
    const rgba = (x: number, y: number) => [
      ...png.data.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4),
    ];
    const hex = (c: number[]) =>
      `#${c
        .slice(0, 3)
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')}`;
    expect(hex(rgba(0, 0))).toBe(legend.classes[0].color);
    expect(hex(rgba(3, 0))).toBe(legend.classes[2].color);
    expect(rgba(1, 1)[3]).toBe(0);
    expect(rgba(0, 0)[3]).toBe(255);
    // A window of the raster, drawn at its own size.
    const part = PNG.sync.read(
      await renderPreview({ path, size: 400, window: { x: 2, y: 1, width: 2, height: 2 } }),
    );
    expect([part.width, part.height]).toEqual([2, 2]);
    expect(await cellValue(path, 3, 2)).toBe(3);
    expect(await cellValue(path, 1, 1)).toBeNull();
    // Column 4 is one past the last; outside the grid reads as null, just like nodata.
    expect(await cellValue(path, 4, 0)).toBeNull();
  });
});

/** Numbers in [0, 1) from a seed, the same on every run. */
function randomFrom(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but doubles round the same way each time, so the
    // sequence repeats. The remainder stays below 2^31, which keeps results below 1.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('the ramp fitted to how the values spread', () => {
  /** `n` cells of `base` and a few that reach far. */
  const skewed = (n: number, base: number, far: number[]) =>
    Float64Array.from([
      ...Array(n)
        .fill(base)
        .map((v, i) => v + (i % 7)),
      ...far,
    ]);
  // The skewed rows are 500 cells spread over seven neighbouring values plus three far ones. A
  // logarithm needs positive values, so the row around zero is expected to be cut instead.
  it.each([
    [
      'values spread evenly: no stretch',
      Float64Array.from({ length: 100 }, (_, i) => i),
      undefined,
    ],
    [
      'flow accumulation, 1 to 100 000: logarithmic',
      skewed(500, 1, [100_000, 50_000, 9_000]),
      'log',
    ],
    ['skewed around zero: cut at 2 and 98 %', skewed(500, -3, [900, 800, -2000]), 'cumulative'],
    ['nodata cells do not count', Float64Array.from([Number.NaN, 1, 2, 3, Number.NaN]), undefined],
  ] as const)('%s', (_, values, kind) => {
    // `Math.min` and `Math.max` return NaN if any argument is NaN, so nodata goes first.
    const finite = values.filter(Number.isFinite);
    const [min, max] = [Math.min(...finite), Math.max(...finite)];
    const stretch = stretchOf(values, histogramOf(values), min, max)?.stretch;
    expect(stretch?.kind).toBe(kind);
  });

  it('selects the value a sort would put at each place, with runs of equal values and signs', () => {
    const random = randomFrom(7);
    // Many ties among 20 values, mostly distinct values, strictly descending order, and all equal.
    for (const values of [
      Float64Array.from({ length: 1001 }, () => Math.floor(random() * 20) - 10),
      Float64Array.from({ length: 500 }, () => random() * 1e6),
      Float64Array.from({ length: 64 }, (_, i) => 64 - i),
      new Float64Array(33).fill(4),
    ]) {
      // A typed array sorts numerically by default, unlike a plain array. Each selection below
      // gets a fresh copy, so none starts from an order left by the one before.
      const sorted = values.slice().sort();
      for (const k of [
        0,
        1,
        Math.floor(values.length * 0.02),
        values.length >> 1,
        values.length - 1,
      ])
        expect(nthSmallest(values.slice(), k)).toBe(sorted[k]);
    }
  });

  it('finds the same values through the histogram, skipping nodata, however the values lie', () => {
    const random = randomFrom(11);
    // The extremes test the bin width: from -1e308 to 1e308 the span overflows to infinity, 5e-324
    // is the smallest positive double and cannot be divided into bins, and equal values have no
    // span at all.
    for (const values of [
      // Most in the first bin, several times over: a flow accumulation.
      Float64Array.from({ length: 50_000 }, () => Math.floor(1 / (random() + 1e-7))),
      Float64Array.from({ length: 20_000 }, (_, i) => (i % 9 ? random() * 10 - 5 : Number.NaN)),
      Float64Array.from({ length: 9000 }, (_, i) => (i % 2 ? 3 : -3)),
      // A span too wide for bins: one bin holds them all.
      Float64Array.from([-1e308, 1e308, 0, 5, -7, Number.POSITIVE_INFINITY, 2]),
      Float64Array.from([5e-324, 0, 0, 5e-324, Number.NaN]),
      new Float64Array(6000).fill(4),
    ]) {
      const histogram = histogramOf(values);
      if (!histogram) throw new Error('no finite values');
      const sorted = values.filter(Number.isFinite).sort();
      // Every finite cell must be counted in exactly one bin; a lost or doubled one would shift
      // all later places.
      expect(histogram.counts.reduce((n, c) => n + c, 0)).toBe(sorted.length);
      for (const k of [
        0,
        1,
        Math.floor(sorted.length * 0.02),
        sorted.length >> 1,
        sorted.length - 1,
      ])
        expect(nthFinite(values, histogram, k)).toBe(sorted[k]);
    }
  });

  it('a logarithmic ramp puts its stops at even steps of the logarithm', () => {
    const stops = rampStops({
      min: 1,
      max: 10_000,
      mean: 2,
      sum: 0,
      count: 10,
      nodataShare: 0,
      classes: null,
      stretch: { kind: 'log', low: 1, high: 10_000 },
    });
    // Five colours over 1 to 10,000 stand at 1, 10, 100, 1000 and 10,000. Rounding absorbs the
    // small error of going through `Math.log` and `Math.exp`.
    expect(stops.map((s) => Math.round(s.value))).toEqual(
      stops.map((_, i) => Math.round(10 ** ((4 * i) / (stops.length - 1)))),
    );
  });
});
