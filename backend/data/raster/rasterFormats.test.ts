// The raster formats users hand over besides plain GeoTIFF: ESRI ASCII grids, ZSTD-compressed
// GeoTIFFs, and the formats the reader refuses, each named with what to convert it to.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readPixels, runModelInProcess, tempDir } from '../../models/testing.js';
import { topographicWetness } from '../../models/topographic_wetness/model.js';
import { asciiDem } from '../../testing/asciiGridCorpus.js';
import { encodeTiff, lercOneSweep, type TiffOptions } from '../../testing/tiffCorpus.js';
import { validateModel } from '../../validation/validate.js';
import { crsToWkt, sameCrs } from '../crs.js';
import { geoKeysFor } from './geoKeys.js';
import { openRaster, readRasterInfo } from './reader.js';

/**
 * Every test writes into this one directory, so file names must not collide: a .prj is matched by
 * base name, and a stray one would give a grid that should have `crs: null` a coordinate system.
 */
const dir = tempDir('raster-formats');

describe('ESRI ASCII grid', () => {
  // The first two rows describe the same grid: a lower-left cell centred on 105, 205 has its
  // corner half a cell away at 100, 200, and two rows of 10 put the top edge at 220. Whole numbers
  // are expected as int32, and one decimal makes the layer float32. With dx and dy the cells are 2
  // wide and 5 high, so the top is 0 + 1 × 5.
  it.each([
    [
      'corner, whole numbers',
      'ncols 3\nnrows 2\nxllcorner 100\nyllcorner 200\ncellsize 10\nNODATA_value -9999\n1 2 3\n-9999 5 6\n',
      { width: 3, dataType: 'int32', nodata: -9999, geoTransform: [100, 10, 0, 220, 0, -10] },
      [1, 2, 3, -9999, 5, 6],
    ],
    [
      'centre, decimals, lower-case keys, values across lines',
      'NCOLS 3\r\nNROWS 2\r\nXLLCENTER 105\r\nYLLCENTER 205\r\nCELLSIZE 10\r\n0.5 1e2\r\n-3.25 4 5\r\n6\r\n',
      { width: 3, dataType: 'float32', nodata: null, geoTransform: [100, 10, 0, 220, 0, -10] },
      [0.5, 100, -3.25, 4, 5, 6],
    ],
    [
      'dx and dy',
      'ncols 2\nnrows 1\nxllcorner 0\nyllcorner 0\ndx 2\ndy 5\n7 8\n',
      { width: 2, dataType: 'int32', geoTransform: [0, 2, 0, 5, 0, -5], bounds: [0, 0, 4, 5] },
      [7, 8],
    ],
  ])('reads a grid: %s', async (name, text, header, cells) => {
    const path = join(dir, `${name.replace(/\W+/g, '-')}.asc`);
    writeFileSync(path, text);
    const reader = await openRaster(path);
    expect(reader.info).toMatchObject({
      bandCount: 1,
      crs: null,
      ...header,
    });
    const { width, height } = reader.info;
    expect(Array.from(await reader.read({ x: 0, y: 0, width, height }))).toEqual(cells);
    // Row 1 from column 1 starts at index 1 × 3 + 1 = 4. In the second grid the text lines do not
    // match the rows, so a window read has to count values, not lines. The one-row grid has no
    // such window.
    if (height > 1)
      expect(Array.from(await reader.read({ x: 1, y: 1, width: 2, height: 1 }))).toEqual(
        cells.slice(4),
      );
  });

  it('takes its coordinate system from the .prj beside it', async () => {
    const path = join(dir, 'dem.asc');
    writeFileSync(path, asciiDem());
    // The .prj must share the grid's base name and exist before the read.
    writeFileSync(join(dir, 'dem.prj'), crsToWkt('EPSG:32610'));
    const info = await readRasterInfo(path);
    // 40 cells of 10 m span 400 m each way, from 440000 to 440400 and from 3749600 to 3750000.
    expect(info).toMatchObject({
      width: 40,
      height: 40,
      linearUnits: 'metre',
      bounds: [440000, 3749600, 440400, 3750000],
    });
    expect(info.crs).toContain('UTM zone 10N');
  });
});

