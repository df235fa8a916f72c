// A raster drawn as a picture for the results view: a colour ramp suited to what it holds,
// nodata transparent. Drawn from the decimated copy, or where the view is zoomed in past it from
// a Cloud Optimized output's finer overview or the file itself.
import { PNG } from 'pngjs';
import type { Legend, RampKind, RasterStatistics } from '../../../common/resultTypes.js';
import { hasData, pixelNodata } from './nodata.js';
import { readOverview } from './overviewSummary.js';
import { type RasterSummary, rasterSummary } from './rasterSummary.js';
import { openRaster, type Window } from './reader.js';

export type Rgb = [number, number, number];

/** Light to dark, for amounts. */
const SEQUENTIAL: Rgb[] = [
  [253, 231, 37],
  [94, 201, 98],
  [33, 145, 140],
  [59, 82, 139],
  [68, 1, 84],
];
/** Blue through white to red, for changes around zero. */
const DIVERGING: Rgb[] = [
  [33, 102, 172],
  [146, 197, 222],
  [247, 247, 247],
  [244, 165, 130],
  [178, 24, 43],
];
/** Distinct colours, for class codes. */
const CATEGORICAL: Rgb[] = [
  [31, 119, 180],
  [255, 127, 14],
  [44, 160, 44],
  [214, 39, 40],
  [148, 103, 189],
  [140, 86, 75],
  [227, 119, 194],
  [127, 127, 127],
  [188, 189, 34],
  [23, 190, 207],
  [174, 199, 232],
  [255, 187, 120],
];

export function rampKind(statistics: RasterStatistics): RampKind {
  if (statistics.classes) return 'categorical';
  const { min, max } = statistics;
  return min !== null && max !== null && min < 0 && max > 0 ? 'diverging' : 'sequential';
}

function between(stops: Rgb[], t: number): Rgb {
  const at = Math.min(Math.max(t, 0), 1) * (stops.length - 1);
  const i = Math.min(Math.floor(at), stops.length - 2);
  const f = at - i;
  const [a, b] = [stops[i], stops[i + 1]];
  return [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * f)) as Rgb;
}

export const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** A colour of a continuous ramp and the value it stands at; colours between go linearly. */
export interface RampStop {
  value: number;
  rgb: Rgb;
}

/**
 * Where the colours of a continuous ramp stand: the sequential one from the minimum to the
 * maximum, the diverging one even about zero. The results view and a layer's style for other
 * tools both draw from these, so the two look alike.
 */
export function rampStops(statistics: RasterStatistics): RampStop[] {
  const { min, max, stretch } = statistics;
  if (min === null || max === null) return [];
  const diverging = rampKind(statistics) === 'diverging';
  const colours = diverging ? DIVERGING : SEQUENTIAL;
  const reach = Math.max(-min, max);
  const [low, high] = stretch
    ? [stretch.low, stretch.high]
    : diverging
      ? [-reach, reach]
      : [min, max];
  // One value everywhere: the ramp's middle colour.
  if (!(high > low)) return [{ value: low, rgb: between(colours, 0.5) }];
  const last = colours.length - 1;
  // On a logarithmic stretch the stops stand at even steps of the logarithm.
  const valueAt =
    stretch?.kind === 'log'
      ? (i: number) => Math.exp(Math.log(low) + ((Math.log(high) - Math.log(low)) * i) / last)
      : (i: number) => low + ((high - low) * i) / last;
  return colours.map((rgb, i) => ({ value: valueAt(i), rgb }));
}

/** Writes a value's colour, opaque, at `at` of an RGBA buffer; nothing for a layer without values. */
export type Paint = (value: number, rgba: Uint8Array, at: number) => void;

