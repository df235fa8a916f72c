/*
 * Checks the carbon stock model at three levels: whole runs in process, validation of arguments,
 * and direct calls of the stock kernel and the discount sum. The runs share one small pair of
 * land-cover maps and one pools table, which a fixture writes to disk again for each test, so a
 * test can overwrite any of them before it starts the model. Results are read back from the
 * written rasters and the summary table and compared with totals worked out by hand. The kernel
 * tests skip files and compare typed arrays with a plain loop over the same formula.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type RasterSpec, RasterWriter, writeRaster } from '../../data/index.js';
import { encodeTile } from '../../data/raster/tileEncoding.js';
import { validateModel } from '../../validation/validate.js';
import { FLOAT_NODATA } from '../common.js';
import { readPixels, runModelInProcess, tempDir } from '../testing.js';
import { stockKernel } from './kernels.js';
import { carbonStock, discountFactor } from './model.js';

/**
 * Both maps hold this value at index 10 only, so exactly one cell of every output has to come out
 * empty.
 */
const ND = 255;
// 100 m cells: one hectare each, so a cell's stock is its class's density.
const GRID: RasterSpec = {
  width: 4,
  height: 4,
  dataType: 'uint8',
  nodata: ND,
  crs: 'EPSG:32610',
  geoTransform: [440000, 100, 0, 3750000, 0, -100],
};
/**
 * Row by row from the top left: six cells of class 1, five of class 2, four of class 3 and one
 * without data.
 */
const CURRENT = [1, 1, 2, 2, 1, 3, 2, 2, 3, 3, ND, 2, 1, 1, 1, 3];
/**
 * Against the current map, two cells go 1 → 2 (+56 each), three go 2 → 3 (−87 each) and one goes 3
 * → 1 (+31), which gives 112 − 261 + 31 = −118.
 */
const FUTURE = [2, 2, 2, 2, 1, 3, 3, 3, 3, 3, ND, 3, 1, 1, 1, 1];
// Densities (Mg C/ha): 1 → 10+5+20+1 = 36, 2 → 50+10+30+2 = 92, 3 → 0+0+5+0 = 5.
const POOLS =
  'LUCODE,c_above,C_Below,c_soil,c_dead,lulc_name\n1,10,5,20,1,grass\n2,50,10,30,2,forest\n3,0,0,5,0,urban\n';

/**
 * Holds only the arguments a plain run needs; tests spread their own on top. The workspace is a
 * subfolder, so outputs never mix with the inputs, and the input paths are returned for tests that
 * rewrite a file first.
 */
function fixture() {
  const dir = tempDir('carbon');
  const cur = join(dir, 'lulc_cur.tif');
  const fut = join(dir, 'lulc_fut.tif');
  const pools = join(dir, 'pools.csv');
  writeRaster(cur, GRID, Uint8Array.from(CURRENT));
  writeRaster(fut, GRID, Uint8Array.from(FUTURE));
  writeFileSync(pools, POOLS);
  const ws = join(dir, 'ws');
  return {
    dir,
    cur,
    fut,
    pools,
    ws,
    args: { workspace_dir: ws, lulc_cur_path: cur, carbon_pools_path: pools },
  };
}

/**
 * Outputs are float32, so the nodata value is read back rounded and matches only after the same
 * rounding. It becomes NaN because toEqual takes NaN as equal to NaN, which lets expected arrays
 * mark empty cells.
 */
async function pixels(path: string): Promise<number[]> {
  return (await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? Number.NaN : v));
}

/**
 * Drops the header line and keeps the first two columns, the row's name and its value; the units
 * are ignored. Splitting on bare commas works because no name or figure here contains one.
 */
function summary(path: string): Record<string, number> {
  const lines = readFileSync(path, 'utf8').trim().split('\n').slice(1);
  return Object.fromEntries(lines.map((l) => [l.split(',')[0], Number(l.split(',')[1])]));
}

