// Sample data of tree_air_filtering: canopy cover from the land cover (dense in forest, street
// trees in the towns, hedgerows in the fields) and the population, with a city's PM2.5 levels.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../../data/index.js';
import { grid, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, LULC, seededRandom } from '../../sampledata/synthetic.js';
import { treeAirFiltering } from './model.js';

/** Mean canopy share of each land cover. */
const CANOPY: Record<number, number> = {
  [LULC.water]: 0,
  [LULC.forest]: 0.85,
  [LULC.grassland]: 0.06,
  [LULC.cropland]: 0.03,
  [LULC.urban]: 0.18,
};

export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'TreeAirFiltering');
  mkdirSync(dir);
  const random = seededRandom(5);
  const canopy = Float32Array.from(l.lulcCurrent, (cover) =>
    Math.min(1, CANOPY[cover] * (0.7 + 0.6 * random())),
  );
  writeRaster(join(dir, 'canopy_cover.tif'), grid(l, 'float32', -1), canopy);
  writeRaster(join(dir, 'population.tif'), grid(l, 'float32', -1), l.population);
  writeParameters(dir, 'tree_air_filtering_sample', treeAirFiltering, {
    canopy_path: join(dir, 'canopy_cover.tif'),
    deposition_velocity: 0.064,
    pm25_concentration: 9.5,
    hours: 8760,
    resuspension_share: 0.5,
    population_path: join(dir, 'population.tif'),
    search_radius: 300,
  });
}
