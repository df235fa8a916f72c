// Sample data of the water and terrain models: climate, soils and tables that follow the
// synthetic terrain (wetter, cooler and shallower uphill; towns on the plains).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson, writeRaster } from '../data/index.js';
import { snowmelt } from '../models/snowmelt/model.js';
import { soilErosion } from '../models/soil_erosion/model.js';
import { stormflowRunoff } from '../models/stormflow_runoff/model.js';
import { waterDeficit } from '../models/water_deficit/model.js';
import { waterYield } from '../models/water_yield/model.js';
import { CELL, CRS, grid, toMap, writeParameters } from './layout.js';
import { type Landscape, LULC, seededRandom } from './synthetic.js';

/** Elevation scaled to 0 (lowest cell) .. 1 (highest). */
function relativeElevation(l: Landscape): Float32Array {
  let min = Infinity;
  let max = -Infinity;
  for (const z of l.dem) {
    min = Math.min(min, z);
    max = Math.max(max, z);
  }
  return l.dem.map((z) => (z - min) / (max - min || 1));
}

function cellMap(l: Landscape, fn: (i: number) => number): Float32Array {
  return Float32Array.from({ length: l.width * l.height }, (_, i) => fn(i));
}

function table(path: string, rows: Array<Array<string | number>>): void {
  writeFileSync(path, `${rows.map((r) => r.join(',')).join('\n')}\n`);
}

/** The four quarters of the map as sub-basins, for the per-watershed sums. */
function subbasins(l: Landscape): Feature[] {
  return [0, 1, 2, 3].map((i) => {
    const [x0, y1] = toMap((i % 2) * (l.width / 2), Math.floor(i / 2) * (l.height / 2));
    const [x1, y0] = [x0 + (l.width / 2) * CELL, y1 - (l.height / 2) * CELL];
    return {
      type: 'Feature',
      properties: {
        ws_id: i + 1,
        name: ['upper west', 'upper east', 'lower west', 'lower east'][i],
      },
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [x0, y0],
            [x1, y0],
            [x1, y1],
            [x0, y1],
            [x0, y0],
          ],
        ],
      },
    };
  });
}

const NAMES: Record<number, string> = {
  [LULC.water]: 'water',
  [LULC.forest]: 'forest',
  [LULC.grassland]: 'grassland',
  [LULC.cropland]: 'cropland',
  [LULC.urban]: 'urban',
};

