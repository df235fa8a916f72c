// Sample data of soil_erosion: a DEM, erosivity rising with the orographic rain, erodibility
// by texture, C and P per land cover.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeGeoJson, writeRaster } from '../../data/index.js';
import {
  cellMap,
  LULC_NAMES,
  relativeElevation,
  subbasins,
  table,
} from '../../sampledata/layers.js';
import { CRS, grid, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, LULC } from '../../sampledata/synthetic.js';
import { soilErosion } from './model.js';

export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'SoilErosion');
  mkdirSync(dir);
  const zn = relativeElevation(l);
  const float = grid(l, 'float32', -1);
  const path = (name: string) => join(dir, name);
  writeRaster(path('dem.tif'), grid(l, 'float32', -9999), l.dem);
  // R in MJ·mm/(ha·h·yr), rising with the orographic rain; K in t·ha·h/(ha·MJ·mm), silty
  // soils (the middle of the texture range) the most erodible.
  writeRaster(
    path('erosivity.tif'),
    float,
    cellMap(l, (i) => Math.round(900 + 900 * zn[i])),
  );
  writeRaster(
    path('erodibility.tif'),
    float,
    cellMap(l, (i) => Math.round((0.015 + 0.035 * (1 - Math.abs(2 * l.soil[i] - 1))) * 1e4) / 1e4),
  );
  writeRaster(path('lulc.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  // Open water drains the slopes that reach it.
  writeRaster(
    path('drainage.tif'),
    grid(l, 'uint8', 255),
    Uint8Array.from(l.lulcCurrent, (c) => (c === LULC.water ? 1 : 0)),
  );
  // C and P of the order the RUSLE handbook gives: contour farming on the cropland.
  table(path('biophysical.csv'), [
    ['lucode', 'lulc_name', 'usle_c', 'usle_p'],
    [LULC.water, LULC_NAMES[LULC.water], 0, 1],
    [LULC.forest, LULC_NAMES[LULC.forest], 0.003, 1],
    [LULC.grassland, LULC_NAMES[LULC.grassland], 0.04, 1],
    [LULC.cropland, LULC_NAMES[LULC.cropland], 0.25, 0.6],
    [LULC.urban, LULC_NAMES[LULC.urban], 0.01, 1],
  ]);
  writeGeoJson(path('subbasins.geojson'), subbasins(l), CRS);
  writeParameters(dir, 'soil_erosion_sample', soilErosion, {
    dem_path: path('dem.tif'),
    erosivity_path: path('erosivity.tif'),
    erodibility_path: path('erodibility.tif'),
    lulc_path: path('lulc.tif'),
    biophysical_table_path: path('biophysical.csv'),
    drainage_path: path('drainage.tif'),
    watersheds_path: path('subbasins.geojson'),
  });
}
