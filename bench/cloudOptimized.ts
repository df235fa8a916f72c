// What the overviews of a Cloud Optimized GeoTIFF cost at write time: the carbon_stock model on
// its sample data of SIZE² cells, with the future and the valuation (its four float outputs all
// over 1024 a side), through the built backend, with the overviews and with KELMOR_OVERVIEWS=none;
// the median time and the highest peak of BENCH_REPEATS (3) runs each. Then GDAL's view of one
// output: the COG layout, its overviews and its statistics, and GDAL's own COG check.
// Run: npm run build:backend; npx tsx bench/cloudOptimized.ts [SIZE]
// KELMOR_BENCH_BIN runs another build (an older one, say) for a before-and-after figure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OVERVIEWS_ENV } from '../backend/data/raster/rasterSettings.js';
import { readParameterSetFile } from '../backend/datastack/parameterSet.js';
import { registerModels } from '../backend/framework/registry.js';
import { carbonStock } from '../backend/models/carbon_stock/model.js';
import { writeSampleData } from '../backend/models/carbon_stock/sampleData.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';
import { builtKelmor, type Measured, onPath, runKelmorModel, typical } from './peers.js';

const size = Number(process.argv[2] ?? 4000);
const repeats = Number(process.env.BENCH_REPEATS) || 3;
const kelmor = builtKelmor();
if (!kelmor) throw new Error('Build the backend first: npm run build:backend');
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-cog-'));
writeSampleData(dir, makeLandscape(size, size, 7));
// Reading a parameter file checks it against its model's spec.
registerModels([carbonStock]);
const { args } = readParameterSetFile(join(dir, 'CarbonStock', 'carbon_stock_sample.json'));

function run(overviews: boolean, k: number): Promise<Measured> {
  const env = { ...process.env, [OVERVIEWS_ENV]: overviews ? '' : 'none' };
  const workspace = { workspace_dir: join(dir, `ws-${overviews}-${k}`) };
  return runKelmorModel(kelmor as string, dir, 'carbon_stock', { ...args, ...workspace }, env);
}

/** GDAL's own check of a Cloud Optimized GeoTIFF, where python3-gdal ships it. */
const VALIDATOR =
  '/usr/lib/python3/dist-packages/osgeo_utils/samples/validate_cloud_optimized_geotiff.py';

try {
  const runs = { with: [] as Measured[], without: [] as Measured[] };
  for (let k = 0; k < repeats; k++) {
    runs.without.push(await run(false, k));
    runs.with.push(await run(true, k));
  }
  const [plain, cog] = [typical(runs.without), typical(runs.with)];
  console.log(`carbon_stock at ${size}², median of ${repeats} (peak: the highest):`);
  console.log(`  plain tiled   ${plain.seconds.toFixed(2)} s   ${plain.peakMib.toFixed(0)} MiB`);
  console.log(
    `  COG           ${cog.seconds.toFixed(2)} s   ${cog.peakMib.toFixed(0)} MiB   overviews +${(100 * (cog.seconds / plain.seconds - 1)).toFixed(1)} %`,
  );
  const sizes = (workspace: string) =>
    readdirSync(join(dir, workspace))
      .filter((name) => name.endsWith('.tif'))
      .map((name) => `${name} ${(statSync(join(dir, workspace, name)).size / 2 ** 20).toFixed(2)}`);
  console.log(`  files, MiB: plain ${sizes('ws-false-0').join(', ')}`);
  console.log(`              COG   ${sizes('ws-true-0').join(', ')}`);
  const output = join(dir, 'ws-true-0', 'c_storage_cur.tif');
  if (onPath('gdalinfo')) {
    const info = spawnSync('gdalinfo', [output], { encoding: 'utf8' });
    const lines = info.stdout.split('\n').filter((l) => /LAYOUT=|Overviews:|STATISTICS_/.test(l));
    console.log(
      `  gdalinfo: ${lines.map((l) => l.trim()).join('; ')}${/warning|error/i.test(info.stderr) ? `; ${info.stderr.trim()}` : ''}`,
    );
  }
  if (existsSync(VALIDATOR)) {
    const check = spawnSync('/usr/bin/python3', [VALIDATOR, output], { encoding: 'utf8' });
    console.log(`  GDAL's COG check: ${(check.stdout + check.stderr).trim().split('\n')[0]}`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
