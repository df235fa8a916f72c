import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { fromFile } from 'geotiff';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../models/testing.js';
import { renderComparison } from './comparePreview.js';
import { OVERVIEW_PREVIEW_CELLS } from './overviewSummary.js';
import { colourScale, renderPreview } from './rasterPreview.js';
import { OVERVIEWS_ENV } from './rasterSettings.js';
import { rasterSummary } from './rasterSummary.js';
import { blockReads } from './rawTiles.js';
import { type RasterSpec, writeRaster } from './writer.js';

const dir = tempDir('overview-summary');

function grid(width: number, height: number) {
  const spec: RasterSpec = {
    width,
    height,
    dataType: 'float32',
    nodata: -9999,
    crs: 'EPSG:32633',
    geoTransform: [500000, 10, 0, 4100000, 0, -10],
  };
  const cells = Float32Array.from({ length: width * height }, (_, i) =>
    i % 97 === 0 ? -9999 : Math.sin((i % width) / 90) * Math.cos(Math.floor(i / width) / 70) * 50,
  );
  return { spec, cells };
}

/** The block offsets of each of the file's images: the grid's own first, then each overview. */
async function blocksOf(path: string): Promise<number[][]> {
  const tiff = await fromFile(path);
  try {
    const images = await tiff.getImageCount();
    const levels: number[][] = [];
    for (let k = 0; k < images; k++) {
      const directory = (await tiff.getImage(k)).getFileDirectory();
      levels.push(Array.from((await directory.loadValue('TileOffsets')) as ArrayLike<number>));
    }
    return levels;
  } finally {
    tiff.close();
  }
}

/** How many blocks of each image `work` reads from `path`, and what it gives. */
async function blocksRead<T>(path: string, work: () => Promise<T>): Promise<[number[], T]> {
  const levels = await blocksOf(path);
  const counts = levels.map(() => 0);
  const listen = (message: unknown) => {
    const { path: read, offset } = message as { path: string; offset: number };
    if (read === path) counts[levels.findIndex((offsets) => offsets.includes(offset))]++;
  };
  blockReads.subscribe(listen);
  try {
    return [counts, await work()];
  } finally {
    blockReads.unsubscribe(listen);
  }
}

/** Overwrites every full-resolution tile with zeros: any read of one fails to inflate. */
async function breakFullResolution(path: string): Promise<number> {
  const tiff = await fromFile(path);
  const directory = (await tiff.getImage(0)).getFileDirectory();
  const offsets = (await directory.loadValue('TileOffsets')) as number[];
  const counts = (await directory.loadValue('TileByteCounts')) as number[];
  tiff.close();
  const fd = openSync(path, 'r+');
  offsets.forEach((at, i) => {
    writeSync(fd, Buffer.alloc(counts[i]), 0, counts[i], at);
  });
  closeSync(fd);
  return offsets.length;
}

function writeBoth(name: string, width: number, height: number, tileSize = 256) {
  const { spec, cells } = grid(width, height);
  process.env[OVERVIEWS_ENV] = 'none';
  const plain = join(dir, `${name}-plain.tif`);
  writeRaster(plain, spec, cells);
  delete process.env[OVERVIEWS_ENV];
  const cog = join(dir, `${name}.tif`);
  writeRaster(cog, spec, cells, { tileSize });
  return { plain, cog, cells };
}

