// Soil Erosion: annual soil loss by the Revised Universal Soil Loss Equation, with the slope
// length and steepness factor worked out from the DEM through flow accumulation.
import { hasData, mapBlocks, type RasterInfo, readRasterInfo } from '../../data/index.js';
import { type Cells, reuseCells } from '../../data/raster/cells.js';
import { type LoadedTerrain, readBands, routeToScratch } from '../../data/raster/grid.js';
import { getLogger } from '../../framework/logging.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import {
  checkRasterCodes,
  checkRasterRange,
  checkSquareCells,
  checkTableRanges,
} from '../checks.js';
import {
  cellAreaM2,
  DEM_ARG,
  FLOAT_NODATA,
  hasPath,
  logResult,
  lulcArg,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { d8DirectionPass } from '../hydrology/directions.js';
import { d8AccumulationCells, floodCells, NO_DIRECTION } from '../hydrology/flow.js';
import { measuresTable } from '../summaryTable.js';
import { codeRows, failOnMissingCodes, readCodeTable } from '../tables.js';
import { loadGridPolygons, sumByPolygon, writePolygonResults } from '../zones.js';
import { es } from './es.js';
import { lsKernel, RUSLE_MAX_SLOPE_LENGTH, soilLossKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * The kernels combine these rasters cell by cell, so the spec lists all five both for one shared
 * grid and for spatial overlap. The watersheds join only the overlap list, because polygons have
 * no cells to line up.
 */
const RASTERS = ['dem_path', 'erosivity_path', 'erodibility_path', 'lulc_path', 'drainage_path'];

/**
 * Derived from the spec, so adding or retyping an argument there changes what execute and validate
 * accept. Naming a constant declared further down works because types are gone when the module
 * runs.
 */
type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The strings here are tied to other places. Argument keys come back in execute and validate,
 * output paths must equal the names execute writes, and the English texts are the keys of the
 * translations, so rewording one means changing its key as well. The text on the maximum slope
 * length takes its number from RUSLE_MAX_SLOPE_LENGTH, while the Chinese table spells out 305 in
 * its key, so a new default has to be carried over there too.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'soil_erosion',
  model_title: 'Soil Erosion',
  description:
    'Estimates the average annual soil loss of each cell by sheet and rill erosion with the Revised Universal Soil Loss Equation (RUSLE): the product of rainfall erosivity, soil erodibility, a slope length and steepness factor, a cover-management factor and a support-practice factor.\n\n' +
    'The slope length and steepness factor comes from the DEM. Depressions are filled, flow is routed to the steepest downhill neighbour (D8) and accumulated, and the area that drains into each cell gives its slope length by the unit contributing area of Desmet and Govers; steepness follows McCool and others. Cover and practice factors come from a table by land-cover class. Optionally a drainage mask marks cells (ditches, streams, tile drains) where overland flow leaves the slope, so that slope length starts again below them, and watersheds receive the total and mean soil loss.',
  formula:
    'A = R × K × LS × C × P  (t/ha/yr)\n' +
    'tan θ = √((∂z/∂x)² + (∂z/∂y)²)  (Horn 3 × 3 gradient)\n' +
    'S = 10.8 sin θ + 0.03 where tan θ < 0.09, else 16.8 sin θ − 0.5\n' +
    'β = (sin θ / 0.0896) / (3 (sin θ)^0.8 + 0.56), m = β / (1 + β)\n' +
    'L = ((A_in + D²)^(m+1) − A_in^(m+1)) / (D^(m+2) × x^m × 22.13^m)\n' +
    'A_in = upslope area draining into the cell (m²) = min((flow accumulation − 1) × D², λ_max × D × x − D²); D = cell size (m); x = |sin α| + |cos α|, α the aspect; λ_max = maximum slope length (m)\n' +
    'watershed total (t/yr) = Σ A × cell area (ha)',
  sources: [
    'Renard, K. G., Foster, G. R., Weesies, G. A., McCool, D. K., Yoder, D. C. (1997). Predicting Soil Erosion by Water: A Guide to Conservation Planning with the Revised Universal Soil Loss Equation (RUSLE). USDA Agriculture Handbook 703.',
    'Desmet, P. J. J., Govers, G. (1996). A GIS procedure for automatically calculating the USLE LS factor on topographically complex landscape units. Journal of Soil and Water Conservation 51(5), 427–433.',
    'McCool, D. K., Brown, L. C., Foster, G. R., Mutchler, C. K., Meyer, L. D. (1987). Revised slope steepness factor for the Universal Soil Loss Equation. Transactions of the ASAE 30(5), 1387–1396.',
    'Horn, B. K. P. (1981). Hill shading and the reflectance map. Proceedings of the IEEE 69(1), 14–47.',
    'Barnes, R., Lehman, C., Mulla, D. (2014). Priority-flood: An optimal depression-filling and watershed-labeling algorithm for digital elevation models. Computers & Geosciences 62, 117–127.',
  ],
  conventions:
    'Soil loss is in tonnes per hectare per year and watershed totals in tonnes per year; slope is given in degrees and in percent (rise over run × 100). The rasters lie on one grid in a projected coordinate system with square cells; elevations are in metres, whatever the map’s linear unit. Cells whose sides differ by up to 1 % count as square: the contour width is then √(dx·dy), the side of a square cell of the same area, while the slope takes each side as it is; validation refuses cells more unequal than that.\n\n' +
    'Edges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them (a plane keeps its slope), and flow leaves the map there. A cell whose window holds nothing to north and south of it (or to east and west), as in a strip one cell wide, has no slope: it is nodata in the slope, LS and soil loss maps. Flats and filled depressions drain towards their outlet; their slope is that of the unfilled DEM, and a flat cell has the lowest steepness factor, 0.03. Slope length: the area draining into a cell over the width of its contour gives its distance down the slope; a cell whose lower edge would lie further down than the maximum slope length is taken as the lowest cell of a slope of that length. The default, 305 m (1,000 ft), follows the RUSLE handbook (Renard and others, 1997), whose slope-length tables end at 1,000 ft; desktop tools cap slope length at 300 to 333 m in the same way; without a cap (or a drainage mask) cells on channels, which gather the area of a whole catchment, would get LS factors in the thousands. A cell without elevation passes no flow and has no slope; a cell that is nodata in any input has no soil loss.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 17 bytes per cell, and takes longer.',
  args: {
    ...WORKSPACE_ARGS,
    dem_path: DEM_ARG,
    erosivity_path: {
      name: 'Rainfall erosivity',
      type: 'raster',
      units: 'MJ·mm/(ha·h·yr)',
      bands: { 1: { type: 'number', units: 'MJ·mm/(ha·h·yr)' } },
      projected: true,
      about: 'The R factor: the mean annual erosive force of rainfall.',
    },
    erodibility_path: {
      name: 'Soil erodibility',
      type: 'raster',
      units: 't·ha·h/(ha·MJ·mm)',
      bands: { 1: { type: 'number', units: 't·ha·h/(ha·MJ·mm)' } },
      projected: true,
      about: 'The K factor: how easily the soil is detached, per unit of erosivity.',
    },
    lulc_path: lulcArg(
      'Map of land-cover codes. Every code must have a row in the biophysical table.',
      { codes_in_table: 'biophysical_table_path' },
    ),
    biophysical_table_path: {
      name: 'Biophysical table',
      type: 'csv',
      index_col: 'lucode',
      columns: {
        lucode: { type: 'integer', about: 'Land-cover code, as in the land-cover map.' },
        usle_c: {
          type: 'ratio',
          about:
            'Cover-management factor C: soil loss under the cover relative to bare tilled soil.',
        },
        usle_p: {
          type: 'ratio',
          about:
            'Support-practice factor P: soil loss with the practice (contouring, terraces) relative to none.',
        },
      },
      about: 'Cover-management and support-practice factors per land-cover class.',
    },
    drainage_path: {
      name: 'Drainage',
      type: 'raster',
      required: false,
      bands: { 1: { type: 'integer' } },
      projected: true,
      about:
        'Map of drained cells: 1 where overland flow leaves the slope (ditches, streams, tile drains), 0 elsewhere.',
    },
    max_slope_length: {
      name: 'Maximum slope length',
      type: 'number',
      required: false,
      units: 'm',
      expression: 'value > 0',
      about: `The longest slope length that counts: a cell further down a slope is taken as lying at this length. ${RUSLE_MAX_SLOPE_LENGTH} m (1,000 ft, where the slope-length tables of the RUSLE handbook end) apply when none is given.`,
    },
    watersheds_path: {
      name: 'Watersheds',
      type: 'vector',
      required: false,
      geometry_types: ['POLYGON', 'MULTIPOLYGON'],
      about: 'Polygons of watersheds to total the soil loss over.',
    },
  },
  args_with_spatial_overlap: [...RASTERS, 'watersheds_path'],
  args_on_same_grid: RASTERS,
  outputs: [
    { path: 'soil_loss.tif', about: 'Annual soil loss per cell (t/ha/yr).' },
    { path: 'ls.tif', about: 'Slope length and steepness factor LS per cell (unitless).' },
    { path: 'slope_degrees.tif', about: 'Slope of each cell (degrees).' },
    { path: 'slope_percent.tif', about: 'Slope of each cell (percent: rise over run × 100).' },
    {
      path: 'soil_loss_summary.csv',
      about: 'Total soil loss of the map (t/yr) and its mean (t/ha/yr).',
    },
    {
      path: 'watershed_results.geojson',
      about:
        'The watersheds with their total soil loss (sl_total, t/yr) and mean soil loss (sl_mean, t/ha/yr).',
    },
  ],
});

