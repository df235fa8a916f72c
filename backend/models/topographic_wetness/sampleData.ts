// Sample data of topographic_wetness: its parameter file points to ../Terrain/dem.tif.
import { demOf, terrainFolder } from '../../sampledata/layers.js';
import { writeParameters } from '../../sampledata/layout.js';
import { topographicWetness } from './model.js';

export function writeSampleData(root: string): void {
  const dir = terrainFolder(root, 'TopographicWetness', 'Topographic Wetness');
  writeParameters(dir, 'topographic_wetness_sample', topographicWetness, { dem_path: demOf(root) });
}
