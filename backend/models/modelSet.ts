// Every model, loaded, in the model list's order: for the tests, benchmarks and generators that
// go through them all.
import { MODEL_LOADERS } from './index.js';

export const MODELS = await Promise.all(Object.values(MODEL_LOADERS).map((load) => load()));
