// Viewshed: which cells each observer point sees over the DEM within a radius, exactly on the
// cell centres, with the earth's curvature and refraction; the count of observers that see each
// cell and, optionally, a visual impact weighted by distance.
import { layerToGrid, mapPositions, readRasterInfo, readVector } from '../../data/index.js';
import type { Cells } from '../../data/raster/cells.js';
import { loadTerrainWithin, writeCells } from '../../data/raster/grid.js';
import { getLogger } from '../../framework/logging.js';
import { defineSpec } from '../../framework/spec.js';
import { taskFunction } from '../../framework/taskFunctions.js';
import type { ArgsOf, Model, ModelContext, ValidationWarning } from '../../framework/types.js';
import { t } from '../../i18n/translate.js';
import { CHECK_MESSAGES } from '../checkMessages.js';
import { checkSquareCells } from '../checks.js';
import {
  DEM_ARG,
  FLOAT_NODATA,
  hasPath,
  isOn,
  logResult,
  numberArg,
  pathArg,
  WORKSPACE_ARGS,
} from '../common.js';
import { numberAttribute } from '../zones.js';
import { es } from './es.js';
import { adjustForCurvature, type Observer, type SightWindow, viewshed } from './lineOfSight.js';
import { zh } from './zh.js';

/**
 * These names double as the option keys of decay_function in MODEL_SPEC and as the keys of DECAY,
 * so a new decay has to be added in all three places; execute refuses a name that DECAY lacks.
 */
export type DecayFunction = 'linear' | 'logarithmic' | 'exponential';

/** Weight of a cell seen at `d` metres from an observer whose radius is `r`. */
export const DECAY: Record<DecayFunction, (d: number, r: number) => number> = {
  // With r = 1000 m a cell at 250 m weighs 1 − 0.25 = 0.75, and one at the radius 0. The clamp
  // keeps a distance beyond r from giving a negative weight.
  linear: (d, r) => Math.max(0, 1 - d / r),
  // log1p is ln(1 + x), so d = 0 gives 1 without taking the logarithm of zero. The fall is steep
  // near the observer: with r = 1000 m a cell at 100 m already weighs only about 0.33.
  logarithmic: (d, r) => Math.max(0, 1 - Math.log1p(d) / Math.log1p(r)),
  // At the radius this is e^−3, about 0.05, so unlike the other two it needs no clamp: it never
  // goes below zero.
  exponential: (d, r) => Math.exp((-3 * d) / r),
};

type Args = ArgsOf<typeof MODEL_SPEC>;

/**
 * The order of `outputs` matters: execute takes the count path and the impact path from it by
 * position. The keys under `args` are the names by which execute and the checks fetch their
 * values.
 */
