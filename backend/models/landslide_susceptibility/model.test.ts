import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RasterSpec } from '../../data/index.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { landslideSusceptibility, validate } from './model.js';

// 3 × 4 cells of 10 m, each row alike, falling 1 m a cell southwards: slope atan(0.1) = 5.71°
// everywhere (class 2 of 3 by the breaks 5, 15: rating 0.5). In the middle column MFD (exponent
// 1.1) keeps 0.4227 of a cell's flow going south and sends 0.2887 down each diagonal; an edge
// cell sends 0.5942 south and 0.4058 inwards. So the middle column collects 1, 2.234, 3.473,
// 4.711 cells: TWI = ln(10 m × n / 0.1) = 4.605, 5.409, 5.850, 6.155, classes 1, 2, 3, 3 by the
// breaks 5, 5.5 (ratings 0, 0.5, 1, 1), as in the edge columns (4.605, 5.238, 5.622, 5.898).
// Lithology 1, 2, 1, 3 rates 0.2, 0.8, 0.2, 1.
const GRID: RasterSpec = {
  width: 3,
  height: 4,
  dataType: 'float32',
  nodata: -1,
  crs: 'EPSG:32610',
  geoTransform: [440000, 10, 0, 3750000, 0, -10],
};

function fixture() {
  const dir = tempDir('landslide');
  const writeGrid = rasterWriter(dir, GRID);
  const write = (name: string, column: number[], overrides?: Partial<RasterSpec>) =>
    writeGrid(name, across(column), overrides);
  const table = join(dir, 'lithology.csv');
  writeFileSync(table, 'code,rating\n1,0.2\n2,0.8\n3,1\n');
  return {
    workspace_dir: join(dir, 'ws'),
    dem_path: write('dem', [3, 2, 1, 0]),
    lithology_path: write('lithology', [1, 2, 1, 3], { dataType: 'uint8', nodata: 255 }),
    lithology_table_path: table,
    slope_breaks: '5,15',
    wetness_breaks: '5,5.5',
    slope_weight: 2,
    lithology_weight: 1,
    wetness_weight: 1,
    class_breaks: '0.25,0.5,0.75',
    rainfall: write('rainfall', [100, 200, 50, 300]),
  } as Record<string, unknown>;
}

/** Each value three times, for a row of three cells alike. */
const across = (column: number[]) => column.flatMap((v) => [v, v, v]);
/** The middle column of a grid three cells wide. */
const middle = (values: number[]) => values.filter((_, i) => i % 3 === 1);

const pixels = async (path: string) =>
  middle((await readPixels(path)).map((v) => (v === Math.fround(FLOAT_NODATA) ? Number.NaN : v)));

describe('landslide susceptibility', () => {
  it.each([
    // (2 × 0.5 + 0.2 + 0) / 4, (1 + 0.8 + 0.5) / 4, (1 + 0.2 + 1) / 4, (1 + 1 + 1) / 4 (on a break)
    [
      'without a trigger',
      {},
      [0.3, 0.575, 0.55, 0.75],
      [2, 3, 3, 4],
      '4,very_high,0.75,,3,0.03,0.25',
    ],
    // Rainfall 100, 200, 50, 300 against 150 with weight 4: cells 2 and 4 add 4, all divide by 8.
    [
      'with rainfall as the trigger',
      { rainfall_path: 'rainfall', rainfall_threshold: 150, rainfall_weight: 4 },
      [0.15, 0.7875, 0.275, 0.875],
      [1, 4, 2, 4],
      '4,very_high,0.75,,6,0.06,0.5',
    ],
  ])('weighs the ratings %s', async (_case, trigger, index, classes, highest) => {
    const args = fixture();
    if ('rainfall_path' in trigger) Object.assign(args, trigger, { rainfall_path: args.rainfall });
    await runModelInProcess(landslideSusceptibility, args);
    const ws = String(args.workspace_dir);
    const values = await pixels(join(ws, 'susceptibility_index.tif'));
    for (const [i, v] of index.entries()) expect(values[i]).toBeCloseTo(v, 5);
    expect(middle(await readPixels(join(ws, 'susceptibility_class.tif')))).toEqual(classes);
    const twi = await pixels(join(ws, 'twi.tif'));
    for (const [i, v] of [4.605, 5.409, 5.85, 6.155].entries()) expect(twi[i]).toBeCloseTo(v, 2);
    const summary = readFileSync(join(ws, 'susceptibility_summary.csv'), 'utf8').split('\n');
    expect(summary[4]).toBe(highest);
  });

  it('stops on a lithology code without a rating', async () => {
    const args = fixture();
    writeFileSync(String(args.lithology_table_path), 'code,rating\n1,0.2\n2,0.8\n');
    await expect(runModelInProcess(landslideSusceptibility, args)).rejects.toThrow(
      /codes that have no row in .*lithology.csv: 3/,
    );
  });

  it.each<[string, Record<string, unknown>, string[][]]>([
    ['slope breaks out of order', { slope_breaks: '15,5' }, [['slope_breaks']]],
    [
      'a lithology rating above 1',
      { table: 'code,rating\n1,0.2\n2,1.5\n3,1\n' },
      [['lithology_table_path']],
    ],
    ['ten wetness breaks', { wetness_breaks: '1,2,3,4,5,6,7,8,9,10' }, [['wetness_breaks']]],
    // The wetness index would take the 10 m side as the width of the contour on both axes.
    ['a DEM of cells 10 × 5 m', { cellY: 5 }, [['dem_path']]],
    [
      'every weight 0',
      { slope_weight: 0, lithology_weight: 0, wetness_weight: 0 },
      [['slope_weight', 'lithology_weight', 'wetness_weight']],
    ],
  ])('warns before the run of %s', async (_case, { table, cellY, ...change }, keys) => {
    const args = { ...fixture(), ...change };
    if (typeof table === 'string') writeFileSync(String(args.lithology_table_path), table);
    if (typeof cellY === 'number') {
      const geoTransform: RasterSpec['geoTransform'] = [440000, 10, 0, 3750000, 0, -cellY];
      args.dem_path = rasterWriter(tempDir('narrow'), { ...GRID, geoTransform })(
        'dem',
        across([3, 2, 1, 0]),
      );
    }
    expect((await validate(args, 'en')).map(([k]) => k)).toEqual(keys);
  });
});
