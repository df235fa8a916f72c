// The sample folders of the water and terrain models, and the Terrain DEM the terrain models
// read: what the generator packs, and what the benchmark and end-to-end runs of these models use.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../data/index.js';
import { grid } from './layout.js';
import type { Landscape } from './synthetic.js';
import { floodData, riparianData, watershedData, wetnessData } from './terrainModels.js';
import {
  snowmeltData,
  soilErosionData,
  stormflowData,
  waterDeficitData,
  waterYieldData,
} from './waterModels.js';

export function writeHydrologyData(root: string, l: Landscape): void {
  mkdirSync(join(root, 'Terrain'));
  writeRaster(join(root, 'Terrain', 'dem.tif'), grid(l, 'float32', -9999), l.dem);
  for (const write of [
    waterYieldData,
    soilErosionData,
    stormflowData,
    snowmeltData,
    waterDeficitData,
    watershedData,
    floodData,
    riparianData,
  ]) {
    write(root, l);
  }
  wetnessData(root);
}
