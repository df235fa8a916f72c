/*
 * Checks that the D8 and multiple-flow passes give the same cells as the whole-grid functions of
 * flow.js, and the same output file whether the grid is in memory or paged. The DEM is written
 * once, when the module loads. Each case then loads it both ways, floods it, runs the pass with an
 * output file and compares the cells, and the two files are compared at the end.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeRaster } from '../../data/index.js';
import { type CellSpace, type Cells, memorySpace, pagedSpace } from '../../data/raster/cells.js';
import { loadTerrain } from '../../data/raster/grid.js';
import { readPixels, tempDir } from '../testing.js';
import { d8DirectionPass, mfdReceiverPass } from './directions.js';
import { d8DirectionCells, floodCells, mfdReceiverCells } from './flow.js';

const dir = tempDir('directions');
// Over several blocks of the tile threads, with flats, a pit and holes of nodata across their
// edges, so that every block's margin matters.
const [width, height] = [700, 530];
const dem = join(dir, 'dem.tif');
writeRaster(
  dem,
  {
    width,
    height,
    dataType: 'float32',
    nodata: -9999,
    crs: 'EPSG:32633',
    geoTransform: [0, 30, 0, 530 * 30, 0, -30],
  },
  Float32Array.from({ length: width * height }, (_, i) => {
    const [x, y] = [i % width, Math.floor(i / width)];
    // Nodata falls in a disc around cell (256, 256), reaching 6 cells out along the axes since 36
    // < 40, and in single cells scattered over the grid.
    if ((x - 256) ** 2 + (y - 256) ** 2 < 40 || i % 1009 === 3) return -9999;
    if (x > 400 && x < 520 && y > 200 && y < 300) return 80;
    // Rounding to whole heights leaves neighbours tied, so there are small flats besides the
    // plateau at 80.
    return Math.round(100 + 20 * Math.sin(x / 37) * Math.cos(y / 29) - x / 20 - y / 30);
  }),
);

/**
 * Indexes by the stride of the space, not its width, so that cells laid out differently still
 * compare in plain row order.
 */
const all = (cells: Cells, space: CellSpace) =>
  Array.from({ length: space.height }, (_, y) =>
    Array.from({ length: space.width }, (_, x) => cells.get(y * space.stride + x)),
  ).flat();

describe('the local routing passes on the tile threads', () => {
  it.each([
    ['D8', d8DirectionPass, d8DirectionCells, 'uint8', 255],
    ['MFD', mfdReceiverPass, mfdReceiverCells, 'uint16', 0xffff],
  ] as const)(
    '%s gives every cell and the file what the whole-grid pass gives',
    async (name, pass, cells, type, nodata) => {
      const ours = await loadTerrain(dem, (w, h) => memorySpace(w, h));
      // The same on scratch files, where the pass runs on this thread and then writes.
      const paged = await loadTerrain(dem, (w, h) => pagedSpace(w, h, 8, 2 ** 20));
      const results: number[][] = [];
      for (const [terrain, label] of [
        [ours, 'threads'],
        [paged, 'paged'],
      ] as const) {
        // Flooding has to come first: the pass reads these flood directions and takes
        // `terrain.values` as the filled DEM.
        const flood = terrain.space.create('uint8');
        floodCells(terrain.values, terrain.grid, flood);
        const out = terrain.space.create(type);
        const path = join(dir, `${name}-${label}.tif`);
        await pass(terrain, flood, out, { path, nodata });
        // A separate array, so that the reference is worked out from the same inputs without
        // touching what the pass wrote.
        const expected = terrain.space.create(type);
        cells(terrain.values, flood, terrain.grid, expected);
        expect(all(out, terrain.space), label).toEqual(all(expected, terrain.space));
        results.push(await readPixels(path));
        terrain.space.close();
      }
      expect(results[0]).toEqual(results[1]);
      // Equal files could both lack nodata; this makes sure that the holes of the DEM reach the
      // output.
      expect(results[0].filter((v) => v === nodata).length).toBeGreaterThan(0);
    },
  );
});
