// The endpoints of the results view: a finished run's outputs, and what each one holds (a
// raster's picture, statistics and cell values; a table's first rows; a layer's shapes).
import { statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Geometry, Position } from 'geojson';
import { INDEX_CLASSES } from '../../common/modelSpec.js';
import type {
  OutputKind,
  RasterOverview,
  RunOutput,
  SummaryFigure,
} from '../../common/resultTypes.js';
import { readCsvTable, readVector } from '../data/index.js';
import { cellValue, legendOf, renderPreview } from '../data/raster/rasterPreview.js';
import { rasterSummary } from '../data/raster/rasterSummary.js';
import type { Window } from '../data/raster/reader.js';
import { readSummaryFile } from '../framework/summary.js';
import { taskFunction } from '../framework/taskFunctions.js';
import { fileSuffix, outputFileNames } from '../framework/workspace.js';
import { t } from '../i18n/translate.js';
import { inHelper, inResultHelper } from './helpers.js';
import { unitsOf } from './outputUnits.js';
import { requireGranted, requireGrantedRun } from './readGrants.js';
import { field, HttpError, modelOf, pathField, type Routes } from './routeFields.js';

/** Rows a table or attribute preview sends at most. */
export const PREVIEW_ROWS = 1000;
/** Vertices a layer's outline drawing keeps at most, over all its shapes. */
const OUTLINE_VERTICES = 200_000;

/**
 * Looked up with the lower-cased extension of the path in the model's spec, not of the name found
 * on disk; an extension missing here makes the output a plain 'file'.
 */
const KINDS: Record<string, OutputKind> = {
  '.tif': 'raster',
  '.tiff': 'raster',
  '.csv': 'table',
  '.geojson': 'vector',
  '.json': 'vector',
  '.shp': 'vector',
  '.gpkg': 'vector',
};

/**
 * Text such as "5" is refused rather than converted, and so are NaN and a missing field. It also
 * reads the parts of a raster window, which is passed in as the body.
 */
function numberField(body: unknown, name: string): number {
  const value = field(body, name);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HttpError(`"${name}" must be a number`);
  }
  return value;
}

/** The body's `path`, once it is one the app may show. */
function grantedPath(body: unknown, language: string): string {
  const path = pathField(body, 'path');
  // Throws a 403 for a path outside the grants, so callers that get a path back can read it.
  requireGranted(path, (text) => t(text, language, { path }));
  return path;
}

