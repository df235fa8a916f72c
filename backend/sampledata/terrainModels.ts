// Sample data of the models that work on the DEM of the Terrain archive: their parameter files
// point to ../Terrain/dem.tif, and the archives add only what each model needs beside it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { topographicWetness } from '../models/topographic_wetness.js';
import { writeParameters } from './layout.js';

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
