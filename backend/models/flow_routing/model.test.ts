/*
 * Checks the routing steps on small surfaces whose answers can be worked out by hand or by a
 * slower second method, then runs the whole model on a raster on disk. The flood comes first: it
 * yields the filled surface and a flood direction per cell. D8 directions or MFD receiver masks
 * are derived from these, and the accumulation follows from them. The model tests share one 5 × 5
 * DEM, written while the suite is being collected. The last group floods its surface once for both
 * of its tests, so neither may change that result.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeRaster } from '../../data/index.js';
import { memoryCells } from '../../data/raster/cells.js';
import { GridProgress } from '../../data/raster/gridProgress.js';
import { validateModel } from '../../validation/validate.js';
import {
  cellGrid,
  DX,
  DY,
  d8Accumulation,
  d8AccumulationCells,
  d8DirectionCells,
  d8Directions,
  drainTargetCells,
  floodCells,
  type Grid,
  mfdAccumulation,
  mfdAccumulationCells,
  mfdReceiverCells,
  mfdReceivers,
  priorityFlood,
} from '../hydrology/flow.js';
import { readPixels, runModelInProcess, tempDir } from '../testing.js';
import { flowRouting } from './model.js';

/**
 * Cells are numbered row by row, so cell (x, y) is y * width + x. Cells of size 1 make a drop to a
 * side neighbour equal to its slope, and a diagonal drop is divided by √2. Without a mask, every
 * cell has data.
 */
function grid(width: number, height: number, valid?: number[]): Grid {
  return {
    width,
    height,
    valid: Uint8Array.from(valid ?? new Array(width * height).fill(1)),
    cellX: 1,
    cellY: 1,
  };
}

// A closed basin with a pit in the middle that spills through the one low cell of its rim.
// biome-ignore format: a 5 × 5 grid
const BASIN = [
  9, 9, 9, 9, 9,
  9, 5, 5, 5, 9,
  9, 5, 1, 5, 9,
  9, 5, 5, 5, 9,
  9, 9, 9, 4, 9,
];
/**
 * Direction codes run counterclockwise from east in steps of 45°, and y grows southwards. They
 * index DX and DY and are also the bit numbers of an MFD mask.
 */
const [E, W, SW, S, SE] = [0, 4, 5, 6, 7];

