// The job record of one open model, and the store of recent runs in the window's own storage.
import localforage from 'localforage';
import type { ArgValue } from '../common/requestChannels.js';
import type { ProgressEstimate } from '../common/runProgress.js';
import { randomUint32Text } from './randomId';

export type JobStatus = 'running' | 'error' | 'success' | 'canceled';

export interface JobFields {
  modelRunName: string;
  modelHumanName: string;
  argsValues?: Record<string, ArgValue>;
  logfile?: string;
  status?: JobStatus;
  /** While running: how far the run has got, as its log tells. */
  progress?: ProgressEstimate;
  /** How long the last run took, in seconds. */
  runSeconds?: number;
}

/** A job as stored and as the tabs hold it: a plain record. */
export interface JobRecord extends JobFields {
  hash: string | null;
  humanTime?: string;
}

export const HASH_ARRAY_KEY = 'jobHashes';
export const MAX_CACHED_JOBS = 30;

const store = localforage.createInstance({ name: 'KelmorJobs' });

/** UTC calendar date, then local wall-clock time: "yyyy-mm-dd hh:mm:ss". */
export function formatHumanTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${date.toISOString().slice(0, 10)} ${time}`;
}

export default class KelmorJob implements JobRecord {
  modelRunName: string;
  modelHumanName: string;
  argsValues?: Record<string, ArgValue>;
  logfile?: string;
  status?: JobStatus;
  runSeconds?: number;
  hash: string | null = null;
  humanTime?: string;

  constructor({
    modelRunName,
    modelHumanName,
    argsValues,
    logfile,
    status,
    runSeconds,
  }: JobFields) {
    if (!modelRunName || !modelHumanName) {
      throw new Error(
        'Cannot create instance of KelmorJob without modelRunName and modelHumanName properties',
      );
    }
    this.modelRunName = modelRunName;
    this.modelHumanName = modelHumanName;
    this.argsValues = argsValues;
    this.logfile = logfile;
    this.status = status;
    this.runSeconds = runSeconds;
  }

  // Saves read, change and write back the key list, so changes run strictly one after another.
  private static changeQueue: Promise<unknown> = Promise.resolve();

  static async initDB(): Promise<void> {
    if ((await store.getItem(HASH_ARRAY_KEY)) === null) {
      await store.setItem(HASH_ARRAY_KEY, []);
    }
  }

  static async getJobStore(): Promise<JobRecord[]> {
    const hashes = (await store.getItem<string[]>(HASH_ARRAY_KEY)) ?? [];
    const jobs = await Promise.all(hashes.map((hash) => store.getItem<JobRecord>(hash)));
    return jobs.filter((job): job is JobRecord => job !== null);
  }

  /** Runs `task` once every change queued before it has finished. */
  private static enqueue<T>(task: () => Promise<T>): Promise<T> {
    const done = KelmorJob.changeQueue.then(task);
    KelmorJob.changeQueue = done.catch(() => undefined);
    return done;
  }

  static saveJob(job: JobRecord): Promise<JobRecord[]> {
    return KelmorJob.enqueue(() => KelmorJob.writeJob(job));
  }

  private static async writeJob(job: JobRecord): Promise<JobRecord[]> {
    job.hash = randomUint32Text();
    job.humanTime = formatHumanTime(new Date());
    let hashes = await store.getItem<string[]>(HASH_ARRAY_KEY);
    if (hashes === null) {
      await KelmorJob.initDB();
      hashes = (await store.getItem<string[]>(HASH_ARRAY_KEY)) ?? [];
    }
    hashes.unshift(job.hash);
    if (hashes.length > MAX_CACHED_JOBS) {
      const oldest = hashes.pop() as string;
      await store.removeItem(oldest);
    }
    // A plain record, so that what is stored is exactly the job's fields.
    await store.setItem(job.hash, { ...job });
    await store.setItem(HASH_ARRAY_KEY, hashes);
    return KelmorJob.getJobStore();
  }

  static clearStore(): Promise<JobRecord[]> {
    return KelmorJob.enqueue(async () => {
      await store.clear();
      return KelmorJob.getJobStore();
    });
  }
}
