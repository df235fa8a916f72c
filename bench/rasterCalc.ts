// Land cover × carbon table (the carbon_stock model) through our backend's `run` command against
// gdal_calc.py with the same lookup, on the same generated land cover, DEFLATE, uncompressed and
// (where gdal_translate is installed) LZW with a predictor, at growing sizes. Each is run BENCH_REPEATS times (default 5), ours and the peer in turn, and
// the median time is shown, as a shared machine's load varies from run to run. Figures only.
// Run: bash bench/setup.sh (once, as root, for the peer); npm run build:backend;
//      npx tsx bench/rasterCalc.ts [size ...]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeRaster } from '../backend/data/index.js';
import { COMPRESSION_ENV } from '../backend/data/raster/rasterSettings.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';
import {
  builtKelmor,
  type Measured,
  onPath,
  printRows,
  type Row,
  runKelmorModel,
  runMeasured,
  typical,
} from './peers.js';

const sizes = process.argv.slice(2).map(Number);
const repeats = Number(process.env.BENCH_REPEATS) || 5;
const kelmor = builtKelmor();
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-calc-'));
const NODATA = 255;
const OUT_NODATA = -3.4028234663852886e38;
const CELL = 30;
// Densities per land-cover code (Mg C/ha): the pools table, and the same lookup for gdal_calc.
const DENSITY = [0, 12, 180.5, 64, 51.25, 8];
const pools = join(dir, 'pools.csv');
writeFileSync(
  pools,
  `lucode,c_above,c_below,c_soil,c_dead\n${DENSITY.map((d, code) => `${code},${d},0,0,0`).join('\n')}\n`,
);
const cellHa = (CELL * CELL) / 10000;
const lookup = Array.from({ length: 256 }, (_, code) => (DENSITY[code] ?? 0) * cellHa);

type Compression = 'deflate' | 'none';
/** How the input is stored; LZW inputs are written as GDAL writes them, the output as DEFLATE. */
type Input = Compression | 'lzw';

function writeLulc(size: number, compression: Compression): string {
  const path = join(dir, `lulc${size}-${compression}.tif`);
  const { lulcCurrent } = makeLandscape(size, size, 7);
  for (let i = 0; i < lulcCurrent.length; i += 211) lulcCurrent[i] = NODATA;
  writeRaster(
    path,
    {
      width: size,
      height: size,
      dataType: 'uint8',
      nodata: NODATA,
      geoTransform: [500_000, CELL, 0, 4_650_000, 0, -CELL],
      crs: 'EPSG:32633',
    },
    lulcCurrent,
    { compression },
  );
  return path;
}

/** The DEFLATE land cover stored again as LZW with horizontal differencing, by GDAL. */
function writeLzwLulc(size: number): string {
  const path = join(dir, `lulc${size}-lzw.tif`);
  const made = spawnSync('gdal_translate', [
    '-q',
    ...['-co', 'COMPRESS=LZW', '-co', 'PREDICTOR=2', '-co', 'TILED=YES'],
    writeLulc(size, 'deflate'),
    path,
  ]);
  if (made.status !== 0) throw new Error(`gdal_translate failed: ${made.stderr}`);
  return path;
}

let runs = 0;
function ours(lulc: string, compression: Compression): Promise<Measured> {
  if (!kelmor) throw new Error('not built');
  const ws = join(dir, `ws${runs++}`);
  const env = { ...process.env, [COMPRESSION_ENV]: compression };
  return runKelmorModel(
    kelmor,
    dir,
    'carbon_stock',
    { workspace_dir: ws, lulc_cur_path: lulc, carbon_pools_path: pools, n_workers: -1 },
    env,
  ).finally(() => rmSync(ws, { recursive: true, force: true }));
}

function gdalCalc(lulc: string, compression: Compression): Promise<Measured> | undefined {
  if (!onPath('gdal_calc.py')) return undefined;
  const out = join(dir, 'gdal.tif');
  rmSync(out, { force: true });
  return runMeasured('gdal_calc.py', [
    '-A',
    lulc,
    `--outfile=${out}`,
    `--calc=numpy.array([${lookup.join(',')}], dtype=numpy.float32)[A]`,
    '--type=Float32',
    `--NoDataValue=${OUT_NODATA}`,
    '--co=TILED=YES',
    ...(compression === 'deflate' ? ['--co=COMPRESS=DEFLATE'] : []),
    '--quiet',
  ]);
}

try {
  if (kelmor) {
    const base = (await ours(writeLulc(16, 'deflate'), 'deflate')).peakMib;
    const rows: Row[] = [];
    for (const size of sizes.length ? sizes : [1000, 2000, 4000]) {
      const inputs: Input[] = [
        'deflate',
        'none',
        ...(onPath('gdal_translate') ? ['lzw' as const] : []),
      ];
      for (const input of inputs) {
        const compression = input === 'lzw' ? 'deflate' : input;
        const lulc = input === 'lzw' ? writeLzwLulc(size) : writeLulc(size, input);
        const runs: { ours: Measured[]; peer: Measured[] } = { ours: [], peer: [] };
        for (let i = 0; i < repeats; i++) {
          runs.ours.push(await ours(lulc, compression));
          const peer = await gdalCalc(lulc, compression);
          if (peer) runs.peer.push(peer);
        }
        rows.push({
          work: `carbon lookup ${input}`,
          size,
          ours: typical(runs.ours),
          peer: runs.peer.length ? typical(runs.peer) : undefined,
          peerName: 'gdal_calc.py',
        });
      }
    }
    console.log(
      `kelmor run carbon_stock vs gdal_calc.py, median of ${repeats} runs; our baseline ${base.toFixed(0)} MiB`,
    );
    printRows(rows, base);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
