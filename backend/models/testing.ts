// Runs a model's tasks in this process, for tests.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Feature } from 'geojson';
import type { ProgressReport } from '../../common/runProgress.js';
import type { VectorFormat } from '../../common/vectorFormats.js';
import { openRaster, type RasterSpec, writeRaster } from '../data/index.js';
import { newArray } from '../data/raster/dataTypes.js';
import { VECTOR_FORMAT_ENV } from '../data/vector/vectorOutput.js';
import { addSink, getLogger } from '../framework/logging.js';
import type { ArgsOf, Model } from '../framework/types.js';
import { makeWorkspace } from '../framework/workspace.js';
import { KelmorTaskGraph } from '../taskgraph/taskGraph.js';

/**
 * `mkdtempSync` adds random characters after the dash, so two calls with one prefix get separate
 * folders.
 */
export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `${prefix}-`));
}

/**
 * Resolves once the graph has been joined and closed, so callers can read the outputs straight
 * away. The vector format travels through `process.env`, which the whole process shares: runs must
 * follow one another, not overlap.
 */
export async function runModelInProcess<M extends Model>(
  model: M,
  args: ArgsOf<M['MODEL_SPEC']>,
  vectorFormat: VectorFormat = 'geojson',
): Promise<void> {
  // As `kelmor run --vector-format` sets it, for this run only.
  const before = process.env[VECTOR_FORMAT_ENV];
  process.env[VECTOR_FORMAT_ENV] = vectorFormat;
  try {
    const workspace = makeWorkspace(args);
    const graph = new KelmorTaskGraph({
      nWorkers: -1,
      cacheDir: join(workspace.dir, 'taskgraph_cache'),
    });
    try {
      await model.execute(args, {
        logger: getLogger(model.MODEL_SPEC.pyname),
        taskGraph: graph,
        workspace,
        nWorkers: -1,
        signal: new AbortController().signal,
      });
      // `execute` may return with its tasks merely added to the graph, as topographic_wetness
      // does, so the run is over only after this wait.
      await graph.join();
    } finally {
      graph.close();
    }
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (before === undefined) delete process.env[VECTOR_FORMAT_ENV];
    else process.env[VECTOR_FORMAT_ENV] = before;
  }
}

/**
 * The cells a model's run reported as its progress; fails unless they only grow, within their
 * total.
 */
export async function cellsReported<M extends Model>(
  model: M,
  args: ArgsOf<M['MODEL_SPEC']>,
): Promise<ProgressReport[]> {
  const reports: ProgressReport[] = [];
  const removeSink = addSink({
    threshold: 0,
    // Records without progress, or with progress in another unit, are skipped, so the counts
    // compared below share one unit.
    write: (_line, { record }) => {
      if (record && 'progress' in record && record.progress.unit === 'cells')
        reports.push(record.progress);
    },
  });
  try {
    await runModelInProcess(model, args);
  } finally {
    // Runs after a failed run too; a sink left behind would go on collecting from later runs.
    removeSink();
  }
  // Equal neighbours pass: 4, 4, 9 of 9 is fine, while 4, 3 gives index 1. With no reports the
  // result is -1, and the caller gets an empty list.
  const wrong = reports.findIndex(
    (r, i) => r.done > r.total || (i > 0 && r.done < reports[i - 1].done),
  );
  if (wrong >= 0) throw new Error(`Progress went wrong at ${JSON.stringify(reports[wrong])}`);
  return reports;
}

/** Every pixel of band 1, row by row. */
export async function readPixels(path: string): Promise<number[]> {
  const reader = await openRaster(path);
  try {
    const { width, height } = reader.info;
    // One window covers the whole raster, which suits small test maps. Nodata cells keep their
    // stored value, so callers compare them with the nodata number themselves.
    return Array.from(await reader.read({ x: 0, y: 0, width, height }));
  } finally {
    await reader.close();
  }
}

/** Writes small rasters on one grid: `write(name, values)` returns the file's path. */
export function rasterWriter(dir: string, grid: RasterSpec) {
  return (name: string, values: number[], overrides: Partial<RasterSpec> = {}): string => {
    // Overrides replace whole entries: a new `geoTransform` must give all six numbers.
    const spec = { ...grid, ...overrides };
    const path = join(dir, `${name}.tif`);
    // Sized by the values, not by the grid, so pass width × height of them, row by row: nine for a
    // 3 × 3 grid.
    const array = newArray(spec.dataType, values.length);
    array.set(values);
    writeRaster(path, spec, array);
    return path;
  };
}

/** A rectangle as a polygon feature. */
export function rectangle(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  properties: Record<string, unknown> = {},
): Feature {
  // The first corner is repeated because GeoJSON rings must be closed. With x0 < x1 and y0 < y1
  // the ring runs counterclockwise.
  const ring = [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
    [x0, y0],
  ];
  return { type: 'Feature', properties, geometry: { type: 'Polygon', coordinates: [ring] } };
}

/** The features of a GeoJSON output. */
export function readFeatures(path: string): Feature[] {
  return JSON.parse(readFileSync(path, 'utf8')).features;
}
