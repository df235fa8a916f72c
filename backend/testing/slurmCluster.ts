// A single-node Slurm of a test's own: munged, slurmctld and slurmd from the system's packages,
// each with every path under one temp folder, on free ports, stopped by the PIDs in their pid
// files. No systemd and no cgroups are needed (process tracking by /proc, no task plugin).
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './kelmorProcess.js';

/**
 * Looked up before the temp folder is made, so a missing package is reported with the full list of
 * absent names and leaves nothing to clean up.
 */
const DAEMONS = ['munged', 'slurmctld', 'slurmd', 'sbatch', 'squeue', 'scancel', 'mungekey'];

export interface SlurmCluster {
  /** Environment for the clients (`SLURM_CONF`). */
  env: NodeJS.ProcessEnv;
  /**
   * The temp folder holding the key, socket, configuration, state and logs; `stop` deletes it, so
   * read any log before that.
   */
  base: string;
  /**
   * Blocks the calling thread until the daemons are gone, so it can run where nothing awaits it.
   */
  stop: () => void;
}

/**
 * `command -v` is built into the shell, hence `sh -c` rather than a direct spawn.
 */
function which(program: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' }).status === 0;
}

/**
 * An absent, empty or garbled file gives undefined. An empty one reads as 0, which must not get
 * through: `process.kill` with 0 signals the caller's own process group.
 */
