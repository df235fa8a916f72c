// The local passes of routing as halo kernels on the tile threads: D8 directions and multiple-flow
// receivers of each cell of a block, from the filled DEM, the flood directions and the data mask
// (a margin of one cell). Each runs the whole-grid pass itself on the grown block, so a cell gets
// the value the pass gives it on the whole grid.
import { memoryCells, memorySpace } from '../../data/raster/cells.js';
import type { TypedArray, Window } from '../../data/raster/dataTypes.js';
import type { CellGrid } from '../../data/raster/grid.js';
import { type TileContext, tileKernel } from '../../data/raster/tileKernels.js';
import { d8DirectionCells, mfdReceiverCells } from './flow.js';

export interface FlowParams {
  /** Cell sides in the map's units. */
  cellX: number;
  cellY: number;
  /** Written for cells without data in the output file (the returned block keeps the pass's). */
  outputNodata: number;
}

type Pass = typeof d8DirectionCells;

/** A block of a pass: where it lies, and its cells. */
export interface FlowBlock<A extends TypedArray = TypedArray> {
  window: Window;
  cells: A;
}

/**
 * Runs `pass` on the grown block and returns the window's cells; the output, when there is one,
 * gets them with cells without data as nodata.
 */
function onBlock<A extends Uint8Array | Uint16Array>(
  pass: Pass,
  make: (length: number) => A,
  [filled, flood, valid]: TypedArray[],
  outputs: TypedArray[],
  { window, params }: TileContext<FlowParams>,
): FlowBlock<A> {
  const { width, height } = window;
  const across = width + 2;
  const grid: CellGrid = {
    space: memorySpace(across, height + 2),
    valid: memoryCells(valid, across),
    cellX: params.cellX,
    cellY: params.cellY,
  };
  const block = make(valid.length);
  pass(memoryCells(filled, across), memoryCells(flood, across), grid, memoryCells(block, across));
  const cells = make(width * height);
  const [out] = outputs;
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const j = (row + 1) * across + col + 1;
      cells[row * width + col] = block[j];
      if (out) out[row * width + col] = valid[j] ? block[j] : params.outputNodata;
    }
  }
  return { window, cells };
}

export const d8DirectionKernel = tileKernel(
  import.meta.url,
  'hydrology.d8_directions',
  (inputs, outputs, context: TileContext<FlowParams>) =>
    onBlock(d8DirectionCells, (n) => new Uint8Array(n), inputs, outputs, context),
);

export const mfdReceiverKernel = tileKernel(
  import.meta.url,
  'hydrology.mfd_receivers',
  (inputs, outputs, context: TileContext<FlowParams>) =>
    onBlock(mfdReceiverCells, (n) => new Uint16Array(n), inputs, outputs, context),
);
