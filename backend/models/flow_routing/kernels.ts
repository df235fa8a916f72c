// The per-cell part of flow_routing, as a tile kernel (loaded by every kernel thread).
import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';

export const STREAM_NODATA = 255;

/** 1 where the accumulation reaches the threshold, 0 elsewhere, nodata where it has none. */
export const streamsKernel = tileKernel<{ threshold: number }, void>(
  import.meta.url,
  'flow_routing.streams',
  ([acc], [out], { nodata: [nodata], params: { threshold } }) => {
    for (let i = 0; i < out.length; i++) {
      out[i] = hasData(acc[i], nodata) ? (acc[i] >= threshold ? 1 : 0) : STREAM_NODATA;
    }
  },
);
