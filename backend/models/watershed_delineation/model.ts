// Watershed Delineation: the area draining to each outlet point, by D8 routing on the filled DEM,
// as polygons traced along the cell edges; outlets may first be moved onto the stream nearby.
import type { Feature, Geometry, Position } from 'geojson';
import { layerToGrid, readVector, unpackRing, writeVectorLayer } from '../../data/index.js';
import { type Cells, reuseCells } from '../../data/raster/cells.js';
import { type CellGrid, loadTerrainWithin } from '../../data/raster/grid.js';
import { GridProgress } from '../../data/raster/gridProgress.js';
import { getLogger } from '../../framework/logging.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext } from '../../framework/types.js';
import {
  cellAreaM2,
  DEM_ARG,
  isOn,
  logResult,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import {
  DX,
  DY,
  d8AccumulationCells,
  d8DirectionCells,
  drainTargetCells,
  floodCells,
} from '../hydrology/flow.js';
import { cellPolygons } from '../hydrology/outline.js';
import { es } from './es.js';
import { zh } from './zh.js';

/**
 * Follows the spec, including which arguments are optional, so execute cannot read an argument
 * that is not declared there.
 */
type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The two snapping arguments are required only when snap_points is on. execute relies on that and
 * reads them only in that case.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'watershed_delineation',
  model_title: 'Watershed Delineation',
  description:
    'Delineates the watershed of each outlet point: every cell whose flow reaches the outlet. Depressions of the DEM are filled to their spill level and flow goes from each cell to its steepest downhill neighbour (D8), as in Flow Routing. Each watershed is written as a polygon that follows the edges of its cells, with the attributes of its outlet.\n\n' +
    'An outlet placed by hand rarely falls exactly on the stream cell of a DEM. Optionally each outlet is first moved to the cell with the largest flow accumulation within a snapping distance, among the cells that reach the stream threshold; an outlet with no such cell nearby stays where it is. The watershed of an outlet includes those of the outlets upstream of it.',
  formula:
    'Filling: priority flood from the map edge; a cell lower than the cell it is reached from is raised to it\n' +
    'D8: flow to the neighbour with the largest drop / distance\n' +
    'watershed(o) = { c : the D8 path from c passes through the cell of o }\n' +
    'snapped cell = argmax accumulation over cells within the snapping distance with accumulation ≥ threshold',
  sources: [
    'Barnes, R., Lehman, C., Mulla, D. (2014). Priority-flood: An optimal depression-filling and watershed-labeling algorithm for digital elevation models. Computers & Geosciences 62, 117–127.',
    "O'Callaghan, J. F., Mark, D. M. (1984). The extraction of drainage networks from digital elevation data. Computer Vision, Graphics, and Image Processing 28(3), 323–344.",
    'Jenson, S. K., Domingue, J. O. (1988). Extracting topographic structure from digital elevation data for geographic information system analysis. Photogrammetric Engineering and Remote Sensing 54(11), 1593–1600.',
  ],
  conventions:
    'The DEM must be in a projected coordinate system in metres; the snapping distance is in metres and measured between cell centres, the threshold in cells (the cell itself included). The outlets may be in another coordinate system; the watersheds are written in that of the DEM.\n\n' +
    'An outlet stands for the cell under it (for a multipoint, its first point). An outlet off the DEM or on nodata gets a feature without geometry, and the log says so. Polygons follow cell edges; cells that touch only at a corner meet at that corner, so every ring is simple. A watershed area counts whole cells, in km².\n\n' +
    'Edges: cells on the edge of the map or next to nodata drain out of the map unless a neighbour on the map is lower, so a watershed cut by the map edge is smaller than it really is. Flats and filled depressions drain towards the outlet through which the filling reached them.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 14 bytes per cell, and takes longer.',
  args: {
    ...WORKSPACE_ARGS,
    dem_path: DEM_ARG,
    outlet_vector_path: {
      name: 'Outlets',
      type: 'vector',
      geometry_types: ['POINT', 'MULTIPOINT'],
      about:
        'Points at which to delineate watersheds, one watershed per point; their attributes are copied to the watersheds.',
    },
    snap_points: {
      name: 'Snap outlets to streams',
      type: 'boolean',
      required: false,
      about: 'Move each outlet to the stream cell of the largest flow accumulation nearby.',
    },
    flow_threshold: {
      name: 'Stream threshold',
      type: 'number',
      required: 'snap_points',
      units: 'cells',
      expression: 'value > 0',
      about: 'Flow accumulation from which a cell counts as stream for snapping.',
    },
    snap_distance: {
      name: 'Snapping distance',
      type: 'number',
      required: 'snap_points',
      units: 'm',
      expression: 'value >= 0',
      about: 'How far an outlet may be moved.',
    },
  },
  args_with_spatial_overlap: ['dem_path', 'outlet_vector_path'],
  outputs: [
    {
      path: 'watersheds.geojson',
      about:
        "One polygon per outlet, with the outlet's attributes and the watershed area (area_km2, km²).",
    },
    {
      path: 'snapped_outlets.geojson',
      about:
        'The outlets where they were moved to, at cell centres, with the distance moved (snap_m, m); only with snapping.',
    },
  ],
});

