// The sample-data dialog and the download progress in the real app: real browser, real
// controller, the shell's own folder picker, and real HTTP downloads of the generator's archives
// from a loopback server that lets each archive through only when the test says so.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSampleData } from '../backend/sampledata/generate.js';
import { SAMPLE_DATASETS } from '../common/sampleDatasets.js';
import { APP_ORIGIN } from '../shell/api.js';
import { formatSize } from '../ui/components/DataDownloadModal/sampledataRows.js';
import { type RunningApp, startApp, type WindowHandle } from './harness.js';

const ROOT = resolve(import.meta.dirname, '..');
// The app asks the location that the build wrote; this test serves it.
const token = new URL(readFileSync(join(ROOT, 'build/resources/storage_token.txt'), 'utf8').trim());
const MODAL = '.download-data-modal';
const DOWNLOAD = `${MODAL} .download-sampledata`;
const names = SAMPLE_DATASETS.map((dataset) => dataset.name);
const rowBox = (filename: string) => `[id="sampledata-${filename}"]`;

/**
 * An archive request that has arrived and has not been answered. Its open response keeps the app's
 * download waiting until release() writes to it.
 */
interface Held {
  name: string;
  response: http.ServerResponse;
}

let archives: string;
/**
 * Keyed by archive filename. It is served as registry.json, tells the server which names to hold
 * and which to answer with 404, and gives the sizes expected in the dialog's rows.
 */
let sizes: Record<string, number>;
let home: string;
let server: http.Server;
/**
 * In order of arrival: the server adds entries and release() takes them out. The tests share this
 * list and the one app, and run in order. Each starts from the ticks the one before it left, so
 * moving or skipping one changes what the next sees.
 */
const held: Held[] = [];
let app: RunningApp;
let win: WindowHandle;

beforeAll(async () => {
  home = mkdtempSync(join(tmpdir(), 'dovrel-downloads-home-'));
  mkdirSync(join(home, 'data'));
  // Root may write anywhere; /proc refuses every new file, so this folder is truly read-only.
  symlinkSync('/proc', join(home, 'readonly'));
  archives = mkdtempSync(join(tmpdir(), 'dovrel-sampledata-'));
  sizes = await generateSampleData(archives, { size: 24 });

  server = http.createServer((request, response) => {
    // The leading slash is dropped and the rest decoded, so a request for /a%20b.zip is looked up
    // as "a b.zip".
    const name = decodeURIComponent(new URL(request.url ?? '/', token).pathname.slice(1));
    // Set before the branches so that it also goes out with the 404 here and with the replies
    // release() sends later. Without it the browser would not let the app's page read them.
    response.setHeader('Access-Control-Allow-Origin', APP_ORIGIN);
    if (name === 'registry.json') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(sizes));
    } else if (name in sizes) {
      // Nothing is written here, so the request stays open.
      held.push({ name, response });
    } else {
      response.writeHead(404).end();
    }
  });
  // A port already in use is reported by an 'error' event and not by the listen callback, so the
  // event is turned into a rejection that names the location.
  await new Promise<void>((done, fail) => {
    server.once('error', (error) =>
      fail(new Error(`cannot serve the storage token's location ${token.href}: ${error.message}`)),
    );
    server.listen(Number(token.port), token.hostname, done);
  });

  // Started only once the server listens, because the dialog opens by itself at the first start
  // and shows sizes from registry.json. HOME holds just the two folders the tests pick, data and
  // readonly.
  app = await startApp({ env: { HOME: home, DOVREL_DIALOGS: 'builtin' } });
  win = await app.window('/ui/index.html');
}, 180_000);

afterAll(async () => {
  await app?.stop();
  // close() calls back only after the open connections have ended, so a response still held after
  // a failed test would block the teardown.
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done));
  for (const folder of [home, archives]) rmSync(folder, { recursive: true, force: true });
});

/**
 * Counts the requests waiting now, not those seen so far: a released one no longer counts.
 */
async function waitForHeld(count: number): Promise<void> {
  await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(count);
}

/** Lets the first held request for `name` through (or answers it 404). */
function release(name: string, fail = false): void {
  // The request must be held already, so wait with waitForHeld() first. When one archive was asked
  // for twice, the earlier request is taken and the later one stays.
  const index = held.findIndex((entry) => entry.name === name);
  const [{ response }] = held.splice(index, 1);
  if (fail) {
    response.writeHead(404).end();
    return;
  }
  const body = readFileSync(join(archives, name));
  response.writeHead(200, { 'Content-Length': body.length, 'Content-Type': 'application/zip' });
  response.end(body);
}

/**
 * In document order: Select All comes first, then one entry for each dataset row.
 */
const ticks = () =>
  win.evaluate<boolean[]>(
    `[...document.querySelectorAll('${MODAL} input[type=checkbox]')].map((box) => box.checked)`,
  );
