import { batches } from './batches.js';
import { models } from './models.js';
import { saving } from './saving.js';
import { summaries } from './summaries.js';
import { units } from './units.js';
import { userguide } from './userguide.js';
import { validation } from './validation.js';

/** Every Chinese text of the backend, keyed by its English text. */
export const zh: Record<string, string> = {
  ...validation,
  ...userguide,
  ...models,
  ...units,
  ...saving,
  ...summaries,
  ...batches,
};
