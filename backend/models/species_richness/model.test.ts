/*
 * Runs the species richness model on tiny rasters written to a temporary folder and compares its
 * outputs with values worked out by hand. A fixture writes one raster per species plus a weights
 * table and returns the arguments of a run, which the cases pass first to validate and then to the
 * in-process run. The good inputs must validate without warnings and give the expected maps and
 * table. The bad ones must draw a single warning and then make the run itself fail, so both paths
 * are held to the same rules.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RasterSpec } from '../../data/index.js';
import { FLOAT_NODATA } from '../common.js';
import { rasterWriter, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { speciesRichness } from './model.js';

/**
 * Cells are 10 m wide, so one cell is 100 m² or 0.01 ha, which gives the areas expected in
 * species_ranges.csv.
 */
const GRID: RasterSpec = {
  width: 2,
  height: 2,
  dataType: 'uint8',
  nodata: 255,
  crs: 'EPSG:32633',
  geoTransform: [500000, 10, 0, 4650000, 0, -10],
};

// Three ranges over 2 × 2 cells; the last cell is nodata in every one.
const RANGES: Record<string, number[]> = {
  a: [1, 1, 0, 255],
  b: [1, 0, 0, 255],
  c: [0, 1, 1, 255],
};

function fixture(ranges = RANGES, extra: Record<string, unknown> = {}) {
  const dir = tempDir('species');
  const folder = join(dir, 'ranges');
  mkdirSync(folder);
  const write = rasterWriter(folder, GRID);
  // Every range is 2 rows high, and as wide as its values make it.
  for (const [name, values] of Object.entries(ranges))
    write(name, values, { width: values.length / 2 });
  // A file of another kind sits beside the ranges, so the case without ranges has a folder that is
  // not empty.
  writeFileSync(join(folder, 'notes.txt'), 'not a range');
  const table = join(dir, 'weights.csv');
  // There is no row for d, which the case of the left-out species relies on.
  writeFileSync(table, 'species,weight\na.tif,2\nb.tif,3\nc,5\n');
  return {
    folder,
    args: {
      workspace_dir: join(dir, 'ws'),
      species_dir: folder,
      weighting: 'range',
      weights_table_path: table,
      ...extra,
    },
  };
}

/**
 * The raster stores 32-bit floats, so the nodata constant is rounded the same way before
 * comparing; null then marks nodata in the expected lists.
 */
const endemism = async (ws: string) =>
  (await readPixels(join(ws, 'weighted_endemism.tif'))).map((v) =>
    v === Math.fround(FLOAT_NODATA) ? null : v,
  );

describe('species richness', () => {
  // By hand: a has 2 cells, b 1, c 2. By range size the weights are 1/2, 1, 1/2: cell 1 holds a
  // and b (1.5), cell 2 a and c (1), cell 3 c (0.5); the map sums to the 3 species.
  it.each([
    ['range', [1.5, 1, 0.5, null], ['0.5', '1', '0.5']],
    // The table names c without its extension.
    ['table', [5, 7, 5, null], ['2', '3', '5']],
  ])(
    'counts the species of each cell and weighs them by %s',
    async (weighting, weighted, weights) => {
      const { args } = fixture(RANGES, { weighting });
      expect(await speciesRichness.validate(args, 'en')).toEqual([]);
      await runModelInProcess(speciesRichness, args);
      expect(await readPixels(join(args.workspace_dir, 'richness.tif'))).toEqual([2, 2, 1, 65535]);
      // With the table, cell 1 holds a and b (2 + 3 = 5), cell 2 a and c (2 + 5 = 7) and cell 3
      // only c (5).
      expect(await endemism(args.workspace_dir)).toEqual(weighted);
      expect(readFileSync(join(args.workspace_dir, 'species_ranges.csv'), 'utf8')).toBe(
        `species,cells,area_ha,weight\na.tif,2,0.02,${weights[0]}\nb.tif,1,0.01,${weights[1]}\nc.tif,2,0.02,${weights[2]}\n`,
      );
    },
  );

  it.each([
    [
      'a range with a value other than 1 and 0',
      { ...RANGES, b: [1, 2, 0, 255] },
      {},
      /^b\.tif holds values other than 1 \(present\) and 0 \(absent\): 2$/,
      /b\.tif holds values other than 1/,
    ],
    [
      'a range on another grid',
      { ...RANGES, d: [1, 0, 0, 1, 1, 0] },
      {},
      /^d\.tif is not on the grid of a\.tif: it has 3 × 2 cells, not 2 × 2$/,
      /d\.tif is not on the same grid as .*a\.tif/,
    ],
    [
      'a species the weights table leaves out',
      { ...RANGES, d: [1, 0, 0, 0] },
      { weighting: 'table' },
      /^The weights table has no row for d\.tif$/,
      /has no row for d\.tif/,
    ],
    [
      'a folder without ranges',
      {},
      {},
      /^The folder holds no species range rasters/,
      /no species range/,
    ],
  ])(
    'names the file of %s before the run, and the run refuses it',
    async (_case, ranges, extra, before, during) => {
      const { args } = fixture(ranges as Record<string, number[]>, extra);
      const warnings = await speciesRichness.validate(args, 'en');
      // Exactly one message is expected, so a second complaint about the same input fails the case
      // too.
      expect(warnings.map(([, message]) => message)).toEqual([expect.stringMatching(before)]);
      await expect(runModelInProcess(speciesRichness, args)).rejects.toThrow(during);
    },
  );
});
