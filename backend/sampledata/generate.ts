// Writes the sample-data archives (one per model, plus the shared terrain) and registry.json,
// the size list, into a folder. Deterministic: the same size and seed give the same bytes.
//   node --import tsx backend/sampledata/generate.ts <outdir> [--size 512] [--seed 42]
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Feature } from 'geojson';
import yazl from 'yazl';
import { SAMPLE_DATASETS } from '../../common/sampleDatasets.js';
import { writeGeoJson, writeRaster, writeShapefile } from '../data/index.js';
import { carbonStock } from '../models/carbon_stock/model.js';
import { flowRouting } from '../models/flow_routing/model.js';
import { greenSpaceAccess } from '../models/green_space_access/model.js';
import { writeHydrologyData } from './hydrologyData.js';
import { CELL, CRS, ENTRY_TIME, grid, ORIGIN, toMap, writeParameters } from './layout.js';
import { type Landscape, LULC, makeLandscape } from './synthetic.js';
import { demOf, terrainFolder } from './terrainModels.js';

function carbon(root: string, l: Landscape): void {
  const dir = join(root, 'CarbonStock');
  mkdirSync(dir);
  writeRaster(join(dir, 'lulc_current.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  writeRaster(join(dir, 'lulc_future.tif'), grid(l, 'uint8', 255), l.lulcFuture);
  // Mg C/ha, of the order of temperate values.
  writeFileSync(
    join(dir, 'carbon_pools.csv'),
    `${[
      'lucode,lulc_name,c_above,c_below,c_soil,c_dead',
      `${LULC.water},water,0,0,0,0`,
      `${LULC.forest},forest,140,35,110,12`,
      `${LULC.grassland},grassland,5,12,80,1`,
      `${LULC.cropland},cropland,4,2,60,0`,
      `${LULC.urban},urban,2,1,25,0`,
    ].join('\n')}\n`,
  );
  const common = {
    lulc_cur_path: join(dir, 'lulc_current.tif'),
    carbon_pools_path: join(dir, 'carbon_pools.csv'),
  };
  writeParameters(dir, 'carbon_stock_sample', carbonStock, {
    ...common,
    calc_future: true,
    lulc_fut_path: join(dir, 'lulc_future.tif'),
    do_valuation: true,
    lulc_cur_year: 2025,
    lulc_fut_year: 2045,
    price_per_metric_ton_of_c: 43,
    discount_rate: 3,
    rate_change: 1,
  });
}

function flow(root: string): void {
  const dir = terrainFolder(root, 'FlowRouting', 'Flow Routing');
  writeParameters(dir, 'flow_routing_sample', flowRouting, {
    dem_path: demOf(root),
    flow_dir_algorithm: 'D8',
    calculate_streams: true,
    threshold_flow_accumulation: 500,
  });
}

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

function greenSpace(root: string, l: Landscape): void {
  const dir = join(root, 'GreenSpaceAccess');
  mkdirSync(dir);
  writeRaster(join(dir, 'population.tif'), grid(l, 'float32', -1), l.population);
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
  writeParameters(dir, 'green_space_access_sample', greenSpaceAccess, {
    population_raster_path: join(dir, 'population.tif'),
    parks_vector_path: join(dir, 'parks.shp'),
    search_radius: 800,
    decay_function: 'gaussian',
    groups_vector_path: join(dir, 'districts.geojson'),
    group_field: 'district',
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
}

function zipFolder(root: string, folder: string, outPath: string): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const file of filesUnder(join(root, folder))) {
    zip.addBuffer(readFileSync(file), relative(root, file).split('\\').join('/'), {
      mtime: ENTRY_TIME,
      mode: 0o100644,
    });
  }
  zip.end();
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => {
      writeFileSync(outPath, Buffer.concat(chunks));
      done();
    });
    zip.outputStream.on('error', fail);
  });
}

export interface GenerateOptions {
  /** Width and height of the rasters, in cells. */
  size?: number;
  seed?: number;
}

/** Writes every archive and registry.json into outDir; returns the size list. */
export async function generateSampleData(
  outDir: string,
  options: GenerateOptions = {},
): Promise<Record<string, number>> {
  const size = options.size ?? 512;
  const landscape = makeLandscape(size, size, options.seed ?? 42);
  const staging = mkdtempSync(join(tmpdir(), 'kelmor-sampledata-'));
  try {
    writeHydrologyData(staging, landscape);
    carbon(staging, landscape);
    flow(staging);
    greenSpace(staging, landscape);
    mkdirSync(outDir, { recursive: true });
    const registry: Record<string, number> = {};
    for (const { filename, folder } of SAMPLE_DATASETS) {
      const out = join(outDir, filename);
      await zipFolder(staging, folder, out);
      registry[filename] = statSync(out).size;
    }
    writeFileSync(join(outDir, 'registry.json'), `${JSON.stringify(registry, null, 2)}\n`);
    return registry;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

function option(argv: string[], name: string): number | undefined {
  const i = argv.indexOf(name);
  if (i < 0) return undefined;
  const value = Number(argv[i + 1]);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} needs a positive whole number`);
  return value;
}

if (import.meta.url === `file://${resolve(process.argv[1] ?? '')}`) {
  const argv = process.argv.slice(2);
  const outDir = argv.find((a, i) => !a.startsWith('--') && !argv[i - 1]?.startsWith('--'));
  if (!outDir) {
    console.error('usage: generate.ts <outdir> [--size N] [--seed N]');
    process.exit(2);
  }
  const registry = await generateSampleData(resolve(outDir), {
    size: option(argv, '--size'),
    seed: option(argv, '--seed'),
  });
  for (const [name, bytes] of Object.entries(registry)) console.log(`${name}\t${bytes}`);
}
