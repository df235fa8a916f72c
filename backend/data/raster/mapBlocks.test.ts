/*
 * Runs `mapBlocks` over a small synthetic land cover, elevation models and one bigger grid, and
 * checks the rasters it writes against a reference that does not go through blocks: a file from
 * `writeRaster`, or cells worked out over the whole grid. The input raster is written once, when
 * the module loads, and the cases read it from a temporary directory they share, each giving its
 * own outputs names of their own. Much of the checking is byte for byte, so a tile written in
 * another order or place fails even when its cells would read back right. The same job is repeated
 * with other thread counts, compressions and kinds of input, because these take different paths
 * through reading, scheduling and writing.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fromFile } from 'geotiff';
import { describe, expect, it } from 'vitest';
import { stockKernel } from '../../models/carbon_stock/kernels.js';
import { hornGradient } from '../../models/hydrology/terrain.js';
import { terrainKernel } from '../../models/hydrology/terrainKernels.js';
import { failFromRow, seenParams, splitKernel } from '../../testing/testKernels.js';
import { memoryCells, memorySpace } from './cells.js';
import type { TypedArray, Window } from './dataTypes.js';
import { GridProgress } from './gridProgress.js';
import { mapBlocks } from './mapBlocks.js';
import { MEMORY_BUDGET_ENV } from './rasterSettings.js';
import { openRaster } from './reader.js';
import { copyKernel } from './tileKernels.js';
import { type RasterSpec, writeRaster } from './writer.js';

const dir = mkdtempSync(join(tmpdir(), 'tile-kernels-'));
/**
 * Nodata of the land cover; it lies outside the codes the grid uses (1 to 3, and 9), so no real
 * cell can be mistaken for a hole.
 */
const ND = 255;
const OUT_ND = -1;
/**
 * Neither side is a multiple of the tile sizes used below. With tiles of 16 the grid is 19 × 17
 * tiles, the last column 12 cells wide and the last row 14 high, so partial edge tiles are covered
 * too.
 */
const W = 300;
const H = 270;
const GRID: RasterSpec = {
  width: W,
  height: H,
  dataType: 'uint8',
  nodata: ND,
  geoTransform: [500000, 100, 0, 4100000, 0, -100],
  crs: 'EPSG:32633',
};
/**
 * Code 9 is left out on purpose. The values are multiples of 0.5, so their sums are exact in
 * floating point whatever order the blocks are added in.
 */
const DENSITY: Record<number, number> = { 1: 36, 2: 92.5, 3: 5 };

// Land cover with nodata holes (a block and scattered cells) and a code missing from the table.
const lulc = new Uint8Array(W * H).map((_, i) => {
  const x = i % W;
  const y = Math.floor(i / W);
  // Tested before the codes, so a hole wins over them. The block spans columns 41 to 89 and rows
  // 101 to 139, which crosses tile borders, and every 97th cell scatters holes over the rest.
  if ((x > 40 && x < 90 && y > 100 && y < 140) || i % 97 === 0) return ND;
  // One single cell, index 200 × 300 + 250 = 60250, which is no multiple of 97 and so is not a
  // hole. Being alone, it can be reported by one block only.
  if (x === 250 && y === 200) return 9;
  // 3y drops out of the remainder and 7x leaves x % 3, so the codes run 1, 2, 3 across the
  // columns: x = 4 gives 28 % 3 = 1, hence code 2.
  return 1 + ((x * 7 + y * 3) % 3);
});
const lulcPath = join(dir, 'lulc.tif');
writeRaster(lulcPath, GRID, lulc);

/**
 * The table travels as pairs with numeric codes, since object keys come back from `Object.entries`
 * as strings. The grid's cells are 100 m a side, hence 1 ha each, so a cell's stock equals its
 * density.
 */
const params = {
  densities: Object.entries(DENSITY).map(([c, d]) => [Number(c), d] as [number, number]),
  cellHa: 1,
  outputNodata: OUT_ND,
};

async function pixels(path: string) {
  const reader = await openRaster(path);
  const data = await reader.read({ x: 0, y: 0, width: W, height: H });
  await reader.close();
  return data;
}

