// Flow Routing: fills the DEM's depressions, routes flow with D8 or multiple-flow directions,
// accumulates it, and optionally extracts streams where the accumulation reaches a threshold.
import { D8_DIRECTIONS, STREAM_CODES } from '../../../common/modelSpec.js';
import { mapBlocks } from '../../data/index.js';
import { reuseCells } from '../../data/raster/cells.js';
import { loadTerrainWithin, writeCells } from '../../data/raster/grid.js';
import { GridProgress } from '../../data/raster/gridProgress.js';
import { getLogger } from '../../framework/logging.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext } from '../../framework/types.js';
import { FLOAT_NODATA, isOn, numberArg, pathArg, WORKSPACE_ARGS } from '../common.js';
import { d8DirectionPass, mfdReceiverPass, passPhases } from '../hydrology/directions.js';
import {
  d8AccumulationCells,
  floodCells,
  mfdAccumulationCells,
  NO_DIRECTION,
} from '../hydrology/flow.js';
import { es } from './es.js';
import { STREAM_NODATA, streamsKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * These names are also the option keys of the spec and the keys of ROUTING_BYTES, so a new
 * algorithm needs an entry in each, and a branch in routeTask.
 */
export type FlowAlgorithm = 'D8' | 'MFD';
/** Stream threshold with MFD routing, where the form offers none. */
export const MFD_STREAM_THRESHOLD = 1000;
/**
 * A mask uses eight bits, one per direction, so its largest value is 255 and 0xffff can't be
 * mistaken for one. 255 itself would not do: it means flow to all eight neighbours.
 */
const MFD_NODATA = 0xffff;
/** Every cell with data counts itself, so 0 is free for nodata. */
const D8_ACCUMULATION_NODATA = 0;

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The translations are keyed by the English texts here, so changing a text means changing its key
 * in zh.ts too. That includes the threshold's description, which has MFD_STREAM_THRESHOLD built
 * in: the key there spells out 1000. The output paths must agree with the file names used in
 * execute.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'flow_routing',
  model_title: 'Flow Routing',
  description:
    'Routes water over a digital elevation model. Depressions are first filled to their spill level, so that every cell drains to the edge of the map or to a nodata area. Flow then goes from each cell either to its steepest downhill neighbour (D8) or to all downhill neighbours in proportion to slope (MFD). Flat areas drain towards their outlet.\n\n' +
    'Flow accumulation counts the cells whose flow passes through each cell, the cell itself included. Optionally, cells whose accumulation reaches a threshold are marked as streams.',
  formula:
    'Filling: priority flood from the map edge; a cell lower than the cell it is reached from is raised to it\n' +
    'D8: flow to the neighbour with the largest drop / distance\n' +
    'MFD: share to neighbour i = tan(β_i)^1.1 / Σ_j tan(β_j)^1.1 over downhill neighbours\n' +
    'Accumulation(c) = 1 + Σ over upstream neighbours u of share(u → c) × Accumulation(u)\n' +
    'Stream: Accumulation ≥ threshold',
  sources: [
    'Barnes, R., Lehman, C., Mulla, D. (2014). Priority-flood: An optimal depression-filling and watershed-labeling algorithm for digital elevation models. Computers & Geosciences 62, 117–127.',
    "O'Callaghan, J. F., Mark, D. M. (1984). The extraction of drainage networks from digital elevation data. Computer Vision, Graphics, and Image Processing 28(3), 323–344.",
    'Freeman, T. G. (1991). Calculating catchment area with divergent flow based on a regular grid. Computers & Geosciences 17(3), 413–422.',
  ],
  conventions:
    'Edges: every cell on the edge of the map or next to nodata is an outlet. The filling starts from those cells, and one drains off the map (or into the nodata) unless a neighbour on the map is lower. Tools that route through depressions by a least-cost search, such as GRASS r.watershed, fill nothing, and they count the flow that may come from outside the map as negative accumulation; here every accumulation is a positive count of cells on the map, so values near edges and in depressions differ from theirs.\n\n' +
    'Flats and filled depressions drain towards the outlet through which the filling reached them.\n\n' +
    'MFD shares the flow of a cell among its downhill neighbours by tan(β)^1.1 (Freeman 1991). The multiple flow direction of r.watershed uses its own convergence factor and spreads flow differently, so MFD accumulations are not comparable cell by cell.\n\n' +
    'D8 flow accumulation is an exact whole number of cells (32-bit unsigned integers, 0 where the DEM has no data); MFD accumulation is computed in double precision and stored as 32-bit floating point.\n\nA DEM whose routing would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set) is routed from scratch files in the temporary folder of the system, tile by tile, with the same results. It then needs free disk space of about 11 bytes per cell with D8 and 18 with MFD, and takes longer.',
  args: {
    ...WORKSPACE_ARGS,
    dem_path: {
      name: 'Digital elevation model',
      type: 'raster',
      bands: { 1: { type: 'number', units: 'm' } },
      projected: true,
      about:
        'Map of elevation. Cells without data are treated as outlets for the cells around them.',
    },
    flow_dir_algorithm: {
      name: 'Flow direction algorithm',
      type: 'option_string',
      options: {
        D8: { display_name: 'D8', about: 'All flow goes to the steepest downhill neighbour.' },
        MFD: {
          display_name: 'Multiple flow direction',
          about: 'Flow is shared among all downhill neighbours in proportion to slope.',
        },
      },
      about: 'How flow leaves each cell.',
    },
    calculate_streams: {
      name: 'Calculate streams',
      type: 'boolean',
      required: false,
      about: 'Mark the cells whose flow accumulation reaches the threshold as streams.',
    },
    threshold_flow_accumulation: {
      name: 'Threshold flow accumulation',
      type: 'number',
      required: "calculate_streams and flow_dir_algorithm == 'D8'",
      units: 'cells',
      expression: 'value > 0',
      about: `The number of cells whose flow must reach a cell, the cell itself included, before it is a stream. With multiple flow directions, ${MFD_STREAM_THRESHOLD} cells apply when no threshold is given.`,
    },
  },
  outputs: [
    { path: 'filled_dem.tif', about: 'The DEM with its depressions filled (m).' },
    {
      path: 'flow_direction.tif',
      about:
        'D8: the direction of flow, 0 east, 1 north-east, 2 north ... 7 south-east. MFD: a bit mask of the directions flow goes to, bit k for direction k.',
      codes: D8_DIRECTIONS,
      codesWhen: { arg: 'flow_dir_algorithm', value: 'D8' },
    },
    {
      path: 'flow_accumulation.tif',
      about: 'Number of cells whose flow passes through each cell.',
    },
    { path: 'streams.tif', about: '1 on streams, 0 elsewhere.', codes: STREAM_CODES },
  ],
});

