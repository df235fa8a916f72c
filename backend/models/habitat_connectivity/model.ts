// Habitat Connectivity: least-cost distances between habitat patches over a resistance surface
// from the land cover, the probability of connectivity of the patches and each patch's share
// of it (dPC), the links between patches as lines.
import type { Feature, Position } from 'geojson';
import { hasData, type RasterInfo, readRasterInfo, writeVectorLayer } from '../../data/index.js';
import { type Cells, cellSpace } from '../../data/raster/cells.js';
import {
  type LoadedTerrain,
  loadTerrain,
  notePaging,
  readBands,
  valueBytes,
  writeCells,
} from '../../data/raster/grid.js';
import { GridProgress } from '../../data/raster/gridProgress.js';
import { getLogger } from '../../framework/logging.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { checkRasterRange, checkTableRanges, rasterRange } from '../checks.js';
import {
  cellAreaM2,
  FLOAT_NODATA,
  hasPath,
  logResult,
  lulcArg,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { CellStack } from '../hydrology/heap.js';
import { csvTable, measuresTable } from '../summaryTable.js';
import { readCodeTable } from '../tables.js';
import { type GridPolygon, loadGridPolygons, polygonCells } from '../zones.js';
import { type Link, probabilityOfConnectivity } from './connectivity.js';
import { es } from './es.js';
import { type CostSurface, resetSpread, spreadCost, tracePath } from './leastCost.js';
import { zh } from './zh.js';

/**
 * Conditions on `patch_source` that make one of the two patch inputs required. They compare
 * against the option keys of `patch_source` in the spec, so renaming an option there means
 * changing it here and in `patchSource`.
 */
const FROM_RASTER = "patch_source == 'raster'";
const FROM_POLYGONS = "patch_source == 'polygons'";

/**
 * Shared wording: `validate` passes it to `t` as a warning, and `loadPatches` puts it in lower
 * case into the error that stops a run.
 */
export const NO_PATCH = 'This layer holds no habitat patch';
/** The largest patch id, as the patch of each cell is held in 32-bit integers. */
const MOST_ID = 2 ** 31 - 1;

/**
 * Derived from the spec below, so the argument types follow whatever is declared there.
 */
type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * `execute` takes the output paths by position, so the entries of `outputs` must stay in the order
 * distance map, patches, links, summary. The text of `conventions` states rules that the code
 * below carries out, such as the first polygon winning a shared cell, and has to change along with
 * them.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'habitat_connectivity',
  model_title: 'Habitat Connectivity',
  description:
    'Measures how well habitat patches are connected for a species that moves through the landscape at a cost: each land-cover class has a resistance, and the least-cost distance between two patches is the cheapest way across the cells between them (Dijkstra’s algorithm over the eight neighbours of each cell). Patches within the maximum distance of each other are linked.\n\n' +
    'The probability that the species gets from one patch to another falls exponentially with the distance, by half at the dispersal distance. The probability of connectivity (PC) of Saura and Pascual-Hortal sums, over every pair of patches, the product of their areas and the probability of the best path between them, through other patches if need be, over the square of the landscape area. The importance of a patch (dPC) is the share of PC lost when it is removed.',
  formula:
    'step cost = (r₁ + r₂) / 2 × step length; step length = cell side, or √2 × cell side on a diagonal\n' +
    'd_ij = least summed step cost from patch i to patch j (linked when d_ij ≤ maximum distance)\n' +
    'p_ij = exp(−k d_ij), k = ln 2 / dispersal distance (p = 0.5 at the dispersal distance)\n' +
    'p*_ij = the largest product of p over the paths of links from i to j = exp(−k D_ij), D_ij the shortest path over the links; p*_ii = 1\n' +
    'PC = Σ_i Σ_j a_i a_j p*_ij / A_L²; EC = √(Σ_i Σ_j a_i a_j p*_ij)\n' +
    'dPC_k = 100 × (PC − PC without patch k) / PC',
  sources: [
    'Saura, S., Pascual-Hortal, L. (2007). A new habitat availability index to integrate connectivity in landscape conservation planning: comparison with existing indices and application to a case study. Landscape and Urban Planning 83(2–3), 91–103.',
    'Dijkstra, E. W. (1959). A note on two problems in connexion with graphs. Numerische Mathematik 1, 269–271.',
    'Adriaensen, F., Chardon, J. P., De Blust, G., Swinnen, E., Villalba, S., Gulinck, H., Matthysen, E. (2003). The application of ‘least-cost’ modelling as a functional landscape model. Landscape and Urban Planning 64(4), 233–247.',
  ],
  conventions:
    'Costs: a step between two neighbouring cells costs the mean of their resistances times the distance between their centres in metres, so a cost distance has the units of resistance × metres (with a resistance of 1 everywhere it is the distance in metres). The maximum and the dispersal distance are in these units. Cells without land cover cannot be crossed. Paths may cross other patches, at the resistance of their land cover; the cost inside the patch a path starts from is 0.\n\n' +
    'Patches: from a raster of patch ids on the grid of the land-cover map (each positive integer a patch, 0 and nodata no patch; the cells of one id need not touch), or from polygons, each feature a patch numbered by its order in the layer (1 for the first), holding the cells whose centre it covers (a cell covered by two takes the first). Patch cells without land cover are left out. Areas are in hectares; the landscape area A_L is that of the cells with land cover.\n\n' +
    'Links: a pair of patches is linked when its least-cost distance is at most the maximum distance; the line of a link follows the least-cost path between the centres of the cells where it leaves and enters the patches. Pairs beyond the maximum distance have no direct link, but may be joined through other patches. The distance map is the least-cost distance of each cell from the nearest patch, 0 inside the patches, nodata beyond the maximum distance and where the land cover has none.\n\nWhen the work would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, with the same results; it then needs free disk space of about 22 bytes per cell, and takes longer.',
  args: {
    ...WORKSPACE_ARGS,
    lulc_path: lulcArg(
      'Map of land-cover codes, whose grid the distances are worked out on. Every code must have a row in the resistance table.',
      { codes_in_table: 'resistance_table_path' },
    ),
    resistance_table_path: {
      name: 'Resistance table',
      type: 'csv',
      index_col: 'lucode',
      columns: {
        lucode: { type: 'integer', about: 'Land-cover code, as in the land-cover map.' },
        resistance: {
          type: 'number',
          about:
            'Cost of crossing one metre of the class, 0 or more: 1 for easy habitat, higher for land the species avoids.',
        },
      },
      about: 'The resistance of each land-cover class to the movement of the species.',
    },
    patch_source: {
      name: 'Patches',
      type: 'option_string',
      options: {
        raster: {
          display_name: 'From a raster of patch ids',
          about: 'Each positive integer a patch.',
        },
        polygons: {
          display_name: 'From polygons',
          about: 'Each feature a patch.',
        },
      },
      about: 'Where the habitat patches come from: a raster of ids, or polygons.',
    },
    patches_path: {
      name: 'Patch raster',
      type: 'raster',
      required: FROM_RASTER,
      bands: { 1: { type: 'integer' } },
      projected: true,
      about:
        'Map of patch ids on the grid of the land-cover map: a positive integer per patch, 0 or nodata elsewhere.',
    },
    patch_polygons_path: {
      name: 'Patch polygons',
      type: 'vector',
      required: FROM_POLYGONS,
      geometry_types: ['POLYGON', 'MULTIPOLYGON'],
      about: 'Outlines of the habitat patches, one feature per patch.',
    },
    max_distance: {
      name: 'Maximum distance',
      type: 'number',
      units: 'cost units',
      expression: 'value > 0',
      about:
        'Largest least-cost distance at which two patches are linked, and to which the distance map reaches.',
    },
    dispersal_distance: {
      name: 'Dispersal distance',
      type: 'number',
      units: 'cost units',
      expression: 'value > 0',
      about:
        'Least-cost distance at which the probability of getting from one patch to another is one half.',
    },
  },
  args_with_spatial_overlap: ['lulc_path', 'patches_path', 'patch_polygons_path'],
  args_on_same_grid: ['lulc_path', 'patches_path'],
  outputs: [
    {
      path: 'cost_distance.tif',
      about: 'Least-cost distance of each cell from the nearest patch (cost units).',
    },
    {
      path: 'patches.csv',
      about:
        'Per patch: its id, cells, area (ha), number of links and importance dPC (% of PC lost without it).',
    },
    {
      path: 'links.geojson',
      about:
        'The links as lines along their least-cost paths, with the two patches, the distance (cost units) and the probability p_ij.',
    },
    {
      path: 'connectivity_summary.csv',
      about:
        'The probability of connectivity PC, the equivalent connected area EC (ha), the landscape area (ha) and the numbers of patches and links.',
    },
  ],
});

