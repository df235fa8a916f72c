// Road Noise Exposure: the traffic noise level of each cell from road segments by the CoRTN
// method (emission of the flow, distance and angle-of-view corrections, energy sums over the
// roads), less the attenuation of barriers, and the population in each band of 5 dB.
import type { Feature } from 'geojson';
import {
  geometryBounds,
  mapBlocks,
  mapPositions,
  pointTransformer,
  polygonsOf,
  type RasterInfo,
  readRasterInfo,
  readVector,
} from '../../data/index.js';
import { writeOutputFile } from '../../framework/outputs.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { CHECK_MESSAGES } from '../checkMessages.js';
import {
  cellAreaM2,
  FLOAT_NODATA,
  hasPath,
  logResult,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { linesOf } from '../lineCells.js';
import { numberAttribute } from '../zones.js';
import { es } from './es.js';
import { BAND_COUNT, BAND_FIRST, basicLevel, type NoiseParams, noiseKernel } from './kernels.js';
import { zh } from './zh.js';

/**
 * The order matters: execute filters this list in place, so the reference raster comes first in
 * the task's inputs and the population map, when given, second. noiseTask reads them by index.
 */
const RASTERS = ['reference_raster_path', 'population_path'] as const;

/** Road pieces are cut to at most this many cells where barriers may shield part of a road. */
const PIECE_CELLS = 4;

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The English strings double as keys of the translation tables, so an edit to a title, description
 * or help text here needs the same edit to its key there. The order of outputs counts too: execute
 * takes the first path as the map and the second as the table.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'road_noise',
  model_title: 'Road Noise Exposure',
  description:
    'Maps the noise of road traffic by the Calculation of Road Traffic Noise (CoRTN) of the UK Department of Transport. Each road segment emits a basic noise level from its hourly flow, the share of heavy vehicles and the mean speed; at each cell the level falls with the distance to the road as from a line source (−10·log10 of the slant distance) and with the angle of view the segment fills, so that the pieces of one straight road add up to the level of the whole road. The levels of all the roads are summed as energy.\n\n' +
    'Optionally barrier polygons (walls, earth banks, rows of buildings) each take their attenuation off the roads they hide: a road piece is shielded by the strongest barrier the line from the cell to its nearest point crosses. With a population map the model counts the people exposed in each band of 5 dB.',
  formula:
    'L_basic = 42.2 + 10 log10(q) + 33 log10(V + 40 + 500 / V) + 10 log10(1 + 5 p / V) − 68.8  (L10, dB(A); q vehicles per hour, V km/h, p % heavy vehicles)\n' +
    'L_i = L_basic − 10 log10(d′ / 13.5) + 10 log10(θ / 180°) − A_barrier\n' +
    'd′ = √((d + 3.5)² + (h − 0.5)²); d the distance from the cell to the line of the segment (m), h the receiver height (m)\n' +
    'θ = the angle the segment subtends at the cell (degrees)\n' +
    'L = 10 log10 Σ_i 10^(L_i / 10) over the parts of the segments within the reach\n' +
    'band k: 40 + 5 (k − 1) ≤ L < 40 + 5 k (dB(A)); below 40 and at or above 75 in the first and last rows',
  sources: [
    'Department of Transport, Welsh Office (1988). Calculation of Road Traffic Noise. HMSO, London.',
    'European Parliament and Council (2002). Directive 2002/49/EC relating to the assessment and management of environmental noise, Annex VI (exposure in bands of 5 dB).',
  ],
  conventions:
    'Levels are L10 over the hour of the given flow, in dB(A), on flat open ground: the ground and the terrain between road and cell, reflections and the gradient of the road are left out. Distances are in metres in the coordinate system of the reference raster (which must be projected); the roads and barriers are moved into it. The level of a cell is that at its centre, at the receiver height; a cell on a road takes the level at the 3.5 m offset of the source line. Only the parts of roads within the reach of a cell add to its level (their angle of view is that of the part within the reach); a cell that no road reaches is nodata, and counts in the first band.\n\n' +
    'Roads: a segment of a line is its own source, with the flow, heavy share and speed of its feature; pieces of one straight road add up exactly to the whole road, as their angles of view do. With barriers, segments are cut into pieces of at most four cells, and each piece is shielded by the strongest barrier crossed by the line from the cell to its nearest point (or holding the cell); barriers do not add up. A cell that is nodata in the reference raster is nodata in the map.\n\n' +
    'Exposure: population, cells and area are counted per band of 5 dB; population cells without data count for nothing.',
  args: {
    ...WORKSPACE_ARGS,
    reference_raster_path: {
      name: 'Reference raster',
      type: 'raster',
      projected: true,
      about:
        'The grid of the noise map: its cells, extent and coordinate system (a land-cover or population map, for instance). Its cells without data get no level.',
    },
    roads_path: {
      name: 'Roads',
      type: 'vector',
      geometry_types: ['LINESTRING', 'MULTILINESTRING'],
      fields: {
        volume: {
          type: 'number',
          units: 'vehicles/h',
          about: 'Traffic flow of the road in vehicles per hour.',
        },
        heavy_pct: { type: 'percent', about: 'Share of heavy vehicles in the flow (percent).' },
        speed: { type: 'number', units: 'km/h', about: 'Mean traffic speed.' },
      },
      about: 'Centre lines of the roads, each with its flow, heavy-vehicle share and speed.',
    },
    receiver_height: {
      name: 'Receiver height',
      type: 'number',
      units: 'm',
      expression: 'value >= 0',
      about:
        'Height above the ground at which the level is taken (4 m is usual for noise maps, 1.5 m for a person standing).',
    },
    max_distance: {
      name: 'Reach',
      type: 'number',
      units: 'm',
      expression: 'value > 0',
      about: 'Farthest distance from a cell at which the roads add to its level.',
    },
    barriers_path: {
      name: 'Barriers',
      type: 'vector',
      required: false,
      geometry_types: ['POLYGON', 'MULTIPOLYGON'],
      fields: {
        attenuation: {
          type: 'number',
          units: 'dB',
          about: 'How much the barrier lowers the level of the roads it hides.',
        },
      },
      about: 'Footprints of noise barriers, each with its attenuation.',
    },
    population_path: {
      name: 'Population',
      type: 'raster',
      required: false,
      units: 'people per cell',
      bands: { 1: { type: 'number', units: 'people per cell' } },
      projected: true,
      about:
        'Map of people per cell on the grid of the reference raster, to count the people exposed.',
    },
  },
  args_with_spatial_overlap: ['reference_raster_path', 'roads_path', 'population_path'],
  args_on_same_grid: [...RASTERS],
  outputs: [
    { path: 'noise_level.tif', about: 'Road noise level L10 per cell (dB(A)).' },
    {
      path: 'noise_exposure.csv',
      about: 'Per band of 5 dB: its bounds, the population, cells and area (ha) in it.',
    },
  ],
});