describe("the results view's first picture of a big output", () => {
  afterEach(() => {
    delete process.env[OVERVIEWS_ENV];
  });

  it('comes from its overview and statistics, no full-resolution block read, as the pass would draw it', async () => {
    const { plain, cog } = writeBoth('halved', 1300, 1100);
    // 30 of the raster's 30 blocks broken: the picture cannot come from them.
    expect(await breakFullResolution(cog)).toBe(30);

    const [passed, quick] = [await rasterSummary(plain), await rasterSummary(cog)];
    expect(quick.fromOverview).toBe(true);
    expect(passed.fromOverview).toBeUndefined();
    const { mean, sum, ...exact } = passed.statistics;
    expect(quick.statistics).toMatchObject(exact);
    expect(quick.statistics.mean).toBeCloseTo(mean as number, 9);
    expect(quick.preview).toEqual(passed.preview);
    const picture = { size: 512 };
    expect(await renderPreview({ path: cog, ...picture })).toEqual(
      await renderPreview({ path: plain, ...picture }),
    );
  });

  it.each([
    // The pass would take every second cell: a power of two.
    ['1300 × 1100', 1300, 1100, 1],
    // The pass would take every third: the overview of every fourth serves.
    ['2100 × 1500', 2100, 1500, 2],
    // Tiles of 2048 make one overview only: it serves.
    ['2100 × 1500 in big tiles', 2100, 1500, 1, 2048],
  ])(
    'of %s reads the blocks of one overview near the view, none of the grid',
    async (name, width, height, level, tileSize = 256) => {
      const { cog, cells } = writeBoth(name.replace(/\W+/g, '-'), width, height, tileSize);
      const first = () => renderPreview({ path: cog, size: OVERVIEW_PREVIEW_CELLS });
      const [counts] = await blocksRead(cog, first);
      const tilesOf = (side: number) => Math.ceil(side / 2 ** level / tileSize);
      expect(counts[level]).toBe(tilesOf(width) * tilesOf(height));
      expect(counts.reduce((n, c) => n + c, 0)).toBe(counts[level]);
      // Every 2^level-th cell from the top left, nodata as none.
      const { preview } = await rasterSummary(cog);
      expect(preview.factor).toBe(2 ** level);
      for (const [x, y] of [
        [0, 0],
        [3, 7],
        [preview.width - 1, preview.height - 1],
      ]) {
        const cell = cells[y * preview.factor * width + x * preview.factor];
        const value = preview.values[y * preview.width + x];
        if (cell === -9999) expect(value).toBeNaN();
        else expect(value).toBe(cell);
      }
      // A later picture reads nothing more.
      expect((await blocksRead(cog, first))[0]).toEqual(counts.map(() => 0));
    },
  );

  it('zoomed in, reads only the blocks under the window of the overview fine enough for it', async () => {
    const [width, height] = [2100, 1500];
    const { cog, cells } = writeBoth('zoomed', width, height);
    const { statistics } = await rasterSummary(cog);
    // 1000 cells across on 480 pixels: every second cell is enough.
    const window = { x: 300, y: 200, width: 1000, height: 1000 };
    const [counts, picture] = await blocksRead(cog, () =>
      renderPreview({ path: cog, size: 480, window }),
    );
    // Cells 150 to 649 of the first overview, across and down: its tiles 0 to 2.
    expect(counts).toEqual([0, 9, 0, 0, 0]);
    // The pixel at 100, 50 lies on the cell at 509, 305, drawn as the overview's 254, 152.
    const { data } = PNG.sync.read(picture);
    const at = (50 * 480 + 100) * 4;
    expect([...data.subarray(at, at + 4)]).toEqual([
      ...(colourScale(statistics)(cells[304 * width + 508]) ?? []),
      255,
    ]);
    // Two outputs compared at 600 pixels across: the copy's every fourth cell is too coarse.
    const [compared] = await blocksRead(cog, () => renderComparison(cog, cog, 600));
    expect(compared).toEqual([0, 2 * 5 * 3, 0, 0, 0]);
  });

  it('made from a damaged overview, comes from the pass instead', async () => {
    const { cog, cells } = writeBoth('damaged', 1300, 1100);
    const fd = openSync(cog, 'r+');
    for (const at of (await blocksOf(cog))[1]) writeSync(fd, Buffer.alloc(64), 0, 64, at);
    closeSync(fd);
    const { fromOverview, statistics } = await rasterSummary(cog);
    expect(fromOverview).toBeUndefined();
    expect(statistics.count).toBe(cells.filter((v) => v !== -9999).length);
  });

  it.each([
    ['the results view', true],
    ['validation', false],
  ])(
    'gives validation, which needs every code, the pass once per version (%s first)',
    async (first, viewFirst) => {
      const { spec, cells } = grid(1300, 1100);
      const cog = join(dir, `codes-${first.replace(/\W+/g, '-')}.tif`);
      const codes = Int16Array.from(cells, (v) => Math.round(v / 10));
      writeRaster(cog, { ...spec, dataType: 'int16', nodata: -1 }, codes);
      if (viewFirst) expect((await rasterSummary(cog)).fromOverview).toBe(true);
      const forValidation = await rasterSummary(cog, false);
      expect(forValidation.fromOverview).toBeUndefined();
      const expected = [...new Set(codes)].filter((c) => c !== -1).sort((a, b) => a - b);
      expect(forValidation.codes).toEqual(expected);
      expect((await rasterSummary(cog)).fromOverview).toBe(true);
      // The form validates after every edit: the pass is not made again.
      expect(await rasterSummary(cog, false)).toBe(forValidation);
    },
  );
});