/**
 * The resistance, the patch of each cell, the costs and the directions they came from, and the
 * list of the patches' cells (in memory, at most one a cell).
 */
const WORK_BYTES = 4 + 4 + 8 + 1 + 4;

/**
 * Where patches are read from; `kind` decides whether `rawPatchIds` reads `path` as a raster of
 * ids or as a polygon layer.
 */
interface PatchSource {
  kind: 'raster' | 'polygons';
  path: string;
}

/**
 * Patches are known by a dense index 0 … n − 1 during the work. Cells hold that index plus 1, so
 * that 0 is free to mean no patch, and `ids` leads back to the numbers the user knows when the
 * tables and links are written.
 */
interface Patches {
  /** Patch index + 1 per cell, 0 outside the patches. */
  index: Cells;
  /**
   * Raw ids in ascending order; the position in this array is the patch index used for areas,
   * links and dPC.
   */
  ids: number[];
  /** The cells of patch p: cells[start[p]] … cells[start[p + 1] − 1]. */
  cells: Int32Array;
  /**
   * Has n + 1 entries, the last being the total number of patch cells, so that the last patch
   * needs no special case.
   */
  start: Int32Array;
}

/** The resistance of each cell from the table, NaN where the land cover has no data. */
function resistanceCells(lulc: LoadedTerrain, tablePath: string, lulcPath: string): Cells {
  const table = readCodeTable(tablePath, 'lucode', ['resistance']);
  const { space, values, grid } = lulc;
  const resistance = space.create('float32');
  const missing = new Set<number>();
  // One row of each layer at a time, in buffers used again for every row, so the memory taken here
  // does not grow with the height of the grid.
  const [codes, valid, row] = [
    new Float64Array(space.width),
    new Uint8Array(space.width),
    new Float32Array(space.width),
  ];
  for (let y = 0; y < space.height; y++) {
    values.readRows(y, 1, codes);
    grid.valid.readRows(y, 1, valid);
    for (let x = 0; x < space.width; x++) {
      // Three outcomes are kept apart: NaN for a cell without land cover, undefined for a code
      // that has no row in the table, and otherwise the resistance. NaN passes both tests below
      // and is stored as it is, which is what makes the cell impassable in `spreadCost`.
      const r = valid[x] ? table.get(codes[x])?.[0] : Number.NaN;
      // Unknown codes are gathered so that one error can name them all, while a negative
      // resistance stops at once: a step of negative cost would break the increasing order in
      // which the spread settles cells.
      if (r === undefined) missing.add(codes[x]);
      else if (r < 0) throw new Error(`${tablePath}: the resistance of ${codes[x]} is below 0`);
      row[x] = r ?? Number.NaN;
    }
    resistance.writeRows(y, 1, row);
  }
  // Thrown after the whole grid has been read. Until then cells with unknown codes hold NaN, but
  // the layer is not returned in that case.
  if (missing.size)
    throw new Error(
      `${lulcPath} has codes that have no row in ${tablePath}: ${[...missing].sort((a, b) => a - b).join(', ')}`,
    );
  return resistance;
}

