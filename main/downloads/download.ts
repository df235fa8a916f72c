// A download facility on Node's own HTTP client: the file is streamed to disk, never held whole.
import { randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import http, { type ClientRequest, type IncomingMessage } from 'node:http';
import https from 'node:https';
import { basename, dirname, join } from 'node:path';

export type ProgressState = 'progressing' | 'interrupted';
export type DoneState = 'completed' | 'cancelled' | 'interrupted';

export interface DownloadItem {
  readonly url: string;
  /** File name for saving: from the server's suggestion or the address; never holds a separator. */
  getFilename(): string;
  setSavePath(path: string): void;
  getSavePath(): string;
  getReceivedBytes(): number;
  /** Waiting for the disk to take the data already received. */
  isPaused(): boolean;
  cancel(): void;
}

export interface DownloadListener {
  /** Called once, before any data is written; must set the save path. */
  begin(item: DownloadItem): void;
  updated(item: DownloadItem, state: ProgressState): void;
  /** Called exactly once. `error` tells why a download did not complete. */
  done(item: DownloadItem, state: DoneState, error?: Error): void;
}

export interface DownloadOptions {
  /** A connection silent for this long counts as dropped. */
  stallTimeoutMs?: number;
  maxRedirects?: number;
  /** Least time between two progress reports. */
  progressIntervalMs?: number;
}

const DEFAULTS: Required<DownloadOptions> = {
  stallTimeoutMs: 30_000,
  maxRedirects: 10,
  progressIntervalMs: 250,
};

const FALLBACK_NAME = 'download';

/** Reduces any suggested name to a plain file name: no folders, no control or reserved characters. */
export function safeFileName(suggested: string): string {
  const name = basename(suggested.replace(/\\/g, '/'))
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .trim();
  return name === '' || name === '.' || name === '..' ? FALLBACK_NAME : name;
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Content-Disposition's filename* or filename, else the address's last path segment. */
export function suggestedFileName(url: URL, contentDisposition?: string): string {
  if (contentDisposition) {
    const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(contentDisposition);
    if (extended) return safeFileName(decodeOrKeep(extended[1].trim()));
    const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/.exec(contentDisposition);
    if (plain) return safeFileName((plain[1] ?? plain[2]).trim());
  }
  const segments = url.pathname.split('/');
  return safeFileName(decodeOrKeep(segments[segments.length - 1] ?? ''));
}

class Download implements DownloadItem {
  private savePath = '';
  private fileName = FALLBACK_NAME;
  private receivedBytes = 0;
  private paused = false;
  private finished = false;
  private cancelled = false;
  private request?: ClientRequest;
  private response?: IncomingMessage;
  private file?: WriteStream;
  private partPath = '';
  private lastReport = 0;

  constructor(
    readonly url: string,
    private readonly listener: DownloadListener,
    private readonly options: Required<DownloadOptions>,
  ) {}

  getFilename = () => this.fileName;
  setSavePath = (path: string) => {
    this.savePath = path;
  };
  getSavePath = () => this.savePath;
  getReceivedBytes = () => this.receivedBytes;
  isPaused = () => this.paused;

  cancel = () => {
    if (this.finished) return;
    this.cancelled = true;
    this.fail(new Error('download cancelled'));
  };

  start(): void {
    let url: URL;
    try {
      url = new URL(this.url);
    } catch (error) {
      this.fail(error as Error);
      return;
    }
    this.get(url, 0);
  }

  private get(url: URL, redirects: number): void {
    const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : undefined;
    if (!client) {
      this.fail(new Error(`unsupported address: ${url.href}`));
      return;
    }
    const request = client.get(url, (response) => this.onResponse(url, redirects, response));
    this.request = request;
    request.setTimeout(this.options.stallTimeoutMs, () =>
      request.destroy(new Error(`no data for ${this.options.stallTimeoutMs} ms`)),
    );
    request.on('error', (error) => this.interrupt(error));
  }

  private onResponse(url: URL, redirects: number, response: IncomingMessage): void {
    if (this.finished) {
      response.destroy();
      return;
    }
    this.response = response;
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location) {
      response.resume();
      if (redirects >= this.options.maxRedirects) {
        this.fail(new Error(`more than ${this.options.maxRedirects} redirects`));
        return;
      }
      let next: URL;
      try {
        next = new URL(location, url);
      } catch (error) {
        // A server's bad Location header fails this download, not the controller.
        this.fail(error as Error);
        return;
      }
      this.get(next, redirects + 1);
      return;
    }
    if (status < 200 || status >= 300) {
      response.resume();
      this.fail(new Error(`HTTP status ${status} for ${url.href}`));
      return;
    }
    this.fileName = suggestedFileName(url, response.headers['content-disposition']);
    this.listener.begin(this);
    if (this.finished) return; // cancelled in begin
    if (!this.savePath) {
      this.fail(new Error('no save path set'));
      return;
    }
    this.receive(response);
  }

  private receive(response: IncomingMessage): void {
    // A private part file beside the target: a failed download never leaves a half archive
    // under the real name, and two downloads of the same name never write into one file.
    this.partPath = join(
      dirname(this.savePath),
      `.${basename(this.savePath)}.${randomBytes(6).toString('hex')}.part`,
    );
    const file = createWriteStream(this.partPath, { flags: 'wx' });
    this.file = file;
    file.on('error', (error) => this.fail(error));
    file.on('drain', () => {
      this.paused = false;
      response.resume();
    });
    response.on('data', (chunk: Buffer) => {
      this.receivedBytes += chunk.length;
      if (!file.write(chunk)) {
        this.paused = true;
        response.pause();
      }
      this.reportProgress();
    });
    response.on('aborted', () => this.interrupt(new Error('connection closed before the end')));
    response.on('error', (error) => this.interrupt(error));
    response.on('end', () => {
      const expected = Number(response.headers['content-length']);
      if (response.complete && (!expected || expected === this.receivedBytes)) {
        // The callback also hears a write that failed (a full disk): never complete then.
        file.end((error?: Error | null) => (error ? this.fail(error) : this.complete()));
      } else {
        this.interrupt(new Error('connection closed before the end'));
      }
    });
  }

  private reportProgress(): void {
    const now = Date.now();
    if (now - this.lastReport < this.options.progressIntervalMs) return;
    this.lastReport = now;
    this.listener.updated(this, 'progressing');
  }

  private async complete(): Promise<void> {
    if (this.finished) return;
    // All data is on disk: a cancel or a dropped connection while the file moves changes nothing.
    this.finished = true;
    try {
      await rename(this.partPath, this.savePath);
    } catch (error) {
      this.finished = false;
      this.fail(error as Error);
      return;
    }
    this.listener.done(this, 'completed');
  }

  /** A dropped or stalled connection: reported, then ended (a download is never resumed). */
  private interrupt(error: Error): void {
    if (this.finished) return;
    // Before any data, nothing was interrupted: the download simply failed.
    if (this.file) this.listener.updated(this, 'interrupted');
    this.fail(error);
  }

  private fail(error: Error): void {
    if (this.finished) return;
    this.finished = true;
    this.response?.destroy();
    this.request?.destroy();
    const part = this.partPath;
    if (this.file) {
      const removePart = () => unlink(part).catch(() => undefined);
      if (this.file.closed) removePart();
      else this.file.once('close', removePart);
      this.file.destroy();
    }
    this.listener.done(this, this.cancelled ? 'cancelled' : 'interrupted', error);
  }
}

export function startDownload(
  url: string,
  listener: DownloadListener,
  options: DownloadOptions = {},
): DownloadItem {
  const download = new Download(url, listener, { ...DEFAULTS, ...options });
  download.start();
  return download;
}
