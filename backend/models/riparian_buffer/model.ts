// Riparian Buffer: the land within a given distance of the streams, from a streams layer or from
// streams derived from the DEM, and the land cover inside it.
import { STREAM_CODES } from '../../../common/modelSpec.js';
import {
  type LayerFeature,
  layerToGrid,
  packedPolygonArea,
  type RasterInfo,
  readRasterInfo,
  readVector,
  writeVectorLayer,
} from '../../data/index.js';
import { type CellSpace, type Cells, cellSpace, reuseCells } from '../../data/raster/cells.js';
import {
  type CellGrid,
  loadTerrain,
  notePaging,
  valueBytes,
  writeCells,
} from '../../data/raster/grid.js';
import { getLogger } from '../../framework/logging.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext } from '../../framework/types.js';
import {
  cellAreaM2,
  DEM_ARG,
  logResult,
  lulcArg,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { squaredDistances } from '../hydrology/distance.js';
import { d8AccumulationCells, d8DirectionCells, floodCells } from '../hydrology/flow.js';
import { cellPolygons } from '../hydrology/outline.js';
import { linesOf, rasterizeLines } from '../lineCells.js';
import { csvTable } from '../summaryTable.js';
import { es } from './es.js';
import { zh } from './zh.js';

/**
 * The same two conditions mark streams_path as required, or dem_path and the threshold. The words
 * in quotes must match the keys of the stream_source options and the kinds that execute compares,
 * so renaming an option means changing all three places.
 */
const SUPPLIED = "stream_source == 'supplied'";
const DERIVED = "stream_source == 'derived'";

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The order of the outputs matters: execute takes their paths by position, as buffer raster,
 * polygons, composition and streams. An output inserted or moved here shifts those names onto
 * other files unless the destructuring there changes with it.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'riparian_buffer',
  model_title: 'Riparian Buffer',
  description:
    'Maps a riparian buffer: the land within a given distance of the streams, and what covers it. The streams come either from a layer of stream lines the user supplies, or from the DEM: depressions are filled, flow goes to the steepest downhill neighbour (D8) and is accumulated, and the cells whose accumulation reaches a threshold are streams.\n\n' +
    'Every cell whose centre lies within the buffer width of the centre of a stream cell belongs to the buffer; the distance is exact (Euclidean, by the distance transform of Felzenszwalb and Huttenlocher). The buffer is written as a raster and as polygons, and the land-cover classes inside it are tallied by area and share.',
  formula:
    'buffer(c) = 1 where min over stream cells s of |centre(c) − centre(s)| ≤ width\n' +
    'area(class) = cells of the class in the buffer × cell area  (m²)\n' +
    'share(class) = area(class) / Σ area  (0 to 1)\n' +
    'Derived streams: D8 flow accumulation on the filled DEM ≥ threshold',
  sources: [
    'Felzenszwalb, P. F., Huttenlocher, D. P. (2012). Distance transforms of sampled functions. Theory of Computing 8, 415–428.',
    'Barnes, R., Lehman, C., Mulla, D. (2014). Priority-flood: An optimal depression-filling and watershed-labeling algorithm for digital elevation models. Computers & Geosciences 62, 117–127.',
    "O'Callaghan, J. F., Mark, D. M. (1984). The extraction of drainage networks from digital elevation data. Computer Vision, Graphics, and Image Processing 28(3), 323–344.",
    'Mayer, P. M., Reynolds, S. K., McCutchen, M. D., Canfield, T. J. (2007). Meta-analysis of nitrogen removal in riparian buffers. Journal of Environmental Quality 36(4), 1172–1180.',
  ],
  conventions:
    'Distances are in metres on the grid of the land-cover map, which must be in a projected coordinate system; areas in square metres. A supplied streams layer may be in another coordinate system; its lines are laid on the grid as the cells they pass through. A derived network needs the DEM on the grid of the land-cover map.\n\n' +
    'The stream cells themselves are part of the buffer. Distances are measured between cell centres, so the buffer edge follows the cells within half a cell of the exact width. Streams off the map do not count, and the buffer stops at the edge of the map.\n\n' +
    'Land-cover cells without data inside the buffer are left out of the composition; shares are of the buffer area with land cover. With a derived network, flats and filled depressions drain towards their outlet, and cells next to nodata or the map edge drain out of the map.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 15 bytes per cell, and takes longer.',
  args: {
    ...WORKSPACE_ARGS,
    lulc_path: lulcArg('Map of land-cover codes, whose grid the buffer is mapped on.'),
    buffer_width: {
      name: 'Buffer width',
      type: 'number',
      units: 'm',
      expression: 'value > 0',
      about: 'Distance from the streams to which the buffer reaches, on each side.',
    },
    stream_source: {
      name: 'Streams',
      type: 'option_string',
      options: {
        supplied: {
          display_name: 'From a streams layer',
          about: 'Stream lines the user supplies.',
        },
        derived: {
          display_name: 'Derived from the DEM',
          about: 'Cells whose flow accumulation reaches a threshold.',
        },
      },
      about: 'Where the streams come from: a layer of lines, or the DEM.',
    },
    streams_path: {
      name: 'Streams layer',
      type: 'vector',
      required: SUPPLIED,
      geometry_types: ['LINESTRING', 'MULTILINESTRING'],
      about: 'Lines of the streams.',
    },
    dem_path: { ...DEM_ARG, required: DERIVED },
    threshold_flow_accumulation: {
      name: 'Threshold flow accumulation',
      type: 'number',
      required: DERIVED,
      units: 'cells',
      expression: 'value > 0',
      about:
        'The number of cells whose flow must reach a cell, the cell itself included, before it is a stream.',
    },
  },
  args_with_spatial_overlap: ['lulc_path', 'streams_path', 'dem_path'],
  args_on_same_grid: ['lulc_path', 'dem_path'],
  outputs: [
    {
      path: 'buffer.tif',
      about: 'The buffer: 1 inside, 0 outside (unitless).',
      codes: { 0: 'outside', 1: 'inside' },
    },
    {
      path: 'buffer.geojson',
      about: 'The buffer as polygons, each with its area (area_m2, m²).',
    },
    {
      path: 'buffer_composition.csv',
      about: 'Land cover inside the buffer: class (lucode), area (area_m2, m²) and share (0 to 1).',
    },
    {
      path: 'streams.tif',
      about: 'The stream cells the buffer is measured from: 1 on streams, 0 elsewhere.',
      codes: STREAM_CODES,
    },
  ],
});

