// Solar Potential: clear-sky insolation on each cell over a range of days of the year, from its
// slope, aspect, elevation and latitude and the Linke turbidity of the air; optionally shaded by
// the horizon of the surrounding terrain, and summed per roof.
import { join } from 'node:path';
import { mapBlocks, readRasterInfo } from '../../data/index.js';
import { collectGarbage, loadTerrainWithin, writeCells } from '../../data/raster/grid.js';
import { getLogger } from '../../framework/logging.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { CHECK_MESSAGES } from '../checkMessages.js';
import {
  blockMean,
  cellAreaM2,
  DEM_ARG,
  FLOAT_NODATA,
  hasPath,
  isOn,
  logResult,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { centreLatitude, terrainMapsTask } from '../terrainFactors.js';
import { latitudeLattice } from '../water_deficit/model.js';
import { loadGridPolygons, sumByPolygon, writePolygonResults } from '../zones.js';
import { es } from './es.js';
import { type SolarParams, solarKernel } from './kernels.js';
import { zh } from './zh.js';

/** Latitudes are worked out every LATITUDE_STEP cells and interpolated between. */
const LATITUDE_STEP = 16;

/** The eight directions of the horizon maps, clockwise from north: column and row steps. */
export const DIRECTIONS: Array<[number, number]> = [
  [0, -1],
  [1, -1],
  [1, 0],
  [1, 1],
  [0, 1],
  [-1, 1],
  [-1, 0],
  [-1, -1],
];

/**
 * Derived from the `args` of the spec below, so an argument renamed or retyped there shows up as a
 * type error where the code reads it.
 */
type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The order of `outputs` matters: execute takes the four paths by position, so an entry inserted
 * or moved here must be matched there. The texts also repeat numbers from the code, such as the 16
 * cells of LATITUDE_STEP, and have to change with them.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'solar_potential',
  model_title: 'Solar Potential',
  description:
    'Estimates the solar energy that reaches each cell under a clear sky over a range of days of the year: the beam from the sun’s disc and the diffuse light of the sky, on the cell’s own slope and aspect. The sun’s path follows the latitude of each cell (from the coordinate system of the DEM) and the day; the clear sky of the European Solar Radiation Atlas, as r.sun of Šúri and Hofierka uses it, dims the beam by the Linke turbidity of the air and the air mass, which falls with elevation, and spreads the diffuse light over tilted surfaces by the model of Muneer.\n\n' +
    'Optionally the horizon of the terrain around each cell shades it: the beam is lost while the sun is below the horizon in its direction (which costs a walk across the DEM in eight directions). Optionally roof polygons receive the insolation summed over their cells and its mean.',
  formula:
    'G0 = 1367 × (1 + 0.03344 cos(2π n / 365.25 − 0.048869))  (W/m², day n)\n' +
    'sin h0 = sin φ sin δ + cos φ cos δ cos ω; sun vector from δ, ω, φ\n' +
    'B0c = G0 exp(−0.8662 T_L m δR(m)); m the relative air mass at the elevation, δR the Rayleigh optical thickness\n' +
    'B = B0c × max(0, cos θ), θ the angle between the sun and the normal of the slope (0 in the shade of the horizon)\n' +
    'D = G0 Tn(T_L) Fd(h0) × Fx(β, Kb); Fx by Muneer, Kb = B0c / G0\n' +
    'insolation = Σ_days Σ_samples (B + D) × Δt  (Wh/m²); Δt ≤ the time step, samples at the middles of equal parts of the daylight',
  sources: [
    'Šúri, M., Hofierka, J. (2004). A new GIS-based solar radiation model and its application to photovoltaic assessments. Transactions in GIS 8(2), 175–190.',
    'Rigollier, C., Bauer, O., Wald, L. (2000). On the clear sky model of the ESRA — European Solar Radiation Atlas — with respect to the Heliosat method. Solar Energy 68(1), 33–48.',
    'Muneer, T. (1990). Solar radiation model for Europe. Building Services Engineering Research and Technology 11(4), 153–163.',
    'Kasten, F., Young, A. T. (1989). Revised optical air mass tables and approximation formula. Applied Optics 28(22), 4735–4738.',
  ],
  conventions:
    'Insolation is in watt-hours per square metre of the sloping surface over all the days of the range, beam and diffuse together (light reflected from the ground is left out); the roof sums are in watt-hours over the cells whose centres lie in each roof. Days are numbered 1 (1 January) to 365; times are local solar time, the sun at its highest at noon. The DEM is in a projected coordinate system, elevations in metres; the latitude of each cell comes from its coordinate system (interpolated between points 16 cells apart).\n\n' +
    'Slope and aspect come from the 3 × 3 method of Horn, a cell on the edge of the map or next to nodata taking its missing neighbours from the neighbours opposite or beside them. A day is sampled at the middles of equal parts of its daylight, each no longer than the time step; beyond the polar circles a day of polar night gives nothing.\n\n' +
    'Shading: the horizon is the highest angle of the terrain (lowered by the curvature of the earth) seen along the eight compass directions up to the horizon distance, cell by cell, and interpolated between them for the sun’s direction; the map’s edge ends the horizon. A cell in the shade has no beam, and the diffuse light of a shaded surface. The horizon work holds the DEM in memory up to the memory budget of the run, beyond it in scratch files. A cell without elevation is nodata.',
  args: {
    ...WORKSPACE_ARGS,
    dem_path: DEM_ARG,
    start_day: {
      name: 'First day',
      type: 'integer',
      expression: '(value >= 1) and (value <= 365)',
      about: 'First day of the range, as the day of the year (1 is 1 January).',
    },
    end_day: {
      name: 'Last day',
      type: 'integer',
      expression: '(value >= 1) and (value <= 365)',
      about: 'Last day of the range, included; not before the first day.',
    },
    linke_turbidity: {
      name: 'Linke turbidity',
      type: 'number',
      expression: '(value >= 1) and (value <= 10)',
      about:
        'How much the air dims the sunlight: about 2 for clear mountain air, 3 for rural air, 4 to 6 for towns and haze.',
    },
    time_step: {
      name: 'Time step',
      type: 'number',
      units: 'h',
      expression: '(value > 0) and (value <= 2)',
      about: 'Longest time between two samples of the sun in a day.',
    },
    do_shading: {
      name: 'Terrain shading',
      type: 'boolean',
      required: false,
      about: 'Shade cells where the terrain around them hides the sun (takes longer).',
    },
    horizon_distance: {
      name: 'Horizon distance',
      type: 'number',
      units: 'm',
      required: 'do_shading',
      expression: 'value > 0',
      about: 'How far from each cell the terrain is searched for its horizon.',
    },
    roofs_path: {
      name: 'Roofs',
      type: 'vector',
      required: false,
      geometry_types: ['POLYGON', 'MULTIPOLYGON'],
      about: 'Roof outlines, to sum the insolation over each.',
    },
  },
  args_with_spatial_overlap: ['dem_path', 'roofs_path'],
  outputs: [
    {
      path: 'insolation.tif',
      about: 'Clear-sky beam and diffuse insolation over the days (Wh/m²).',
    },
    { path: 'slope_degrees.tif', about: 'Slope of each cell (degrees).' },
    {
      path: 'aspect.tif',
      about: 'Direction each cell faces downhill, clockwise from north; −1 where flat (degrees).',
    },
    {
      path: 'roof_insolation.geojson',
      about:
        'The roofs with their insolation summed over their cells (sol_total, Wh) and its mean (sol_mean, Wh/m²).',
    },
  ],
});

