// Sample data of the models that work on the DEM of the Terrain archive: their parameter files
// point to ../Terrain/dem.tif, and the archives add only what each model needs beside it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson } from '../data/index.js';
import { floodInundation } from '../models/flood_inundation.js';
import { floodInundationPreprocessor } from '../models/flood_inundation_preprocessor.js';
import { d8Accumulation, d8Directions, priorityFlood } from '../models/hydrology/flow.js';
import { topographicWetness } from '../models/topographic_wetness.js';
import { watershedDelineation } from '../models/watershed_delineation.js';
import { CRS, toMap, writeParameters } from './layout.js';
import type { Landscape } from './synthetic.js';
import { buildings } from './waterModels.js';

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

export function wetnessData(root: string): void {
  const dir = terrainFolder(root, 'TopographicWetness', 'Topographic Wetness');
  writeParameters(dir, 'topographic_wetness_sample', topographicWetness, { dem_path: demOf(root) });
}

/** The flood pair share one archive: the preprocessor's parameters, then the flood's. */
export function floodData(root: string, l: Landscape): void {
  const dir = terrainFolder(root, 'FloodInundation', 'Flood Inundation Preprocessor');
  writeParameters(dir, 'flood_inundation_preprocessor_sample', floodInundationPreprocessor, {
    dem_path: demOf(root),
    threshold_flow_accumulation: 500,
  });
  writeGeoJson(join(dir, 'buildings.geojson'), buildings(l), CRS);
  writeParameters(dir, 'flood_inundation_sample', floodInundation, {
    hand_path: join(root, 'flood_inundation_preprocessor_workspace', 'hand.tif'),
    water_stage: 2,
    buildings_path: join(dir, 'buildings.geojson'),
  });
}

/**
 * Gauges on the largest streams of three strips of the map, placed a little off the stream as a
 * hand-placed point would be, so that snapping has work to do.
 */
function gauges(l: Landscape): Feature[] {
  const { width, height } = l;
  const grid = { width, height, valid: new Uint8Array(width * height).fill(1), cellX: 1, cellY: 1 };
  const acc = d8Accumulation(
    d8Directions(priorityFlood(Float32Array.from(l.dem), grid), grid),
    grid,
  );
  return [0.35, 0.6, 0.85].map((share, i) => {
    let best = -1;
    const [c0, c1] = [Math.floor((share - 0.05) * width), Math.ceil((share + 0.05) * width)];
    for (let row = Math.floor(height * 0.1); row < height * 0.9; row++) {
      for (let col = c0; col < c1; col++) {
        const c = row * width + col;
        if (best < 0 || acc[c] > acc[best]) best = c;
      }
    }
    const [col, row] = [best % width, Math.floor(best / width)];
    return {
      type: 'Feature' as const,
      properties: { gauge: `G${i + 1}`, upstream_cells: acc[best] },
      geometry: { type: 'Point' as const, coordinates: toMap(col - 1, row - 1) },
    };
  });
}

export function watershedData(root: string, l: Landscape): void {
  const dir = terrainFolder(root, 'WatershedDelineation', 'Watershed Delineation');
  writeGeoJson(join(dir, 'gauges.geojson'), gauges(l), CRS);
  writeParameters(dir, 'watershed_delineation_sample', watershedDelineation, {
    dem_path: demOf(root),
    outlet_vector_path: join(dir, 'gauges.geojson'),
    snap_points: true,
    flow_threshold: 500,
    snap_distance: 90,
  });
}
