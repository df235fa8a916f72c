// A TIFF directory as bytes: its entries, then the values too long to sit in an entry, placed
// right after it. Classic TIFF or BigTIFF (wider counts and offsets).
export const [ASCII, SHORT, LONG, DOUBLE, LONG8] = [2, 3, 4, 12, 16];

export type Tag = { tag: number; type: number; values: number[] | string };

function encodeValues(tag: Tag): Buffer {
  if (typeof tag.values === 'string') return Buffer.from(tag.values, 'latin1');
  const size = tag.type === DOUBLE || tag.type === LONG8 ? 8 : tag.type === LONG ? 4 : 2;
  const buf = Buffer.alloc(size * tag.values.length);
  tag.values.forEach((v, i) => {
    if (tag.type === DOUBLE) buf.writeDoubleLE(v, i * 8);
    else if (tag.type === LONG8) buf.writeBigUInt64LE(BigInt(v), i * 8);
    else if (tag.type === LONG) buf.writeUInt32LE(v, i * 4);
    else buf.writeUInt16LE(v, i * 2);
  });
  return buf;
}

/**
 * The directory of `tags` (sorted by tag, as TIFF asks) to be written at byte `at`, its long
 * values after it, `next` the next directory's offset (0 for none). Its length does not depend on
 * the values of `at` and `next`, nor on the numbers the tags hold.
 */
export function directoryBytes(tags: Tag[], at: number, big: boolean, next = 0): Buffer {
  const sorted = [...tags].sort((a, b) => a.tag - b.tag);
  // Entry: tag, type, count, value or offset; BigTIFF widens count and offset to 8 bytes.
  const [countSize, entrySize, inline] = big ? [8, 20, 8] : [2, 12, 4];
  const payloads = sorted.map(encodeValues);
  const headLength = countSize + entrySize * sorted.length + inline;
  const longLength = payloads.reduce(
    (n, p) => n + (p.length > inline ? p.length + (p.length % 2) : 0),
    0,
  );
  const out = Buffer.alloc(headLength + longLength);
  const putWord = (value: number, offset: number) =>
    big ? out.writeBigUInt64LE(BigInt(value), offset) : out.writeUInt32LE(value, offset);
  if (big) out.writeBigUInt64LE(BigInt(sorted.length), 0);
  else out.writeUInt16LE(sorted.length, 0);
  let place = headLength;
  sorted.forEach((t, i) => {
    const off = countSize + entrySize * i;
    out.writeUInt16LE(t.tag, off);
    out.writeUInt16LE(t.type, off + 2);
    putWord(t.values.length, off + 4);
    const payload = payloads[i];
    if (payload.length > inline) {
      payload.copy(out, place);
      putWord(at + place, off + 4 + inline);
      place += payload.length + (payload.length % 2);
    } else payload.copy(out, off + 4 + inline);
  });
  putWord(next, countSize + entrySize * sorted.length);
  return out;
}
