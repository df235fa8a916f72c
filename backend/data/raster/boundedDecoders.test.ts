// Compressed blocks that claim far more than their block holds are refused as damaged before the
// decoder makes it: a few kilobytes of file must not take gigabytes of memory.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../models/testing.js';
import {
  encodeTiff,
  lercConstant,
  zstdClaiming,
  zstdRuns,
  zstdStored,
} from '../../testing/tiffCorpus.js';
import { openRaster } from './reader.js';

const dir = tempDir('bounded-decoders');
/**
 * Raster and tile share this side, so the file has a single tile of 64 × 64 × 4 = 16,384 bytes.
 * decodedAtMost allows it 2 × 16,384 + 65,536 = 98,304 bytes, the bound that the refused streams
 * exceed.
 */
const SIDE = 64;
const LERC = 34887;
const LERC_PARAMETERS = 50674;

/** A float32 raster of one tile whose stored block is `stored`, compressed as `compression`. */
function tileFile(name: string, compression: number, stored: Buffer, lercAdded = 0): string {
  const path = join(dir, `${name}.tif`);
  writeFileSync(
    path,
    encodeTiff({
      width: SIDE,
      height: SIDE,
      dataType: 'float32',
      data: new Float32Array(SIDE * SIDE),
      layout: { tile: SIDE },
      compression: 'none',
      // The data above is all zeros, so the values the tests expect can only come from `stored`.
      // Tag 259 names its compression, and the second LERC parameter says how the blob was packed
      // again: 0 not at all, 1 DEFLATE, 2 ZSTD.
      storedBlock: () => stored,
      tags: { 259: [compression], [LERC_PARAMETERS]: [4, lercAdded] },
    }),
  );
  return path;
}

/**
 * Closes the reader even when the read is refused, as it is in half of these tests.
 */
async function readWhole(path: string) {
  const reader = await openRaster(path);
  try {
    return await reader.read({ x: 0, y: 0, width: SIDE, height: SIDE });
  } finally {
    await reader.close();
  }
}

describe('compressed blocks are decoded within their block', () => {
  it.each([
    ['LERC', lercConstant(SIDE, SIDE, 7.5), 0, 7.5],
    ['LERC after DEFLATE', deflateSync(lercConstant(SIDE, SIDE, -2.25)), 1, -2.25],
    ['LERC after ZSTD', zstdStored(lercConstant(SIDE, SIDE, 1e6)), 2, 1e6],
  ])('reads a block of %s', async (name, stored, added, value) => {
    const cells = await readWhole(tileFile(name.replace(/\W+/g, '-'), LERC, stored, added));
    // 7.5, −2.25 and 1e6 are exact in float32, so plain equality holds.
    expect(Array.from(cells)).toEqual(new Array(SIDE * SIDE).fill(value));
  });

  // Each case meets a different check. The huge LERC grid fails on its sides, 100,000 against 64,
  // while the two joined blobs each fit but together claim 8,192 cells against 4,096. LERC after
  // ZSTD runs is refused while unpacking, before any blob header is looked at.
  it.each([
    ['ZSTD runs of 50 MiB', 50000, zstdRuns(400), 0, /does not decode within/],
    ['ZSTD claiming a terabyte', 50000, zstdClaiming(2 ** 40), 0, /does not decode within/],
    [
      'DEFLATE of 64 MiB of zeros',
      8,
      deflateSync(Buffer.alloc(64 * 2 ** 20)),
      0,
      /inflates to more than/,
    ],
    [
      'LERC naming a grid of 100 000²',
      LERC,
      lercConstant(100_000, 100_000, 1),
      0,
      /holds 100000 × 100000 cells, more than the block's 64 × 64/,
    ],
    [
      'LERC blobs beyond the block’s bands',
      LERC,
      Buffer.concat([lercConstant(SIDE, SIDE, 1), lercConstant(SIDE, SIDE, 2)]),
      0,
      /more cells than the block/,
    ],
    ['LERC after ZSTD runs', LERC, zstdRuns(400), 2, /does not decode within/],
    [
      'LERC of a blob that is none',
      LERC,
      Buffer.from('not a LERC blob at all'),
      0,
      /starts no LERC2 blob/,
    ],
    [
      'LERC again compressed by an unknown method',
      LERC,
      lercConstant(SIDE, SIDE, 1),
      9,
      /method 9, unknown/,
    ],
  ])('refuses %s as a damaged tile', async (name, compression, stored, added, reason) => {
    const path = tileFile(name.replace(/\W+/g, '-'), compression, stored, added);
    // One read serves both expectations: a rejected promise gives the same error each time, so its
    // message must name the tile as well as the decoder's reason.
    const read = readWhole(path);
    await expect(read).rejects.toThrow(/tile 0 is damaged/);
    await expect(read).rejects.toThrow(reason);
  });
});
