// Two rasters of one grid drawn side by side on one shared ramp, and their difference (second
// minus first) on a diverging ramp centred on zero. Drawn from the decimated copies the results
// view keeps (or an overview finer than the copy), so that a second look at big outputs costs
// little more than the drawing.
import type { RasterStatistics } from '../../../common/resultTypes.js';
import {
  legendOf,
  overviewValues,
  type Paint,
  painter,
  paintPicture,
  sampled,
} from './rasterPreview.js';
import { type RasterSummary, rasterSummary } from './rasterSummary.js';

type Picture = { width: number; height: number; values: Float64Array };

/** One ramp for both: the range of the two, the classes of either. */
function sharedStatistics(a: RasterStatistics, b: RasterStatistics): RasterStatistics {
  const ends = (pick: (s: RasterStatistics) => number | null, f: (...v: number[]) => number) => {
    const values = [pick(a), pick(b)].filter((v): v is number => v !== null);
    return values.length ? f(...values) : null;
  };
  const classes =
    a.classes && b.classes
      ? [...new Set([...a.classes, ...b.classes])].sort((x, y) => x - y)
      : null;
  return { ...a, min: ends((s) => s.min, Math.min), max: ends((s) => s.max, Math.max), classes };
}

function draw({ width, height, values }: Picture, paint: Paint) {
  return `data:image/png;base64,${paintPicture(width, height, values, paint).toString('base64')}`;
}

/**
 * The decimated copy sampled at the centre of each pixel of a picture `size` pixels across, or
 * an overview where the copy is coarser than the picture's pixels.
 */
async function pictureOf(summary: RasterSummary, size: number): Promise<Picture> {
  const { preview, info } = summary;
  const scale = Math.min(1, size / Math.max(info.width, info.height));
  const width = Math.max(1, Math.round(info.width * scale));
  const height = Math.max(1, Math.round(info.height * scale));
  const cols = Int32Array.from({ length: width }, (_, px) =>
    Math.floor(((px + 0.5) * info.width) / width),
  );
  const rows = Int32Array.from({ length: height }, (_, py) =>
    Math.floor(((py + 0.5) * info.height) / height),
  );
  const step = info.width / width;
  const finer = step < preview.factor ? await overviewValues(summary, step, cols, rows) : null;
  return { width, height, values: finer ?? sampled(preview, preview.factor, cols, rows) };
}

/** Largest side of the pictures, in pixels, however big the request. */
const MAX_PICTURE = 2048;

export async function renderComparison(first: string, second: string, size = 480) {
  const [a, b] = await Promise.all([rasterSummary(first), rasterSummary(second)]);
  if (a.info.width !== b.info.width || a.info.height !== b.info.height) {
    throw new Error(
      `${first} (${a.info.width} × ${a.info.height}) and ${second} (${b.info.width} × ${b.info.height}) are not on the same grid`,
    );
  }
  const shared = sharedStatistics(a.statistics, b.statistics);
  const paint = painter(shared);
  const side = Math.max(1, Math.min(Math.floor(size), MAX_PICTURE));
  const [pa, pb] = await Promise.all([pictureOf(a, side), pictureOf(b, side)]);
  const difference = new Float64Array(pa.values.length);
  let reach = 0;
  for (let i = 0; i < difference.length; i++) {
    const d = pb.values[i] - pa.values[i];
    difference[i] = d;
    if (Math.abs(d) > reach) reach = Math.abs(d);
  }
  // A diverging ramp whatever the signs: zero is always its middle.
  const spread: RasterStatistics = { ...shared, classes: null, min: -reach || -1, max: reach || 1 };
  return {
    first: draw(pa, paint),
    second: draw(pb, paint),
    difference: draw({ ...pa, values: difference }, painter(spread)),
    legend: legendOf(shared),
    differenceLegend: legendOf(spread),
    reach,
  };
}