/** Cell side in metres (the geometric mean of the two sides, for cells not quite square). */
function cellSide(info: RasterInfo): number {
  // The area is already in square metres, so the root is in metres whatever the map unit. A cell
  // of 10 m by 10.05 m gives √100.5 ≈ 10.025 m. Only the slope length uses this side; the gradient
  // takes the two real sides.
  return Math.sqrt(cellAreaM2(info));
}

/**
 * Cells draining through each cell (itself included), along D8 on the filled DEM; a drained cell
 * passes nothing on. The DEM is filled in place and then gives its memory to the count.
 */
async function accumulation(dem: LoadedTerrain, drainagePath: string | null): Promise<Cells> {
  const { space, grid, values } = dem;
  const dir = space.create('uint8');
  // The flood has to come first: directions are taken from the filled surface, since on the raw
  // DEM a pit has no lower neighbour and would hold back the flow of everything above it. One byte
  // raster serves both steps, as the direction pass gets dir as its second and its third argument.
  floodCells(values, grid, dir);
  await d8DirectionPass(dem, dir, dir);
  if (drainagePath) {
    // Flow that reaches a drained cell leaves the slope there.
    await readBands(
      drainagePath,
      space,
      `${drainagePath} is not on the grid of the DEM`,
      (y, rows, drainage, nodata) => {
        // The mask arrives in bands of rows, so the same rows of dir are copied into a buffer of
        // equal length, changed there and written back. Without the final writeRows the drained
        // cells would keep their directions.
        const band = new Uint8Array(drainage.length);
        dir.readRows(y, rows, band);
        // The value is already known to be 1 here, so hasData only has to tell whether 1 is the
        // nodata value of the mask, in which case the cell does not count as drained. Only the
        // outgoing direction is cleared, and neighbours still drain into the cell. On a row
        // falling east with mask 0, 1, 0, 0 the counts become 1, 2, 1, 2 instead of 1, 2, 3, 4.
        for (let i = 0; i < band.length; i++)
          if (drainage[i] === 1 && hasData(1, nodata)) band[i] = NO_DIRECTION;
        dir.writeRows(y, rows, band);
      },
    );
  }
  // From here on the elevations are gone, because the counts take over their storage. Anything
  // that needs the filled DEM, as the direction pass does, must run before this line.
  const acc = reuseCells(values, 'uint32', space);
  // Each cell counts itself, so the area draining into it is (count − 1) × D², which is 0 on a
  // ridge. A count cannot exceed the number of cells in the grid, and uint32 holds whole numbers
  // up to 4,294,967,295.
  d8AccumulationCells(dir, grid, acc);
  // The directions have no reader after the count. The counts stay open, as they are handed to the
  // caller.
  dir.close();
  return acc;
}