describe('hydrology', () => {
  it.each(['D8', 'MFD'])(
    'reports the cells each %s phase settles, never back, up to all of them',
    (algorithm) => {
      const width = 320;
      const height = 300;
      const cells = width * height;
      const dem = Float32Array.from({ length: cells }, (_, i) => {
        const x = i % width;
        const y = Math.floor(i / width);
        return 50 + 10 * Math.sin(x / 17) * Math.cos(y / 23) + (x * 7 + y * 3) / 100;
      });
      const g = cellGrid(grid(width, height));
      const reports: number[] = [];
      // D8 goes on to the drain targets, as delineation does.
      const phases = algorithm === 'D8' ? 4 : 3;
      // Has to be in place before the flood, the first phase to report. With 320 × 300 = 96,000
      // cells, the last report must be 384,000 for the four D8 phases and 288,000 for the three of
      // MFD.
      g.progress = new GridProgress(cells, phases, (done) => reports.push(done));
      const on = <T extends Parameters<typeof memoryCells>[0]>(a: T) => memoryCells(a, width);
      const filled = on(dem);
      const flood = on(new Uint8Array(cells));
      floodCells(filled, g, flood);
      if (algorithm === 'D8') {
        // The same cells serve as input and output: from here on flood holds D8 directions, which
        // the next two steps read.
        d8DirectionCells(filled, flood, g, flood);
        d8AccumulationCells(flood, g, on(new Uint32Array(cells)));
        const outlet = on(new Uint8Array(cells));
        outlet.set(cells - 1, 1);
        drainTargetCells(flood, g, outlet, on(new Int32Array(cells)));
      } else {
        const mask = on(new Uint16Array(cells));
        mfdReceiverCells(filled, flood, g, mask);
        mfdAccumulationCells(mask, filled, g, on(new Float64Array(cells)));
      }
      expect(reports.every((done, i) => i === 0 || done >= reports[i - 1])).toBe(true);
      expect(reports.at(-1)).toBe(phases * cells);
      // Within each phase too, not only at its end.
      for (let phase = 0; phase < phases; phase++) {
        // Both bounds are strict, so a phase that reported only its start and its end would leave
        // this list empty and fail.
        const inside = reports.filter((d) => d > phase * cells && d < (phase + 1) * cells);
        expect(inside.length, `phase ${phase}`).toBeGreaterThan(0);
      }
    },
  );

  it('fills the pit to its spill level and routes everything to the outlet (D8)', () => {
    const g = grid(5, 5);
    const flood = priorityFlood(Float64Array.from(BASIN), g);
    // The pit at cell 12 rises from 1 to 5, not to the 4 of the rim's low cell, because the way
    // out to cell 23 crosses the ring of cells at 5.
    expect(Array.from(flood.filled)).toEqual(BASIN.map((z, i) => (i === 12 ? 5 : z)));
    const dir = d8Directions(flood, g);
    // Steepest descent where there is one; the filled pit follows the flood towards the outlet.
    expect([dir[18], dir[17], dir[0], dir[24], dir[22], dir[12], dir[23]]).toEqual([
      S,
      SE,
      SE,
      W,
      E,
      SE,
      SW,
    ]);
    const acc = d8Accumulation(dir, g);
    expect(acc[23]).toBe(25);
  });

  it('accumulates along a slope and leaves nodata out', () => {
    const g = grid(5, 1, [1, 1, 1, 0, 1]);
    const flood = priorityFlood(Float64Array.from([4, 3, 2, -9999, 1]), g);
    const dir = d8Directions(flood, g);
    expect(Array.from(dir).filter((_, i) => i !== 3)).toEqual([E, E, E, E]); // into nodata and off the grid
    // Cell 2 collects itself and the two cells west of it. Its flow ends in the nodata cell, so
    // cell 4 starts again at 1.
    expect(Array.from(d8Accumulation(dir, g))).toEqual([1, 2, 3, 0, 1]);
  });

  it('shares flow among lower neighbours by slope^1.1 (MFD) and conserves it', () => {
    const g = grid(2, 2);
    const flood = priorityFlood(Float64Array.from([3, 2, 2, 1]), g);
    const mask = mfdReceivers(flood, g);
    expect(mask[0]).toBe((1 << E) | (1 << S) | (1 << SE));
    const acc = mfdAccumulation(mask, flood.filled, g);
    // From the top-left cell: slopes 1 (E), 1 (S), 2/√2 (SE).
    const diag = Math.SQRT2 ** 1.1;
    // The three weights are 1, 1 and about 1.464, so each side neighbour gets about 0.289 of the
    // flow and the diagonal one 0.423. Cells 1 and 2 each have only cell 3 below them, so all four
    // cells' flow ends there.
    const share = 1 / (2 + diag);
    expect(acc[1]).toBeCloseTo(1 + share, 12);
    expect(acc[2]).toBeCloseTo(1 + share, 12);
    expect(acc[3]).toBeCloseTo(4, 12);
  });

  // Surfaces where every cell inside the grid has a lower neighbour, which are not flooded: a
  // plane with equal neighbours on its diagonals around a hole of nodata, and gentle bumps on a
  // tilt. Each cell flows to its steepest lower neighbour, or off the grid where it has none.
  it.each([
    [
      'a plane around a hole',
      9,
      7,
      (x: number, y: number) => (x === 4 && y === 3 ? null : 20 - x - y),
    ],
    [
      'bumps on a tilt',
      30,
      20,
      (x: number, y: number) => 100 - 2 * x - y + Math.sin(x / 3) * Math.cos(y / 4),
    ],
  ])('%s: fills nothing and flows downhill', (_label, width, height, z) => {
    const values = Array.from({ length: width * height }, (_, i) =>
      z(i % width, Math.floor(i / width)),
    );
    const g = grid(
      width,
      height,
      values.map((v) => (v === null ? 0 : 1)),
    );
    const dem = Float64Array.from(values, (v) => v ?? -9999);
    // The flood gets a copy, so that dem keeps the original heights for the comparison and the
    // slopes below.
    const flood = priorityFlood(Float64Array.from(dem), g);
    expect(flood.filled).toEqual(dem);
    // Working on a copy leaves the flood directions as they were for mfdReceivers.
    const dir = d8Directions({ ...flood, floodDirection: flood.floodDirection.slice() }, g);
    const mask = mfdReceivers(flood, g);
    for (let c = 0; c < width * height; c++) {
      if (!g.valid[c]) continue;
      const [x, y] = [c % width, Math.floor(c / width)];
      // Works out the expected answer from the heights alone. The strict comparison keeps the
      // first of equally steep directions, and offGrid keeps the first direction that leaves the
      // data. On the plane, cell 0 drops 1 to the east and south and 2/√2 ≈ 1.41 to the
      // south-east, so its direction is 7 and its mask 1 + 64 + 128 = 193. The bottom right corner
      // has nothing lower and leaves eastwards: direction 0, mask 1.
      let [best, steepest, lower, offGrid] = [-1, 0, 0, -1];
      for (let k = 0; k < 8; k++) {
        const [nx, ny] = [x + DX[k], y + DY[k]];
        const inside = nx >= 0 && ny >= 0 && nx < width && ny < height && g.valid[ny * width + nx];
        if (!inside) {
          if (offGrid < 0) offGrid = k;
          continue;
        }
        const drop = (dem[c] - dem[ny * width + nx]) / Math.hypot(DX[k], DY[k]);
        if (drop > 0) lower |= 1 << k;
        if (drop > steepest) [best, steepest] = [k, drop];
      }
      expect(dir[c], `cell ${c}`).toBe(best >= 0 ? best : offGrid);
      expect(mask[c], `cell ${c}`).toBe(lower || 1 << offGrid);
    }
  });

  it('drains a flat towards its outlet', () => {
    const g = grid(5, 3);
    // Only cell 8 touches the lower outlet, cell 9. Cells 6 and 7 have no drop at all, so their
    // direction can come only from the flood.
    const flood = priorityFlood(
      Float64Array.from([9, 9, 9, 9, 9, 9, 2, 2, 2, 1, 9, 9, 9, 9, 9]),
      g,
    );
    const dir = d8Directions(flood, g);
    expect([dir[6], dir[7], dir[8]]).toEqual([E, E, E]);
  });
});

