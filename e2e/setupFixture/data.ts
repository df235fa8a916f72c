// Small real input files for the setup form's tests, written with the backend's own writers.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type RasterSpec, writeRaster } from '../../backend/data/index';
import { writeGeoJson } from '../../backend/data/vector/geojson';

const GRID: RasterSpec = {
  width: 2,
  height: 2,
  dataType: 'uint8',
  nodata: 255,
  crs: 'EPSG:32610',
  geoTransform: [440000, 100, 0, 3750000, 0, -100],
};

export interface SetupData {
  workspace: string;
  lulcCur: string;
  /** Same grid as `lulcCur`. */
  lulcFut: string;
  /** A land cover 100 km away from `lulcCur`. */
  lulcFar: string;
  pools: string;
  /** Polygons with the fields "district" and "ward". */
  groups: string;
}

export function writeSetupData(dir: string): SetupData {
  const data: SetupData = {
    workspace: join(dir, 'workspace'),
    lulcCur: join(dir, 'land cover now.tif'),
    lulcFut: join(dir, 'lulc_future.tif'),
    lulcFar: join(dir, 'lulc_far.tif'),
    pools: join(dir, 'carbon_pools.csv'),
    groups: join(dir, 'groups.geojson'),
  };
  mkdirSync(data.workspace, { recursive: true });
  const codes = Uint8Array.from([1, 2, 2, 1]);
  writeRaster(data.lulcCur, GRID, codes);
  writeRaster(data.lulcFut, GRID, codes);
  writeRaster(data.lulcFar, { ...GRID, geoTransform: [540000, 100, 0, 3650000, 0, -100] }, codes);
  writeFileSync(data.pools, 'lucode,c_above,c_below,c_soil,c_dead\n1,10,5,20,1\n2,50,10,30,2\n');
  writeGeoJson(
    data.groups,
    [
      {
        type: 'Feature',
        properties: { district: 'north', ward: 1 },
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [440000, 3750000],
              [440200, 3750000],
              [440200, 3749800],
              [440000, 3749800],
              [440000, 3750000],
            ],
          ],
        },
      },
    ],
    'EPSG:32610',
  );
  return data;
}

/** Inputs of carbon_stock that the backend finds valid. */
export function validCarbonArgs(data: SetupData): Record<string, string> {
  return {
    workspace_dir: data.workspace,
    lulc_cur_path: data.lulcCur,
    carbon_pools_path: data.pools,
  };
}
