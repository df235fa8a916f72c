// Sample data of the models that work on the DEM of the Terrain archive: their parameter files
// point to ../Terrain/dem.tif, and the archives add only what each model needs beside it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeGeoJson } from '../data/index.js';
import { floodInundation } from '../models/flood_inundation.js';
import { floodInundationPreprocessor } from '../models/flood_inundation_preprocessor.js';
import { topographicWetness } from '../models/topographic_wetness.js';
import { CRS, writeParameters } from './layout.js';
import type { Landscape } from './synthetic.js';
import { buildings } from './waterModels.js';

/** The folder of a terrain model's archive, with its note on the Terrain archive. */
export function terrainFolder(root: string, folder: string, title: string): string {
  const dir = join(root, folder);
  mkdirSync(dir);
  writeFileSync(
    join(dir, 'README.txt'),
    `${title} runs on the DEM of the Terrain sample data: download both into the same folder.\n`,
  );
  return dir;
}

export const demOf = (root: string) => join(root, 'Terrain', 'dem.tif');

export function wetnessData(root: string): void {
  const dir = terrainFolder(root, 'TopographicWetness', 'Topographic Wetness');
  writeParameters(dir, 'topographic_wetness_sample', topographicWetness, { dem_path: demOf(root) });
}

/** The flood pair share one archive: the preprocessor's parameters, then the flood's. */
export function floodData(root: string, l: Landscape): void {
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
