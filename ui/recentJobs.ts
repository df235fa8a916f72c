// The store of recent runs in the main window's own storage: the job records of the 30 most
// recently saved runs, newest first.
import localforage from 'localforage';
import type { JobRecord } from './kelmorJob';
import { randomUint32Text } from './randomId';

export const HASH_ARRAY_KEY = 'jobHashes';
export const MAX_CACHED_JOBS = 30;

const store = localforage.createInstance({ name: 'KelmorJobs' });

/** UTC calendar date, then local wall-clock time: "yyyy-mm-dd hh:mm:ss". */
export function formatHumanTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${date.toISOString().slice(0, 10)} ${time}`;
}

// Saves read, change and write back the key list, so changes run strictly one after another.
let changeQueue: Promise<unknown> = Promise.resolve();

export async function initDB(): Promise<void> {
  if ((await store.getItem(HASH_ARRAY_KEY)) === null) {
    await store.setItem(HASH_ARRAY_KEY, []);
  }
}

export async function getJobStore(): Promise<JobRecord[]> {
  const hashes = (await store.getItem<string[]>(HASH_ARRAY_KEY)) ?? [];
  const jobs = await Promise.all(hashes.map((hash) => store.getItem<JobRecord>(hash)));
  return jobs.filter((job): job is JobRecord => job !== null);
}

/** Runs `task` once every change queued before it has finished. */
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const done = changeQueue.then(task);
  changeQueue = done.catch(() => undefined);
  return done;
}

export function saveJob(job: JobRecord): Promise<JobRecord[]> {
  return enqueue(() => writeJob(job));
}

async function writeJob(job: JobRecord): Promise<JobRecord[]> {
  job.hash = randomUint32Text();
  job.humanTime = formatHumanTime(new Date());
  let hashes = await store.getItem<string[]>(HASH_ARRAY_KEY);
  if (hashes === null) {
    await initDB();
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
  return getJobStore();
}

export function clearStore(): Promise<JobRecord[]> {
  return enqueue(async () => {
    await store.clear();
    return getJobStore();
  });
}
