// A per-cell operation over two 4000 × 4000 float32 rasters, block by block, against
// gdal_calc.py on the same input when it is installed. Figures only.
// Run: npx tsx bench/raster-calc.ts [size]
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { perCell, RasterWriter, rasterCalculator } from '../backend/data/index.js';

const size = Number(process.argv[2] ?? 4000);
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-calc-'));
const NODATA = -9999;

function input(name: string, value: (x: number, y: number) => number): string {
  const path = join(dir, name);
  const writer = RasterWriter.create(path, {
    width: size,
    height: size,
    dataType: 'float32',
    nodata: NODATA,
    geoTransform: [500_000, 30, 0, 4_650_000, 0, -30],
    crs: 'EPSG:32633',
  });
  for (let y = 0; y < size; y += writer.blockSize) {
    // The last block is cut to the rows that remain, so the height need not be a multiple of
    // blockSize: with blocks of 256 rows and size 4000, the one at y = 3840 has 160.
    const rows = Math.min(writer.blockSize, size - y);
    const block = new Float32Array(size * rows);
    // A block spans the full width, so the remainder is the column and the quotient counts rows
    // below y: at size 4000, i = 8005 in a block at y = 256 is column 5, row 258.
    for (let i = 0; i < block.length; i++) block[i] = value(i % size, y + Math.floor(i / size));
    writer.write({ x: 0, y, width: size, height: rows }, block);
  }
  writer.close();
  return path;
}

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
}

function report(label: string, seconds: number): void {
  // Counts output cells, not the cells of both inputs: 16 million in 2 s print as 8.0 M cells/s.
  const rate = (size * size) / seconds;
  console.log(
    `${label.padEnd(28)} ${seconds.toFixed(2).padStart(7)} s  ${(rate / 1e6).toFixed(1).padStart(6)} M cells/s`,
  );
}

try {
  const a = input('a.tif', (x, y) => (x + y) % 1000);
  // B has gaps that A lacks, wherever 7x + 3y divides by 97, as at (0, 0); column 14 of row 0
  // gives 98 % 97 = 1 and holds 1 / 13.
  const b = input('b.tif', (x, y) => ((x * 7 + y * 3) % 97 === 0 ? NODATA : (x % 13) / 13));
  console.log(`Per-cell A * 2 + B on ${size} × ${size} float32 rasters (DEFLATE tiles)`);

  // Started only once both inputs are on disk, so generating them is not counted.
  let started = performance.now();
  await rasterCalculator(
    [a, b],
    perCell((va, vb) => va * 2 + vb, [NODATA, NODATA], NODATA, 'float32'),
    {
      path: join(dir, 'out.tif'),
      dataType: 'float32',
      nodata: NODATA,
    },
  );
  report('kelmor rasterCalculator', (performance.now() - started) / 1000);

  if (onPath('gdal_calc.py')) {
    started = performance.now();
    // Throws on a non-zero exit, so a failed peer run prints no figure.
    execFileSync('gdal_calc.py', [
      '-A',
      a,
      '-B',
      b,
      `--outfile=${join(dir, 'gdal.tif')}`,
      '--calc=A*2+B',
      `--NoDataValue=${NODATA}`,
      '--co=COMPRESS=DEFLATE',
      '--co=TILED=YES',
      '--quiet',
    ]);
    report('gdal_calc.py', (performance.now() - started) / 1000);
  } else {
    console.log('gdal_calc.py is not installed: no comparison');
  }
  if (onPath('grass')) {
    console.log(
      'GRASS is installed; r.mapcalc needs a GRASS location, which this script does not set up',
    );
  } else {
    console.log('GRASS is not installed: no comparison');
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
