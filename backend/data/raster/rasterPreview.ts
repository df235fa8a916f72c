// A raster drawn as a picture for the results view: a colour ramp suited to what it holds,
// nodata transparent. Drawn from the decimated copy, or from the file itself where the view is
// zoomed in past it.
import { PNG } from 'pngjs';
import type { Legend, RampKind, RasterStatistics } from '../../../common/resultTypes.js';
import { hasData, pixelNodata } from './nodata.js';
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

function alongStops(stops: RampStop[], v: number): Rgb {
  if (v <= stops[0].value) return stops[0].rgb;
  for (let i = 1; i < stops.length; i++) {
    const { value, rgb } = stops[i];
    if (v > value) continue;
    const before = stops[i - 1];
    const f = (v - before.value) / (value - before.value);
    return [0, 1, 2].map((k) => Math.round(before.rgb[k] + (rgb[k] - before.rgb[k]) * f)) as Rgb;
  }
  return stops[stops.length - 1].rgb;
}

/** Maps a value to its colour; undefined for nodata (drawn transparent). */
export function colourScale(statistics: RasterStatistics): (value: number) => Rgb | undefined {
  if (statistics.min === null || statistics.max === null) return () => undefined;
  if (rampKind(statistics) === 'categorical') {
    const index = new Map((statistics.classes ?? []).map((v, i) => [v, i]));
    return (v) => CATEGORICAL[(index.get(v) ?? 0) % CATEGORICAL.length];
  }
  const stops = rampStops(statistics);
  return (v) => alongStops(stops, v);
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
 * The value at each picture pixel's centre: from the decimated copy when it holds enough detail
 * for the picture or the window is wide, else from the file (only the window, so only its tiles
 * are read).
 */
async function cellValues(
  summary: RasterSummary,
  window: Window,
  width: number,
  height: number,
): Promise<(px: number, py: number) => number> {
  const step = window.width / width;
  const { preview } = summary;
  const at = (px: number, py: number) => ({
    col: Math.floor(window.x + (px + 0.5) * step),
    row: Math.floor(window.y + (py + 0.5) * (window.height / height)),
  });
  if (step >= preview.factor || window.width * window.height > MAX_WINDOW_CELLS) {
    return (px, py) => {
      const { col, row } = at(px, py);
      const x = Math.min(Math.floor(col / preview.factor), preview.width - 1);
      const y = Math.min(Math.floor(row / preview.factor), preview.height - 1);
      return preview.values[y * preview.width + x];
    };
  }
  const reader = await openRaster(summary.path);
  try {
    const nodata = pixelNodata(reader.info);
    // Row by row, keeping only the cells under the picture's pixels: a wide window read whole
    // would take gigabytes.
    const values = new Float64Array(width * height);
    for (let py = 0; py < height; py++) {
      const { row } = at(0, py);
      const cells = await reader.read({ x: window.x, y: row, width: window.width, height: 1 });
      for (let px = 0; px < width; px++) {
        const v = cells[at(px, py).col - window.x];
        values[py * width + px] = hasData(v, nodata) ? v : Number.NaN;
      }
    }
    return (px, py) => values[py * width + px];
  } finally {
    await reader.close();
  }
}

export async function renderPreview(request: PreviewRequest): Promise<Buffer> {
  const summary = await rasterSummary(request.path);
  const window = clampWindow(request.window, summary);
  const { width, height } = pictureSize(window, Math.max(1, Math.min(request.size, 2048)));
  const valueAt = await cellValues(summary, window, width, height);
  const colour = colourScale(summary.statistics);
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const v = valueAt(px, py);
      const rgb = Number.isNaN(v) ? undefined : colour(v);
      const o = (py * width + px) * 4;
      if (rgb) {
        png.data[o] = rgb[0];
        png.data[o + 1] = rgb[1];
        png.data[o + 2] = rgb[2];
        png.data[o + 3] = 255;
      }
    }
  }
  return PNG.sync.write(png, { deflateLevel: 3 });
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
