// ESRI Shapefile layers (.shp geometry, .shx index, .dbf attributes, .prj WKT, .cpg encoding).
// Headers are read here directly; features are decoded by the shapefile package.
import { closeSync, existsSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import type { Feature, Position } from 'geojson';
import { open as openShapefile } from 'shapefile';
import { getLogger } from '../../framework/logging.js';
import { writeOutputFiles } from '../../framework/outputs.js';
import { readBytes } from '../../framework/readBytes.js';
import type { Bounds } from '../bounds.js';
import { layerWkt } from '../crs.js';
import { endsEarly } from '../truncation.js';
import { polygonsOf, ringArea2 } from './geometry.js';
import type { FieldInfo, FieldType, GeometryType } from './types.js';

const SHP_MAGIC = 9994;
const logger = getLogger('kelmor.data');
/**
 * The tens digit marks variants that carry z or m values, and the last digit gives the kind of
 * shape: 5, 15 and 25 are all polygons. Types not listed here are refused, apart from 0, the null
 * shape.
 */
const SHAPE_TYPES: Record<number, GeometryType> = {
  1: 'Point',
  3: 'LineString',
  5: 'Polygon',
  8: 'MultiPoint',
  11: 'Point',
  13: 'LineString',
  15: 'Polygon',
  18: 'MultiPoint',
  21: 'Point',
  23: 'LineString',
  25: 'Polygon',
  28: 'MultiPoint',
};

/**
 * `bounds` is null for a layer without records or with a box that is not finite. `encoding` is the
 * one to pass to readShapefileFeatures for the attribute texts.
 */
export interface ShapefileHeader {
  geometryType: GeometryType | null;
  bounds: Bounds | null;
  fields: FieldInfo[];
  featureCount: number;
  crs: string | null;
  encoding: string;
}

/**
 * Tries the extension in lower case and then in upper case, for file systems that tell them apart;
 * a mix such as .Dbf is not tried. Null means neither exists.
 */
export function sidecar(shpPath: string, ext: string): string | null {
  const stem = shpPath.replace(/\.shp$/i, '');
  for (const candidate of [`${stem}.${ext}`, `${stem}.${ext.toUpperCase()}`]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

function dbfFields(path: string): { fields: FieldInfo[]; count: number } {
  const head = readBytes(path, 32);
  if (head.length < 32) throw new Error(`${path} is not a dBASE table: it is too short`);
  const count = head.readUInt32LE(4);
  const headerLength = head.readUInt16LE(8);
  // Header plus rows times row length. Two fields of 18 and 254 bytes give a header of 32 + 64 + 1
  // = 97 and rows of 273, so ten rows need 2827 bytes. The end mark after the rows is not
  // required.
  const expected = headerLength + count * head.readUInt16LE(10);
  const { size } = statSync(path);
  if (size < expected) {
    throw new Error(`${path} is not a readable dBASE table: ${endsEarly(size, expected)}`);
  }
  const bytes = readBytes(path, headerLength);
  const fields: FieldInfo[] = [];
  // Field descriptors take 32 bytes each from byte 32 on, up to the 0x0d mark. The length test
  // ends the loop in a table that lacks the mark.
  for (let off = 32; off + 32 <= bytes.length && bytes[off] !== 0x0d; off += 32) {
    const name = bytes
      .subarray(off, off + 11)
      .toString('latin1')
      .replace(/\0.*$/s, '')
      .trim();
    const code = String.fromCharCode(bytes[off + 11]);
    const decimals = bytes[off + 17];
    const types: Record<string, FieldType> = { C: 'string', L: 'boolean', D: 'date', F: 'real' };
    // A numeric field is real only if it declares decimals. Codes missing from the map are read as
    // string.
    const type: FieldType =
      code === 'N' ? (decimals > 0 ? 'real' : 'integer') : (types[code] ?? 'string');
    fields.push({ name, type });
  }
  return { fields, count };
}

/**
 * A code page number gets the windows- prefix, so "1251" becomes windows-1251, while 65001 means
 * UTF-8. Other names are passed on in lower case. Without a .cpg, or with a blank one, it is
 * windows-1252.
 */
function encodingOf(shpPath: string): string {
  const cpg = sidecar(shpPath, 'cpg');
  const name = cpg ? readFileSync(cpg, 'latin1').trim().toLowerCase() : '';
  if (!name) return 'windows-1252';
  if (/^(utf-?8|65001)$/.test(name)) return 'utf-8';
  if (/^\d+$/.test(name)) return `windows-${name}`;
  return name;
}

/** Bytes the content of a record of each kind of shape takes at least (type and fixed fields). */
const LEAST_CONTENT: Record<number, number> = { 0: 4, 1: 20, 3: 44, 5: 44, 8: 40 };

/** Bytes a record takes by the counts of parts and points in its fixed fields. */
function contentBytes(type: number, content: Buffer): number {
  // The last digit is the kind, so 15 is treated as 5. Lines and polygons hold their part count at
  // byte 36 and point count at 40; a multipoint holds its point count at 36.
  const kind = type % 10;
  const counts =
    kind === 3 || kind === 5
      ? [content.readInt32LE(36), content.readInt32LE(40)]
      : kind === 8
        ? [0, content.readInt32LE(36)]
        : [0, 0];
  // A negative count can't be right. Infinity makes any declared length too short, so the caller
  // rejects the record.
  if (counts.some((n) => n < 0)) return Number.POSITIVE_INFINITY;
  // A polygon of one part and five points needs 44 + 4 + 80 = 128 bytes. Z and m values are not
  // counted, so for those variants this is a lower bound.
  return LEAST_CONTENT[kind] + 4 * counts[0] + 16 * counts[1];
}

/**
 * Walks the records of the .shp from byte 100 to `end`: each must have content (at least its
 * shape type and fixed fields) and the layer's shape type or none (a null shape). A reader that
 * skipped what it could not parse would lose the features silently, and everything counted on
 * them (a park, a district) with them. Returns the number of records.
 */
function checkRecords(path: string, shapeType: number, end: number): number {
  const fd = openSync(path, 'r');
  // Read a megabyte at a time: a call per record would take seconds on a big layer.
  const chunk = Buffer.alloc(2 ** 20);
  let chunkStart = 0;
  let chunkLength = 0;
  // Returns up to 52 bytes: the 8-byte record header and the 44 bytes that hold the largest fixed
  // fields. The chunk is refilled only when they do not lie wholly inside it. The result is a view
  // of the chunk, so it holds only until the next call.
  const headerAt = (at: number): Buffer => {
    if (at < chunkStart || at + 52 > chunkStart + chunkLength) {
      chunkStart = at;
      chunkLength = readSync(fd, chunk, 0, chunk.length, at);
    }
    return chunk.subarray(at - chunkStart, Math.min(at - chunkStart + 52, chunkLength));
  };
  try {
    let count = 0;
    for (let at = 100; at < end; count++) {
      const record = count + 1;
      const header = headerAt(at);
      const read = header.length;
      // Twelve bytes are the record header and the shape type, the least that the two reads below
      // need.
      if (read < 12) {
        throw new Error(`${path}: record ${record} is cut off at byte ${at} (truncated?)`);
      }
      // The length is big-endian and counts 16-bit words, without the 8-byte header; the shape
      // type that follows is little-endian.
      const length = header.readInt32BE(4) * 2;
      const type = header.readInt32LE(8);
      if (length <= 0) {
        throw new Error(`${path}: record ${record} has a content length of ${length} bytes`);
      }
      if (type !== 0 && type !== shapeType) {
        throw new Error(
          `${path}: record ${record} has shape type ${type}, but the layer's shape type is ${shapeType}`,
        );
      }
      if (at + 8 + length > end) {
        throw new Error(
          `${path}: record ${record} declares ${length} bytes of content, past the end of the file at byte ${end}`,
        );
      }
      // The order matters: the first test makes sure the fixed fields are in the buffer before
      // contentBytes reads the counts from them.
      if (read < 8 + LEAST_CONTENT[type % 10] || length < contentBytes(type, header.subarray(8))) {
        throw new Error(
          `${path}: record ${record} declares ${length} bytes of content, fewer than its parts and points need`,
        );
      }
      at += 8 + length;
    }
    return count;
  } finally {
    closeSync(fd);
  }
}

export function readShapefileHeader(path: string): ShapefileHeader {
  const head = readBytes(path, 100);
  if (head.length < 100 || head.readInt32BE(0) !== SHP_MAGIC) {
    throw new Error(`${path} is not an ESRI Shapefile: bad file header`);
  }
  // The header gives the file's length in 16-bit words.
  const expected = head.readInt32BE(24) * 2;
  const { size } = statSync(path);
  // Only a file shorter than its header says is refused. Bytes past the stated length are left
  // alone, as the records are walked up to that length and no further.
  if (size < expected) {
    throw new Error(`${path} is not a readable shapefile: ${endsEarly(size, expected)}`);
  }
  const shapeType = head.readInt32LE(32);
  if (shapeType !== 0 && !SHAPE_TYPES[shapeType]) {
    throw new Error(`${path}: unsupported shape type ${shapeType}`);
  }
  const dbf = sidecar(path, 'dbf');
  if (!dbf) throw new Error(`${path}: the attribute table (.dbf) is missing`);
  const { fields, count } = dbfFields(dbf);
  const records = checkRecords(path, shapeType, expected);
  // Shapes and attribute rows belong together by position alone, so with unequal numbers some
  // features would lose their attributes or get the wrong ones.
  if (records !== count) {
    throw new Error(
      `${path} has ${records} shapes, but its attribute table ${dbf} has ${count} rows`,
    );
  }
  const box: Bounds = [
    head.readDoubleLE(36),
    head.readDoubleLE(44),
    head.readDoubleLE(52),
    head.readDoubleLE(60),
  ];
  const prj = sidecar(path, 'prj');
  return {
    geometryType: SHAPE_TYPES[shapeType] ?? null,
    bounds: count > 0 && box.every(Number.isFinite) ? box : null,
    fields,
    featureCount: count,
    crs: prj ? readFileSync(prj, 'utf8').trim() || null : null,
    encoding: encodingOf(path),
  };
}

export async function readShapefileFeatures(path: string, encoding: string): Promise<Feature[]> {
  const features: Feature[] = [];
  try {
    const source = await openShapefile(path, sidecar(path, 'dbf') ?? undefined, { encoding });
    for (let r = await source.read(); !r.done; r = await source.read()) features.push(r.value);
  } catch (error) {
    // The number of features decoded so far tells the reader of the message where in the file to
    // look.
    const at = features.length ? ` after ${features.length} features` : '';
    throw new Error(`${path} could not be read${at}: ${(error as Error).message}`);
  }
  // Features without a shape stay in the list, so positions still match the record numbers, which
  // count from 1.
  features.forEach((feature, i) => {
    if (!feature.geometry) {
      logger.warning(
        `${path}: record ${i + 1} has no shape: it covers no cell of the map, and results by feature leave it out`,
      );
    }
  });
  return features;
}

// ---- writing ----

export interface FieldDef {
  name: string;
  type: 'integer' | 'real' | 'string';
}

/**
 * Widths are in bytes and include sign, decimal point and decimals. A real is written with ten
 * decimals, so 3.5 takes twelve characters of its 24.
 */
const FIELD_LAYOUT = {
  integer: { code: 'N', length: 18, decimals: 0 },
  real: { code: 'N', length: 24, decimals: 10 },
  string: { code: 'C', length: 254, decimals: 0 },
} as const;

/**
 * `content` begins with the shape type and leaves out the 8-byte record header, which
 * writeShapefile adds once it knows the record's number.
 */
type Shape = { type: number; bbox: Bounds; content: Buffer };

/**
 * Twenty bytes: the type and two doubles. A third coordinate is dropped, and the box is the point
 * itself.
 */
function pointShape(p: Position): Shape {
  const content = Buffer.alloc(20);
  content.writeInt32LE(1, 0);
  content.writeDoubleLE(p[0], 4);
  content.writeDoubleLE(p[1], 12);
  return { type: 1, bbox: [p[0], p[1], p[0], p[1]], content };
}

/** Shapefile rings: outer rings clockwise, holes counter-clockwise. */
function polygonShape(polygons: Position[][][]): Shape {
  const rings: Position[][] = [];
  for (const polygon of polygons) {
    polygon.forEach((ring, i) => {
      // A negative doubled area means clockwise. An outer ring (index 0) must be clockwise and a
      // hole must not; a ring that runs the wrong way is reversed as a copy, so the caller's
      // geometry stays as it was.
      const clockwise = ringArea2(ring) < 0;
      rings.push(clockwise === (i === 0) ? ring : [...ring].reverse());
    });
  }
  const points = rings.flat();
  const content = Buffer.alloc(44 + 4 * rings.length + 16 * points.length);
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const bbox: Bounds = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  content.writeInt32LE(5, 0);
  bbox.forEach((v, i) => {
    content.writeDoubleLE(v, 4 + 8 * i);
  });
  content.writeInt32LE(rings.length, 36);
  content.writeInt32LE(points.length, 40);
  // Each part is given by the index of its first point in the joined list: rings of 5 and 4 points
  // start at 0 and 5.
  let start = 0;
  rings.forEach((ring, i) => {
    content.writeInt32LE(start, 44 + 4 * i);
    start += ring.length;
  });
  const base = 44 + 4 * rings.length;
  points.forEach((p, i) => {
    content.writeDoubleLE(p[0], base + 16 * i);
    content.writeDoubleLE(p[1], base + 16 * i + 8);
  });
  return { type: 5, bbox, content };
}

/**
 * A missing geometry, or one of another kind than the layer's, is an error here: this writer makes
 * no null shapes.
 */
function shapeOf(feature: Feature, geometryType: 'Point' | 'Polygon'): Shape {
  const g = feature.geometry;
  if (geometryType === 'Point' && g?.type === 'Point') return pointShape(g.coordinates);
  if (geometryType === 'Polygon' && g && (g.type === 'Polygon' || g.type === 'MultiPolygon')) {
    return polygonShape(polygonsOf(g));
  }
  throw new Error(`Cannot write a ${g?.type ?? 'null'} geometry into a ${geometryType} shapefile`);
}

/**
 * Used for both .shp and .shx, each with its own length, which is stored in 16-bit words. The
 * bytes not set stay zero, among them the z and m ranges.
 */
function mainHeader(type: number, fileBytes: number, bbox: Bounds): Buffer {
  const h = Buffer.alloc(100);
  h.writeInt32BE(SHP_MAGIC, 0);
  h.writeInt32BE(fileBytes / 2, 24);
  h.writeInt32LE(1000, 28);
  h.writeInt32LE(type, 32);
  bbox.forEach((v, i) => {
    h.writeDoubleLE(v, 36 + 8 * i);
  });
  return h;
}

function dbfBytes(fields: FieldDef[], features: Feature[], modified: Date): Buffer {
  const layouts = fields.map((f) => FIELD_LAYOUT[f.type]);
  // The extra byte at the start of each row is its deletion mark; left as a space, it means the
  // row is in use.
  const recordLength = 1 + layouts.reduce((s, l) => s + l.length, 0);
  const headerLength = 32 + 32 * fields.length + 1;
  // Filled with spaces first, so deletion marks, padding and empty values need no writing of their
  // own. The header is then cleared to zeros, and the last byte is room for the end mark.
  const out = Buffer.alloc(headerLength + recordLength * features.length + 1, 0x20);
  out.fill(0, 0, headerLength);
  out[0] = 0x03;
  out[1] = modified.getUTCFullYear() - 1900;
  out[2] = modified.getUTCMonth() + 1;
  out[3] = modified.getUTCDate();
  out.writeUInt32LE(features.length, 4);
  out.writeUInt16LE(headerLength, 8);
  out.writeUInt16LE(recordLength, 10);
  fields.forEach((f, i) => {
    const off = 32 + 32 * i;
    // The name slot has 11 bytes; with at most 10 used, a closing NUL remains, which dbfFields
    // looks for.
    if (Buffer.byteLength(f.name, 'latin1') > 10)
      throw new Error(`Field name too long for a shapefile: ${f.name}`);
    out.write(f.name, off, 'latin1');
    out[off + 11] = layouts[i].code.charCodeAt(0);
    out[off + 16] = layouts[i].length;
    out[off + 17] = layouts[i].decimals;
  });
  out[headerLength - 1] = 0x0d;
  features.forEach((feature, r) => {
    let off = headerLength + r * recordLength + 1;
    fields.forEach((f, i) => {
      const { length, decimals } = layouts[i];
      const value = feature.properties?.[f.name];
      let text = '';
      if (value !== null && value !== undefined) {
        text = f.type === 'string' ? String(value) : Number(value).toFixed(decimals);
      }
      const bytes = Buffer.from(text, 'utf8');
      // The length is counted in UTF-8 bytes, so accented letters take more than one. A value that
      // does not fit is refused and not cut, since a shortened number or text would be wrong
      // without notice.
      if (bytes.length > length) throw new Error(`Value too long for field ${f.name}: ${text}`);
      // Numbers are right-aligned, texts left-aligned, both padded with spaces.
      bytes.copy(out, f.type === 'string' ? off : off + length - bytes.length);
      off += length;
    });
  });
  out[out.length - 1] = 0x1a;
  return out;
}

/** Writes .shp, .shx, .dbf (UTF-8, named in .cpg) and .prj; `modified` is the table's date. */
export function writeShapefile(
  path: string,
  geometryType: 'Point' | 'Polygon',
  fields: FieldDef[],
  features: Feature[],
  crs: string | null,
  modified = new Date(),
): void {
  // All shapes are made before anything is written, so a geometry that does not fit stops the
  // export with no file touched.
  const shapes = features.map((f) => shapeOf(f, geometryType));
  const type = geometryType === 'Point' ? 1 : 5;
  // A layer without features gets a box of zeros, because the infinite starting values must not
  // end up in the header. Read back, it has no bounds, as its count is 0.
  let bbox: Bounds = [0, 0, 0, 0];
  if (shapes.length) {
    bbox = [Infinity, Infinity, -Infinity, -Infinity];
    for (const s of shapes) {
      bbox = [
        Math.min(bbox[0], s.bbox[0]),
        Math.min(bbox[1], s.bbox[1]),
        Math.max(bbox[2], s.bbox[2]),
        Math.max(bbox[3], s.bbox[3]),
      ];
    }
  }
  const records: Buffer[] = [];
  const index = Buffer.alloc(8 * shapes.length);
  // Records start after the 100-byte header, and the index gives their offsets and content lengths
  // in 16-bit words. Points have 20 bytes of content and 28 per record, so the first two index
  // entries are 50, 10 and 64, 10.
  let offset = 100;
  shapes.forEach((s, i) => {
    const header = Buffer.alloc(8);
    header.writeInt32BE(i + 1, 0);
    header.writeInt32BE(s.content.length / 2, 4);
    records.push(header, s.content);
    index.writeInt32BE(offset / 2, 8 * i);
    index.writeInt32BE(s.content.length / 2, 8 * i + 4);
    offset += 8 + s.content.length;
  });
  const stem = path.replace(/\.shp$/i, '');
  // The files depend on each other, so all of them are complete in memory before they are handed
  // over together. After the loop `offset` is the full length of the .shp.
  const parts: Array<[string, string | Buffer]> = [
    [`${stem}.shp`, Buffer.concat([mainHeader(type, offset, bbox), ...records])],
    [`${stem}.shx`, Buffer.concat([mainHeader(type, 100 + index.length, bbox), index])],
    [`${stem}.dbf`, dbfBytes(fields, features, modified)],
    [`${stem}.cpg`, 'UTF-8'],
  ];
  // Without a coordinate system there is no .prj, and the layer is read back with a null crs.
  if (crs) parts.push([`${stem}.prj`, layerWkt(crs)]);
  writeOutputFiles(parts);
}