/** The colour of each value written out, channel by channel: it runs for every pixel drawn. */
export function painter(statistics: RasterStatistics): Paint {
  const put = (rgba: Uint8Array, at: number, r: number, g: number, b: number) => {
    rgba[at] = r;
    rgba[at + 1] = g;
    rgba[at + 2] = b;
    rgba[at + 3] = 255;
  };
  if (statistics.min === null || statistics.max === null) return () => undefined;
  if (rampKind(statistics) === 'categorical') {
    const index = new Map((statistics.classes ?? []).map((v, i) => [v, i]));
    return (v, rgba, at) => {
      const [r, g, b] = CATEGORICAL[(index.get(v) ?? 0) % CATEGORICAL.length];
      put(rgba, at, r, g, b);
    };
  }
  const stops = rampStops(statistics);
  // Flat arrays: looked up for every pixel.
  const at = Float64Array.from(stops, (s) => s.value);
  const rgb = Float64Array.from(stops.flatMap((s) => s.rgb));
  const n = stops.length;
  return (v, rgba, o) => {
    let i = 0;
    while (i < n && v > at[i]) i++;
    if (i === 0 || i === n) {
      const k = i === 0 ? 0 : 3 * (n - 1);
      return put(rgba, o, rgb[k], rgb[k + 1], rgb[k + 2]);
    }
    const f = (v - at[i - 1]) / (at[i] - at[i - 1]);
    const [a, b] = [3 * (i - 1), 3 * i];
    put(
      rgba,
      o,
      Math.round(rgb[a] + (rgb[b] - rgb[a]) * f),
      Math.round(rgb[a + 1] + (rgb[b + 1] - rgb[a + 1]) * f),
      Math.round(rgb[a + 2] + (rgb[b + 2] - rgb[a + 2]) * f),
    );
  };
}

/** Maps a value to its colour; undefined where nothing is drawn (no values at all). */
export function colourScale(statistics: RasterStatistics): (value: number) => Rgb | undefined {
  const paint = painter(statistics);
  const pixel = new Uint8Array(4);
  return (v) => {
    pixel[3] = 0;
    paint(v, pixel, 0);
    return pixel[3] ? [pixel[0], pixel[1], pixel[2]] : undefined;
  };
}

export function legendOf(statistics: RasterStatistics): Legend {
  const ramp = rampKind(statistics);
  const colour = colourScale(statistics);
  return {
    ramp,
    stops: (ramp === 'diverging' ? DIVERGING : SEQUENTIAL).map(hex),
    classes: (statistics.classes ?? []).map((value) => ({
      value,
      color: hex(colour(value) ?? [0, 0, 0]),
    })),
    ...(ramp !== 'categorical' && statistics.stretch && { stretch: statistics.stretch }),
  };
}

export interface PreviewRequest {
  path: string;
  /** The part of the raster to draw, in cells; the whole raster when absent. */
  window?: Window;
  /** Largest side of the picture, in pixels. */
  size: number;
}

/** The picture's size for a window: its shape, its longer side `size` or the window's. */
function pictureSize(window: Window, size: number): { width: number; height: number } {
  const scale = Math.min(1, size / Math.max(window.width, window.height));
  return {
    width: Math.max(1, Math.round(window.width * scale)),
    height: Math.max(1, Math.round(window.height * scale)),
  };
}

function clampWindow(window: Window | undefined, summary: RasterSummary): Window {
  const { width, height } = summary.info;
  if (!window) return { x: 0, y: 0, width, height };
  const x = Math.min(Math.max(0, Math.floor(window.x)), width - 1);
  const y = Math.min(Math.max(0, Math.floor(window.y)), height - 1);
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.ceil(window.width), width - x)),
    height: Math.max(1, Math.min(Math.ceil(window.height), height - y)),
  };
}

/**
 * Cells of a window a picture reads from the file at most: a wider window decodes most of a big
 * raster on one thread, and is drawn from the decimated copy instead (at least half as fine).
 */
const MAX_WINDOW_CELLS = 4096 * 4096;

/**
 * The value at each picture pixel's centre, row by row: from the decimated copy when it holds
 * enough detail for the picture or the window is wide, else from the finest overview it needs
 * or the file (only the window, so only its tiles are read).
 */
