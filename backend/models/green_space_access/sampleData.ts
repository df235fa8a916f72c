// Sample data of green_space_access: population, parks near the towns and four districts.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson, writeRaster, writeShapefile } from '../../data/index.js';
import {
  CELL,
  CRS,
  ENTRY_TIME,
  grid,
  ORIGIN,
  toMap,
  writeParameters,
} from '../../sampledata/layout.js';
import type { Landscape } from '../../sampledata/synthetic.js';
import { greenSpaceAccess } from './model.js';

/**
 * A closed square ring around a centre, in map units; half is half the side, so the square is 2 ·
 * half wide.
 */
function square(cx: number, cy: number, half: number): Feature['geometry'] {
  const ring = [
    [cx - half, cy - half],
    [cx + half, cy - half],
    [cx + half, cy + half],
    [cx - half, cy + half],
    [cx - half, cy - half],
  ];
  return { type: 'Polygon', coordinates: [ring] };
}

/**
 * Writes the three input layers and a parameter file that points to them. The folder is created
 * without the recursive option, so root must exist and GreenSpaceAccess must not.
 */
export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'GreenSpaceAccess');
  mkdirSync(dir);
  writeRaster(join(dir, 'population.tif'), grid(l, 'float32', -1), l.population);
  // Each town gets two parks, placed and sized in proportion to its radius in cells. For a radius
  // of 10, the first lies 3 columns and −2 rows from the centre and is 3 cells wide; the second
  // lies at −6 columns and 4 rows and is 2 cells wide.
  const parks: Feature[] = l.towns.flatMap((t, i) =>
    [
      [t.x + t.r * 0.3, t.y - t.r * 0.2, 0.15],
      [t.x - t.r * 0.6, t.y + t.r * 0.4, 0.1],
    ].map(([col, row, size], j) => ({
      type: 'Feature' as const,
      properties: { name: `Park ${i + 1}${'ab'[j]}`, kind: j ? 'garden' : 'park' },
      geometry: square(...toMap(col, row), t.r * size * CELL),
    })),
  );
  writeShapefile(
    join(dir, 'parks.shp'),
    'Polygon',
    [
      { name: 'name', type: 'string' },
      { name: 'kind', type: 'string' },
    ],
    parks,
    CRS,
    ENTRY_TIME,
  );
  const [w, h] = [l.width * CELL, l.height * CELL];
  const districts: Feature[] = ['north-west', 'north-east', 'south-west', 'south-east'].map(
    (name, i) => {
      // The names run row by row, so i % 2 picks the western or eastern half and floor(i / 2) the
      // northern or southern one. South-west (i = 2) starts at the origin's x and half the height
      // below it.
      const x0 = ORIGIN[0] + (i % 2) * (w / 2);
      const y1 = ORIGIN[1] - Math.floor(i / 2) * (h / 2);
      const ring = [
        [x0, y1 - h / 2],
        [x0 + w / 2, y1 - h / 2],
        [x0 + w / 2, y1],
        [x0, y1],
        [x0, y1 - h / 2],
      ];
      return {
        type: 'Feature',
        properties: { district: name, code: i + 1 },
        geometry: { type: 'Polygon', coordinates: [ring] },
      };
    },
  );
  writeGeoJson(join(dir, 'districts.geojson'), districts, CRS);
  // The group field must match the property name given to the districts above.
  writeParameters(dir, 'green_space_access_sample', greenSpaceAccess, {
    population_raster_path: join(dir, 'population.tif'),
    parks_vector_path: join(dir, 'parks.shp'),
    search_radius: 800,
    decay_function: 'gaussian',
    groups_vector_path: join(dir, 'districts.geojson'),
    group_field: 'district',
  });
}