/**
 * Bytes per cell the routing holds beside the elevations: data mask, directions and the
 * accumulation's state (the count takes the elevations' place). The slope and LS maps stream on
 * the tile threads.
 */
const TERRAIN_BYTES = 1 + 1 + 1;

/**
 * Writes slope (degrees, percent) and LS from the DEM and, when given, the drainage mask. The D8
 * count is routed on the whole grid (from scratch files when it would pass the memory budget)
 * and kept in a scratch raster; the three maps are then one 3 × 3 kernel on the tile threads,
 * from the DEM as it is (the gradient comes before filling) and that count.
 */
export const terrainTask = taskFunction(
  'soil_erosion.terrain',
  async (
    demPath: string,
    drainagePath: string | null,
    maxSlopeLength: number,
    slopeDegreesOut: string,
    slopePercentOut: string,
    lsOut: string,
  ) => {
    // A count depends on cells any distance upslope, which a 3 × 3 window cannot reach, so the
    // routing has to finish for the whole grid before the block kernel starts. The type named here
    // is the one accumulation gives its result.
    const counts = await routeToScratch(
      demPath,
      TERRAIN_BYTES,
      getLogger(MODEL_SPEC.pyname),
      'The slope and LS factor of this DEM',
      'uint32',
      // The flood, the directions and the accumulation.
      3,
      (dem) => accumulation(dem, drainagePath),
    );
    // The scratch raster is removed whether the maps succeed or fail; otherwise a failed run would
    // leave it on disk.
    try {
      // Elevations are metres; cell sides in metres too, whatever the map’s linear unit.
      const metres = counts.info.metresPerUnit ?? 1;
      // Elevations are not scaled, only the horizontal sides. With cells of 10 US survey feet,
      // 3.048006 m, a fall of 1 m per cell is a slope of 32.808 %; leaving the sides in feet would
      // give 10 %.
      const cell = { cellX: counts.cellX * metres, cellY: counts.cellY * metres };
      const output = (path: string) => ({
        path,
        dataType: 'float32' as const,
        nodata: FLOAT_NODATA,
      });
      // The DEM is read again from its own file, which the filling never touched, so a cell beside
      // a pit keeps its real slope. Inputs and outputs go by position: elevation then count, and
      // degrees, percent then LS. The halo of one cell gives windows at a block border their
      // neighbours from the next block; without it, seams would be treated like map edges.
      await mapBlocks({
        inputs: [demPath, counts.path],
        outputs: [output(slopeDegreesOut), output(slopePercentOut), output(lsOut)],
        kernel: lsKernel,
        params: {
          ...cell,
          side: cellSide(counts.info),
          maxSlopeLength,
          outputNodata: FLOAT_NODATA,
        },
        halo: 1,
      });
    } finally {
      counts.remove();
    }
  },
);