/** Writes each cell's raw patch id (polygon number for polygons) into `index`. */
async function rawPatchIds(source: PatchSource, lulc: LoadedTerrain, index: Cells): Promise<void> {
  const { space, info } = lulc;
  if (source.kind === 'raster') {
    const notOnGrid = `${source.path} is not on the grid of the land-cover map`;
    const ids = new Int32Array(space.width);
    // `band` holds the rows of a block one after another, `space.width` values each, while cell
    // numbers elsewhere step by `space.stride` from row to row. Writing by rows avoids mixing the
    // two.
    await readBands(source.path, space, notOnGrid, (y0, rows, band, nodata) => {
      for (let r = 0; r < rows; r++) {
        for (let x = 0; x < space.width; x++) {
          const v = band[r * space.width + x];
          const id = hasData(v, nodata) ? v : 0;
          // Checked before the value goes into the Int32Array, which would change it silently: 2.5
          // would become 2, and 2147483648 would wrap to −2147483648. Zero passes, as it means no
          // patch.
          if (!(Number.isInteger(id) && id >= 0 && id <= MOST_ID))
            throw new Error(`${source.path} holds ${v}, which is no patch id (a positive integer)`);
          ids[x] = id;
        }
        index.writeRows(y0 + r, 1, ids);
      }
    });
    return;
  }
  const { polygons } = await loadGridPolygons(source.path, info);
  const whole = { x: 0, y: 0, width: space.width, height: space.height };
  for (const [p, polygon] of polygons.entries()) {
    polygonCells(polygon, info, whole, (i) => {
      // `i` counts cells row by row over the width of the grid and is turned into a cell number of
      // the space. With a width of 300, i = 605 is column 5 of row 2, so the cell is 2 × stride +
      // 5.
      const cell = Math.floor(i / space.width) * space.stride + (i % space.width);
      // A cell already taken keeps its polygon, so the earlier feature wins an overlap. Polygon p
      // is stored as p + 1, since 0 marks a free cell.
      if (!index.get(cell)) index.set(cell, p + 1);
    });
  }
}