export function waterYieldData(root: string, l: Landscape): void {
  const dir = join(root, 'WaterYield');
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
  writeRaster(
    path('eto.tif'),
    float,
    cellMap(l, (i) => Math.round(1250 - 350 * zn[i])),
  );
  writeRaster(
    path('root_restricting_depth.tif'),
    float,
    cellMap(l, (i) => Math.round(300 + 1700 * (1 - zn[i]) * (0.4 + 0.6 * l.soil[i]))),
  );
  writeRaster(
    path('pawc.tif'),
    float,
    cellMap(l, (i) => Math.round((0.06 + 0.18 * l.soil[i]) * 1000) / 1000),
  );
  // Crop coefficients and root depths of the order FAO 56 gives.
  table(path('biophysical.csv'), [
    ['lucode', 'lulc_name', 'kc', 'root_depth', 'lulc_veg'],
    [LULC.water, NAMES[LULC.water], 1.05, 1, 0],
    [LULC.forest, NAMES[LULC.forest], 1.0, 3000, 1],
    [LULC.grassland, NAMES[LULC.grassland], 0.85, 1500, 1],
    [LULC.cropland, NAMES[LULC.cropland], 0.75, 1000, 1],
    [LULC.urban, NAMES[LULC.urban], 0.3, 500, 0],
  ]);
  table(path('water_demand.csv'), [
    ['lucode', 'lulc_name', 'demand'],
    [LULC.water, NAMES[LULC.water], 0],
    [LULC.forest, NAMES[LULC.forest], 0],
    [LULC.grassland, NAMES[LULC.grassland], 5],
    [LULC.cropland, NAMES[LULC.cropland], 800],
    [LULC.urban, NAMES[LULC.urban], 2500],
  ]);
  writeGeoJson(path('subbasins.geojson'), subbasins(l), CRS);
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

/** Hydrologic soil groups 1–4 (A–D) by the soil's texture, in shares 20/30/30/20 %. */
function soilGroups(l: Landscape): Uint8Array {
  const sorted = Float32Array.from(l.soil).sort();
  const cuts = [0.2, 0.5, 0.8].map((q) => sorted[Math.floor(sorted.length * q)]);
  return Uint8Array.from(l.soil, (s) => 1 + cuts.filter((c) => s >= c).length);
}

/** Houses and halls in the towns: some smaller than a cell, some covering several. */
export function buildings(l: Landscape): Feature[] {
  const random = seededRandom(7);
  return l.towns.flatMap((town, t) =>
    Array.from({ length: 40 }, (_, b) => {
      const angle = random() * 2 * Math.PI;
      const distance = Math.sqrt(random()) * town.r * 0.8;
      const [cx, cy] = toMap(
        town.x + distance * Math.cos(angle),
        town.y + distance * Math.sin(angle),
      );
      const half = b % 8 === 0 ? 35 : 6 + random() * 6;
      return {
        type: 'Feature' as const,
        properties: { bldg_id: `${t + 1}-${b + 1}`, kind: b % 8 === 0 ? 'hall' : 'house' },
        geometry: {
          type: 'Polygon' as const,
          coordinates: [
            [
              [cx - half, cy - half],
              [cx + half, cy - half],
              [cx + half, cy + half],
              [cx - half, cy + half],
              [cx - half, cy - half],
            ],
          ],
        },
      };
    }),
  );
}

export function stormflowData(root: string, l: Landscape): void {
  const dir = join(root, 'StormflowRunoff');
  mkdirSync(dir);
  const path = (name: string) => join(dir, name);
  writeRaster(path('lulc.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  writeRaster(path('soil_groups.tif'), grid(l, 'uint8', 255), soilGroups(l));
  // Curve numbers of the USDA TR-55 tables for these covers in good condition.
  table(path('curve_numbers.csv'), [
    ['lucode', 'lulc_name', 'cn_a', 'cn_b', 'cn_c', 'cn_d'],
    [LULC.water, NAMES[LULC.water], 100, 100, 100, 100],
    [LULC.forest, NAMES[LULC.forest], 30, 55, 70, 77],
    [LULC.grassland, NAMES[LULC.grassland], 39, 61, 74, 80],
    [LULC.cropland, NAMES[LULC.cropland], 67, 78, 85, 89],
    [LULC.urban, NAMES[LULC.urban], 77, 85, 90, 92],
  ]);
  writeGeoJson(path('buildings.geojson'), buildings(l), CRS);
  writeParameters(dir, 'stormflow_runoff_sample', stormflowRunoff, {
    lulc_path: path('lulc.tif'),
    soil_group_path: path('soil_groups.tif'),
    curve_number_table_path: path('curve_numbers.csv'),
    storm_depth: 80,
    initial_abstraction_ratio: '0.2',
    buildings_path: path('buildings.geojson'),
  });
}

export function soilErosionData(root: string, l: Landscape): void {
  const dir = join(root, 'SoilErosion');
  mkdirSync(dir);
  const zn = relativeElevation(l);
  const float = grid(l, 'float32', -1);
  const path = (name: string) => join(dir, name);
  writeRaster(path('dem.tif'), grid(l, 'float32', -9999), l.dem);
  // R in MJ·mm/(ha·h·yr), rising with the orographic rain; K in t·ha·h/(ha·MJ·mm), silty
  // soils (the middle of the texture range) the most erodible.
  writeRaster(
    path('erosivity.tif'),
    float,
    cellMap(l, (i) => Math.round(900 + 900 * zn[i])),
  );
  writeRaster(
    path('erodibility.tif'),
    float,
    cellMap(l, (i) => Math.round((0.015 + 0.035 * (1 - Math.abs(2 * l.soil[i] - 1))) * 1e4) / 1e4),
  );
  writeRaster(path('lulc.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  // Open water drains the slopes that reach it.
  writeRaster(
    path('drainage.tif'),
    grid(l, 'uint8', 255),
    Uint8Array.from(l.lulcCurrent, (c) => (c === LULC.water ? 1 : 0)),
  );
  // C and P of the order the RUSLE handbook gives: contour farming on the cropland.
  table(path('biophysical.csv'), [
    ['lucode', 'lulc_name', 'usle_c', 'usle_p'],
    [LULC.water, NAMES[LULC.water], 0, 1],
    [LULC.forest, NAMES[LULC.forest], 0.003, 1],
    [LULC.grassland, NAMES[LULC.grassland], 0.04, 1],
    [LULC.cropland, NAMES[LULC.cropland], 0.25, 0.6],
    [LULC.urban, NAMES[LULC.urban], 0.01, 1],
  ]);
  writeGeoJson(path('subbasins.geojson'), subbasins(l), CRS);
  writeParameters(dir, 'soil_erosion_sample', soilErosion, {
    dem_path: path('dem.tif'),
    erosivity_path: path('erosivity.tif'),
    erodibility_path: path('erodibility.tif'),
    lulc_path: path('lulc.tif'),
    biophysical_table_path: path('biophysical.csv'),
    drainage_path: path('drainage.tif'),
    watersheds_path: path('subbasins.geojson'),
  });
}

const BANDS = 5;

/** Elevation bands 1 (lowest) to BANDS of equal area, and the mean elevation of each. */
function elevationBands(l: Landscape): { bands: Uint8Array; meanElevation: number[] } {
  const sorted = Float32Array.from(l.dem).sort();
  const cuts = Array.from(
    { length: BANDS - 1 },
    (_, k) => sorted[Math.floor((sorted.length * (k + 1)) / BANDS)],
  );
  const bands = Uint8Array.from(l.dem, (z) => 1 + cuts.filter((c) => z >= c).length);
  const sums = new Array<number>(BANDS).fill(0);
  const counts = new Array<number>(BANDS).fill(0);
  l.dem.forEach((z, i) => {
    sums[bands[i] - 1] += z;
    counts[bands[i] - 1]++;
  });
  return { bands, meanElevation: sums.map((s, k) => s / (counts[k] || 1)) };
}

/** Air cools by 6.5 °C per kilometre of height (the standard atmosphere's lapse rate). */
const LAPSE = 6.5 / 1000;

/** ISO date of the day `offset` days after `start` (UTC). */
function isoDate(start: number, offset: number): string {
  return new Date(start + offset * 86_400_000).toISOString().slice(0, 10);
}

export function snowmeltData(root: string, l: Landscape): void {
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

export function waterDeficitData(root: string, l: Landscape): void {
  const dir = join(root, 'WaterDeficit');
  mkdirSync(dir);
  const path = (name: string) => join(dir, name);
  const { bands, meanElevation } = elevationBands(l);
  writeRaster(path('climate_zones.tif'), grid(l, 'uint8', 255), bands);
  // A Mediterranean climate near 42° N: mild wet winters, hot dry summers; cooler and wetter uphill.
  const lowland = [7, 8, 11, 14, 18, 23, 26, 26, 22, 17, 12, 8];
  const rain = [95, 80, 70, 65, 50, 30, 18, 25, 60, 100, 120, 110];
  const header = [
    'zone',
    ...lowland.map((_, m) => `tmean_${m + 1}`),
    ...rain.map((_, m) => `precip_${m + 1}`),
  ];
  const rows = meanElevation.map((z, k) => {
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
