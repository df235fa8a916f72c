// The state of every scenario of a batch, read from its folder (and from Slurm's queue for a
// batch on a cluster), and the summary table made of it.
import { readFileSync } from 'node:fs';
import type { BatchStatusReply, ScenarioState, ScenarioStatus } from '../../common/batchTypes.js';
import { csvText } from '../../common/csvText.js';
import { RunProgress } from '../../common/runProgress.js';
import type { PipedRunRecord } from '../../common/runRecords.js';
import {
  type BatchManifest,
  logFileOf,
  readManifest,
  readResult,
  runRecordsOf,
  workspaceOf,
} from './batchFolder.js';
import { arrayTaskStates } from './slurm.js';

/** When process `pid` started, in clock ticks since boot, where /proc tells; else undefined. */
export function processStart(pid: number): string | undefined {
  try {
    // The fields after the command's name, which is in parentheses and may hold anything.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

/**
 * Whether the batch's own process still runs: the process of that number, started when the
 * batch's did (a later process given the same number, or a number edited into the record, is
 * not the batch).
 */
function batchProcessAlive(pid: number, since: string | undefined): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const started = processStart(pid);
  return started === undefined ? since === undefined : started === since;
}

/** Whether the batch's runner (the local process or the Slurm job) may still run scenarios. */
export function runnerActive(manifest: BatchManifest): boolean {
  const runner = manifest.runner;
  if (!runner) return false;
  return runner.kind === 'local'
    ? batchProcessAlive(runner.pid, runner.since)
    : arrayTaskStates(runner.jobId).size > 0;
}

/** Share of the run done, from the progress it has reported. */
function progressOf(records: readonly PipedRunRecord[]): number | undefined {
  const progress = new RunProgress();
  let share: number | undefined;
  for (const record of records) {
    if ('progress' in record) share = progress.add(record.progress).share ?? share;
  }
  return share;
}

/**
 * Every scenario's state. A scenario without an end record is pending or running while the
 * runner is active; once it is not, the scenario was cancelled or was lost with its runner.
 */
export function batchStatus(
  dir: string,
  manifest: BatchManifest,
  skipped: ReadonlySet<string> = new Set(),
): ScenarioStatus[] {
  const runner = manifest.runner;
  const queued = runner?.kind === 'slurm' ? arrayTaskStates(runner.jobId) : undefined;
  const active =
    runner?.kind === 'local'
      ? batchProcessAlive(runner.pid, runner.since)
      : (queued?.size ?? 0) > 0;
  const now = Date.now();
  return manifest.scenarios.map((name, index): ScenarioStatus => {
    const result = readResult(dir, name);
    const base = { name, workspace: workspaceOf(dir, name), summary: result?.summary ?? [] };
    const seconds = result ? ((result.ended ?? now) - result.started) / 1000 : undefined;
    if (skipped.has(name)) return { ...base, state: 'skipped', seconds, logfile: result?.logfile };
    if (result && result.state !== 'running') {
      return { ...base, state: result.state, seconds, logfile: result.logfile };
    }
    const stillQueued = queued ? queued.has(index) : active;
    if (!stillQueued && (result || runner)) {
      return { ...base, state: manifest.cancelled ? 'cancelled' : 'failed', seconds };
    }
    if (result) {
      const records = runRecordsOf(dir, name);
      return {
        ...base,
        state: 'running',
        seconds,
        logfile: logFileOf(records),
        progress: progressOf(records),
      };
    }
    return { ...base, state: 'pending' };
  });
}

/** The batch as the app shows it. */
export function batchReply(dir: string): BatchStatusReply | undefined {
  const manifest = readManifest(dir);
  if (!manifest) return undefined;
  const scenarios = batchStatus(dir, manifest);
  return {
    model: manifest.model,
    runner: manifest.runner?.kind ?? null,
    scenarios,
    over: scenarios.every((s) => isOver(s.state)),
  };
}

export function isOver(state: ScenarioState): boolean {
  return state !== 'pending' && state !== 'running';
}

/** Columns of the summary: the fixed ones, then each figure any scenario reports. */
function summaryRows(statuses: readonly ScenarioStatus[]): string[][] {
  const figures: string[] = [];
  for (const status of statuses) {
    for (const figure of status.summary) {
      const column = figure.units ? `${figure.label} (${figure.units})` : figure.label;
      if (!figures.includes(column)) figures.push(column);
    }
  }
  const header = ['scenario', 'state', 'time (s)', 'workspace', ...figures];
  const rows = statuses.map((status) => {
    const values = new Map(
      status.summary.map((f) => [f.units ? `${f.label} (${f.units})` : f.label, String(f.value)]),
    );
    return [
      status.name,
      status.state,
      status.seconds === undefined ? '' : status.seconds.toFixed(1),
      status.workspace,
      ...figures.map((column) => values.get(column) ?? ''),
    ];
  });
  return [header, ...rows];
}

/** The rows as aligned text columns. */
export function textTable(rows: readonly string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => (row[c] ?? '').length)));
  return rows
    .map((row) =>
      row
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function summaryText(statuses: readonly ScenarioStatus[]): string {
  return textTable(summaryRows(statuses));
}

export function summaryCsv(statuses: readonly ScenarioStatus[]): string {
  return csvText(summaryRows(statuses));
}
