// Drives the real app's main window for the workspace tests: model list, tabs, runs and the
// recent runs. Input data is made here, small and deterministic.
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeRaster } from '../backend/data/index';
import { API_SECRET_HEADER } from '../common/apiSecret';
import esMenu from '../main/i18n/es.json' with { type: 'json' };
import zhMenu from '../main/i18n/zh.json' with { type: 'json' };
import { type RunningApp, type StartOptions, startApp, type WindowHandle } from './harness';
import { argControl } from './setupFixture/selectors';

export interface Workspace {
  app: RunningApp;
  win: WindowHandle;
  /** The sample-data dialog opened over the model list (then closed for the test). */
  dataDialogShown?: boolean;
}

const DATA_DIALOG = '.download-data-modal';

/** The visible model pane. */
export const ACTIVE = 'section.model-pane:not([hidden])';
export const RUN_BUTTON = `${ACTIVE} [id^="sidebar-footer-"] button`;
export const STATUS = `${ACTIVE} .model-status-alert`;

export async function startWorkspace(options: StartOptions = {}): Promise<Workspace> {
  // A first start, without the first-run check's marker: the dialog opens once it has listed
  // the datasets, which may be after the list is drawn.
  const firstStart =
    options.userData === undefined || !existsSync(join(options.userData, 'app-has-run-token'));
  const app = await startApp(options);
  try {
    const win = await app.window('/ui/index.html');
    await win.waitForSelector('.kelmor-model-button', 30_000);
    if (firstStart) await win.waitForSelector(DATA_DIALOG);
    const dataDialogShown = (await count(win, DATA_DIALOG)) > 0;
    if (dataDialogShown) {
      await win.waitForSelector(`${DATA_DIALOG}.show`);
      await win.click(`${DATA_DIALOG} .modal-footer .btn-secondary`);
      await win.waitFor(`!document.querySelector('.modal')`, 20_000);
    }
    return { app, win, dataDialogShown };
  } catch (error) {
    await app.stop();
    throw error;
  }
}

/** Quits the app through its own quit sequence (the browser closes first), then cleans up. */
export async function closeWorkspace(ws: Workspace): Promise<void> {
  await ws.app.quit();
  await ws.app.stop();
}

/** Opens a model from the home list and waits for its form. */
export async function openModel(win: WindowHandle, displayName: string): Promise<void> {
  await win.click('.home-link');
  await win.click(`.kelmor-model-button[title="${displayName}"]`);
  await win.waitForSelector(`${ACTIVE}[aria-label="${displayName} tab"] .args-form`, 20_000);
}

export function text(win: WindowHandle, selector: string): Promise<string> {
  return win.evaluate<string>(
    `document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`,
  );
}

export function count(win: WindowHandle, selector: string): Promise<number> {
  return win.evaluate<number>(`document.querySelectorAll(${JSON.stringify(selector)}).length`);
}

/**
 * Enters a value in a text input of the visible form, replacing what it held: focused by a real
 * click, the value set as typing would, with one input event (key events would spell a path's
 * "." as the Delete key's code).
 */
export async function typeArg(win: WindowHandle, argkey: string, value: string): Promise<void> {
  const selector = JSON.stringify(`${ACTIVE} ${argControl(argkey)}`);
  await win.click(`${ACTIVE} ${argControl(argkey)}`);
  await win.evaluate(`(() => {
    const input = document.querySelector(${selector});
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(value)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  })()`);
}

/** Presses the visible tab's Copy command and returns the text it put on the clipboard. */
export async function copyCommand(win: WindowHandle): Promise<string> {
  await win.evaluate(`(() => {
    window.__copied = [];
    const setData = DataTransfer.prototype.setData;
    DataTransfer.prototype.setData = function (type, data) {
      window.__copied.push(data);
      return setData.call(this, type, data);
    };
    return true;
  })()`);
  await win.click(`${ACTIVE} .copy-command > button:first-child`);
  await win.waitFor('window.__copied.length === 1');
  return (await win.evaluate<string[]>('window.__copied'))[0];
}

export async function fillArgs(win: WindowHandle, args: Record<string, string>): Promise<void> {
  for (const [argkey, value] of Object.entries(args)) await typeArg(win, argkey, value);
}

/** Waits until validation has enabled Run, then presses it. */
export async function run(win: WindowHandle): Promise<void> {
  await win.waitFor(
    `(() => { const b = document.querySelector(${JSON.stringify(RUN_BUTTON)}); return b && !b.disabled; })()`,
    20_000,
  );
  await win.click(RUN_BUTTON);
}

export async function waitForStatus(
  win: WindowHandle,
  status: string,
  timeout = 60_000,
): Promise<void> {
  await win.waitFor(
    `document.querySelector(${JSON.stringify(STATUS)})?.textContent.includes(${JSON.stringify(status)})`,
    timeout,
  );
}

/** The tab id of the visible model pane, from the names of its sidebar areas. */
export function activeTabID(win: WindowHandle): Promise<string> {
  return win.evaluate<string>(
    `document.querySelector(${JSON.stringify(`${ACTIVE} [id^="sidebar-footer-"]`)}).id.slice('sidebar-footer-'.length)`,
  );
}

