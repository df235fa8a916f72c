/*
 * Checks the name reported for a failed download address: the dataset's name for a known archive,
 * the decoded file name otherwise, the text itself when it is no URL, and an empty string for
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { failedDataset } from './failedDataset';

describe('failedDataset', () => {
  it.each([
    ['https://h/data/CarbonStock.zip', 'Carbon Stock'],
    ['http://127.0.0.1:8765/sample%20data/WaterYield.zip?x=1', 'Water Yield'],
    ['https://h/data/Unknown%20Set.zip', 'Unknown Set.zip'],
    ['not an address', 'not an address'],
    [undefined, ''],
  ])('names %s as %j', (url, name) => {
    expect(failedDataset(url)).toBe(name);
  });
});
