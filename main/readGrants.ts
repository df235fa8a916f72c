// The list of what the backend's results endpoints may read (common/readGrants.ts), kept by the
// controller alone: runs it started and files the user picked in its pickers. A window's page
// cannot add to it, so a flaw in one cannot open the rest of the disk.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import {
  canonicalPath,
  type GrantedBatch,
  type GrantedRun,
  KEPT_GRANTS,
  READ_GRANTS_FILE,
  type ReadGrants,
  RUN_LOG_NAME,
} from '../common/readGrants.js';
import { getLogger } from './logger.js';
import { shell } from './shell.js';

const logger = getLogger('readGrants');

const listFile = () => join(shell.app.getPath('userData'), READ_GRANTS_FILE);

/** The list as last saved; empty when there is none. */
export function currentGrants(): ReadGrants {
  try {
    const read = JSON.parse(readFileSync(listFile(), 'utf8')) as Partial<ReadGrants>;
    return {
      runs: Array.isArray(read.runs) ? read.runs : [],
      files: Array.isArray(read.files) ? read.files : [],
      batches: Array.isArray(read.batches) ? read.batches : [],
    };
  } catch {
    return { runs: [], files: [], batches: [] };
  }
}

function save(grants: ReadGrants): void {
  const path = listFile();
  const temp = `${path}.${process.pid}.partial`;
  try {
    // Whole or not at all: the backend reads it at any moment.
    writeFileSync(temp, JSON.stringify(grants), { mode: 0o600 });
    renameSync(temp, path);
  } catch (error) {
    logger.debug(`the read grants were not saved: ${error}`);
  }
}

/** The outputs and log of a run the controller started. */
export function grantRun(run: GrantedRun): void {
  const grants = currentGrants();
  const entry = {
    ...run,
    workspace_dir: resolve(run.workspace_dir),
    logfile: resolve(run.logfile),
  };
  save({ ...grants, runs: [entry, ...grants.runs].slice(0, KEPT_GRANTS) });
}

/** Files the user picked in a form. */
export function grantFiles(paths: readonly string[]): void {
  if (paths.length === 0) return;
  const grants = currentGrants();
  const picked = paths.map((path) => resolve(path));
  const kept = [...picked, ...grants.files.filter((file) => !picked.includes(file))];
  save({ ...grants, files: kept.slice(0, KEPT_GRANTS) });
}

/** The scenarios' runs of a batch the controller started. */
export function grantBatch(batch: GrantedBatch): void {
  const grants = currentGrants();
  const entry = { ...batch, dir: resolve(batch.dir) };
  const others = (grants.batches ?? []).filter((b) => b.dir !== entry.dir);
  save({ ...grants, batches: [entry, ...others].slice(0, KEPT_GRANTS) });
}

/**
 * Whether `logfile` may be read back into a tab: the log of a run the app started, a scenario's
 * log in a batch it started, or a file the user chose. A page can name any path; only these.
 */
export function isGrantedLog(logfile: string): boolean {
  const wanted = canonicalPath(logfile);
  const { runs, files, batches = [] } = currentGrants();
  const inBatch =
    RUN_LOG_NAME.test(basename(wanted)) &&
    batches.some((batch) => canonicalPath(String(batch.dir)) === dirname(dirname(wanted)));
  return (
    inBatch ||
    [...files, ...runs.map((run) => String(run.logfile))].some(
      (path) => canonicalPath(path) === wanted,
    )
  );
}
