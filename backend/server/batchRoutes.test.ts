// The batch endpoints of a real `kelmor serve`, on a batch that `kelmor batch` ran: they answer
// for batches and outputs the app granted, and refuse any other folder or file.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BatchStatusReply } from '../../common/batchTypes.js';
import {
  grantReads,
  type KelmorServer,
  runKelmor,
  startKelmorServer,
} from '../testing/kelmorProcess.js';

/**
 * The folder is made as the module loads, because the paths below derive from it and the table of
 * refused cases reads it before any hook runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'kelmor-batch-routes-'));
const userData = join(dir, 'user-data');
const batch = join(dir, 'batch');
const runs = join(dir, 'runs.csv');
let server: KelmorServer;

beforeAll(async () => {
  const table = join(dir, 'values.csv');
  // The values add up to 3, the figure that every expected result below builds on.
  writeFileSync(table, 'value\n1\n2\n');
  const base = join(dir, 'base.json');
  writeFileSync(
    base,
    JSON.stringify({ model_id: 'fixture_sum', args: { table_path: table, factor: 1 } }),
  );
  // Each row replaces the base's factor: low gives (1 + 2) × 1 = 3, high gives (1 + 2) × 3 = 9.
  writeFileSync(runs, 'name,factor\nlow,1\nhigh,3\n');
  const result = runKelmor([
    'batch',
    'fixture_sum',
    '-d',
    base,
    '--scenarios',
    runs,
    '--workspace-root',
    batch,
  ]);
  // A failed batch stops the setup here, instead of surfacing later as puzzling replies.
  expect(result.status).toBe(0);
  // The batch folder and runs.csv are granted, while values.csv is left out on purpose: a refusal
  // case below depends on that.
  grantReads(userData, {
    files: [runs],
    batches: [{ model_name: 'fixture_sum', dir: batch, results_suffix: '' }],
  });
  // The server gets the same user data folder that the grants were written for.
  server = await startKelmorServer({ DOVREL_USER_DATA: userData });
});

afterAll(() => {
  // The server is still undefined when the setup failed before starting it; the folder must be
  // removed even then.
  server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const post = (endpoint: string, body: unknown) =>
  server.request(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the batch endpoints', () => {
  it("answer a granted batch's states, and its scenarios' outputs and figures", async () => {
    const status = (await (await post('batch_status', { dir: batch })).json()) as BatchStatusReply;
    expect(status).toMatchObject({ model: 'fixture_sum', runner: null, over: true });
    expect(status.scenarios.map((s) => [s.name, s.state, s.summary[0]?.value])).toEqual([
      ['low', 'done', 3],
      ['high', 'done', 9],
    ]);
    // The order was checked just above, so index 1 is the scenario with factor 3.
    const high = status.scenarios[1];
    const outputs = await post('model_outputs', {
      model_name: 'fixture_sum',
      workspace_dir: high.workspace,
      results_suffix: '',
      logfile: high.logfile,
    });
    expect(await outputs.json()).toMatchObject({
      outputs: [{ name: 'total.txt', exists: true }],
      summary: [{ label: 'scaled sum', value: 9 }],
    });
    const table = await post('batch_table', { path: runs });
    expect(await table.json()).toEqual({
      rows: [
        ['name', 'factor'],
        ['low', '1'],
        ['high', '3'],
      ],
    });
  });

  // The values table does exist, so its 403 comes from the missing grant and not from a failed
  // read. The raster case sends no size: grants are checked first, so the reply is still 403.
  it.each([
    ['a folder that is no granted batch', 'batch_status', { dir }],
    ['a table not picked', 'batch_table', { path: join(dir, 'values.csv') }],
    ['rasters not granted', 'raster_compare', { first: '/etc/passwd', second: '/etc/passwd' }],
    [
      'a workspace beside the batch',
      'model_outputs',
      { model_name: 'fixture_sum', workspace_dir: dir, results_suffix: '', logfile: '' },
    ],
  ])('refuse %s', async (_label, endpoint, body) => {
    const reply = await post(endpoint, body);
    expect([reply.status, await reply.text()]).toEqual([403, expect.any(String)]);
  });
});
