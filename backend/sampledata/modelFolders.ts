// The sample folders of every model, and the Terrain DEM the terrain models read beside theirs:
// what the generator packs, and what the benchmark and end-to-end runs of the models use. A
// model's folder holds its writer, `sampleData.ts`, when it has sample data.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../data/index.js';
import { MODELS } from '../models/modelSet.js';
import { grid } from './layout.js';
import type { Landscape } from './synthetic.js';

interface SampleDataModule {
  writeSampleData(root: string, l: Landscape): void;
}

export async function writeSampleFolders(root: string, l: Landscape): Promise<void> {
  mkdirSync(join(root, 'Terrain'));
  writeRaster(join(root, 'Terrain', 'dem.tif'), grid(l, 'float32', -9999), l.dem);
  for (const { MODEL_SPEC } of MODELS) {
    const writer = new URL(`../models/${MODEL_SPEC.model_id}/sampleData.ts`, import.meta.url);
    if (!existsSync(writer)) continue;
    const { writeSampleData } = (await import(writer.href)) as SampleDataModule;
    writeSampleData(root, l);
  }
}