describe('flow_routing', () => {
  const dir = tempDir('flow');
  const dem = join(dir, 'dem.tif');
  writeRaster(
    dem,
    {
      width: 5,
      height: 5,
      dataType: 'int16',
      nodata: -9999,
      crs: 'EPSG:32633',
      geoTransform: [0, 30, 0, 150, 0, -30],
    },
    Int16Array.from(BASIN),
  );

  it.each([
    ['D8', 10, 10],
    ['MFD', 10, 10],
    ['MFD', '', 1000],
  ])(
    '%s, threshold "%s": filled DEM, directions, accumulation and streams',
    async (algorithm, given, threshold) => {
      // Each case has its own workspace, so no case can read rasters left by another.
      const ws = join(dir, `ws-${algorithm}-${given}`);
      await runModelInProcess(flowRouting, {
        workspace_dir: ws,
        dem_path: dem,
        flow_dir_algorithm: algorithm,
        calculate_streams: true,
        threshold_flow_accumulation: given,
      });
      expect((await readPixels(join(ws, 'filled_dem.tif')))[12]).toBe(5);
      const acc = await readPixels(join(ws, 'flow_accumulation.tif'));
      expect(acc[23]).toBeCloseTo(25, 4);
      const streams = await readPixels(join(ws, 'streams.tif'));
      expect(streams).toEqual(acc.map((a) => (a >= threshold ? 1 : 0)));
      // The whole grid has only 25 cells, so the default threshold of 1000 leaves no streams,
      // while 10 marks the outlet.
      expect(streams[23]).toBe(threshold === 10 ? 1 : 0);
    },
  );

  it.each([
    ['D8', true, ['threshold_flow_accumulation']],
    ['MFD', true, []],
    ['D8', false, []],
  ])('%s with streams %s asks for %j', async (algorithm, streams, missing) => {
    const args = {
      workspace_dir: join(dir, 'ws-validate'),
      dem_path: dem,
      flow_dir_algorithm: algorithm,
      calculate_streams: streams,
    };
    // Each validation result starts with the argument names it concerns; flattening them leaves
    // just the names to compare.
    expect((await validateModel(flowRouting, args, 'en')).flatMap(([keys]) => keys)).toEqual(
      missing,
    );
  });

  it('writes no streams unless asked', async () => {
    const ws = join(dir, 'ws-nostreams');
    await runModelInProcess(flowRouting, {
      workspace_dir: ws,
      dem_path: dem,
      flow_dir_algorithm: 'D8',
    });
    expect(existsSync(join(ws, 'flow_accumulation.tif'))).toBe(true);
    expect(existsSync(join(ws, 'streams.tif'))).toBe(false);
  });
});

