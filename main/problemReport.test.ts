/*
 * Tests the shortening of home paths on plain strings, then builds one whole report on the real
 * file system and reads it back out of the zip. The end-to-end case fills a temporary home with
 * logs and one run log, passes those paths on together with one that was never created, and
 * compares the texts readZip returns. Nothing is mocked, so the choice of entries, the shortening
 * and the zip writing are checked together.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { problemReportName, shortenHome, writeProblemReport } from './problemReport.js';

describe('shortenHome', () => {
  it.each([
    ['/home/ana/runs/out.tif', '~/runs/out.tif'],
    ['cd /home/ana && ls', 'cd ~ && ls'],
    ['"/home/ana/a b.txt", /home/ana/x', '"~/a b.txt", ~/x'],
    // Another user's folder that begins with the same letters is not the home folder.
    ['/home/anabel/notes', '/home/anabel/notes'],
    ['/home/ana.old/notes', '/home/ana.old/notes'],
    ['no paths', 'no paths'],
  ])('%j becomes %j', (text, shortened) => {
    // Trailing separators are cut from the home folder before the pattern is built, so both
    // spellings must agree; with the slash left in, `/home/ana/runs/out.tif` would no longer
    // match.
    expect(shortenHome(text, '/home/ana')).toBe(shortened);
    expect(shortenHome(text, '/home/ana/')).toBe(shortened);
  });

  it('a Windows home folder, with its backslashes', () => {
    expect(shortenHome('C:\\Users\\Ana\\runs\\log.txt', 'C:\\Users\\Ana')).toBe('~\\runs\\log.txt');
  });
});

/** Every entry of a zip, name to text. */
function readZip(file: string): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    // With lazyEntries, yauzl hands out one entry per readEntry call. The next is asked for only
    // once the current stream has ended, so `end` cannot fire before the last text is stored.
    yauzl.open(file, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      const entries: Record<string, string> = {};
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) return reject(streamError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            entries[entry.fileName] = Buffer.concat(chunks).toString('utf8');
            zip.readEntry();
          });
        });
      });
      zip.on('end', () => resolve(entries));
      zip.readEntry();
    });
  });
}

it('a report holds the logs, the last runs, the versions and the settings, home written as ~', async () => {
  const home = mkdtempSync(join(tmpdir(), 'dovrel-report-home-'));
  const logFolder = join(home, '.config', 'Dovrel', 'logs');
  mkdirSync(logFolder, { recursive: true });
  writeFileSync(join(logFolder, 'main.log'), `[10:00:00.000] [main] workspace ${home}/runs\n`);
  writeFileSync(join(logFolder, 'main.old.log'), 'older\n');
  mkdirSync(join(home, 'runs'));
  const runLog = join(home, 'runs', 'kelmor-log-carbon.txt');
  writeFileSync(runLog, `reading ${home}/data/lulc.tif\n`);
  // Never written, so reading it fails with ENOENT and it ends up in not-included.txt instead of
  // stopping the report.
  const gone = join(home, 'runs', 'deleted-log.txt');
  const file = join(home, 'reports', problemReportName(new Date('2026-12-24T16:05:09Z')));

  await writeProblemReport(file, {
    home,
    versions: { Dovrel: '0.1.0', kelmor: '0.1.0', browser: 'Chrome/156.0' },
    settings: { language: 'es', browserPath: `${home}/bin/chrome` },
    logFolder,
    runLogs: [runLog, gone],
  });

  expect(file.endsWith('dovrel-problem-report-2026-12-24-16-05-09.zip')).toBe(true);
  const entries = await readZip(file);
  // Sorted, because the order in which readdir lists the logs is not fixed.
  expect(Object.keys(entries).sort()).toEqual([
    'logs/main.log',
    'logs/main.old.log',
    'not-included.txt',
    'runs/1-kelmor-log-carbon.txt',
    'settings.json',
    'versions.json',
  ]);
  expect(entries['logs/main.log']).toBe('[10:00:00.000] [main] workspace ~/runs\n');
  expect(entries['runs/1-kelmor-log-carbon.txt']).toBe('reading ~/data/lulc.tif\n');
  expect(JSON.parse(entries['settings.json'])).toEqual({
    language: 'es',
    browserPath: '~/bin/chrome',
  });
  expect(JSON.parse(entries['versions.json'])).toMatchObject({ browser: 'Chrome/156.0' });
  // The note is added before the shortening runs over the entries, so its path starts with ~ too.
  expect(entries['not-included.txt']).toBe('~/runs/deleted-log.txt: ENOENT\n');
});
