// The models' sample folders at a size, for the benchmarks that run every model on its sample.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { MODELS } from '../backend/models/modelSet.js';
import { writeSampleFolders } from '../backend/sampledata/modelFolders.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';

/** Each model's sample parameters under `root` (written unless there already), by model id. */
export async function sampleSets(root: string, cells: number): Promise<Map<string, string>> {
  if (!existsSync(join(root, 'Terrain'))) {
    mkdirSync(root, { recursive: true });
    await writeSampleFolders(root, makeLandscape(cells, cells, 42));
  }
  const sets = new Map<string, string>();
  for (const { MODEL_SPEC } of MODELS) {
    const model = MODEL_SPEC.model_id;
    for (const folder of readdirSync(root)) {
      const path = join(root, folder, `${model}_sample.json`);
      if (existsSync(path)) sets.set(model, path);
    }
  }
  return sets;
}
