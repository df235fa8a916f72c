// Vector layers of every format: their description and their features.
import { existsSync, statSync } from 'node:fs';
import { extname } from 'node:path';
import { readBytes } from '../../framework/readBytes.js';
import { type Bounds, unionBounds } from '../bounds.js';
import { layerUnits } from '../crs.js';
import { readGeoJson } from './geojson.js';
import { geometryBounds } from './geometry.js';
import { isGeoPackage, layerSource, readGeoPackage } from './geopackage.js';
import { readShapefileFeatures, readShapefileHeader } from './shapefile.js';
import type {
  FieldInfo,
  FieldType,
  GeometryType,
  LayerFeature,
  VectorInfo,
  VectorLayer,
} from './types.js';

export type { FieldInfo, GeometryType, VectorInfo, VectorLayer } from './types.js';

/**
 * Either the extension or the file code is enough. The code is a big-endian 9994 in the first four
 * bytes, so a shapefile under another name is still recognised.
 */
function isShapefile(path: string): boolean {
  if (extname(path).toLowerCase() === '.shp') return true;
  const head = readBytes(path, 4);
  return head.length === 4 && head.readInt32BE(0) === 9994;
}

/** The file a path names; only a GeoPackage holds layers to choose from. */
function checkFile(path: string): string {
  const { file, layer } = layerSource(path);
  // Tested before the format is, since isGeoPackage and isShapefile may have to open the file to
  // look at its first bytes.
  if (!existsSync(file)) throw new Error(`File not found: ${file}`);
  if (!statSync(file).isFile()) throw new Error(`${file} is not a file`);
  if (layer !== null && !isGeoPackage(file)) {
    throw new Error(`${file} is not a GeoPackage: it has no layers to choose from`);
  }
  return file;
}

/**
 * Judges by the JavaScript value, so 3.0 counts as an integer. Null, arrays and objects give null,
 * which widen takes as no evidence about the field.
 */
function fieldType(value: unknown): FieldType | null {
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'string') return 'string';
  return null;
}

/**
 * Folds the values of a field into one type that fits them all. Integer, null, real gives real; a
 * boolean after that gives string, and string stays string whatever follows. Undefined means no
 * value has told anything yet.
 */
function widen(a: FieldType | undefined, b: FieldType | null): FieldType | undefined {
  if (!b || a === b) return a ?? b ?? undefined;
  if (!a) return b;
  if ((a === 'integer' && b === 'real') || (a === 'real' && b === 'integer')) return 'real';
  return 'string';
}

/**
 * With `declared` the given fields are used as they are, so a table without rows still lists its
 * columns. Otherwise the fields are gathered from the properties, in order of first appearance.
 */
export function describeFeatures(
  features: LayerFeature[],
  crs: string | null,
  driver: VectorInfo['driver'] = 'GeoJSON',
  declared?: FieldInfo[],
): VectorInfo {
  const types: GeometryType[] = [];
  const fieldTypes = new Map<string, FieldType | undefined>();
  let bounds: Bounds | null = null;
  for (const f of features) {
    const g = f.geometry;
    if (g) {
      if (g.type !== 'GeometryCollection' && !types.includes(g.type)) types.push(g.type);
      const b = geometryBounds(g);
      if (b) bounds = unionBounds(bounds, b);
    }
    for (const [name, value] of Object.entries(f.properties ?? {})) {
      fieldTypes.set(name, widen(fieldTypes.get(name), fieldType(value)));
    }
  }
  // A field that held nothing but nulls has no type by now and is reported as string.
  const fields: FieldInfo[] =
    declared ?? [...fieldTypes].map(([name, type]) => ({ name, type: type ?? 'string' }));
  return {
    driver,
    geometryTypes: types,
    fieldNames: fields.map((f) => f.name),
    fields,
    featureCount: features.length,
    bounds,
    crs,
    ...layerUnits(crs),
  };
}

/** The layer's description. Shapefiles are described from their headers alone. */
export async function readVectorInfo(path: string): Promise<VectorInfo> {
  // A GeoPackage is read in full even for its description. The whole `path` is passed on, not the
  // file checkFile returns, or the layer selector would be lost.
  if (isGeoPackage(checkFile(path))) return (await readVector(path)).info;
  if (isShapefile(path)) {
    const h = readShapefileHeader(path);
    // The header names a shape type even when there are no records, so an empty layer reports no
    // geometry types.
    return {
      driver: 'ESRI Shapefile',
      geometryTypes: h.geometryType && h.featureCount ? [h.geometryType] : [],
      fieldNames: h.fields.map((f) => f.name),
      fields: h.fields,
      featureCount: h.featureCount,
      bounds: h.bounds,
      crs: h.crs,
      ...layerUnits(h.crs),
    };
  }
  // Whatever is neither a GeoPackage nor a shapefile is read as GeoJSON, so a file of an unknown
  // format gets its error from that reader.
  const { features, crs } = readGeoJson(path);
  return describeFeatures(features, crs);
}

/** The layer's description and all of its features. */
export async function readVector(path: string): Promise<VectorLayer> {
  if (isGeoPackage(checkFile(path))) {
    // The name of the layer goes into the info, so the caller learns which one was read when the
    // path did not name it.
    const { layer, features, crs, fields } = readGeoPackage(path);
    return { info: { ...describeFeatures(features, crs, 'GPKG', fields), layer }, features };
  }
  if (isShapefile(path)) {
    // Comes before the features are decoded: reading the header also checks the records and their
    // number, so a damaged file fails here first. The header is then read again for the text
    // encoding.
    const info = await readVectorInfo(path);
    const features = await readShapefileFeatures(path, readShapefileHeader(path).encoding);
    return { info, features };
  }
  const { features, crs } = readGeoJson(path);
  return { info: describeFeatures(features, crs), features };
}
