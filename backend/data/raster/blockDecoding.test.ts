/*
 * Checks the block decoder against data packed by the test corpus's own encoders. LZW output must
 * equal both the source bytes and what geotiff's decoder makes of the same data. Damaged codes
 * must throw, and output must end at the block's size.
 */
import { getDecoder } from 'geotiff';
import { describe, expect, it } from 'vitest';
import { lzwEncode, packBits } from '../../testing/tiffCorpus.js';
import { decodeBlock, lzwDecode } from './blockDecoding.js';

// Bytes with repeats of every length, so that LZW's table fills and its codes widen to 12 bits.
const bytes = Uint8Array.from(
  { length: 200_000 },
  (_, i) => ((i * 7 + (i >> 5) * 13) % 251) ^ (i >> 11),
);

describe('block decoding', () => {
  it('decodes LZW through every code width and a full table, as geotiff does', async () => {
    const stored = lzwEncode(bytes);
    expect(lzwDecode(stored, bytes.length)).toEqual(bytes);
    const theirs = (await getDecoder(5 as never, {} as never)) as unknown as {
      decodeBlock(buffer: ArrayBuffer): Promise<ArrayBuffer>;
    };
    // Copied so that the ArrayBuffer holds exactly the stored bytes, even if `stored` is a view
    // into a larger one.
    const copy = new Uint8Array(stored).buffer;
    expect(new Uint8Array(await theirs.decodeBlock(copy)).subarray(0, bytes.length)).toEqual(bytes);
  });

  it.each([
    ['an LZW code that names no entry', 5, Buffer.from([0x80, 0x7f, 0xf0, 0x00])],
    ['a literal LZW code expected after a clear', 5, Buffer.from([0x80, 0x60, 0x00])],
  ])('refuses %s', (_name, compression, stored) => {
    const encoding = {
      dataType: 'uint8' as const,
      compression,
      predictor: 1,
      littleEndian: true,
      rowLength: 4,
      fullBytes: 16,
    };
    // Both inputs open with the nine-bit clear code 256. The next code is 511 in the first and 384
    // in the second; above 255, neither is a literal.
    expect(() => decodeBlock(stored, encoding)).toThrow(/LZW code/);
  });

  it('stops at the block size, whatever the stored data goes on to say', () => {
    const encoding = {
      dataType: 'uint8' as const,
      predictor: 1,
      littleEndian: true,
      rowLength: 8,
      fullBytes: 10,
    };
    // Each stream encodes 100 bytes for a block of 10.
    for (const [compression, stored] of [
      [5, lzwEncode(bytes.subarray(0, 100))],
      [32773, packBits(bytes.subarray(0, 100))],
    ] as const) {
      expect(Array.from(decodeBlock(stored, { ...encoding, compression }))).toEqual(
        Array.from(bytes.subarray(0, 10)),
      );
    }
  });
});
