import { join } from 'node:path';
import type { Feature, Polygon } from 'geojson';
import { describe, expect, it } from 'vitest';
import { writeGeoJson } from '../../data/index.js';
import { polygonArea } from '../../data/vector/geometry.js';
import { validateModel } from '../../validation/validate.js';
import { rasterWriter, readFeatures, runModelInProcess, tempDir } from '../testing.js';
import { watershedDelineation } from './model.js';

const X0 = 440000;
const Y0 = 3750000;

// A valley down the middle column, 10 m cells. By hand, D8 sends the top row into the cell
// (1, 1), the second row into (1, 2) and the rest into (1, 3), which drains off the map:
// accumulation 4 at (1, 1), 7 at (1, 2) and 12 at (1, 3).
const DEM = [9, 8, 9, 8, 6, 8, 7, 4, 7, 6, 2, 6];

/** An outlet at the centre of cell (col, row). */
const outlet = (col: number, row: number, name: string): Feature => ({
  type: 'Feature',
  properties: { name },
  geometry: { type: 'Point', coordinates: [X0 + col * 10 + 5, Y0 - row * 10 - 5] },
});

async function delineate(outlets: Feature[], extra: Record<string, unknown> = {}) {
  const dir = tempDir('watersheds');
  const dem = rasterWriter(dir, {
    width: 3,
    height: 4,
    dataType: 'float32',
    nodata: -9999,
    crs: 'EPSG:32610',
    geoTransform: [X0, 10, 0, Y0, 0, -10],
  })('dem', DEM);
  const outletPath = join(dir, 'outlets.geojson');
  writeGeoJson(outletPath, outlets, 'EPSG:32610');
  const args = {
    workspace_dir: join(dir, 'ws'),
    dem_path: dem,
    outlet_vector_path: outletPath,
    ...extra,
  };
  await runModelInProcess(watershedDelineation, args);
  return { args, read: (name: string) => readFeatures(join(args.workspace_dir, name)) };
}

describe('watershed_delineation', () => {
  it('gives each outlet the cells draining to it, nested ones included, as traced polygons', async () => {
    const { read } = await delineate([
      outlet(1, 1, 'upper'),
      outlet(1, 3, 'mouth'),
      outlet(7, 7, 'off the map'),
    ]);
    const [upper, mouth, off] = read('watersheds.geojson');
    // The top row and the cell below its middle: a T of 4 cells with 8 corners.
    expect(upper.properties).toEqual({ name: 'upper', area_km2: 0.0004 });
    const ring = (upper.geometry as Polygon).coordinates[0];
    expect(ring).toHaveLength(9);
    expect(polygonArea([ring])).toBe(400);
    expect(ring).toContainEqual([X0 + 10, Y0 - 20]);
    // The whole map.
    expect(mouth.properties).toEqual({ name: 'mouth', area_km2: 0.0012 });
    expect((mouth.geometry as Polygon).coordinates).toEqual([
      [
        [X0, Y0],
        [X0, Y0 - 40],
        [X0 + 30, Y0 - 40],
        [X0 + 30, Y0],
        [X0, Y0],
      ],
    ]);
    expect(off.geometry).toBeNull();
  });

  it.each([
    // From (0, 2): within 15 m the mouth (14.1 m away, 12 cells) has the most flow.
    [15, 5, 0.0012, 14.142],
    // Within 12 m the valley cell beside it (7 cells) is the best stream cell.
    [12, 5, 0.0007, 10],
    // With a threshold of 8 that cell is no stream, though it has the most flow within 12 m.
    [12, 8, 0.0001, 0],
    // Within 5 m no cell reaches the threshold: the outlet stays.
    [5, 5, 0.0001, 0],
  ])(
    'snaps within %d m, threshold %d, to the stream cell of most flow',
    async (distance, threshold, km2, moved) => {
      const { read } = await delineate([outlet(0, 2, 'side')], {
        snap_points: true,
        flow_threshold: threshold,
        snap_distance: distance,
      });
      expect(read('watersheds.geojson')[0].properties?.area_km2).toBeCloseTo(km2, 10);
      expect(read('snapped_outlets.geojson')[0].properties?.snap_m).toBeCloseTo(moved, 3);
    },
  );

  it('asks for the threshold and distance when snapping, and for point outlets', async () => {
    const dir = tempDir('watersheds-validate');
    const lines = join(dir, 'lines.geojson');
    writeGeoJson(
      lines,
      [
        {
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: [
              [X0, Y0],
              [X0 + 10, Y0 - 10],
            ],
          },
        },
      ],
      'EPSG:32610',
    );
    const warnings = await validateModel(
      watershedDelineation,
      { workspace_dir: join(dir, 'ws'), outlet_vector_path: lines, snap_points: true },
      'en',
    );
    const keys = warnings.flatMap(([k]) => k);
    expect(keys).toEqual(
      expect.arrayContaining(['dem_path', 'outlet_vector_path', 'flow_threshold', 'snap_distance']),
    );
  });
});
