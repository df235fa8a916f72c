import * as fs from 'node:fs';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DoneState, type DownloadItem, startDownload, suggestedFileName } from './download.js';

// Real files, unless a test hands in a stream or a rename of its own.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return { ...fs, createWriteStream: vi.fn(fs.createWriteStream) };
});
vi.mock('node:fs/promises', async (importOriginal) => {
  const fsp = await importOriginal<typeof import('node:fs/promises')>();
  return { ...fsp, rename: vi.fn(fsp.rename) };
});

describe('suggestedFileName', () => {
  const url = new URL('http://h/data/Carbon%20Stock.zip?x=1');
  it.each([
    ['the address', undefined, 'Carbon Stock.zip'],
    ['a quoted name', 'attachment; filename="set.zip"', 'set.zip'],
    ['a bare name', 'attachment; filename=set.zip; size=3', 'set.zip'],
    ['an encoded name', "attachment; filename*=UTF-8''datos%20%C3%B1.zip", 'datos ñ.zip'],
    ['a name with folders', 'attachment; filename="../../etc/evil.zip"', 'evil.zip'],
    ['a Windows path', 'attachment; filename="..\\..\\evil.zip"', 'evil.zip'],
    ['a name of dots', 'attachment; filename=".."', 'download'],
    ['reserved characters', 'attachment; filename="a:b*?.zip"', 'a_b__.zip'],
  ])('takes %s', (_case, disposition, name) => {
    expect(suggestedFileName(url, disposition)).toBe(name);
  });

  it('falls back when the address ends in a slash', () => {
    expect(suggestedFileName(new URL('http://h/data/'))).toBe('download');
  });
});

describe('startDownload', () => {
  let server: http.Server;
  let base: string;
  const folder = mkdtempSync(join(tmpdir(), 'download-'));

  beforeAll(async () => {
    // Sends a first part and then waits: the download is under way when it is cancelled.
    server = http.createServer((request, response) => {
      if (request.url === '/small.zip') {
        response.end('PK small');
        return;
      }
      if (request.url === '/bad-redirect.zip') {
        response.writeHead(302, { Location: 'http://[' }).end();
        return;
      }
      response.writeHead(200, { 'Content-Length': 1_000_000 });
      response.write(Buffer.alloc(10_000));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('ends as cancelled when cancelled and leaves no file behind', async () => {
    const state = await new Promise<DoneState>((done) => {
      startDownload(
        `${base}/big.zip`,
        {
          begin: (item) => item.setSavePath(join(folder, item.getFilename())),
          updated: (item) => item.cancel(),
          done: (_item, finalState) => done(finalState),
        },
        { progressIntervalMs: 0 },
      );
    });
    expect(state).toBe('cancelled');
    await expect.poll(() => readdirSync(folder)).toEqual([]);
  });

  it('ends once, as interrupted, when the disk refuses the data, with nothing under the name', async () => {
    // A disk that takes the part file's name but none of its data (full, say).
    vi.mocked(fs.createWriteStream).mockImplementationOnce((path) => {
      fs.writeFileSync(String(path), '');
      return new Writable({
        write: (_chunk, _encoding, done) => done(new Error('ENOSPC: no space left on device')),
      }) as fs.WriteStream;
    });
    const ends: DoneState[] = [];
    await new Promise<void>((done) => {
      startDownload(`${base}/small.zip`, {
        begin: (item) => item.setSavePath(join(folder, item.getFilename())),
        updated: () => {},
        done: (_item, state) => {
          ends.push(state);
          done();
        },
      });
    });
    await new Promise((settle) => setTimeout(settle, 200)); // a second end would come by now
    expect(ends).toEqual(['interrupted']);
    expect(readdirSync(folder)).not.toContain('small.zip');
  });

  it('ends once, as completed, when cancelled while the whole file is moved into place', async () => {
    const realRename = (
      await vi.importActual<typeof import('node:fs/promises')>('node:fs/promises')
    ).rename;
    let item: DownloadItem | undefined;
    vi.mocked(fsp.rename).mockImplementationOnce(async (from, to) => {
      item?.cancel(); // a late drop of the connection, say
      await realRename(from, to);
    });
    const ends: DoneState[] = [];
    await new Promise<void>((done) => {
      startDownload(`${base}/small.zip`, {
        begin: (started) => {
          item = started;
          started.setSavePath(join(folder, 'moved.zip'));
        },
        updated: () => {},
        done: (_item, state) => {
          ends.push(state);
          done();
        },
      });
    });
    await new Promise((settle) => setTimeout(settle, 200)); // a second end would come by now
    expect(ends).toEqual(['completed']);
    expect(fs.readFileSync(join(folder, 'moved.zip'), 'utf8')).toBe('PK small');
    rmSync(join(folder, 'moved.zip'));
  });

  it.each([
    ['an address of another scheme', () => 'ftp://127.0.0.1/x.zip'],
    ['a text that is no address', () => 'not an address'],
    ['a redirect to a broken address', () => `${base}/bad-redirect.zip`],
  ])('fails on %s', async (_case, url) => {
    const state = await new Promise<DoneState>((done) => {
      startDownload(url(), { begin: () => {}, updated: () => {}, done: (_item, s) => done(s) });
    });
    expect(state).toBe('interrupted');
  });
});
