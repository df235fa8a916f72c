import type { Model } from './types.js';

// The model set. The command-line entry registers the loaders of backend/models/index.ts, which
// import a model's folder when it is first asked for; tests may register models of their own.
const models = new Map<string, Model>();
const loaders = new Map<string, () => Promise<Model>>();
/** Every model id in the model list's order: the loaders', then the models registered whole. */
const order: string[] = [];
let everyModel: Promise<Model[]> | undefined;

export function registerModels(list: readonly Model[]): void {
  for (const model of list) {
    const id = model.MODEL_SPEC.model_id;
    if (models.has(id)) throw new Error(`model ${id} is registered twice`);
    models.set(id, model);
    if (!loaders.has(id)) order.push(id);
  }
}

/** Models that load on demand, by id, in the model list's order. */
export function registerModelLoaders(table: Readonly<Record<string, () => Promise<Model>>>): void {
  for (const [id, load] of Object.entries(table)) {
    if (loaders.has(id) || models.has(id)) throw new Error(`model ${id} is registered twice`);
    loaders.set(id, load);
    order.push(id);
  }
  everyModel = undefined;
}

/** The id a run name or module name (`kelmor.<id>`) stands for, when a loader has it. */
function loaderId(name: string): string | undefined {
  if (loaders.has(name)) return name;
  const id = name.replace(/^kelmor\./, '');
  return loaders.has(id) ? id : undefined;
}

/** Loads the model `name` names, alone; undefined when no model has that name. */
export async function loadModel(name: string): Promise<Model | undefined> {
  const id = loaderId(name);
  if (id !== undefined && !models.has(id)) {
    const model = await (loaders.get(id) as () => Promise<Model>)();
    // Two callers may have loaded it at once: the module, and so the model, is the same.
    if (!models.has(id)) models.set(id, model);
  }
  const found = findModel(name);
  if (found || id !== undefined) return found;
  // An alias, or no model's name: only the whole set can tell.
  await loadModels();
  return findModel(name);
}

/** Loads every model (once); resolves with them all, in the model list's order. */
export function loadModels(): Promise<Model[]> {
  everyModel ??= Promise.all(
    [...loaders.keys()].filter((id) => !models.has(id)).map((id) => loadModel(id)),
  ).then(listModels);
  return everyModel;
}

/** The models loaded so far, in the model list's order. */
export function listModels(): Model[] {
  return order.flatMap((id) => models.get(id) ?? []);
}

/** Finds a loaded model by run name, alias or module name. */
export function findModel(name: string): Model | undefined {
  const direct = models.get(name);
  if (direct) return direct;
  for (const model of models.values()) {
    const spec = model.MODEL_SPEC;
    if (spec.pyname === name || spec.aliases?.includes(name)) return model;
  }
  return undefined;
}
