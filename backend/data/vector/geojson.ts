// GeoJSON layers: a FeatureCollection, a single Feature or a bare geometry.
import { readFileSync } from 'node:fs';
import type { Feature, FeatureCollection, GeoJsonObject, Geometry } from 'geojson';
import { writeOutputFile } from '../../framework/outputs.js';
import { crsCode, epsgCode } from '../crs.js';
import { GEOMETRY_TYPES } from './geometry.js';

/**
 * A document that names no CRS gets EPSG:4326 here, so crs is filled in for every layer that is
 * read.
 */
export interface GeoJsonLayer {
  features: Feature[];
  crs: string;
}

const GEOMETRY_NAMES = new Set<string>([...GEOMETRY_TYPES, 'GeometryCollection']);

/**
 * A null geometry passes, since GeoJSON allows features without a place, but a missing geometry
 * member is undefined and is refused. The index in the message counts from 0.
 */
function checkGeometry(path: string, geometry: unknown, index: number): void {
  if (geometry === null) return;
  const g = geometry as { type?: unknown; coordinates?: unknown; geometries?: unknown };
  // A GeometryCollection carries geometries where the other types carry coordinates, so the array
  // looked for depends on the type. Only that outer array is tested, not the nesting inside it.
  const ok =
    typeof g === 'object' &&
    typeof g.type === 'string' &&
    GEOMETRY_NAMES.has(g.type) &&
    (g.type === 'GeometryCollection' ? Array.isArray(g.geometries) : Array.isArray(g.coordinates));
  if (!ok) throw new Error(`${path}: feature ${index} has no valid geometry`);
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
  } catch (err) {
    throw new Error(`${path} is not a GeoJSON file: ${(err as Error).message}`);
  }
  // JSON.parse also accepts null, numbers and lists, so valid JSON can still fail here.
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
    // A bare geometry is wrapped as one feature, so the checks below treat all three document
    // forms alike.
    features = [{ type: 'Feature', geometry: doc as unknown as Geometry, properties: {} }];
  } else {
    throw new Error(`${path} is not a GeoJSON file: unknown type "${doc.type}"`);
  }
  features.forEach((f, i) => {
    if (f?.type !== 'Feature') throw new Error(`${path}: item ${i} is not a Feature`);
    checkGeometry(path, f.geometry, i);
    // Missing or null properties become an empty object, changed in place on the parsed document.
    f.properties ??= {};
  });
  return { features, crs: crsOf(doc as never) };
}

/** Writes a FeatureCollection; a CRS other than WGS 84 is named in the (pre-RFC 7946) crs member. */
export function writeGeoJson(path: string, features: Feature[], crs: string): void {
  const named = crsCode(crs);
  const doc: Record<string, unknown> = { type: 'FeatureCollection' };
  // WGS 84 is left unnamed because crsOf falls back to EPSG:4326. Any other CRS must be named to
  // survive a round trip: authority EPSG with code 32632 becomes urn:ogc:def:crs:EPSG::32632,
  // while WKT is stored whole.
  if (epsgCode(crs) !== 4326) {
    const name =
      named && !/^[A-Z]+\[/i.test(crs.trim())
        ? `urn:ogc:def:crs:${named.authority}::${named.code}`
        : crs;
    doc.crs = { type: 'name', properties: { name } };
  }
  doc.features = features;
  writeOutputFile(path, JSON.stringify(doc));
}