/**
 * Bytes per cell routing holds beside the elevations: data mask, flood direction and D8 state
 * (the counts take the elevations' place); for MFD the receiver masks, counts and float64
 * accumulation.
 */
const ROUTING_BYTES: Record<FlowAlgorithm, number> = { D8: 3, MFD: 14 };

/**
 * Fills the DEM, derives directions from the filled surface and accumulates along them. A DEM
 * whose routing would hold more than the memory budget is routed from scratch files, with the
 * same results.
 */
export const routeTask = taskFunction(
  'flow_routing.route',
  async (
    demPath: string,
    algorithm: FlowAlgorithm,
    filledOut: string,
    directionOut: string,
    accumulationOut: string,
  ) => {
    // The second argument is what routing needs per cell on top of the elevations. For 10,000 ×
    // 10,000 cells that is 300 million bytes with D8 and 1.4 billion with MFD, so a change in the
    // arrays created below must be carried over to ROUTING_BYTES.
    const dem = await loadTerrainWithin(
      demPath,
      ROUTING_BYTES[algorithm],
      getLogger(MODEL_SPEC.pyname),
      `${algorithm} routing of this DEM`,
    );
    // The values are called filled from the start because floodCells raises them in place; before
    // that call they are still the elevations as loaded.
    const { space, grid, values: filled } = dem;
    // The flood and its write, the directions with theirs, the accumulation and its write.
    grid.progress = new GridProgress(space.width * space.height, 4 + passPhases(space));
    try {
      // Receives, for each cell, the direction back towards the cell the flood reached it from.
      // Flats and filled pits have no downhill neighbour and depend on it.
      const flood = space.create('uint8');
      floodCells(filled, grid, flood);
      // Must come before the branch below: D8 reuses the storage of filled for its counts, so a
      // later write would find the surface gone.
      await writeCells(filledOut, dem, filled, 'float32', FLOAT_NODATA);
      if (algorithm === 'D8') {
        // Passing flood twice replaces the flood directions with the D8 directions in place, which
        // saves a second array. The accumulation below relies on that.
        await d8DirectionPass(dem, flood, flood, { path: directionOut, nodata: NO_DIRECTION });
        // D8 counts need only the directions, so the elevations can be given up here. Nothing
        // after this line may read filled.
        const acc = reuseCells(filled, 'uint32', space);
        d8AccumulationCells(flood, grid, acc);
        await writeCells(accumulationOut, dem, acc, 'uint32', D8_ACCUMULATION_NODATA);
      } else {
        // MFD needs an array of its own, since one cell can have several receivers: east and south
        // together give 1 + 64 = 65.
        const mask = space.create('uint16');
        await mfdReceiverPass(dem, flood, mask, { path: directionOut, nodata: MFD_NODATA });
        // The receiver pass is the last to read flood. Closing it here comes before the largest
        // array, at 8 bytes per cell, is created.
        flood.close();
        const acc = space.create('float64');
        // Still reads filled, because the shares depend on the slope to each receiver. That is why
        // the accumulation can't take over its storage as D8 does.
        mfdAccumulationCells(mask, filled, grid, acc);
        await writeCells(accumulationOut, dem, acc, 'float32', FLOAT_NODATA);
      }
    } finally {
      // Runs after success and after an error in any step alike, so a failed write doesn't leave
      // the space open.
      space.close();
    }
  },
);

