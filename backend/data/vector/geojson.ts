// GeoJSON layers: a FeatureCollection, a single Feature or a bare geometry.
import { readFileSync } from 'node:fs';
import type { Feature, FeatureCollection, GeoJsonObject, Geometry } from 'geojson';
import { getLogger } from '../../framework/logging.js';
import { writeOutputText } from '../../framework/outputs.js';
import { crsCode, epsgCode } from '../crs.js';
import { GEOMETRY_TYPES } from './geometry.js';
import type { LayerFeature } from './types.js';

/**
 * A document that names no CRS gets EPSG:4326 here, so crs is filled in for every layer that is
 * read.
 */
export interface GeoJsonLayer {
  features: Feature[];
  crs: string;
}

const GEOMETRY_NAMES = new Set<string>([...GEOMETRY_TYPES, 'GeometryCollection']);
/** Collections nest at most this deep: deeper is no map, and would exhaust the stack. */
const MAX_NESTING = 16;
const logger = getLogger('kelmor.data');

const isPosition = (p: unknown) =>
  Array.isArray(p) && p.length >= 2 && p.every((v) => typeof v === 'number' && Number.isFinite(v));

/** What is wrong with a list of positions of a line or a ring; null when nothing is. */
function pathProblem(path: unknown, ring: boolean): string | null {
  if (!Array.isArray(path) || !path.every(isPosition)) return 'its coordinates are not positions';
  const least = ring ? 4 : 2;
  if (path.length < least) {
    return `a ${ring ? 'ring' : 'line'} has ${path.length} positions, fewer than ${least}`;
  }
  if (ring) {
    const [first, last] = [path[0] as number[], path.at(-1) as number[]];
    if (first[0] !== last[0] || first[1] !== last[1]) {
      return `a ring is not closed: it starts at (${first[0]}, ${first[1]}) and ends at (${last[0]}, ${last[1]})`;
    }
  }
  return null;
}

const listOf = (value: unknown, each: (item: unknown) => string | null): string | null =>
  Array.isArray(value)
    ? (value.map(each).find((p) => p !== null) ?? null)
    : 'its coordinates are not a list';

/** What is wrong with a geometry's structure; null when nothing is. */
export function geometryProblem(geometry: unknown, depth = 0): string | null {
  const g = geometry as { type?: unknown; coordinates?: unknown; geometries?: unknown };
  if (
    typeof g !== 'object' ||
    g === null ||
    typeof g.type !== 'string' ||
    !GEOMETRY_NAMES.has(g.type)
  ) {
    return 'it is not an object with a geometry type';
  }
  const c = g.coordinates;
  switch (g.type) {
    case 'Point':
      return isPosition(c) ? null : 'its coordinates are not a position';
    case 'MultiPoint':
      return listOf(c, (p) => (isPosition(p) ? null : 'its coordinates are not positions'));
    case 'LineString':
      return pathProblem(c, false);
    case 'MultiLineString':
      return listOf(c, (line) => pathProblem(line, false));
    case 'Polygon':
      return listOf(c, (ring) => pathProblem(ring, true));
    case 'MultiPolygon':
      return listOf(c, (polygon) => listOf(polygon, (ring) => pathProblem(ring, true)));
    default:
      if (depth >= MAX_NESTING)
        return `its geometry collections nest more than ${MAX_NESTING} deep`;
      return listOf(g.geometries, (part) => geometryProblem(part, depth + 1));
  }
}

/**
 * Refuses a feature whose geometry is broken (an unclosed ring would read as a shape of no area);
 * a feature without geometry is legal, but it covers nothing, so the log says which one.
 */
function checkGeometry(path: string, geometry: unknown, index: number): void {
  if (geometry === null || geometry === undefined) {
    logger.warning(
      `${path}: feature ${index} has no geometry: it covers no cell of the map, and results by feature leave it out`,
    );
    return;
  }
  const problem = geometryProblem(geometry, 0);
  if (problem) throw new Error(`${path}: feature ${index} has no valid geometry: ${problem}`);
}

