// Runs a model's tasks in this process, for tests.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openRaster } from '../data/index.js';
import { getLogger } from '../framework/logging.js';
import type { Model, ModelArgs } from '../framework/types.js';
import { makeWorkspace } from '../framework/workspace.js';
import { KelmorTaskGraph } from '../taskgraph/taskGraph.js';

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `${prefix}-`));
}

export async function runModelInProcess(model: Model, args: ModelArgs): Promise<void> {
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
    await graph.join();
  } finally {
    graph.close();
  }
}

/** Every pixel of band 1, row by row. */
export async function readPixels(path: string): Promise<number[]> {
  const reader = await openRaster(path);
  try {
    const { width, height } = reader.info;
    return Array.from(await reader.read({ x: 0, y: 0, width, height }));
  } finally {
    await reader.close();
  }
}