export const MODEL_SPEC = defineSpec({
  model_id: 'viewshed',
  model_title: 'Viewshed',
  description:
    'Maps what can be seen from a set of observer points (viewpoints, or the sites of planned turbines or masts seen the other way round) over a DEM: for each cell, how many observers see it within a radius. A cell is seen when the line of sight from the observer’s eye to the target above the cell’s centre passes above the terrain all the way; the terrain between is that of the cell centres, interpolated along the rows and columns of centres the line crosses (the R3 method of Franklin and Ray), so every cell is tested on its own line, none skipped. The earth’s curvature lowers distant cells, less the refraction of the air.\n\n' +
    'Optionally a visual impact map sums, over the observers that see a cell, the observer’s weight times a function of the distance that falls from 1 at the observer to nothing at the radius: linear, logarithmic or exponential.',
  formula:
    'z′ = z − d² (1 − k) / (2 R); R = 6 371 000 m, k the refraction coefficient, d the distance to the observer (with curvature)\n' +
    'eye = z′_o + h_o; target = z′_t + h_t\n' +
    'seen(t) ⇔ for every crossing c of the sight line with a row or column of cell centres: z′_c ≤ eye + (target − eye) × d_c / d_t, z′_c interpolated linearly between the two centres\n' +
    'count = Σ_o seen_o; impact = Σ_o w_o × f(d), f linear 1 − d/r, logarithmic 1 − ln(1 + d)/ln(1 + r), exponential e^(−3d/r)',
  sources: [
    'Franklin, W. R., Ray, C. K. (1994). Higher isn’t necessarily better: visibility algorithms and experiments. Advances in GIS Research: Sixth International Symposium on Spatial Data Handling, 751–770.',
    'Fisher, P. F. (1993). Algorithm and implementation uncertainty in viewshed analysis. International Journal of Geographical Information Systems 7(4), 331–347.',
    'Haverkort, H., Toma, L., Zhuang, Y. (2009). Computing visibility on terrains in external memory. ACM Journal of Experimental Algorithmics 13, 1.5.',
  ],
  conventions:
    'Elevations, heights, the radius and distances are in metres; the DEM is in a projected coordinate system with square cells, and the observers are moved into it. Each observer stands at the centre of the cell it falls in, its eye the observer height above that cell; a target is the target height above a cell’s centre, and a cell counts as seen within the radius when the distance between the centres is at most the radius.\n\n' +
    'The observer’s own cell is always seen. A crossing exactly on a centre takes that centre’s elevation; a crossing beside a cell without data takes the other centre, and between two cells without data the terrain does not block. Cells without data are never seen and are nodata in the maps; the map’s edge ends the view, as nothing beyond it is known. An observer outside the DEM is refused before the run; one on a cell without data sees nothing and is named in the log. A line of sight that only touches the terrain is not blocked.\n\n' +
    'The work holds the DEM and the maps in memory up to the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), beyond it in scratch files, and takes time with the cube of the radius in cells for each observer.',
  args: {
    ...WORKSPACE_ARGS,
    dem_path: DEM_ARG,
    viewpoints_path: {
      name: 'Observer points',
      type: 'vector',
      geometry_types: ['POINT', 'MULTIPOINT'],
      fields: {
        height: {
          type: 'number',
          units: 'm',
          required: false,
          about:
            'Height of the observer above the ground, where it differs from the observer height.',
        },
        weight: {
          type: 'number',
          required: false,
          about: 'Weight of the observer in the visual impact (1 where missing).',
        },
      },
      about: 'Points from which the terrain is viewed.',
    },
    observer_height: {
      name: 'Observer height',
      type: 'number',
      units: 'm',
      expression: 'value >= 0',
      about: 'Height of the eye above the ground, for observers without a height of their own.',
    },
    target_height: {
      name: 'Target height',
      type: 'number',
      units: 'm',
      expression: 'value >= 0',
      about: 'Height above the ground of what must be seen at each cell (0 for the ground itself).',
    },
    max_distance: {
      name: 'Radius',
      type: 'number',
      units: 'm',
      expression: 'value > 0',
      about: 'Farthest distance an observer sees.',
    },
    apply_curvature: {
      name: 'Earth curvature',
      type: 'boolean',
      required: false,
      about: 'Lower distant cells by the curvature of the earth, less the refraction of the air.',
    },
    refraction_coefficient: {
      name: 'Refraction coefficient',
      type: 'ratio',
      required: 'apply_curvature',
      about: 'How much the air bends the line of sight along the earth’s surface (0.13 is usual).',
    },
    do_visual_impact: {
      name: 'Visual impact',
      type: 'boolean',
      required: false,
      about: 'Also map the visual impact: the observers’ weights, falling with distance.',
    },
    decay_function: {
      name: 'Distance decay',
      type: 'option_string',
      required: 'do_visual_impact',
      options: {
        linear: { display_name: 'Linear', about: '1 − d / r.' },
        logarithmic: { display_name: 'Logarithmic', about: '1 − ln(1 + d) / ln(1 + r).' },
        exponential: { display_name: 'Exponential', about: 'e^(−3 d / r).' },
      },
      about:
        'How the weight of a seen cell falls with its distance d from the observer, r the radius.',
    },
  },
  args_with_spatial_overlap: ['dem_path', 'viewpoints_path'],
  outputs: [
    { path: 'visibility.tif', about: 'Number of observers that see each cell (count).' },
    {
      path: 'visual_impact.tif',
      about:
        'Sum over the observers that see each cell of their weight times the distance decay (unitless).',
    },
  ],
});