describe('accumulation on a grid with nodata holes and flats', () => {
  // A tilted surface with a flat shelf, a closed pit and nodata holes.
  const [w, h] = [60, 45];
  const valid = Array.from({ length: w * h }, (_, i) => {
    const [x, y] = [i % w, Math.floor(i / w)];
    return (x - 20) ** 2 + (y - 20) ** 2 < 16 || i % 97 === 5 ? 0 : 1;
  });
  const dem = Float64Array.from({ length: w * h }, (_, i) => {
    const [x, y] = [i % w, Math.floor(i / w)];
    if (x > 35 && x < 50 && y > 10 && y < 30) return 40; // the flat
    if ((x - 10) ** 2 + (y - 35) ** 2 < 9) return 5; // the pit
    return 20 + x * 0.5 + Math.abs(y - 22) * 0.8 + ((x * 7 + y * 13) % 5) * 0.1;
  });
  const g = grid(w, h, valid);
  const flood = priorityFlood(Float64Array.from(dem), g);

  it('D8 counts every cell upstream, as following each path down does', () => {
    const dir = d8Directions(
      { filled: flood.filled, floodDirection: flood.floodDirection.slice() },
      g,
    );
    const expected = new Array(w * h).fill(0);
    for (let c = 0; c < w * h; c++) {
      if (!valid[c]) continue;
      for (let cell = c, steps = 0; cell >= 0; steps++) {
        // A path without a repeated cell has at most w * h = 2700 cells, so a longer one must be
        // going round in a loop. Without this stop the test would hang instead of failing.
        if (steps > w * h) throw new Error('the directions loop');
        expected[cell]++;
        const [x, y] = [(cell % w) + DX[dir[cell]], Math.floor(cell / w) + DY[dir[cell]]];
        const next = y * w + x;
        cell = x >= 0 && y >= 0 && x < w && y < h && valid[next] ? next : -1;
      }
    }
    expect(Array.from(d8Accumulation(dir, g))).toEqual(expected);
  });

  it('MFD loses no flow: the cells that pass nothing on hold all of it', () => {
    const mask = mfdReceivers(flood, g);
    const acc = mfdAccumulation(mask, flood.filled, g);
    let ends = 0;
    for (let c = 0; c < w * h; c++) {
      if (!valid[c]) continue;
      const passes = DX.some((dx, k) => {
        const [x, y] = [(c % w) + dx, Math.floor(c / w) + DY[k]];
        return mask[c] & (1 << k) && x >= 0 && y >= 0 && x < w && y < h && valid[y * w + x];
      });
      if (!passes) ends += acc[c];
    }
    // Each valid cell adds 1 to the flow, and that flow can end only where no receiver is a cell
    // with data. The sum over those ends must therefore equal the number of valid cells, up to the
    // rounding of the shares.
    expect(ends).toBeCloseTo(valid.filter(Boolean).length, 6);
  });
});
