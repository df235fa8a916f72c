// Directories real writers make must pass the structure check: strips that end with the image,
// one strip for the whole image, tiles never written, bands in planes, blocks DEFLATE packed
// as tightly as it can. (What it refuses, the fuzz corpus shows.)
import { describe, expect, it } from 'vitest';
import { structureProblem, type TiffStructure } from './tiffStructure.js';

const base: TiffStructure = {
  width: 100,
  height: 30,
  samplesPerPixel: 1,
  bitsPerSample: [32],
  sampleFormat: [3],
  planarConfiguration: 1,
  compression: 1,
  rowsPerStrip: 8,
  offsets: [0, 0, 0, 0],
  byteCounts: [3200, 3200, 3200, 2400],
};

describe('the structure check takes what writers make', () => {
  it.each<[string, Partial<TiffStructure>]>([
    ['strips, the last one shorter', {}],
    [
      'one strip, RowsPerStrip at its default of 2³² − 1',
      { rowsPerStrip: 2 ** 32 - 1, offsets: [0], byteCounts: [12000] },
    ],
    ['no RowsPerStrip at all', { rowsPerStrip: undefined, offsets: [0], byteCounts: [12000] }],
    [
      'tiles past the image edge, some never written',
      {
        rowsPerStrip: undefined,
        tile: { width: 64, length: 16 },
        offsets: [0, 0, 0, 0],
        byteCounts: [4096, 0, 0, 4096 * 4],
      },
    ],
    [
      'three bands in planes',
      {
        samplesPerPixel: 3,
        bitsPerSample: [8, 8, 8],
        sampleFormat: [1, 1, 1],
        planarConfiguration: 2,
        offsets: new Array(12).fill(0),
        byteCounts: [800, 800, 800, 600, 800, 800, 800, 600, 800, 800, 800, 600],
      },
    ],
    ['DEFLATE at 800 to 1', { compression: 8, byteCounts: [4, 4, 4, 2] }],
    ['a compression it does not bound', { compression: 34712, byteCounts: [1, 1, 1, 1] }],
  ])('%s', (_label, change) => {
    expect(structureProblem({ ...base, ...change })).toBeNull();
  });
});
