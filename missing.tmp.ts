/*
 * Prints, as a JSON array without duplicates, the check messages and the spec texts of the models
 * named by id on the command line that the Spanish catalogue lacks.
 */
import { specTexts } from './backend/i18n/localizeSpec.js';
import { catalogOf } from './backend/i18n/translate.js';
import { CHECK_MESSAGES } from './backend/models/checkMessages.js';
import { MODELS } from './backend/models/index.js';

const ids = process.argv.slice(2);
const es = catalogOf('es');
const texts = [
  ...Object.values(CHECK_MESSAGES),
  ...MODELS.filter((m) => ids.includes(m.MODEL_SPEC.model_id)).flatMap((m) => [
    ...specTexts(m.MODEL_SPEC),
  ]),
];
console.log(JSON.stringify([...new Set(texts.filter((t) => !es.has(t)))], null, 1));