/** Bytes per cell beside the elevations: data mask and the horizon being written. */
const HORIZON_BYTES = 1 + 4;

/** Earth radius (m), for the drop of distant terrain below a cell's horizontal. */
const EARTH_RADIUS = 6_371_000;

/** Writes the horizon angle (degrees) of every cell towards each of the eight directions. */
export const horizonTask = taskFunction(
  'solar_potential.horizons',
  async (demPath: string, distance: number, outPaths: string[]) => {
    const logger = getLogger(MODEL_SPEC.pyname);
    // HORIZON_BYTES must cover each per-cell array this task holds beside the elevations. If
    // another one is created below, raise the constant too, or the memory estimate comes out too
    // low.
    const dem = await loadTerrainWithin(demPath, HORIZON_BYTES, logger, 'The horizons of this DEM');
    const { space, values, grid, info } = dem;
    // Cells are addressed as row * stride + column; width and height only bound the walk.
    const { width, height, stride } = space;
    try {
      // The side of a square with the cell's area, so one length serves both axes: 100 m² gives 10
      // m.
      const cell = Math.sqrt(cellAreaM2(info));
      // One buffer serves all eight directions. Each pass overwrites the valid cells, so a map has
      // to be written out before the next direction starts.
      const out = space.create('float32');
      // The index d ties a direction to its output path. The kernel later takes map k as the
      // azimuth k × 45°, so the clockwise order from north must hold in DIRECTIONS, the paths and
      // the kernel alike.
      for (const [d, [dx, dy]] of DIRECTIONS.entries()) {
        const stepLength = cell * Math.hypot(dx, dy);
        // Whole steps only: with 10 m cells and a distance of 20 m, a straight direction takes 2
        // steps, a diagonal one (14.14 m a step) just 1. A distance shorter than a step gives 0
        // steps and a horizon of 0°.
        const steps = Math.floor(distance / stepLength);
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const c = y * stride + x;
            if (!grid.valid.get(c)) continue;
            const z = values.get(c);
            // Tangent of the steepest angle so far. Starting at 0 keeps the horizon from going
            // below the horizontal, so a summit gets 0° and not a negative angle.
            let best = 0;
            for (let k = 1; k <= steps; k++) {
              const [col, row] = [x + k * dx, y + k * dy];
              // Further steps only lead further out, so the edge of the map ends the walk. A
              // nodata cell, in contrast, is just passed over, as higher terrain may stand behind
              // it.
              if (col < 0 || row < 0 || col >= width || row >= height) break;
              const n = row * stride + col;
              if (!grid.valid.get(n)) continue;
              const run = k * stepLength;
              // Distant terrain sinks by run² / 2R below the horizontal: about 0.08 m at 1 km, but
              // 7.8 m at 10 km.
              const rise = values.get(n) - z - (run * run) / (2 * EARTH_RADIUS);
              // Same test as rise / run > best, since run is positive, but it divides only when a
              // new highest angle is found. A wall 1000 m high one 10 m step away gives best =
              // 100, which becomes 89.4° below.
              if (rise > best * run) best = rise / run;
            }
            out.set(c, (Math.atan(best) * 180) / Math.PI);
          }
        }
        await writeCells(outPaths[d], dem, out, 'float32', FLOAT_NODATA);
      }
    } finally {
      // Runs on failure as well, so the space, which may be backed by scratch files, is released
      // even when a write throws.
      space.close();
      collectGarbage();
    }
  },
);

