// What the overviews of a Cloud Optimized GeoTIFF cost at write time: the carbon_stock model on
// a land cover of SIZE² cells (its five float outputs all over 1024 a side), through the built
// backend, with the overviews and with KELMOR_OVERVIEWS=none; median of BENCH_REPEATS (3).
// Then GDAL's view of one output: the COG layout, its overviews and its statistics.
// Run: npm run build:backend; npx tsx bench/cloudOptimized.ts [SIZE]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeRaster } from '../backend/data/index.js';
import { OVERVIEWS_ENV } from '../backend/data/raster/rasterSettings.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';
import { builtKelmor, onPath, runKelmorModel, typical } from './peers.js';

const size = Number(process.argv[2] ?? 4000);
const repeats = Number(process.env.BENCH_REPEATS) || 3;
const kelmor = builtKelmor();
if (!kelmor) throw new Error('Build the backend first: npm run build:backend');
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-cog-'));
const lulc = join(dir, 'lulc.tif');
const { lulcCurrent } = makeLandscape(size, size, 7);
const spec = {
  width: size,
  height: size,
  dataType: 'uint8',
  nodata: 255,
  crs: 'EPSG:32633',
} as const;
writeRaster(lulc, { ...spec, geoTransform: [500_000, 30, 0, 4_650_000, 0, -30] }, lulcCurrent);
const pools = join(dir, 'pools.csv');
writeFileSync(
  pools,
  'lucode,c_above,c_below,c_soil,c_dead\n0,0,0,0,0\n1,12,0,0,0\n2,180.5,0,0,0\n3,64,0,0,0\n4,51.25,0,0,0\n5,8,0,0,0\n',
);

async function run(overviews: boolean, k: number): Promise<number> {
  const env = { ...process.env, [OVERVIEWS_ENV]: overviews ? '' : 'none' };
  const workspace = join(dir, `ws-${overviews}-${k}`);
  const args = { workspace_dir: workspace, lulc_cur_path: lulc, carbon_pools_path: pools };
  return (await runKelmorModel(kelmor as string, dir, 'carbon_stock', args, env)).seconds;
}

try {
  const times = { with: [] as number[], without: [] as number[] };
  for (let k = 0; k < repeats; k++) {
    times.without.push(await run(false, k));
    times.with.push(await run(true, k));
  }
  const median = (xs: number[]) => typical(xs.map((seconds) => ({ seconds, peakMib: 0 }))).seconds;
  const [plain, cog] = [median(times.without), median(times.with)];
  console.log(`carbon_stock at ${size}², median of ${repeats}:`);
  console.log(`  plain tiled   ${plain.toFixed(2)} s`);
  console.log(
    `  COG           ${cog.toFixed(2)} s   overviews +${(100 * (cog / plain - 1)).toFixed(1)} %`,
  );
  if (onPath('gdalinfo')) {
    const info = spawnSync('gdalinfo', [join(dir, 'ws-true-0', 'c_storage_cur.tif')], {
      encoding: 'utf8',
    });
    const lines = info.stdout.split('\n').filter((l) => /LAYOUT=|Overviews:|STATISTICS_/.test(l));
    console.log(
      `  gdalinfo: ${lines.map((l) => l.trim()).join('; ')}${/warning|error/i.test(info.stderr) ? `; ${info.stderr.trim()}` : ''}`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