/**
 * Works from the accumulation raster on disk, block by block, so it needs none of the routing
 * arrays. The threshold is inclusive: with 10, a cell of 10 becomes 1, a cell of 9 becomes 0, and
 * a cell without data becomes 255.
 */
export const streamsTask = taskFunction(
  'flow_routing.streams',
  async (accPath: string, threshold: number, outPath: string) => {
    await mapBlocks({
      inputs: [accPath],
      outputs: [{ path: outPath, dataType: 'uint8', nodata: STREAM_NODATA }],
      kernel: streamsKernel,
      params: { threshold },
    });
  },
);

/**
 * Only adds tasks to the graph: one that routes and writes three rasters, and, if asked for, one
 * that derives the streams from the third.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws } = ctx;
  // A missing value means D8, and case doesn't matter, so "mfd" becomes MFD. The cast checks
  // nothing at run time; the test below does, and it also turns down an empty string.
  const algorithm = String(args.flow_dir_algorithm ?? 'D8').toUpperCase() as FlowAlgorithm;
  if (algorithm !== 'D8' && algorithm !== 'MFD') {
    throw new Error(`Unknown flow direction algorithm: ${String(args.flow_dir_algorithm)}`);
  }
  const filledOut = ws.path('filled_dem.tif');
  const dirOut = ws.path('flow_direction.tif');
  const accOut = ws.path('flow_accumulation.tif');
  const route = graph.add({
    func: routeTask,
    args: [pathArg(args, 'dem_path'), algorithm, filledOut, dirOut, accOut],
    target_path_list: [filledOut, dirOut, accOut],
    task_name: `${algorithm} flow routing`,
  });
  if (isOn(args.calculate_streams)) {
    // With D8 the argument is read in any case, since the spec requires it there. With MFD, an
    // absent, null or empty value gives 1000, while a given 10 is used as it is.
    const threshold =
      algorithm === 'D8' || (args.threshold_flow_accumulation ?? '') !== ''
        ? numberArg(args, 'threshold_flow_accumulation')
        : MFD_STREAM_THRESHOLD;
    const streamsOut = ws.path('streams.tif');
    // Depends on route because it reads accOut, which doesn't exist until routing has written it.
    graph.add({
      func: streamsTask,
      args: [accOut, threshold, streamsOut],
      target_path_list: [streamsOut],
      dependent_task_list: [route],
      task_name: 'streams',
    });
  }
}

/**
 * The satisfies clause checks the object against Model but keeps its own narrower type for
 * callers.
 */
export const flowRouting = { MODEL_SPEC, execute, texts: { es, zh } } satisfies Model;
