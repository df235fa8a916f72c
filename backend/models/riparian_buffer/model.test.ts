import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Polygon } from 'geojson';
import { describe, expect, it } from 'vitest';
import type { RasterInfo } from '../../data/index.js';
import { type RasterSpec, writeGeoJson } from '../../data/index.js';
import { memorySpace } from '../../data/raster/cells.js';
import { validateModel } from '../../validation/validate.js';
import { rasterizeLines } from '../lineCells.js';
import { rasterWriter, readFeatures, readPixels, runModelInProcess, tempDir } from '../testing.js';
import { riparianBuffer } from './model.js';

const X0 = 440000;
const Y0 = 3750000;
const GRID: RasterSpec = {
  width: 5,
  height: 3,
  dataType: 'uint8',
  nodata: 255,
  crs: 'EPSG:32610',
  geoTransform: [X0, 10, 0, Y0, 0, -10],
};
// Land cover of 10 m cells; the bottom-right cell has none.
const LULC = [1, 1, 2, 2, 3, 1, 1, 2, 2, 3, 4, 4, 4, 4, 255];
// Rising 1 m per cell eastwards and 0.1 m per row northwards: every row drains west into the
// first column, which drains south. By hand its accumulation is 5, 10 and 15 cells, and the
// second column's only 4: with a threshold of 5 the streams are the first column.
const DEM = [0.2, 1.2, 2.2, 3.2, 4.2, 0.1, 1.1, 2.1, 3.1, 4.1, 0, 1, 2, 3, 4];

function fixture() {
  const dir = tempDir('riparian');
  const write = rasterWriter(dir, GRID);
  const streams = join(dir, 'streams.geojson');
  // Down the middle of the first column.
  writeGeoJson(
    streams,
    [
      {
        type: 'Feature',
        properties: { name: 'brook' },
        geometry: {
          type: 'LineString',
          coordinates: [
            [X0 + 5, Y0],
            [X0 + 5, Y0 - 30],
          ],
        },
      },
    ],
    'EPSG:32610',
  );
  return {
    dir,
    write,
    supplied: {
      workspace_dir: join(dir, 'ws'),
      lulc_path: write('lulc', LULC),
      stream_source: 'supplied',
      streams_path: streams,
    } as Record<string, unknown>,
    derived: {
      workspace_dir: join(dir, 'ws'),
      lulc_path: write('lulc', LULC),
      stream_source: 'derived',
      dem_path: write('dem', DEM, { dataType: 'float32', nodata: -9999 }),
      threshold_flow_accumulation: 5,
    } as Record<string, unknown>,
  };
}

describe('riparian_buffer', () => {
  it.each([
    // 10 m reaches the second column (10 m between centres), not the diagonal of the third:
    // 4 cells of class 1 and 2 of class 4.
    ['supplied', 10, ['1,400,0.6666666666666666', '4,200,0.3333333333333333'], 600],
    ['derived', 10, ['1,400,0.6666666666666666', '4,200,0.3333333333333333'], 600],
    // 20 m reaches the third column as well.
    [
      'supplied',
      20,
      ['1,400,0.4444444444444444', '2,200,0.2222222222222222', '4,300,0.3333333333333333'],
      900,
    ],
  ] as const)(
    'with %s streams and %d m: buffer, its polygon and the cover inside',
    async (source, width, rows, m2) => {
      const f = fixture();
      const args: Record<string, unknown> = {
        ...(source === 'supplied' ? f.supplied : f.derived),
        buffer_width: width,
      };
      await runModelInProcess(riparianBuffer, args);
      const ws = String(args.workspace_dir);
      expect(await readPixels(join(ws, 'streams.tif'))).toEqual([
        1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0,
      ]);
      expect(readFileSync(join(ws, 'buffer_composition.csv'), 'utf8')).toBe(
        `lucode,area_m2,share\n${rows.join('\n')}\n`,
      );
      const [polygon] = readFeatures(join(ws, 'buffer.geojson'));
      expect(polygon.properties?.area_m2).toBe(m2);
      expect((polygon.geometry as Polygon).coordinates[0]).toHaveLength(5);
      const buffer = await readPixels(join(ws, 'buffer.tif'));
      expect(buffer.filter((v) => v === 1)).toHaveLength(m2 / 100);
    },
  );

  it.each([
    [
      'a streams layer missing when supplied',
      (f: ReturnType<typeof fixture>) => ({ ...f.supplied, streams_path: '' }),
      'streams_path',
    ],
    [
      'the DEM missing when derived',
      (f: ReturnType<typeof fixture>) => ({ ...f.derived, dem_path: '' }),
      'dem_path',
    ],
    [
      'a DEM off the land-cover grid',
      (f: ReturnType<typeof fixture>) => ({
        ...f.derived,
        dem_path: f.write('moved', DEM, {
          dataType: 'float32',
          geoTransform: [X0 + 5, 10, 0, Y0, 0, -10],
        }),
      }),
      'dem_path',
    ],
  ])('validation catches %s', async (_name, args, key) => {
    const f = fixture();
    const warnings = await validateModel(riparianBuffer, { ...args(f), buffer_width: 10 }, 'en');
    expect(warnings.flatMap(([keys]) => keys)).toContain(key);
  });

  it('does not ask for the DEM when the streams are supplied', async () => {
    const f = fixture();
    const warnings = await validateModel(riparianBuffer, { ...f.supplied, buffer_width: 10 }, 'en');
    expect(warnings).toEqual([]);
  });
});

describe('supplied stream lines are laid on every cell they cross', () => {
  // A 4 × 4 grid of 10 m cells; lines in cell units (column, row from the top), none through a
  // cell centre. The cells are "row:column".
  it.each([
    // Rising 0.4 rows a column: it clips the bottom-left corner of cell 1:1 (0.125 columns).
    [
      'an oblique line',
      [
        [0, 0.25],
        [4, 1.85],
      ],
      ['0:0', '0:1', '1:1', '1:2', '1:3'],
    ],
    [
      'a line from off the map, across a corner',
      [
        [-1, 2.15],
        [2.15, -1],
      ],
      ['0:0', '0:1', '1:0'],
    ],
    [
      'a line through a corner exactly, which only touches the cells beside it',
      [
        [0.5, 0.5],
        [2.5, 2.5],
      ],
      ['0:0', '1:1', '2:2'],
    ],
    [
      'a steep line back up the map',
      [
        [3.3, 3.9],
        [2.9, 0.1],
      ],
      ['0:2', '1:2', '1:3', '2:3', '3:3'],
    ],
    [
      'a line wholly off the map',
      [
        [-3, 1],
        [-1, 3],
      ],
      [],
    ],
    ['a single point', [[2.5, 1.2]], ['1:2']],
  ] as Array<[string, number[][], string[]]>)('%s', (_label, line, cells) => {
    const space = memorySpace(4, 4);
    const info = { geoTransform: [X0, 10, 0, Y0, 0, -10] } as RasterInfo;
    const toMap = ([u, v]: number[]) => [X0 + 10 * u, Y0 - 10 * v];
    const marked = rasterizeLines([line.map(toMap)], info, space);
    const found = [];
    for (let c = 0; c < 16; c++) if (marked.get(c)) found.push(`${Math.floor(c / 4)}:${c % 4}`);
    expect(found.sort()).toEqual([...cells].sort());
  });
});