/** A feature's number, NaN when it has none. */
const property = (feature: Feature, name: string) => numberAttribute(feature, name) ?? Number.NaN;

/** The pieces of the roads, in the raster's units, as the kernel takes them. */
export async function roadPieces(path: string, info: RasterInfo, pieceLength: number) {
  const layer = await readVector(path);
  // When either side lacks a coordinate system there is nothing to transform between, and the
  // coordinates are taken as already lying in the raster's system.
  const move = layer.info.crs && info.crs ? pointTransformer(layer.info.crs, info.crs) : null;
  const pieces: number[] = [];
  // The index runs over every feature, with or without geometry, so the number in the error
  // matches the feature's position in the layer.
  for (const [n, feature] of layer.features.entries()) {
    if (!feature.geometry) continue;
    const [q, p, v] = ['volume', 'heavy_pct', 'speed'].map((f) => property(feature, f));
    // Written as a negated positive test because a missing attribute arrives as NaN, for which
    // each comparison is false; testing q < 0 and the like would let it through. Speed must be
    // above zero since the emission formula divides by it. validate applies the same limits, so
    // change both together.
    if (!(q >= 0 && p >= 0 && p <= 100 && v > 0))
      throw new Error(`${path}: road ${n + 1} has no valid volume, heavy_pct and speed`);
    // No flow means no sound, and its logarithm would be −Infinity. The skip follows the check, so
    // a road with zero flow still needs a valid speed and heavy share.
    if (q === 0) continue;
    // The level is turned into energy once per feature, because energies can be added and decibels
    // cannot. The 72.41 dB of 1000 vehicles/h, 10 % heavy and 50 km/h becomes about 1.74e7; twice
    // that is 3.01 dB more.
    const energy = 10 ** (basicLevel(q, p, v) / 10);
    // The move comes before the cutting, so that segment lengths are in the same units as
    // pieceLength.
    const geometry = move ? mapPositions(feature.geometry, move) : feature.geometry;
    for (const line of linesOf(geometry)) {
      for (let i = 1; i < line.length; i++) {
        const [[x0, y0], [x1, y1]] = [line[i - 1], line[i]];
        // A segment is split into equal pieces no longer than pieceLength. With 40 units, a
        // segment of 100 gives ceil(2.5) = 3 pieces of 33.3. An infinite pieceLength makes the
        // quotient 0, which the maximum raises to one whole piece.
        const cuts = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / pieceLength));
        for (let c = 0; c < cuts; c++) {
          // Both ends come from the piece index and are not accumulated, so the end of one piece
          // and the start of the next use the same fraction and leave no gap or overlap in the
          // angle of view.
          const [a, b] = [c / cuts, (c + 1) / cuts];
          // A repeated vertex makes a segment without length or direction. It fills no angle, so
          // it adds no piece.
          if (x0 === x1 && y0 === y1) continue;
          // Five numbers per piece, in a flat list: start x and y, end x and y, energy. The kernel
          // receives the bare array, so this order and stride are a contract with it.
          pieces.push(
            x0 + a * (x1 - x0),
            y0 + a * (y1 - y0),
            x0 + b * (x1 - x0),
            y0 + b * (y1 - y0),
            energy,
          );
        }
      }
    }
  }
  // Double precision keeps projected coordinates exact enough: at a northing of 5,000,000, 32-bit
  // floats would be half a unit apart.
  return Float64Array.from(pieces);
}