describe('carbon_stock', () => {
  it.each([
    ['float land cover', Float32Array.of(1, Number.NaN, 2, 255)],
    ['float land cover declaring NaN', Float64Array.of(1, Number.NaN, 2, 255)],
  ])('takes NaN cells of a %s for no data, never for a code', (_name, lulc) => {
    // The last cell tells the two cases apart. Where 255 is declared as nodata it gives −1
    // although the table has a row for it; where NaN is declared, 255 is an ordinary code and
    // gives its density, 5. The NaN cell gives −1 in both.
    const out = new Float32Array(lulc.length);
    const { missing } = stockKernel.fn([lulc], [out], {
      window: { x: 0, y: 0, width: lulc.length, height: 1 },
      nodata: [lulc instanceof Float64Array ? Number.NaN : 255],
      params: {
        densities: [
          [1, 10],
          [2, 20],
          [255, 5],
        ],
        cellHa: 1,
        outputNodata: -1,
      },
    });
    // A NaN treated as a code would turn up here as a code without a density.
    expect(missing).toEqual([]);
    expect(Array.from(out)).toEqual(
      lulc instanceof Float64Array ? [10, -1, 20, 5] : [10, -1, 20, -1],
    );
  });

  it('maps the current stock and its total', async () => {
    const f = fixture();
    await runModelInProcess(carbonStock, { ...f.args, results_suffix: 'a' });
    const stock = await pixels(join(f.ws, 'c_storage_cur_a.tif'));
    const density: Record<number, number> = { 1: 36, 2: 92, 3: 5 };
    expect(stock).toEqual(CURRENT.map((c) => (c === ND ? Number.NaN : density[c])));
    // 6 × 36 + 5 × 92 + 4 × 5
    expect(summary(join(f.ws, 'carbon_summary_a.csv'))).toEqual({ total_current_stock: 696 });
    // Without calc_future the change task is never added, so its file must not exist.
    expect(existsSync(join(f.ws, 'c_change_a.tif'))).toBe(false);
  });

  it('maps the future stock, the change and its net present value', async () => {
    const f = fixture();
    await runModelInProcess(carbonStock, {
      ...f.args,
      calc_future: true,
      lulc_fut_path: f.fut,
      do_valuation: true,
      lulc_cur_year: 2020,
      lulc_fut_year: 2022,
      price_per_metric_ton_of_c: 10,
      discount_rate: 10,
      rate_change: 0,
    });
    // Future: 5 × 36 + 4 × 92 + 6 × 5 = 578; change −118.
    // NPV = 10 × (−118 / 2) × (1 + 1/1.1) = −1126.36...
    const totals = summary(join(f.ws, 'carbon_summary.csv'));
    expect(totals.total_current_stock).toBe(696);
    expect(totals.total_future_stock).toBe(578);
    expect(totals.total_change).toBe(-118);
    expect(totals.total_npv).toBeCloseTo(-1126.3636, 3);
    const change = await pixels(join(f.ws, 'c_change.tif'));
    // The top row goes from 1, 1, 2, 2 to 2, 2, 2, 2: 92 − 36 = 56 twice, then no change.
    expect(change.slice(0, 4)).toEqual([56, 56, 0, 0]);
    expect(change[10]).toBeNaN();
    const npv = await pixels(join(f.ws, 'npv.tif'));
    // The first cell gains 56 Mg C over two years, 28 a year, at a price of 10: about 534.55.
    expect(npv[0]).toBeCloseTo(10 * 28 * (1 + 1 / 1.1), 3);
  });

  it('skips valuation without a future land cover', async () => {
    const f = fixture();
    // No years, price or rates are given, so this also shows that a skipped valuation does not try
    // to read them.
    await runModelInProcess(carbonStock, {
      ...f.args,
      do_valuation: true,
    });
    expect(existsSync(join(f.ws, 'npv.tif'))).toBe(false);
  });

  it.each([
    [
      'a code missing from the table',
      'lucode,c_above,c_below,c_soil,c_dead\n1,1,1,1,1\n2,1,1,1,1\n',
      /not in the carbon pools table: 3/,
    ],
    [
      'a missing pool column',
      'lucode,c_above,c_below,c_soil\n1,1,1,1\n',
      /missing column\(s\) "c_dead"/,
    ],
    [
      'a repeated code',
      'lucode,c_above,c_below,c_soil,c_dead\n1,1,1,1,1\n1,2,2,2,2\n',
      /appears more than once/,
    ],
    [
      'a density that is not a number',
      'lucode,c_above,c_below,c_soil,c_dead\n1,x,1,1,1\n',
      /"x" is not a number/,
    ],
  ])('fails with a clear message on %s', async (_name, table, message) => {
    const f = fixture();
    writeFileSync(f.pools, table);
    await expect(runModelInProcess(carbonStock, f.args)).rejects.toThrow(message);
    expect(existsSync(join(f.ws, 'carbon_summary.csv'))).toBe(false);
    // For the missing code the raster has already been written when the error is found, so
    // stockMap has to delete it. The other tables fail before any cell is mapped.
    expect(existsSync(join(f.ws, 'c_storage_cur.tif'))).toBe(false);
  });

  it.each([
    ['the current map alone', {}, []],
    ['valuation ticked without a future', { do_valuation: true }, []],
    ['a future without its map', { calc_future: true }, ['lulc_fut_path']],
    [
      'valuation without its values',
      { calc_future: true, do_valuation: true, lulc_fut_path: 'future' },
      [
        'lulc_cur_year',
        'lulc_fut_year',
        'price_per_metric_ton_of_c',
        'discount_rate',
        'rate_change',
      ],
    ],
  ] as Array<[string, Record<string, unknown>, string[]]>)(
    'asks for what %s needs',
    async (_name, extra, missing) => {
      const f = fixture();
      // The table of cases is built before any fixture exists, so 'future' only marks that a map
      // is wanted and is replaced here by the real path.
      const args = {
        ...f.args,
        ...extra,
        ...(extra.lulc_fut_path ? { lulc_fut_path: f.fut } : {}),
      };
      // Each warning is a pair of argument keys and a message; only the keys matter here, in any
      // order.
      const keys = (await validateModel(carbonStock, args, 'en')).flatMap(([k]) => k).sort();
      expect(keys).toEqual([...missing].sort());
    },
  );

  it.each([
    [
      'a future year before the current one',
      { lulc_cur_year: 2030, lulc_fut_year: '2020' },
      [
        ['lulc_fut_year', 'lulc_cur_year'],
        'The year 2020 must be later than 2030 (Current land cover year)',
      ],
    ],
    [
      'a land cover with codes the table lacks',
      { currentCodes: [1, 7, 9, 7] },
      [
        ['lulc_cur_path', 'carbon_pools_path'],
        'lulc_cur.tif has codes that have no row in pools.csv: 7, 9',
      ],
    ],
    [
      'a future land cover on a smaller grid',
      { futureSize: 3 },
      [
        ['lulc_fut_path', 'lulc_cur_path'],
        'lulc_fut.tif is not on the grid of lulc_cur.tif: it has 3 × 3 cells, not 4 × 4',
      ],
    ],
  ] as Array<[string, Record<string, unknown>, [string[], string]]>)(
    'refuses %s before the run',
    async (_label, { futureSize, currentCodes, ...extra }, warning) => {
      const f = fixture();
      if (Array.isArray(currentCodes)) {
        // The listed codes replace the first four cells and the rest stay as they are. Code 7 is
        // put in twice but must be named once.
        writeRaster(f.cur, GRID, Uint8Array.from(CURRENT.map((c, i) => currentCodes[i] ?? c)));
      }
      if (typeof futureSize === 'number') {
        const size = { width: futureSize, height: futureSize };
        // Filled with code 1, which the table has, so the grid is the only thing to object to.
        writeRaster(f.fut, { ...GRID, ...size }, new Uint8Array(futureSize ** 2).fill(1));
      }
      // One flag and, in the first case, one year are strings, so the checks must cope with text
      // as well as with booleans and numbers. The case's own values come last and override the
      // defaults.
      const args = {
        ...f.args,
        calc_future: 'true',
        lulc_fut_path: f.fut,
        do_valuation: true,
        lulc_cur_year: 2020,
        lulc_fut_year: 2030,
        price_per_metric_ton_of_c: 1,
        discount_rate: 0,
        rate_change: 0,
        ...extra,
      };
      // Compares the whole list, so a second warning from another check would fail the test too.
      expect(await validateModel(carbonStock, args, 'en')).toEqual([warning]);
    },
  );

  it('checks the codes of a land cover of any size (here 51.8 million cells)', async () => {
    const f = fixture();
    const side = 7200;
    const big = { ...GRID, width: side, height: side };
    const writer = RasterWriter.create(f.cur, big, { compression: 'deflate', tileSize: 256 });
    // Only two distinct tiles are encoded and then written again and again, which keeps a raster
    // of this size quick to build.
    const tile = (code: number) => encodeTile(new Uint8Array(256 * 256).fill(code), 'deflate');
    const [plain, odd] = [tile(1), tile(9)];
    // 7200 / 256 = 28.125, so 29 tiles each way. The last row and column are written as full tiles
    // though only 32 of their 256 cells lie inside the raster.
    const across = Math.ceil(side / 256);
    for (let row = 0; row < across; row++) {
      for (let col = 0; col < across; col++) {
        // One tile of 841 holds the unknown code 9, far from the start, so a check that reads only
        // the first part of the map would miss it.
        writer.writeEncodedTile(col, row, row === 20 && col === 27 ? odd : plain);
      }
    }
    writer.close();
    expect(await validateModel(carbonStock, f.args, 'en')).toEqual([
      [
        ['lulc_cur_path', 'carbon_pools_path'],
        'lulc_cur.tif has codes that have no row in pools.csv: 9',
      ],
    ]);
  });

  it('discounts over the years with price change', () => {
    // The first term is 1 at any rate, as both powers are zero.
    expect(discountFactor(1, 7, 3)).toBe(1);
    expect(discountFactor(3, 0, 0)).toBe(3);
    // The second year divides by both rates: 1.1 × 1.1 = 1.21.
    expect(discountFactor(2, 10, 10)).toBeCloseTo(1 + 1 / 1.21, 12);
  });

  // Land covers of 8 and 16 bits go through a table of every code, others through a map: both
  // give, cell by cell, what the formula gives (float32 rounding, nodata, codes without a row).
  it.each([
    ['uint8', Uint8Array.from({ length: 700 }, (_, i) => (i % 13 === 0 ? 255 : i % 7)), 255],
    ['int8', Int8Array.from({ length: 700 }, (_, i) => (i % 7) - 3), -3],
    ['uint16', Uint16Array.from({ length: 700 }, (_, i) => (i * 37) % 9000), null],
    ['int16', Int16Array.from({ length: 700 }, (_, i) => ((i * 37) % 600) - 300), -300],
    ['int32', Int32Array.from({ length: 700 }, (_, i) => ((i * 37) % 600) - 300), -300],
    ['float32', Float32Array.from({ length: 700 }, (_, i) => i % 9), Number.NaN],
  ])('stock kernel on a %s land cover', (_type, lulc, nodata) => {
    // The thirds have no exact float32 form, so a missed rounding shows. Some codes, such as −299
    // and 8999, do not fit the narrower types and must be passed over there.
    const densities: Array<[number, number]> = [-299, -2, 0, 1, 2, 4, 5, 6, 500, 8999].map(
      (code) => [code, 1 + Math.abs(code) / 3],
    );
    const params = { densities, cellHa: 0.09, outputNodata: -1e30 };
    const byCode = new Map(densities);
    const expected = new Float32Array(lulc.length);
    const missing = new Set<number>();
    let total = 0;
    lulc.forEach((code, i) => {
      // Never true for a nodata of null or NaN, so in those cases every cell counts as a code; the
      // float32 array holds no NaN.
      if (code === nodata) {
        expected[i] = params.outputNodata;
        return;
      }
      if (!byCode.has(code)) missing.add(code);
      expected[i] = (byCode.get(code) ?? 0) * params.cellHa;
      // Adds the value as read back from the float32 array, not the unrounded product. The exact
      // comparison of totals below depends on this and on adding in cell order.
      total += expected[i];
    });
    const out = new Float32Array(lulc.length);
    const window = { x: 0, y: 0, width: lulc.length, height: 1 };
    const block = stockKernel.fn([lulc], [out], { window, nodata: [nodata], params });
    expect(out).toEqual(expected);
    expect(block.total).toBe(total);
    // The code table lists missing codes in ascending order and the map in order of first sight,
    // so both sides are sorted.
    expect(block.missing.sort((a, b) => a - b)).toEqual([...missing].sort((a, b) => a - b));
  });
});
