// Road noise per cell, as a tile kernel (loaded by every kernel thread, so this module imports
// only the kernel machinery): each road piece's level at the cell by the CoRTN distance and
// angle-of-view corrections, less the strongest barrier across the line of sight, summed as
// energy.
import { hasData } from '../../data/raster/nodata.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import type { OutputNodata } from '../kernelCommon.js';

/** Height of the source above the road (m). */
export const SOURCE_HEIGHT = 0.5;
/** Reference distance of the basic level (m). */
const REFERENCE_DISTANCE = 13.5;
/** Distance from the road's centre line to the nearside edge of the source line (m). */
const EDGE_OFFSET = 3.5;

/** CoRTN basic L10 (dB(A)) of an hourly flow at 10 m, with its speed and heavy-vehicle terms. */
export function basicLevel(
  vehiclesPerHour: number,
  heavyPercent: number,
  speedKmh: number,
): number {
  return (
    42.2 +
    10 * Math.log10(vehiclesPerHour) +
    33 * Math.log10(speedKmh + 40 + 500 / speedKmh) +
    10 * Math.log10(1 + (5 * heavyPercent) / speedKmh) -
    68.8
  );
}

/** Levels below the first band, then bands of 5 dB from it, the last open. */
export const BAND_FIRST = 40;
export const BAND_COUNT = 9;

/** Index of the band of a level: 0 below the first, 1 + ⌊(L − first) / 5⌋ after, capped. */
export function bandOf(level: number): number {
  if (!(level >= BAND_FIRST)) return 0;
  return Math.min(BAND_COUNT - 1, 1 + Math.floor((level - BAND_FIRST) / 5));
}

export interface NoiseParams extends OutputNodata {
  /** Per road piece: x0, y0, x1, y1 (map units) and the energy of its basic level, 10^(L/10). */
  pieces: Float64Array;
  /** Per barrier: its rings, each a flat list x, y, … closed, and its attenuation (dB). */
  barriers: Array<{ rings: Float64Array[]; bbox: number[]; attenuation: number }>;
  geoTransform: number[];
  /** Metres per map unit. */
  metres: number;
  receiverHeight: number;
  /** Farthest distance from a piece at which it counts (map units). */
  reach: number;
}

export interface NoiseBlock {
  /** Per band: population and cells. */
  population: number[];
  cells: number[];
}

function segmentsCross(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  const d1 = (dx - cx) * (ay - cy) - (dy - cy) * (ax - cx);
  const d2 = (dx - cx) * (by - cy) - (dy - cy) * (bx - cx);
  const d3 = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
  const d4 = (bx - ax) * (dy - ay) - (by - ay) * (dx - ax);
  return d1 * d2 < 0 && d3 * d4 < 0;
}

function inside(x: number, y: number, rings: Float64Array[]): boolean {
  let odd = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const [xi, yi, xj, yj] = [ring[i], ring[i + 1], ring[j], ring[j + 1]];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
    }
  }
  return odd;
}

/** The strongest attenuation of the barriers the line from (px, py) to (qx, qy) meets. */
function shielding(
  px: number,
  py: number,
  qx: number,
  qy: number,
  barriers: NoiseParams['barriers'],
): number {
  let best = 0;
  for (const { rings, bbox, attenuation } of barriers) {
    if (attenuation <= best) continue;
    if (
      Math.max(px, qx) < bbox[0] ||
      Math.min(px, qx) > bbox[2] ||
      Math.max(py, qy) < bbox[1] ||
      Math.min(py, qy) > bbox[3]
    )
      continue;
    let met = inside(px, py, rings);
    for (const ring of rings) {
      for (let i = 2; !met && i < ring.length; i += 2)
        met = segmentsCross(px, py, qx, qy, ring[i - 2], ring[i - 1], ring[i], ring[i + 1]);
    }
    if (met) best = attenuation;
  }
  return best;
}

/**
 * The noise level (dB(A)) at a point from the pieces listed in `near` (indices into `pieces`);
 * −Infinity when none reaches it.
 */
