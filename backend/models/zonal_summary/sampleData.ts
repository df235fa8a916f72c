// Sample data of zonal_summary: the elevation and five by five districts, quadrilaterals on a
// jittered lattice that tile the map without overlapping.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson, writeRaster } from '../../data/index.js';
import { CRS, grid, toMap, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, seededRandom } from '../../sampledata/synthetic.js';
import { zonalSummary } from './model.js';

const ACROSS = 5;

export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'ZonalSummary');
  mkdirSync(dir);
  writeRaster(join(dir, 'dem.tif'), grid(l, 'float32', -9999), l.dem);
  const random = seededRandom(3);
  // Lattice points inside the map move by up to a quarter of a district; the edges stay put.
  const lattice = Array.from({ length: ACROSS + 1 }, (_, j) =>
    Array.from({ length: ACROSS + 1 }, (_, i) => {
      const inner = (k: number) => k > 0 && k < ACROSS;
      const jitter = (k: number) => (inner(k) ? (random() - 0.5) / 2 : 0);
      return toMap((l.width * (i + jitter(i))) / ACROSS, (l.height * (j + jitter(j))) / ACROSS);
    }),
  );
  const districts: Feature[] = [];
  for (let j = 0; j < ACROSS; j++) {
    for (let i = 0; i < ACROSS; i++) {
      const ring = [lattice[j][i], lattice[j][i + 1], lattice[j + 1][i + 1], lattice[j + 1][i]];
      districts.push({
        type: 'Feature',
        properties: { district: `D${j * ACROSS + i + 1}` },
        geometry: { type: 'Polygon', coordinates: [[...ring, ring[0]]] },
      });
    }
  }
  writeGeoJson(join(dir, 'districts.geojson'), districts, CRS);
  writeParameters(dir, 'zonal_summary_sample', zonalSummary, {
    raster_path: join(dir, 'dem.tif'),
    zones_path: join(dir, 'districts.geojson'),
    stat_mean: true,
    stat_sum: true,
    stat_min: true,
    stat_max: true,
    stat_count: true,
    stat_stdev: true,
    cell_rule: 'centre',
    field_prefix: 'zs_',
  });
}
