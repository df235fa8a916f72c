/*
 * Checks how a log file reaches a tab, first through the reading function alone and then through
 * the registered request handler. The first part writes files to a temporary folder and compares
 * the notices sent. The second grants some logs by run, batch or choice, asks for paths as a page
 * would, and expects every other path to be answered like an unreadable file. The shell is mocked
 * with the same temporary folder as its application path.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { OutputNotice } from '../common/requestChannels.js';
import { grantBatch, grantFiles, grantRun } from './readGrants.js';
import {
  MISSING_LOGFILE_MESSAGE,
  readKelmorLog,
  setupKelmorLogReaderHandler,
} from './setupKelmorLogReaderHandler.js';

/**
 * Runs before the imports are evaluated, so it loads what it needs with require. The mock below
 * needs both values.
 */
const { folder, handlers } = vi.hoisted(() => {
  const { mkdtempSync } = require('node:fs') as typeof import('node:fs');
  const { tmpdir } = require('node:os') as typeof import('node:os');
  const { join } = require('node:path') as typeof import('node:path');
  return {
    folder: mkdtempSync(join(tmpdir(), 'logreader-')),
    handlers: new Map<string, (...args: unknown[]) => void>(),
  };
});
vi.mock('./shell.js', () => ({
  shell: {
    ipc: {
      on: (kind: string, handler: (...args: unknown[]) => void) => handlers.set(kind, handler),
    },
    app: { getPath: () => folder },
  },
}));

afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function read(path: string, eol?: string): Promise<OutputNotice[]> {
  const notices: OutputNotice[] = [];
  // Without an eol the parameter is undefined, and the system's own line end applies.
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
    // Each line takes 18 bytes, 360,000 in all, so the file needs several reads. With reads of
    // 65,536 bytes, the first ends 16 bytes into a line, after two of the three bytes of ✓.
    expect(notices.length).toBeGreaterThan(1);
    expect(notices.every(([, logClass]) => logClass === '')).toBe(true);
    expect(notices.map(([chunk]) => chunk).join('')).toBe(text);
  });

  it('sends nothing for an empty file', async () => {
    const path = join(folder, 'empty.txt');
    writeFileSync(path, '');
    // An empty stream yields no chunk and no error, so neither path of the reader sends a notice.
    expect(await read(path)).toEqual([]);
  });

  it.each([
    ['a missing file', join(folder, 'nope.txt'), '\n'],
    ['a folder', folder, '\n'],
    ['a missing file on Windows', join(folder, 'nope.txt'), '\r\n'],
  ])('reports %s in one notice ending with its path', async (_case, path, eol) => {
    // The line end is passed in, so the Windows form can be checked on any system.
    expect(await read(path, eol)).toEqual([[`${MISSING_LOGFILE_MESSAGE}${eol}${path}`, '']]);
  });
});

describe('the read-log request', () => {
  /** What a tab gets when its page asks for `path`. */
  async function asked(path: string): Promise<string> {
    const notices: OutputNotice[] = [];
    const sender = { send: (_name: string, notice: OutputNotice) => notices.push(notice) };
    handlers.get('kelmor-read-log')?.({ sender }, path, '7');
    // The handler does not hand back the promise of the read, so the first notice is awaited. The
    // logs here are short enough to arrive in one chunk.
    await vi.waitFor(() => expect(notices.length).toBeGreaterThan(0));
    return notices.map(([chunk]) => chunk).join('');
  }

  const logOf = (dir: string, name: string) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), `log of ${name}`);
    return join(dir, name);
  };

  it('reads the logs of runs and batches the app started and files the user chose, no other', async () => {
    setupKelmorLogReaderHandler();
    const run = logOf(join(folder, 'ws'), 'kelmor-log-run.txt');
    grantRun({
      model_name: 'carbon_stock',
      workspace_dir: join(folder, 'ws'),
      results_suffix: '',
      logfile: run,
    });
    const chosen = logOf(join(folder, 'picked'), 'my run.txt');
    grantFiles([chosen]);
    // The batch is granted before its scenario log exists: the grant covers a place and not a list
    // of files.
    grantBatch({ model_name: 'carbon_stock', dir: join(folder, 'batch'), results_suffix: '' });
    const scenario = logOf(join(folder, 'batch', 'wet'), 'kelmor-log-wet.txt');
    const stranger = logOf(join(folder, 'elsewhere'), 'kelmor-log-x.txt');
    // One level too deep below the batch folder, though its name has the form of a log.
    const outsideBatch = logOf(join(folder, 'batch', 'wet', 'deeper'), 'kelmor-log-y.txt');
    const notALog = logOf(join(folder, 'batch', 'wet'), 'secret.txt');
    // Lies beside the chosen file but leads to a log that was never granted.
    symlinkSync(stranger, join(folder, 'picked', 'link.txt'));

    for (const granted of [run, chosen, scenario]) {
      expect(await asked(granted)).toBe(`log of ${granted.split('/').pop()}`);
    }
    for (const refused of [stranger, outsideBatch, notALog, join(folder, 'picked', 'link.txt')]) {
      // These files all exist, yet the answer is the one for a missing file, so the page cannot
      // tell the difference.
      expect(await asked(refused)).toBe(`${MISSING_LOGFILE_MESSAGE}\n${refused}`);
    }
  });
});
