/*
 * Runs the snowmelt model on a row of four cells and compares its maps, zone summary, validation
 * warnings and failure with numbers worked out by hand. `fixture` writes a zone raster, a snow
 * raster and a temperature table and returns the arguments that point at them. A test that needs
 * other input replaces an argument or overwrites the table first, because the model reads the
 * files from disk when it validates or runs. `cumulativeMelt` is also called directly, without
 * files, to pin down the series the maps are built on.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RasterSpec } from '../../data/index.js';
import { validateModel } from '../../validation/validate.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { cumulativeMelt, snowmelt } from './model.js';

// 4 × 1 cells of 10 m (100 m² each).
const GRID: RasterSpec = {
  width: 4,
  height: 1,
  dataType: 'float32',
  nodata: -1,
  crs: 'EPSG:32610',
  geoTransform: [440000, 10, 0, 3750000, 0, -10],
};
// Rows out of date order on purpose. DDF 3 mm/(°C·day), T0 0 °C:
// zone 1, in date order −2, 2, 5, 1 °C → potential melt 0, 6, 15, 3 → cumulative 0, 0, 6, 21, 24
// zone 2: 0, −1, 8, 8 °C → potential melt 0, 0, 24, 24 → cumulative 0, 0, 0, 24, 48
const TABLE = [
  'zone,date,temperature',
  '1,2026-03-03,5',
  '1,2026-03-01,-2',
  '1,2026-03-04,1',
  '1,2026-03-02,2',
  '2,2026-03-01,0',
  '2,2026-03-02,-1',
  '2,2026-03-03,8',
  '2,2026-03-04,8',
].join('\n');

// Cells: (zone 1, 0 mm), (zone 1, 10 mm), (zone 1, 100 mm), (zone 2, 30 mm).
// 10 mm: day 2 melts 6, day 3 the last 4 → melt 10, snow at the start of days 1–3 → 3 days.
// 100 mm: melts all 24 → 76 left, snow on all 4 days.
// 30 mm in zone 2: day 3 melts 24, day 4 the last 6 → melt 30, 4 days with snow.
function fixture() {
  const dir = tempDir('snowmelt');
  const write = rasterWriter(dir, GRID);
  const table = join(dir, 'temperatures.csv');
  writeFileSync(table, TABLE);
  return {
    dir,
    write,
    table,
    args: {
      workspace_dir: join(dir, 'ws'),
      zones_path: write('zones', [1, 1, 1, 2], { dataType: 'uint8', nodata: 255 }),
      swe_path: write('swe', [0, 10, 100, 30]),
      temperature_table_path: table,
      degree_day_factor: 3,
      base_temperature: 0,
    } as Record<string, unknown>,
  };
}

/**
 * The float maps hold nodata rounded to 32 bits, so the constant is rounded the same way before
 * comparing. NaN then stands for nodata, and `toEqual` takes NaN as equal to NaN. The day map has
 * its own nodata of -1, which passes through unchanged.
 */
async function pixels(path: string): Promise<number[]> {
  return (await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? Number.NaN : v));
}

