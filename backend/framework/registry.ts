import type { Model } from './types.js';

// The model set. The command-line entry registers backend/models/index.ts; tests may register
// models of their own.
const models = new Map<string, Model>();

export function registerModels(list: readonly Model[]): void {
  for (const model of list) {
    const id = model.MODEL_SPEC.model_id;
    if (models.has(id)) throw new Error(`model ${id} is registered twice`);
    models.set(id, model);
  }
}

/** All models in registration order. */
export function listModels(): Model[] {
  return [...models.values()];
}

/** Finds a model by run name, alias or module name. */
export function findModel(name: string): Model | undefined {
  const direct = models.get(name);
  if (direct) return direct;
  for (const model of models.values()) {
    const spec = model.MODEL_SPEC;
    if (spec.pyname === name || spec.aliases?.includes(name)) return model;
  }
  return undefined;
}