/**
 * Bytes per cell the buffer holds beside the land cover's values: their mask, the streams, the
 * distances and the buffer (the labels of its pieces, as it is traced, come after the distances).
 */
const BUFFER_BYTES = 1 + 1 + 8 + 1;
/**
 * What deriving the streams holds beside the DEM's values, before the land cover is read: their
 * mask, the directions (then the streams) and the D8 state (the accumulation takes the
 * elevations' place).
 */
const ROUTING_BYTES = 3;

/**
 * The kind decides which other fields exist, so a task carries either a streams path or a DEM path
 * with its threshold, never a mix of both.
 */
export type StreamSource =
  { kind: 'supplied'; path: string } | { kind: 'derived'; demPath: string; threshold: number };

/** The stream cells on the land cover's grid `info`, in `space`. */
async function streamCells(
  source: StreamSource,
  info: RasterInfo,
  space: CellSpace,
): Promise<Cells> {
  if (source.kind === 'derived') {
    // The DEM is loaded into the space made for the land cover, so one index c means the same cell
    // in both. A DEM of another width or height throws before any routing starts.
    const dem = await loadTerrain(source.demPath, (width, height) => {
      if (width !== space.width || height !== space.height)
        throw new Error(`${source.demPath} is not on the grid of the land-cover map`);
      return space;
    });
    const { grid, values } = dem;
    const { width, height, stride } = space;
    // One byte array serves three steps in turn: it is handed to the flooding, then is both input
    // and output of the directions, and ends up holding the streams. The three calls on it must
    // therefore keep this order.
    const dir = space.create('uint8');
    floodCells(values, grid, dir);
    d8DirectionCells(values, dir, grid, dir);
    // The accumulation is laid over the memory of the elevations, so `values` must not be read
    // from here on. That is possible because flooding and directions, the two steps that need
    // elevations, are finished.
    const acc = reuseCells(values, 'uint32', space);
    d8AccumulationCells(dir, grid, acc);
    // The directions give their memory to the streams.
    const streams = dir;
    // Overwriting the directions in place does no harm, as the accumulation is complete and each
    // cell's result depends on its own mask and count alone. With a threshold of 500, a cell with
    // 500 becomes 1 and one with 499 becomes 0; a cell where the DEM has no data becomes 0
    // whatever its count. Rows start at multiples of the stride, which need not equal the width.
    for (let y = 0; y < height; y++) {
      for (let x = 0, c = y * stride; x < width; x++, c++)
        streams.set(c, grid.valid.get(c) && acc.get(c) >= source.threshold ? 1 : 0);
    }
    // The accumulation and the DEM's mask are released before the land cover is loaded. The
    // streams stay open, because the caller goes on using them until it closes the whole space.
    acc.close();
    grid.valid.close();
    return streams;
  }
  const layer = await readVector(source.path);
  const crs = info.crs;
  // Vertices are moved into the coordinate system of the grid before they are rasterized, since
  // the cells a line passes through are found from the grid's own coordinates.
  const move = layerToGrid(layer.info.crs, crs);
  // One feature can give several lines. They are flattened into one list but stay separate, so no
  // segment is drawn between the end of one part and the start of the next.
  const lines = layer.features.flatMap((f) =>
    linesOf(f.geometry).map((line) => line.map(([x, y]) => move(x, y))),
  );
  return rasterizeLines(lines, info, space);
}

