/*
 * Runs small task functions through KelmorTaskGraph inside the test process and checks order,
 * failure and skipping. The step tasks write to one shared event list, which shows whether tasks
 * overlapped or ran at all. The caching test instead runs several graphs over one folder and
 * compares the target file and the JSON record between runs.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { taskFunction } from '../framework/taskFunctions.js';
import { KelmorTaskGraph } from './taskGraph.js';

const events: string[] = [];
const step = taskFunction('taskgraph-test.step', async (name: string, ms: number) => {
  events.push(`${name} start`);
  await new Promise((r) => setTimeout(r, ms));
  events.push(`${name} end`);
  return name;
});
const fail = taskFunction('taskgraph-test.fail', () => {
  throw new Error('broken input');
});
const writeCount = taskFunction('taskgraph-test.write', (target: string, n: number) => {
  writeFileSync(target, String(n));
  return n * 2;
});

const cacheDir = () => mkdtempSync(join(tmpdir(), 'kelmor-tg-'));

describe('the task graph in this process', () => {
  it.each([
    [-1, ['a start', 'a end', 'b start', 'b end', 'c start', 'c end']],
    [0, ['a start', 'b start', 'b end', 'a end', 'c start', 'c end']],
  ])('with n_workers %i runs tasks in order or together, dependencies first', async (n, order) => {
    // The list is shared by the tests, so it is emptied in place before tasks are added.
    events.length = 0;
    const graph = new KelmorTaskGraph({ nWorkers: n, cacheDir: cacheDir() });
    // The waits decide the order: started together, b (5 ms) ends before a (40 ms); one after
    // another, a ends before b starts.
    const a = graph.add({ func: step, args: ['a', 40] });
    const b = graph.add({ func: step, args: ['b', 5] });
    const c = graph.add({ func: step, args: ['c', 1], dependent_task_list: [a, b] });
    await graph.join();
    expect(events).toEqual(order);
    expect(await c.join()).toBe('c');
  });

  it('does not run what depends on a failed task, and join rejects with the failure', async () => {
    events.length = 0;
    const failures: string[] = [];
    const graph = new KelmorTaskGraph({
      nWorkers: 0,
      cacheDir: cacheDir(),
      onFailure: (e) => failures.push(e.message),
    });
    const broken = graph.add({ func: fail, task_name: 'broken' });
    const after = graph.add({ func: step, args: ['after', 1], dependent_task_list: [broken] });
    await expect(graph.join()).rejects.toThrow('broken input');
    // This rejection comes before the task is executed, so onFailure is not called a second time.
    await expect(after.join()).rejects.toThrow(/did not run because a task it depends on failed/);
    expect(events).toEqual([]);
    expect(failures).toEqual(['broken input']);
  });

  it('refuses a function that was not made with taskFunction', () => {
    const graph = new KelmorTaskGraph({ nWorkers: -1, cacheDir: cacheDir() });
    // biome-ignore lint/suspicious/noExplicitAny: the point is a function of the wrong kind
    expect(() => graph.add({ func: (() => 1) as any })).toThrow(/taskFunction/);
  });

  it('gives a skipped task its recorded result; changed args run it again', async () => {
    const dir = cacheDir();
    const target = join(dir, 'out.txt');
    // A new graph on the same folder reads the record from disk, as a rerun would.
    const runOnce = async (n: number) => {
      const graph = new KelmorTaskGraph({ nWorkers: -1, cacheDir: dir });
      const task = graph.add({ func: writeCount, args: [target, n], target_path_list: [target] });
      await graph.join();
      return task.join();
    };
    expect(await runOnce(3)).toBe(6);
    // The key stays the same, since targets are left out of the hashed inputs, but the size goes
    // from 1 byte to 8, so lookup finds no match.
    writeFileSync(target, 'tampered'); // a changed output is not trusted
    expect(await runOnce(3)).toBe(6);
    // Both a skip and a run return 6; only the file's content proves the task ran.
    expect(readFileSync(target, 'utf8')).toBe('3');
    const stamp = readFileSync(join(dir, 'taskgraph.json'), 'utf8');
    expect(await runOnce(3)).toBe(6); // skipped: the record is not rewritten
    expect(readFileSync(join(dir, 'taskgraph.json'), 'utf8')).toBe(stamp);
    // The args are part of the key, so 4 finds no entry and the task returns 4 * 2.
    expect(await runOnce(4)).toBe(8);
  });
});
