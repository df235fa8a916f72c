// Sample data of Landslide Susceptibility on the Terrain DEM: lithology from the landscape's
// soil texture and height, its ratings, and the rainfall of a storm that grows with height.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { demOf, terrainFolder } from '../../sampledata/layers.js';
import { writeParameters } from '../../sampledata/layout.js';
import { writeCodes, writeDerived } from '../../sampledata/overlayLayers.js';
import type { Landscape } from '../../sampledata/synthetic.js';
import { landslideSusceptibility } from './model.js';

export function writeSampleData(root: string, l: Landscape): void {
  const dir = terrainFolder(root, 'LandslideSusceptibility', 'Landslide Susceptibility');
  const path = (name: string) => join(dir, name);
  writeFileSync(
    path('lithology.csv'),
    'code,name,rating\n1,granite,0.1\n2,sandstone,0.4\n3,shale,0.7\n4,colluvium,1\n',
  );
  writeParameters(dir, 'landslide_susceptibility_sample', landslideSusceptibility, {
    dem_path: demOf(root),
    lithology_path: writeCodes(
      path('lithology.tif'),
      l,
      [0.35, 0.55, 0.75],
      (h, s) => (s + 1 - h) / 2,
    ),
    lithology_table_path: path('lithology.csv'),
    slope_breaks: '2,5,10,15',
    wetness_breaks: '6,8,10,12',
    slope_weight: 3,
    lithology_weight: 2,
    wetness_weight: 1,
    rainfall_path: writeDerived(path('rainfall.tif'), l, (h, s) => 60 + 90 * h + 30 * s),
    rainfall_threshold: 120,
    rainfall_weight: 1,
    class_breaks: '0.2,0.3,0.4,0.5',
  });
}
