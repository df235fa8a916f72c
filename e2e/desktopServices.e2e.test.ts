// The desktop services as a page reaches them: through the real bridge of the main window.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp, type WindowHandle } from './harness';

let app: RunningApp;
let main: WindowHandle;
let scratch: string;

beforeAll(async () => {
  // Console at info: a debug line stays in the file only, warn and error go to stderr.
  app = await startApp({ env: { DOVREL_LOG_LEVEL: 'info' } });
  await app.waitForOutput('main window shown');
  main = await app.window('ui/index.html');
  scratch = mkdtempSync(join(tmpdir(), 'dovrel-services-'));
});

afterAll(async () => {
  // A quit, not a kill: a killed controller would leave its backend running.
  await app?.quit();
  await app?.stop();
});

/** Calls the page's bridge as the page's own code would. */
const bridge = <T>(method: 'invoke' | 'send', kind: string, args: unknown[]) =>
  main.evaluate<T>(
    `window.Dovrel.controller.${method}(${[kind, ...args].map((a) => JSON.stringify(a)).join(', ')})`,
  );
const invoke = <T>(kind: string, ...args: unknown[]) => bridge<T>('invoke', kind, args);
const send = (kind: string, ...args: unknown[]) => bridge('send', kind, args);

describe('folder writable', () => {
  it('a folder with files: true, and the folder is as it was', async () => {
    const folder = join(scratch, 'with-files');
    mkdirSync(folder);
    writeFileSync(join(folder, 'keep.txt'), 'kept');
    expect(await invoke('check-file-permissions', folder)).toBe(true);
    expect(readdirSync(folder)).toEqual(['keep.txt']);
    expect(readFileSync(join(folder, 'keep.txt'), 'utf8')).toBe('kept');
  });

  it.each([
    // We run as root, who may write into any mode-0555 folder; sysfs refuses new files to all.
    ['read-only', '/sys'],
    ['missing', '/nonexistent/dovrel/folder'],
  ])('a %s folder: false', async (_case, folder) => {
    expect(await invoke('check-file-permissions', folder)).toBe(false);
  });
});

it('first run: the main page asked at start, so the marker is there and the answer is false', async () => {
  expect(existsSync(join(app.userData, 'app-has-run-token'))).toBe(true);
  expect(await invoke('is-first-run')).toBe(false);
});

it('storage token: the resource file text with its line end', async () => {
  const token = readFileSync(resolve('build/resources/storage_token.txt'), 'utf8');
  expect(token.endsWith('\n')).toBe(true);
  expect(await invoke('check-storage-token')).toBe(token);
});

it('controller paths: the resources folder and the log file', async () => {
  expect(await main.evaluate('window.Dovrel.MAIN_LOG_PATH')).toBe(
    join(app.userData, 'logs', 'main.log'),
  );
  expect(await invoke('get-n-cpus')).toBeGreaterThan(0);
});

describe('window log messages', () => {
  it.each([
    // level name, where the console shows it (info threshold), or nowhere
    ['warning', 'stderr'],
    ['error', 'stderr'],
    ['info', 'stdout'],
    ['no-such-level', 'stdout'],
    ['debug', undefined],
  ] as const)('%s is written under "renderer" and shown on %s', async (level, stream) => {
    const text = `message at ${level} ${Math.random()}`;
    await send('logger', level, text);
    const line = `[renderer] ${text}`;
    await expect
      .poll(() => readFileSync(join(app.userData, 'logs', 'main.log'), 'utf8'))
      .toContain(line);
    // The console is a pipe: it may show the line a moment after the file has it.
    if (stream) await expect.poll(() => app[stream]().includes(line)).toBe(true);
    expect(app.stdout().includes(line)).toBe(stream === 'stdout');
    expect(app.stderr().includes(line)).toBe(stream === 'stderr');
  });
});

it('open local page: a child window as wide as the main window (at most 1000), no bridge', async () => {
  const mainBounds = (await main.summary()).bounds;
  const guide = await main.evaluate<string>('window.Dovrel.USERGUIDE_PATH');
  await send('open-local-html', `${guide}/en/index.html`);
  const page = await app.window('/documentation/en/index.html');
  const { bounds } = await page.summary();
  expect(bounds.width).toBe(Math.min(mainBounds.width, 1000));
  expect(bounds.height).toBe(mainBounds.height);
  expect(await page.evaluate('typeof window.Dovrel')).toBe('undefined');
});

it('open external link: an address that is not http, https or mailto is refused and logged', async () => {
  await send('open-external-url', 'file:///etc/passwd');
  await expect
    .poll(() => readFileSync(join(app.userData, 'logs', 'main.log'), 'utf8'))
    .toContain('Refused to open "file:///etc/passwd"');
});
