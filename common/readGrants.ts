// What the results endpoints may read: the outputs and logs of runs the app started and the
// files the user picked in its forms. The controller, which starts the runs and shows the
// pickers, keeps the list in a file of the user's data folder; the backend reads it there. A
// window can ask the backend for nothing beyond it, whatever its page does.
import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';

export const READ_GRANTS_FILE = 'read-grants.json';

/** The name a run gives its log file in its workspace. */
export const RUN_LOG_NAME = /^kelmor-log-.+\.txt$/;

/** The path as the file system finally names it (links followed); as given when it is absent. */
export function canonicalPath(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return resolve(path);
  }
}

/** A run the app started: its outputs follow from the model's spec, the workspace and suffix. */
export interface GrantedRun {
  model_name: string;
  workspace_dir: string;
  results_suffix: string;
  logfile: string;
}

/** A scenario batch the app started: every scenario's run in it counts as granted. */
export interface GrantedBatch {
  model_name: string;
  dir: string;
  results_suffix: string;
}

export interface ReadGrants {
  runs: GrantedRun[];
  files: string[];
  batches?: GrantedBatch[];
}

/** How many of each the list keeps, the newest. */
export const KEPT_GRANTS = 500;