/** Writes the soil loss map and the summary; returns the map's total (t/yr). */
export const soilLossTask = taskFunction(
  'soil_erosion.soil_loss',
  async (inputs: string[], tablePath: string, outPath: string, summaryPath: string) => {
    const table = readCodeTable(tablePath, 'lucode', ['usle_c', 'usle_p']);
    // All inputs lie on one grid, so the first one, the LS map, can stand for the cell area. A
    // cell of 10 m has 100 m², or 0.01 ha.
    const hectares = cellAreaM2(await readRasterInfo(inputs[0])) / 10000;
    const blocks = await mapBlocks({
      inputs,
      outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: soilLossKernel,
      params: { outputNodata: FLOAT_NODATA, table: codeRows(table) },
    });
    // Codes without a table row come to light while the blocks are mapped, so this check can only
    // follow the mapping. It must precede the summary: when it throws, no total is written for an
    // incomplete map, and the soil loss map does not stay behind either. Index 3 is the land-cover
    // map in the order execute passes.
    failOnMissingCodes(blocks, inputs[3], tablePath, outPath);
    // This adds up rates in t/ha/yr, not tonnes, and becomes t/yr only when multiplied by the
    // hectares of one cell. A sum of 23.067 over 11 cells of 0.01 ha is 0.23067 t/yr in total,
    // with a mean of 23.067 / 11 ≈ 2.097 t/ha/yr.
    const sum = blocks.reduce((s, b) => s + b.sum, 0);
    const cells = blocks.reduce((s, b) => s + b.cells, 0);
    // With no counted cell the mean is written as 0, since 0 / 0 would put NaN in the table.
    writeOutputFile(
      summaryPath,
      measuresTable([
        ['total_soil_loss', sum * hectares, 't/yr'],
        ['mean_soil_loss', cells ? sum / cells : 0, 't/ha/yr'],
      ]),
    );
    return sum * hectares;
  },
);

/**
 * Totals the finished soil loss map over each polygon and writes the polygons out with two new
 * fields. It reads the map from disk, so it can run only after the soil loss task.
 */
