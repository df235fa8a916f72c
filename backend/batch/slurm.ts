// The batch on Slurm: one array job with a task per scenario, submitted with `sbatch`, watched
// with `squeue` and cancelled with `scancel`. Every program is run without a shell.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomic } from '../framework/atomicWrite.js';
import { JOB_SCRIPT_FILE, SLURM_OUTPUT_DIR } from './batchFolder.js';
import { kelmorSelf } from './runScenario.js';

/** Every batch's array job is named so. */
export const JOB_NAME_PREFIX = 'kelmor-';

export interface SlurmOptions {
  partition?: string;
  time?: string;
  cpusPerTask?: number;
  mem?: string;
}

/** sh words that keep their text whatever it holds. */
function quote(word: string): string {
  return `'${word.replaceAll("'", `'\\''`)}'`;
}

/** Whether `sbatch` is on PATH, that is, whether batches can go to a cluster from here. */
export function hasSlurm(): boolean {
  return spawnSync('sbatch', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** The job script: each array task runs the scenario of its index with this very kelmor. */
function jobScript(dir: string): string {
  const [program, args] = kelmorSelf();
  const words = [program, ...args, 'batch-task', dir].map(quote).join(' ');
  return [
    '#!/bin/sh',
    '# Written by kelmor batch: each task of the array runs the scenario of its index.',
    `exec ${words} "$SLURM_ARRAY_TASK_ID"`,
    '',
  ].join('\n');
}

function slurmError(program: string, result: ReturnType<typeof spawnSync>): Error {
  const said =
    String(result.stderr ?? '').trim() || String(result.error ?? `exit status ${result.status}`);
  return new Error(`${program} failed: ${said}`);
}

/** Writes the job script beside the workspaces and submits the tasks of `indices`; the job id. */
export function submitArray(
  dir: string,
  name: string,
  indices: readonly number[],
  options: SlurmOptions,
): string {
  const script = join(dir, JOB_SCRIPT_FILE);
  writeFileAtomic(script, jobScript(dir));
  chmodSync(script, 0o755);
  mkdirSync(join(dir, SLURM_OUTPUT_DIR), { recursive: true });
  const args = [
    '--parsable',
    `--job-name=${name}`,
    `--array=${indices.join(',')}`,
    // The working folder of the submission, where this kelmor resolves its own loader flags.
    `--chdir=${process.cwd()}`,
    `--output=${join(dir, SLURM_OUTPUT_DIR, '%A_%a.out')}`,
    ...(options.partition ? [`--partition=${options.partition}`] : []),
    ...(options.time ? [`--time=${options.time}`] : []),
    ...(options.cpusPerTask ? [`--cpus-per-task=${options.cpusPerTask}`] : []),
    ...(options.mem ? [`--mem=${options.mem}`] : []),
    script,
  ];
  const result = spawnSync('sbatch', args, { encoding: 'utf8' });
  if (result.status !== 0) throw slurmError('sbatch', result);
  // "--parsable" prints "JOBID" or "JOBID;CLUSTER".
  const jobId = result.stdout.trim().split(';')[0];
  if (!/^\d+$/.test(jobId))
    throw new Error(`sbatch answered "${result.stdout.trim()}", not a job id`);
  return jobId;
}

/** Slurm's state of each array task still in its queue (PENDING, RUNNING, …), by index. */
export function arrayTaskStates(jobId: string): Map<number, string> {
  const states = new Map<number, string>();
  // A job Slurm no longer knows is an error for squeue: then no task is queued.
  const result = spawnSync('squeue', ['-h', '-r', '-j', jobId, '-o', '%K|%T|%j'], {
    encoding: 'utf8',
  });
  if (result.status !== 0) return states;
  for (const line of result.stdout.split('\n')) {
    const [index, state, name] = line.trim().split('|');
    // Only a batch's own job: a number edited into its record names no other job.
    if (/^\d+$/.test(index ?? '') && state && name?.startsWith(JOB_NAME_PREFIX)) {
      states.set(Number(index), state);
    }
  }
  return states;
}

export function cancelJob(jobId: string): void {
  execFileSync('scancel', [jobId], { stdio: ['ignore', 'ignore', 'pipe'] });
}
