// Flow routing (fill, direction, accumulation) through our backend's `run` command against GRASS
// r.watershed on the same generated DEMs, D8 and MFD, at growing sizes and on three kinds of
// terrain: natural (the sample landscape), rough (pits and flats everywhere) and smooth (a tilted
// plane with gentle bumps, no pit and no flat). Ours and the peer run in turn, so that both see
// the same load on a shared machine; each figure is the median of --runs. Figures only.
// Run: bash bench/setup.sh (once, as root, for the peer); npm run build:backend;
//      npx tsx bench/flowAccumulation.ts [size ...] [--only=D8|MFD] [--kind=natural,rough,smooth]
//        [--runs=3] [--segmented]
// --segmented runs r.watershed in its disk-swap mode (-m) with the memory our budget allows, as
// the peer of our paged routing on grids beyond the budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeRaster } from '../backend/data/index.js';
import { memoryBudget } from '../backend/data/raster/rasterSettings.js';
import { makeLandscape, seededRandom } from '../backend/sampledata/synthetic.js';
import {
  builtKelmor,
  GrassSession,
  type Measured,
  onPath,
  printRows,
  type Row,
  runKelmorModel,
  sideBySide,
} from './peers.js';

const option = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const sizes = process.argv
  .slice(2)
  .filter((a) => !a.startsWith('--'))
  .map(Number);
const only = option('only');
const runs = Number(option('runs') ?? 3);
const segmented = process.argv.includes('--segmented')
  ? ['-m', `memory=${memoryBudget() / 2 ** 20}`]
  : [];
const kelmor = builtKelmor();
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-flow-'));

/** Elevations of each kind of terrain, in metres, on 30 m cells. */
const TERRAIN = {
  natural: (size: number) => makeLandscape(size, size, 7).dem,
  /** The landscape with a metre of noise, to whole metres: pits and flats in every valley. */
  rough(size: number) {
    const random = seededRandom(11);
    return makeLandscape(size, size, 7).dem.map((z) => Math.round(z + 3 * (random() - 0.5)));
  },
  /** Falls 0.5 m a cell to the south-east; the bumps are never steeper than a tenth of that. */
  smooth(size: number) {
    const dem = new Float32Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const bump = 3 * Math.sin((2 * Math.PI * x) / 400) * Math.sin((2 * Math.PI * y) / 300);
        dem[y * size + x] = 0.5 * (2 * size - x - y) + bump;
      }
    }
    return dem;
  },
};
type Kind = keyof typeof TERRAIN;
const kinds = (option('kind')?.split(',') ?? ['natural']) as Kind[];
for (const kind of kinds) if (!(kind in TERRAIN)) throw new Error(`No terrain kind ${kind}`);

function writeDem(size: number, kind: Kind): string {
  const path = join(dir, `dem_${kind}${size}.tif`);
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
    TERRAIN[kind](size),
  );
  return path;
}

let workspaces = 0;
async function ours(dem: string, algorithm: 'D8' | 'MFD'): Promise<Measured> {
  if (!kelmor) throw new Error('not built');
  const ws = join(dir, `ws${workspaces++}`);
  try {
    return await runKelmorModel(kelmor, dir, 'flow_routing', {
      workspace_dir: ws,
      dem_path: dem,
      flow_dir_algorithm: algorithm,
      n_workers: -1,
    });
  } finally {
    rmSync(ws, { recursive: true, force: true });
  }
}

try {
  if (kelmor) {
    const base = (await ours(writeDem(16, 'natural'), 'D8')).peakMib;
    const grass = onPath('grass') ? new GrassSession(dir, writeDem(16, 'natural')) : null;
    const rows: Row[] = [];
    for (const size of sizes.length ? sizes : [1000, 2000, 4000]) {
      for (const kind of kinds) {
        const dem = writeDem(size, kind);
        const name = `dem_${kind}${size}`;
        await grass?.importRaster(dem, name);
        for (const algorithm of (['D8', 'MFD'] as const).filter((a) => !only || a === only)) {
          const flags = [...(algorithm === 'D8' ? ['-s'] : []), ...segmented];
          const figures = await sideBySide(
            runs,
            () => ours(dem, algorithm),
            grass
              ? () =>
                  grass.run('r.watershed', [
                    ...flags,
                    `elevation=${name}`,
                    'accumulation=acc',
                    'drainage=dir',
                  ])
              : undefined,
          );
          rows.push({
            work: `${algorithm} ${kind}`,
            size,
            ...figures,
            peerName: `r.watershed ${flags.join(' ')}`.trim(),
          });
        }
      }
    }
    console.log(
      `kelmor run flow_routing vs GRASS r.watershed, medians of ${runs}; our baseline ${base.toFixed(0)} MiB`,
    );
    printRows(rows, base);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
