/*
 * Checks that what the raster writer puts on disk comes back through the readers with the same
 * cells, grid, coordinate system and nodata, and that unusable files are refused with a telling
 * message. Most cases build a grid from `spec`, write it, then compare `readRasterInfo` and
 * `readAll` with the source array. Stripped files are instead assembled byte by byte, so the
 * readers also meet a layout that does not come from the project's own writer. The last group runs
 * `mapBlocks` with closures over two rasters written while the tests are being collected. The
 * cases share one temporary folder, so a file name must not be reused by accident.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DATA_TYPES, newArray, type RasterDataType } from './dataTypes.js';
import { mapBlocks } from './mapBlocks.js';
import { hasData } from './nodata.js';
import { RawTileReader, type TileLayout } from './rawTiles.js';
import { openRaster, readRasterInfo } from './reader.js';
import { type RasterSpec, RasterWriter, writeRaster } from './writer.js';

const dir = mkdtempSync(join(tmpdir(), 'raster-test-'));
/**
 * Origin x, cell width, row term, origin y, column term, cell height. The height is negative
 * because rows run southwards: row 270 starts at 4100000 - 270 * 30 = 4091900.
 */
const UTM_GT: RasterSpec['geoTransform'] = [500000, 30, 0, 4100000, 0, -30];

/**
 * The default size is deliberately not a multiple of the 256-cell tiles: 300 × 270 takes 2 × 2
 * tiles, with 44 columns used in the right ones and 14 rows in the lower ones. Overrides come
 * last, so they win.
 */
function spec(overrides: Partial<RasterSpec> = {}): RasterSpec {
  return {
    width: 300,
    height: 270,
    dataType: 'float32',
    nodata: -1,
    geoTransform: UTM_GT,
    crs: 'EPSG:32633',
    ...overrides,
  };
}

/**
 * Takes the size from the file's own info, not from the spec, so a wrongly recorded size shows up
 * as a different array length.
 */
async function readAll(path: string) {
  const r = await openRaster(path);
  const data = await r.read({ x: 0, y: 0, width: r.info.width, height: r.info.height });
  await r.close();
  return data;
}