/** Writes the insolation map; returns its mean (Wh/m²). */
export const insolationTask = taskFunction(
  'solar_potential.insolation',
  async (
    inputs: string[],
    params: Pick<SolarParams, 'firstDay' | 'lastDay' | 'linke' | 'step'>,
    outPath: string,
  ) => {
    // The lattice must be built with the same step that goes to the kernel as latitudeStep,
    // because the kernel finds its lattice points by dividing by it: column 20 lies at 20.5 / 16 =
    // 1.28, between points 1 and 2.
    const { latitudes, across } = latitudeLattice(await readRasterInfo(inputs[0]), LATITUDE_STEP);
    // The kernel reads its inputs by position: DEM, slope, aspect, then the horizon maps. Their
    // number alone switches shading on (3 without, 11 with), so a further input of another kind
    // would be taken for a horizon.
    const blocks = await mapBlocks({
      inputs,
      outputs: [{ path: outPath, dataType: 'float32', nodata: FLOAT_NODATA }],
      kernel: solarKernel,
      params: {
        ...params,
        outputNodata: FLOAT_NODATA,
        latitudes,
        across,
        latitudeStep: LATITUDE_STEP,
        horizons: inputs.length > 3,
      },
    });
    // Each block returns its sum and its count of cells with data; nodata cells enter neither, so
    // they don't pull the mean down.
    return blockMean(blocks);
  },
);

/**
 * Turns the map's Wh/m² into Wh per roof by the cell area: four cells of 100 m² at 17,000 Wh/m²
 * sum to 68,000, giving sol_total 6,800,000 Wh and sol_mean 17,000 Wh/m².
 */
export const roofTask = taskFunction(
  'solar_potential.roofs',
  async (roofsPath: string, insolationPath: string, outPath: string) => {
    const info = await readRasterInfo(insolationPath);
    const area = cellAreaM2(info);
    const layer = await loadGridPolygons(roofsPath, info);
    const { sums, cells } = await sumByPolygon([insolationPath], layer.polygons);
    // Results are matched to the roofs by index, so they must keep the order of layer.polygons. A
    // roof that holds no cell gets a mean of 0 instead of the NaN of 0 / 0.
    writePolygonResults(
      outPath,
      layer,
      layer.polygons.map((_, p) => ({
        sol_total: sums[p][0] * area,
        sol_mean: cells[p] ? sums[p][0] / cells[p] : 0,
      })),
    );
  },
);

