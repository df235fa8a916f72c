/*
 * Pins the CSV text at three levels: single fields against literal strings, a whole table through
 * a file and `readCsvTable`, and a run summary as exact text. The round trip ties the quoting to
 * what the project's own reader accepts.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCsvTable } from '../data/index.js';
import { csvField, csvTable, measuresTable } from './summaryTable.js';
import { tempDir } from './testing.js';

describe('summary tables', () => {
  it.each([
    ['north', 'north'],
    [12.5, '12.5'],
    [-3.4028234663852886e38, '-3.4028234663852886e+38'],
    ['north, upper', '"north, upper"'],
    ['the "old" town', '"the ""old"" town"'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['', ''],
  ])('writes %j as the field %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('reads back as it was written, a field per value', () => {
    // The second group holds a comma, quotes and a line break at once, so its record spans two
    // lines of the file.
    const rows = [
      ['all', 10, 0.5],
      ['west, "old" town\nand farms', 4, 0.25],
    ];
    const path = join(tempDir('summary-table'), 'groups.csv');
    writeFileSync(path, csvTable(['group', 'population', 'share'], rows));
    const table = readCsvTable(path);
    expect(table.columns).toEqual(['group', 'population', 'share']);
    // Numbers come back as text, so 0.25 is compared as '0.25'.
    expect(table.rows).toEqual(rows.map((row) => row.map(String)));
  });

  it('writes a run summary one measure per line', () => {
    expect(measuresTable([['total', 3, 'Mg C']])).toBe('measure,value,units\ntotal,3,Mg C\n');
  });
});
