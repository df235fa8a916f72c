// Sample data of snowmelt: elevation bands, a spring snowpack deeper uphill and a daily
// temperature series per band.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../../data/index.js';
import {
  cellMap,
  elevationBands,
  LAPSE,
  relativeElevation,
  table,
} from '../../sampledata/layers.js';
import { grid, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, seededRandom } from '../../sampledata/synthetic.js';
import { snowmelt } from './model.js';

/** ISO date of the day `offset` days after `start` (UTC). */
function isoDate(start: number, offset: number): string {
  return new Date(start + offset * 86_400_000).toISOString().slice(0, 10);
}

export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'Snowmelt');
  mkdirSync(dir);
  const path = (name: string) => join(dir, name);
  const zn = relativeElevation(l);
  const { bands, meanElevation } = elevationBands(l);
  writeRaster(path('elevation_bands.tif'), grid(l, 'uint8', 255), bands);
  // The spring snowpack, deeper uphill and drifted by the terrain's roughness.
  writeRaster(
    path('swe_start.tif'),
    grid(l, 'float32', -1),
    cellMap(l, (i) => Math.round(60 + 440 * zn[i] ** 1.5 + 60 * (l.soil[i] - 0.5))),
  );
  // March to June at a valley station of 200 m: a warming spring with passing weather.
  const random = seededRandom(11);
  const start = Date.UTC(2026, 2, 1);
  const days = 122;
  const weather = Array.from({ length: days }, () => 3 * (random() - 0.5));
  const rows: Array<Array<string | number>> = [['zone', 'date', 'temperature']];
  meanElevation.forEach((z, k) => {
    for (let d = 0; d < days; d++) {
      const valley =
        -2 + (16 * d) / (days - 1) + 2.5 * Math.sin((2 * Math.PI * d) / 9) + weather[d];
      rows.push([k + 1, isoDate(start, d), (valley - LAPSE * (z - 200)).toFixed(1)]);
    }
  });
  table(path('daily_temperature.csv'), rows);
  writeParameters(dir, 'snowmelt_sample', snowmelt, {
    zones_path: path('elevation_bands.tif'),
    swe_path: path('swe_start.tif'),
    temperature_table_path: path('daily_temperature.csv'),
    degree_day_factor: 3.5,
    // As text: the form takes the number 0 for no value and would leave the field empty.
    base_temperature: '0',
  });
}