function pidOf(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Signal 0 delivers nothing; it only tests whether the process can be signalled.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Nothing notifies this fresh cell, so the wait always runs to its timeout. The event loop stands
 * still meanwhile, which lets `stop` be synchronous.
 */
function sleep(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Runs a set-up step; a failure says which step and what it printed. */
function step(program: string, args: string[], env?: NodeJS.ProcessEnv): string {
  const result = spawnSync(program, args, { env, encoding: 'utf8' });
  // The status is null when the program could not be started at all; stderr is then empty and
  // `result.error` supplies the reason.
  if (result.status !== 0) {
    throw new Error(
      `${program} failed while starting the test's Slurm: ${result.stderr || result.error}`,
    );
  }
  return result.stdout;
}

function logTail(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').slice(-15).join('\n') : '';
}

/** Starts the cluster and waits until its node is idle; throws saying what failed. */
export async function startSlurmCluster(): Promise<SlurmCluster> {
  const missing = DAEMONS.filter((p) => !which(p));
  if (missing.length) {
    throw new Error(
      `Slurm is not installed (missing ${missing.join(', ')}): scripts/install-and-test.sh installs it`,
    );
  }
  const base = mkdtempSync(join(tmpdir(), 'kelmor-slurm-'));
  chmodSync(base, 0o755); // munged wants its socket's folders searchable by all
  for (const dir of [
    'munge/etc',
    'munge/run',
    'munge/log',
    'state',
    'spool/slurmd',
    'run',
    'log',
  ]) {
    mkdirSync(join(base, dir), { recursive: true });
  }
  const socket = join(base, 'munge/run/munge.socket.2');
  const key = join(base, 'munge/etc/munge.key');
  // The daemons are given these same paths, by flag or in slurm.conf; `stop` finds them no other
  // way.
  const pidFiles = {
    munged: join(base, 'munge/run/munged.pid'),
    slurmctld: join(base, 'run/slurmctld.pid'),
    slurmd: join(base, 'run/slurmd.pid'),
  };
  const stop = () => {
    // The reverse of the starting order, so munged outlives the daemons that authenticate through
    // it. A daemon that never started has no pid file and is skipped.
    for (const name of ['slurmd', 'slurmctld', 'munged'] as const) {
      const pid = pidOf(pidFiles[name]);
      if (pid === undefined) continue;
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        continue;
      }
      // Up to 100 × 50 ms, about 5 s, for a clean exit before SIGKILL.
      for (let i = 0; i < 100 && alive(pid); i++) sleep(50);
      if (alive(pid)) process.kill(pid, 'SIGKILL');
    }
    // Last, because the pid files read above are in this folder.
    rmSync(base, { recursive: true, force: true });
  };
  try {
    step('mungekey', ['-c', '-k', key]);
    step('munged', [
      `--key-file=${key}`,
      `--socket=${socket}`,
      `--pid-file=${pidFiles.munged}`,
      `--seed-file=${join(base, 'munge/run/munged.seed')}`,
      `--log-file=${join(base, 'munge/log/munged.log')}`,
    ]);
    const [ctldPort, dPort] = [await freePort(), await freePort()];
    // `slurmd -C` prints this machine's hardware as a slurm.conf node line; only that first line
    // is reused below, with address and state appended.
    const nodeLine = step('slurmd', ['-C']).split('\n')[0];
    const conf = join(base, 'slurm.conf');
    writeFileSync(
      conf,
      `${[
        'ClusterName=kelmortest',
        // By address too: the host's name need not resolve (as on some CI machines).
        `SlurmctldHost=${hostname().split('.')[0]}(127.0.0.1)`,
        `SlurmctldPort=${ctldPort}`,
        `SlurmdPort=${dPort}`,
        'SlurmUser=root',
        'SlurmdUser=root',
        'AuthType=auth/munge',
        'CredType=cred/munge',
        `AuthInfo=socket=${socket}`,
        'ProctrackType=proctrack/linuxproc',
        'TaskPlugin=task/none',
        'SelectType=select/cons_tres',
        'SelectTypeParameters=CR_Core',
        'SchedulerType=sched/backfill',
        'MpiDefault=none',
        'MailProg=/bin/true',
        'ReturnToService=2',
        'KillWait=5',
        `StateSaveLocation=${join(base, 'state')}`,
        `SlurmdSpoolDir=${join(base, 'spool/slurmd')}`,
        `SlurmctldPidFile=${pidFiles.slurmctld}`,
        `SlurmdPidFile=${pidFiles.slurmd}`,
        `SlurmctldLogFile=${join(base, 'log/slurmctld.log')}`,
        `SlurmdLogFile=${join(base, 'log/slurmd.log')}`,
        'AccountingStorageType=accounting_storage/none',
        'JobAcctGatherType=jobacct_gather/none',
        'JobCompType=jobcomp/none',
        `${nodeLine} NodeAddr=127.0.0.1 State=UNKNOWN`,
        'PartitionName=debug Nodes=ALL Default=YES MaxTime=INFINITE State=UP',
      ].join('\n')}\n`,
    );
    const env = { ...process.env, SLURM_CONF: conf };
    step('slurmctld', ['-c'], env);
    step('slurmd', ['-c'], env);
    // For example, `NodeName=ci7 CPUs=4` gives `ci7`.
    const nodeName = /NodeName=(\S+)/.exec(nodeLine)?.[1] ?? '';
    for (let i = 0; ; i++) {
      const state = spawnSync('sinfo', ['-h', '-n', nodeName, '-o', '%T'], {
        env,
        encoding: 'utf8',
      });
      if (state.stdout.trim() === 'idle') break;
      // Gives up when i is 201, after 201 sleeps of 50 ms: about 10 s plus the time sinfo takes.
      if (i > 200) {
        // The log tails go into the message now, since the catch below deletes the logs.
        throw new Error(
          `The test's Slurm node did not become idle (${state.stdout.trim() || state.stderr.trim()})\n` +
            `slurmctld.log:\n${logTail(join(base, 'log/slurmctld.log'))}\n` +
            `slurmd.log:\n${logTail(join(base, 'log/slurmd.log'))}`,
        );
      }
      sleep(50);
    }
    // `env` holds `SLURM_CONF` alone; merge it with `process.env` when spawning a client that
    // needs PATH.
    return { env: { SLURM_CONF: conf }, base, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
