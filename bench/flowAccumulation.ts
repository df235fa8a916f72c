// Flow routing (fill, direction, accumulation) through our backend's `run` command against GRASS
// r.watershed on the same generated DEMs, D8 and MFD, at growing sizes. Figures only.
// Run: bash bench/setup.sh (once, as root, for the peer); npm run build:backend;
//      npx tsx bench/flowAccumulation.ts [size ...] [--only=D8|MFD] [--segmented]
// --segmented runs r.watershed in its disk-swap mode (-m) with the memory our budget allows, as
// the peer of our paged routing on grids beyond the budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeRaster } from '../backend/data/index.js';
import { memoryBudget } from '../backend/data/raster/rasterSettings.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';
import { builtKelmor, GrassSession, onPath, printRows, type Row, runKelmorModel } from './peers.js';

const sizes = process.argv
  .slice(2)
  .filter((a) => !a.startsWith('--'))
  .map(Number);
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const segmented = process.argv.includes('--segmented')
  ? ['-m', `memory=${memoryBudget() / 2 ** 20}`]
  : [];
const kelmor = builtKelmor();
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-flow-'));

function writeDem(size: number): string {
  const path = join(dir, `dem${size}.tif`);
  const { dem } = makeLandscape(size, size, 7);
  writeRaster(
    path,
    {
      width: size,
      height: size,
      dataType: 'float32',
      nodata: -9999,
      geoTransform: [500_000, 30, 0, 4_650_000, 0, -30],
      crs: 'EPSG:32633',
    },
    dem,
  );
  return path;
}

let runs = 0;
function ours(dem: string, algorithm: 'D8' | 'MFD') {
  if (!kelmor) throw new Error('not built');
  const ws = join(dir, `ws${runs++}`);
  return runKelmorModel(kelmor, dir, 'flow_routing', {
    workspace_dir: ws,
    dem_path: dem,
    flow_dir_algorithm: algorithm,
    n_workers: -1,
  });
}

try {
  if (kelmor) {
    const base = (await ours(writeDem(16), 'D8')).peakMib;
    const grass = onPath('grass') ? new GrassSession(dir, writeDem(16)) : null;
    const rows: Row[] = [];
    for (const size of sizes.length ? sizes : [1000, 2000, 4000]) {
      const dem = writeDem(size);
      await grass?.importRaster(dem, `dem${size}`);
      for (const algorithm of (['D8', 'MFD'] as const).filter((a) => !only || a === only)) {
        const flags = [...(algorithm === 'D8' ? ['-s'] : []), ...segmented];
        rows.push({
          work: `${algorithm} fill+dir+acc`,
          size,
          ours: await ours(dem, algorithm),
          peer: await grass?.run('r.watershed', [
            ...flags,
            `elevation=dem${size}`,
            'accumulation=acc',
            'drainage=dir',
          ]),
          peerName: `r.watershed ${flags.join(' ')}`.trim(),
        });
        rmSync(join(dir, `ws${runs - 1}`), { recursive: true, force: true });
      }
    }
    console.log(
      `kelmor run flow_routing vs GRASS r.watershed; our baseline ${base.toFixed(0)} MiB`,
    );
    printRows(rows, base);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