/** The patches, numbered 0 … n − 1 in the order of their ids, and the cells of each. */
async function loadPatches(
  source: PatchSource,
  lulc: LoadedTerrain,
  resistance: Cells,
): Promise<Patches> {
  const { space } = lulc;
  const index = space.create('int32');
  await rawPatchIds(source, lulc, index);
  const counts = new Map<number, number>();
  // Visits cells row by row. It starts each row from the stride, so cell numbers beyond the width,
  // which belong to no column of the grid, are skipped.
  const eachCell = (visit: (cell: number) => void) => {
    for (let y = 0; y < space.height; y++)
      for (let x = 0, c = y * space.stride; x < space.width; x++, c++) visit(c);
  };
  // First pass: cells without resistance are cleared before the counting, so a patch that lies
  // wholly on them gets no count and drops out of the ids.
  eachCell((c) => {
    // Patch cells the species cannot stand on are no habitat.
    if (Number.isNaN(resistance.get(c))) index.set(c, 0);
    const id = index.get(c);
    if (id) counts.set(id, (counts.get(id) ?? 0) + 1);
  });
  // Sorted by number, because the Map keeps the order in which ids were met on the grid. This
  // order sets the rows of patches.csv and which patch of a link is the `from_patch`.
  const ids = [...counts.keys()].sort((a, b) => a - b);
  if (!ids.length) throw new Error(`${source.path}: ${NO_PATCH.toLowerCase()} on the land cover`);
  const order = new Map(ids.map((id, p) => [id, p]));
  // Running sums of the counts. Patches of 2, 1 and 3 cells give start = 0, 2, 3, 6, so patch 1
  // holds just cells[2].
  const start = new Int32Array(ids.length + 1);
  for (const [p, id] of ids.entries()) start[p + 1] = start[p] + counts.get(id)!;
  const cells = new Int32Array(start[ids.length]);
  // The next free slot of each patch. `slice` makes a copy, so filling the slots leaves `start` as
  // it is.
  const next = start.slice(0, ids.length);
  // Second pass: replaces each raw id by its patch index plus 1 and files the cell under its
  // patch. Each cell is read before it is rewritten and visited once, so a new number is not
  // mistaken for a raw id.
  eachCell((c) => {
    const id = index.get(c);
    if (!id) return;
    const p = order.get(id)!;
    index.set(c, p + 1);
    cells[next[p]++] = c;
  });
  return { index, ids, cells, start };
}

/** Whether the polygon covers the centre of a cell of the grid. */
function holdsCellCentre(polygon: GridPolygon, info: RasterInfo): boolean {
  // Set by the callback, which `polygonCells` calls for cells whose centre the polygon covers; a
  // polygon lying between the centres leaves it false.
  let holds = false;
  polygonCells(polygon, info, { x: 0, y: 0, width: info.width, height: info.height }, () => {
    holds = true;
  });
  return holds;
}

