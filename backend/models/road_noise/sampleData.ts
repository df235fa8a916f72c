// Sample data of road_noise: a trunk road across the map, a road from each town to the next,
// a noise wall along the trunk road where it passes nearest a town, and the population.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson, writeRaster } from '../../data/index.js';
import { CELL, CRS, grid, toMap, writeParameters } from '../../sampledata/layout.js';
import type { Landscape } from '../../sampledata/synthetic.js';
import { roadNoise } from './model.js';

function line(points: Array<[number, number]>, properties: Record<string, unknown>): Feature {
  return {
    type: 'Feature',
    properties,
    geometry: { type: 'LineString', coordinates: points.map(([col, row]) => toMap(col, row)) },
  };
}

export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'RoadNoise');
  mkdirSync(dir);
  const { width: w, height: h, towns } = l;
  // The trunk road bends through the middle; the local roads join the towns in turn.
  const trunk: Array<[number, number]> = [
    [0, h * 0.3],
    [w * 0.35, h * 0.45],
    [w * 0.65, h * 0.5],
    [w, h * 0.7],
  ];
  const roads = [
    line(trunk, { name: 'trunk', volume: 1800, heavy_pct: 15, speed: 90 }),
    ...towns.map((t, i) => {
      const next = towns[(i + 1) % towns.length];
      return line(
        [
          [t.x, t.y],
          [(t.x + next.x) / 2, (t.y + next.y) / 2 + h * 0.05],
          [next.x, next.y],
        ],
        { name: `local ${i + 1}`, volume: 400 + 200 * i, heavy_pct: 5, speed: 50 },
      );
    }),
  ];
  writeGeoJson(join(dir, 'roads.geojson'), roads, CRS);
  // A wall 3 cells off the trunk road's second leg, on the side of its nearest town.
  const [[x0, y0], [x1, y1]] = [trunk[1], trunk[2]];
  const nearest = towns.reduce((a, b) =>
    Math.hypot(a.x - (x0 + x1) / 2, a.y - (y0 + y1) / 2) <
    Math.hypot(b.x - (x0 + x1) / 2, b.y - (y0 + y1) / 2)
      ? a
      : b,
  );
  const side = nearest.y > (y0 + y1) / 2 ? 1 : -1;
  const [o, t] = [3 * side, 3.5 * side];
  const wall: Feature = {
    type: 'Feature',
    properties: { name: 'noise wall', attenuation: 10 },
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [x0, y0 + o],
          [x1, y1 + o],
          [x1, y1 + t],
          [x0, y0 + t],
          [x0, y0 + o],
        ].map(([col, row]) => toMap(col, row)),
      ],
    },
  };
  writeGeoJson(join(dir, 'barriers.geojson'), [wall], CRS);
  writeRaster(join(dir, 'population.tif'), grid(l, 'float32', -1), l.population);
  writeParameters(dir, 'road_noise_sample', roadNoise, {
    reference_raster_path: join(dir, 'population.tif'),
    roads_path: join(dir, 'roads.geojson'),
    receiver_height: 4,
    max_distance: Math.min(1500, 40 * CELL),
    barriers_path: join(dir, 'barriers.geojson'),
    population_path: join(dir, 'population.tif'),
  });
}
