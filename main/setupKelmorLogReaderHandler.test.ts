/*
 * Checks that readKelmorLog passes a file on complete and in order, and that a failure becomes a
 * single notice instead of a rejection. Each test collects the notices in a list and compares them
 * once the promise has resolved.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { OutputNotice } from '../common/requestChannels.js';
import { MISSING_LOGFILE_MESSAGE, readKelmorLog } from './setupKelmorLogReaderHandler.js';

// The handler setup is never called here, so an empty shell is enough.
vi.mock('./shell.js', () => ({ shell: {} }));

const folder = mkdtempSync(join(tmpdir(), 'logreader-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function read(path: string, eol?: string): Promise<OutputNotice[]> {
  const notices: OutputNotice[] = [];
  // Leaving out eol passes undefined, which selects the platform's own line end.
  await readKelmorLog(path, (notice) => notices.push(notice), eol);
  return notices;
}

describe('readKelmorLog', () => {
  it('sends the whole file, in order, with the empty class', async () => {
    // Larger than one read and with multi-byte characters across read boundaries.
    const text = `${'línea 日本 ✓\n'.repeat(20_000)}tail without line end`;
    const path = join(folder, 'model.txt');
    writeFileSync(path, text);
    const notices = await read(path);
    // Each line takes 18 bytes in UTF-8, so the text exceeds 360,000 bytes, several times the 64
    // KiB a file stream reads at once by default.
    expect(notices.length).toBeGreaterThan(1);
    expect(notices.every(([, logClass]) => logClass === '')).toBe(true);
    expect(notices.map(([chunk]) => chunk).join('')).toBe(text);
  });

  it('sends nothing for an empty file', async () => {
    const path = join(folder, 'empty.txt');
    writeFileSync(path, '');
    expect(await read(path)).toEqual([]);
  });

  it.each([
    ['a missing file', join(folder, 'nope.txt'), '\n'],
    ['a folder', folder, '\n'],
    ['a missing file on Windows', join(folder, 'nope.txt'), '\r\n'],
  ])('reports %s in one notice ending with its path', async (_case, path, eol) => {
    expect(await read(path, eol)).toEqual([[`${MISSING_LOGFILE_MESSAGE}${eol}${path}`, '']]);
  });
});
