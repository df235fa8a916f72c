/*
 * Pins how CSV tables are read from disk: header names, column lookup, number parsing and the
 * wording of refusals. The tests write small tables into one temporary directory, made when the
 * module loads, and pass the path to readCsvHeader or readCsvTable. File names must differ between
 * tests, because a second write under the same name replaces the first.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCsvHeader, readCsvTable } from './csv.js';

const dir = mkdtempSync(join(tmpdir(), 'csv-test-'));
function file(name: string, content: string | Buffer): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

describe('CSV tables', () => {
  it('reads the header alone, trimmed, past a byte-order mark and quotes', () => {
    const path = file('header.csv', '\ufeff LUCode ,"c_above, Mg/ha",c_below\r\n1,2,3\r\n');
    expect(readCsvHeader(path)).toEqual(['LUCode', 'c_above, Mg/ha', 'c_below']);
  });

  it('looks columns up without regard to case or spaces', () => {
    const table = readCsvTable(
      file('t.csv', 'LUCODE,C_Above,name\n1, 2.5 ,forest\n2,7,"grass, dry"\n\n'),
    );
    expect(table.rows).toHaveLength(2);
    expect(table.number(0, 'c_above')).toBe(2.5);
    expect(table.text(1, ' Name ')).toBe('grass, dry');
    expect([...table.keyedBy('lucode')]).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(() => table.requireColumns(['lucode', 'c_soil', 'c_dead'])).toThrow(
      'missing column(s) "c_soil", "c_dead"',
    );
  });

  it.each([
    ['empty', '', /is empty/],
    ['binary', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 1]), /binary data/],
    ['with an unclosed quote', 'a,b\n"1,2\n', /not a readable CSV table/],
  ])('refuses a table that is %s', (name, content, message) => {
    const path = file(`${name}.csv`, content);
    expect(() => readCsvTable(path)).toThrow(message);
  });

  it('refuses a row with more values than columns, naming its line; empty ones shift nothing', () => {
    const shifted = file('shifted.csv', 'lucode,c_above\n1,10\n\n2,"20,5",x\n');
    expect(() => readCsvTable(shifted)).toThrow(
      `${shifted}: line 4 has 3 values, but the header names 2 columns`,
    );
    const trailing = readCsvTable(file('trailing.csv', 'lucode,c_above\n1,10,,\n'));
    expect(trailing.number(0, 'c_above')).toBe(10);
  });

  it('names the row and column of a value that is not a number', () => {
    const table = readCsvTable(file('n.csv', 'lucode,v\n1,\n2,abc\n'));
    // The reported row is the data index plus 2, for the header and for counting from 1, so index
    // 0 is row 2. Empty text needs its own refusal because Number('') is 0.
    expect(() => table.number(0, 'v')).toThrow('row 2, column "v": "" is not a number');
    expect(() => table.number(1, 'v')).toThrow('row 3, column "v": "abc" is not a number');
  });
});