export const watershedTask = taskFunction(
  'soil_erosion.watersheds',
  async (watershedsPath: string, lossPath: string, outPath: string) => {
    const info = await readRasterInfo(lossPath);
    const hectares = cellAreaM2(info) / 10000;
    // The polygons are loaded against the grid of the loss map, the same raster that is summed
    // next.
    const layer = await loadGridPolygons(watershedsPath, info);
    const { sums, cells } = await sumByPolygon([lossPath], layer.polygons);
    // Results are matched to polygons by position, and index 0 picks the only raster summed. Six
    // cells adding up to 20.012925 t/ha/yr at 0.01 ha give sl_total 0.200129 and sl_mean 3.335488.
    // A polygon that covers no counted cell gets a mean of 0 instead of a division by zero.
    writePolygonResults(
      outPath,
      layer,
      layer.polygons.map((_, p) => ({
        sl_total: sums[p][0] * hectares,
        sl_mean: cells[p] ? sums[p][0] / cells[p] : 0,
      })),
    );
  },
);

/**
 * Lays out the run as a graph of tasks that hand results to each other as files: terrain, then
 * soil loss, then the optional watershed totals. Since only paths are passed, the order rests on
 * dependent_task_list; a task that reads another's output must name it there.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // Names and variables pair up by position, so a new output has to be added at the same place in
  // both lists.
  const [degreesOut, percentOut, lsOut, lossOut, summaryOut] = [
    'slope_degrees.tif',
    'slope_percent.tif',
    'ls.tif',
    'soil_loss.tif',
    'soil_loss_summary.csv',
  ].map((name) => ws.path(name));
  // A missing, null or empty maximum slope length falls back to the default. A 0 is not taken as
  // blank and goes through as a number, which the spec rules out with value > 0. Without a
  // drainage path the task gets null and leaves the directions unmasked.
  const terrain = graph.add({
    func: terrainTask,
    args: [
      pathArg(args, 'dem_path'),
      hasPath(args, 'drainage_path') ? pathArg(args, 'drainage_path') : null,
      (args.max_slope_length ?? '') !== ''
        ? numberArg(args, 'max_slope_length')
        : RUSLE_MAX_SLOPE_LENGTH,
      degreesOut,
      percentOut,
      lsOut,
    ],
    target_path_list: [degreesOut, percentOut, lsOut],
    task_name: 'slope and LS factor',
  });
  // The order of the four rasters is fixed: soilLossTask takes the cell area from the first and
  // names the fourth when land-cover codes are missing.
  const loss = graph.add({
    func: soilLossTask,
    args: [
      [
        lsOut,
        pathArg(args, 'erosivity_path'),
        pathArg(args, 'erodibility_path'),
        pathArg(args, 'lulc_path'),
      ],
      pathArg(args, 'biophysical_table_path'),
      lossOut,
      summaryOut,
    ],
    target_path_list: [lossOut, summaryOut],
    dependent_task_list: [terrain],
    task_name: 'soil loss',
  });
  if (hasPath(args, 'watersheds_path')) {
    const out = ws.path('watershed_results.geojson');
    graph.add({
      func: watershedTask,
      args: [pathArg(args, 'watersheds_path'), lossOut, out],
      target_path_list: [out],
      dependent_task_list: [loss],
      task_name: 'watershed totals',
    });
  }
  // The figure logged is the return value of soilLossTask, already in tonnes per year for the
  // whole map, so it appears with or without watersheds.
  logResult(loss, logger, (tonnes) => [['Total soil loss', tonnes, 't/yr']]);
}

/**
 * Covers the value checks that the spec does not declare, and joins their findings into one list
 * of argument keys with a message. An empty list from a check adds nothing.
 */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  // Only the DEM is tested for square cells, because the spec holds the other rasters to the same
  // grid. Cells of 10 × 12 are refused, as the slope length works with a single side. C, P and
  // erodibility must lie between 0 and 1, while erosivity has no upper limit. A drainage value
  // such as 3 is reported, since accumulation acts on 1 alone and would pass over it silently.
  return [
    ...checkTableRanges(
      args,
      'biophysical_table_path',
      { usle_c: [0, 1], usle_p: [0, 1] },
      language,
    ),
    ...(await checkSquareCells(args, 'dem_path', language)),
    ...(await checkRasterRange(args, 'erosivity_path', 0, Infinity, language)),
    ...(await checkRasterRange(args, 'erodibility_path', 0, 1, language)),
    ...(await checkRasterCodes(args, 'drainage_path', [0, 1], language)),
  ];
}

/**
 * The satisfies clause checks the object against Model without widening it, so the precise types
 * of the spec and its arguments remain available to importers.
 */
export const soilErosion = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
