// Polygons laid over a raster grid: which cells each polygon covers (by cell centre), and sums
// of rasters per polygon, block by block so memory stays flat. Polygons may overlap (nested
// watersheds): a cell counts for every polygon that covers it.
import type { Feature, Position } from 'geojson';
import {
  type Bounds,
  distanceToPolygon,
  geometryBounds,
  hasData,
  layerToGrid,
  mapBlocks,
  mapPositions,
  pixelNodata,
  pointInPolygon,
  polygonArea,
  polygonsOf,
  type RasterInfo,
  readRasterInfo,
  readVector,
  type Window,
  writeVectorLayer,
} from '../data/index.js';
import { holdsPoint, type PolygonShape } from './kernelCommon.js';

/**
 * A feature's attribute as a number, its name matched without regard to case; null when the
 * feature has none (or an empty one), NaN when it is no number.
 */
export function numberAttribute(feature: Feature, name: string): number | null {
  const props = feature.properties ?? {};
  const key = Object.keys(props).find((k) => k.toLowerCase() === name.toLowerCase());
  const value = key === undefined ? null : props[key];
  return value === null || value === '' || value === undefined ? null : Number(value);
}

export interface GridPolygon extends PolygonShape {
  feature: Feature;
  /** The rings of every part together, for the even-odd scan. */
  rings: Position[][];
  /** Area of the polygon itself (not of its cells), m². */
  squareMetres: number;
}

export interface GridLayer {
  polygons: GridPolygon[];
  /** The layer's own coordinate system (the raster's when the layer names none). */
  crs: string;
}

/** The polygons of a layer, moved into the raster's coordinate system. */
export async function loadGridPolygons(path: string, info: RasterInfo): Promise<GridLayer> {
  const layer = await readVector(path);
  const move = layerToGrid(layer.info.crs, info.crs);
  const m2 = (info.metresPerUnit ?? 1) ** 2;
  const polygons = layer.features
    .filter((f) => f.geometry)
    .map((feature) => {
      const geometry = mapPositions(feature.geometry!, move);
      const parts = polygonsOf(geometry);
      return {
        feature,
        parts,
        rings: parts.flat(),
        bbox: geometryBounds(geometry) ?? ([0, 0, 0, 0] as Bounds),
        squareMetres: parts.reduce((s, rings) => s + polygonArea(rings), 0) * m2,
      };
    });
  return { polygons, crs: layer.info.crs ?? info.crs ?? 'EPSG:4326' };
}

/**
 * Calls visit(i) for each cell of the window whose centre lies inside the polygon (even-odd over
 * all rings, so holes stay out), i being the index in the window. A scan line per row.
 */
export function polygonCells(
  polygon: GridPolygon,
  info: RasterInfo,
  window: Window,
  visit: (i: number) => void,
): void {
  const [ox, px, , oy, , py] = info.geoTransform;
  const [, miny, , maxy] = polygon.bbox;
  const rowA = (maxy - oy) / py;
  const rowB = (miny - oy) / py;
  const row0 = Math.max(window.y, Math.floor(Math.min(rowA, rowB)));
  const row1 = Math.min(window.y + window.height - 1, Math.ceil(Math.max(rowA, rowB)));
  const crossings: number[] = [];
  for (let row = row0; row <= row1; row++) {
    const y = oy + (row + 0.5) * py;
    if (y < miny || y > maxy) continue;
    crossings.length = 0;
    for (const ring of polygon.rings) {
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i];
        const [xj, yj] = ring[j];
        if (yi > y !== yj > y) crossings.push(xi + ((y - yi) * (xj - xi)) / (yj - yi));
      }
    }
    crossings.sort((a, b) => a - b);
    const base = (row - window.y) * window.width;
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      // Cells whose centre x lies in [left, right).
      const c0 = Math.max(0, Math.ceil((crossings[k] - ox) / px - 0.5));
      const c1 = Math.min(window.width - 1, Math.ceil((crossings[k + 1] - ox) / px - 0.5) - 1);
      for (let col = c0; col <= c1; col++) visit(base + col);
    }
  }
}

/**
 * Calls visit(i) once for each cell of a full-width window that the polygon touches: whose
 * centre it holds, or that its boundary passes through. A boundary running along a cell's edge
 * touches only the cell on its inner side. `marks` is scratch of the window's size, left clear.
 */
