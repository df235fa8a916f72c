// The per-cell parts of green_space_access: the distance decay, the cells within reach of a park,
// and the access map and the cells' groups as tile kernels (loaded by every kernel thread, so this
// module imports only the kernel machinery and plane geometry).
import type { Window } from '../../data/raster/dataTypes.js';
import { hasData } from '../../data/raster/nodata.js';
import type { GeoTransform } from '../../data/raster/reader.js';
import { tileKernel } from '../../data/raster/tileKernels.js';
import { distanceToPolygon } from '../../data/vector/geometry.js';
import { holdsPoint, type OutputNodata, type PolygonShape } from '../kernelCommon.js';

export type DecayFunction = 'binary' | 'linear' | 'gaussian';

const EDGE = Math.exp(-0.5);

/** Weight of a distance d within the search radius d0; 0 beyond it. */
export function decayWeight(decay: DecayFunction, d: number, d0: number): number {
  if (d > d0) return 0;
  if (decay === 'binary') return 1;
  if (decay === 'linear') return 1 - d / d0;
  return (Math.exp(-0.5 * (d / d0) ** 2) - EDGE) / (1 - EDGE);
}

/** Distance from a point to the park's nearest part, 0 inside it. */
function distanceToPark(park: PolygonShape, x: number, y: number): number {
  return Math.min(...park.parts.map((rings) => distanceToPolygon(x, y, rings)));
}

/**
 * Calls visit(i, weight) for every cell of the block within reach of the park, i being the
 * index in the block.
 */
export function eachCellInReach(
  park: PolygonShape,
  [ox, px, , oy, , py]: GeoTransform,
  window: Window,
  radiusUnits: number,
  decay: DecayFunction,
  visit: (i: number, weight: number) => void,
): void {
  const [minx, miny, maxx, maxy] = park.bbox;
  const col0 = Math.max(window.x, Math.floor((minx - radiusUnits - ox) / px));
  const col1 = Math.min(window.x + window.width - 1, Math.ceil((maxx + radiusUnits - ox) / px));
  // Rows grow downwards when the pixel height is negative.
  const rowA = (maxy + radiusUnits - oy) / py;
  const rowB = (miny - radiusUnits - oy) / py;
  const row0 = Math.max(window.y, Math.floor(Math.min(rowA, rowB)));
  const row1 = Math.min(window.y + window.height - 1, Math.ceil(Math.max(rowA, rowB)));
  for (let row = row0; row <= row1; row++) {
    const y = oy + (row + 0.5) * py;
    for (let col = col0; col <= col1; col++) {
      const x = ox + (col + 0.5) * px;
      const w = decayWeight(decay, distanceToPark(park, x, y), radiusUnits);
      if (w > 0) visit((row - window.y) * window.width + col - window.x, w);
    }
  }
}

export interface AccessParams extends OutputNodata {
  parks: PolygonShape[];
  /** Each park's area per person reached; a park that reaches no one adds nothing. */
  ratios: number[];
  geoTransform: GeoTransform;
  /** The search radius in the raster's units. */
  radius: number;
  decay: DecayFunction;
}

/** Input: the population. Output: the area per person of the parks each cell reaches (m²). */
export const accessKernel = tileKernel<AccessParams, void>(
  import.meta.url,
  'green_space_access.access',
  ([pop], [out], { window, nodata: [nPop], params }) => {
    const { ratios } = params;
    params.parks.forEach((park, j) => {
      if (ratios[j] === 0) return;
      eachCellInReach(park, params.geoTransform, window, params.radius, params.decay, (i, w) => {
        out[i] += ratios[j] * w;
      });
    });
    for (let i = 0; i < out.length; i++) if (!hasData(pop[i], nPop)) out[i] = params.outputNodata;
  },
);

export interface GroupParams {
  groups: PolygonShape[];
  geoTransform: GeoTransform;
}

/**
 * Input: the population. Output: the first group whose polygon holds the centre of each cell with
 * people data, −1 for none (and for cells without data).
 */
export const groupKernel = tileKernel<GroupParams, void>(
  import.meta.url,
  'green_space_access.groups',
  ([pop], [out], { window, nodata: [nPop], params }) => {
    const [ox, px, , oy, , py] = params.geoTransform;
    for (let r = 0; r < window.height; r++) {
      const y = oy + (window.y + r + 0.5) * py;
      for (let c = 0; c < window.width; c++) {
        const i = r * window.width + c;
        out[i] = -1;
        if (!hasData(pop[i], nPop)) continue;
        const x = ox + (window.x + c + 0.5) * px;
        out[i] = params.groups.findIndex((group) => holdsPoint(group, x, y));
      }
    }
  },
);