describe('GeoTIFF round trip', () => {
  const types = Object.keys(DATA_TYPES) as RasterDataType[];
  it.each(
    types.flatMap((t) => [
      [t, 'deflate'],
      [t, 'none'],
    ]) as Array<[RasterDataType, 'deflate' | 'none']>,
  )('%s, %s', async (dataType, compression) => {
    const { min, max } = DATA_TYPES[dataType];
    // Integer types use their lowest value as nodata. The float types use -3.4e38, which float32
    // cannot hold exactly, so the rounding of nodata is exercised too.
    const s = spec({ dataType, nodata: dataType.startsWith('float') ? -3.4e38 : min });
    const data = newArray(dataType, s.width * s.height);
    // Scatters whole numbers below both the type's maximum and 60000, so every type stores them
    // exactly and the comparison can be strict. With a maximum of 255, cell 3 gets 23757 % 255 =
    // 42.
    for (let i = 0; i < data.length; i++) data[i] = (i * 7919) % Math.min(max, 60000);
    // The first cells are overwritten with the special cases: the type's maximum, the nodata value
    // and, for floats, a fraction that binary stores exactly.
    data[0] = max;
    data[1] = s.nodata!;
    if (dataType.startsWith('float')) data[2] = 0.125;
    const path = join(dir, `rt-${dataType}-${compression}.tif`);
    writeRaster(path, s, data, { compression });

    const info = await readRasterInfo(path);
    expect(info).toMatchObject({
      width: 300,
      height: 270,
      bandCount: 1,
      dataType,
      geoTransform: UTM_GT,
      bounds: [500000, 4100000 - 270 * 30, 500000 + 300 * 30, 4100000],
      crs: 'EPSG:32633',
      linearUnits: 'metre',
      metresPerUnit: 1,
      blockWidth: 256,
      blockHeight: 256,
    });
    // Nodata must come back as the pixels hold it, or comparing a float32 cell with it would never
    // match.
    expect(info.nodata).toBe(dataType === 'float32' ? Math.fround(-3.4e38) : s.nodata);
    expect(Array.from(await readAll(path))).toEqual(Array.from(data));
  });

  it('keeps a geographic CRS, a NaN nodata and a raster without nodata', async () => {
    const geo = join(dir, 'geo.tif');
    writeRaster(
      geo,
      spec({
        crs: 'EPSG:4326',
        geoTransform: [10, 0.01, 0, 50, 0, -0.01],
        nodata: Number.NaN,
        width: 4,
        height: 3,
      }),
      new Float32Array(12),
    );
    const info = await readRasterInfo(geo);
    expect(info.crs).toBe('EPSG:4326');
    expect(info.linearUnits).toBe('degree');
    expect(info.nodata).toBeNaN();
    expect(info.bounds[0]).toBeCloseTo(10);
    // Three rows of 0.01 degrees below the top edge at 50. The comparison is approximate because
    // 0.01 has no exact binary form.
    expect(info.bounds[1]).toBeCloseTo(49.97);

    const bare = join(dir, 'bare.tif');
    writeRaster(bare, spec({ crs: null, nodata: null, width: 2, height: 2 }), new Float32Array(4));
    expect(await readRasterInfo(bare)).toMatchObject({
      crs: null,
      nodata: null,
      linearUnits: null,
    });
  });

  it('keeps a coordinate system without an EPSG code in the citation', async () => {
    // No node of this text carries an authority code, so the definition has to survive as text.
    // The unit must then be found in it: metre for the projection, although degree appears earlier
    // for the geographic part.
    const wkt =
      'PROJCS["Local TM",GEOGCS["WGS 84",DATUM["WGS_1984",SPHEROID["WGS 84",6378137,298.257223563]],PRIMEM["Greenwich",0],UNIT["degree",0.0174532925199433]],PROJECTION["Transverse_Mercator"],PARAMETER["latitude_of_origin",0],PARAMETER["central_meridian",11],PARAMETER["scale_factor",1],PARAMETER["false_easting",0],PARAMETER["false_northing",0],UNIT["metre",1]]';
    const path = join(dir, 'wkt.tif');
    writeRaster(path, spec({ crs: wkt, width: 2, height: 2 }), new Float32Array(4));
    const info = await readRasterInfo(path);
    expect(info.crs).toBe(wkt);
    expect(info.linearUnits).toBe('metre');
  });

  it('writes band by band through RasterWriter and reads windows across tiles', async () => {
    const s = spec({ dataType: 'int32', width: 600, height: 520, nodata: null });
    const path = join(dir, 'bands.tif');
    const writer = RasterWriter.create(path, s);
    // Full-width bands one block tall keep each write on the tile grid. With 520 rows and blocks
    // of 256 the bands have 256, 256 and 8 rows, so the last is cut to what remains.
    for (let y = 0; y < s.height; y += writer.blockSize) {
      const rows = Math.min(writer.blockSize, s.height - y);
      const band = new Int32Array(rows * s.width);
      // Each cell encodes its position as row * 1000 + column. This is unique because the width,
      // 600, is below 1000, so a misplaced tile gives a wrong number.
      for (let i = 0; i < band.length; i++)
        band[i] = (y + Math.floor(i / s.width)) * 1000 + (i % s.width);
      writer.write({ x: 0, y, width: s.width, height: rows }, band);
    }
    writer.close();
    const r = await openRaster(path);
    // Columns 250 to 269 cross the tile edge at 256, and rows 250 to 519 cross those at 256 and
    // 512, so the window is pieced together from six tiles.
    const w = await r.read({ x: 250, y: 250, width: 20, height: 270 });
    await r.close();
    expect(w[0]).toBe(250 * 1000 + 250);
    // The window's last cell: row 250 + 269 = 519, column 250 + 19 = 269.
    expect(w[19 + 269 * 20]).toBe(519 * 1000 + 269);
  });

  it('reads tiles that were never written as nodata', async () => {
    const s = spec({ dataType: 'int16', width: 300, height: 300, nodata: -5 });
    const path = join(dir, 'sparse.tif');
    const writer = RasterWriter.create(path, s);
    // Fills only the upper row of tiles. Rows 256 to 299 belong to tiles that no write touches.
    writer.write({ x: 0, y: 0, width: 300, height: 256 }, new Int16Array(300 * 256).fill(3));
    writer.close();
    const data = await readAll(path);
    // Index 300 * 256 is the first cell of row 256, so the middle two checks sit on either side of
    // the written part.
    expect([data[0], data[300 * 256 - 1], data[300 * 256], data.at(-1)]).toEqual([3, 3, -5, -5]);
  });

  it('takes rounding noise in a transform matrix for north-up', async () => {
    const path = join(dir, 'noisy.tif');
    const noisy: RasterSpec['geoTransform'] = [1000, 10, 1e-15, 5000, -2e-15, -10];
    writeRaster(path, spec({ geoTransform: noisy, width: 4, height: 2 }), new Float32Array(8));
    // The tiny terms must come back as exact zeros, not merely as small numbers.
    expect((await readRasterInfo(path)).geoTransform).toEqual([1000, 10, 0, 5000, 0, -10]);
  });

  it('refuses a rotated geotransform, saying what to do', async () => {
    const path = join(dir, 'rotated.tif');
    // The third and fifth terms turn the grid. The writer accepts them; the refusal comes when the
    // file is read, and its message quotes both.
    const rotated: RasterSpec['geoTransform'] = [1000, 10, 2, 5000, 3, -10];
    writeRaster(path, spec({ geoTransform: rotated, width: 4, height: 2 }), new Float32Array(8));
    await expect(readRasterInfo(path)).rejects.toThrow(
      `${path}: its grid is rotated (the geotransform turns rows and columns by 2 and 3); only north-up rasters can be used: warp it to a north-up grid first`,
    );
  });

  it('refuses windows off the tile grid', () => {
    const writer = RasterWriter.create(join(dir, 'off.tif'), spec());
    // The block has the size of a tile but starts at column 10, which is not a multiple of 256.
    expect(() =>
      writer.write({ x: 10, y: 0, width: 256, height: 256 }, new Float32Array(256 * 256)),
    ).toThrow(/not aligned/);
    writer.abort();
  });
});

