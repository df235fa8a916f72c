// Sample data of stormflow_runoff: soil groups by texture, curve numbers and the towns' buildings.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeGeoJson, writeRaster } from '../../data/index.js';
import { buildings, LULC_NAMES, table } from '../../sampledata/layers.js';
import { CRS, grid, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, LULC } from '../../sampledata/synthetic.js';
import { stormflowRunoff } from './model.js';

/** Hydrologic soil groups 1–4 (A–D) by the soil's texture, in shares 20/30/30/20 %. */
function soilGroups(l: Landscape): Uint8Array {
  // Float32Array.from makes a copy, so sorting leaves the landscape's own cells in place.
  const sorted = Float32Array.from(l.soil).sort();
  // The values at 20, 50 and 80 % of the sorted cells; with 10,000 cells these are elements 2000,
  // 5000 and 8000.
  const cuts = [0.2, 0.5, 0.8].map((q) => sorted[Math.floor(sorted.length * q)]);
  // The group is 1 plus the number of cuts reached: below all three gives 1 (A), at or above all
  // three gives 4 (D). A value equal to a cut goes to the higher group.
  return Uint8Array.from(l.soil, (s) => 1 + cuts.filter((c) => s >= c).length);
}

export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'StormflowRunoff');
  // Without the recursive option this throws if the folder exists already or root is missing.
  mkdirSync(dir);
  const path = (name: string) => join(dir, name);
  writeRaster(path('lulc.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  writeRaster(path('soil_groups.tif'), grid(l, 'uint8', 255), soilGroups(l));
  // Curve numbers of the USDA TR-55 tables for these covers in good condition.
  table(path('curve_numbers.csv'), [
    ['lucode', 'lulc_name', 'cn_a', 'cn_b', 'cn_c', 'cn_d'],
    [LULC.water, LULC_NAMES[LULC.water], 100, 100, 100, 100],
    [LULC.forest, LULC_NAMES[LULC.forest], 30, 55, 70, 77],
    [LULC.grassland, LULC_NAMES[LULC.grassland], 39, 61, 74, 80],
    [LULC.cropland, LULC_NAMES[LULC.cropland], 67, 78, 85, 89],
    [LULC.urban, LULC_NAMES[LULC.urban], 77, 85, 90, 92],
  ]);
  writeGeoJson(path('buildings.geojson'), buildings(l), CRS);
  // With 80 mm of rain, forest on group A (CN 30, initial abstraction 118.5 mm) stays dry, urban
  // on group D (CN 92) sheds about 58.5 mm and water all 80 mm.
  writeParameters(dir, 'stormflow_runoff_sample', stormflowRunoff, {
    lulc_path: path('lulc.tif'),
    soil_group_path: path('soil_groups.tif'),
    curve_number_table_path: path('curve_numbers.csv'),
    storm_depth: 80,
    initial_abstraction_ratio: '0.2',
    buildings_path: path('buildings.geojson'),
  });
}