/**
 * Position in the DEM's coordinate system, height in metres above the ground. One feature can give
 * several of these, so an index into a list of viewpoints is not a feature number.
 */
interface Viewpoint {
  x: number;
  y: number;
  height: number;
  weight: number;
}

/** An observer whose height or weight the run cannot take. */
class ObserverError extends Error {
  /**
   * `feature` counts from 1 and stays readable on the error, because checkObservers puts it into
   * the translated warning instead of showing this message.
   */
  constructor(
    readonly feature: number,
    path: string,
  ) {
    super(`${path}: observer ${feature} has a height or weight that is no number of metres`);
  }
}

/** The observer points in the DEM's coordinate system, each with its height and weight. */
export async function readViewpoints(
  path: string,
  demCrs: string | null,
  defaultHeight: number,
): Promise<Viewpoint[]> {
  const layer = await readVector(path);
  // The move is built once from the layer's and the DEM's coordinate systems and applied to each
  // geometry, so the caller can compare the positions with the DEM's geotransform directly.
  const move = layerToGrid(layer.info.crs, demCrs);
  // Flattens features to points: a MultiPoint of three followed by a Point gives four viewpoints,
  // the last being feature 2 but observer 4. A feature without geometry, or of a type other than
  // points, adds none.
  return layer.features.flatMap((feature, n) => {
    if (!feature.geometry) return [];
    const geometry = mapPositions(feature.geometry, move);
    const points =
      geometry.type === 'Point'
        ? [geometry.coordinates]
        : geometry.type === 'MultiPoint'
          ? geometry.coordinates
          : [];
    // The fallback is for a missing value, not a falsy one: a height of 0 is kept and puts the eye
    // on the ground.
    const height = numberAttribute(feature, 'height') ?? defaultHeight;
    const weight = numberAttribute(feature, 'weight') ?? 1;
    // Written as a negated comparison so that NaN is refused along with negative heights. A weight
    // may be zero or negative, as long as it is finite. The first bad feature ends the whole read.
    if (!(height >= 0) || !Number.isFinite(weight)) throw new ObserverError(n + 1, path);
    // The points of a MultiPoint share their feature's height and weight, and each counts as an
    // observer of its own. A third coordinate is dropped: the eye's elevation comes from the DEM.
    return points.map(([x, y]) => ({ x, y, height, weight }));
  });
}

/**
 * The settings shared by the whole run. The height is left out because each viewpoint brings its
 * own, added when viewshed is called; `decay` is null when no impact map is asked for.
 */
export interface ViewshedOptions extends Omit<Observer, 'height'> {
  decay: DecayFunction | null;
}

/** Bytes per cell beside the elevations: data mask, count and impact. */
const VIEW_BYTES = 1 + 4 + 4;
/** Bytes per cell of an observer's window: elevations, seen, and its share of the impact. */
const WINDOW_BYTES = 8 + 1 + 4;

/** Bytes per cell of the map the run holds: its own, and an observer's window spread over it. */
export function bytesPerCell(width: number, height: number, reach: number): number {
  // A window spans `reach` cells either side of the observer plus its own, but never more than the
  // map. On a 1000 × 500 map with reach 100 it is 201 × 201 = 40,401 cells; 13 bytes each, spread
  // over 500,000 cells, round up to 2, giving 9 + 2 = 11. A window as large as the map gives the
  // ceiling, 9 + 13 = 22.
  const window = Math.min(width, 2 * reach + 1) * Math.min(height, 2 * reach + 1);
  return VIEW_BYTES + Math.ceil((WINDOW_BYTES * window) / (width * height));
}

