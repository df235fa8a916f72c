// Topographic Wetness: the wetness index ln(a / tan β) from the specific catchment area of
// multiple-flow accumulation and the local slope.

import { mapBlocks } from '../../data/index.js';
import type { Cells } from '../../data/raster/cells.js';
import { type LoadedTerrain, routeToScratch } from '../../data/raster/grid.js';
import { getLogger } from '../../framework/logging.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { checkSquareCells } from '../checks.js';
import {
  cellAreaM2,
  DEM_ARG,
  FLOAT_NODATA,
  logResult,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { mfdReceiverPass } from '../hydrology/directions.js';
import { floodCells, mfdAccumulationCells } from '../hydrology/flow.js';
import { es } from './es.js';
import { wetnessKernel } from './kernels.js';
import { zh } from './zh.js';

type Args = ArgsOf<typeof MODEL_SPEC>;

export const MODEL_SPEC = defineSpec({
  model_id: 'topographic_wetness',
  model_title: 'Topographic Wetness',
  description:
    'Maps the topographic wetness index of Beven and Kirkby: where much water arrives from upslope and the ground is flat, the soil tends to be wet. The index is the natural logarithm of the specific catchment area over the tangent of the local slope.\n\n' +
    'Depressions of the DEM are filled, and flow is shared among all downhill neighbours in proportion to slope (multiple flow direction, Freeman) and accumulated. The upslope area of each cell, its own area included, divided by the width of the contour it flows across (one cell side) gives the specific catchment area. The slope comes from the unfilled DEM by the 3 × 3 method of Horn.',
  formula:
    'TWI = ln(a / max(tan β, 0.001))\n' +
    'a = A / w; A = upslope area including the cell (m²) = MFD flow accumulation × cell area; w = cell side (m)\n' +
    'tan β = √((∂z/∂x)² + (∂z/∂y)²)  (Horn 3 × 3 gradient)\n' +
    'MFD: share to neighbour i = tan(β_i)^1.1 / Σ_j tan(β_j)^1.1 over downhill neighbours',
  sources: [
    'Beven, K. J., Kirkby, M. J. (1979). A physically based, variable contributing area model of basin hydrology. Hydrological Sciences Bulletin 24(1), 43–69.',
    'Quinn, P., Beven, K., Chevallier, P., Planchon, O. (1991). The prediction of hillslope flow paths for distributed hydrological modelling using digital terrain models. Hydrological Processes 5(1), 59–79.',
    'Freeman, T. G. (1991). Calculating catchment area with divergent flow based on a regular grid. Computers & Geosciences 17(3), 413–422.',
    'Horn, B. K. P. (1981). Hill shading and the reflectance map. Proceedings of the IEEE 69(1), 14–47.',
  ],
  conventions:
    'The DEM must be in a projected coordinate system in metres, with square cells. Cells whose sides differ by up to 1 % count as square: the contour width is then √(dx·dy), the side of a square cell of the same area, while the slope takes each side as it is; validation refuses cells more unequal than that. The specific catchment area is in metres (square metres of upslope area per metre of contour), slope in degrees, and the index has no unit.\n\n' +
    'Flats: tan β is raised to at least 0.001 before the index is taken, so flat cells (and the bottoms of filled depressions, whose slope is that of the unfilled DEM) get a large but finite index. Filled depressions and flats pass their flow on towards their outlet.\n\nComparing with GRASS: r.topidx routes flow by its own rule, not by Freeman’s multiple flow directions with the exponent 1.1 used here, so the two indices differ most on rough ground. On generated DEMs the Pearson correlation of the two inside the map was 0.99 on a DEM without pits and 0.83 on one with pits; this is a difference of convention, not of the data.\n\n' +
    'Edges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them (a plane keeps its slope), and flow leaves the map there; a cell whose window holds nothing to north and south of it (or to east and west), as in a strip one cell wide, has no slope and no index, though its catchment area is given; catchments cut by the edge of the map are smaller than they really are. A cell without elevation is nodata in every output and passes no flow.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 25 bytes per cell, and takes longer.',
  args: {
    ...WORKSPACE_ARGS,
    dem_path: DEM_ARG,
  },
  outputs: [
    { path: 'twi.tif', about: 'Topographic wetness index ln(a / tan β) (unitless).' },
    { path: 'slope.tif', about: 'Slope of each cell (degrees).' },
    {
      path: 'specific_catchment_area.tif',
      about: 'Upslope area per unit width of contour (m).',
    },
  ],
});

/**
 * Bytes per cell the routing holds beside the elevations: data mask, MFD receivers, counts and
 * float64 accumulation (the flood directions come and go before the accumulation). The maps
 * stream on the tile threads.
 */
const WETNESS_BYTES = 1 + 2 + 2 + 8;

/**
 * MFD accumulation on the DEM, which is filled in place. Its own function, so that in memory the
 * flood's and receivers' arrays are freed before the accumulation is written.
 */
async function filledMfdAccumulation(dem: LoadedTerrain): Promise<Cells> {
  const { space, grid, values } = dem;
  const flood = space.create('uint8');
  floodCells(values, grid, flood);
  const mask = space.create('uint16');
  await mfdReceiverPass(dem, flood, mask);
  flood.close();
  const acc = space.create('float64');
  mfdAccumulationCells(mask, values, grid, acc);
  mask.close();
  return acc;
}

export interface WetnessTotals {
  mean: number;
  max: number;
}

/**
 * Writes the three maps; returns the mean and highest index. The MFD accumulation is routed on
 * the whole grid (from scratch files when it would pass the memory budget) and kept in a scratch
 * raster; the maps are then one 3 × 3 kernel on the tile threads, from the DEM as it is (the
 * gradient comes before filling) and that accumulation, each cell's gradient worked out once.
 */
export const wetnessTask = taskFunction(
  'topographic_wetness.wetness',
  async (
    demPath: string,
    twiOut: string,
    slopeOut: string,
    scaOut: string,
  ): Promise<WetnessTotals> => {
    const accumulation = await routeToScratch(
      demPath,
      WETNESS_BYTES,
      getLogger(MODEL_SPEC.pyname),
      'The wetness index of this DEM',
      'float64',
      // The flood, the receivers and the accumulation.
      3,
      filledMfdAccumulation,
    );
    try {
      // Elevations are metres; cell sides in metres too, whatever the map's linear unit.
      const metres = accumulation.info.metresPerUnit ?? 1;
      const cell = { cellX: accumulation.cellX * metres, cellY: accumulation.cellY * metres };
      const area = cellAreaM2(accumulation.info);
      const output = (path: string) => ({
        path,
        dataType: 'float32' as const,
        nodata: FLOAT_NODATA,
      });
      const blocks = await mapBlocks({
        inputs: [demPath, accumulation.path],
        outputs: [output(twiOut), output(slopeOut), output(scaOut)],
        kernel: wetnessKernel,
        // Upslope area over a contour one cell side wide.
        params: { ...cell, perCell: area / Math.sqrt(area), outputNodata: FLOAT_NODATA },
        halo: 1,
      });
      const cells = blocks.reduce((n, b) => n + b.cells, 0);
      const sum = blocks.reduce((total, b) => total + b.sum, 0);
      const max = blocks.reduce((most, b) => Math.max(most, b.max), -Infinity);
      return { mean: cells ? sum / cells : 0, max: cells ? max : 0 };
    } finally {
      accumulation.remove();
    }
  },
);

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  const [twiOut, slopeOut, scaOut] = MODEL_SPEC.outputs.map((o) => ws.path(o.path));
  const task = graph.add({
    func: wetnessTask,
    args: [pathArg(args, 'dem_path'), twiOut, slopeOut, scaOut],
    target_path_list: [twiOut, slopeOut, scaOut],
    task_name: 'wetness index',
  });
  logResult(task, logger, ({ mean, max }) => [
    ['Mean wetness index', mean, ''],
    ['Highest wetness index', max, ''],
  ]);
}

export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  return checkSquareCells(args, 'dem_path', language);
}

export const topographicWetness = {
  MODEL_SPEC,
  execute,
  validate,
  texts: { es, zh },
} satisfies Model;
