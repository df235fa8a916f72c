// Scenario names are the names of their workspace folders: refused unless safe as a folder name
// on every platform. The batch's own files start with "_", which no scenario name can.

export const MAX_SCENARIO_NAME_LENGTH = 100;
const FOLDER_NAME = /^[\p{L}\p{N}][\p{L}\p{N}_.-]*$/u;
// Device names that Windows will not have as a file or folder, with any extension.
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;

export type NameProblem = 'empty' | 'long' | 'unsafe';

export function scenarioNameProblem(name: string): NameProblem | undefined {
  if (name === '') return 'empty';
  if (name.length > MAX_SCENARIO_NAME_LENGTH) return 'long';
  if (!FOLDER_NAME.test(name) || name.endsWith('.') || DEVICE_NAME.test(name)) return 'unsafe';
  return undefined;
}

/** The same folder on a file system that ignores case. */
export function scenarioFolderKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}