/** Map coordinates of the centre of each cell of a path, keeping only where it turns. */
function pathLine(path: number[], stride: number, geoTransform: readonly number[]): Position[] {
  const [ox, px, , oy, , py] = geoTransform;
  const at = (c: number) => [c % stride, Math.floor(c / stride)];
  const line: Position[] = [];
  for (let n = 0; n < path.length; n++) {
    // Equal differences of cell numbers mean the same direction, so a cell in the middle of a
    // straight run is dropped; both ends are kept. Going up a column, 2 × stride, stride, 0 has
    // differences of −stride twice and leaves two points.
    if (n > 0 && n < path.length - 1 && path[n] - path[n - 1] === path[n + 1] - path[n]) continue;
    const [x, y] = at(path[n]);
    // Half a cell is added to reach the centre: with an origin of 500000, 4650030 and cells of 10
    // by −10, column 0 of row 2 lies at 500005, 4650005.
    line.push([ox + (x + 0.5) * px, oy + (y + 0.5) * py]);
  }
  // A GeoJSON LineString needs at least two positions, so a path of a single cell gives its point
  // twice.
  return line.length === 1 ? [line[0], line[0]] : line;
}

/** Every cell that is nodata in its cost (beyond reach) as NaN, for the distance map. */
function unreachedAsNaN(cost: Cells, width: number, height: number, back = false): void {
  const row = new Float64Array(width);
  for (let y = 0; y < height; y++) {
    cost.readRows(y, 1, row);
    for (let x = 0; x < width; x++) {
      // With `back` the values read are ignored and every cell becomes Infinity, finite costs
      // included. That serves both to fill the new layer and to clear it after the map, as
      // `spreadCost` needs Infinity everywhere before it starts.
      if (back) row[x] = Infinity;
      else if (row[x] === Infinity) row[x] = Number.NaN;
    }
    cost.writeRows(y, 1, row);
  }
}

/**
 * Runs in three stages over one shared cost layer: a spread from all patches for the distance map,
 * a spread from each patch for its links, then PC and dPC from those links. The layer must be back
 * at Infinity between spreads. The four outputs are written along the way, the tables and links at
 * the end.
 */