/** Land cover and carbon pools for carbon_stock: `size` × `size` cells of three classes. */
export function carbonStockInputs(dir: string, size = 16): Record<string, string> {
  mkdirSync(dir, { recursive: true });
  const lulc = join(dir, 'lulc.tif');
  const data = new Int32Array(size * size).map((_, i) => 1 + (i % 3));
  writeRaster(
    lulc,
    {
      width: size,
      height: size,
      dataType: 'int32',
      nodata: -1,
      geoTransform: [500000, 30, 0, 4100000, 0, -30],
      crs: 'EPSG:32633',
    },
    data,
  );
  const pools = join(dir, 'pools.csv');
  writeFileSync(
    pools,
    'lucode,c_above,c_below,c_soil,c_dead\n1,10,2,30,1\n2,50,10,40,5\n3,0,0,5,0\n',
  );
  return { lulc_cur_path: lulc, carbon_pools_path: pools };
}

/**
 * A folder of stand-ins for the file manager's commands, which write their arguments to
 * `calls.txt`, so a test sees what the app asked to show.
 */
export function fileManagerStandIns(dir: string): { bin: string; calls: string } {
  const bin = join(dir, 'bin');
  mkdirSync(bin, { recursive: true });
  const calls = join(dir, 'calls.txt');
  for (const command of ['gdbus', 'xdg-open']) {
    const path = join(bin, command);
    writeFileSync(path, `#!/bin/sh\necho "${command} $*" >> '${calls}'\n`);
    chmodSync(path, 0o755);
  }
  return { bin, calls };
}

/** A recent-run record as the window stores it. */
export interface StoredJob {
  modelRunName: string;
  modelHumanName: unknown;
  argsValues?: Record<string, unknown>;
  logfile?: string;
  status?: string;
  hash: string;
  humanTime: string;
}

/** Reloads the window and waits until the new page finds `expression` truthy. */
export async function reloadUntil(win: WindowHandle, expression: string): Promise<void> {
  await win.evaluate('window.beforeReload = true');
  await win.evaluate('setTimeout(() => location.reload(), 0)');
  await win.waitFor(`!window.beforeReload && ${expression}`, 30_000);
}

/** Replaces the recent-runs store's content: the key list and the given records. */
export async function seedRecentRuns(
  win: WindowHandle,
  hashes: string[],
  jobs: StoredJob[],
): Promise<void> {
  await win.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('KelmorJobs');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('keyvaluepairs', 'readwrite');
      const store = tx.objectStore('keyvaluepairs');
      store.clear();
      store.put(${JSON.stringify(hashes)}, 'jobHashes');
      for (const job of ${JSON.stringify(jobs)}) store.put(job, job.hash);
      tx.oncomplete = () => { open.result.close(); resolve(true); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

/** The picker's location box, in whichever language the app speaks. */
const LOCATION_INPUT = ['Location', esMenu.Location, zhMenu.Location]
  .map((label) => `input[aria-label="${label}"]`)
  .join(', ');

/** The last dialog answered in each app: a closing one may still be listed. */
const answered = new WeakMap<RunningApp, number>();

/**
 * Answers the next open (or save) dialog that the app shows: with a path, or cancelled when
 * `path` is null.
 */
export async function answerOpenDialog(app: RunningApp, path: string | null): Promise<void> {
  const last = answered.get(app) ?? -1;
  const picker = await app.window((w) => w.url.includes('picker.html') && w.id > last, 10_000);
  answered.set(app, picker.id);
  const location = `document.querySelector(${JSON.stringify(LOCATION_INPUT)})`;
  // The picker fills the location with its first folder once listed.
  await picker.waitFor(`${location}?.value`);
  if (path === null) {
    await picker.evaluate(
      `[...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancel').click()`,
    );
    return;
  }
  await picker.evaluate(`(() => {
    const input = ${location};
    input.value = ${JSON.stringify(path)};
    input.focus();
    return true;
  })()`);
  await picker.press('Enter').catch(() => {}); // the window may go before the key is released
}

/** The app's backend as its main window reaches it: the port and the API secret. */
export async function appBackend(app: RunningApp): Promise<{ port: string; secret: string }> {
  const main = await app.window('/ui/index.html');
  return { port: app.port, secret: await main.evaluate<string>('window.Dovrel.API_SECRET') };
}

/** Has the app's backend write a parameter-set file, as the save-as dialog would. */
export async function writeParameterFile(
  app: RunningApp,
  filepath: string,
  moduleName: string,
  args: Record<string, unknown>,
): Promise<void> {
  const { port, secret } = await appBackend(app);
  const response = await fetch(`http://127.0.0.1:${port}/api/write_parameter_set_file`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [API_SECRET_HEADER]: secret },
    body: JSON.stringify({
      filepath,
      moduleName,
      relativePaths: false,
      args: JSON.stringify(args),
    }),
  });
  await response.text();
}

/** The whole log of the visible model tab, as Ctrl+A and copy inside the log view give it. */
export function copyWholeLog(win: WindowHandle): Promise<string> {
  return win.evaluate<string>(`new Promise((resolve) => {
    const view = document.querySelector('${ACTIVE} .log-display');
    document.addEventListener('copy', (e) => resolve(e.clipboardData.getData('text/plain')), { once: true });
    view.focus();
    view.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', ctrlKey: true, bubbles: true }));
    document.execCommand('copy');
  })`);
}
