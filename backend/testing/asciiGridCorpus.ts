// Hostile ESRI ASCII grids for the fuzz corpus: headers that lie about the grid, cells that are
// not numbers, and seeded mutations of a good grid.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FuzzCase } from './fuzzCorpus.js';

/** A 40 × 40 DEM falling to the south-east, as text. */
export function asciiDem(header = ''): string {
  // Cells run from 500 in the north-west to 500 - 39 - 39 = 422 in the south-east, so each takes
  // three digits and one separator, four bytes in all. The short case below counts on that width.
  const rows = Array.from({ length: 40 }, (_, r) =>
    Array.from({ length: 40 }, (_, c) => 500 - r - c).join(' '),
  );
  // The extra header text goes in directly before the first row, so it has to end with its own
  // newline.
  return `ncols 40\nnrows 40\nxllcorner 440000\nyllcorner 3749600\ncellsize 10\nNODATA_value -9999\n${header}${rows.join('\n')}\n`;
}

/**
 * The mutation function is a parameter because fuzzCorpus.ts imports this module, and only a type
 * is imported back from it.
 */
export function writeAsciiGrids(
  dir: string,
  mutations: (bytes: Buffer, from: number, to: number, count: number, seed: number) => Buffer[],
): FuzzCase[] {
  const good = asciiDem();
  // Each replace changes the first match only, and one that matches nothing returns the good grid
  // unchanged, so these patterns must follow the header spelling in asciiDem. Cutting 200 bytes
  // drops 50 values and leaves 1 550 of 1 600.
  const lying: Array<[string, string, RegExp]> = [
    [
      'asc-ncols-0.asc',
      good.replace('ncols 40', 'ncols 0'),
      /^its header gives ncols as 0, not a count of cells$/,
    ],
    [
      'asc-terapixel.asc',
      good.replace('ncols 40\nnrows 40', 'ncols 1000000\nnrows 1000000'),
      /^its header declares 1 000 000 000 000 cells, but the [\d ]+ bytes after it hold fewer values \(truncated\?\)$/,
    ],
    [
      'asc-no-cellsize.asc',
      good.replace('cellsize 10\n', ''),
      /^its header gives no cell size above 0/,
    ],
    [
      'asc-text-cell.asc',
      good.replace(' 497 ', ' abc '),
      /^the value at byte [\d ]+ is "abc", not a number$/,
    ],
    [
      'asc-short.asc',
      good.slice(0, good.length - 200),
      /^it holds 1 5\d\d values, fewer than its 1 600 cells/,
    ],
    ['asc-extra.asc', `${good}7 7 7\n`, /^it holds more values than its 1 600 cells/],
    [
      'asc-bad-header.asc',
      good.replace('cellsize 10', 'cellsize ten'),
      /^header line 5 gives cellsize as "ten", not a number$/,
    ],
  ];
  const cases: FuzzCase[] = lying.map(([name, text, message]) => {
    writeFileSync(join(dir, name), text);
    return { name, kind: 'raster', message };
  });
  // The text is plain ASCII, so its string length is also its byte length, and header bytes can be
  // hit as well as cells.
  mutations(Buffer.from(good), 0, good.length, 15, 6).forEach((bytes, i) => {
    const name = `mutated-asc-${String(i).padStart(2, '0')}.asc`;
    writeFileSync(join(dir, name), bytes);
    cases.push({ name, kind: 'raster', whenRead: true });
  });
  return cases;
}