export function levelAt(px: number, py: number, near: Int32Array, p: NoiseParams): number {
  const { pieces, metres, reach } = p;
  const h = p.receiverHeight - SOURCE_HEIGHT;
  let energy = 0;
  const reach2 = reach * reach;
  for (const n of near) {
    const k = n * 5;
    const x0 = pieces[k] - px;
    const y0 = pieces[k + 1] - py;
    const ex = pieces[k + 2] - pieces[k];
    const ey = pieces[k + 3] - pieces[k + 1];
    // Only the part of the piece within the reach counts: t0 … t1 along it, where
    // |(x0, y0) + t (ex, ey)| ≤ reach.
    const a = ex * ex + ey * ey;
    const b = x0 * ex + y0 * ey;
    const root = b * b - a * (x0 * x0 + y0 * y0 - reach2);
    if (root < 0) continue;
    const t0 = Math.max(0, (-b - Math.sqrt(root)) / a);
    const t1 = Math.min(1, (-b + Math.sqrt(root)) / a);
    if (t0 >= t1) continue;
    const ax = x0 + t0 * ex;
    const ay = y0 + t0 * ey;
    const bx = x0 + t1 * ex;
    const by = y0 + t1 * ey;
    const cross = ax * by - ay * bx;
    const angle = Math.atan2(Math.abs(cross), ax * bx + ay * by);
    if (angle <= 0) continue;
    const t = Math.max(t0, Math.min(t1, -b / a));
    const qx = px + x0 + t * ex;
    const qy = py + y0 + t * ey;
    // Slant distance to the source line, from the perpendicular distance to the piece's line;
    // the corrections −10·log10(slant / 13.5) and 10·log10(θ / 180°) as energy factors.
    const perpendicular = (Math.abs(x0 * ey - y0 * ex) / Math.sqrt(a)) * metres;
    const slant = Math.hypot(perpendicular + EDGE_OFFSET, h);
    let e = (pieces[k + 4] * REFERENCE_DISTANCE * angle) / (slant * Math.PI);
    if (p.barriers.length) e *= 10 ** (-shielding(px, py, qx, qy, p.barriers) / 10);
    energy += e;
  }
  return energy > 0 ? 10 * Math.log10(energy) : Number.NEGATIVE_INFINITY;
}

/** Of the pieces `from`, those whose box grown by the reach meets the box x0 … x1, y0 … y1. */
function piecesNear(
  p: NoiseParams,
  from: Int32Array,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): Int32Array {
  const { pieces, reach } = p;
  const out: number[] = [];
  for (const n of from) {
    const k = n * 5;
    if (
      Math.max(pieces[k], pieces[k + 2]) + reach >= x0 &&
      Math.min(pieces[k], pieces[k + 2]) - reach <= x1 &&
      Math.max(pieces[k + 1], pieces[k + 3]) + reach >= y0 &&
      Math.min(pieces[k + 1], pieces[k + 3]) - reach <= y1
    )
      out.push(n);
  }
  return Int32Array.from(out);
}

const allPieces = new WeakMap<Float64Array, Int32Array>();

/** Every piece's index, made once per job. */
function everyPiece(pieces: Float64Array): Int32Array {
  let all = allPieces.get(pieces);
  if (!all) {
    all = Int32Array.from({ length: pieces.length / 5 }, (_, n) => n);
    allPieces.set(pieces, all);
  }
  return all;
}

/**
 * Inputs: the reference raster, and optionally the population. Output: the level (dB(A)), nodata
 * where the reference has none or no road reaches.
 */
export const noiseKernel = tileKernel<NoiseParams, NoiseBlock>(
  import.meta.url,
  'road_noise.level',
  ([reference, population], [out], { window, nodata, params }) => {
    const [ox, px, , oy, , py] = params.geoTransform;
    const block: NoiseBlock = {
      population: new Array(BAND_COUNT).fill(0),
      cells: new Array(BAND_COUNT).fill(0),
    };
    const centreX = (col: number) => ox + (window.x + col + 0.5) * px;
    const centreY = (row: number) => oy + (window.y + row + 0.5) * py;
    const box = (a: number, b: number, c: number, d: number) =>
      [Math.min(a, b), Math.min(c, d), Math.max(a, b), Math.max(c, d)] as const;
    const inBlock = piecesNear(
      params,
      everyPiece(params.pieces),
      ...box(centreX(0), centreX(window.width - 1), centreY(0), centreY(window.height - 1)),
    );
    // The pieces near a strip of 16 cells of a row are found once for the strip.
    const STRIP = 16;
    for (let y = 0; y < window.height; y++) {
      const cy = centreY(y);
      for (let x0 = 0; x0 < window.width; x0 += STRIP) {
        const x1 = Math.min(window.width, x0 + STRIP);
        const near = piecesNear(params, inBlock, ...box(centreX(x0), centreX(x1 - 1), cy, cy));
        for (let x = x0; x < x1; x++) {
          const i = y * window.width + x;
          if (!hasData(reference[i], nodata[0])) {
            out[i] = params.outputNodata;
            continue;
          }
          const level = levelAt(centreX(x), cy, near, params);
          out[i] = level === Number.NEGATIVE_INFINITY ? params.outputNodata : level;
          const band = bandOf(level);
          block.cells[band]++;
          if (population && hasData(population[i], nodata[1]))
            block.population[band] += population[i];
        }
      }
    }
    return block;
  },
);
