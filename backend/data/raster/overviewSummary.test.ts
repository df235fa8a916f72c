import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { fromFile } from 'geotiff';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../models/testing.js';
import { renderPreview } from './rasterPreview.js';
import { OVERVIEWS_ENV } from './rasterSettings.js';
import { rasterSummary } from './rasterSummary.js';
import { type RasterSpec, writeRaster } from './writer.js';

const dir = tempDir('overview-summary');
const [width, height] = [1300, 1100];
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

describe("the results view's first picture of a big output", () => {
  afterEach(() => {
    delete process.env[OVERVIEWS_ENV];
  });

  it('comes from its overview and statistics, no full-resolution block read, as the pass would draw it', async () => {
    process.env[OVERVIEWS_ENV] = 'none';
    const plain = join(dir, 'plain.tif');
    writeRaster(plain, spec, cells);
    delete process.env[OVERVIEWS_ENV];
    const cog = join(dir, 'cog.tif');
    writeRaster(cog, spec, cells);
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

  it('falls back on the pass for validation, which needs every code', async () => {
    const cog = join(dir, 'codes.tif');
    const codes = Int16Array.from(cells, (v) => Math.round(v / 10));
    writeRaster(cog, { ...spec, dataType: 'int16', nodata: -1 }, codes);
    expect((await rasterSummary(cog)).fromOverview).toBe(true);
    const forValidation = await rasterSummary(cog, false);
    expect(forValidation.fromOverview).toBeUndefined();
    const expected = [...new Set(codes)].filter((c) => c !== -1).sort((a, b) => a - b);
    expect(forValidation.codes).toEqual(expected);
  });
});
