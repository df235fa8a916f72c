// Sample data of water_deficit: elevation bands as climate zones with a Mediterranean climate.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../../data/index.js';
import { elevationBands, LAPSE, table } from '../../sampledata/layers.js';
import { grid, writeParameters } from '../../sampledata/layout.js';
import type { Landscape } from '../../sampledata/synthetic.js';
import { waterDeficit } from './model.js';

/**
 * Writes the zone raster, the climate table and the parameter file, which points at the other two
 * by path. mkdirSync is not recursive, so root must exist and WaterDeficit must not, or the call
 * throws.
 */
export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'WaterDeficit');
  mkdirSync(dir);
  const path = (name: string) => join(dir, name);
  const { bands, meanElevation } = elevationBands(l);
  writeRaster(path('climate_zones.tif'), grid(l, 'uint8', 255), bands);
  // A Mediterranean climate near 42° N: mild wet winters, hot dry summers; cooler and wetter uphill.
  const lowland = [7, 8, 11, 14, 18, 23, 26, 26, 22, 17, 12, 8];
  const rain = [95, 80, 70, 65, 50, 30, 18, 25, 60, 100, 120, 110];
  // Twelve tmean columns, then twelve precip columns; each row below must keep this order.
  const header = [
    'zone',
    ...lowland.map((_, m) => `tmean_${m + 1}`),
    ...rain.map((_, m) => `precip_${m + 1}`),
  ];
  // Zone codes are k + 1, so bands must number its zones from 1 in the order of meanElevation.
  const rows = meanElevation.map((z, k) => {
    // At 200 m the lowland values hold unchanged; at 700 m rise is 500, so January rain doubles
    // from 95 to 190.
    const rise = z - 200;
    return [
      k + 1,
      ...lowland.map((tm) => (tm - LAPSE * rise).toFixed(1)),
      ...rain.map((p) => Math.round(p * (1 + rise / 500))),
    ];
  });
  table(path('monthly_climate.csv'), [header, ...rows]);
  writeParameters(dir, 'water_deficit_sample', waterDeficit, {
    zones_path: path('climate_zones.tif'),
    climate_table_path: path('monthly_climate.csv'),
  });
}