describe('snowmelt', () => {
  it('melts each cell day by day, never more than the snow left', async () => {
    const f = fixture();
    await runModelInProcess(snowmelt, f.args);
    const ws = String(f.args.workspace_dir);
    expect(await pixels(join(ws, 'snowmelt_total.tif'))).toEqual([0, 10, 24, 30]);
    expect(await pixels(join(ws, 'snow_days.tif'))).toEqual([0, 3, 4, 4]);
    expect(await pixels(join(ws, 'swe_end.tif'))).toEqual([0, 0, 76, 0]);
    const summary = readFileSync(join(ws, 'zone_summary.csv'), 'utf8').trim().split('\n');
    expect(summary[0]).toBe('zone,cells,days,swe_start_mm,melt_mm,melt_m3,snow_days,swe_end_mm');
    // Zone 1: 3 cells, mean start 110/3, mean melt 34/3, volume 34 mm × 0.1 m³/mm, days 7/3.
    const zone1 = summary[1].split(',').map(Number);
    // The third column is the 4 days of the zone's series, not the days with snow, which come as a
    // mean in the seventh.
    expect(zone1.slice(0, 3)).toEqual([1, 3, 4]);
    expect(zone1[3]).toBeCloseTo(110 / 3, 6);
    expect(zone1[4]).toBeCloseTo(34 / 3, 6);
    expect(zone1[5]).toBeCloseTo(3.4, 6);
    expect(zone1[6]).toBeCloseTo(7 / 3, 6);
    expect(zone1[7]).toBeCloseTo(76 / 3, 6);
    // Zone 2 is a single cell, so its means are the cell's own values; 30 mm × 0.1 m³/mm gives 3
    // m³.
    expect(summary[2].split(',').map(Number)).toEqual([2, 1, 4, 30, 30, 3, 4, 0]);
  });

  it('melts only above the base temperature', () => {
    expect(cumulativeMelt([-2, 2, 5, 1], 3, 0)).toEqual([0, 0, 6, 21, 24]);
    // With a base of 2 °C the day of exactly 2 °C melts nothing, and only the day of 5 °C counts:
    // 3 × (5 − 2) = 9.
    expect(cumulativeMelt([-2, 2, 5, 1], 3, 2)).toEqual([0, 0, 0, 9, 9]);
  });

  it.each([
    [
      'a zone without days',
      (f: ReturnType<typeof fixture>) => ({
        zones_path: f.write('zones3', [1, 3, 3, 2], { dataType: 'uint8', nodata: 255 }),
      }),
      ['zones_path', 'temperature_table_path'],
      'zones3.tif has codes that have no row in temperatures.csv: 3',
    ],
    [
      'a date that is not YYYY-MM-DD',
      (f: ReturnType<typeof fixture>) => {
        // The bad date is in the second data row, which the message calls row 3 because the header
        // counts as row 1.
        writeFileSync(f.table, 'zone,date,temperature\n1,2026-03-01,1\n2,1/3/2026,2\n');
        return {};
      },
      ['temperature_table_path'],
      /row 3: "1\/3\/2026" is not a date written YYYY-MM-DD/,
    ],
    [
      'a day given twice for one zone',
      (f: ReturnType<typeof fixture>) => {
        writeFileSync(
          f.table,
          'zone,date,temperature\n1,2026-03-01,1\n1,2026-03-01,2\n2,2026-03-01,2\n',
        );
        return {};
      },
      ['temperature_table_path'],
      /zone 1 has the day 2026-03-01 twice/,
    ],
    [
      'an implausible temperature',
      (f: ReturnType<typeof fixture>) => {
        writeFileSync(f.table, 'zone,date,temperature\n1,2026-03-01,1\n2,2026-03-01,273\n');
        return {};
      },
      ['temperature_table_path'],
      'Column "temperature" must lie between -90 and 60; row 3 has 273',
    ],
  ])('validation catches %s', async (_name, change, keys, message) => {
    const f = fixture();
    // `change(f)` runs while the arguments are being built, so a rewritten table is on disk before
    // validation reads it; what it returns overrides the fixture's arguments.
    const warnings = await validateModel(snowmelt, { ...f.args, ...change(f) }, 'en');
    // Other warnings may come along; one with exactly these keys and this message is enough.
    const found = warnings.find(
      ([k, m]) =>
        k.join() === keys.join() && (typeof message === 'string' ? m === message : message.test(m)),
    );
    expect(found, JSON.stringify(warnings)).toBeDefined();
  });

  it('takes a negative snow water equivalent, as products mark snow-free cells, for no snow', async () => {
    const f = fixture();
    // A provider's codes for snow-free and unobserved cells, and rounding below zero.
    f.args.swe_path = f.write('swe_codes', [-9999, -0.5, 100, -2]);
    expect(await validateModel(snowmelt, f.args, 'en')).toEqual([]);
    await runModelInProcess(snowmelt, f.args);
    const ws = String(f.args.workspace_dir);
    expect(await pixels(join(ws, 'snowmelt_total.tif'))).toEqual([0, 0, 24, 0]);
    expect(await pixels(join(ws, 'snow_days.tif'))).toEqual([0, 0, 4, 0]);
    expect(await pixels(join(ws, 'swe_end.tif'))).toEqual([0, 0, 76, 0]);
    // Index 2 is zone 2, after the header and zone 1. Its only cell holds -2, which is not the
    // raster's nodata of -1, so it is counted as a cell with 0 mm.
    const zone2 = readFileSync(join(ws, 'zone_summary.csv'), 'utf8').trim().split('\n')[2];
    expect(zone2.split(',').map(Number)).toEqual([2, 1, 4, 0, 0, 0, 0, 0]);
  });

  it('fails a run whose zones have no days and leaves no map', async () => {
    const f = fixture();
    // Zone 2 still has a cell in the raster but no longer a row in the table.
    writeFileSync(f.table, 'zone,date,temperature\n1,2026-03-01,1\n');
    await expect(runModelInProcess(snowmelt, f.args)).rejects.toThrow(/no row in .*: 2/);
    expect(existsSync(join(String(f.args.workspace_dir), 'snowmelt_total.tif'))).toBe(false);
  });
});