/**
 * A missing element reads as an empty string, so a poll can start before the element exists.
 */
const text = (selector: string) =>
  win.evaluate<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`);
const isDisabled = () =>
  win.evaluate<boolean>(`document.querySelector(${JSON.stringify(DOWNLOAD)}).disabled`);
/**
 * Goes by the show class, which is dropped when closing begins. The dialog and its backdrop can
 * still be in the page then, so wait for their removal before clicking anything behind them.
 */
const modalOpen = () => win.evaluate<boolean>(`!!document.querySelector('${MODAL}.show')`);

/** Open and done sliding in, so clicks land where the boxes are. */
async function modalSettled(): Promise<void> {
  await win.waitForSelector(`${MODAL}.show`, 30_000);
  await win.waitFor(
    `getComputedStyle(document.querySelector('${MODAL} .modal-dialog')).transform === 'none'`,
  );
}

/** Clicks Download and answers the shell's folder picker: a folder of home, or Escape. */
async function downloadTo(folder: string | undefined): Promise<void> {
  await win.click(DOWNLOAD);
  const picker = await app.window('picker.html', 20_000);
  // The list must be filled before the folder is looked up, or the index would be -1.
  await picker.waitForSelector('li');
  if (folder === undefined) {
    await picker.press('Escape').catch(() => {}); // the window goes as the key is handled
    return;
  }
  const index = await picker.evaluate<number>(
    `[...document.querySelectorAll('li')].findIndex((li) => li.textContent === ${JSON.stringify(folder)})`,
  );
  // findIndex counts from 0 and nth-child from 1, so a folder at index 1 is li:nth-child(2).
  await picker.click(`li:nth-child(${index + 1})`);
  await picker.click('button.primary');
}

/** What the header tells of the download, beside its Cancel button. */
const progressText = () =>
  win.evaluate<string>(`(() => {
    const header = document.querySelector('.navbar-right').cloneNode(true);
    for (const button of header.querySelectorAll('.download-cancel')) button.remove();
    return header.textContent;
  })()`);

/** Opens the dialog from the settings, ticks only `filename`'s row and downloads it to data. */
async function downloadOneFromSettings(filename: string): Promise<void> {
  await win.waitFor(`!document.querySelector('${MODAL}, .modal-backdrop')`);
  await win.click('.settings-icon-btn');
  await win.waitFor(
    `[...document.querySelectorAll('button')].some((b) => b.textContent === 'Download Sample Data')`,
  );
  await win.evaluate(
    `[...document.querySelectorAll('button')].find((b) => b.textContent === 'Download Sample Data').click()`,
  );
  await modalSettled();
  expect(await text(`${MODAL} .modal-title`)).toBe('Download Kelmor sample data');
  await win.click('#all-sampledata'); // all ticked
  await win.click('#all-sampledata'); // and none
  await win.click(rowBox(filename));
  await downloadTo('data');
}

describe('sample-data dialog', () => {
  it('opens by itself at the first start with every row ticked and its size', async () => {
    await modalSettled();
    expect(await text(`${MODAL} .modal-title`)).toBe('Download Kelmor sample data');
    expect(await ticks()).toEqual([true, ...names.map(() => true)]);
    const rows = await win.evaluate<string[][]>(
      `[...document.querySelectorAll('${MODAL} tbody tr')].map((tr) => [...tr.cells].map((td) => td.textContent))`,
    );
    // The sizes go through the dialog's own formatSize, so this proves that each row shows its own
    // archive's size, not that the format is right.
    expect(rows).toEqual(
      SAMPLE_DATASETS.map(({ name, filename, note }) => [
        name,
        note ?? '',
        formatSize(sizes[filename]),
      ]),
    );
    // Each size keeps to one line, its unit with its number, in a window this narrow too.
    const oneLine = await win.evaluate<boolean[]>(
      `[...document.querySelectorAll('${MODAL} .sampledata-size')].map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return new Set([...range.getClientRects()].map((r) => r.top)).size === 1;
      })`,
    );
    expect(oneLine).toEqual(names.map(() => true));
  });

  it('keeps Select All and the rows to their rules', async () => {
    // All rows are ticked at this point, so one click clears them.
    await win.click('#all-sampledata');
    expect(await ticks()).toEqual([false, ...names.map(() => false)]);
    expect(await isDisabled()).toBe(true);

    await win.click(rowBox(SAMPLE_DATASETS[0].filename));
    expect((await ticks()).slice(0, 2)).toEqual([false, true]);
    expect(await isDisabled()).toBe(false);

    // From a partial selection, Select All ticks the remaining rows and does not clear the ticked
    // one.
    await win.click('#all-sampledata');
    expect(await ticks()).toEqual([true, ...names.map(() => true)]);
    // Cleared and ticked again: every row ticked, Select All not; that archive now comes last.
    await win.click(rowBox(SAMPLE_DATASETS[0].filename));
    await win.click(rowBox(SAMPLE_DATASETS[0].filename));
    expect(await ticks()).toEqual([false, ...names.map(() => true)]);
  });

  it('changes nothing when the folder dialog is cancelled', async () => {
    const before = await ticks();
    await downloadTo(undefined);
    // A cancel gives no signal to wait for, so this pause leaves time for a wrongly closed dialog
    // or a started download to show.
    await new Promise((done) => setTimeout(done, 500));
    expect(await modalOpen()).toBe(true);
    expect(await ticks()).toEqual(before);
    expect(held).toHaveLength(0);
  });

  it('shows the alert with the path of a folder it cannot write to', async () => {
    const before = await ticks();
    await downloadTo('readonly');
    await win.waitForSelector(`${MODAL} .download-folder-alert`);
    expect(await text(`${MODAL} .download-folder-alert`)).toContain(
      'This application does not have permission to write to folder:',
    );
    // The path is that of the link as picked, not of its target.
    expect(await text(`${MODAL} .alert-folder-path`)).toBe(join(home, 'readonly'));
    expect(await modalOpen()).toBe(true);
    expect(await ticks()).toEqual(before);
    expect(held).toHaveLength(0);
  });

  it('downloads into a writable folder, in the order ticked, with the progress in the header', async () => {
    await downloadTo('data');
    await expect.poll(modalOpen).toBe(false);
    const order = [...SAMPLE_DATASETS.slice(1), SAMPLE_DATASETS[0]]
      .map(({ filename }) => `${token.href.replace(/\/$/, '')}/${filename}`)
      .join(',');
    await app.waitForOutput(`User requesting downloads for: ${order}`);
    await waitForHeld(names.length);
    await expect.poll(progressText).toBe(`Downloading 1 of ${names.length}`);

    // A second request while the first is running joins its batch.
    await downloadOneFromSettings(SAMPLE_DATASETS[1].filename);
    await waitForHeld(names.length + 1);
    const total = names.length + 1;
    await expect.poll(progressText).toBe(`Downloading 1 of ${total}`);

    release(SAMPLE_DATASETS[0].filename);
    release(SAMPLE_DATASETS[2].filename);
    await expect.poll(progressText).toBe(`Downloading 3 of ${total}`);

    // A failure is named, and stays beside the progress until it is closed.
    const failed = `Download failed: ${SAMPLE_DATASETS[1].name}`;
    release(SAMPLE_DATASETS[1].filename, true);
    await expect.poll(() => text('.download-failed')).toBe(failed);
    await new Promise((done) => setTimeout(done, 5_500));
    expect(await progressText()).toBe(`${failed}Downloading 3 of ${total}`);
    // The label is whole, not cut to the filled part of the bar.
    expect(
      await win.evaluate(
        `(() => { const l = document.querySelector('.download-progress-label'); return l.scrollWidth <= l.clientWidth; })()`,
      ),
    ).toBe(true);

    while (held.length > 0) release(held[0].name);
    await expect.poll(progressText, { timeout: 20_000 }).toBe(`${failed}Download Complete`);
    await win.click('.download-failed .btn-close');
    expect(await progressText()).toBe('Download Complete');
    for (const { folder } of SAMPLE_DATASETS) {
      expect(readdirSync(join(home, 'data', folder)).length).toBeGreaterThan(0);
    }
    await expect
      .poll(() => readdirSync(join(home, 'data')).filter((name) => name.endsWith('.zip')))
      .toEqual([]);
  });

  it('Cancel stops the downloads under way and leaves no partial file', async () => {
    const { filename, folder } = SAMPLE_DATASETS[3];
    rmSync(join(home, 'data', folder), { recursive: true, force: true });
    await downloadOneFromSettings(filename);
    await waitForHeld(1);
    // Half the archive arrives, and then the connection waits.
    const [{ response }] = held.splice(0, 1);
    const body = readFileSync(join(archives, filename));
    response.writeHead(200, { 'Content-Length': body.length, 'Content-Type': 'application/zip' });
    response.write(body.subarray(0, body.length / 2));
    const inData = () => readdirSync(join(home, 'data'));
    await expect.poll(() => inData().some((name) => name.endsWith('.part'))).toBe(true);
    await expect.poll(progressText).toBe('Downloading 1 of 1');
    expect(await text('.download-cancel')).toBe('Cancel');

    // The dialog gone, so that the click lands on the button, not on the dialog sliding out.
    await win.waitFor(`!document.querySelector('${MODAL}, .modal-backdrop')`);
    await win.click('.download-cancel');
    await expect.poll(progressText).toBe('Download Cancelled');
    await expect.poll(() => inData().filter((name) => name.includes(filename))).toEqual([]);
    expect(inData()).not.toContain(folder);
    expect(await win.evaluate(`document.querySelectorAll('.download-failed').length`)).toBe(0);
  });
});