/** Writes a raster held in memory through the threads, which only cut and compress its tiles. */
/** Copies a raster held in memory, or read band by band from it (as paged cells are). */
const copyHeld = (
  path: string,
  spec: RasterSpec,
  data: Float32Array,
  options: { tileSize?: number; threads: number; compression: 'deflate' | 'none'; bands?: boolean },
) =>
  mapBlocks({
    inputs: [
      options.bands
        ? {
            spec,
            // `into` has room for exactly `count` rows, so the slice must not be longer: rows 16
            // to 31 of a grid 300 wide are cells 4800 to 9599.
            rows: (y: number, count: number, into: TypedArray) =>
              into.set(data.subarray(y * spec.width, (y + count) * spec.width)),
          }
        : { spec, data: data.slice() },
    ],
    outputs: [
      { path, dataType: spec.dataType, nodata: spec.nodata, compression: options.compression },
    ],
    kernel: copyKernel,
    params: null,
    tileSize: options.tileSize,
    threads: options.threads,
  });

describe('mapBlocks', () => {
  // Both compressions are needed: on the pool, deflated tiles come back to the calling thread to
  // be written, while uncompressed ones have places reserved in the file and are written there by
  // the threads.
  it.each(['deflate', 'none'] as const)(
    'writes the same bytes as the whole-array writer, on any number of threads (%s)',
    async (compression) => {
      // A code without a density is expected as 0, not as nodata; the kernel reports it in
      // `missing` instead.
      const expected = Float32Array.from(lulc, (c) => (c === ND ? OUT_ND : (DENSITY[c] ?? 0)));
      const plain = join(dir, `plain-${compression}.tif`);
      writeRaster(plain, { ...GRID, dataType: 'float32', nodata: OUT_ND }, expected, {
        compression,
        tileSize: 16,
      });
      // One thread takes the path without a pool. The higher counts are upper limits, which the
      // memory budget may lower, and the pool starts with fewer threads when few are running; the
      // bytes must not depend on any of this.
      for (const threads of [1, 3, 6]) {
        const path = join(dir, `tiles-${compression}-${threads}.tif`);
        const blocks = await mapBlocks({
          inputs: [lulcPath],
          outputs: [{ path, dataType: 'float32', nodata: OUT_ND, compression }],
          tileSize: 16,
          kernel: stockKernel,
          params,
          threads,
        });
        expect(readFileSync(path).equals(readFileSync(plain)), `${threads} threads`).toBe(true);
        // The cell with code 9 lies in tile column 15 and tile row 12. With blocks 8 tiles wide
        // there are 3 to a row, so block 12 × 3 + 1 = 37 reports it and the others give empty
        // lists.
        expect(blocks.flatMap((b) => b.missing)).toEqual([9]);
        const total = blocks.reduce((sum, b) => sum + b.total, 0);
        // An exact comparison is sound here because the block totals add up multiples of 0.5, so
        // grouping them by block loses nothing to rounding.
        expect(total).toBe(expected.reduce((sum, v) => (v === OUT_ND ? sum : sum + v), 0));
      }
    },
  );

  it.each(['deflate', 'none'] as const)(
    'writes a raster held in memory on the threads to the same bytes as on this thread (%s)',
    async (compression) => {
      // The term in `i` makes neighbouring cells differ, so a block copied from the wrong offset
      // or a tile put in the wrong place changes the bytes.
      const data = Float32Array.from(lulc, (c, i) => (c === ND ? OUT_ND : c * 1.37 + i / 7));
      const spec = { ...GRID, dataType: 'float32' as const, nodata: OUT_ND };
      const plain = join(dir, `whole-plain-${compression}.tif`);
      const threaded = join(dir, `whole-threads-${compression}.tif`);
      writeRaster(plain, spec, data, { tileSize: 16, compression });
      await copyHeld(threaded, spec, data, { tileSize: 16, threads: 4, compression });
      expect(readFileSync(threaded).equals(readFileSync(plain))).toBe(true);
    },
  );

  it.each(['deflate', 'none'] as const)(
    'writes several outputs in one pass, each the same bytes as alone, on any number of threads (%s)',
    async (compression) => {
      const scaled = Float32Array.from(lulc, (c) => c * 1.5);
      // Remainders stay within 0 to 6, so the declared nodata of 9 never occurs among them; even
      // the input's 255 becomes 3.
      const remainders = Uint8Array.from(lulc, (c) => c % 7);
      const expected = [
        { name: 'scaled', dataType: 'float32' as const, nodata: null, data: scaled },
        { name: 'remainders', dataType: 'uint8' as const, nodata: 9, data: remainders },
      ];
      // What is left in `spec` is the data type and the nodata, which replace those of `GRID`.
      for (const { name, data, ...spec } of expected) {
        writeRaster(join(dir, `${name}-${compression}.tif`), { ...GRID, ...spec }, data, {
          compression,
          tileSize: 16,
        });
      }
      for (const threads of [1, 4]) {
        const outputs = expected.map(({ name, dataType, nodata }) => ({
          path: join(dir, `${name}-${compression}-${threads}.tif`),
          dataType,
          nodata,
          compression,
        }));
        const blocks = await mapBlocks({
          inputs: [lulcPath],
          outputs,
          tileSize: 16,
          kernel: splitKernel,
          params: { scale: 1.5 },
          threads,
        });
        // The kernel's results here are cell counts; adding up to the whole grid shows that the
        // blocks neither overlap nor leave gaps.
        expect(blocks.reduce((sum, cells) => sum + cells, 0)).toBe(W * H);
        for (const [k, { name }] of expected.entries()) {
          const alone = readFileSync(join(dir, `${name}-${compression}.tif`));
          expect(readFileSync(outputs[k].path).equals(alone), `${name}, ${threads} threads`).toBe(
            true,
          );
        }
      }
    },
  );

  // A closure runs on this thread in bands of whole rows, and meets the cells in raster order.
  it.each(['a file', 'a raster held in memory'] as const)(
    'runs a function on this thread over %s, in raster order',
    async (kind) => {
      const seen: number[] = [];
      const bands = await mapBlocks({
        inputs: [kind === 'a file' ? lulcPath : { spec: GRID, data: lulc }],
        tileSize: 16,
        threads: 4,
        // Without outputs the kernel gets an empty list for them, and one nodata per input. An
        // expectation that fails in here rejects the `mapBlocks` promise and so fails the test.
        kernel: ([cells], outputs, { window, nodata }) => {
          expect([outputs, nodata]).toEqual([[], [ND]]);
          seen.push(...cells);
          return window;
        },
      });
      expect(bands.every(({ x, width }) => x === 0 && width === W)).toBe(true);
      // Joining the bands gives raster order only because each spans full rows; a block 128 cells
      // wide would deliver its 16 rows before column 128 of the first one.
      expect(seen).toEqual(Array.from(lulc));
    },
  );

  it("counts the cells of the blocks done as a whole-grid step's progress, in order", async () => {
    const reported: number[] = [];
    await mapBlocks({
      inputs: [lulcPath],
      outputs: [{ path: join(dir, 'progress.tif'), dataType: 'float32', nodata: OUT_ND }],
      tileSize: 16,
      threads: 3,
      kernel: stockKernel,
      params,
      progress: new GridProgress(W * H, 1, (done) => reported.push(done)),
    });
    expect(reported.length).toBeGreaterThan(1);
    // Threads may finish out of order, but progress is reported as blocks are written. The first
    // row of blocks gives 2048, 4096, then 4800, its last block being 44 × 16 = 704 cells. The
    // comparator matters, as a plain sort would compare the numbers as text.
    expect(reported).toEqual([...reported].sort((a, b) => a - b));
    expect(reported.at(-1)).toBe(W * H);
  });

  it('hands each result to eachResult as its block is written, in raster order, holding none', async () => {
    const job = (name: string) => ({
      inputs: [{ spec: GRID, data: lulc }],
      outputs: [{ path: join(dir, `${name}.tif`), dataType: 'uint8' as const, nodata: ND }],
      tileSize: 16,
      // A closure, so it runs on the calling thread in full-width bands: 17 of them, the last 14
      // rows high. Returning the window makes each result tell which block it came from.
      kernel: ([cells]: TypedArray[], [out]: TypedArray[], { window }: { window: Window }) => {
        out.set(cells);
        return window;
      },
    });
    const listed = await mapBlocks(job('listed'));
    const taken: Array<[Window, number]> = [];
    const held = await mapBlocks({
      ...job('taken'),
      eachResult: (window, index) => taken.push([window, index]),
    });
    // With `eachResult` the list stays empty, so a caller must take its results from one or the
    // other.
    expect(held).toEqual([]);
    expect(listed.length).toBeGreaterThan(1);
    expect(taken).toEqual(listed.map((window, index) => [window, index]));
    expect(readFileSync(join(dir, 'taken.tif')).equals(readFileSync(join(dir, 'listed.tif')))).toBe(
      true,
    );
  });

  // A job's params (code tables, polygons) go to a thread once, with its first block there, and
  // stay one object for the kernels' caches.
  it('hands a thread the job once, its params one object there for every block', async () => {
    const seen = await mapBlocks({
      inputs: [lulcPath],
      outputs: [{ path: join(dir, 'seen.tif'), dataType: 'uint8', nodata: null }],
      tileSize: 16,
      threads: 2,
      kernel: seenParams,
      params: { job: 'once' },
    });
    expect(seen.length).toBeGreaterThan(10);
    // The kernel answers whether its thread has met this params object before, so each thread says
    // no once, on its first block. Were the params sent along with each block, every answer would
    // be no. It is an upper bound because one thread may end up doing all the work.
    expect(seen.filter((again) => !again).length).toBeLessThanOrEqual(2);
  });

  // Over 1024 cells a side: the threads summarise each tile for the overviews and statistics.
  it.each(['deflate', 'none'] as const)(
    'writes a big raster with overviews on the threads to the same bytes as on this thread (%s)',
    async (compression) => {
      // Odd on both sides as well as over 1024, so halving has to round up: the first overview is
      // 551 × 516.
      const [width, height] = [1101, 1031];
      const spec = { ...GRID, width, height, dataType: 'float32' as const, nodata: OUT_ND };
      const data = Float32Array.from({ length: width * height }, (_, i) =>
        i % 89 === 0 ? OUT_ND : Math.sin(i) * 1000 + i / 3,
      );
      const plain = join(dir, `big-plain-${compression}.tif`);
      writeRaster(plain, spec, data, { compression });
      for (const [threads, bands] of [
        [1, false],
        [5, false],
        [5, true],
      ] as const) {
        const threaded = join(dir, `big-threads-${compression}-${threads}-${bands}.tif`);
        await copyHeld(threaded, spec, data, { threads, compression, bands });
        const what = `${threads} threads${bands ? ', by bands' : ''}`;
        expect(readFileSync(threaded).equals(readFileSync(plain)), what).toBe(true);
      }
      // Odd sides: the edge tiles' every second cell lands at the overview's edge. Uncompressed,
      // each overview tile must keep its own cells.
      const tiff = await fromFile(plain);
      try {
        // Image 0 is the grid itself, so four images mean three overviews.
        expect(await tiff.getImageCount()).toBe(4);
        const [overview] = (await (await tiff.getImage(1)).readRasters()) as unknown as number[][];
        const half = Math.ceil(width / 2);
        expect(overview.length).toBe(half * Math.ceil(height / 2));
        // An overview cell is the source cell at twice its column and row, not a mean. The last
        // column, 550, takes source column 1100, which is the last one of the 1101.
        const sampled = Float32Array.from(
          { length: overview.length },
          (_, i) => data[2 * Math.floor(i / half) * width + 2 * (i % half)],
        );
        // The first cell that differs, not a diff of 280 000.
        expect(Array.from(overview).findIndex((v, i) => v !== sampled[i])).toBe(-1);
      } finally {
        tiff.close();
      }
    },
  );

  it.each([
    [1, 'deflate'],
    [4, 'deflate'],
    [4, 'none'],
  ] as const)(
    'leaves nothing behind when the kernel fails in a block (%i threads, %s)',
    async (threads, compression) => {
      const path = join(dir, `failed-${threads}-${compression}.tif`);
      // The row in the message is left open, since with several threads the block that fails first
      // can vary. Row 128 is where the ninth row of 16-cell blocks starts, well inside the grid.
      await expect(
        mapBlocks({
          inputs: [lulcPath],
          outputs: [{ path, dataType: 'uint8', nodata: 0, compression }],
          tileSize: 16,
          kernel: failFromRow,
          params: { row: 128 },
          threads,
        }),
      ).rejects.toThrow(/the kernel fails at row \d+/);
      expect(existsSync(path)).toBe(false);
      // Covers the unfinished file a writer works on before it takes its final name, which must go
      // as well as the output itself.
      expect(readdirSync(dir).filter((f) => f.endsWith('.partial'))).toEqual([]);
    },
  );

  // Two jobs on the same threads number their blocks alike; each must get its own back. A job
  // of fewer threads ends the idle ones beyond its own, never those another job still holds.
  it('runs jobs at once on the same threads, each to its own end', async () => {
    const paths = [0, 1, 2].map((k) => join(dir, `together-${k}.tif`));
    const run = (path: string, threads: number) =>
      mapBlocks({
        inputs: [lulcPath],
        outputs: [{ path, dataType: 'float32', nodata: OUT_ND }],
        tileSize: 16,
        kernel: stockKernel,
        params,
        threads,
      });
    // `Promise.all` keeps the order of `paths`, so run k belongs to path k although the jobs end
    // in any order.
    const runs = await Promise.all(paths.map((path, k) => run(path, [4, 2, 3][k])));
    // One after another, the pool shrinks to two and grows again.
    runs.push(await run(join(dir, 'after-2.tif'), 2), await run(join(dir, 'after-4.tif'), 4));
    // Appended in the same order as the two runs above, to keep results and paths paired by index.
    paths.push(join(dir, 'after-2.tif'), join(dir, 'after-4.tif'));
    for (const [k, blocks] of runs.entries()) {
      expect(blocks.flatMap((b) => b.missing)).toEqual([9]);
      expect(readFileSync(paths[k]).equals(readFileSync(paths[0]))).toBe(true);
    }
  });

  it('cuts narrower blocks when wide ones would not fit the memory budget, to the same bytes', async () => {
    const output = { dataType: 'float32' as const, nodata: OUT_ND };
    const wide = join(dir, 'budget-wide.tif');
    const narrow = join(dir, 'budget-narrow.tif');
    const run = (path: string) =>
      mapBlocks({
        inputs: [lulcPath],
        outputs: [{ ...output, path }],
        tileSize: 64,
        kernel: stockKernel,
        params,
      });
    // 64-cell tiles, 9 bytes a cell: a block 8 tiles wide takes 288 KiB, a 1 MiB budget 64 KiB.
    expect(await run(wide)).toHaveLength(5);
    // Set between the two runs, so that the same job is planned under both budgets.
    process.env[MEMORY_BUDGET_ENV] = '1';
    try {
      // The grid is 5 × 5 tiles, so a block starts 5 tiles wide and is halved, rounding up, while
      // it exceeds 64 KiB: 5 tiles take 180 KiB, 3 take 108, 2 take 72 and 1 takes 36. One tile a
      // block makes 25 blocks.
      expect(await run(narrow)).toHaveLength(25);
    } finally {
      // Deleted rather than set to undefined, which `process.env` would store as text; in
      // `finally`, so that a failure does not leave later tests with the tiny budget.
      delete process.env[MEMORY_BUDGET_ENV];
    }
    expect(readFileSync(narrow).equals(readFileSync(wide))).toBe(true);
  });

  it('finds every kernel in a module the threads of the built backend load', () => {
    const backend = join(import.meta.dirname, '../..');
    // Looks for calls in the source text: a bracket must follow the name, so a file that merely
    // imports `tileKernel` does not count. Comparing the offenders with an empty list makes a
    // failure name them.
    const defining = readdirSync(backend, { recursive: true, encoding: 'utf8' }).filter(
      (file) =>
        file.endsWith('.ts') &&
        !file.endsWith('.test.ts') &&
        /\btileKernel[<(]/.test(readFileSync(join(backend, file), 'utf8')),
    );
    expect(defining.filter((file) => !/[Kk]ernels\.ts$/.test(file))).toEqual([]);
  });

  it('refuses inputs on different grids', async () => {
    const other = join(dir, 'other.tif');
    // Same origin, pixel size and coordinate system, so the size alone sets it apart. The grids
    // are compared before any output is opened or any kernel runs.
    writeRaster(other, { ...GRID, width: 10, height: 10 }, new Uint8Array(100));
    await expect(
      mapBlocks({
        inputs: [lulcPath, other],
        outputs: [{ path: join(dir, 'never.tif'), dataType: 'uint8', nodata: 0 }],
        kernel: failFromRow,
        params: { row: 0 },
      }),
    ).rejects.toThrow('is not on the same grid');
  });

  // A DEM with nodata holes (an int16 one declaring none has only the grid's edge), in tiles
  // of 16, so that many blocks meet their halo at the grid's edge and across other blocks.
  it.each([
    ['float32', -9999],
    ['int16', null],
  ] as const)(
    "gives a halo kernel each cell's neighbours, to the whole grid's slope on any number of threads (%s)",
    async (dataType, nodata) => {
      // Values are rounded so that the int16 and float32 grids hold the same heights, and the
      // typed array's `map` keeps its type.
      const dem = new (dataType === 'int16' ? Int16Array : Float32Array)(W * H).map((_, i) => {
        const [x, y] = [i % W, Math.floor(i / W)];
        if (nodata !== null && (i % 53 === 0 || (x > 200 && y < 20))) return nodata;
        return Math.round(100 + 30 * Math.sin(x / 19) + 20 * Math.cos(y / 13) + x / 3);
      });
      const demPath = join(dir, `halo-dem-${dataType}.tif`);
      writeRaster(demPath, { ...GRID, dataType, nodata }, dem);
      // With a null nodata no cell matches, so the whole int16 grid counts as valid.
      const valid = Uint8Array.from(dem, (v) => (v === nodata ? 0 : 1));
      const cells = <A extends Float32Array | Float64Array | Uint8Array>(a: A) => memoryCells(a, W);
      const gradient = {
        dzdx: cells(new Float32Array(W * H)),
        dzdy: cells(new Float32Array(W * H)),
      };
      const grid = { space: memorySpace(W, H), valid: cells(valid), cellX: 100, cellY: 100 };
      // The reference runs over the whole grid at once and so knows no blocks or halos; a seam
      // between blocks would show as a difference.
      hornGradient(cells(Float64Array.from(dem)), grid, gradient);
      const expected = Float32Array.from(valid, (has, i) =>
        has
          ? (Math.atan(Math.hypot(gradient.dzdx.array[i], gradient.dzdy.array[i])) * 180) / Math.PI
          : OUT_ND,
      );
      for (const threads of [1, 3]) {
        const path = join(dir, `halo-slope-${dataType}-${threads}.tif`);
        // A window of 128 × 16 reaches the kernel as 130 × 18 cells. At the grid's top left corner
        // only 129 × 17 of them can be read, and the rest is filled with the margin value.
        await mapBlocks({
          inputs: [demPath],
          outputs: [{ path, dataType: 'float32', nodata: OUT_ND }],
          tileSize: 16,
          kernel: terrainKernel,
          params: { cellX: 100, cellY: 100, measures: ['slope degrees'], outputNodata: OUT_ND },
          halo: 1,
          threads,
        });
        expect(Array.from(await pixels(path)), `${threads} threads`).toEqual(Array.from(expected));
      }
      // Held in memory, the DEM's blocks come to the threads grown by the same rule.
      const held = join(dir, `halo-slope-${dataType}-held.tif`);
      // Here the calling thread cuts and grows the blocks and sends them along, where a file's
      // blocks are read by the threads. They are also narrower, 2 tiles instead of 8, so more
      // cells have neighbours in another block.
      await mapBlocks({
        inputs: [{ spec: { ...GRID, dataType, nodata }, data: dem }],
        outputs: [{ path: held, dataType: 'float32', nodata: OUT_ND }],
        tileSize: 16,
        kernel: terrainKernel,
        params: { cellX: 100, cellY: 100, measures: ['slope degrees'], outputNodata: OUT_ND },
        halo: 1,
        threads: 3,
      });
      expect(Array.from(await pixels(held))).toEqual(Array.from(expected));
    },
  );

  it('writes BigTIFF when asked, and reads it back', async () => {
    const path = join(dir, 'big.tif');
    await mapBlocks({
      inputs: [lulcPath],
      outputs: [{ path, dataType: 'float32', nodata: OUT_ND, bigTiff: true }],
      tileSize: 32,
      kernel: stockKernel,
      params,
      threads: 2,
    });
    // The two bytes after the byte order mark hold the TIFF version: 43 for BigTIFF, 42 for the
    // classic format.
    expect(readFileSync(path).readUInt16LE(2)).toBe(43);
    const classic = join(dir, 'classic.tif');
    await mapBlocks({
      inputs: [lulcPath],
      outputs: [{ path: classic, dataType: 'float32', nodata: OUT_ND }],
      tileSize: 32,
      kernel: stockKernel,
      params,
    });
    expect(readFileSync(classic).readUInt16LE(2)).toBe(42);
    // The files differ in their layout, so the cells are compared instead of the bytes.
    expect(await pixels(path)).toEqual(await pixels(classic));
    const info = (await openRaster(path)).info;
    expect([info.nodata, info.crs, info.geoTransform]).toEqual([
      OUT_ND,
      'EPSG:32633',
      GRID.geoTransform,
    ]);
  });
});