/**
 * Turns each barrier feature into plain data for the kernel: rings as flat x, y arrays, a bounding
 * box and the attenuation. All of it is in the raster's coordinate system, since the box is taken
 * after the move.
 */
async function barriersOf(path: string, info: RasterInfo): Promise<NoiseParams['barriers']> {
  const layer = await readVector(path);
  const move = layer.info.crs && info.crs ? pointTransformer(layer.info.crs, info.crs) : null;
  return layer.features
    .filter((f) => f.geometry)
    .map((feature, n) => {
      const attenuation = property(feature, 'attenuation');
      // Zero is accepted and shields nothing; a missing value is NaN and fails the comparison.
      if (!(attenuation >= 0))
        throw new Error(`${path}: barrier ${n + 1} has no attenuation of 0 dB or more`);
      const geometry = move ? mapPositions(feature.geometry!, move) : feature.geometry!;
      // The rings of all the polygons of a multipolygon, holes included, go into one list without
      // a mark of which polygon they belong to. Only x and y are kept, so a third coordinate is
      // dropped and the stride stays two.
      return {
        rings: polygonsOf(geometry)
          .flat()
          .map((ring) => Float64Array.from(ring.flatMap(([x, y]) => [x, y]))),
        bbox: [...(geometryBounds(geometry) ?? [0, 0, 0, 0])],
        attenuation,
      };
    });
}

