// Starting batches as the app does: a real `kelmor batch` (with the fixture model) through the
// system shell, the reply once it runs or why it did not start, and the grant of its results.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { BatchRequest } from '../common/batchTypes.js';
import { READ_GRANTS_FILE } from '../common/readGrants.js';
import { startBatch } from './setupBatchHandlers.js';
import { shell } from './shell.js';

// The static import of setupBatchHandlers.js loads the mocked shell before this file's own
// constants are set, so the factory imports what it needs and makes its own folder. The settings
// store opens in that folder during the same load.
vi.mock('./shell.js', async () => {
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const userData = mkdtempSync(join(tmpdir(), 'batch-user-'));
  return { shell: { app: { getPath: () => userData, isPackaged: true } } };
});

const ROOT = resolve(import.meta.dirname, '..');
/**
 * This is a command line rather than a path: it goes through the system shell, and the quotes hold
 * together paths that contain spaces.
 */
const kelmorExe = `"${process.execPath}" --import tsx "${join(ROOT, 'backend/testing/kelmorWithFixture.ts')}"`;
const dir = mkdtempSync(join(tmpdir(), 'batch-start-'));
const values = join(dir, 'values.csv');
// The values sum to 3. Row a sets factor 2 and expects 6; row b leaves the cell blank, falls back
// to the base factor 1 and expects 3.
writeFileSync(values, 'value\n1\n2\n');

function request(folder: string, table: string[][]): BatchRequest {
  return {
    modelRunName: 'fixture_sum',
    baseArgs: { table_path: values, factor: 1, results_suffix: '' },
    table,
    folder: join(dir, folder),
  };
}

async function until(condition: () => boolean) {
  // Gives up after about 30 seconds: some 300 waits of 100 ms.
  for (let i = 0; !condition(); i++) {
    if (i > 300) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('a batch started from the app', () => {
  it('replies once it runs, grants its results, and runs to its end', async () => {
    const reply = await startBatch(
      kelmorExe,
      request('ok', [
        ['scenario', 'factor'],
        ['a', '2'],
        ['b', ''],
      ]),
    );
    expect(reply).toEqual({ ok: true, dir: join(dir, 'ok') });
    const grants = JSON.parse(
      readFileSync(join(shell.app.getPath('userData'), READ_GRANTS_FILE), 'utf8'),
    );
    expect(grants.batches).toEqual([
      { model_name: 'fixture_sum', dir: join(dir, 'ok'), results_suffix: '' },
    ]);
    // The reply comes while the batch is still running, so the totals are read only once the
    // summary exists.
    await until(() => existsSync(join(dir, 'ok', '_batch-summary.csv')));
    expect(readFileSync(join(dir, 'ok', 'a', 'total.txt'), 'utf8')).toBe('6\n');
    expect(readFileSync(join(dir, 'ok', 'b', 'total.txt'), 'utf8')).toBe('3\n');
  });

  // The first case gets as far as the batch process, whose console text becomes the message, hence
  // a pattern that spans lines. The other two are turned down by `startBatch` before any process
  // starts.
  it.each([
    [
      'rows that are not valid',
      request('bad', [
        ['scenario', 'factor'],
        ['a', '0'],
        ['b/c', '1'],
      ]),
      /Nothing was started[\s\S]*b\/c/,
    ],
    [
      'no table',
      { ...request('none', []), table: [] },
      /needs a model, its inputs, a folder and a table/,
    ],
    ['no folder', { ...request('x', [['scenario'], ['a']]), folder: ' ' }, /needs a model/],
  ])('tells why it did not start: %s', async (_label, asked, message) => {
    const reply = await startBatch(kelmorExe, asked);
    expect(reply.ok).toBe(false);
    expect(reply.ok ? '' : reply.message).toMatch(message);
  });
});
