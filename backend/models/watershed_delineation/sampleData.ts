// Sample data of watershed_delineation: its parameter file points to ../Terrain/dem.tif, beside
// gauges a little off the main channels.
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson } from '../../data/index.js';
import { demOf, mainChannels, terrainFolder } from '../../sampledata/layers.js';
import { CRS, toMap, writeParameters } from '../../sampledata/layout.js';
import type { Landscape } from '../../sampledata/synthetic.js';
import { watershedDelineation } from './model.js';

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

export function writeSampleData(root: string, l: Landscape): void {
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
