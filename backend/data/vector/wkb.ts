// Well-known binary geometries (ISO, as GeoPackage stores them): read with every count checked
// against the bytes left, written little-endian in two dimensions.
import type { Geometry, Position } from 'geojson';
import { isPacked } from './geometry.js';
import type { PackedPolygon } from './types.js';

const TYPES = [
  null,
  'Point',
  'LineString',
  'Polygon',
  'MultiPoint',
  'MultiLineString',
  'MultiPolygon',
  'GeometryCollection',
] as const;
const PART_OF = { MultiPoint: 'Point', MultiLineString: 'LineString', MultiPolygon: 'Polygon' };
/** Collections nest at most this deep: deeper is no map, and would exhaust the stack. */
const MAX_NESTING = 16;

export class WkbError extends Error {}

class WkbReader {
  at = 0;
  little = true;
  dims = 2;
  constructor(readonly bytes: Buffer) {}

  need(n: number, what: string): void {
    if (this.at + n > this.bytes.length) {
      throw new WkbError(
        `${what} at byte ${this.at} run past the end of its ${this.bytes.length} bytes`,
      );
    }
  }
  uint32(what: string): number {
    this.need(4, what);
    const v = this.little ? this.bytes.readUInt32LE(this.at) : this.bytes.readUInt32BE(this.at);
    this.at += 4;
    return v;
  }
  /** A count of items of at least `each` bytes, refused when the bytes left cannot hold them. */
  count(each: number, what: string): number {
    const n = this.uint32(what);
    this.need(n * each, `${n} ${what}`);
    return n;
  }
  double(i: number): number {
    const at = this.at + 8 * i;
    return this.little ? this.bytes.readDoubleLE(at) : this.bytes.readDoubleBE(at);
  }
  position(): Position {
    this.need(8 * this.dims, 'a position');
    const p = [this.double(0), this.double(1)];
    this.at += 8 * this.dims;
    return p;
  }
  path(): Position[] {
    const n = this.count(8 * this.dims, 'positions');
    return Array.from({ length: n }, () => this.position());
  }
}

function readGeometry(r: WkbReader, depth: number): Geometry | null {
  r.need(1, 'a byte order');
  const order = r.bytes[r.at];
  if (order > 1) throw new WkbError(`byte ${r.at} is no byte order (0 or 1) but ${order}`);
  r.little = order === 1;
  r.at += 1;
  const code = r.uint32('a geometry type');
  const kind = code % 1000;
  const dimensions = Math.floor(code / 1000);
  if (code > 3999 || kind < 1 || kind >= TYPES.length) {
    throw new WkbError(`geometry type ${code} at byte ${r.at - 4} is not one of WKB's`);
  }
  // ISO: +1000 Z, +2000 M, +3000 ZM; the extra ordinates are read past.
  r.dims = 2 + [0, 1, 1, 2][dimensions];
  const type = TYPES[kind] as NonNullable<(typeof TYPES)[number]>;
  switch (type) {
    case 'Point': {
      const p = r.position();
      return p.some(Number.isNaN) ? null : { type, coordinates: p };
    }
    case 'LineString':
      return { type, coordinates: r.path() };
    case 'Polygon':
      return { type, coordinates: Array.from({ length: r.count(4, 'rings') }, () => r.path()) };
  }
  if (depth >= MAX_NESTING) {
    throw new WkbError(`its collections nest more than ${MAX_NESTING} deep`);
  }
  // Each part has at least its byte order, its type and a count.
  const members = Array.from({ length: r.count(9, 'parts') }, () => readGeometry(r, depth + 1));
  const present = members.filter((g): g is Geometry => g !== null);
  if (type === 'GeometryCollection') return { type, geometries: present };
  const single = PART_OF[type];
  if (present.some((g) => g.type !== single)) {
    throw new WkbError(`a ${type} holds a part that is not a ${single}`);
  }
  const coordinates = present.map((g) => (g as { coordinates: unknown }).coordinates);
  return { type, coordinates } as Geometry;
}

/** The geometry of WKB bytes; null for an empty point. Throws a WkbError on broken structure. */
export function readWkb(bytes: Buffer): Geometry | null {
  const r = new WkbReader(bytes);
  const geometry = readGeometry(r, 0);
  if (r.at !== bytes.length) {
    throw new WkbError(`it ends at byte ${r.at} of its ${bytes.length} bytes`);
  }
  return geometry;
}

const CODES: Record<Geometry['type'], number> = {
  Point: 1,
  LineString: 2,
  Polygon: 3,
  MultiPoint: 4,
  MultiLineString: 5,
  MultiPolygon: 6,
  GeometryCollection: 7,
};

/** The geometry's parts as single geometries, for the Multi types and collections. */
function partsOf(g: Geometry): Geometry[] {
  if (g.type === 'GeometryCollection') return g.geometries;
  if (g.type === 'MultiPoint' || g.type === 'MultiLineString' || g.type === 'MultiPolygon') {
    const type = PART_OF[g.type];
    return g.coordinates.map((coordinates) => ({ type, coordinates }) as Geometry);
  }
  return [];
}

function wkbSize(g: Geometry | PackedPolygon): number {
  if (isPacked(g)) return 9 + g.coordinates.reduce((s, ring) => s + 4 + 8 * ring.length, 0);
  switch (g.type) {
    case 'Point':
      return 21;
    case 'LineString':
      return 9 + 16 * g.coordinates.length;
    case 'Polygon':
      return 9 + g.coordinates.reduce((s, ring) => s + 4 + 16 * ring.length, 0);
    default:
      return 9 + partsOf(g).reduce((s, part) => s + wkbSize(part), 0);
  }
}

function writeGeometry(g: Geometry | PackedPolygon, out: Buffer, start: number): number {
  let at = start;
  const uint32 = (v: number) => {
    out.writeUInt32LE(v, at);
    at += 4;
  };
  const position = (p: Position) => {
    out.writeDoubleLE(p[0], at);
    out.writeDoubleLE(p[1], at + 8);
    at += 16;
  };
  const path = (ps: Position[]) => {
    uint32(ps.length);
    ps.forEach(position);
  };
  out[at++] = 1;
  uint32(CODES[g.type]);
  if (isPacked(g)) {
    uint32(g.coordinates.length);
    for (const ring of g.coordinates) {
      uint32(ring.length / 2);
      for (const v of ring) {
        out.writeDoubleLE(v, at);
        at += 8;
      }
    }
  } else if (g.type === 'Point') position(g.coordinates);
  else if (g.type === 'LineString') path(g.coordinates);
  else if (g.type === 'Polygon') {
    uint32(g.coordinates.length);
    g.coordinates.forEach(path);
  } else {
    const parts = partsOf(g);
    uint32(parts.length);
    for (const part of parts) at = writeGeometry(part, out, at);
  }
  return at;
}

/**
 * Little-endian two-dimensional WKB of a geometry, after `headBytes` zero bytes left for a
 * header: a large polygon's bytes are not copied again to put one in front.
 */
export function writeWkb(geometry: Geometry | PackedPolygon, headBytes = 0): Buffer {
  const out = Buffer.alloc(headBytes + wkbSize(geometry));
  writeGeometry(geometry, out, headBytes);
  return out;
}