async function pictureValues(
  summary: RasterSummary,
  window: Window,
  width: number,
  height: number,
): Promise<Float64Array> {
  const step = window.width / width;
  const rowStep = window.height / height;
  const cols = Int32Array.from({ length: width }, (_, px) =>
    Math.floor(window.x + (px + 0.5) * step),
  );
  const rows = Int32Array.from({ length: height }, (_, py) =>
    Math.floor(window.y + (py + 0.5) * rowStep),
  );
  const { preview } = summary;
  if (step >= preview.factor || window.width * window.height > MAX_WINDOW_CELLS) {
    return sampled(preview, preview.factor, cols, rows);
  }
  const finer = await overviewValues(summary, step, cols, rows);
  if (finer) return finer;
  const reader = await openRaster(summary.path);
  try {
    const nodata = pixelNodata(reader.info);
    const values = new Float64Array(width * height);
    // Row by row, keeping only the cells under the picture's pixels: a wide window read whole
    // would take gigabytes.
    for (let py = 0; py < height; py++) {
      const cells = await reader.read({ x: window.x, y: rows[py], width: window.width, height: 1 });
      for (let px = 0; px < width; px++) {
        const v = cells[cols[px] - window.x];
        values[py * width + px] = hasData(v, nodata) ? v : Number.NaN;
      }
    }
    return values;
  } finally {
    await reader.close();
  }
}

/**
 * For a Cloud Optimized output, the values under the pixels (at `cols` and `rows`, ascending)
 * from its overview of every 2^k-th cell with a cell for each pixel, `step` cells wide (only the
 * blocks under them are read); null for other files, or where only the grid itself is as fine.
 */
export async function overviewValues(
  summary: RasterSummary,
  step: number,
  cols: Int32Array,
  rows: Int32Array,
): Promise<Float64Array | null> {
  const level = Math.floor(Math.log2(step));
  if (!summary.fromOverview || level < 1) return null;
  const factor = 2 ** level;
  const [x, y] = [Math.floor(cols[0] / factor), Math.floor(rows[0] / factor)];
  const part = {
    x,
    y,
    width: Math.floor(cols[cols.length - 1] / factor) - x + 1,
    height: Math.floor(rows[rows.length - 1] / factor) - y + 1,
  };
  const read = await readOverview(summary.path, summary.info, level, part);
  if (!read) return null;
  const shifted = (at: Int32Array, by: number) => at.map((v) => v - by * factor);
  return sampled({ ...part, values: read.values }, factor, shifted(cols, x), shifted(rows, y));
}

/**
 * The values of `grid` (every `factor`-th cell, from the cell at 0, 0 of `cols` and `rows`) under
 * each picture pixel's centre column and row.
 */
export function sampled(
  grid: { width: number; height: number; values: Float64Array },
  factor: number,
  cols: Int32Array,
  rows: Int32Array,
): Float64Array {
  const xs = cols.map((col) => Math.min(Math.floor(col / factor), grid.width - 1));
  const values = new Float64Array(cols.length * rows.length);
  for (let py = 0; py < rows.length; py++) {
    const from = Math.min(Math.floor(rows[py] / factor), grid.height - 1) * grid.width;
    for (let px = 0; px < cols.length; px++) {
      values[py * cols.length + px] = grid.values[from + xs[px]];
    }
  }
  return values;
}

/** A PNG of the values (row by row) in their colours, nodata transparent. */
export function paintPicture(width: number, height: number, values: Float64Array, paint: Paint) {
  const png = new PNG({ width, height });
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (!Number.isNaN(v)) paint(v, png.data, i * 4);
  }
  // One row filter for all: trying the five on every row took half the drawing's time.
  return PNG.sync.write(png, { deflateLevel: 3, filterType: 1 });
}

export async function renderPreview(request: PreviewRequest): Promise<Buffer> {
  const summary = await rasterSummary(request.path);
  const window = clampWindow(request.window, summary);
  const { width, height } = pictureSize(window, Math.max(1, Math.min(request.size, 2048)));
  const values = await pictureValues(summary, window, width, height);
  return paintPicture(width, height, values, painter(summary.statistics));
}

/** The value of one cell, read from the file; null for nodata. */
export async function cellValue(path: string, col: number, row: number): Promise<number | null> {
  const reader = await openRaster(path);
  try {
    const { width, height } = reader.info;
    if (!(col >= 0 && row >= 0 && col < width && row < height)) return null;
    const [v] = await reader.read({ x: Math.floor(col), y: Math.floor(row), width: 1, height: 1 });
    return hasData(v, pixelNodata(reader.info)) ? v : null;
  } finally {
    await reader.close();
  }
}
