// Layers that several models' sample data derive from the synthetic landscape: tables, quarters
// of the map as sub-basins, buildings, elevation bands, the Terrain DEM beside the terrain
// models' archives and their main channels.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { d8Accumulation, d8Directions, priorityFlood } from '../models/hydrology/flow.js';
import { CELL, toMap } from './layout.js';
import { type Landscape, LULC, seededRandom } from './synthetic.js';

/** Elevation scaled to 0 (lowest cell) .. 1 (highest). */
export function relativeElevation(l: Landscape): Float32Array {
  let min = Infinity;
  let max = -Infinity;
  for (const z of l.dem) {
    min = Math.min(min, z);
    max = Math.max(max, z);
  }
  return l.dem.map((z) => (z - min) / (max - min || 1));
}

export function cellMap(l: Landscape, fn: (i: number) => number): Float32Array {
  return Float32Array.from({ length: l.width * l.height }, (_, i) => fn(i));
}

export function table(path: string, rows: Array<Array<string | number>>): void {
  writeFileSync(path, `${rows.map((r) => r.join(',')).join('\n')}\n`);
}

/** The four quarters of the map as sub-basins, for the per-watershed sums. */
export function subbasins(l: Landscape): Feature[] {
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

export const LULC_NAMES: Record<number, string> = {
  [LULC.water]: 'water',
  [LULC.forest]: 'forest',
  [LULC.grassland]: 'grassland',
  [LULC.cropland]: 'cropland',
  [LULC.urban]: 'urban',
};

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

export const BANDS = 5;

/** Elevation bands 1 (lowest) to BANDS of equal area, and the mean elevation of each. */
export function elevationBands(l: Landscape): { bands: Uint8Array; meanElevation: number[] } {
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
export const LAPSE = 6.5 / 1000;

/** The folder of a terrain model's archive, with its note on the Terrain archive. */
export function terrainFolder(root: string, folder: string, title: string): string {
  const dir = join(root, folder);
  mkdirSync(dir);
  writeFileSync(
    join(dir, 'README.txt'),
    `${title} runs on the DEM of the Terrain sample data: download both into the same folder.\n`,
  );
  return dir;
}

export const demOf = (root: string) => join(root, 'Terrain', 'dem.tif');

/** D8 routing of the landscape, and the cell of most flow in three strips across the map. */
export function mainChannels(l: Landscape) {
  const { width, height } = l;
  const grid = { width, height, valid: new Uint8Array(width * height).fill(1), cellX: 1, cellY: 1 };
  const dir = d8Directions(priorityFlood(Float32Array.from(l.dem), grid), grid);
  const acc = d8Accumulation(dir, grid);
  const heads = [0.35, 0.6, 0.85].map((share) => {
    let best = -1;
    const [c0, c1] = [Math.floor((share - 0.05) * width), Math.ceil((share + 0.05) * width)];
    for (let row = Math.floor(height * 0.1); row < height * 0.9; row++) {
      for (let col = c0; col < c1; col++) {
        const c = row * width + col;
        if (best < 0 || acc[c] > acc[best]) best = c;
      }
    }
    return best;
  });
  return { dir, acc, heads };
}
