// What a batch keeps in its folder: beside each scenario's workspace `DIR/<name>/` its
// parameter file `DIR/<name>.json`, and the batch's own files, whose names start with "_" (no
// scenario name does). In each workspace the run's console output and its result record.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { SummaryFigure } from '../../common/resultTypes.js';
import { type PipedRunRecord, parseRunRecord } from '../../common/runRecords.js';
import { scenarioNameProblem } from '../../common/scenarioNames.js';
import { writeFileAtomic } from '../framework/atomicWrite.js';

export const MANIFEST_FILE = '_batch.json';
export const JOB_SCRIPT_FILE = '_batch-job.sh';
export const SUMMARY_FILE = '_batch-summary.csv';
export const SLURM_OUTPUT_DIR = '_slurm-output';
const CONSOLE_FILE = 'kelmor-batch-console.txt';
const RECORDS_FILE = 'kelmor-batch-records.jsonl';
const RESULT_FILE = 'kelmor-batch-result.json';

export type Runner =
  | {
      kind: 'local';
      pid: number /** when the process started, to tell it from a later one */;
      since?: string;
    }
  | { kind: 'slurm'; jobId: string };

export interface BatchManifest {
  model: string;
  scenarios: string[];
  /** Where the latest start of the batch runs; absent before anything started. */
  runner?: Runner;
  cancelled?: boolean;
}

export interface FileStamp {
  size: number;
  mtimeMs: number;
}

/** A scenario's run as it started and, once over, as it ended. */
export interface ScenarioResult {
  state: 'running' | 'done' | 'failed' | 'cancelled';
  started: number;
  ended?: number;
  exitCode?: number;
  logfile?: string;
  summary?: SummaryFigure[];
  /** Hash of the parameter file the run was given. */
  parameters: string;
  /** Inputs and outputs as they were when the run ended well, to tell a complete scenario. */
  stamps?: Record<string, FileStamp>;
}

export const workspaceOf = (dir: string, name: string) => join(dir, name);
export const parameterFileOf = (dir: string, name: string) => join(dir, `${name}.json`);
export const consoleFileOf = (dir: string, name: string) => join(dir, name, CONSOLE_FILE);
/** Where the run writes its records (log path, progress), one JSON object a line. */
export const recordsFileOf = (dir: string, name: string) => join(dir, name, RECORDS_FILE);
const resultFileOf = (dir: string, name: string) => join(dir, name, RESULT_FILE);

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

export function readManifest(dir: string): BatchManifest | undefined {
  const manifest = readJson<BatchManifest>(join(dir, MANIFEST_FILE));
  return manifest && typeof manifest.model === 'string' && Array.isArray(manifest.scenarios)
    ? manifest
    : undefined;
}

export function writeManifest(dir: string, manifest: BatchManifest): void {
  writeFileAtomic(join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}

export function readResult(dir: string, name: string): ScenarioResult | undefined {
  return readJson<ScenarioResult>(resultFileOf(dir, name));
}

export function writeResult(dir: string, name: string, result: ScenarioResult): void {
  mkdirSync(workspaceOf(dir, name), { recursive: true });
  writeFileAtomic(resultFileOf(dir, name), `${JSON.stringify(result)}\n`);
}

export function clearResult(dir: string, name: string): void {
  rmSync(resultFileOf(dir, name), { force: true });
}

export function hashOf(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function stampOf(path: string): FileStamp | null {
  try {
    const stat = statSync(path);
    return stat.isFile() ? { size: stat.size, mtimeMs: stat.mtimeMs } : null;
  } catch {
    return null;
  }
}

/**
 * Whether the scenario's last run ended well with the same parameter file and every file it
 * read or wrote is as it was then: a rerun has nothing to do for it.
 */
export function isComplete(dir: string, name: string, parameterText: string): boolean {
  const result = readResult(dir, name);
  if (result?.state !== 'done' || result.parameters !== hashOf(parameterText) || !result.stamps) {
    return false;
  }
  return Object.entries(result.stamps).every(([path, was]) => {
    const now = stampOf(path);
    return now !== null && now.size === was.size && now.mtimeMs === was.mtimeMs;
  });
}

/** The records the scenario's current run has written so far. */
export function runRecordsOf(dir: string, name: string): PipedRunRecord[] {
  let text: string;
  try {
    text = readFileSync(recordsFileOf(dir, name), 'utf8');
  } catch {
    return [];
  }
  return text.split('\n').flatMap((line) => parseRunRecord(line) ?? []);
}

/** The run's own log file, as the run named it. */
export function logFileOf(records: readonly PipedRunRecord[]): string | undefined {
  for (const record of records) if ('log' in record) return record.log;
  return undefined;
}

/** The names of a batch's scenarios: safe folder names only, as the record could be edited. */
export function readBatchScenarios(dir: string): string[] {
  return (readManifest(dir)?.scenarios ?? []).filter(
    (name) => typeof name === 'string' && scenarioNameProblem(name) === undefined,
  );
}