/** Writes the map and the exposure table; returns the people at 55 dB(A) or more. */
export const noiseTask = taskFunction(
  'road_noise.level',
  async (
    inputs: string[],
    roadsPath: string,
    barriersPath: string | null,
    receiverHeight: number,
    reachMetres: number,
    outPath: string,
    tableOut: string,
  ) => {
    const info = await readRasterInfo(inputs[0]);
    // A raster that does not state its unit is treated as being in metres.
    const metres = info.metresPerUnit ?? 1;
    const cell = Math.abs(info.geoTransform[1]);
    const barriers = barriersPath ? await barriersOf(barriersPath, info) : [];
    // Uncut segments are enough without barriers, because the angles of view of the pieces add up
    // to that of the whole. An empty barrier layer counts as no barriers here. The piece length is
    // in map units, like the cell size.
    const pieces = await roadPieces(
      roadsPath,
      info,
      barriers.length ? cell * PIECE_CELLS : Infinity,
    );
    // Reach is given in metres but passed in map units, to match the piece coordinates: on a grid
    // in feet, 1000 m becomes about 3281. Receiver height stays in metres, and metres is passed
    // along for conversion.
    const blocks = await mapBlocks({
      inputs,
      outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: noiseKernel,
      params: {
        outputNodata: FLOAT_NODATA,
        pieces,
        barriers,
        geoTransform: [...info.geoTransform],
        metres,
        receiverHeight,
        reach: reachMetres / metres,
      },
    });
    // Totals over all blocks, one slot per band. Slot 0 holds what lies below BAND_FIRST; with 40
    // as the first bound, slot 1 is 40–45 and slot 4 is 55–60, where the returned sum starts.
    const population = new Array<number>(BAND_COUNT).fill(0);
    const cells = new Array<number>(BAND_COUNT).fill(0);
    for (const block of blocks) {
      for (let k = 0; k < BAND_COUNT; k++) {
        population[k] += block.population[k];
        cells[k] += block.cells[k];
      }
    }
    const hectares = cellAreaM2(info) / 10000;
    const rows = population.map((people, k) => {
      // The first band has no lower bound and the last no upper one, so those fields stay blank.
      // For k = 2 the row reads 45, 50.
      const lower = k === 0 ? '' : BAND_FIRST + 5 * (k - 1);
      const upper = k === BAND_COUNT - 1 ? '' : BAND_FIRST + 5 * k;
      // Without a population map the column is left blank, so that it cannot be mistaken for a
      // count of zero people.
      return [lower, upper, inputs[1] ? people : '', cells[k], cells[k] * hectares].join(',');
    });
    writeOutputFile(tableOut, `lower_db,upper_db,population,cells,area_ha\n${rows.join('\n')}\n`);
    // Bands from 55 dB(A) up, the threshold of the noise directive's maps.
    return population.slice(1 + (55 - BAND_FIRST) / 5).reduce((a, b) => a + b, 0);
  },
);

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  const [levelOut, tableOut] = MODEL_SPEC.outputs.map((o) => ws.path(o.path));
  // Filtering keeps the order of RASTERS, and an absent population map simply shortens the list to
  // one entry.
  const inputs = RASTERS.filter((key) => hasPath(args, key)).map((key) => pathArg(args, key));
  const task = graph.add({
    func: noiseTask,
    args: [
      inputs,
      pathArg(args, 'roads_path'),
      hasPath(args, 'barriers_path') ? pathArg(args, 'barriers_path') : null,
      numberArg(args, 'receiver_height'),
      numberArg(args, 'max_distance'),
      levelOut,
      tableOut,
    ],
    target_path_list: [levelOut, tableOut],
    task_name: 'noise level',
  });
  // The task returns a number in either case, but it stands for people only when a population map
  // was given.
  if (hasPath(args, 'population_path'))
    logResult(task, logger, (people) => [['Population at 55 dB(A) or more', people, 'people']]);
}

/** Road and barrier values the run would refuse. */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  const warnings: ValidationWarning[] = [];
  // Each entry pairs a layer with its fields and a predicate that takes the values in the order of
  // those fields.
  for (const [key, fields, valid] of [
    [
      'roads_path',
      ['volume', 'heavy_pct', 'speed'],
      ([q, p, v]: number[]) => q >= 0 && p >= 0 && p <= 100 && v > 0,
    ],
    ['barriers_path', ['attenuation'], ([a]: number[]) => a >= 0],
  ] as const) {
    if (!hasPath(args, key)) continue;
    // A layer that cannot be read is passed over without a warning from this function.
    const layer = await readVector(String(args[key])).catch(() => null);
    if (!layer) continue;
    // Without a road the map would be nodata everywhere.
    if (key === 'roads_path' && !layer.features.some((f) => f.geometry))
      warnings.push([[key], t(CHECK_MESSAGES.NO_FEATURES, language)]);
    // Only the first bad feature of a layer is reported. Features without geometry are ignored, as
    // the run skips them, but still count in the number shown, which starts at 1.
    const bad = layer.features.findIndex(
      (f) => f.geometry && !valid(fields.map((name) => property(f, name))),
    );
    if (bad >= 0)
      warnings.push([
        [key],
        t(CHECK_MESSAGES.FEATURE_VALUES, language, { feature: bad + 1, fields: fields.join(', ') }),
      ]);
  }
  return warnings;
}

export const roadNoise = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