describe('a raster model over each format a user hands over', () => {
  // Each cell is 500 minus its row and column, from 500 at the top left to 422 at the bottom
  // right. `asciiDem()` has to describe the same terrain, or the ASCII case cannot match the plain
  // one.
  const dem = Float32Array.from({ length: 1600 }, (_, i) => 500 - Math.floor(i / 40) - (i % 40));
  // `options` is spread last, so a case can replace any default. Tiles of 16 do not divide 40,
  // which leaves partly filled tiles at the right and bottom edges.
  const tiff = (name: string, options: Partial<TiffOptions> = {}) => {
    const path = join(dir, `model-dem-${name}.tif`);
    writeFileSync(
      path,
      encodeTiff({
        width: 40,
        height: 40,
        dataType: 'float32',
        data: dem,
        layout: { tile: 16 },
        geoTransform: [440000, 10, 0, 3750000, 0, -10],
        geoKeys: geoKeysFor('EPSG:32610'),
        nodata: '-9999',
        ...options,
      }),
    );
    return path;
  };
  // Validation comes first and must report nothing, so a format has to be accepted there as well
  // as by the run. The name keeps each format's outputs in a workspace of its own.
  const wetness = async (name: string, path: string) => {
    const args = { workspace_dir: join(dir, `ws-${name}`), dem_path: path };
    expect(await validateModel(topographicWetness, args, 'en')).toEqual([]);
    await runModelInProcess(topographicWetness, args);
    const out = join(args.workspace_dir, 'twi.tif');
    return { info: await readRasterInfo(out), cells: await readPixels(out) };
  };

  // Each case holds a function instead of a path, so its file is written only when its test runs.
  it.each([
    [
      'an ESRI ASCII grid with its .prj',
      () => {
        const asc = join(dir, 'model-dem.asc');
        writeFileSync(asc, asciiDem());
        writeFileSync(join(dir, 'model-dem.prj'), crsToWkt('EPSG:32610'));
        return asc;
      },
    ],
    ['a ZSTD GeoTIFF', () => tiff('zstd', { compression: 'zstd' })],
    [
      'a LERC GeoTIFF',
      () =>
        tiff('lerc', {
          // LERC without an added compression, its blob a float32 sweep of the tile.
          tags: { 259: [34887], 50674: [4, 0] },
          // `raw` may be a view into a larger buffer, hence the byte offset; a 16 × 16 tile is
          // 1024 bytes, or 256 floats.
          storedBlock: (raw) =>
            lercOneSweep(16, 16, new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4)),
        }),
    ],
  ])(
    '%s gives the cells, grid and system of the same DEM as a plain GeoTIFF',
    async (name, make) => {
      const plain = await wetness('plain', tiff('plain'));
      const other = await wetness(name.replace(/\W+/g, '-'), make());
      // Compared without tolerance: a decoder that shifted a value enough to change the result
      // would fail here.
      expect(other.cells).toEqual(plain.cells);
      expect(other.info).toMatchObject({
        width: 40,
        height: 40,
        geoTransform: plain.info.geoTransform,
        linearUnits: 'metre',
      });
      // Compared as systems, because the text of `info.crs` need not be spelled as the EPSG code.
      expect(sameCrs(other.info.crs!, 'EPSG:32610')).toBe(true);
    },
  );
});

describe('compressed GeoTIFF', () => {
  it.each([
    ['ZSTD', 1],
    ['ZSTD with the horizontal predictor', 2],
  ] as const)('reads %s tiles', async (name, predictor) => {
    // Values climb by 37 and wrap, staying within -1000 to 999. Cell 54 holds 998 and cell 55
    // holds -965, side by side in one tile, so the horizontal predictor has to carry a difference
    // of -1963 as well as the small steps.
    const data = Int16Array.from({ length: 40 * 24 }, (_, i) => ((i * 37) % 2000) - 1000);
    const path = join(dir, `${name.replace(/\W+/g, '-')}.tif`);
    writeFileSync(
      path,
      encodeTiff({
        width: 40,
        height: 24,
        dataType: 'int16',
        data,
        layout: { tile: 16 },
        compression: 'zstd',
        predictor,
      }),
    );
    const reader = await openRaster(path);
    try {
      // The window crosses 3 × 2 tiles, so the padding of the edge tiles must be left out.
      expect(Array.from(await reader.read({ x: 0, y: 0, width: 40, height: 24 }))).toEqual(
        Array.from(data),
      );
    } finally {
      await reader.close();
    }
  });
});

describe('a raster the reader cannot hold is named, with what to convert it to', () => {
  // Only the Compression tag names the method; the pixels are not encoded with it, so the refusal
  // has to come from the header.
  const tiffWith = (compression: number) =>
    encodeTiff({
      width: 4,
      height: 4,
      dataType: 'uint8',
      data: new Uint8Array(16),
      layout: { tile: 16 },
      tags: { 259: [compression] },
    });
  // The first three files hold little beyond their opening bytes, which is all there is to
  // recognise them by. `latin1` writes \x89 as one byte, where UTF-8 would write two.
  it.each([
    [
      'image.png',
      Buffer.from('\x89PNG\r\n\x1a\n0000000000', 'latin1'),
      'it is a PNG image, which this reader does not read',
    ],
    [
      'land.img',
      Buffer.from('EHFA_HEADER_TAG\0', 'latin1'),
      'it is an ERDAS Imagine (.img) file, which this reader does not read',
    ],
    [
      'rain.nc',
      Buffer.from('CDF\x01\0\0\0\0\0\0\0\0', 'latin1'),
      'it is a netCDF file, which this reader does not read',
    ],
    [
      'jpeg2000.tif',
      tiffWith(34712),
      'its Compression is 34712 (JPEG 2000), a method this reader does not know',
    ],
    [
      'webp.tif',
      tiffWith(50001),
      'its Compression is 50001 (WebP), a method this reader does not know',
    ],
  ])('%s', async (name, bytes, cause) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    // Reading the header alone must already fail. A string given to `toThrow` matches as a
    // substring.
    await expect(readRasterInfo(path)).rejects.toThrow(
      `${path} is not a readable GeoTIFF: ${cause}: convert it with gdal_translate -of GTiff`,
    );
  });
});