describe('RasterWriter: complete or absent', () => {
  /** A fresh folder, so that a leftover temp file shows in its listing. */
  const folder = () => mkdtempSync(join(dir, 'outputs-'));
  // Exactly one tile of the 256 × 256 rasters below, so a single write completes them.
  const tile = () => new Float32Array(256 * 256).fill(7);

  it('shows the raster under its name only once it is closed', async () => {
    const at = folder();
    const path = join(at, 'out.tif');
    const writer = RasterWriter.create(path, spec({ width: 256, height: 256 }));
    writer.write({ x: 0, y: 0, width: 256, height: 256 }, tile());
    expect(existsSync(path)).toBe(false);
    writer.close();
    // Listing the folder, rather than looking for the one name, also shows that no temporary file
    // remains.
    expect(readdirSync(at)).toEqual(['out.tif']);
    expect((await readAll(path))[0]).toBe(7);
  });

  it('abort removes what was written and leaves an earlier file as it was', () => {
    const at = folder();
    const path = join(at, 'out.tif');
    writeFileSync(path, 'earlier');
    const writer = RasterWriter.create(path, spec({ width: 256, height: 256 }));
    writer.write({ x: 0, y: 0, width: 256, height: 256 }, tile());
    writer.abort();
    writer.close(); // after an abort, nothing more happens
    expect(readdirSync(at)).toEqual(['out.tif']);
    expect(readFileSync(path, 'utf8')).toBe('earlier');
  });

  it('a close that cannot move the file into place leaves no temp file', () => {
    const at = folder();
    const path = join(at, 'taken');
    // A folder that is not empty occupies the output's name, so a file cannot be moved over it and
    // `close` has to fail at that last step.
    mkdirSync(join(path, 'inside'), { recursive: true });
    const writer = RasterWriter.create(path, spec({ width: 16, height: 16 }));
    expect(() => writer.close()).toThrow();
    expect(readdirSync(at)).toEqual(['taken']);
  });
});