/**
 * How outlets are moved. Where this is null instead, no accumulation is computed and outlets keep
 * the cell they fall on.
 */
export interface Snapping {
  /**
   * In cells, compared directly with the accumulation, which counts the cell itself.
   */
  threshold: number;
  /**
   * In metres, measured between cell centres. snapCell compares it with cell sizes, so the grid
   * passed along must have its sizes in metres too.
   */
  distance: number;
}

/** The cell with the largest accumulation ≥ threshold within `distance` of `cell`, else `cell`. */
export function snapCell(
  cell: number,
  acc: Cells,
  grid: CellGrid,
  { threshold, distance }: Snapping,
): number {
  const { space, valid, cellX, cellY } = grid;
  // Cell numbers are built with stride, not width, since a row may take more room in storage than
  // it has columns on the map. Limits on columns still use width.
  const { width, height, stride } = space;
  const col = cell % stride;
  const row = (cell - col) / stride;
  // Half the size of the search box in whole cells. Rounding down loses nothing: with 10 m cells
  // and 15 m, a cell two columns away is already 20 m off.
  const rx = Math.floor(distance / cellX);
  const ry = Math.floor(distance / cellY);
  // The result if no cell qualifies, so an outlet without a stream nearby stays in place.
  let best = cell;
  // Below the threshold nothing is a stream, so nothing can win.
  let bestAcc = threshold;
  // Infinity lets a first cell whose accumulation equals the threshold exactly win through the tie
  // rule, as it is not larger than bestAcc.
  let bestDistance = Infinity;
  // Clamped to the map, so an outlet near the edge searches a smaller box and never wraps into the
  // next row.
  for (let y = Math.max(0, row - ry); y <= Math.min(height - 1, row + ry); y++) {
    for (let x = Math.max(0, col - rx); x <= Math.min(width - 1, col + rx); x++) {
      // The box has corners beyond the circle. With 10 m cells and a distance of 12 m the diagonal
      // neighbour is in the box but 14.1 m away, and is dropped.
      const d = Math.hypot((x - col) * cellX, (y - row) * cellY);
      const c = y * stride + x;
      if (d > distance || !valid.get(c)) continue;
      // The largest accumulation wins; of equal ones, the nearest.
      const a = acc.get(c);
      if (a < threshold) continue;
      // With equal accumulation and equal distance neither condition holds, so the cell met first,
      // row by row from the top, is kept.
      if (a > bestAcc || (a === bestAcc && d < bestDistance)) {
        best = c;
        bestAcc = a;
        bestDistance = d;
      }
    }
  }
  return best;
}

/** The point an outlet stands for, or null for a geometry without one. */
function outletPoint(geometry: Geometry | null): Position | null {
  if (geometry?.type === 'Point') return geometry.coordinates;
  // A multipoint may have no points at all; it then counts as having no position, like a missing
  // geometry.
  if (geometry?.type === 'MultiPoint') return geometry.coordinates[0] ?? null;
  return null;
}