/** Writes the maps; returns how many observers saw anything and the cells seen by any. */
export const viewshedTask = taskFunction(
  'viewshed.maps',
  async (
    demPath: string,
    viewpointsPath: string,
    observerHeight: number,
    options: ViewshedOptions,
    countOut: string,
    impactOut: string | null,
  ) => {
    const logger = getLogger(MODEL_SPEC.pyname);
    // The header is read ahead of the terrain because the memory estimate passed to
    // loadTerrainWithin needs the map's size and the reach in cells.
    const header = await readRasterInfo(demPath);
    const [ox, px, , oy, , py] = header.geoTransform;
    // Side of a cell in metres, whatever unit the DEM's coordinates use; a missing unit factor is
    // taken as 1. The absolute value is needed because py is negative in a raster whose rows run
    // southward.
    const cell = Math.sqrt(Math.abs(px * py)) * (header.metresPerUnit ?? 1);
    // Rounding down loses no cell: with a radius of 1000 m and 30 m cells the reach is 33, as a
    // centre 34 columns away is already 1020 m off.
    const reach = Math.floor(options.radius / cell);
    const dem = await loadTerrainWithin(
      demPath,
      bytesPerCell(header.width, header.height, reach),
      logger,
      'The viewshed of this DEM',
    );
    const { space, values, grid, info } = dem;
    const { width, height } = space;
    // From here on the space is open, so everything that may throw, including the reading of the
    // observers, stays inside the try.
    try {
      const viewpoints = await readViewpoints(viewpointsPath, info.crs, observerHeight);
      // Both maps are running totals to which addWindow adds one observer after another, so they
      // rely on starting at zero.
      const count = space.create('int32');
      const impact = impactOut ? space.create('float32') : null;
      let observers = 0;
      for (const [n, v] of viewpoints.entries()) {
        // Floor, not truncation: a point 5 m left of the map with 30 m cells gives −0.17, which
        // must become column −1 and be turned away, not column 0. In the row below, a negative py
        // cancels the negative y − oy.
        const col = Math.floor((v.x - ox) / px);
        const row = Math.floor((v.y - oy) / py);
        // The bounds come before the mask lookup, since a column of −1 would otherwise address a
        // cell of the row before. The flat index uses the space's stride, which need not be taken
        // to equal the width.
        if (
          col < 0 ||
          row < 0 ||
          col >= width ||
          row >= height ||
          !grid.valid.get(row * space.stride + col)
        ) {
          logger.warning(
            `Observer ${n + 1} lies outside the DEM or on a cell without data: it sees nothing`,
          );
          continue;
        }
        // The window is cut at the map's edges, and its end column and row are exclusive. Observer
        // column 10 with reach 33 gives c0 = 0 and c1 = 44, so the observer is not always in the
        // window's middle.
        const [c0, r0] = [Math.max(0, col - reach), Math.max(0, row - reach)];
        const [c1, r1] = [Math.min(width, col + reach + 1), Math.min(height, row + reach + 1)];
        const w = readWindow(values, grid.valid, width, c0, r0, c1, r1);
        // From here to addWindow, columns and rows are relative to the window; the observer's own
        // position is shifted by c0 and r0 to match.
        const sight: SightWindow = {
          z: w,
          width: c1 - c0,
          height: r1 - r0,
          col: col - c0,
          row: row - r0,
          cell,
        };
        // Changes the window's elevations in place, before any line is tested. They are lowered
        // relative to this one observer, which is why each observer gets a fresh copy from
        // readWindow and the shared DEM stays as loaded.
        if (options.curvature) adjustForCurvature(sight, options.refraction);
        const seenCount = new Uint8Array(w.length);
        const seenImpact = impact ? new Float32Array(w.length) : null;
        const decay = options.decay ? DECAY[options.decay] : null;
        // The viewpoint's height completes the shared options. The callback gets a seen cell's
        // window column and row and its distance in metres, the same unit as the radius the decay
        // divides by.
        viewshed(sight, { ...options, height: v.height }, (c, r, metres) => {
          // Marks the cell with 1 instead of incrementing, so one observer can add at most 1 to a
          // cell's count.
          seenCount[r * sight.width + c] = 1;
          if (seenImpact && decay)
            seenImpact[r * sight.width + c] = v.weight * decay(metres, options.radius);
        });
        // The observer's results reach the map once its whole window is done, which keeps the
        // per-cell callback on small in-memory arrays.
        addWindow(count, seenCount, width, c0, r0, c1, r1);
        if (impact && seenImpact) addWindow(impact, seenImpact, width, c0, r0, c1, r1);
        // Observers skipped above are not counted, so this can be lower than the number of points
        // in the layer.
        observers++;
      }
      // Counts the cells with at least one observer, one row at a time so that the map need not be
      // held whole in an array.
      let seen = 0;
      const row = new Int32Array(width);
      for (let y = 0; y < height; y++) {
        count.readRows(y, 1, row);
        for (const n of row) if (n > 0) seen++;
      }
      // A count of 0 is a real result, seen by nobody, so nodata is −1, a value no count can take.
      await writeCells(countOut, dem, count, 'int32', -1);
      if (impact && impactOut) await writeCells(impactOut, dem, impact, 'float32', FLOAT_NODATA);
      return { observers, seen };
    } finally {
      // Runs after success and failure alike. The maps are already written by then and the
      // returned values are plain numbers, so nothing still needs the space.
      space.close();
    }
  },
);