// A TIFF written byte by byte: little-endian, stripped one row per strip, geokeys for EPSG:4326
// and GDAL_NODATA, with the strips encoded as asked.
function handMadeTiff(
  compression: 1 | 5 | 8,
  strips: Buffer[],
  width: number,
  height: number,
  predictor = 1,
): Buffer {
  // Each entry is tag, value type, values. TIFF wants tags in ascending order, and the strip
  // offsets are filled in by position (index 5), so a new entry before them would move that index.
  const entries: Array<[number, number, number[] | string]> = [
    [256, 3, [width]],
    [257, 3, [height]],
    [258, 3, [16]],
    [259, 3, [compression]],
    [262, 3, [1]],
    [273, 4, []], // strip offsets, filled below
    [277, 3, [1]],
    [278, 3, [1]],
    [279, 4, strips.map((s) => s.length)],
    [317, 3, [predictor]],
    [339, 3, [2]],
    [33550, 12, [0.5, 0.25, 0]],
    [33922, 12, [0, 0, 0, -60, 40, 0]],
    [34735, 3, [1, 1, 0, 3, 1024, 0, 1, 2, 1025, 0, 1, 1, 2048, 0, 1, 4326]],
    [42113, 2, '-99\0'],
  ];
  const out: Buffer[] = [];
  // The header takes the first 8 bytes and is written last, once the directory's place is known.
  let offset = 8;
  // Appends a piece and returns its offset in the finished file, which is what TIFF's pointers
  // hold.
  const push = (b: Buffer) => {
    const at = offset;
    out.push(b);
    offset += b.length;
    return at;
  };
  // Must run before the values are encoded below, or the offsets would be encoded as an empty
  // list.
  entries[5][2] = strips.map((s) => push(s));
  const size = (type: number) => ({ 2: 1, 3: 2, 4: 4, 12: 8 })[type] as number;
  const values = entries.map(([, type, v]) => {
    if (typeof v === 'string') return Buffer.from(v, 'latin1');
    const b = Buffer.alloc(size(type) * v.length);
    v.forEach((x, i) => {
      if (type === 3) b.writeUInt16LE(x, i * 2);
      else if (type === 4) b.writeUInt32LE(x, i * 4);
      else b.writeDoubleLE(x, i * 8);
    });
    return b;
  });
  // An entry has 4 bytes for its value: longer values go elsewhere in the file and the entry
  // points to them, while -1 marks those stored inline. The nodata text with its closing NUL is
  // exactly 4 bytes, so it stays inline.
  const far = values.map((b) => (b.length > 4 ? push(b) : -1));
  // A 2-byte count, 12 bytes per entry and 4 bytes for the next directory's offset, left zero
  // because there is none. The 15 entries make 186 bytes.
  const ifd = Buffer.alloc(2 + 12 * entries.length + 4);
  ifd.writeUInt16LE(entries.length, 0);
  entries.forEach(([tag, type, v], i) => {
    ifd.writeUInt16LE(tag, 2 + 12 * i);
    ifd.writeUInt16LE(type, 4 + 12 * i);
    ifd.writeUInt32LE(v.length, 6 + 12 * i);
    if (far[i] >= 0) ifd.writeUInt32LE(far[i], 10 + 12 * i);
    else values[i].copy(ifd, 10 + 12 * i);
  });
  const header = Buffer.from([0x49, 0x49, 42, 0, 0, 0, 0, 0]);
  // Pushing the directory here also adds it to `out`, so this has to come before the pieces are
  // joined.
  header.writeUInt32LE(push(ifd), 4);
  return Buffer.concat([header, ...out]);
}

// LZW with literal codes only: Clear, the bytes, End, 9 bits each, most significant bit first.
function lzwLiterals(bytes: Buffer): Buffer {
  // Nine bits suffice only for short strips: a decoder's table grows with each code, and past a
  // certain size it expects wider ones. The 6-byte rows used here stay far below that.
  const codes = [256, ...bytes, 257];
  const out = Buffer.alloc(Math.ceil((codes.length * 9) / 8));
  codes.forEach((code, n) => {
    for (let b = 0; b < 9; b++) {
      if (code & (1 << (8 - b))) {
        // Position in the whole bit stream. The first bit of the second code is bit 9: byte 1,
        // mask 0x80 >> 1 = 0x40.
        const bit = n * 9 + b;
        out[bit >> 3] |= 0x80 >> (bit & 7);
      }
    }
  });
  return out;
}

