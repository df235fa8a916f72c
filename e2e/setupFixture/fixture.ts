// Drives the setup form in headless Chromium against a real `kelmor serve`. The page is
// bundled from the sources and served from the app's own origin by interception; the
// controller's dialogs answer from replies the test queues, and every request is recorded.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as esbuild from 'esbuild';
import puppeteer, { type Browser, type CDPSession, type Page } from 'puppeteer-core';
import { afterAll, beforeAll } from 'vitest';
import { API_SECRET_ENV } from '../../common/apiSecret';
import type { ArgsDict } from '../../common/requestChannels';
import { APP_ORIGIN } from '../../shell/api';
import type { UISpecEntry } from '../../ui/uiConfig';
import { freePort } from '../harness';
import { type SetupData, writeSetupData } from './data';

const root = resolve(import.meta.dirname, '../..');
const KELMOR = join(root, 'build/resources/kelmor/kelmor');
const BROWSER = process.env.DOVREL_BROWSER ?? '/usr/lib/chromium/chromium';

export interface Backend {
  port: number;
  /** The API secret it was started with. */
  secret: string;
  stop(): void;
}

export async function startBackend(): Promise<Backend> {
  const port = Number(await freePort());
  const secret = randomBytes(32).toString('hex');
  const child: ChildProcess = spawn(KELMOR, ['serve', '--port', String(port)], {
    stdio: 'ignore',
    env: { ...process.env, [API_SECRET_ENV]: secret },
  });
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      await fetch(`http://127.0.0.1:${port}/api/ready`);
      return { port, secret, stop: () => child.kill() };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill();
  throw new Error('kelmor serve did not answer');
}

