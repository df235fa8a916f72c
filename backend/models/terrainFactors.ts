// Slope and aspect maps from a DEM by Horn's 3 × 3 gradient, streamed in blocks, for the models
// that rate terrain, and the latitude that tells which slopes face the sun.
import { mapBlocks, pointTransformer, type RasterInfo, readRasterInfo } from '../data/index.js';
import { taskFunction } from '../framework/taskFunctions.js';
import { FLOAT_NODATA } from './common.js';
import { type TerrainMeasure, terrainKernel } from './hydrology/terrainKernels.js';

/** The maps a DEM gives, each written where a path is given. */
export interface TerrainMaps {
  slopeDegrees?: string;
  slopePercent?: string;
  aspect?: string;
}

/** Writes the maps asked for in one pass, block by block with a margin of one cell. */
export const terrainMapsTask = taskFunction(
  'terrain_factors.maps',
  async (demPath: string, maps: TerrainMaps): Promise<void> => {
    const info = await readRasterInfo(demPath);
    // Elevations are metres; cell sides in metres too, whatever the map's linear unit.
    const metres = info.metresPerUnit ?? 1;
    const cell = {
      cellX: Math.abs(info.geoTransform[1]) * metres,
      cellY: Math.abs(info.geoTransform[5]) * metres,
      outputNodata: FLOAT_NODATA,
    };
    const asked = (
      [
        ['slope degrees', maps.slopeDegrees],
        ['slope percent', maps.slopePercent],
        ['aspect', maps.aspect],
      ] as Array<[TerrainMeasure, string | undefined]>
    ).filter(([, path]) => path !== undefined);
    await mapBlocks({
      inputs: [demPath],
      outputs: asked.map(([, path]) => ({
        path: path!,
        dataType: 'float32',
        nodata: FLOAT_NODATA,
      })),
      kernel: terrainKernel,
      params: { ...cell, measures: asked.map(([measure]) => measure) },
      halo: 1,
    });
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