/** The DEM inside columns c0 … c1 − 1 and rows r0 … r1 − 1, NaN where it has no data. */
function readWindow(
  values: Cells,
  valid: Cells,
  width: number,
  c0: number,
  r0: number,
  c1: number,
  r1: number,
) {
  // Row by row, so that only the window is held beside the map.
  const z = new Float64Array(width);
  // Like the elevation buffer, this holds one full map row and is reused for each row of the
  // window.
  const has = new Uint8Array(width);
  const across = c1 - c0;
  const out = new Float64Array(across * (r1 - r0));
  for (let r = 0; r < r1 - r0; r++) {
    values.readRows(r0 + r, 1, z);
    valid.readRows(r0 + r, 1, has);
    // Copies the window's part of the row and shifts it to start at 0: with c0 = 40 and 21 columns
    // across, map column 43 of window row 2 lands at 2 × 21 + 3 = 45.
    for (let c = 0; c < across; c++) out[r * across + c] = has[c0 + c] ? z[c0 + c] : Number.NaN;
  }
  return out;
}

/** Adds a window's values into the cells, row by row. */
function addWindow(
  cells: Cells,
  add: Uint8Array | Float32Array,
  width: number,
  c0: number,
  r0: number,
  c1: number,
  r1: number,
) {
  // A 64-bit float holds every int32 and float32 value exactly, so one buffer serves both the
  // count and the impact map.
  const row = new Float64Array(width);
  const across = c1 - c0;
  for (let r = 0; r < r1 - r0; r++) {
    // Reads the full row, adds to the window's columns and writes the full row back. The columns
    // outside the window must therefore be read first, or the write would overwrite earlier
    // observers' totals.
    cells.readRows(r0 + r, 1, row);
    for (let c = 0; c < across; c++) row[c0 + c] += add[r * across + c];
    cells.writeRows(r0 + r, 1, row);
  }
}

