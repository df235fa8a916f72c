// The titles people know the models by, in the app's language, as the backend lists them.
import type { ModelListEntry } from '../common/apiRoutes.js';
import { backendHeaders, backendPort, HOSTNAME } from './kelmorProcess.js';
import { getLogger } from './logger.js';
import { PREFIX } from './writeKelmorParameters.js';

const logger = getLogger('modelTitles');

/** A backend that does not answer this soon leaves the models under their ids. */
const ANSWER_MS = 2000;

/** The title of each model id, or the id itself where the backend gives none. */
export async function modelTitles(ids: readonly string[], language: string): Promise<string[]> {
  try {
    const response = await fetch(
      `${HOSTNAME}:${backendPort()}/${PREFIX}/models?language=${encodeURIComponent(language)}`,
      { headers: backendHeaders(), signal: AbortSignal.timeout(ANSWER_MS) },
    );
    const list = (await response.json()) as Record<string, ModelListEntry>;
    const titles = new Map(Object.entries(list).map(([title, entry]) => [entry.model_name, title]));
    return ids.map((id) => titles.get(id) ?? id);
  } catch (error) {
    logger.debug(`no model titles: ${error}`);
    return [...ids];
  }
}
