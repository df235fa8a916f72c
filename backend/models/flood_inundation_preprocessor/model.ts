// Flood Inundation Preprocessor: conditions the DEM, extracts the drainage network and maps the
// height above the nearest drainage (HAND) that Flood Inundation floods.
import { D8_DIRECTIONS, STREAM_CODES } from '../../../common/modelSpec.js';
import type { Cells } from '../../data/raster/cells.js';
import {
  type LoadedTerrain,
  loadBytes,
  loadTerrainWithin,
  readBands,
  writeCells,
} from '../../data/raster/grid.js';
import { getLogger } from '../../framework/logging.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext } from '../../framework/types.js';
import { DEM_ARG, FLOAT_NODATA, logResult, numberArg, pathArg, WORKSPACE_ARGS } from '../common.js';
import { routeTask, streamsTask } from '../flow_routing/model.js';
import { drainTargetCells, NO_TARGET } from '../hydrology/flow.js';
import { es } from './es.js';
import { zh } from './zh.js';

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * execute unpacks the outputs by position, so their order must stay in step with it. Flood
 * Inundation imports this spec for the model title in its warning about a missing hand.tif, and
 * the texts are the keys of the translations in zh.ts.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'flood_inundation_preprocessor',
  model_title: 'Flood Inundation Preprocessor',
  description:
    'Prepares the height above the nearest drainage (HAND) that Flood Inundation needs. Depressions of the DEM are filled to their spill level, flow goes from each cell to its steepest downhill neighbour (D8) and is accumulated, and the cells whose accumulation reaches the threshold form the drainage network.\n\n' +
    'Each cell is then followed down its flow path to the first stream cell it reaches; its HAND is how much higher it lies than that stream cell, on the filled DEM. A cell whose path leaves the map before it meets a stream has no HAND.',
  formula:
    'Filling: priority flood from the map edge; a cell lower than the cell it is reached from is raised to it\n' +
    'D8: flow to the neighbour with the largest drop / distance\n' +
    'Stream: flow accumulation (cells, the cell itself included) ≥ threshold\n' +
    'HAND(c) = z_filled(c) − z_filled(s), s the first stream cell on the D8 path from c',
  sources: [
    'Rennó, C. D., Nobre, A. D., Cuartas, L. A., Soares, J. V., Hodnett, M. G., Tomasella, J., Waterloo, M. J. (2008). HAND, a new terrain descriptor using SRTM-DEM: Mapping terra-firme rainforest environments in Amazonia. Remote Sensing of Environment 112(9), 3469–3481.',
    'Nobre, A. D., Cuartas, L. A., Momo, M. R., Severo, D. L., Pinheiro, A., Nobre, C. A. (2016). HAND contour: a new proxy predictor of inundation extent. Hydrological Processes 30(2), 320–333.',
    'Barnes, R., Lehman, C., Mulla, D. (2014). Priority-flood: An optimal depression-filling and watershed-labeling algorithm for digital elevation models. Computers & Geosciences 62, 117–127.',
    "O'Callaghan, J. F., Mark, D. M. (1984). The extraction of drainage networks from digital elevation data. Computer Vision, Graphics, and Image Processing 28(3), 323–344.",
  ],
  conventions:
    'Heights are in metres, as the DEM, which must be in a projected coordinate system. HAND is 0 on the streams and never negative, as the filled DEM never rises along a flow path.\n\n' +
    'Edges: every cell on the edge of the map or next to nodata is an outlet, and its flow leaves the map unless a neighbour on the map is lower. A cell whose path leaves the map, or runs into nodata, before it reaches a stream is nodata in the HAND map; a lower threshold gives a denser network and fewer such cells.\n\n' +
    'Flats and filled depressions drain towards the outlet through which the filling reached them, and their HAND is measured from the filled surface.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 13 bytes per cell, and takes longer.',
  args: {
    ...WORKSPACE_ARGS,
    dem_path: DEM_ARG,
    threshold_flow_accumulation: {
      name: 'Threshold flow accumulation',
      type: 'number',
      units: 'cells',
      expression: 'value > 0',
      about:
        'The number of cells whose flow must reach a cell, the cell itself included, before it is a stream.',
    },
  },
  outputs: [
    { path: 'filled_dem.tif', about: 'The DEM with its depressions filled (m).' },
    {
      path: 'flow_direction.tif',
      about: 'The D8 direction of flow: 0 east, 1 north-east, 2 north ... 7 south-east.',
      codes: D8_DIRECTIONS,
    },
    {
      path: 'flow_accumulation.tif',
      about: 'Number of cells whose flow passes through each cell (cells).',
    },
    {
      path: 'streams.tif',
      about: 'The drainage network: 1 on streams, 0 elsewhere.',
      codes: STREAM_CODES,
    },
    { path: 'hand.tif', about: 'Height above the nearest drainage (m).' },
  ],
});

/**
 * Drained and undrained together make up the cells with data; stream cells are counted within
 * drained as well. For the row 5 3 1 2 4 nodata 7 with a threshold of 2, that is 5 drained, 1
 * undrained and 3 stream cells.
 */
export interface HandTotals {
  /** Cells with a HAND value, and those whose path reaches no stream. */
  drained: number;
  undrained: number;
  streamCells: number;
}

/**
 * Bytes per cell held beside the filled DEM: data mask, targets and HAND (the directions and
 * streams are freed before HAND).
 */
const HAND_BYTES = 1 + 4 + 4;

/**
 * The first stream cell on each cell's D8 path. Its own function, so that in memory the
 * directions and streams are freed before HAND.
 */
