/*
 * Pins down the rules behind the download dialog, mostly as tables of input and expected result:
 * how a token becomes the base address, how rows and sizes come from the registry and the size
 * list, how a size is written and how ticks change the download order.
 */
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../../common/sampleDatasets';
import { formatSize, sampledataBase, sampledataRows, tickRow } from './sampledataRows';

describe('sampledataBase', () => {
  it.each([
    ['http://127.0.0.1:8765/sample-data\n', 'http://127.0.0.1:8765/sample-data'],
    ['https://store.example.net/data/ ', 'https://store.example.net/data'],
    ['', BASE_URL],
    ['  \r\n', BASE_URL],
    [undefined, BASE_URL],
    [null, BASE_URL],
  ])('token %j gives %s', (token, base) => {
    expect(sampledataBase(token)).toBe(base);
  });
});

describe('sampledataRows', () => {
  const registry = {
    A: { filename: 'A.zip', note: '(required to run model)' },
    B: { filename: 'B.zip' },
    Base: { filename: 'Base.zip' },
  };

  it('keeps the table order and takes sizes as numbers or numeric text', () => {
    // B.zip is not in the size list, so its size is undefined, while the text '1234' becomes the
    // number 1234.
    const rows = sampledataRows(registry, 'http://h/d', { 'A.zip': 2_500_000, 'Base.zip': '1234' });
    expect(rows).toEqual([
      {
        name: 'A',
        filename: 'A.zip',
        note: '(required to run model)',
        url: 'http://h/d/A.zip',
        size: 2_500_000,
      },
      { name: 'B', filename: 'B.zip', url: 'http://h/d/B.zip', size: undefined },
      { name: 'Base', filename: 'Base.zip', url: 'http://h/d/Base.zip', size: 1234 },
    ]);
  });

  // Number() turns null and an empty array into 0, so without the type check those entries would
  // pass as a size of zero bytes.
  it.each([
    undefined,
    null,
    'not an object',
    { 'A.zip': 'many' },
    { 'A.zip': -5 },
    { 'A.zip': '' },
    { 'A.zip': null },
    { 'A.zip': [] },
  ])('knows no size from a size list %j', (sizes) => {
    expect(sampledataRows(registry, 'b', sizes)[0].size).toBeUndefined();
  });
});

// The unit stays MB at any size. 4,999 bytes are 0.004999 MB and round down to 0.00; 5,000 bytes
// are 0.005 MB and round up to 0.01.
it.each([
  [2_500_000, '2.50 MB'],
  [0, '0.00 MB'],
  [4_999, '0.00 MB'],
  [5_000, '0.01 MB'],
  [1_234_567_890, '1234.57 MB'],
])('formatSize(%d) is %s, the unit joined by a no-break space', (bytes, text) => {
  // The table is written with ordinary spaces, exchanged here for the no-break space the function
  // puts in.
  expect(formatSize(bytes)).toBe(text.replace(' ', '\u00a0'));
});

describe('tickRow', () => {
  it('appends a ticked row last and removes every copy of a cleared one', () => {
    const all = ['a', 'b', 'c'];
    const cleared = tickRow(all, 'a', false);
    expect(cleared).toEqual(['b', 'c']);
    expect(tickRow(cleared, 'a', true)).toEqual(['b', 'c', 'a']);
    expect(tickRow(['a', 'b', 'a'], 'a', false)).toEqual(['b']);
  });
});
