// Slope and aspect maps from a DEM by Horn's 3 × 3 gradient, for the models that rate terrain
// (worked on from scratch files beyond the memory budget, with the same results), and the
// latitude that tells which slopes face the sun.
import { pointTransformer, type RasterInfo } from '../data/index.js';
import { loadTerrainWithin, writeCells } from '../data/raster/grid.js';
import { getLogger } from '../framework/logging.js';
import { taskFunction } from '../framework/taskFunctions.js';
import { FLOAT_NODATA } from './common.js';
import { hornGradient } from './hydrology/terrain.js';
import { FLAT_ASPECT } from './overlayKernels.js';

/** The maps a DEM gives, each written where a path is given. */
export interface TerrainMaps {
  slopeDegrees?: string;
  slopePercent?: string;
  aspect?: string;
}

/** Compass direction (degrees clockwise from north) the slope faces, downhill; −1 when flat. */
export function aspectDegrees(dzdx: number, dzdy: number): number {
  if (dzdx === 0 && dzdy === 0) return FLAT_ASPECT;
  const degrees = (Math.atan2(-dzdx, -dzdy) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

const MAPS: Record<keyof TerrainMaps, (dzdx: number, dzdy: number) => number> = {
  slopeDegrees: (dzdx, dzdy) => (Math.atan(Math.hypot(dzdx, dzdy)) * 180) / Math.PI,
  slopePercent: (dzdx, dzdy) => Math.hypot(dzdx, dzdy) * 100,
  aspect: aspectDegrees,
};

/** Bytes per cell beside the elevations: data mask, gradient and the map being written. */
const GRADIENT_BYTES = 1 + 8 + 4;

/** Writes the maps asked for; `model` names the logger that notes paging. */
export const terrainMapsTask = taskFunction(
  'terrain_factors.maps',
  async (demPath: string, maps: TerrainMaps, model: string): Promise<void> => {
    const dem = await loadTerrainWithin(
      demPath,
      GRADIENT_BYTES,
      getLogger(model),
      'The slope of this DEM',
    );
    const { space, grid } = dem;
    const { width, height, stride } = space;
    try {
      // Elevations are metres; cell sides in metres too, whatever the map's linear unit.
      const metres = dem.info.metresPerUnit ?? 1;
      const gradient = { dzdx: space.create('float32'), dzdy: space.create('float32') };
      hornGradient(
        dem.values,
        { ...grid, cellX: grid.cellX * metres, cellY: grid.cellY * metres },
        gradient,
      );
      dem.values.close();
      const out = space.create('float32');
      for (const [key, path] of Object.entries(maps) as Array<[keyof TerrainMaps, string]>) {
        const value = MAPS[key];
        for (let y = 0; y < height; y++) {
          for (let x = 0, c = y * stride; x < width; x++, c++)
            if (grid.valid.get(c)) out.set(c, value(gradient.dzdx.get(c), gradient.dzdy.get(c)));
        }
        await writeCells(path, dem, out, 'float32', FLOAT_NODATA);
      }
    } finally {
      space.close();
    }
  },
);

/** Latitude (degrees) of the centre of the raster; throws when it names no coordinate system. */
export function centreLatitude(info: RasterInfo): number {
  if (!info.crs)
    throw new Error('The raster names no coordinate system, so its latitude is unknown');
  const [ox, px, rx, oy, ry, py] = info.geoTransform;
  const col = info.width / 2;
  const row = info.height / 2;
  return pointTransformer(info.crs, 'EPSG:4326')(
    ox + col * px + row * rx,
    oy + col * ry + row * py,
  )[1];
}
