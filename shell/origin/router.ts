// Answers every request the browser makes: app pages from disk, the bridge's synchronous
// requests, shell content; passes on what pages may reach (backend, dev server); fails the rest.
import { readFile } from 'node:fs/promises';
import type Protocol from 'devtools-protocol';
import type { Connection } from 'puppeteer-core';
import { APP_ORIGIN, type ShellLogger } from '../api.js';
import { PAGE_DIALOG_PATH, SHELL_PATH, type ShellContent } from '../internal.js';
import { contentSecurityPolicy } from './csp.js';
import { resolveInside, resolveServedFile } from './files.js';
import { contentType } from './mime.js';

/**
 * Pages post here for a reply they block on; PageRequests.answerSync matches the window by the
 * secret inside the JSON body, not by frame.
 */
export const SYNC_PATH = `${SHELL_PATH}sync`;
/**
 * What follows this prefix is the window's token. AppWindow also looks for the prefix in a
 * navigated URL, to keep the blank page's load from counting as an app event.
 */
export const BOOT_PATH = `${SHELL_PATH}window/`;

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

export interface RouterHost {
  readonly logger: ShellLogger;
  /** Folder holding ui/, pages/, assets/. */
  readonly pagesRoot: string;
  /** Dev server origin in dev mode: pages come from there. */
  readonly devServer: string | undefined;
  /**
   * Compared as prefixes of the full URL in mayConnect, and handed to the page policy as well, so
   * both work from one list.
   */
  readonly connectSources: readonly string[];
  /** The window's target id is `frameId` (top-level documents); waits until its bridge is in. */
  bootWindow(token: string, frameId: string): Promise<boolean>;
  /** A top-level document of a target the shell did not open: refused, and the target closed. */
  isStranger(frameId: string): boolean;
  /**
   * Local files are for the documentation windows the controller opens (no bridge), and only
   * those inside the window's own folder.
   */
  mayLoadFile(frameId: string, url: URL): boolean;
  /** Settles once the scripts of the window whose target is `frameId` are installed. */
  whenInstalled(frameId: string): Promise<void>;
  answerSync(body: string): Promise<Reply>;
  /** A page's alert or confirm, from the top-level document of the target `frameId`. */
  answerPageDialog(frameId: string, body: string): Promise<Reply>;
  /**
   * Undefined makes the request end in a 404.
   */
  content(name: string): ShellContent | undefined;
  refuseStranger(frameId: string, url: string): void;
}

const BLANK = '<!doctype html><meta charset="utf-8"><title></title>';

export function notFound(): Reply {
  return {
    status: 404,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: 'Not found',
  };
}

/**
 * With Fetch interception on, a paused request stays pending until it is continued, fulfilled or
 * failed, so each path through `route` must end in one of these.
 */
export class Router {
  constructor(
    private readonly host: RouterHost,
    private readonly connection: Connection,
  ) {}

  async enable(): Promise<void> {
    // The listener goes in before Fetch.enable is sent, so that no request is paused with nobody
    // to answer it.
    this.connection.on('Fetch.requestPaused', (event: Protocol.Fetch.RequestPausedEvent) => {
      // Not awaited: a synchronous request waiting for its answer must not hold up the others. A
      // rejection ends in `fail`, or the page would wait for ever.
      this.route(event).catch((error) => {
        this.host.logger.error(`answering ${event.request.url} failed: ${error}`);
        this.fail(event.requestId, 'Failed');
      });
    });
    // Without a requestStage the pattern pauses requests before they are sent.
    const patterns: Protocol.Fetch.RequestPattern[] = [{ urlPattern: '*' }];
    // Dev server pages get the app's policy too, added to the dev server's answer.
    if (this.host.devServer) {
      patterns.push({
        urlPattern: `${this.host.devServer}/*`,
        resourceType: 'Document',
        requestStage: 'Response',
      });
    }
    await this.connection.send('Fetch.enable', { patterns });
  }

