// Sample data of deforestation_risk: the forest of the current land cover, roads from each town
// to the next and a track into the forest, the DEM, a protected area as a further covariate, and
// coefficients of the order found on tropical forest frontiers.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson, writeRaster } from '../../data/index.js';
import { CRS, grid, toMap, writeParameters } from '../../sampledata/layout.js';
import { type Landscape, LULC } from '../../sampledata/synthetic.js';
import { deforestationRisk } from './model.js';

function road(points: Array<[number, number]>, name: string): Feature {
  return {
    type: 'Feature',
    properties: { name },
    geometry: { type: 'LineString', coordinates: points.map(([col, row]) => toMap(col, row)) },
  };
}

export function writeSampleData(root: string, l: Landscape): void {
  const dir = join(root, 'DeforestationRisk');
  const covariates = join(dir, 'covariates');
  mkdirSync(covariates, { recursive: true });
  const { width: w, height: h, towns } = l;
  writeRaster(
    join(dir, 'forest.tif'),
    grid(l, 'uint8', 255),
    Uint8Array.from(l.lulcCurrent, (cover) => (cover === LULC.forest ? 1 : 0)),
  );
  writeRaster(join(dir, 'dem.tif'), grid(l, 'float32', -9999), l.dem);
  const roads = [
    ...towns.map((t, i) => {
      const next = towns[(i + 1) % towns.length];
      return road(
        [
          [t.x, t.y],
          [next.x, next.y],
        ],
        `road ${i + 1}`,
      );
    }),
    road(
      [
        [towns[0].x, towns[0].y],
        [w * 0.5, h * 0.05],
      ],
      'logging track',
    ),
  ];
  writeGeoJson(join(dir, 'roads.geojson'), roads, CRS);
  // A protected area around the centre of the map's north-east quarter.
  const [cx, cy, r] = [w * 0.75, h * 0.25, w * 0.15];
  const protectedArea = new Uint8Array(w * h);
  for (let i = 0; i < protectedArea.length; i++)
    protectedArea[i] = Math.hypot((i % w) - cx, Math.floor(i / w) - cy) < r ? 1 : 0;
  writeRaster(join(covariates, 'protected.tif'), grid(l, 'uint8', 255), protectedArea);
  writeFileSync(
    join(dir, 'coefficients.csv'),
    'covariate,coefficient\nintercept,-3\nroad_distance,-1.2\nedge_distance,-0.8\nslope,-0.05\nprotected,-1.5\n',
  );
  writeParameters(dir, 'deforestation_risk_sample', deforestationRisk, {
    forest_path: join(dir, 'forest.tif'),
    roads_path: join(dir, 'roads.geojson'),
    dem_path: join(dir, 'dem.tif'),
    coefficients_path: join(dir, 'coefficients.csv'),
    covariates_dir: covariates,
    horizon_years: 10,
  });
}