export async function execute(args: Args, ctx: ModelContext): Promise<void> {
  const { taskGraph: graph, workspace: ws, logger } = ctx;
  // Relies on the count map being the first entry of the spec's outputs and the impact map the
  // second.
  const [countOut, impactOut] = MODEL_SPEC.outputs.map((o) => ws.path(o.path));
  const impact = isOn(args.do_visual_impact);
  const decay = impact ? (String(args.decay_function) as DecayFunction) : null;
  // The cast above checks nothing at run time, so the name is tested here, before the task is
  // added. Object.hasOwn also refuses names that DECAY merely inherits, such as toString.
  if (decay && !Object.hasOwn(DECAY, decay)) throw new Error(`Unknown distance decay: ${decay}`);
  // The refraction coefficient is required only together with this switch, so it is read only when
  // the switch is on and passed as 0 otherwise.
  const curvature = isOn(args.apply_curvature);
  // The arguments follow the parameter order of viewshedTask. The impact path is passed, and
  // listed as a target, only when that map is wanted, so the task never promises a file it does
  // not write.
  const task = graph.add({
    func: viewshedTask,
    args: [
      pathArg(args, 'dem_path'),
      pathArg(args, 'viewpoints_path'),
      numberArg(args, 'observer_height'),
      {
        targetHeight: numberArg(args, 'target_height'),
        radius: numberArg(args, 'max_distance'),
        curvature,
        refraction: curvature ? numberArg(args, 'refraction_coefficient') : 0,
        decay,
      },
      countOut,
      impact ? impactOut : null,
    ],
    target_path_list: impact ? [countOut, impactOut] : [countOut],
    task_name: 'viewshed',
  });
  logResult(task, logger, ({ observers, seen }) => [
    ['Observers on the DEM', observers, ''],
    ['Cells seen by at least one observer', seen, 'cells'],
  ]);
}

/** Cells that are not square (the sight lines take one side for both) and the observers. */
export async function validate(args: Args, language: string): Promise<ValidationWarning[]> {
  return [
    ...(await checkSquareCells(args, 'dem_path', language)),
    ...(await checkObservers(args, language)),
  ];
}

/** Observers the run would refuse or find outside the DEM, or none at all. */
async function checkObservers(args: Args, language: string): Promise<ValidationWarning[]> {
  // Both paths are needed, as the observers are checked in the DEM's coordinate system.
  if (!hasPath(args, 'viewpoints_path') || !hasPath(args, 'dem_path')) return [];
  try {
    const info = await readRasterInfo(String(args.dem_path));
    // The default height of 0 always passes the test in readViewpoints, so an ObserverError here
    // can only come from a feature's own attributes.
    const points = await readViewpoints(String(args.viewpoints_path), info.crs, 0);
    // With no observer the maps would say that nothing is seen from anywhere.
    if (!points.length) return [[['viewpoints_path'], t(CHECK_MESSAGES.NO_FEATURES, language)]];
    const [ox, px, , oy, , py] = info.geoTransform;
    // Uses the same floor arithmetic as the task, so both agree on which cell a point falls in. It
    // stops at the first point outside and does not look at nodata, which the task reports in its
    // log.
    const outside = points.findIndex(({ x, y }) => {
      const col = Math.floor((x - ox) / px);
      const row = Math.floor((y - oy) / py);
      return col < 0 || row < 0 || col >= info.width || row >= info.height;
    });
    // findIndex gives −1 when all the points are inside. The number shown counts points from 1,
    // not features, so it can run ahead of the feature number after a MultiPoint.
    return outside < 0
      ? []
      : [[['viewpoints_path'], t(CHECK_MESSAGES.POINT_OUTSIDE, language, { point: outside + 1 })]];
  } catch (error) {
    // Unreadable files get the framework's own message.
    if (!(error instanceof ObserverError)) return [];
    // The feature number comes from the error itself, already counted from 1.
    const vars = { feature: error.feature, fields: 'height, weight' };
    return [[['viewpoints_path'], t(CHECK_MESSAGES.FEATURE_VALUES, language, vars)]];
  }
}

/**
 * `satisfies` checks the object against Model while keeping its own narrower type. The
 * translations are looked up by the English text, so rewording a string in MODEL_SPEC means
 * changing its key in the translation tables too.
 */
export const viewshedModel = { MODEL_SPEC, execute, validate, texts: { es, zh } } satisfies Model;