  /**
   * The order of the checks matters: response-stage events first, then file: addresses, then
   * refused documents, then shell paths, and only then pages and outside connections.
   */
  private async route(event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const { request, requestId, resourceType, frameId } = event;
    if (event.responseErrorReason !== undefined) {
      this.fail(requestId, event.responseErrorReason);
      return;
    }
    // A dev server document at the response stage. Its own policy header is dropped whatever its
    // letter case, since two policies would both apply; the other headers pass unchanged.
    if (event.responseStatusCode !== undefined) {
      await this.connection
        .send('Fetch.continueResponse', {
          requestId,
          responseCode: event.responseStatusCode,
          responsePhrase: event.responseStatusText ?? '',
          responseHeaders: [
            ...(event.responseHeaders ?? []).filter(
              (header) => header.name.toLowerCase() !== 'content-security-policy',
            ),
            { name: 'Content-Security-Policy', value: this.policy() },
          ],
        })
        .catch(() => {});
      return;
    }
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      this.fail(requestId, 'BlockedByClient');
      return;
    }
    const isDocument = resourceType === 'Document';
    // Comes before the origin checks: a file: URL has the origin 'null' and would be refused there
    // as a foreign document.
    if (url.protocol === 'file:') {
      if (this.host.mayLoadFile(frameId, url)) {
        await this.connection.send('Fetch.continueRequest', { requestId }).catch(() => {});
      } else {
        this.host.logger.warn(`blocked loading ${request.url}`);
        this.fail(requestId, 'Aborted');
      }
      return;
    }
    // Without a dev server the second comparison is with undefined and cannot match, as an origin
    // is a string.
    const appPages = url.origin === APP_ORIGIN || url.origin === this.host.devServer;
    if (isDocument && !appPages) {
      this.host.logger.warn(`blocked navigation to ${request.url}`);
      this.fail(requestId, 'Aborted');
      return;
    }
    if (isDocument && this.host.isStranger(frameId)) {
      this.host.refuseStranger(frameId, request.url);
      this.fail(requestId, 'Aborted');
      return;
    }
    // Does not wait for whenInstalled here; for the boot page, bootWindow does its own waiting.
    // Dev server pages reach the shell under their own origin, so this must precede passing
    // requests on.
    if (appPages && url.pathname.startsWith(SHELL_PATH)) {
      await this.fulfill(requestId, await this.shellReply(url, request, frameId), isDocument);
      return;
    }
    if (url.origin === APP_ORIGIN) {
      // Only documents wait: scripts registered for new documents miss one that has already
      // started. Files it loads later need no wait.
      if (isDocument) await this.host.whenInstalled(frameId);
      await this.fulfill(requestId, await this.fileReply(url.pathname), isDocument);
      return;
    }
    // App-origin requests have returned by now, so `appPages` means the dev server here.
    if (appPages || this.mayConnect(url)) {
      if (isDocument) await this.host.whenInstalled(frameId);
      await this.connection.send('Fetch.continueRequest', { requestId }).catch(() => {});
      return;
    }
    this.host.logger.debug(`blocked request to ${request.url}`);
    this.fail(requestId, 'BlockedByClient');
  }

  private mayConnect(url: URL): boolean {
    const port = process.env.PORT;
    if (port && url.origin === `http://127.0.0.1:${port}`) return true;
    return this.host.connectSources.some((source) => url.href.startsWith(source));
  }

  /**
   * The fixed paths are tested before content names, so content registered under the name 'sync'
   * could not be reached at that exact path.
   */
  private async shellReply(
    url: URL,
    request: Protocol.Network.Request,
    frameId: string,
  ): Promise<Reply> {
    if (url.pathname === SYNC_PATH) {
      if (request.method !== 'POST') return notFound();
      return this.host.answerSync(postBody(request));
    }
    if (url.pathname === PAGE_DIALOG_PATH) {
      if (request.method !== 'POST') return notFound();
      return this.host.answerPageDialog(frameId, postBody(request));
    }
    if (url.pathname.startsWith(BOOT_PATH)) {
      const token = url.pathname.slice(BOOT_PATH.length);
      const ok = await this.host.bootWindow(token, frameId);
      return ok ? { status: 200, headers: htmlHeaders(), body: BLANK } : notFound();
    }
    // For SHELL_PATH followed by 'help/a/b.html', `name` is 'help' and `rest` joins to 'a/b.html'.
    const [name, ...rest] = url.pathname.slice(SHELL_PATH.length).split('/');
    const content = this.host.content(name);
    if (!content) return notFound();
    if ('files' in content) {
      // A URL's pathname keeps its percent-encoding, while the keys of `files` are looked up
      // decoded.
      const path = decodeURIComponent(rest.join('/'));
      const text = content.files[path];
      return text === undefined
        ? notFound()
        : { status: 200, headers: { 'Content-Type': contentType(path) }, body: text };
    }
    // Passed still encoded, because resolveInside decodes it: decoding twice would turn 'a%2520b'
    // into 'a b' instead of 'a%20b'. An empty rest gives the folder's index.html.
    const file = resolveInside(content.folder, rest.join('/'));
    return file ? readReply(file) : notFound();
  }

  private async fileReply(pathname: string): Promise<Reply> {
    const file = resolveServedFile(this.host.pagesRoot, pathname);
    if (!file) return notFound();
    return readReply(file);
  }

  /**
   * The reply's headers override the two defaults, but the policy is set last and wins over both.
   * Documents get it even when the reply is a plain-text 404. The protocol takes the body as
   * base64; a failed send is dropped, as the request may be gone with its page.
   */
  private async fulfill(requestId: string, reply: Reply, isDocument: boolean): Promise<void> {
    const headers: Record<string, string> = {
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...reply.headers,
    };
    if (isDocument || headers['Content-Type']?.startsWith('text/html')) {
      headers['Content-Security-Policy'] = this.policy();
    }
    await this.connection
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: reply.status,
        responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value })),
        body: Buffer.from(reply.body).toString('base64'),
      })
      .catch(() => {});
  }

  private policy(): string {
    return contentSecurityPolicy({
      port: process.env.PORT,
      connectSources: this.host.connectSources,
      devServer: this.host.devServer,
    });
  }

  private fail(requestId: string, errorReason: Protocol.Network.ErrorReason): void {
    this.connection.send('Fetch.failRequest', { requestId, errorReason }).catch(() => {});
  }
}

function htmlHeaders(): Record<string, string> {
  return { 'Content-Type': 'text/html; charset=utf-8' };
}

/**
 * Reads the whole file into memory; one that is missing, unreadable or a folder gives a 404 rather
 * than a rejection.
 */
async function readReply(file: string): Promise<Reply> {
  try {
    return {
      status: 200,
      headers: { 'Content-Type': contentType(file) },
      body: await readFile(file),
    };
  } catch {
    return notFound();
  }
}

/**
 * The browser may leave postData out, for instance for a long body, and list base64 entries
 * instead. A request with neither gives '', which answerSync turns into a 400 since it is not
 * JSON.
 */
function postBody(request: Protocol.Network.Request): string {
  if (request.postData !== undefined) return request.postData;
  return (request.postDataEntries ?? [])
    .map((entry) => Buffer.from(entry.bytes ?? '', 'base64').toString('utf8'))
    .join('');
}