function crsOf(doc: { crs?: { properties?: { name?: unknown } } }): string {
  const name = doc.crs?.properties?.name;
  if (typeof name !== 'string') return 'EPSG:4326';
  const named = crsCode(name);
  // A WKT name keeps its own definition; codes and URNs become the short form.
  return named && !/^[A-Z]+\[/i.test(name.trim()) ? `${named.authority}:${named.code}` : name;
}

export function readGeoJson(path: string): GeoJsonLayer {
  let doc: GeoJsonObject & Record<string, unknown>;
  try {
    doc = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    // The parser's own message quotes the file's bytes: it is not repeated to the user.
    throw new Error(`${path} is not a GeoJSON file: it is not JSON text`);
  }
  if (!doc || typeof doc !== 'object' || typeof doc.type !== 'string') {
    throw new Error(`${path} is not a GeoJSON file: it has no "type"`);
  }
  let features: Feature[];
  if (doc.type === 'FeatureCollection') {
    const list = (doc as unknown as FeatureCollection).features;
    if (!Array.isArray(list))
      throw new Error(`${path} is not a GeoJSON file: "features" is not a list`);
    features = list;
  } else if (doc.type === 'Feature') {
    features = [doc as unknown as Feature];
  } else if (GEOMETRY_NAMES.has(doc.type)) {
    features = [{ type: 'Feature', geometry: doc as unknown as Geometry, properties: {} }];
  } else {
    throw new Error(`${path} is not a GeoJSON file: unknown type "${doc.type}"`);
  }
  features.forEach((f, i) => {
    if (f?.type !== 'Feature') throw new Error(`${path}: item ${i} is not a Feature`);
    checkGeometry(path, f.geometry, i);
    f.properties ??= {};
  });
  return { features, crs: crsOf(doc as never) };
}

/** Writes a FeatureCollection; a CRS other than WGS 84 is named in the (pre-RFC 7946) crs member. */
export function writeGeoJson(path: string, features: LayerFeature[], crs: string): void {
  const named = crsCode(crs);
  const doc: Record<string, unknown> = { type: 'FeatureCollection' };
  if (epsgCode(crs) !== 4326) {
    const name =
      named && !/^[A-Z]+\[/i.test(crs.trim())
        ? `urn:ogc:def:crs:${named.authority}::${named.code}`
        : crs;
    doc.crs = { type: 'name', properties: { name } };
  }
  // The same text as JSON.stringify of the whole collection, written a few positions at a time.
  writeOutputText(path, (append) => {
    append(`${JSON.stringify(doc).slice(0, -1)},"features":`);
    appendJson(features, append);
    append('}');
  });
}

/** Positions stringified at once, of a line or ring that has more. */
const POSITIONS_AT_ONCE = 4096;

/** Appends the JSON text of `value` (plain data) in pieces, none longer than a few positions. */
function appendJson(value: unknown, append: (text: string) => void): void {
  if (value instanceof Float64Array) {
    // A packed ring, as the same text its positions would have.
    append('[');
    for (let i = 0; i < value.length; i += 2 * POSITIONS_AT_ONCE) {
      const slice = value.subarray(i, i + 2 * POSITIONS_AT_ONCE);
      const pairs: string[] = [];
      for (let k = 0; k < slice.length; k += 2) {
        pairs.push(`[${JSON.stringify(slice[k])},${JSON.stringify(slice[k + 1])}]`);
      }
      append(`${i ? ',' : ''}${pairs.join(',')}`);
    }
    append(']');
  } else if (Array.isArray(value) && value.some(isObject)) {
    append('[');
    if (value.every((item) => Array.isArray(item) && !item.some(isObject))) {
      // A line or ring: its positions a slice at a time.
      for (let i = 0; i < value.length; i += POSITIONS_AT_ONCE) {
        if (i) append(',');
        append(JSON.stringify(value.slice(i, i + POSITIONS_AT_ONCE)).slice(1, -1));
      }
    } else {
      value.forEach((item, i) => {
        if (i) append(',');
        appendJson(item, append);
      });
    }
    append(']');
  } else if (isObject(value) && !Array.isArray(value) && typeof value.toJSON !== 'function') {
    append('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
      append(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      appendJson(item, append);
    }
    append('}');
  } else append(JSON.stringify(value) ?? 'null');
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object';
