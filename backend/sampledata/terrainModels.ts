// Sample data of the models that work on the DEM of the Terrain archive: their parameter files
// point to ../Terrain/dem.tif, and the archives add only what each model needs beside it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson, writeRaster } from '../data/index.js';
import { floodInundation } from '../models/flood_inundation/model.js';
import { floodInundationPreprocessor } from '../models/flood_inundation_preprocessor/model.js';
import { DX, DY, d8Accumulation, d8Directions, priorityFlood } from '../models/hydrology/flow.js';
import { riparianBuffer } from '../models/riparian_buffer/model.js';
import { topographicWetness } from '../models/topographic_wetness/model.js';
import { watershedDelineation } from '../models/watershed_delineation/model.js';
import { CRS, grid, toMap, writeParameters } from './layout.js';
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

/** D8 routing of the landscape, and the cell of most flow in three strips across the map. */
function mainChannels(l: Landscape) {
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

/**
 * Gauges on the main channels, placed a little off the stream as a hand-placed point would be,
 * so that snapping has work to do.
 */
function gauges(l: Landscape): Feature[] {
  const { acc, heads } = mainChannels(l);
  return heads.map((cell, i) => ({
    type: 'Feature' as const,
    properties: { gauge: `G${i + 1}`, upstream_cells: acc[cell] },
    geometry: {
      type: 'Point' as const,
      coordinates: toMap((cell % l.width) - 1, Math.floor(cell / l.width) - 1),
    },
  }));
}

/** The main channels from their heads down to the map edge, as lines through cell centres. */
function channels(l: Landscape): Feature[] {
  const { dir, heads } = mainChannels(l);
  const { width, height } = l;
  const taken = new Uint8Array(width * height);
  return heads.map((head, i) => {
    const line = [];
    for (let c = head; ; ) {
      const [col, row] = [c % width, Math.floor(c / width)];
      line.push(toMap(col + 0.5, row + 0.5));
      const [x, y] = [col + DX[dir[c]], row + DY[dir[c]]];
      // Stops at the edge, or where it joins a channel drawn before.
      if (taken[c] || dir[c] >= 8 || x < 0 || y < 0 || x >= width || y >= height) break;
      taken[c] = 1;
      c = y * width + x;
    }
    return {
      type: 'Feature' as const,
      properties: { reach: `R${i + 1}` },
      geometry: { type: 'LineString' as const, coordinates: line },
    };
  });
}

export function riparianData(root: string, l: Landscape): void {
  const dir = terrainFolder(root, 'RiparianBuffer', 'Riparian Buffer');
  writeRaster(join(dir, 'lulc.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  writeGeoJson(join(dir, 'streams.geojson'), channels(l), CRS);
  writeParameters(dir, 'riparian_buffer_sample', riparianBuffer, {
    lulc_path: join(dir, 'lulc.tif'),
    buffer_width: 60,
    stream_source: 'derived',
    streams_path: join(dir, 'streams.geojson'),
    dem_path: demOf(root),
    threshold_flow_accumulation: 500,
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
