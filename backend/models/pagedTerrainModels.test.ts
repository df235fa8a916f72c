// Flow routing, the terrain models and the distances beyond the memory budget: the same DEM worked on in memory and from paged
// scratch files must give the same bytes in every output.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { type GeoTransform, writeGeoJson, writeRaster } from '../data/index.js';
import { MEMORY_BUDGET_ENV } from '../data/raster/rasterSettings.js';
import { addSink } from '../framework/logging.js';
import type { Model, ModelArgs } from '../framework/types.js';
import { deforestationRisk } from './deforestation_risk/model.js';
import { floodInundationPreprocessor } from './flood_inundation_preprocessor/model.js';
import { flowRouting } from './flow_routing/model.js';
import { riparianBuffer } from './riparian_buffer/model.js';
import { soilErosion } from './soil_erosion/model.js';
import { solarPotential } from './solar_potential/model.js';
import { runModelInProcess, tempDir } from './testing.js';
import { topographicWetness } from './topographic_wetness/model.js';
import { viewshedModel } from './viewshed/model.js';
import { watershedDelineation } from './watershed_delineation/model.js';

// Wider than a power of two and cut across pages, with nodata holes, a flat and a closed pit;
// its arrays take over 1 MB even at the 6 bytes a cell of the leanest, so a budget of 1 MB pages
// them.
const [W, H] = [520, 360];
/**
 * Inputs are written once, as the module loads, because CASES needs their paths before any test
 * starts. Both runs of a case read the same files and keep their results in separate workspaces
 * under this folder.
 */
const dir = tempDir('terrain-paged');
/**
 * North-up grid of 30 m cells: the top edge lies at 4000000 + 300 · 30 = 4009000, so the bottom
 * edge falls on 4000000.
 */
const GRID = {
  width: W,
  height: H,
  crs: 'EPSG:32633',
  geoTransform: [500000, 30, 0, 4000000 + H * 30, 0, -30] as GeoTransform,
};
const dem = join(dir, 'dem.tif');
writeRaster(
  dem,
  { ...GRID, dataType: 'float32', nodata: -9999 },
  Float32Array.from({ length: W * H }, (_, i) => {
    const [x, y] = [i % W, Math.floor(i / W)];
    // Nodata comes first, so it also cuts into the flat and the pit. The second condition hits
    // single cells at i = 7, 218, 429, 640…; as 520 is no multiple of 211 they shift from row to
    // row (columns 7, 218 and 429 in row 0, then 120 and 331 in row 1).
    if ((x - 90) ** 2 + (y - 60) ** 2 < 200 || i % 211 === 7) return -9999;
    if (x > 150 && x < 260 && y > 40 && y < 120) return 80; // the flat
    if ((x - 40) ** 2 + (y - 160) ** 2 < 300) return 10; // the pit
    // A valley along row 100 that falls westwards, roughened by whole metres from −3 to 3. Cell
    // (10, 90) is 30 + 2 + 3 + round(sin(900) · 3) = 38.
    return 30 + x * 0.2 + Math.abs(y - 100) * 0.3 + Math.round(Math.sin(x * y) * 3);
  }),
);

/** A raster on the grid of the DEM, of `value(x, y)`. */
function raster(
  name: string,
  dataType: 'uint8' | 'float32',
  value: (x: number, y: number) => number,
) {
  const path = join(dir, `${name}.tif`);
  const nodata = dataType === 'uint8' ? 255 : -9999;
  // Computed as doubles first and narrowed to the file's type only on writing, so one callback
  // serves both types; it marks a missing cell by returning the nodata value itself, 255 for
  // uint8.
  const values = Float64Array.from({ length: W * H }, (_, i) => value(i % W, Math.floor(i / W)));
  writeRaster(
    path,
    { ...GRID, dataType, nodata },
    dataType === 'uint8' ? Uint8Array.from(values) : Float32Array.from(values),
  );
  return path;
}
const biophysical = join(dir, 'biophysical.csv');
writeFileSync(biophysical, 'lucode,usle_c,usle_p\n1,0.2,0.5\n2,0.01,1\n');
/**
 * Classes 1 and 2 alternate in stripes of 16 columns (0–15 are 1, 16–31 are 2), matching the two
 * lucodes of the table above.
 */
const lulc = raster('lulc', 'uint8', (x, y) => ((x * y) % 7 === 3 ? 255 : 1 + ((x >> 4) & 1)));

// Outlets on the valley floors, one inside another's watershed, one in a nodata hole and one off
// the map.
const outlets = join(dir, 'outlets.geojson');
/**
 * Rows count downwards while y grows northwards, hence the minus signs: cell (2, 100) has its
 * centre at (500075, 4005985).
 */
const cellCentre = (col: number, row: number) => [
  GRID.geoTransform[0] + col * 30 + 15,
  GRID.geoTransform[3] - row * 30 - 15,
];
writeGeoJson(
  outlets,
  [
    [2, 100],
    [60, 101],
    [3, 200],
    [300, 250],
    [90, 60],
    [900, 20],
  ].map(([col, row], i) => ({
    type: 'Feature',
    properties: { id: i },
    geometry: { type: 'Point', coordinates: cellCentre(col, row) },
  })),
  GRID.crs,
);

const roads = join(dir, 'roads.geojson');
writeGeoJson(
  roads,
  [
    {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: [cellCentre(0, 300), cellCentre(519, 20)] },
    },
  ],
  GRID.crs,
);
const coefficients = join(dir, 'coefficients.csv');
writeFileSync(
  coefficients,
  'covariate,coefficient\nintercept,-2\nroad_distance,-0.5\nedge_distance,0.3\nslope,0.05\n',
);