/**
 * Bytes per cell held beside the elevations: data mask, directions, and the D8 state, the outlet
 * marks or the labels of a watershed's pieces as it is traced (the accumulation, then the
 * targets, take the elevations' place).
 */
const DELINEATION_BYTES = 1 + 1 + 4;

/** A feature without geometry, which GeoJSON writes as null. */
const NO_GEOMETRY = null as unknown as Geometry;

/**
 * Figures for the log. Outlets that share a cell are counted one by one, and the largest area is 0
 * when no outlet has a watershed.
 */
export interface WatershedTotals {
  watersheds: number;
  largestKm2: number;
}

/**
 * Works in stages that reuse the same storage, so their order is fixed: elevations give
 * directions, directions give the accumulation if outlets snap, then the drain targets overwrite
 * it. The outlets are linked to those downstream, and each polygon is traced from the cells of its
 * outlet and of the outlets above it.
 */
export const delineateTask = taskFunction(
  'watershed_delineation.delineate',
  async (
    demPath: string,
    outletsPath: string,
    snapping: Snapping | null,
    outPath: string,
    snappedPath: string | null,
  ): Promise<WatershedTotals> => {
    const logger = getLogger(MODEL_SPEC.pyname);
    // The byte count tells the loader what will be held beside the elevations. An array added to
    // this task has to be added to DELINEATION_BYTES as well.
    const dem = await loadTerrainWithin(
      demPath,
      DELINEATION_BYTES,
      logger,
      'Delineation on this DEM',
    );
    const { space, grid, info } = dem;
    const { width, height, stride } = space;
    // The flood, the directions, the accumulation when outlets snap, and the drain targets.
    grid.progress = new GridProgress(width * height, snapping ? 4 : 3);
    try {
      // Holds the result of the flood first and the final directions after it, in the same array.
      const dir = space.create('uint8');
      // Must come before the directions: it fills the depressions and leaves in dir what
      // d8DirectionCells takes as its input.
      floodCells(dem.values, grid, dir);
      // Reads dir and overwrites it in place, which is why the same array is passed twice.
      d8DirectionCells(dem.values, dir, grid, dir);
      // The elevations are no longer needed: the accumulation takes their place.
      const acc = snapping ? reuseCells(dem.values, 'uint32', space) : null;
      // Has to finish before the outlets are placed, since snapCell reads it, and before the
      // targets are computed, since they take over its storage.
      if (acc) d8AccumulationCells(dir, grid, acc);
      // Snapping distances in metres, whatever the unit of the grid.
      const metres = info.metresPerUnit ?? 1;
      // A copy, so that only snapping sees sizes in metres while the other steps keep the unit of
      // the grid. On a grid in feet, at 0.3048 m each, a 30 ft cell counts as 9.144 m.
      const metric = { ...grid, cellX: grid.cellX * metres, cellY: grid.cellY * metres };
      const layer = await readVector(outletsPath);
      const crs = info.crs ?? layer.info.crs ?? 'EPSG:4326';
      // Converts outlet coordinates into those of the DEM. Every outlet goes through it before it
      // is compared with the grid.
      const move = layerToGrid(layer.info.crs, info.crs);
      // Takes the origin and cell sizes and skips the two rotation terms, so the code below
      // assumes rows and columns parallel to the axes. On a map with north at the top py is
      // negative.
      const [ox, px, , oy, , py] = info.geoTransform;
      // The half steps lead from the corner of a cell to its middle: with 10 m cells, column 1 has
      // its centre 15 m from the left edge.
      const centre = (c: number): Position => [
        ox + ((c % stride) + 0.5) * px,
        oy + (Math.floor(c / stride) + 0.5) * py,
      ];
      // The cell of each outlet, -1 when off the DEM.
      const cells = layer.features.map((feature) => {
        const point = outletPoint(feature.geometry);
        if (!point) return -1;
        const [x, y] = move(point[0], point[1]);
        // Rounding down, not towards zero, puts a point just left of the map in column -1.
        // Truncation would place it in column 0.
        const col = Math.floor((x - ox) / px);
        const row = Math.floor((y - oy) / py);
        // Tested before the cell number is formed, because a column equal to width could otherwise
        // stand for a cell of the next row.
        if (col < 0 || row < 0 || col >= width || row >= height) return -1;
        const cell = row * stride + col;
        // Refused even when snapping is on: an outlet on nodata is not moved to a stream close by.
        if (!grid.valid.get(cell)) return -1;
        // The cell found here, not the original position, stands for the outlet in all that
        // follows.
        return acc && snapping ? snapCell(cell, acc, metric, snapping) : cell;
      });
      const isOutlet = space.create('uint8');
      // Several outlets in one cell leave a single mark and share one watershed.
      for (const c of cells) if (c >= 0) isOutlet.set(c, 1);
      // The accumulation is lost from here on, which is fine because snapping is done. The signed
      // type leaves room for negative values, meaning that a cell reaches no outlet.
      const target = reuseCells(acc ?? dem.values, 'int32', space);
      // Gives each cell the first outlet cell on its flow path, and an outlet cell itself. Cells
      // above a nested outlet therefore belong to that one, not to the outlet further down.
      drainTargetCells(dir, grid, isOutlet, target);
      // Released before the labels are created, since DELINEATION_BYTES counts the marks and the
      // labels as one and the same allowance.
      isOutlet.close();
      // In memory each watershed is labelled in an array of its box; paged, in cells of the grid.
      const labels = space.paged ? space.create('int32') : undefined;
      // The outlets upstream of each outlet cell (itself included), through the next one down.
      const upstream = new Map<number, Set<number>>();
      // The inner Set drops duplicates, so outlets sharing a cell get one entry. An outlet cell
      // starts as a member of its own set.
      for (const c of new Set(cells)) if (c >= 0) upstream.set(c, new Set([c]));
      // Walks from outlet to outlet instead of cell by cell: one step downhill, then the target of
      // that cell names the next outlet. With a stride of 3 and outlets in cells 4 and 10, the
      // step from 4 leads to cell 7, whose target is 10, so 4 joins the set of 10.
      for (const c of upstream.keys()) {
        for (let at = c; ; ) {
          const d = dir.get(at);
          // Codes 0 to 7 are the neighbours in DX and DY; from 8 on there is no cell to go to and
          // the path ends.
          if (d >= 8) break;
          const col = at % stride;
          const x = col + DX[d];
          const y = (at - col) / stride + DY[d];
          // Checked before the lookup, as a number built from an outside column could land in
          // another row.
          if (x < 0 || y < 0 || x >= width || y >= height) break;
          const below = target.get(y * stride + x);
          // Ends the walk when no outlet lies further down. The second test keeps it from circling
          // on the same cell forever.
          if (below < 0 || below === at) break;
          // The start c is added, not at, so every outlet along the way down learns of it.
          upstream.get(below)?.add(c);
          at = below;
        }
      }
      // Box and count of the cells draining to each outlet cell first, before any other outlet.
      const boxes = new Map<number, { box: [number, number, number, number]; cells: number }>();
      // One pass serves all outlets, however many there are. Each cell is counted for one target
      // at most, so the counts can be added up later without counting a cell twice.
      for (let row = 0; row < height; row++) {
        for (let col = 0, c = row * stride; col < width; col++, c++) {
          const t = target.get(c);
          if (t < 0) continue;
          const own = boxes.get(t);
          if (!own) {
            // The right and lower limits are exclusive: a single cell in column 2 and row 5 has
            // the box 2, 5, 3, 6.
            boxes.set(t, { box: [col, row, col + 1, row + 1], cells: 1 });
            continue;
          }
          const { box } = own;
          own.cells++;
          box[0] = Math.min(box[0], col);
          box[1] = Math.min(box[1], row);
          box[2] = Math.max(box[2], col + 1);
          box[3] = Math.max(box[3], row + 1);
        }
      }
      const m2 = cellAreaM2(info);
      let largest = 0;
      // Returns one feature per outlet in the order of the input, also for those without a
      // watershed, so that index i finds the matching entry in cells.
      const features: Feature[] = layer.features.map((feature, i) => {
        const cell = cells[i];
        if (cell < 0) {
          logger.warning(`Outlet ${i + 1} is off the DEM or on a cell without data: no watershed`);
          return { ...feature, geometry: NO_GEOMETRY };
        }
        // Present for every cell number that is not negative, since upstream was filled from the
        // same list.
        const members = upstream.get(cell)!;
        // Relies on each outlet cell being its own target: its box then exists even if nothing
        // else drains there.
        const parts = [...members].map((m) => boxes.get(m)!);
        // The search covers the union of the members' boxes, which holds every cell of the
        // watershed. Other cells inside it are told apart by their target.
        const packed = cellPolygons(
          {
            width: stride,
            box: [
              Math.min(...parts.map((p) => p.box[0])),
              Math.min(...parts.map((p) => p.box[1])),
              Math.max(...parts.map((p) => p.box[2])),
              Math.max(...parts.map((p) => p.box[3])),
            ],
            inside: (c) => {
              const t = target.get(c);
              return t >= 0 && members.has(t);
            },
            labels,
          },
          info.geoTransform,
        );
        const polygons = packed.map((rings) => rings.map(unpackRing));
        // Whole cells counted, in km². An upper outlet with 4 cells and 8 more below it make 12
        // for the lower one, and at 100 m² each that is 0.0012 km².
        const area = (parts.reduce((sum, p) => sum + p.cells, 0) * m2) / 1e6;
        largest = Math.max(largest, area);
        const geometry: Geometry =
          polygons.length === 1
            ? { type: 'Polygon', coordinates: polygons[0] }
            : { type: 'MultiPolygon', coordinates: polygons };
        // The area comes after the copied attributes, so it replaces an outlet attribute that is
        // also called area_km2.
        return { ...feature, geometry, properties: { ...feature.properties, area_km2: area } };
      });
      writeVectorLayer(outPath, features, crs);
      if (snappedPath) {
        writeVectorLayer(
          snappedPath,
          layer.features.map((feature, i) => {
            // Same index as in the watersheds, so both files list the outlets in the same order.
            const cell = cells[i];
            if (cell < 0) return { ...feature, geometry: NO_GEOMETRY };
            const point = outletPoint(feature.geometry)!;
            // The position before snapping, converted again because snap_m is measured in the
            // coordinates of the DEM.
            const [x, y] = move(point[0], point[1]);
            const at = centre(cell);
            // The distance runs from the given point to the centre of the chosen cell. An outlet
            // that kept its cell still has a small snap_m unless it lay exactly in the middle.
            return {
              ...feature,
              geometry: { type: 'Point', coordinates: at },
              properties: {
                ...feature.properties,
                snap_m: Math.hypot(at[0] - x, at[1] - y) * metres,
              },
            };
          }),
          crs,
        );
      }
      return { watersheds: cells.filter((c) => c >= 0).length, largestKm2: largest };
    } finally {
      // Runs on failure too, so arrays and scratch files held by the space are given up even when
      // the outlets cannot be read.
      space.close();
    }
  },
);

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // The two numbers are read only when snapping is on, as they may be missing otherwise.
  const snapping = isOn(args.snap_points)
    ? { threshold: numberArg(args, 'flow_threshold'), distance: numberArg(args, 'snap_distance') }
    : null;
  const out = ws.path('watersheds.geojson');
  // Null both leaves the file unwritten and keeps it out of the target list below, so the graph is
  // not told to expect a file that never appears.
  const snapped = snapping ? ws.path('snapped_outlets.geojson') : null;
  // A single task, because all stages share arrays in memory or scratch storage that end with it.
  // Only the finished layers go to the workspace.
  const task = graph.add({
    func: delineateTask,
    args: [pathArg(args, 'dem_path'), pathArg(args, 'outlet_vector_path'), snapping, out, snapped],
    target_path_list: snapped ? [out, snapped] : [out],
    task_name: 'watersheds',
  });
  logResult(task, logger, ({ watersheds, largestKm2 }) => [
    ['Watersheds', watersheds, ''],
    ['Largest watershed', largestKm2, 'km²'],
  ]);
}

/**
 * Has no validate of its own, which Model permits; the rules for its arguments are those stated in
 * the spec.
 */
export const watershedDelineation = { MODEL_SPEC, execute, texts: { es, zh } } satisfies Model;
