// The format of the vector layers a run writes: GeoJSON, or GeoPackage when the run's
// --vector-format says "gpkg". It travels in the environment, so the task workers see it too.
import { basename, extname } from 'node:path';
import { writeGeoJson } from './geojson.js';
import { writeGeoPackage } from './geopackage.js';
import { describeFeatures } from './info.js';
import type { LayerFeature } from './types.js';

export const VECTOR_FORMAT_ENV = 'KELMOR_VECTOR_FORMAT';

/** A vector output's file name in the format the run writes (other names as they are). */
export function vectorOutputName(name: string): string {
  return process.env[VECTOR_FORMAT_ENV] === 'gpkg' && /\.geojson$/i.test(name)
    ? name.replace(/\.geojson$/i, '.gpkg')
    : name;
}

/** Writes a layer in the format its path names; a GeoPackage's layer is named after its file. */
export function writeVectorLayer(path: string, features: LayerFeature[], crs: string): void {
  if (extname(path).toLowerCase() !== '.gpkg') {
    writeGeoJson(path, features, crs);
    return;
  }
  const { fields } = describeFeatures(features, crs);
  writeGeoPackage(path, basename(path, extname(path)), fields, features, crs);
}
