/*
 * Checks the line format, which sink each level reaches, and that a log file which cannot be
 * opened or written to never throws into the app. The tests run against the real logger module,
 * whose descriptor, path and queue of waiting lines live at module level and carry over from one
 * test to the next. Order therefore matters: the test of early lines has to be the first to open a
 * file, since the first openLogFile call drops the queue for good. Console output is caught by
 * spies on stdout and stderr.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { formatLine, getLogFilePath, getLogger, openLogFile } from './logger.js';

// Without this, a stubbed level or a silenced stream would leak into the next test.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

// Both the Date constructor and formatLine use local time, so the expected text holds in any time
// zone. The first case shows the padding: 6 milliseconds become 006, hour 3 becomes 03.
it.each([
  [new Date(2026, 0, 2, 3, 4, 5, 6), '[03:04:05.006] [main] text'],
  [new Date(2026, 11, 31, 23, 59, 59, 999), '[23:59:59.999] [main] text'],
])('formats %s as %j', (date, line) => {
  expect(formatLine(date, 'main', 'text')).toBe(line);
});

it('writes lines logged before the file opened, then every level to the file', () => {
  const logger = getLogger('unit');
  vi.spyOn(process.stdout, 'write').mockReturnValue(true);
  vi.spyOn(process.stderr, 'write').mockReturnValue(true);
  logger.debug('early');
  // The logs folder does not exist yet, so this also checks that openLogFile creates it.
  const file = join(mkdtempSync(join(tmpdir(), 'dovrel-log-')), 'logs', 'main.log');
  openLogFile(file);
  expect(getLogFilePath()).toBe(file);
  logger.info('later');
  logger.error(new Error('boom'));
  const lines = readFileSync(file, 'utf8').split('\n');
  // The queued line comes first, in its original format. An Error is logged as its stack, so one
  // call fills several lines and only the first has the time and label; lines[3] is already a
  // stack frame.
  expect(lines[0]).toMatch(/^\[\d\d:\d\d:\d\d\.\d{3}\] \[unit\] early$/);
  expect(lines[1]).toMatch(/\[unit\] later$/);
  expect(lines[2]).toMatch(/\[unit\] Error: boom$/);
  expect(lines[3]).toMatch(/^ {4}at /);
});

it.each([
  // console level, levels shown on the console
  [undefined, ['debug', 'info', 'warn', 'error']],
  ['info', ['info', 'warn', 'error']],
  ['WARN', ['warn', 'error']],
  ['error', ['error']],
  ['loud', ['debug', 'info', 'warn', 'error']],
])('DOVREL_LOG_LEVEL=%s shows %j on the console', (level, shown) => {
  // The undefined case stubs nothing, so it needs the variable to be unset in the environment that
  // runs the tests.
  if (level !== undefined) vi.stubEnv('DOVREL_LOG_LEVEL', level);
  const written: string[] = [];
  for (const stream of [process.stdout, process.stderr]) {
    // Both streams push to one array, which keeps the order across them. push returns the new
    // length, so the comparison yields the true that write would return.
    vi.spyOn(stream, 'write').mockImplementation((chunk) => written.push(String(chunk)) > 0);
  }
  const logger = getLogger('console');
  for (const name of ['debug', 'info', 'warn', 'error'] as const) logger[name](name);
  // Each message is its own level name, so the last word of a line tells which level got through.
  // WARN is lower-cased to rank 2, which lets warn (2) and error (3) pass; loud has no rank and
  // falls back to debug.
  expect(written.map((line) => line.trim().split(' ').at(-1))).toEqual(shown);
});

it('a log file that cannot be opened is reported on the console, and the app goes on', () => {
  const errors: string[] = [];
  vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => errors.push(String(chunk)) > 0);
  // A plain file stands where a folder is needed, so mkdirSync fails before the logger has changed
  // its descriptor or path.
  const below = join(mkdtempSync(join(tmpdir(), 'dovrel-log-')), 'file');
  writeFileSync(below, '');
  expect(() => openLogFile(join(below, 'logs', 'main.log'))).not.toThrow();
  expect(errors.join('')).toMatch(/\[logger\] no log file .*ENOTDIR/);
});

it.runIf(process.platform === 'linux')(
  'a log file that fails to take a line (a full disk) is reported once, and the app goes on',
  () => {
    const errors: string[] = [];
    vi.spyOn(process.stdout, 'write').mockReturnValue(true);
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => errors.push(String(chunk)) > 0);
    // Opening succeeds and only the writes fail, which leads to writeToFile's catch rather than
    // openLogFile's.
    openLogFile('/dev/full'); // every write fails with ENOSPC
    const logger = getLogger('full');
    expect(() => {
      logger.info('first');
      logger.error('second');
    }).not.toThrow();
    // The failure of the first line sets fileFailing, so the second fails silently on the file but
    // still reaches stderr.
    expect(errors.filter((line) => line.includes('[logger]'))).toHaveLength(1);
    expect(errors.join('')).toMatch(/\[logger\] .*\/dev\/full.*ENOSPC/);
    expect(errors.join('')).toMatch(/\[full\] second/);
    const file = join(mkdtempSync(join(tmpdir(), 'dovrel-log-')), 'main.log');
    // Opening another file replaces the failing descriptor, and lines are stored again.
    openLogFile(file);
    logger.info('after');
    expect(readFileSync(file, 'utf8')).toMatch(/\[full\] after\n$/);
  },
);
