/*
 * Exercises job records and the store of recent runs on an in-memory IndexedDB, which the first
 * import installs before localforage picks a storage driver. Store tests start from a cleared
 * database and use the class-level operations, while `raw` reaches the same database directly to
 * check or remove single entries. Keys are random, so the order of entries is read from the
 * numbered display names.
 */
import 'fake-indexeddb/auto';
import localforage from 'localforage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import KelmorJob, { type JobRecord } from './kelmorJob';
import { formatHumanTime, HASH_ARRAY_KEY } from './recentJobs';

/**
 * The name must equal the one in recentJobs.ts; otherwise the null and empty checks below would
 * pass on an unrelated database.
 */
const raw = localforage.createInstance({ name: 'KelmorJobs' });

function job(n: number): KelmorJob {
  return new KelmorJob({
    modelRunName: 'carbon_stock',
    modelHumanName: `Carbon Stock ${n}`,
    argsValues: { workspace_dir: `/ws/${n}` },
    status: 'success',
  });
}

describe('KelmorJob record', () => {
  it.each([
    [{ modelRunName: '', modelHumanName: 'Carbon Stock' }],
    [{ modelRunName: 'carbon_stock', modelHumanName: '' }],
    [{ modelHumanName: 'Carbon Stock' }],
  ])('refuses a record without both names: %j', (fields) => {
    expect(() => new KelmorJob(fields as never)).toThrow(
      'Cannot create instance of KelmorJob without modelRunName and modelHumanName properties',
    );
  });

  it('built from a stored record, starts unsaved with the stored fields', () => {
    const stored: JobRecord = {
      modelRunName: 'carbon_stock',
      modelHumanName: 'Carbon Stock',
      argsValues: { a: 1 },
      logfile: '/ws/log.txt',
      status: 'error',
      hash: '123',
      humanTime: '2026-01-01 00:00:00',
    };
    // The constructor picks out only its own fields, so the old key and time are dropped and the
    // next save assigns new ones.
    const fresh = new KelmorJob(stored);
    expect(fresh.hash).toBeNull();
    expect(fresh.humanTime).toBeUndefined();
    expect(fresh).toMatchObject({ logfile: '/ws/log.txt', status: 'error', argsValues: { a: 1 } });
  });
});

describe('humanTime', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('is the UTC date with the local time', () => {
    // Tokyo is nine hours ahead, so the instant below is 15:30:05 UTC on 28 February: toISOString
    // supplies that date, getHours the local 00.
    vi.stubEnv('TZ', 'Asia/Tokyo');
    // 00:30 in Tokyo is still the previous day in UTC.
    expect(formatHumanTime(new Date('2026-03-01T00:30:05+09:00'))).toBe('2026-02-28 00:30:05');
  });
});

describe('recent-jobs store', () => {
  beforeEach(async () => {
    await KelmorJob.clearStore();
  });

  it('creates the key list on the first save', async () => {
    await raw.clear();
    expect(await raw.getItem(HASH_ARRAY_KEY)).toBeNull();
    const first = job(1);
    const jobs = await KelmorJob.saveJob(first);
    expect(jobs).toHaveLength(1);
    expect(first.hash).toMatch(/^(0|[1-9]\d*)$/);
    expect(Number(first.hash)).toBeLessThanOrEqual(0xffffffff);
    expect(first.humanTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await raw.getItem(HASH_ARRAY_KEY)).toEqual([first.hash]);
  });

  it('keeps the 30 newest, newest first, and deletes the evicted entry', async () => {
    const saved: KelmorJob[] = [];
    for (let n = 0; n < 30; n++) {
      saved.push(job(n));
      await KelmorJob.saveJob(saved[n]);
    }
    const oldest = saved[0].hash as string;
    // The 31st key goes to the front and takes the length past 30, so job 0's key is popped and
    // its entry removed, leaving jobs 30 down to 1.
    const jobs = await KelmorJob.saveJob(job(30));
    expect(jobs).toHaveLength(30);
    expect(jobs[0].modelHumanName).toBe('Carbon Stock 30');
    expect(jobs[29].modelHumanName).toBe('Carbon Stock 1');
    expect(await raw.getItem(oldest)).toBeNull();
  });

  it('saving the same job twice gives two entries with different keys', async () => {
    const one = job(1);
    await KelmorJob.saveJob(one);
    const firstHash = one.hash;
    // The store holds a copy, so this change leaves the first entry at 'success'.
    one.status = 'error';
    const jobs = await KelmorJob.saveJob(one);
    expect(jobs.map((j) => j.status)).toEqual(['error', 'success']);
    expect(jobs[0].hash).not.toBe(firstHash);
  });

  it('two saves started together both land', async () => {
    // Both calls join the change queue in array order. Unqueued, each could read the empty list,
    // and the later write would drop the other's key.
    const jobs = await Promise.all([KelmorJob.saveJob(job(1)), KelmorJob.saveJob(job(2))]);
    expect(jobs[1].map((j) => j.modelHumanName)).toEqual(['Carbon Stock 2', 'Carbon Stock 1']);
  });

  it('a clear asked for during a save waits for it, leaving nothing behind', async () => {
    await KelmorJob.saveJob(job(1));
    // Were the clear to run between the save's steps, the save would still write its entry or the
    // key list afterwards.
    const [, cleared] = await Promise.all([KelmorJob.saveJob(job(2)), KelmorJob.clearStore()]);
    expect(cleared).toEqual([]);
    expect(await raw.keys()).toEqual([]);
  });

  it('skips a key whose entry is missing', async () => {
    const [a, b, c] = [job(1), job(2), job(3)];
    for (const j of [a, b, c]) await KelmorJob.saveJob(j);
    // The key list still names this entry; getJobStore filters out the null it reads for it.
    await raw.removeItem(b.hash as string);
    const jobs = await KelmorJob.getJobStore();
    expect(jobs.map((j) => j.modelHumanName)).toEqual(['Carbon Stock 3', 'Carbon Stock 1']);
  });

  it('clearing empties the store, and a later save starts a new list', async () => {
    await KelmorJob.saveJob(job(1));
    expect(await KelmorJob.clearStore()).toEqual([]);
    expect(await raw.keys()).toEqual([]);
    expect(await KelmorJob.saveJob(job(2))).toHaveLength(1);
  });

  it('a reopened record saves as a new front entry, leaving the stored one', async () => {
    const [stored] = await KelmorJob.saveJob(job(1));
    // Saving writes the new key onto `reopened` only, so `stored` keeps the key of the older
    // entry, by then at index 1.
    const reopened = new KelmorJob(stored);
    const jobs = await KelmorJob.saveJob(reopened);
    expect(jobs).toHaveLength(2);
    expect(jobs[1].hash).toBe(stored.hash);
  });
});
