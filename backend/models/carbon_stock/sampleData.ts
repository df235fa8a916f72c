// Sample data of carbon_stock: the current and a future land cover and carbon densities per class.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../../data/index.js';
import { grid, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, LULC } from '../../sampledata/synthetic.js';
import { carbonStock } from './model.js';

/**
 * Needs `root` to exist and to hold no CarbonStock folder yet: `mkdirSync` without `recursive`
 * throws in either other case.
 */
export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'CarbonStock');
  mkdirSync(dir);
  writeRaster(join(dir, 'lulc_current.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  // Written with the same grid arguments as the current map, since the model subtracts the two
  // maps cell by cell.
  writeRaster(join(dir, 'lulc_future.tif'), grid(l, 'uint8', 255), l.lulcFuture);
  // Mg C/ha, of the order of temperate values.
  writeFileSync(
    join(dir, 'carbon_pools.csv'),
    `${[
      'lucode,lulc_name,c_above,c_below,c_soil,c_dead',
      `${LULC.water},water,0,0,0,0`,
      `${LULC.forest},forest,140,35,110,12`,
      `${LULC.grassland},grassland,5,12,80,1`,
      `${LULC.cropland},cropland,4,2,60,0`,
      `${LULC.urban},urban,2,1,25,0`,
    ].join('\n')}\n`,
  );
  const common = {
    lulc_cur_path: join(dir, 'lulc_current.tif'),
    carbon_pools_path: join(dir, 'carbon_pools.csv'),
  };
  // Valuation prices the change between the two maps, so it needs `calc_future`, the future map
  // and both years. 2025 to 2045 gives T = 20: a twentieth of the change counts in each year, t =
  // 0 to 19, divided by (1.03 × 1.01)^t.
  writeParameters(dir, 'carbon_stock_sample', carbonStock, {
    ...common,
    calc_future: true,
    lulc_fut_path: join(dir, 'lulc_future.tif'),
    do_valuation: true,
    lulc_cur_year: 2025,
    lulc_fut_year: 2045,
    price_per_metric_ton_of_c: 43,
    discount_rate: 3,
    rate_change: 1,
  });
}