function fileStat(path: string): { size: number; mtimeMs: number } | null {
  try {
    const stat = statSync(path);
    // A folder counts as absent, just like a path that cannot be examined.
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/**
 * An empty file has size 0 and still exists, so callers must compare with null instead of testing
 * for a truthy size.
 */
const fileSize = (path: string) => fileStat(path)?.size ?? null;

/** Of the names an output may have on disk, the one written last: runs in either format leave both. */
function writtenName(workspace: string, names: string[]): string {
  // Newest first: if a .csv was written at 10:00 and a .geojson of the same output at 11:00, the
  // .geojson is the one shown.
  const written = names
    .map((name) => ({ name, stat: fileStat(join(workspace, name)) }))
    .filter(({ stat }) => stat !== null)
    .sort((a, b) => (b.stat?.mtimeMs ?? 0) - (a.stat?.mtimeMs ?? 0));
  // When nothing was written, the first candidate still gives the reply a name, and the output is
  // listed with exists false.
  return written[0]?.name ?? names[0];
}

const readSummaryFigures = taskFunction(
  'server.summaryFigures',
  (logfile: string): Promise<SummaryFigure[]> => readSummaryFile(logfile),
);

const readRasterOverview = taskFunction('server.rasterSummary', async (path: string) => {
  const { info, statistics } = await rasterSummary(path);
  const overview: RasterOverview = {
    width: info.width,
    height: info.height,
    crs: info.crs,
    statistics,
    legend: legendOf(statistics),
  };
  return { ...overview, dataType: info.dataType, geoTransform: info.geoTransform };
});

const drawPreview = taskFunction(
  'server.rasterPreview',
  (path: string, size: number, window: Window | undefined) => renderPreview({ path, size, window }),
);

const readCellValue = taskFunction('server.rasterValue', cellValue);

const readTablePreview = taskFunction('server.tablePreview', (path: string) => {
  // The whole table is parsed even though only its first rows are sent, so that rowCount is the
  // true total: 2500 rows send 1000 and report 2500.
  const table = readCsvTable(path);
  return {
    columns: table.columns,
    rows: table.rows.slice(0, PREVIEW_ROWS),
    rowCount: table.rows.length,
  };
});

/** A geometry as lines to draw: rings of polygons, lines, and points as one-vertex paths. */
function outlinePaths(geometry: Geometry | null): Position[][] {
  // A feature without geometry gives an empty shape instead of being dropped, which keeps shapes
  // and attribute rows at matching indexes.
  if (!geometry) return [];
  switch (geometry.type) {
    case 'Point':
      return [[geometry.coordinates]];
    case 'MultiPoint':
      return geometry.coordinates.map((p) => [p]);
    case 'LineString':
      return [geometry.coordinates];
    case 'MultiLineString':
    case 'Polygon':
      // A polygon's coordinates are already a list of rings, nested just like the lines of a
      // MultiLineString, so both pass through unchanged.
      return geometry.coordinates;
    case 'MultiPolygon':
      // Flattening one level turns polygons of rings into one list of rings; holes become paths
      // like the outer rings.
      return geometry.coordinates.flat();
    case 'GeometryCollection':
      return geometry.geometries.flatMap(outlinePaths);
  }
}

/** Every `step`-th vertex of a path, its ends always kept. */
function thin(path: Position[], step: number): number[][] {
  // Destructuring keeps x and y only, so a height in the coordinates is dropped here and below.
  if (step <= 1 || path.length <= 2) return path.map(([x, y]) => [x, y]);
  // With 10 vertices and a step of 4, indexes 0, 4, 8 and 9 stay. Keeping the last vertex is what
  // keeps a thinned ring closed.
  const kept = path.filter((_, i) => i % step === 0 || i === path.length - 1);
  return kept.map(([x, y]) => [x, y]);
}

const readVectorPreview = taskFunction('server.vectorPreview', async (path: string) => {
  const { info, features } = await readVector(path);
  const paths = features.map((f) => outlinePaths(f.geometry));
  const vertices = paths.reduce((n, shape) => n + shape.reduce((m, p) => m + p.length, 0), 0);
  // One step serves the whole layer, so all shapes are thinned alike: 500,000 vertices give 2.5,
  // rounded up to 3. A layer without vertices gives 0, which thin treats as no thinning.
  const step = Math.ceil(vertices / OUTLINE_VERTICES);
  const columns = info.fieldNames;
  return {
    bounds: info.bounds,
    crs: info.crs,
    shapes: paths.map((shape) => shape.map((p) => thin(p, step))),
    columns,
    rows: features
      .slice(0, PREVIEW_ROWS)
      .map((f) => columns.map((c) => f.properties?.[c] ?? null) as unknown[]),
    rowCount: features.length,
  };
});

/**
 * The satisfies clause at the end makes the compiler demand a handler for each name in
 * ResultRoute, while the object keeps its own precise type.
 */
export const resultRoutes = {
  /** body: modelName, workspace_dir, results_suffix, logfile (optional) */
  model_outputs: {
    handle: async ({ body, language }) => {
      const model = modelOf(field(body, 'model_name'));
      const workspace = pathField(body, 'workspace_dir');
      // The suffix is normalised by the same function that the grant check applies to each run's
      // suffix; otherwise the two would not compare equal.
      const suffix = fileSuffix({ results_suffix: field(body, 'results_suffix') });
      const outputs = model.MODEL_SPEC.outputs.map((spec): RunOutput => {
        const { path, about } = spec;
        const name = writtenName(workspace, outputFileNames(path, suffix));
        const file = join(workspace, name);
        const size = fileSize(file);
        return {
          name,
          path: file,
          about: t(about, language),
          units: unitsOf(about, language),
          kind: KINDS[extname(path).toLowerCase()] ?? 'file',
          exists: size !== null,
          size,
          additive: spec.additive === true,
          ...(spec.codes && {
            codes: Object.fromEntries(
              Object.entries(spec.codes).map(([code, name]) => [code, t(name, language)]),
            ),
            codesWhen: spec.codesWhen,
          }),
          ...(spec.classesOf && {
            classesOf: spec.classesOf,
            classNames: Object.fromEntries(
              Object.entries(INDEX_CLASSES).map(([n, names]) => [
                n,
                names.map((name) => t(name, language)),
              ]),
            ),
          }),
        };
      });
      // The log file read below is the one recorded in the granted run. The body's logfile only
      // helps to choose among matching runs, and with no match the first of them is taken.
      const { logfile } = requireGrantedRun(
        model.MODEL_SPEC.model_id,
        workspace,
        suffix,
        field(body, 'logfile'),
        (text) => t(text, language, { path: workspace }),
      );
      // The tab shows the first output it can draw open: a raster's helper starts (a fifth of a
      // second) and makes its summary while this reply travels and the tab draws.
      const first = outputs.find((o) => o.exists && o.kind !== 'file');
      // Deliberately not awaited, so the reply does not wait for the summary. The empty catch
      // keeps a failure from becoming an unhandled rejection. The path decides the helper, so a
      // later raster_summary request for this file goes to the one already working on it.
      if (first?.kind === 'raster') {
        inResultHelper(readRasterOverview, language, first.path).catch(() => undefined);
      }
      // A run may have no usable log, as when a batch scenario's log name is empty; the figures
      // are then an empty list and no helper is called.
      const summary = fileSize(logfile) !== null ? await inHelper(readSummaryFigures, logfile) : [];
      return {
        json: {
          outputs,
          summary: summary.map(({ vars, ...figure }) => ({
            ...figure,
            label: t(figure.label, language, vars),
            units: t(figure.units, language),
          })),
        },
      };
    },
  },

  raster_summary: {
    // The path is checked while the arguments are evaluated, so a refused one never reaches a
    // helper.
    handle: async ({ body, language }) => ({
      json: await inResultHelper(readRasterOverview, language, grantedPath(body, language)),
    }),
  },

  /** body: path, size (pixels), window ({x, y, width, height} in cells, optional) */
  raster_preview: {
    handle: async ({ body, language }) => {
      const path = grantedPath(body, language);
      const size = numberField(body, 'size');
      // Both a missing window and null mean that no part was chosen; anything else must supply all
      // four numbers or the request fails.
      const window = field(body, 'window');
      const part =
        window === undefined || window === null
          ? undefined
          : {
              x: numberField(window, 'x'),
              y: numberField(window, 'y'),
              width: numberField(window, 'width'),
              height: numberField(window, 'height'),
            };
      const png = await inResultHelper(drawPreview, language, path, size, part);
      // The picture is returned under png, unlike the other replies here, which are json.
      return { png: Buffer.from(png) };
    },
  },

  raster_value: {
    // Column comes before row, the order in which the helper's function receives them.
    handle: async ({ body, language }) => ({
      json: {
        value: await inResultHelper(
          readCellValue,
          language,
          grantedPath(body, language),
          numberField(body, 'col'),
          numberField(body, 'row'),
        ),
      },
    }),
  },

  table_preview: {
    // A table that exceeds the time or memory limit ends its helper and is answered with a 422.
    handle: async ({ body, language }) => ({
      json: await inResultHelper(readTablePreview, language, grantedPath(body, language)),
    }),
  },

  vector_preview: {
    // The layer is thinned and cut to its first rows inside the helper, so only the reduced
    // preview comes back to the server.
    handle: async ({ body, language }) => ({
      json: await inResultHelper(readVectorPreview, language, grantedPath(body, language)),
    }),
  },
} satisfies Routes<ResultRoute>;

/**
 * A new endpoint needs its name added here as well as its handler above, since a mismatch between
 * the two does not compile.
 */
type ResultRoute =
  | 'model_outputs'
  | 'raster_summary'
  | 'raster_preview'
  | 'raster_value'
  | 'table_preview'
  | 'vector_preview';
