// Where the settings live and one value read straight from the file: what the controller's
// first steps need (the browser's path), without the store and its schema.
import { readFileSync } from 'node:fs';

export type Settings = Record<string, unknown>;

/** The settings file's name in the per-user data folder. */
export const SETTINGS_FILE = 'settings.json';

export const isObject = (value: unknown): value is Settings =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One stored value, read without opening the store; nothing when the file is unreadable. */
export function readStoredValue(filePath: string, key: string): unknown {
  try {
    const document: unknown = JSON.parse(readFileSync(filePath, 'utf8'));
    return isObject(document) ? document[key] : undefined;
  } catch {
    return undefined;
  }
}
