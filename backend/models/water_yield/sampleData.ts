// Sample data of water_yield: climate and soils that follow the synthetic terrain (wetter,
// cooler and shallower uphill), a table per land cover and the quarters as sub-basins.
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
import { waterYield } from './model.js';

/**
 * Writes a complete set of inputs, optional ones included, so that a run on the sample passes
 * through every task of the model.
 */
export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'WaterYield');
  // Without the recursive option this throws when the folder exists already or root does not, so
  // it expects a fresh root.
  mkdirSync(dir);
  const zn = relativeElevation(l);
  const float = grid(l, 'float32', -1);
  const path = (name: string) => join(dir, name);
  writeRaster(path('lulc.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  // mm/yr: orographic rain, less evaporative demand uphill.
  writeRaster(
    path('precipitation.tif'),
    float,
    cellMap(l, (i) => Math.round(700 + 600 * zn[i] + 150 * (l.soil[i] - 0.5))),
  );
  // At zn 0.5 the demand is 1075 mm, against 1000 mm of rain where soil is 0.5 too.
  writeRaster(
    path('eto.tif'),
    float,
    cellMap(l, (i) => Math.round(1250 - 350 * zn[i])),
  );
  // At zn 0.5 and soil 0.5 this is 300 + 1700 × 0.5 × 0.7 = 895 mm, less than the 3000 mm of
  // forest roots, so there the soil sets the limit.
  writeRaster(
    path('root_restricting_depth.tif'),
    float,
    cellMap(l, (i) => Math.round(300 + 1700 * (1 - zn[i]) * (0.4 + 0.6 * l.soil[i]))),
  );
  // Scaling by 1000 around the rounding keeps three decimals; a plain round would turn these
  // fractions into 0.
  writeRaster(
    path('pawc.tif'),
    float,
    cellMap(l, (i) => Math.round((0.06 + 0.18 * l.soil[i]) * 1000) / 1000),
  );
  // Crop coefficients and root depths of the order FAO 56 gives.
  table(path('biophysical.csv'), [
    ['lucode', 'lulc_name', 'kc', 'root_depth', 'lulc_veg'],
    [LULC.water, LULC_NAMES[LULC.water], 1.05, 1, 0],
    [LULC.forest, LULC_NAMES[LULC.forest], 1.0, 3000, 1],
    [LULC.grassland, LULC_NAMES[LULC.grassland], 0.85, 1500, 1],
    [LULC.cropland, LULC_NAMES[LULC.cropland], 0.75, 1000, 1],
    [LULC.urban, LULC_NAMES[LULC.urban], 0.3, 500, 0],
  ]);
  // Classes that consume nothing still get a row with 0, because consumptionTask checks for codes
  // without one.
  table(path('water_demand.csv'), [
    ['lucode', 'lulc_name', 'demand'],
    [LULC.water, LULC_NAMES[LULC.water], 0],
    [LULC.forest, LULC_NAMES[LULC.forest], 0],
    [LULC.grassland, LULC_NAMES[LULC.grassland], 5],
    [LULC.cropland, LULC_NAMES[LULC.cropland], 800],
    [LULC.urban, LULC_NAMES[LULC.urban], 2500],
  ]);
  writeGeoJson(path('subbasins.geojson'), subbasins(l), CRS);
  // The paths are the files written above, so a renamed file must be changed in both places.
  writeParameters(dir, 'water_yield_sample', waterYield, {
    lulc_path: path('lulc.tif'),
    biophysical_table_path: path('biophysical.csv'),
    precipitation_path: path('precipitation.tif'),
    eto_path: path('eto.tif'),
    root_restricting_depth_path: path('root_restricting_depth.tif'),
    pawc_path: path('pawc.tif'),
    seasonality_constant: 5,
    watersheds_path: path('subbasins.geojson'),
    demand_table_path: path('water_demand.csv'),
  });
}
