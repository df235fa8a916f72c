/*
 * Checks the path from log text to rows and back: wrapping a line, splitting a chunk into rows,
 * copying between two points, and the buffer that does the layout in slices.
 */
import { describe, expect, it } from 'vitest';
import { chunkRows, LogBuffer, textBetween, wrapLine } from './logRows';

describe('wrapping a line to the view width', () => {
  it.each([
    { name: 'fits', line: 'short line', columns: 20, rows: ['short line'] },
    {
      name: 'breaks after the last blank',
      line: 'aaa bbb ccc',
      columns: 8,
      rows: ['aaa bbb ', 'ccc'],
    },
    {
      name: 'breaks inside a long word',
      line: 'abcdefghij',
      columns: 4,
      rows: ['abcd', 'efgh', 'ij'],
    },
    {
      name: 'wide characters take two columns',
      line: '数据数据数',
      columns: 4,
      rows: ['数据', '数据', '数'],
    },
    {
      name: 'keeps surrogate pairs whole',
      line: '\u{1F600}\u{1F600}',
      columns: 3,
      rows: ['\u{1F600}', '\u{1F600}'],
    },
    { name: 'empty line is one empty row', line: '', columns: 4, rows: [''] },
  ])('$name', ({ line, columns, rows }) => {
    const pieces = wrapLine(line, columns);
    expect(pieces).toEqual(rows);
    // Wrapping may not lose or add a character, blanks at a break included, since copied text is
    // rebuilt from the pieces.
    expect(pieces.join('')).toBe(line);
  });
});

describe('rows of a chunk', () => {
  it('gives each line its rows and marks where the text had a line break', () => {
    // The carriage return is dropped, the empty line keeps a row, and only the last piece of the
    // wrapped line carries the line end.
    const rows = chunkRows(['one\r\n\nlong line here\n', 'kelmor-log-error'], 6);
    expect(rows.map((r) => [r.text, r.lineEnd])).toEqual([
      ['one', true],
      ['', true],
      ['long ', false],
      ['line ', false],
      ['here', true],
    ]);
    expect(rows.every((r) => r.logClass === 'kelmor-log-error')).toBe(true);
  });

  it('a chunk without a final line break ends without one', () => {
    expect(chunkRows(['partial', ''], 80)).toEqual([
      { text: 'partial', logClass: '', lineEnd: false },
    ]);
  });
});

describe('copying from the rows', () => {
  const rows = chunkRows(['alpha beta\ngamma\n', ''], 6);

  it('joins wrapped rows without a break and lines with one', () => {
    // The rows are `alpha `, `beta` and `gamma`; only `beta` ends a line before the last row, so
    // one break is added.
    expect(textBetween(rows, { row: 0, offset: 2 }, { row: 2, offset: 3 })).toBe('pha beta\ngam');
  });

  it('within one row gives the slice', () => {
    expect(textBetween(rows, { row: 1, offset: 1 }, { row: 1, offset: 3 })).toBe('et');
  });
});

describe('log buffer', () => {
  it('lays rows out in slices, again for a new width, and keeps the full text', () => {
    const log = new LogBuffer();
    log.append([
      ['aaaa bbbb cccc\n', 'kelmor-log-primary'],
      ['dd\n', ''],
    ]);
    expect(log.rows).toHaveLength(0);
    // The budget is checked before each chunk and a chunk is never split: the first goes in whole,
    // then its 15 characters exceed 1 and the second waits.
    expect(log.layOut(1)).toBe(true);
    expect(log.rows).toHaveLength(1);
    expect(log.layOut()).toBe(false);
    expect(log.rows).toHaveLength(2);
    // A new width discards the rows laid out for 80 columns, so `layOut` has to run again.
    expect(log.setColumns(5)).toBe(true);
    log.layOut();
    expect(log.rows.map((r) => r.text)).toEqual(['aaaa ', 'bbbb ', 'cccc', 'dd']);
    expect(log.setColumns(5)).toBe(false);
    expect(log.fullText()).toBe('aaaa bbbb cccc\ndd\n');
    log.clear();
    expect(log.pending).toBe(false);
    expect(log.rows).toEqual([]);
    expect(log.fullText()).toBe('');
  });
});
