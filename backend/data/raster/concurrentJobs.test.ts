// Engine jobs started at once in one process share the tile threads; each must end, with the
// same result as when it runs alone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { stockKernel } from '../../models/carbon_stock/kernels.js';
import { mapBlocks } from './mapBlocks.js';
import { rasterSummary } from './rasterSummary.js';
import { summaryKernel } from './scanKernels.js';
import { copyKernel } from './tileKernels.js';
import { threadsFor } from './tilePool.js';
import { type RasterSpec, writeRaster } from './writer.js';

const dir = mkdtempSync(join(tmpdir(), 'kelmor-together-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Above `COG_MIN_SIDE` (1024), so the rasters are big enough for overviews and the COG layout.
 */
const N = 1200;
const SPEC: RasterSpec = {
  width: N,
  height: N,
  dataType: 'int32',
  nodata: -1,
  geoTransform: [500000, 10, 0, 4100000, 0, -10],
  crs: 'EPSG:32633',
};
/**
 * Codes 1 to 3, with nodata in every 101st cell. The factor k + 1 changes their order: cell 5
 * holds 1 + 5 % 3 = 3 for k = 0 and 1 + 10 % 3 = 2 for k = 1. For k = 2 the product is a multiple
 * of 3, so each cell with a value holds 1.
 */
const codes = (k: number) =>
  new Int32Array(N * N).map((_, i) => (i % 101 === 0 ? -1 : 1 + ((i * (k + 1)) % 3)));
const [first, second] = [0, 1].map((k) => {
  const path = join(dir, `codes-${k}.tif`);
  writeRaster(path, SPEC, codes(k));
  return path;
});

/** A job that never ends fails here instead of freezing the run. */
function withinLimit<T>(work: Promise<T>): Promise<T> {
  // The race does not stop `work`; it only stops waiting for it. The timer is cleared whichever
  // side settles first, so that it cannot keep the process alive after the jobs are done.
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('the jobs did not end')), 20_000);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The densities cover each code the rasters hold, and `outputNodata` equals the nodata that
 * `write` declares for its output; change them together.
 */
const params = {
  densities: [
    [1, 36],
    [2, 92.5],
    [3, 5],
  ] as Array<[number, number]>,
  cellHa: 1,
  outputNodata: -1,
};
const scan = (path: string, threads?: number) =>
  mapBlocks({
    inputs: [path],
    kernel: summaryKernel,
    params: { factor: 50, integers: true, most: 100 },
    threads,
  });
/**
 * Returns a function, not a promise, so the same job can be started once alone and once with the
 * others. Both runs write the same path, so the bytes are read before the job resolves, and `name`
 * must differ between jobs that run together.
 */
const write = (name: string, compression: 'deflate' | 'none', threads?: number) => async () => {
  const path = join(dir, `${name}-${threads ?? 'default'}.tif`);
  const blocks = await mapBlocks({
    inputs: [first],
    outputs: [{ path, dataType: 'float32', nodata: -1, compression }],
    kernel: stockKernel,
    params,
    threads,
  });
  return { blocks, bytes: readFileSync(path).toString('base64') };
};
/**
 * Its input is an array in memory rather than a file, so the mix also covers that kind of input.
 */
const copy = (threads?: number) => async () => {
  const path = join(dir, `copy-${threads ?? 'default'}.tif`);
  await mapBlocks({
    inputs: [{ spec: SPEC, data: codes(2) }],
    outputs: [{ path, dataType: SPEC.dataType, nodata: SPEC.nodata }],
    kernel: copyKernel,
    params: null,
    threads,
  });
  return readFileSync(path).toString('base64');
};

describe('engine jobs run at once', () => {
  it('summarise two rasters at once, each to its own figures', async () => {
    // The reference figures come from one thread, block by block, and are added up below.
    const alone = await Promise.all([first, second].map((p) => scan(p, 1)));
    const together = await withinLimit(
      Promise.all([rasterSummary(first, false), rasterSummary(second, false)]),
    );
    expect(together.map((s) => s.codes)).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
    for (const [k, summary] of together.entries()) {
      // Exact equality holds for the sums too: they are whole numbers far below 2^53, so the order
      // in which blocks are added cannot change them.
      expect(summary.statistics.count).toBe(alone[k].reduce((n, b) => n + b.count, 0));
      expect(summary.statistics.sum).toBe(alone[k].reduce((n, b) => n + b.sum, 0));
    }
  });

  it.each([
    ['one thread', 1],
    ['two threads', 2],
    ['three threads', 3],
    ['the default threads', undefined],
  ])('scan, write and copy at once on %s, to what each gives alone', async (_, threads) => {
    const jobs = [
      () => scan(first, threads),
      () => scan(second, threads),
      write('deflate', 'deflate', threads),
      write('raw', 'none', threads),
      copy(threads),
    ];
    const alone = [];
    // Each job ends before the next starts, and all of them before the joint run, which overwrites
    // their files.
    for (const job of jobs) alone.push(await job());
    const together = await withinLimit(Promise.all(jobs.map((job) => job())));
    expect(together).toEqual(alone);
  });

  // A job picks its threads when it starts; one that ends meanwhile must fail the job, not hold it.
  it('fails a job whose thread ended, instead of waiting for it', async () => {
    const [thread] = threadsFor(1);
    // The listener is attached before `terminate`, and the exit awaited, so the thread is
    // certainly gone when the job is handed to it.
    await new Promise((ended) => {
      thread.worker.once('exit', ended);
      void thread.worker.terminate();
    });
    const window = { x: 0, y: 0, width: 16, height: 16 };
    // Built by hand and given straight to the thread, because `mapBlocks` would choose its threads
    // itself. The window is one 16 × 16 tile, hence the 256 cells passed with it.
    const job = {
      id: -1,
      module: summaryKernel.module,
      kernel: summaryKernel.name,
      inputs: [],
      nodata: [null],
      grid: { width: 16, height: 16, halo: 0 },
      margins: [],
      outputs: [],
      tileSize: 16,
      params: { factor: 1, integers: false, most: 1 },
    };
    // A job left hanging would reject with the time limit's message instead, which does not match
    // the one expected here.
    await expect(withinLimit(thread.run(job, 0, window, [new Float32Array(256)]))).rejects.toThrow(
      'a tile worker thread ended',
    );
  });
});
