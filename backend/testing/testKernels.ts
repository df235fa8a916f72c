// A tile kernel for the tests of the kernel pool: it fails from a given row on.
import { tileKernel } from '../data/raster/tileKernels.js';

export const failFromRow = tileKernel<{ row: number }, void>(
  import.meta.url,
  'testing.fail_from_row',
  (_inputs, out, { window, params }) => {
    if (window.y >= params.row) throw new Error(`the kernel fails at row ${window.y}`);
    out.fill(1);
  },
);