export const connectivityTask = taskFunction(
  'habitat_connectivity.connectivity',
  async (
    lulcPath: string,
    tablePath: string,
    source: PatchSource,
    maxCost: number,
    dispersal: number,
    outs: { distance: string; patches: string; links: string; summary: string },
  ): Promise<{ pc: number; ec: number }> => {
    const info = await readRasterInfo(lulcPath);
    // The bytes per cell cover the land cover, one byte for its validity and the layers in
    // WORK_BYTES. A further layer created per cell has to be added to that sum, or the space is
    // sized for less than the run holds.
    const space = cellSpace(info.width, info.height, valueBytes(info) + 1 + WORK_BYTES);
    notePaging(getLogger(MODEL_SPEC.pyname), space, 'The cost surface of this grid');
    try {
      // The land cover is loaded into the same space, so a cell number means the same cell in
      // every layer.
      const lulc = await loadTerrain(lulcPath, () => space);
      // Converts map units to metres for the step lengths; a grid that declares no unit is taken
      // to be in metres.
      const metres = info.metresPerUnit ?? 1;
      const surface: CostSurface = {
        space,
        resistance: resistanceCells(lulc, tablePath, lulcPath),
        stepX: lulc.grid.cellX * metres,
        stepY: lulc.grid.cellY * metres,
      };
      // The codes are not read again once they have become resistances. `lulc.grid.valid` stays in
      // use, for the landscape area.
      lulc.values.close();
      const patches = await loadPatches(source, lulc, surface.resistance);
      const n = patches.ids.length;
      const cells = space.width * space.height;
      // The spread from all the patches and its write, the spreads from each patch in turn, and
      // the pairs of each patch for dPC; the last two count as each patch's share of the grid.
      const progress = new GridProgress(cells, 4);
      // Set before `writeCells` is given `lulc`: this function closes three of the four phases
      // itself, and the remaining one is that of the write.
      lulc.grid.progress = progress;
      // Turns patches done into cells of the grid: with 3 patches on 9 cells it reports 3, 6 and
      // 9.
      const patchesDone = (done: number) => progress.at(Math.floor((cells * done) / n));
      // Float64, so that a cost read back equals the sum `spreadCost` put on its heap; rounded
      // costs would upset its test for outdated entries.
      const cost = space.create('float64');
      const from = space.create('uint8');
      unreachedAsNaN(cost, space.width, space.height, true);
      // From all the patches at once: the distance map.
      let settled = 0;
      // No directions or touched cells are asked for: no path is traced from this spread, and the
      // whole layer is cleared after it.
      spreadCost(surface, patches.cells, maxCost, { cost }, () => {
        // Reports once in every 65,536 settled cells, to keep the callback cheap.
        if ((++settled & 0xffff) === 0) progress.at(settled);
      });
      progress.phaseDone();
      // The order of these three steps matters: unreached cells become NaN, which ends up as
      // nodata in the map, the map is written, and only then is the layer cleared for the spreads
      // from single patches.
      unreachedAsNaN(cost, space.width, space.height);
      await writeCells(outs.distance, lulc, cost, 'float32', FLOAT_NODATA);
      unreachedAsNaN(cost, space.width, space.height, true);
      // From each patch in turn, to the patches after it.
      const links: Array<Link & { line: Position[] }> = [];
      // Lists the cells a spread reaches, so that clearing the costs afterwards takes time in
      // proportion to them and not to the whole grid for every patch.
      const touched = new CellStack();
      // For each patch, the cell at which the current spread first entered it, −1 if it has not.
      const entered = new Int32Array(n).fill(-1);
      for (let i = 0; i < n; i++) {
        const reached: number[] = [];
        const seeds = patches.cells.subarray(patches.start[i], patches.start[i + 1]);
        // Cells arrive in increasing order of cost, so the first one met of a patch is its
        // nearest, and its cost is the distance between the two patches. `p > i` takes each pair
        // once, which suffices as a step costs the same both ways; it also rules out the source
        // patch itself and cells outside patches, where p is −1.
        spreadCost(surface, seeds, maxCost, { cost, from, touched }, (cell) => {
          const p = patches.index.get(cell) - 1;
          if (p > i && entered[p] < 0) {
            entered[p] = cell;
            reached.push(p);
          }
        });
        for (const j of reached) {
          // The trace runs from the entry cell back to the source patch, and is reversed so that
          // the line leads from patch i to patch j.
          const path = tracePath(surface, from, entered[j]).reverse();
          const line = pathLine(path, space.stride, info.geoTransform);
          // The cost has to be read before `resetSpread` wipes it.
          links.push({ i, j, cost: cost.get(entered[j]), line });
          entered[j] = -1;
        }
        // Directions need no clearing: `spreadCost` writes them anew for the cells it seeds or
        // reaches, and `tracePath` follows only those.
        resetSpread(cost, touched);
        patchesDone(i + 1);
      }
      progress.phaseDone();
      // Hectares per cell: a cell of 10 m by 10 m is 100 m², or 0.01 ha. Patch and landscape areas
      // both use it, which keeps PC a ratio without units.
      const hectares = cellAreaM2(info) / 10000;
      const counts = Array.from({ length: n }, (_, p) => patches.start[p + 1] - patches.start[p]);
      const areas = counts.map((c) => c * hectares);
      // Valid cells count 1 and the others 0, so the sum is the number of cells with land cover,
      // patches included.
      let landscapeCells = 0;
      for (let y = 0; y < space.height; y++)
        for (let x = 0, c = y * space.stride; x < space.width; x++, c++)
          landscapeCells += lulc.grid.valid.get(c);
      const landscape = landscapeCells * hectares;
      // Makes the probability one half at the dispersal distance: with a dispersal distance of 20,
      // a cost of 20 gives exp(−ln 2) = 0.5 and a cost of 40 gives 0.25.
      const k = Math.LN2 / dispersal;
      const { pc, ec, dpc } = probabilityOfConnectivity(areas, links, k, landscape, patchesDone);
      progress.phaseDone();
      // Counts direct links only; a patch that reaches another through a third gains nothing here,
      // though the pair does count in PC.
      const degree = new Array<number>(n).fill(0);
      for (const { i, j } of links) {
        degree[i]++;
        degree[j]++;
      }
      writeOutputFile(
        outs.patches,
        csvTable(
          ['patch', 'cells', 'area_ha', 'links', 'dpc_pct'],
          patches.ids.map((id, p) => [id, counts[p], areas[p], degree[p], dpc[p]]),
        ),
      );
      // The probability is that of the direct link. The best path between the same two patches may
      // run through others and have a higher one, which enters PC but not this layer.
      const features: Feature[] = links.map(({ i, j, cost: d, line }) => ({
        type: 'Feature',
        properties: {
          from_patch: patches.ids[i],
          to_patch: patches.ids[j],
          cost_distance: d,
          probability: Math.exp(-k * d),
        },
        geometry: { type: 'LineString', coordinates: line },
      }));
      writeVectorLayer(outs.links, features, info.crs ?? 'EPSG:4326');
      writeOutputFile(
        outs.summary,
        measuresTable([
          ['probability_of_connectivity', pc, ''],
          ['equivalent_connected_area', ec, 'ha'],
          ['landscape_area', landscape, 'ha'],
          ['patches', n, ''],
          ['links', links.length, ''],
        ]),
      );
      return { pc, ec };
    } finally {
      // Runs on errors too, so the space is also released when a table, raster or polygon layer is
      // refused midway.
      space.close();
    }
  },
);