describe('hand-made stripped GeoTIFF', () => {
  const width = 3;
  // Holds a negative number, one that needs both bytes and, at the start of the second row, the
  // nodata value.
  const rows = [
    [1, -2, 300],
    [-99, 5, 6],
  ];
  const raw = rows.map((r) => {
    const b = Buffer.alloc(2 * width);
    r.forEach((v, i) => {
      b.writeInt16LE(v, 2 * i);
    });
    return b;
  });

  // Horizontal differencing (TIFF predictor 2): each value stored as the difference to its left.
  const differenced = rows.map((r) => {
    const b = Buffer.alloc(2 * width);
    r.forEach((v, i) => {
      // The first value of a row is stored as it is, since each row starts afresh: 1, -2, 300
      // becomes 1, -3, 302, and -99, 5, 6 becomes -99, 104, 1.
      b.writeInt16LE(i ? v - r[i - 1] : v, 2 * i);
    });
    return deflateSync(b);
  });

  it.each([
    ['uncompressed', 1, raw, 1],
    ['DEFLATE', 8, raw.map((b) => deflateSync(b)), 1],
    ['DEFLATE with the horizontal predictor', 8, differenced, 2],
    ['LZW', 5, raw.map(lzwLiterals), 1],
  ] as const)('%s', async (name, compression, strips, predictor) => {
    const path = join(dir, `hand-${name.replaceAll(' ', '-')}.tif`);
    writeFileSync(path, handMadeTiff(compression, [...strips], width, rows.length, predictor));
    const info = await readRasterInfo(path);
    // The bounds follow from the origin and cell size: -60 + 3 * 0.5 = -58.5 and 40 - 2 * 0.25 =
    // 39.5.
    expect(info).toMatchObject({
      width: 3,
      height: 2,
      dataType: 'int16',
      nodata: -99,
      crs: 'EPSG:4326',
      linearUnits: 'degree',
      geoTransform: [-60, 0.5, 0, 40, 0, -0.25],
      bounds: [-60, 39.5, -58.5, 40],
    });
    // One window across both strips.
    expect(Array.from(await readAll(path))).toEqual(rows.flat());
    // The tile threads read the file themselves where they can, to the same pixels.
    const reader = await openRaster(path);
    // Closed before the direct read, which therefore depends on the layout and the file alone.
    await reader.close();
    const { layout } = reader;
    expect(layout).not.toBeNull();
    const direct = new RawTileReader(layout as TileLayout);
    expect(Array.from(direct.read({ x: 0, y: 0, width, height: 2 }))).toEqual(rows.flat());
    // Starts inside the second strip. With the predictor, the 5 can only be had by summing from
    // the row's start: -99 + 104.
    expect(Array.from(direct.read({ x: 1, y: 1, width: 2, height: 1 }))).toEqual([5, 6]);
    direct.close();
  });
});

describe('not a raster', () => {
  it.each([
    ['missing.tif', null, /File not found/],
    [
      'text.tif',
      'lucode,c_above\n1,2\n',
      /text\.tif is not a readable GeoTIFF: it does not start with a TIFF signature/,
    ],
    ['empty.tif', '', /empty\.tif is not a readable GeoTIFF: the file is empty/],
  ])('%s', async (name, content, message) => {
    const path = join(dir, name);
    // Null means that no file is written at all, unlike the empty string, which makes a file of no
    // bytes.
    if (content !== null) writeFileSync(path, content);
    await expect(readRasterInfo(path)).rejects.toThrow(message);
  });

  it('a folder', async () => {
    await expect(readRasterInfo(dir)).rejects.toThrow(/is not a file/);
  });
});