/**
 * The area counts every buffer cell, with or without land cover, so it can be larger than the sum
 * of the areas in the composition table.
 */
export interface BufferTotals {
  areaM2: number;
  streamCells: number;
}

/** Marks in `buffer` the cells within `width` of a stream cell, on the grid given. */
export function bufferCells(streams: Cells, grid: CellGrid, width: number, buffer: Cells): void {
  const { space } = grid;
  const d2 = space.create('float64');
  squaredDistances(streams, grid, d2);
  // Comparing squares avoids a root per cell and keeps cells at exactly the width inside. With 30
  // m cells and a width of 60 the limit is 3600: two cells along a row give 3600 and are in, while
  // two across and one down give 4500 and are out. The grid's cell sizes must be in the same unit
  // as the width.
  const limit = width * width;
  for (let y = 0; y < space.height; y++) {
    for (let x = 0, c = y * space.stride; x < space.width; x++, c++)
      buffer.set(c, d2.get(c) <= limit ? 1 : 0);
  }
  // At 8 bytes a cell these are the largest values held here, and they are released before the
  // caller creates the labels for tracing.
  d2.close();
}

/**
 * Maps the buffer, traces it and tallies its land cover; from scratch files when the arrays would
 * pass the memory budget, with the same results.
 */
export const bufferTask = taskFunction(
  'riparian_buffer.buffer',
  async (
    lulcPath: string,
    source: StreamSource,
    width: number,
    outs: { raster: string; polygons: string; composition: string; streams: string },
  ): Promise<BufferTotals> => {
    const info = await readRasterInfo(lulcPath);
    const routing =
      source.kind === 'derived'
        ? valueBytes(await readRasterInfo(source.demPath)) + ROUTING_BYTES
        : 0;
    // One space serves both phases, so it is sized by the larger need, not by the sum: the DEM's
    // arrays are gone, apart from the streams, when the land cover is loaded. If the values took 1
    // byte for the land cover and 4 for the DEM, the phases would need 12 and 7 bytes per cell,
    // and 12 would be used.
    const space = cellSpace(
      info.width,
      info.height,
      Math.max(valueBytes(info) + BUFFER_BYTES, routing),
    );
    const { stride } = space;
    notePaging(getLogger(MODEL_SPEC.pyname), space, 'The buffer on this grid');
    try {
      // The streams come first so that the routing arrays are released before the land cover takes
      // its memory; swapping these two lines would hold both at once and break the estimate above.
      const streams = await streamCells(source, info, space);
      const lulc = await loadTerrain(lulcPath, () => space);
      const { grid } = lulc;
      // A grid that states no unit length is taken to be in metres.
      const metres = info.metresPerUnit ?? 1;
      const buffer = space.create('uint8');
      // The width is in metres, so the cell sizes are scaled to match: at 0.3048 metres per unit,
      // a cell of 100 units measures 30.48 m. The scaling is done on a copy, which leaves the
      // sizes in `grid` in map units.
      bufferCells(
        streams,
        { ...grid, cellX: grid.cellX * metres, cellY: grid.cellY * metres },
        width,
        buffer,
      );
      const m2 = cellAreaM2(info);
      const byClass = new Map<number, number>();
      let cells = 0;
      let streamCount = 0;
      for (let y = 0; y < info.height; y++) {
        for (let x = 0, c = y * stride; x < info.width; x++, c++) {
          // Streams hold 0 or 1, so their sum is their count. It is taken before the buffer test
          // and covers the whole grid.
          streamCount += streams.get(c);
          if (!buffer.get(c)) continue;
          // Counted before the mask is checked. With 10 buffer cells of 900 m², 2 of them without
          // land cover, the total area is 9000 m², while the table's areas add up to 7200 m² and
          // its shares are fractions of 8 cells.
          cells++;
          if (!grid.valid.get(c)) continue;
          const code = lulc.values.get(c);
          byClass.set(code, (byClass.get(code) ?? 0) + 1);
        }
      }
      const withCover = [...byClass.values()].reduce((s, n) => s + n, 0);
      // Classes are sorted as numbers, so 9 comes before 10. When no buffer cell has land cover
      // there are no classes, and the list of rows is empty.
      const rows = [...byClass]
        .sort(([a], [b]) => a - b)
        .map(([code, n]) => [code, n * m2, withCover ? n / withCover : 0]);
      writeOutputFile(outs.composition, csvTable(['lucode', 'area_m2', 'share'], rows));
      // The tracer gets the stride as its row width, so its indices agree with those of `buffer`,
      // and the box keeps it to the real columns of the map.
      const polygons = cellPolygons(
        {
          width: stride,
          box: [0, 0, info.width, info.height],
          inside: (c) => buffer.get(c) === 1,
          labels: space.create('int32'),
        },
        info.geoTransform,
      );
      // Ring areas come in square map units, hence the factor of metres squared. Parts are
      // numbered from 1.
      const features: LayerFeature[] = polygons.map((rings, i) => ({
        type: 'Feature',
        properties: { part: i + 1, area_m2: packedPolygonArea(rings) * metres ** 2 },
        geometry: { type: 'Polygon', coordinates: rings },
      }));
      writeVectorLayer(outs.polygons, features, info.crs ?? 'EPSG:4326');
      // Both maps hold 0 or 1 on every cell, land cover or not.
      await writeCells(outs.streams, lulc, streams, 'uint8', null);
      await writeCells(outs.raster, lulc, buffer, 'uint8', null);
      return { areaM2: cells * m2, streamCells: streamCount };
    } finally {
      // Runs on failure too, so a thrown error does not leave the space open. The writes above are
      // awaited because they read arrays that live in it, whereas the returned totals are plain
      // numbers.
      space.close();
    }
  },
);

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // A missing value becomes an empty string, which matches neither kind and ends in the error
  // below.
  const kind = String(args.stream_source ?? '');
  let source: StreamSource;
  // Arguments of the other kind are not read. The sample parameters, for example, set a streams
  // path along with 'derived', and that path then plays no part in the task.
  if (kind === 'supplied') source = { kind, path: pathArg(args, 'streams_path') };
  else if (kind === 'derived') {
    source = {
      kind,
      demPath: pathArg(args, 'dem_path'),
      threshold: numberArg(args, 'threshold_flow_accumulation'),
    };
  } else throw new Error(`Streams must be 'supplied' or 'derived', not ${JSON.stringify(kind)}`);
  const [raster, polygons, composition, streams] = MODEL_SPEC.outputs.map((o) => ws.path(o.path));
  const task = graph.add({
    func: bufferTask,
    args: [
      pathArg(args, 'lulc_path'),
      source,
      numberArg(args, 'buffer_width'),
      { raster, polygons, composition, streams },
    ],
    target_path_list: [raster, polygons, composition, streams],
    task_name: 'riparian buffer',
  });
  // Square metres are divided by 10000 for hectares, so 25000 m² is reported as 2.5 ha.
  logResult(task, logger, ({ areaM2, streamCells: n }) => [
    ['Buffer area', areaM2 / 10000, 'ha'],
    ['Stream cells', n, 'cells'],
  ]);
}

export const riparianBuffer = { MODEL_SPEC, execute, texts: { es, zh } } satisfies Model;