async function streamTargets(
  { space, grid }: LoadedTerrain,
  directionPath: string,
  streamsPath: string,
): Promise<Cells> {
  // Loaded into the space of the filled DEM, so one cell index means the same cell in directions,
  // streams, targets and heights.
  const dir = await loadBytes(directionPath, space);
  // Stream cells are 1; 0 elsewhere and 255 where the DEM has no data.
  const streams = space.create('uint8');
  // Copies the stream map in by groups of rows, turning everything but 1 into 0, so that the 255
  // of cells without data can't pass for a stream.
  await readBands(
    streamsPath,
    space,
    `${streamsPath} is not on the grid of the DEM`,
    (y, rows, band) =>
      streams.writeRows(
        y,
        rows,
        Uint8Array.from(band, (v) => (v === 1 ? 1 : 0)),
      ),
  );
  // Holds, for each cell, the index of its stream cell, or NO_TARGET where the path meets none.
  // These are indexes into the space, not row and column pairs.
  const target = space.create('int32');
  drainTargetCells(dir, grid, streams, target);
  // Directions and streams are done with once the targets are known. Closing them here, before the
  // caller creates the HAND array, is what lets HAND_BYTES leave them out. The targets stay open
  // for the caller.
  dir.close();
  streams.close();
  return target;
}

/**
 * Writes HAND from the filled DEM, the D8 directions and the streams; from scratch files when
 * the arrays would pass the memory budget, with the same results.
 */
export const handTask = taskFunction(
  'flood_inundation_preprocessor.hand',
  async (
    filledPath: string,
    directionPath: string,
    streamsPath: string,
    outPath: string,
  ): Promise<HandTotals> => {
    // HAND_BYTES announces the 9 bytes per cell that will be held on top of the filled DEM, so the
    // choice between memory and scratch files takes them into account. A new per-cell array in
    // this task has to be added to that constant.
    const filled = await loadTerrainWithin(
      filledPath,
      HAND_BYTES,
      getLogger(MODEL_SPEC.pyname),
      'HAND on this DEM',
    );
    const { space, grid, values: z } = filled;
    const { width, height, stride } = space;
    // From here on the space is closed whether the work succeeds or throws, so a failed run
    // doesn't keep its arrays or scratch files open.
    try {
      const target = await streamTargets(filled, directionPath, streamsPath);
      const hand = space.create('float32');
      const totals: HandTotals = { drained: 0, undrained: 0, streamCells: 0 };
      for (let y = 0; y < height; y++) {
        // The index restarts from y * stride on each row because the stride of the space need not
        // equal the width of the map; running c straight on could land in the wrong cells.
        for (let x = 0, c = y * stride; x < width; x++, c++) {
          // Cells without data are counted in neither total, and come out as nodata in hand.tif.
          if (!grid.valid.get(c)) continue;
          const t = target.get(c);
          // The path left the map or ran into nodata before a stream. The cell has a height but no
          // HAND, so it becomes nodata; a 0 would make it look like a stream and flood it at every
          // stage.
          if (t === NO_TARGET) {
            hand.set(c, FLOAT_NODATA);
            totals.undrained++;
            continue;
          }
          // Both heights come from the filled DEM, which never rises along a flow path, so the
          // difference isn't negative. A cell at 5 m draining to a stream cell at 1 m gets 4; a
          // stream cell subtracts its own height and gets 0.
          hand.set(c, z.get(c) - z.get(t));
          totals.drained++;
          // A stream cell is its own target.
          if (t === c) totals.streamCells++;
        }
      }
      // The await matters: without it the finally block would close the space while its cells are
      // still being written.
      await writeCells(outPath, filled, hand, 'float32', FLOAT_NODATA);
      return totals;
    } finally {
      space.close();
    }
  },
);

/**
 * Chains three tasks through their files: routing fills the DEM and gives directions and
 * accumulation, the threshold turns accumulation into streams, and HAND is measured from the
 * filled DEM, directions and streams.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  const [filledOut, dirOut, accOut, streamsOut, handOut] = MODEL_SPEC.outputs.map((o) =>
    ws.path(o.path),
  );
  // D8 is fixed, not an argument, since HAND follows a single path down from each cell and so
  // needs one direction per cell.
  const route = graph.add({
    func: routeTask,
    args: [pathArg(args, 'dem_path'), 'D8', filledOut, dirOut, accOut],
    target_path_list: [filledOut, dirOut, accOut],
    task_name: 'D8 flow routing',
  });
  // Waits for the accumulation map. The threshold acts only here, so a different one leaves the
  // inputs of the routing task unchanged.
  const streams = graph.add({
    func: streamsTask,
    args: [accOut, numberArg(args, 'threshold_flow_accumulation'), streamsOut],
    target_path_list: [streamsOut],
    dependent_task_list: [route],
    task_name: 'streams',
  });
  // Reads the outputs of both earlier tasks, hence the two dependencies.
  const hand = graph.add({
    func: handTask,
    args: [filledOut, dirOut, streamsOut, handOut],
    target_path_list: [handOut],
    dependent_task_list: [route, streams],
    task_name: 'height above nearest drainage',
  });
  // A large count of cells draining to no stream means wide nodata areas in hand.tif; a lower
  // threshold reduces it.
  logResult(hand, logger, (totals) => [
    ['Stream cells', totals.streamCells, 'cells'],
    ['Cells draining to no stream', totals.undrained, 'cells'],
  ]);
}

export const floodInundationPreprocessor = {
  MODEL_SPEC,
  execute,
  texts: { es, zh },
} satisfies Model;
