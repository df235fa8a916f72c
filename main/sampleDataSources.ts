// Where pages may fetch the sample-data size list from: the location in the release's storage
// token and the built-in one the dialog falls back to. Given to the shell, which admits nothing
// else beyond the app and the backend.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BASE_URL } from '../common/sampleDatasets.js';

/** The file in the resources folder that holds the release's sample-data location. */
export const STORAGE_TOKEN = 'storage_token.txt';

/** A location as a source prefix: the folder and what is below it, nothing beside it. */
function asSource(location: string): string | undefined {
  const trimmed = location.trim().replace(/\/+$/, '');
  try {
    const url = new URL(`${trimmed}/`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function sampleDataSources(resources: string): string[] {
  let token = '';
  try {
    token = readFileSync(join(resources, STORAGE_TOKEN), 'utf8');
  } catch {
    // No token in this build: the built-in location only.
  }
  return [...new Set([asSource(token), asSource(BASE_URL)])].filter(
    (source): source is string => source !== undefined,
  );
}