/**
 * Any value other than 'polygons' is taken as the raster source.
 */
function patchSource(args: Args): PatchSource {
  return args.patch_source === 'polygons'
    ? { kind: 'polygons', path: pathArg(args, 'patch_polygons_path') }
    : { kind: 'raster', path: pathArg(args, 'patches_path') };
}

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // Taken by position, in the order of `outputs` in the spec.
  const [distance, patches, links, summary] = MODEL_SPEC.outputs.map((o) => ws.path(o.path));
  const task = graph.add({
    func: connectivityTask,
    args: [
      pathArg(args, 'lulc_path'),
      pathArg(args, 'resistance_table_path'),
      patchSource(args),
      numberArg(args, 'max_distance'),
      numberArg(args, 'dispersal_distance'),
      { distance, patches, links, summary },
    ],
    target_path_list: [distance, patches, links, summary],
    task_name: 'habitat connectivity',
  });
  logResult(task, logger, ({ pc, ec }) => [
    ['Probability of connectivity', pc, ''],
    ['Equivalent connected area', ec, 'ha'],
  ]);
}

/** Resistances below 0, patch ids that are none, and a layer without patches, as the run has them. */
async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  const warnings = checkTableRanges(
    args,
    'resistance_table_path',
    { resistance: [0, Infinity] },
    language,
  );
  if (args.patch_source === 'polygons') {
    // The cell test needs both the polygons and the grid of the land cover; until both paths are
    // given, only the table warnings are returned.
    if (!hasPath(args, 'patch_polygons_path') || !hasPath(args, 'lulc_path')) return warnings;
    // A file that cannot be read gives null and adds no warning here, here as for the polygon
    // layer below.
    const info = await readRasterInfo(String(args.lulc_path)).catch(() => null);
    const layer =
      info && (await loadGridPolygons(String(args.patch_polygons_path), info).catch(() => null));
    // One polygon that covers a cell centre is enough, and `some` stops at it. Whether that cell
    // has land cover is decided in `loadPatches`.
    if (info && layer && !layer.polygons.some((polygon) => holdsCellCentre(polygon, info)))
      warnings.push([['patch_polygons_path'], t(NO_PATCH, language)]);
    return warnings;
  }
  if (!hasPath(args, 'patches_path')) return warnings;
  const below = await checkRasterRange(args, 'patches_path', 0, MOST_ID, language);
  warnings.push(...below);
  const range = await rasterRange(String(args.patches_path)).catch(() => undefined);
  // Warns of a missing patch only if the ids passed the range check and the raster could be read,
  // so one layer does not get two warnings. A raster of zeros has a maximum of 0 and is reported;
  // so is one for which no range was found, as long as reading it did not fail.
  if (!below.length && range !== undefined && !(range && range.max > 0))
    warnings.push([['patches_path'], t(NO_PATCH, language)]);
  return warnings;
}

export const habitatConnectivity = {
  MODEL_SPEC,
  execute,
  validate,
  texts: { es, zh },
} satisfies Model;