export function polygonTouchedCells(
  polygon: GridPolygon,
  info: RasterInfo,
  window: Window,
  marks: Uint8Array,
  visit: (i: number) => void,
): void {
  const [ox, px, , oy, , py] = info.geoTransform;
  const touched: number[] = [];
  const mark = (i: number) => {
    if (marks[i]) return;
    marks[i] = 1;
    touched.push(i);
  };
  const markAt = (col: number, row: number) => {
    const [c, r] = [Math.floor(col), Math.floor(row)];
    if (c >= 0 && c < window.width && r >= window.y && r < window.y + window.height)
      mark((r - window.y) * window.width + c);
  };
  polygonCells(polygon, info, window, mark);
  for (const ring of polygon.rings) {
    for (let k = 1; k < ring.length; k++) {
      const [c0, r0] = [(ring[k - 1][0] - ox) / px, (ring[k - 1][1] - oy) / py];
      const [c1, r1] = [(ring[k][0] - ox) / px, (ring[k][1] - oy) / py];
      if (Math.max(r0, r1) < window.y || Math.min(r0, r1) > window.y + window.height) continue;
      // Where the edge crosses grid lines; each piece between lies in one cell, found by its middle.
      const cuts = [0, 1];
      for (const [a, b] of [
        [c0, c1],
        [r0, r1],
      ]) {
        for (let line = Math.ceil(Math.min(a, b)); line <= Math.max(a, b); line++)
          if (a !== b) cuts.push((line - a) / (b - a));
      }
      cuts.sort((a, b) => a - b);
      for (let j = 1; j < cuts.length; j++) {
        const t = (cuts[j - 1] + cuts[j]) / 2;
        const [col, row] = [c0 + t * (c1 - c0), r0 + t * (r1 - r0)];
        if (!Number.isInteger(col) && !Number.isInteger(row)) {
          markAt(col, row);
          continue;
        }
        // Along a grid line: the side the polygon lies on, a hair off the line.
        const [nc, nr] = [Number.isInteger(col) ? 1e-6 : 0, Number.isInteger(row) ? 1e-6 : 0];
        for (const side of [1, -1]) {
          const [sc, sr] = [col + side * nc, row + side * nr];
          if (holdsPoint(polygon, ox + sc * px, oy + sr * py)) markAt(sc, sr);
        }
      }
    }
  }
  for (const i of touched) {
    marks[i] = 0;
    visit(i);
  }
}

/**
 * Calls visit(p, value) for every cell with data whose centre lies in polygon p; a polygon that
 * holds no cell centre (a building smaller than a cell) gets the cell under the centre of its box.
 */
export async function polygonValues(
  rasterPath: string,
  polygons: GridPolygon[],
  visit: (p: number, value: number) => void,
): Promise<void> {
  const info = await readRasterInfo(rasterPath);
  const nodata = pixelNodata(info);
  const has = (v: number) => hasData(v, nodata);
  const seen = new Uint8Array(polygons.length);
  await mapBlocks({
    inputs: [rasterPath],
    kernel: ([block], _outputs, { window }) => {
      polygons.forEach((polygon, p) => {
        polygonCells(polygon, info, window, (i) => {
          seen[p] = 1;
          if (has(block[i])) visit(p, block[i]);
        });
      });
    },
  });
  const small = polygons.flatMap((_, p) => (seen[p] ? [] : [p]));
  if (!small.length) return;
  const [ox, px, , oy, , py] = info.geoTransform;
  await mapBlocks({
    inputs: [rasterPath],
    kernel: ([block], _outputs, { window }) => {
      for (const p of small) {
        const [x0, y0, x1, y1] = polygons[p].bbox;
        const col = Math.floor(((x0 + x1) / 2 - ox) / px);
        const row = Math.floor(((y0 + y1) / 2 - oy) / py);
        if (col < 0 || col >= window.width || row < window.y || row >= window.y + window.height)
          continue;
        const v = block[(row - window.y) * window.width + col];
        if (has(v)) visit(p, v);
      }
    },
  });
}

export interface PolygonSums {
  /** Per polygon, per raster: the sum of its valid cells. */
  sums: number[][];
  /** Per polygon: the cells that have data in the first raster. */
  cells: number[];
}

/** Sums each raster (all on one grid) over each polygon; nodata cells add nothing. */
export async function sumByPolygon(
  rasterPaths: string[],
  polygons: GridPolygon[],
): Promise<PolygonSums> {
  const infos = await Promise.all(rasterPaths.map(readRasterInfo));
  const nodata = infos.map(pixelNodata);
  const sums = polygons.map(() => rasterPaths.map(() => 0));
  const cells = polygons.map(() => 0);
  await mapBlocks({
    inputs: rasterPaths,
    kernel: (blocks, _outputs, { window }) => {
      polygons.forEach((polygon, p) => {
        polygonCells(polygon, infos[0], window, (i) => {
          blocks.forEach((block, r) => {
            const v = block[i];
            if (hasData(v, nodata[r])) {
              sums[p][r] += v;
              if (r === 0) cells[p]++;
            }
          });
        });
      });
    },
  });
  return { sums, cells };
}

/** Writes the layer's features with extra attributes each, in the layer's own coordinates. */
export function writePolygonResults(
  outPath: string,
  layer: GridLayer,
  attributes: Array<Record<string, number>>,
): void {
  writeVectorLayer(
    outPath,
    layer.polygons.map(({ feature }, i) => ({
      ...feature,
      properties: { ...feature.properties, ...attributes[i] },
    })),
    layer.crs,
  );
}
