// Validation time of a model whose land-cover raster is small versus very big: validation reads
// raster headers only, so both take about the same time, while reading the big raster's pixels
// takes far longer. Run: npx tsx bench/backendValidation.ts [size]
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mapBlocks } from '../backend/data/index.js';
import { MODELS } from '../backend/models/modelSet.js';
import { validateModel } from '../backend/validation/validate.js';
import { writeSquareRaster } from './squareRaster.js';

/**
 * Side of the big raster in cells, so the default gives 12,000 x 12,000 = 144 million cells,
 * 14,400 times the small raster's 10,000.
 */
const size = Number(process.argv[2] ?? 12_000);
const dir = mkdtempSync(join(tmpdir(), 'kelmor-bench-'));
const model = MODELS.find((m) => m.MODEL_SPEC.model_id === 'carbon_stock');
if (!model) throw new Error('carbon_stock is not in the model set');

function landCover(name: string, side: number): string {
  return writeSquareRaster(join(dir, name), side, 'uint8', 255, (band) => {
    // Codes cycle 1, 2, 3 along the block, so each cell has a row in the pools table and none
    // equals the nodata value 255.
    for (let i = 0; i < band.length; i++) band[i] = 1 + (i % 3);
  });
}

/**
 * Runs are awaited one after another, so they never compete with each other for disk or processor.
 */
async function timed(label: string, fn: () => Promise<unknown>, repeats = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  // The comparator makes the sort numeric. Five times give index 2, the middle one; a single time
  // gives index 0, itself.
  const median = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  console.log(`${label.padEnd(44)} ${median.toFixed(1).padStart(10)} ms (median of ${repeats})`);
  return median;
}

const table = join(dir, 'pools.csv');
writeFileSync(
  table,
  'lucode,c_above,c_below,c_soil,c_dead\n1,10,5,20,1\n2,50,10,30,2\n3,0,0,5,0\n',
);
const small = landCover('small.tif', 100);
console.log(`writing a ${size} x ${size} land-cover raster ...`);
const big = landCover('big.tif', size);
console.log(
  `big raster: ${(statSync(big).size / 2 ** 20).toFixed(1)} MiB on disk, ${((size * size) / 1e6).toFixed(0)} M cells`,
);

/**
 * Only the raster path differs between the two validations, so a gap in their times comes from the
 * raster.
 */
const argsFor = (lulc: string) => ({
  workspace_dir: join(dir, 'ws'),
  results_suffix: '',
  lulc_cur_path: lulc,
  carbon_pools_path: table,
});
const tSmall = await timed('validate with a 100 x 100 raster', () =>
  validateModel(model, argsFor(small), 'en'),
);
const tBig = await timed(`validate with a ${size} x ${size} raster`, () =>
  validateModel(model, argsFor(big), 'en'),
);
/**
 * The kernel does nothing, so the time is that of going through the blocks, without model
 * arithmetic. One pass is enough for a figure this large.
 */
const tRead = await timed(
  'read every pixel of the big raster',
  () => mapBlocks({ inputs: [big], kernel: () => {}, progress: null }),
  1,
);
// A first ratio near 1 means validation time does not grow with the cell count.
console.log(
  `validation big/small: ${(tBig / tSmall).toFixed(2)}x; pixel read / validation: ${(tRead / tBig).toFixed(0)}x`,
);
rmSync(dir, { recursive: true, force: true });
