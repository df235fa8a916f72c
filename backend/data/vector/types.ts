import type { Feature, Geometry } from 'geojson';
import type { Bounds } from '../bounds.js';

export type GeometryType =
  'Point' | 'MultiPoint' | 'LineString' | 'MultiLineString' | 'Polygon' | 'MultiPolygon';

export type FieldType = 'integer' | 'real' | 'string' | 'boolean' | 'date';

export interface FieldInfo {
  name: string;
  type: FieldType;
}

export type VectorDriver = 'GeoJSON' | 'ESRI Shapefile' | 'GPKG';

export interface VectorInfo {
  driver: VectorDriver;
  /** The layer of a GeoPackage that was read. */
  layer?: string;
  /** Distinct geometry types of the features, in order of first appearance. */
  geometryTypes: GeometryType[];
  fieldNames: string[];
  fields: FieldInfo[];
  featureCount: number;
  /** null for a layer without geometries. */
  bounds: Bounds | null;
  /** "EPSG:n" or WKT; GeoJSON without a crs member is EPSG:4326. null when unknown. */
  crs: string | null;
  linearUnits: string | null;
  metresPerUnit: number | null;
}

export interface VectorLayer {
  info: VectorInfo;
  features: Feature[];
}

/**
 * A polygon whose rings are runs of x, y pairs, closed: an outline of millions of positions in a
 * fifth of the memory of GeoJSON positions. The vector writers write it as the same Polygon.
 */
export interface PackedPolygon {
  type: 'Polygon';
  coordinates: Float64Array[];
}

/** A feature as the vector writers take it: its geometry may be a packed polygon. */
export type LayerFeature = Omit<Feature, 'geometry'> & {
  geometry: Geometry | PackedPolygon | null;
};