// A function over the blocks, on this thread: the closures' path through the engine.
describe('mapBlocks with a function', () => {
  const s = spec({ width: 600, height: 300, dataType: 'int16', nodata: -1 });
  const a = join(dir, 'calc-a.tif');
  const b = join(dir, 'calc-b.tif');
  const av = new Int16Array(s.width * s.height).map((_, i) => i % 100);
  // Every seventh cell, from the first, is nodata in the second input only, so the kernel has to
  // test both inputs.
  const bv = new Int16Array(s.width * s.height).map((_, i) => (i % 7 === 0 ? -1 : 2));
  writeRaster(a, s, av);
  writeRaster(b, s, bv);

  it('applies a block function block by block, on the grid of the first input', async () => {
    const out = join(dir, 'calc-out.tif');
    await mapBlocks({
      inputs: [a, b],
      outputs: [{ path: out, dataType: 'float32', nodata: -9 }],
      // The kernel returns nothing: it fills the output block in place, cell for cell with the
      // input blocks.
      kernel: ([x, y], [block]) => {
        for (let i = 0; i < block.length; i++) {
          block[i] = hasData(x[i], -1) && hasData(y[i], -1) ? x[i] * y[i] + 0.5 : -9;
        }
      },
    });
    const info = await readRasterInfo(out);
    expect(info).toMatchObject({
      width: 600,
      height: 300,
      geoTransform: UTM_GT,
      crs: 'EPSG:32633',
      nodata: -9,
    });
    const got = await readAll(out);
    // Cells 0 and 7 are nodata. 599 and 600 lie on either side of a row's end, and 179999 is the
    // last cell. Cell 599 gives 99 * 2 + 0.5 = 198.5.
    for (const i of [0, 1, 7, 599, 600, 179999]) {
      expect(got[i]).toBe(bv[i] === -1 ? -9 : av[i] * 2 + 0.5);
    }
    let sum = 0;
    // Without outputs the engine only reads, and the closure gathers the sum. Leaving out -9 drops
    // nodata alone, since the smallest real result is 0.5.
    await mapBlocks({
      inputs: [out],
      kernel: ([block]) => {
        for (const v of block) if (v !== -9) sum += v;
      },
    });
    let expected = 0;
    av.forEach((v, i) => {
      if (bv[i] !== -1) expected += v * 2 + 0.5;
    });
    expect(sum).toBeCloseTo(expected, 3);
  });

  it.each([
    ['on another grid', { geoTransform: [0, 30, 0, 0, 0, -30] }, /not on the same grid/],
    ['in another coordinate system', { crs: 'EPSG:32634' }, /not in the coordinate system/],
  ] as Array<[string, Partial<RasterSpec>, RegExp]>)(
    'refuses inputs %s',
    async (name, change, message) => {
      const c = join(dir, `calc-${name.replaceAll(' ', '-')}.tif`);
      writeRaster(c, spec({ width: 600, height: 300, dataType: 'int16', ...change }), av);
      const out = join(dir, 'calc-misaligned.tif');
      await expect(
        mapBlocks({
          inputs: [a, c],
          outputs: [{ path: out, dataType: 'uint8', nodata: null }],
          // Does nothing, so the rejection has to come from the engine's own check of the inputs.
          kernel: () => {},
        }),
      ).rejects.toThrow(message);
      expect(existsSync(out)).toBe(false);
    },
  );

  // Not even an earlier run's file, which would pass for this run's output.
  it('leaves no output behind when the function fails', async () => {
    const outputs = ['calc-fail.tif', 'calc-fail-second.tif'].map((name) => ({
      path: join(dir, name),
      dataType: 'uint8' as const,
      nodata: null,
    }));
    // Puts a valid raster under the second output's name beforehand, standing for an earlier run.
    writeRaster(outputs[1].path, { ...s, dataType: 'uint8' }, new Uint8Array(av.length));
    await expect(
      mapBlocks({
        inputs: [a],
        outputs,
        kernel: (_inputs, _outputs, { window }) => {
          // Blocks in the top row succeed and only those starting at row 256 throw, so the failure
          // comes from a kernel call below the first row of blocks.
          if (window.y > 0) throw new Error('boom');
        },
      }),
    ).rejects.toThrow('boom');
    expect(outputs.map(({ path }) => existsSync(path))).toEqual([false, false]);
  });
});
