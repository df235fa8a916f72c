// Sample data of the flood pair: its parameter file points to ../Terrain/dem.tif, beside the
// towns' buildings.
import { join } from 'node:path';
import { writeGeoJson } from '../../data/index.js';
import { buildings, demOf, terrainFolder } from '../../sampledata/layers.js';
import { CRS, writeParameters } from '../../sampledata/layout.js';
import type { Landscape } from '../../sampledata/synthetic.js';
import { floodInundationPreprocessor } from '../flood_inundation_preprocessor/model.js';
import { floodInundation } from './model.js';

/** The flood pair share one archive: the preprocessor's parameters, then the flood's. */
export function writeSampleData(root: string, l: Landscape): void {
  const dir = terrainFolder(root, 'FloodInundation', 'Flood Inundation Preprocessor');
  writeParameters(dir, 'flood_inundation_preprocessor_sample', floodInundationPreprocessor, {
    dem_path: demOf(root),
    threshold_flow_accumulation: 500,
  });
  writeGeoJson(join(dir, 'buildings.geojson'), buildings(l), CRS);
  writeParameters(dir, 'flood_inundation_sample', floodInundation, {
    hand_path: join(root, 'flood_inundation_preprocessor_workspace', 'hand.tif'),
    water_stage: 2,
    buildings_path: join(dir, 'buildings.geojson'),
  });
}
