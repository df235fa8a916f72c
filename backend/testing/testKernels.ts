// A tile kernel for the tests of the kernel pool: it fails from a given row on.
import { tileKernel } from '../data/raster/tileKernels.js';

export const failFromRow = tileKernel<{ row: number }, void>(
  import.meta.url,
  'testing.fail_from_row',
  (_inputs, [out], { window, params }) => {
    if (window.y >= params.row) throw new Error(`the kernel fails at row ${window.y}`);
    out.fill(1);
  },
);

/** Two outputs from one input: its cells scaled, and their remainders by 7; returns the cells. */
export const splitKernel = tileKernel<{ scale: number }, number>(
  import.meta.url,
  'testing.split',
  ([cells], [scaled, remainders], { params }) => {
    for (let i = 0; i < cells.length; i++) {
      scaled[i] = cells[i] * params.scale;
      remainders[i] = cells[i] % 7;
    }
    return cells.length;
  },
);

const paramsSeen = new WeakSet<object>();

/** Whether the thread had met this job's params before: they stay one object there. */
export const seenParams = tileKernel<{ job: string }, boolean>(
  import.meta.url,
  'testing.seen_params',
  (_inputs, _outputs, { params }) => {
    const seen = paramsSeen.has(params);
    paramsSeen.add(params);
    return seen;
  },
);
