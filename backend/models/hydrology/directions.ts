// The routing passes that look only at a cell and its neighbours (D8 directions, multiple-flow
// receivers), on the tile threads when the grid is held in memory, writing their output file in
// the same pass; on a paged grid, on this thread.
import { mapBlocks } from '../../data/index.js';
import { type CellSpace, type Cells, MemoryCells } from '../../data/raster/cells.js';
import type { RasterDataType, TypedArray } from '../../data/raster/dataTypes.js';
import { collectGarbage, type LoadedTerrain, specOn, writeCells } from '../../data/raster/grid.js';
import type { TileKernel } from '../../data/raster/tileKernels.js';
import { d8DirectionCells, mfdReceiverCells } from './flow.js';
import {
  d8DirectionKernel,
  type FlowBlock,
  type FlowParams,
  mfdReceiverKernel,
} from './flowKernels.js';

/**
 * Phases a pass with an output reports: one on the threads, where it writes as it goes; on a
 * paged grid, the pass and then the write.
 */
export function passPhases(space: CellSpace): number {
  return space.paged ? 2 : 1;
}

/** Where a pass's cells are written, when they are an output. */
export interface FlowOutput {
  path: string;
  nodata: number;
}

/**
 * The pool's budget counts its blocks and threads, not the grid's arrays held beside them: three
 * threads take the pass off this thread and keep the run within the budget.
 */
const PASS_THREADS = 3;

/**
 * Runs `kernel` over the grid on the tile threads and copies its blocks into `out`; false, with
 * nothing done, when an array is paged.
 */
async function onThreads(
  kernel: TileKernel<FlowParams, FlowBlock>,
  dataType: RasterDataType,
  { values: filled, grid, info }: LoadedTerrain,
  floodDirection: Cells,
  out: Cells,
  output: FlowOutput | undefined,
): Promise<boolean> {
  const arrays = [filled, floodDirection, grid.valid, out];
  if (!arrays.every((cells) => cells instanceof MemoryCells)) return false;
  const [z, flood, valid] = arrays.map((cells) => (cells as MemoryCells).array);
  const held = (data: TypedArray, type: RasterDataType) => ({
    spec: specOn(info, type, null),
    data,
  });
  const params: FlowParams = {
    cellX: grid.cellX,
    cellY: grid.cellY,
    outputNodata: output?.nodata ?? 0,
  };
  const target = (out as MemoryCells).array;
  // Each block goes into `out` as it comes: the pass reads only a cell's own flood direction, so
  // `out` may be that array, and the blocks never add up to a second grid.
  await mapBlocks({
    inputs: [
      held(z, z instanceof Float64Array ? 'float64' : 'float32'),
      held(flood, 'uint8'),
      held(valid, 'uint8'),
    ],
    outputs: output ? [{ path: output.path, dataType, nodata: output.nodata }] : [],
    kernel,
    params,
    halo: 1,
    threads: PASS_THREADS,
    progress: grid.progress ?? null,
    eachResult: ({ window, cells }) => {
      for (let row = 0; row < window.height; row++) {
        const at = (window.y + row) * info.width + window.x;
        target.set(cells.subarray(row * window.width, (row + 1) * window.width), at);
      }
    },
  });
  // The blocks sent and returned are garbage now: collected before the grid grows again.
  collectGarbage();
  grid.progress?.phaseDone();
  return true;
}

/**
 * D8 directions of the filled DEM `dem.values` into `out` (which may be `floodDirection`), and
 * into `output` when given (d8DirectionCells).
 */
export async function d8DirectionPass(
  dem: LoadedTerrain,
  floodDirection: Cells,
  out: Cells,
  output?: FlowOutput,
): Promise<void> {
  if (await onThreads(d8DirectionKernel, 'uint8', dem, floodDirection, out, output)) return;
  d8DirectionCells(dem.values, floodDirection, dem.grid, out);
  if (output) await writeCells(output.path, dem, out, 'uint8', output.nodata);
}

/** Multiple-flow receivers of the filled DEM into `mask`, and `output` (mfdReceiverCells). */
export async function mfdReceiverPass(
  dem: LoadedTerrain,
  floodDirection: Cells,
  mask: Cells,
  output?: FlowOutput,
): Promise<void> {
  if (await onThreads(mfdReceiverKernel, 'uint16', dem, floodDirection, mask, output)) return;
  mfdReceiverCells(dem.values, floodDirection, dem.grid, mask);
  if (output) await writeCells(output.path, dem, mask, 'uint16', output.nodata);
}
