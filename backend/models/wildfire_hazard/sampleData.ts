// Sample data of Wildfire Hazard on the Terrain DEM: the land cover, fuel ratings per class and
// a westerly wind.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../../data/index.js';
import { demOf, terrainFolder } from '../../sampledata/layers.js';
import { grid, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, LULC } from '../../sampledata/synthetic.js';
import { wildfireHazard } from './model.js';

/**
 * The land cover and the fuel table go into the model's own folder, while the DEM is referred to
 * by the path that demOf gives for the root.
 */
export function writeSampleData(root: string, l: Landscape): void {
  const dir = terrainFolder(root, 'WildfireHazard', 'Wildfire Hazard');
  writeRaster(join(dir, 'lulc.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  writeFileSync(
    join(dir, 'fuel.csv'),
    `${[
      'lucode,lulc_name,fuel',
      `${LULC.water},water,0`,
      `${LULC.forest},forest,3`,
      `${LULC.grassland},grassland,2`,
      `${LULC.cropland},cropland,1`,
      `${LULC.urban},urban,0.5`,
    ].join('\n')}\n`,
  );
  // Wind from 270 blows towards 90, so east-facing slopes gain most: at 6 m/s, exp(0.0234 × 21.6)
  // is about 1.66. An aspect weight of 0.3 spans 0.7 to 1.3, and four breaks make five classes.
  writeParameters(dir, 'wildfire_hazard_sample', wildfireHazard, {
    dem_path: demOf(root),
    lulc_path: join(dir, 'lulc.tif'),
    fuel_table_path: join(dir, 'fuel.csv'),
    aspect_weight: 0.3,
    wind_direction: 270,
    wind_speed: 6,
    class_breaks: '1,2,3,4',
  });
}
