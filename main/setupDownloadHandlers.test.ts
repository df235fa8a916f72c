/*
 * Runs the download service and its message handlers against a real HTTP server on the local
 * machine, with real archives and real folders. The server is filled with routes once, and each
 * route imitates one behaviour: a delay, an error, a dropped or silent connection, a redirect, a
 * bad archive. Each test gets a fresh data folder inside a temporary root, requests archives, and
 * compares the collected status notices and the files left on disk. The delays of the routes
 * decide the order in which archives finish, so the expected notices depend on them.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DownloadStatus, noticeChannels, requestChannels } from '../common/requestChannels.js';
import type { ShellWindow } from '../shell/api.js';
import { zipBuffer } from './downloads/testArchives.js';
import { createDownloadService, setupDownloadHandlers } from './setupDownloadHandlers.js';

/**
 * The mock factory below runs while the imports load, before ordinary constants of the module
 * exist, so the map has to be hoisted with it.
 */
const handlers = vi.hoisted(() => new Map<string, (...args: unknown[]) => void>());
vi.mock('./shell.js', () => ({
  shell: {
    ipc: {
      // Keeps each handler by its channel, so a test can call it directly as if a page had sent
      // the message.
      on: (kind: string, handler: (...args: unknown[]) => void) => handlers.set(kind, handler),
    },
  },
}));

type Route = (response: http.ServerResponse) => void;
/**
 * Looked up at each request. The entries are added in beforeAll because building an archive is
 * asynchronous.
 */
const routes = new Map<string, Route>();
let server: http.Server;
let base: string;

const zip = (name: string, data: string) => zipBuffer([{ name, data }]);
const serve =
  (body: Buffer | string, delayMs = 0, headers: http.OutgoingHttpHeaders = {}): Route =>
  (response) => {
    // The delay comes before the headers, so the whole answer is late, not just the body.
    setTimeout(() => {
      // The length is counted in bytes, not characters. Extra headers are spread last and would
      // win over it.
      response.writeHead(200, { 'Content-Length': Buffer.byteLength(body), ...headers });
      response.end(body);
    }, delayMs);
  };

beforeAll(async () => {
  // The waits of 250, 120 and 0 ms fix the finishing order as fast, medium, slow, whatever order a
  // test requests them in.
  routes.set('/slow.zip', serve(await zip('slow/s.txt', 'slow'), 250));
  routes.set('/medium.zip', serve(await zip('medium/m.txt', 'medium'), 120));
  routes.set('/fast.zip', serve(await zip('fast/f.txt', 'fast')));
  routes.set('/missing.zip', (response) => response.writeHead(404).end('not here'));
  routes.set('/dropped.zip', (response) => {
    // Promises 100,000 bytes, sends 1,000 and cuts the connection after 50 ms. That is before
    // medium.zip answers at 120 ms, so the failure comes ahead of both other archives.
    response.writeHead(200, { 'Content-Length': 100_000 });
    response.write(Buffer.alloc(1000));
    setTimeout(() => response.socket?.destroy(), 50);
  });
  routes.set('/stalled.zip', (response) => {
    response.writeHead(200, { 'Content-Length': 100_000 });
    response.write(Buffer.alloc(1000)); // and nothing more
  });
  // The relative target resolves against /moved and so leads to /fast.zip.
  routes.set('/moved', (response) => response.writeHead(302, { Location: 'fast.zip' }).end());
  routes.set('/loop', (response) => response.writeHead(301, { Location: '/loop' }).end());
  routes.set(
    '/named',
    serve(await zip('named.txt', 'n'), 0, {
      'Content-Disposition': 'attachment; filename="../../evil.zip"',
    }),
  );
  routes.set('/notzip.zip', serve('plain text, not an archive'));
  routes.set(
    '/hostile.zip',
    serve(
      await zipBuffer(
        [
          { name: 'good.txt', data: 'g' },
          { name: 'XX/escaped.txt', data: 'x' },
        ],
        { 'XX/escaped.txt': '../escaped.txt' },
      ),
    ),
  );
  server = http.createServer((request, response) => {
    // request.url holds only a path, and URL needs a full address to parse it, so any host will do
    // as the base.
    const route = routes.get(new URL(request.url ?? '/', 'http://x').pathname);
    if (route) route(response);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The stalled route never ends its response, and an open connection would keep close from
  // calling back.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let root: string;
let folder: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'downloads-'));
  // The data folder sits one level below the root, so a file written just outside it shows up in a
  // listing of the root.
  folder = join(root, 'data');
  mkdirSync(folder);
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => rmSync(root, { recursive: true, force: true });
});

