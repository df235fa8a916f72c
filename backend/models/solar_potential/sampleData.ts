// Sample data of solar_potential: its parameter file points to ../Terrain/dem.tif, beside the
// roofs of the sample buildings, for the week around midsummer.
import { join } from 'node:path';
import { writeGeoJson } from '../../data/index.js';
import { buildings, demOf, terrainFolder } from '../../sampledata/layers.js';
import { CELL, CRS, writeParameters } from '../../sampledata/layout.js';
import type { Landscape } from '../../sampledata/synthetic.js';
import { solarPotential } from './model.js';

export function writeSampleData(root: string, l: Landscape): void {
  const dir = terrainFolder(root, 'SolarPotential', 'Solar Potential');
  writeGeoJson(join(dir, 'roofs.geojson'), buildings(l), CRS);
  writeParameters(dir, 'solar_potential_sample', solarPotential, {
    dem_path: demOf(root),
    start_day: 169,
    end_day: 175,
    linke_turbidity: 3,
    time_step: 0.5,
    do_shading: true,
    horizon_distance: 30 * CELL,
    roofs_path: join(dir, 'roofs.geojson'),
  });
}