async function bundlePage(): Promise<Map<string, { body: Buffer; type: string }>> {
  const result = await esbuild.build({
    entryPoints: [join(import.meta.dirname, 'page.tsx')],
    bundle: true,
    write: false,
    outdir: '/fixture',
    format: 'esm',
    jsx: 'automatic',
    loader: { '.woff': 'file', '.woff2': 'file' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const files = new Map<string, { body: Buffer; type: string }>();
  for (const file of result.outputFiles) {
    const name = file.path.replace('/fixture', '');
    const type = name.endsWith('.css') ? 'text/css' : 'text/javascript';
    files.set(name, { body: Buffer.from(file.contents), type });
  }
  const html = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page.css"></head><body><div id="root"></div><script type="module" src="/page.js"></script></body></html>`;
  files.set('/index.html', { body: Buffer.from(html), type: 'text/html' });
  return files;
}

export interface RecordedRequest {
  url: string;
  body: unknown;
  at: number;
}

export interface SetupPage {
  page: Page;
  /** Texts of the message boxes shown so far (each is accepted). */
  messageBoxes: string[];
  /** Backend requests whose path ends with `endpoint`. */
  backendRequests(endpoint: string): RecordedRequest[];
  /** Controller requests made so far, as [kind, ...args]. */
  controllerRequests(): Promise<unknown[][]>;
  /** Queues the reply of the next dialog request of this kind. */
  queueDialogReply(kind: 'show-open-dialog' | 'show-save-dialog', reply: unknown): Promise<void>;
  /** A trusted drop of real files at the centre of the element. */
  dropFiles(selector: string, paths: string[]): Promise<void>;
  /** Resolves once the input of `argkey` shows `value`. */
  untilValue(argkey: string, value: string): Promise<void>;
  /** How many validation replies the page has read so far. */
  validationCount(): Promise<number>;
  /** Resolves once the page has read and drawn `count` validation replies (default: one). */
  untilValidated(count?: number): Promise<void>;
  close(): Promise<void>;
}

/** What the stand-in bridge keeps for the test, in the page. */
interface BridgeTest {
  queues: Record<string, unknown[]>;
  requests: unknown[][];
  dropped: File[];
  validationsRead: number;
}

declare global {
  interface Window {
    bridgeTest: BridgeTest;
  }
}

// The bridge as a page sees it, minus the controller: dialogs answer from queued replies.
function installBridge(port: number, secret: string) {
  const w = window as unknown as Record<string, unknown>;
  const bridgeTest: BridgeTest = { queues: {}, requests: [], dropped: [], validationsRead: 0 };
  const { queues, requests, dropped } = bridgeTest;
  window.bridgeTest = bridgeTest;
  // Counts the validation replies once the page has read them: network events come too early.
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (String(input).includes('/api/validate')) {
      const read = response.json.bind(response);
      response.json = async () => {
        try {
          return await read();
        } finally {
          setTimeout(() => {
            bridgeTest.validationsRead += 1;
          }, 0);
        }
      };
    }
    return response;
  };
  const record =
    (kind: string) =>
    (...args: unknown[]) =>
      requests.push([kind, ...args]);
  w.Dovrel = {
    PORT: String(port),
    API_SECRET: secret,
    MAIN_LOG_PATH: '',
    USERGUIDE_PATH: '',
    LANGUAGE: 'en',
    logger: {
      debug: record('log-debug'),
      info: record('log-info'),
      warning: record('log-warning'),
      error: record('log-error'),
    },
    controller: {
      invoke: async (kind: string, ...args: unknown[]) => {
        requests.push([kind, ...args]);
        return (queues[kind] ?? []).shift();
      },
      send: (kind: string, ...args: unknown[]) => requests.push([kind, ...args]),
      sendSync: () => undefined,
      on: () => undefined,
      removeListener: () => undefined,
      removeAllListeners: () => undefined,
    },
    getPathForFile: (file: File) => {
      dropped.push(file);
      return (w.pathOfDropped as (i: number) => Promise<string>)(dropped.length - 1);
    },
  };
}

let browser: Browser | undefined;
let bundle: Promise<Map<string, { body: Buffer; type: string }>> | undefined;

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface SetupOptions {
  argsInitValues?: ArgsDict;
  /** Replaces the model's layout entry. */
  uiSpec?: UISpecEntry;
}

export async function openSetupPage(
  backend: Backend,
  modelName: string,
  options: SetupOptions = {},
): Promise<SetupPage> {
  bundle ??= bundlePage();
  const files = await bundle;
  browser ??= await puppeteer.launch({
    executablePath: BROWSER,
    headless: true,
    pipe: true,
    // The page's origin is public to Chromium; the backend is on loopback.
    args: [
      '--disable-features=LocalNetworkAccessChecks',
      // Timers keep their delays in pages the test does not bring to front.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const page = await browser.newPage();
  const session: CDPSession = await page.createCDPSession();
  const messageBoxes: string[] = [];
  const recorded: RecordedRequest[] = [];

  page.on('dialog', (dialog) => {
    messageBoxes.push(dialog.message());
    dialog.accept();
  });
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === APP_ORIGIN) {
      const file = files.get(url.pathname === '/' ? '/index.html' : url.pathname);
      if (file) request.respond({ status: 200, contentType: file.type, body: file.body });
      else request.respond({ status: 404, body: '' });
      return;
    }
    if (request.method() === 'POST') {
      const raw = request.postData() ?? '';
      let body: unknown = raw;
      try {
        body = JSON.parse(raw);
      } catch {}
      recorded.push({ url: url.pathname, body, at: Date.now() });
    }
    request.continue();
  });

  // The path of a dropped File, found the way the shell finds it.
  await page.exposeFunction('pathOfDropped', async (index: number) => {
    const { result } = await session.send('Runtime.evaluate', {
      expression: `window.bridgeTest.dropped[${index}]`,
    });
    const { path } = await session.send('DOM.getFileInfo', { objectId: result.objectId! });
    return path;
  });
  await page.evaluateOnNewDocument(installBridge, backend.port, backend.secret);
  await page.evaluateOnNewDocument(
    (name: string, given: SetupOptions) => {
      (window as unknown as { fixture: unknown }).fixture = {
        modelName: name,
        ...given,
        executed: [],
        switched: [],
        edit: () => undefined,
      };
    },
    modelName,
    options,
  );
  await page.goto(`${APP_ORIGIN}/`);

  return {
    page,
    messageBoxes,
    backendRequests: (endpoint) => recorded.filter((r) => r.url.endsWith(endpoint)),
    controllerRequests: () => page.evaluate(() => window.bridgeTest.requests),
    queueDialogReply: async (kind, reply) => {
      await page.evaluate(
        (k, r) => {
          const { queues } = window.bridgeTest;
          if (!queues[k]) queues[k] = [];
          queues[k].push(r);
        },
        kind,
        reply as object,
      );
    },
    dropFiles: async (selector, paths) => {
      const box = await (await page.waitForSelector(selector))!.boundingBox();
      const x = box!.x + box!.width / 2;
      const y = box!.y + box!.height / 2;
      const data = { items: [], files: paths, dragOperationsMask: 1 };
      for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
        await session.send('Input.dispatchDragEvent', { type, x, y, data });
      }
    },
    untilValue: async (argkey, value) => {
      await page.waitForFunction(
        (key, text) =>
          document.querySelector<HTMLInputElement>(`input[data-argkey="${key}"]`)?.value === text,
        {},
        argkey,
        value,
      );
    },
    validationCount: () => page.evaluate(() => window.bridgeTest.validationsRead),
    untilValidated: async (count = 1) => {
      await page.waitForFunction((n) => window.bridgeTest.validationsRead >= n, {}, count);
      // The reply is read; let the page apply it and draw.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    },
    close: () => page.close(),
  };
}

export interface SetupSuite {
  backend: Backend;
  /** A fresh folder of this suite, holding `data`. */
  dir: string;
  data: SetupData;
}

/** One backend, one browser and one data folder for the tests of a file. */
export function startSetupSuite(prefix: string): SetupSuite {
  const suite = {} as SetupSuite;
  beforeAll(async () => {
    suite.backend = await startBackend();
    suite.dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
    suite.data = writeSetupData(suite.dir);
  });
  afterAll(async () => {
    await closeBrowser();
    suite.backend?.stop();
  });
  return suite;
}