/**
 * Lays out the run as a task graph: terrain maps and optional horizons first, then the insolation
 * that reads them, then the optional roof sums. Tasks hand data on through files, so each reader
 * has to name its writers as dependencies.
 */
export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // Taken by position from the spec's outputs.
  const [insolationOut, slopeOut, aspectOut, roofsOut] = MODEL_SPEC.outputs.map((o) =>
    ws.path(o.path),
  );
  const dem = pathArg(args, 'dem_path');
  const [firstDay, lastDay] = [numberArg(args, 'start_day'), numberArg(args, 'end_day')];
  // With the days reversed, the kernel's day loop would never run and cells with data would get 0
  // without an error. Equal days are fine and mean a single day; a range can't run across the new
  // year.
  if (lastDay < firstDay)
    throw new Error(`The last day (${lastDay}) comes before the first (${firstDay})`);
  const terrain = graph.add({
    func: terrainMapsTask,
    args: [dem, { slopeDegrees: slopeOut, aspect: aspectOut }],
    target_path_list: [slopeOut, aspectOut],
    task_name: 'slope and aspect',
  });
  // `before` and `inputs` grow together: a map added to the inputs needs its task here, or the
  // insolation could start before the file exists.
  const before = [terrain];
  const inputs = [dem, slopeOut, aspectOut];
  if (isOn(args.do_shading)) {
    const [dir] = ws.makeDirs('intermediate');
    // Names carry the azimuth, from horizon_0.tif for north to horizon_315.tif for north-west.
    const horizons = DIRECTIONS.map((_, d) => join(dir, `horizon_${d * 45}.tif`));
    // Reads only the DEM, so it doesn't have to wait for slope and aspect.
    before.push(
      graph.add({
        func: horizonTask,
        args: [dem, numberArg(args, 'horizon_distance'), horizons],
        target_path_list: horizons,
        task_name: 'horizons',
      }),
    );
    // Appended after the aspect in the order of DIRECTIONS, where the kernel looks for them.
    inputs.push(...horizons);
  }
  const insolation = graph.add({
    func: insolationTask,
    args: [
      inputs,
      {
        firstDay,
        lastDay,
        linke: numberArg(args, 'linke_turbidity'),
        step: numberArg(args, 'time_step'),
      },
      insolationOut,
    ],
    target_path_list: [insolationOut],
    dependent_task_list: before,
    task_name: 'insolation',
  });
  // Without roofs no task is added, and roof_insolation.geojson is not written.
  if (hasPath(args, 'roofs_path'))
    graph.add({
      func: roofTask,
      args: [pathArg(args, 'roofs_path'), insolationOut, roofsOut],
      target_path_list: [roofsOut],
      dependent_task_list: [insolation],
      task_name: 'roof sums',
    });
  // The mean is the return value of insolationTask.
  logResult(insolation, logger, (mean) => [['Mean insolation', mean, 'Wh/m²']]);
}

/** A day range the run would refuse, and a DEM without a latitude. */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  const warnings: ValidationWarning[] = [];
  // Number('') is 0, which would pass as a finite day, so blank fields are ruled out separately
  // below; a missing value becomes NaN and fails the finite test.
  const [first, last] = [Number(args.start_day), Number(args.end_day)];
  if (
    args.start_day !== '' &&
    args.end_day !== '' &&
    Number.isFinite(first) &&
    Number.isFinite(last) &&
    last < first
  )
    warnings.push([['start_day', 'end_day'], t(CHECK_MESSAGES.DAY_ORDER, language)]);
  // A DEM that can't be read gives null and skips the latitude check instead of making validation
  // throw.
  const info = hasPath(args, 'dem_path')
    ? await readRasterInfo(String(args.dem_path)).catch(() => null)
    : null;
  if (info) {
    // Called only to see whether it throws; the latitude itself is not used here.
    try {
      centreLatitude(info);
    } catch {
      warnings.push([['dem_path'], t(CHECK_MESSAGES.NO_LATITUDE, language)]);
    }
  }
  return warnings;
}

/**
 * `satisfies` checks the object against Model but keeps its narrower type, so callers still see
 * the exact spec.
 */
export const solarPotential = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