/** Requests the batch and resolves with its notices once every archive has finished. */
async function download(names: string[]): Promise<DownloadStatus[]> {
  const statuses: DownloadStatus[] = [];
  let resolve = () => {};
  // The executor runs at once, so resolve is the real one before the service can send anything. An
  // empty request needs this, since its only notice is sent during the request call itself.
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  const service = createDownloadService(
    (status) => {
      // A failure names its archive, here by its name on the test server.
      statuses.push(
        status[0] === 'failed'
          ? ['failed', 'failed', String(status[2]).replace(`${base}/`, '')]
          : status,
      );
      // A batch gives one opening notice and then one for each archive, finished or failed: three
      // names make four notices, and no names make one.
      if (statuses.length === names.length + 1) resolve();
    },
    { stallTimeoutMs: 600 },
  );
  service.request(
    names.map((name) => `${base}/${name}`),
    folder,
  );
  await promise;
  return statuses;
}

/**
 * vi.waitFor tries again only while its callback throws, so a plain false has to be turned into a
 * failed expectation.
 */
const waitFor = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

describe('download service', () => {
  it('counts a batch as archives finish, unpacks them and deletes the archives', async () => {
    const statuses = await download(['slow.zip', 'medium.zip', 'fast.zip']);
    expect(statuses).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    // A count is sent only after unpacking has ended, so the contents can be read without waiting.
    expect(readFileSync(join(folder, 'fast/f.txt'), 'utf8')).toBe('fast');
    expect(readFileSync(join(folder, 'slow/s.txt'), 'utf8')).toBe('slow');
    // The service does not wait for the deletion of an archive before it sends the count, so the
    // folder is polled here.
    await waitFor(() => readdirSync(folder).sort().join() === 'fast,medium,slow');
  });

  it('sends [0, 0] for an empty request', async () => {
    expect(await download([])).toEqual([[0, 0]]);
  });

  // A failed archive leaves the queue without a count of its own, so the next success goes from 0
  // straight to 2 of 3.
  const failedSecond = (name: string) => [
    [0, 3],
    ['failed', 'failed', name],
    [2, 3],
    [3, 3],
  ];
  it.each([
    ['a missing archive', 'missing.zip', failedSecond('missing.zip')],
    ['a dropped connection', 'dropped.zip', failedSecond('dropped.zip')],
    ['endless redirects', 'loop', failedSecond('loop')],
    // A stall is noticed only after the time-out, when the others are done.
    [
      'a stalled connection',
      'stalled.zip',
      [
        [0, 3],
        [1, 3],
        [2, 3],
        ['failed', 'failed', 'stalled.zip'],
      ],
    ],
  ])('reports %s as failed and goes on counting', async (_case, failing, expected) => {
    expect(await download(['medium.zip', failing, 'slow.zip'])).toEqual(expected);
    await waitFor(() => readdirSync(folder).sort().join() === 'medium,slow'); // no part file left
  });

  it('follows a redirect', async () => {
    await download(['moved']);
    expect(readFileSync(join(folder, 'fast/f.txt'), 'utf8')).toBe('fast');
  });

  it('saves inside the folder whatever name the server suggests', async () => {
    await download(['named']);
    expect(readFileSync(join(folder, 'named.txt'), 'utf8')).toBe('n');
    expect(readdirSync(root)).toEqual(['data']);
  });

  it.each([
    ['an archive that is not a zip', 'notzip.zip'],
    ['an archive with an entry out of the folder', 'hostile.zip'],
  ])('keeps %s, writes nothing outside and reports it as failed', async (_case, name) => {
    const statuses = await download([name, 'fast.zip']);
    expect(statuses[0]).toEqual([0, 2]);
    // The two finish in either order; the one that could not be unpacked never counts as done.
    expect(statuses.slice(1)).toHaveLength(2);
    expect(statuses.slice(1)).toContainEqual(['failed', 'failed', name]);
    // The remaining notice is [1, 2] when fast.zip finishes first and [2, 2] when the failed one
    // has already left the queue.
    expect(statuses.slice(1).filter(([first]) => first !== 'failed')).toHaveLength(1);
    // Only an archive that was unpacked whole is deleted.
    expect(existsSync(join(folder, name))).toBe(true);
    expect(readdirSync(root)).toEqual(['data']);
  });

  it('unpacks into a folder that already holds the data', async () => {
    mkdirSync(join(folder, 'fast'));
    writeFileSync(join(folder, 'fast/f.txt'), 'stale');
    // The same address stands in the queue twice, and each finish removes one occurrence, so the
    // batch still counts to 2.
    await download(['fast.zip', 'fast.zip']);
    expect(readFileSync(join(folder, 'fast/f.txt'), 'utf8')).toBe('fast');
  });

  it('adds a request to an unfinished batch', async () => {
    const statuses: DownloadStatus[] = [];
    const service = createDownloadService((status) => statuses.push(status));
    service.request([`${base}/slow.zip`], folder);
    // Sent before slow.zip can finish: the queue grows from one to three and the count starts
    // again at [0, 3].
    service.request([`${base}/fast.zip`, `${base}/medium.zip`], folder);
    await waitFor(() => statuses.length === 5);
    expect(statuses).toEqual([
      [0, 1],
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });
});

describe('cancelling the downloads', () => {
  it('stops those under way, removes their partial files and keeps the archives already in', async () => {
    const statuses: DownloadStatus[] = [];
    const service = createDownloadService((status) => statuses.push(status));
    service.request([`${base}/fast.zip`], folder);
    // The first batch must be complete, with its queue empty, so that the next one opens with [0,
    // 2] and not [0, 3].
    await waitFor(() => statuses.length === 2);
    service.request([`${base}/stalled.zip`, `${base}/stalled.zip`], folder);
    // Both under way, each with its first part in a file of its own.
    await waitFor(() => readdirSync(folder).filter((name) => name.endsWith('.part')).length === 2);
    service.cancel();
    // A cancel the user asked for is told once, not as a failure of each archive.
    expect(statuses).toEqual([
      [0, 1],
      [1, 1],
      [0, 2],
      ['cancelled', 'cancelled'],
    ]);
    // Waiting matters for the next step too: a request clears the cancelled flag, and a download
    // ending after that would be reported as failed.
    await waitFor(() => readdirSync(folder).join() === 'fast');
    // A later request counts afresh.
    service.request([`${base}/medium.zip`], folder);
    await waitFor(() => statuses.length === 6);
    // An opening of [0, 1] shows that the cancelled addresses left the queue, and no late failure
    // notice stands before it.
    expect(statuses.slice(4)).toEqual([
      [0, 1],
      [1, 1],
    ]);
  });
});

describe('setupDownloadHandlers', () => {
  const sent: unknown[][] = [];
  const mainWindow = {
    id: 1,
    isDestroyed: () => false,
    send: (...args: unknown[]) => sent.push(args),
  } as unknown as ShellWindow;
  // Registers the handlers once, while the tests are collected, so the tests below share one
  // service.
  setupDownloadHandlers(mainWindow);
  const request = (senderId: number, ...args: unknown[]) =>
    handlers.get(requestChannels.DOWNLOAD_URL)?.({ sender: { id: senderId } }, ...args);

  beforeEach(() => {
    // Emptied in place, because the window's send function keeps pushing to this same array.
    sent.length = 0;
  });

  it('sends the status notices to the main window', async () => {
    request(1, [`${base}/fast.zip`], folder);
    await waitFor(() => sent.length === 2);
    expect(sent).toEqual([
      [noticeChannels.DOWNLOAD_STATUS, [0, 1]],
      [noticeChannels.DOWNLOAD_STATUS, [1, 1]],
    ]);
  });

  it.each([
    ['another window', 2, [`${base}/fast.zip`], '/tmp'],
    ['a relative folder', 1, [`${base}/fast.zip`], 'data'],
    ['addresses that are not a list of texts', 1, `${base}/fast.zip`, '/tmp'],
  ])('ignores a request from %s', async (_case, senderId, urls, target) => {
    request(senderId, urls, target);
    // A refusal sends nothing to wait for, so the test allows 100 ms for a notice that must not
    // come.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent).toEqual([]);
  });
});
