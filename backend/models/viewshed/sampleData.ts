// Sample data of viewshed: its parameter file points to ../Terrain/dem.tif, beside lookouts on
// the highest ground of each quarter of the map, one of them a tower.
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson } from '../../data/index.js';
import { demOf, terrainFolder } from '../../sampledata/layers.js';
import { CELL, CRS, toMap, writeParameters } from '../../sampledata/layout.js';
import type { Landscape } from '../../sampledata/synthetic.js';
import { viewshedModel } from './model.js';

/** The highest cell of each quarter of the map. */
function summits(l: Landscape): Array<[number, number]> {
  const { width, height, dem } = l;
  return [0, 1, 2, 3].map((q) => {
    const [cx, cy] = [(q % 2) * Math.floor(width / 2), Math.floor(q / 2) * Math.floor(height / 2)];
    let best = [cx, cy];
    for (let y = cy; y < cy + Math.floor(height / 2); y++) {
      for (let x = cx; x < cx + Math.floor(width / 2); x++)
        if (dem[y * width + x] > dem[best[1] * width + best[0]]) best = [x, y];
    }
    return best as [number, number];
  });
}

export function writeSampleData(root: string, l: Landscape): void {
  const dir = terrainFolder(root, 'Viewshed', 'Viewshed');
  const lookouts: Feature[] = summits(l).map(([col, row], i) => ({
    type: 'Feature',
    properties: { name: `Lookout ${i + 1}`, ...(i === 0 ? { height: 20, weight: 2 } : {}) },
    geometry: { type: 'Point', coordinates: toMap(col + 0.5, row + 0.5) },
  }));
  writeGeoJson(join(dir, 'lookouts.geojson'), lookouts, CRS);
  writeParameters(dir, 'viewshed_sample', viewshedModel, {
    dem_path: demOf(root),
    viewpoints_path: join(dir, 'lookouts.geojson'),
    observer_height: 1.75,
    target_height: 1.5,
    max_distance: 100 * CELL,
    apply_curvature: true,
    refraction_coefficient: 0.13,
    do_visual_impact: true,
    decay_function: 'linear',
  });
}