const ROUTING = ['filled_dem.tif', 'flow_direction.tif', 'flow_accumulation.tif'];
const CASES: { model: Model; args: ModelArgs; outputs: string[] }[] = [
  { model: flowRouting, args: { dem_path: dem, flow_dir_algorithm: 'D8' }, outputs: ROUTING },
  { model: flowRouting, args: { dem_path: dem, flow_dir_algorithm: 'MFD' }, outputs: ROUTING },
  {
    model: topographicWetness,
    args: { dem_path: dem },
    outputs: ['twi.tif', 'slope.tif', 'specific_catchment_area.tif'],
  },
  {
    model: watershedDelineation,
    args: {
      dem_path: dem,
      outlet_vector_path: outlets,
      snap_points: true,
      flow_threshold: 50,
      snap_distance: 100,
    },
    outputs: ['watersheds.geojson', 'snapped_outlets.geojson'],
  },
  {
    model: soilErosion,
    args: {
      dem_path: dem,
      erosivity_path: raster('erosivity', 'float32', (x) => 800 + x),
      erodibility_path: raster('erodibility', 'float32', (_, y) => 0.02 + y / 10000),
      lulc_path: lulc,
      biophysical_table_path: biophysical,
      // Ditches along two rows, cut by nodata.
      drainage_path: raster('drainage', 'uint8', (x, y) =>
        y === 150 || y === 230 ? (x % 97 === 5 ? 255 : 1) : 0,
      ),
    },
    outputs: [
      'slope_degrees.tif',
      'slope_percent.tif',
      'ls.tif',
      'soil_loss.tif',
      'soil_loss_summary.csv',
    ],
  },
  {
    model: riparianBuffer,
    args: {
      lulc_path: lulc,
      buffer_width: 100,
      stream_source: 'derived',
      dem_path: dem,
      threshold_flow_accumulation: 300,
    },
    outputs: ['buffer.tif', 'buffer.geojson', 'buffer_composition.csv', 'streams.tif'],
  },
  {
    model: viewshedModel,
    args: {
      dem_path: dem,
      viewpoints_path: outlets,
      observer_height: 10,
      target_height: 0,
      max_distance: 3000,
      apply_curvature: true,
      refraction_coefficient: 0.13,
      do_visual_impact: true,
      decay_function: 'linear',
    },
    outputs: ['visibility.tif', 'visual_impact.tif'],
  },
  {
    model: solarPotential,
    args: {
      dem_path: dem,
      start_day: 172,
      end_day: 172,
      linke_turbidity: 3,
      time_step: 1,
      do_shading: true,
      horizon_distance: 300,
    },
    outputs: ['insolation.tif', 'intermediate/horizon_90.tif'],
  },
  {
    model: deforestationRisk,
    args: {
      // Clearings in the forest, and a road across the map.
      forest_path: raster('forest', 'uint8', (x, y) =>
        (x * y) % 13 === 5 ? 255 : (x - 300) ** 2 + (y - 200) ** 2 < 900 || x % 170 === 9 ? 0 : 1,
      ),
      roads_path: roads,
      dem_path: dem,
      coefficients_path: coefficients,
      horizon_years: 10,
    },
    // Not its summary: the sums of blocks whose size the budget sets differ in the last digit.
    outputs: [
      'road_distance.tif',
      'edge_distance.tif',
      'slope.tif',
      'deforestation_probability.tif',
    ],
  },
  {
    model: floodInundationPreprocessor,
    args: { dem_path: dem, threshold_flow_accumulation: 40 },
    outputs: ['hand.tif'],
  },
];

function label(model: Model, args: ModelArgs): string {
  return [model.MODEL_SPEC.model_id, args.flow_dir_algorithm].filter(Boolean).join(' ');
}

/**
 * The outputs' bytes, and whether the model said it worked from scratch files; none of those may
 * be left.
 */
async function run(
  model: Model,
  args: ModelArgs,
  outputs: string[],
  budgetMb?: string,
): Promise<{ bytes: Buffer[]; paged: boolean }> {
  const ws = join(dir, `ws-${label(model, args)}-${budgetMb ?? 'default'}`);
  const scratch = join(ws, 'scratch');
  mkdirSync(scratch, { recursive: true });
  if (budgetMb) vi.stubEnv(MEMORY_BUDGET_ENV, budgetMb);
  vi.stubEnv('TMPDIR', scratch);
  let paged = false;
  const removeSink = addSink({
    threshold: 0,
    write(_, { name, message }) {
      if (name === model.MODEL_SPEC.pyname && message.includes('scratch files')) paged = true;
    },
  });
  try {
    await runModelInProcess(model, { workspace_dir: ws, ...args });
  } finally {
    removeSink();
    vi.unstubAllEnvs();
  }
  // A tile thread started from sources here (tests only) keeps tsx's cache in TMPDIR.
  const left = readdirSync(scratch).filter((name) => !name.startsWith('tsx-cache'));
  expect(left, 'scratch files left').toEqual([]);
  return { bytes: outputs.map((name) => readFileSync(join(ws, name))), paged };
}

describe('routing and terrain models beyond the memory budget', () => {
  it.each(CASES.map((c) => [label(c.model, c.args), c] as const))(
    '%s from paged scratch files writes the same bytes as in memory',
    async (_, { model, args, outputs }) => {
      const inMemory = await run(model, args, outputs);
      // One MB is too little for 520 × 300 = 156,000 cells: a single float64 array of them already
      // takes 1,248,000 bytes.
      const paged = await run(model, args, outputs, '1');
      // Proves that the two runs took different routes; if neither or both paged, equal bytes
      // would show nothing.
      expect([inMemory.paged, paged.paged]).toEqual([false, true]);
      for (const [i, name] of outputs.entries()) {
        expect(paged.bytes[i].equals(inMemory.bytes[i]), name).toBe(true);
      }
    },
  );
});
