// Depression filling, flow directions and accumulation (D8 and MFD) on a 2000 × 2000 synthetic
// DEM, against GRASS r.watershed when it is installed. Figures only.
// Run: npx tsx bench/flow-accumulation.ts [size]
import { spawnSync } from 'node:child_process';
import {
  d8Accumulation,
  d8Directions,
  type Grid,
  mfdAccumulation,
  mfdReceivers,
  priorityFlood,
} from '../backend/models/hydrology/flow.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';

/**
 * Runs the routing steps in sequence on one generated square DEM, each timed by the same helper,
 * which hands the step's result on. The fill comes first because both the D8 and the MFD branch
 * start from it, and each accumulation needs its own branch's directions or receivers.
 */
const size = Number(process.argv[2] ?? 2000);
const cells = size * size;

function timed<T>(label: string, fn: () => T): T {
  const started = performance.now();
  const result = fn();
  const seconds = (performance.now() - started) / 1000;
  // The rate is cells per second in millions: 2000 × 2000 cells in 2 s print as 2.00 M cells/s.
  console.log(
    `${label.padEnd(28)} ${seconds.toFixed(2).padStart(7)} s  ${(cells / seconds / 1e6).toFixed(2).padStart(6)} M cells/s`,
  );
  return result;
}

const { dem } = makeLandscape(size, size, 7);
const grid: Grid = {
  width: size,
  height: size,
  valid: new Uint8Array(cells).fill(1),
  cellX: 30,
  cellY: 30,
};
console.log(`Flow routing on a ${size} × ${size} DEM (${(cells / 1e6).toFixed(1)} M cells)`);
/**
 * The fill gets its own Float64Array copy of the elevations, and making that copy counts towards
 * its time.
 */
const flood = timed('priority-flood fill', () => priorityFlood(Float64Array.from(dem), grid));
const dir = timed('D8 directions', () => d8Directions(flood, grid));
timed('D8 accumulation', () => d8Accumulation(dir, grid));
const mask = timed('MFD receivers', () => mfdReceivers(flood, grid));
timed('MFD accumulation', () => mfdAccumulation(mask, flood.filled, grid));
// Typed array contents live outside the V8 heap, so rss is the figure that reflects the grids.
console.log(
  `heap used after the run: ${(process.memoryUsage().heapUsed / 1e6).toFixed(0)} MB, rss ${(process.memoryUsage().rss / 1e6).toFixed(0)} MB`,
);

if (spawnSync('sh', ['-c', 'command -v grass']).status === 0) {
  console.log(
    'GRASS is installed; r.watershed needs a GRASS location, which this script does not set up',
  );
} else {
  console.log('GRASS is not installed: no comparison with r.watershed');
}
