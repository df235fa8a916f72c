// Sample-data downloads for the main window: fetch every archive, unpack it in place, delete it,
// and keep the window told how many of the batch are finished.
import { unlink } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { type DownloadStatus, noticeChannels, requestChannels } from '../common/requestChannels.js';
import type { RequestEvent, ShellWindow } from '../shell/api.js';
import {
  type DownloadItem,
  type DownloadListener,
  type DownloadOptions,
  startDownload,
} from './downloads/download.js';
import { extractZipInplace } from './extractZipInplace.js';
import { getLogger } from './logger.js';
import { sendNotice } from './sendNotice.js';
import { shell } from './shell.js';

const logger = getLogger('setupDownloadHandlers');

export interface DownloadService {
  request(urls: string[], folder: string): void;
  /** Stops the downloads under way (their partial files go); archives already in are kept. */
  cancel(): void;
}

export function createDownloadService(
  sendStatus: (status: DownloadStatus) => void,
  options: DownloadOptions = {},
): DownloadService {
  let destination = '';
  const queue: string[] = [];
  let batchTotal = 0;
  const active = new Set<DownloadItem>();
  // Set from a cancel to the next request: what the cancel ended is no failure, and archives
  // still unpacking then no longer count up a batch the user stopped.
  let cancelled = false;

  function finish(url: string): void {
    const index = queue.indexOf(url);
    if (index >= 0) queue.splice(index, 1);
  }

  function allDoneCheck(): void {
    if (queue.length === 0) logger.info('all downloads complete');
  }

  /** True when the archive was unpacked whole. */
  async function unpack(savePath: string): Promise<boolean> {
    try {
      await extractZipInplace(savePath);
    } catch (error) {
      logger.error(`Something went wrong unzipping ${savePath}`);
      logger.error((error as Error).stack ?? String(error));
      return false;
    }
    unlink(savePath).catch((error: unknown) => logger.error(error));
    return true;
  }

  const listener: DownloadListener = {
    begin(item) {
      // The facility's name never holds a separator, so the file stays in the folder.
      item.setSavePath(join(destination, item.getFilename()));
    },
    updated(item: DownloadItem, state) {
      if (state === 'interrupted') {
        item.cancel();
        logger.info('download interrupted');
      } else if (item.isPaused()) {
        logger.info('download paused');
      } else {
        logger.info(`Saving: ${item.getSavePath()}`);
        logger.info(`Received bytes: ${item.getReceivedBytes()}`);
      }
    },
    async done(item, state, error) {
      active.delete(item);
      if (state === 'completed') {
        logger.info(`${item.url} complete`);
        const unpacked = await unpack(item.getSavePath());
        finish(item.url);
        // An archive that could not be unpacked is a failed download, not a finished one.
        if (!unpacked) sendStatus(['failed', 'failed', item.url]);
        else if (!cancelled) sendStatus([batchTotal - queue.length, batchTotal]);
      } else {
        logger.info(`download failed: ${state}`);
        if (error) logger.debug(error.message);
        finish(item.url);
        if (!cancelled) sendStatus(['failed', 'failed', item.url]);
      }
      allDoneCheck();
    },
  };

  return {
    request(urls, folder) {
      logger.debug(`User requesting downloads for: ${urls.join(',')}`);
      destination = folder;
      queue.push(...urls);
      batchTotal = queue.length;
      cancelled = false;
      sendStatus([0, batchTotal]);
      for (const url of urls) active.add(startDownload(url, listener, options));
    },
    cancel() {
      logger.info(`User cancelling ${active.size} downloads`);
      cancelled = true;
      for (const item of [...active]) item.cancel();
      sendStatus(['cancelled', 'cancelled']);
    },
  };
}

const isUrlList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((url) => typeof url === 'string');

export function setupDownloadHandlers(mainWindow: ShellWindow): void {
  const service = createDownloadService((status) => {
    if (!mainWindow.isDestroyed()) sendNotice(mainWindow, noticeChannels.DOWNLOAD_STATUS, status);
  });
  shell.ipc.on(
    requestChannels.DOWNLOAD_URL,
    (event: RequestEvent, urls: unknown, folder: unknown) => {
      // Only the main window downloads: no other page may fill a folder with files.
      if (event.sender.id !== mainWindow.id) {
        logger.warn(`download request from window ${event.sender.id} refused`);
        return;
      }
      if (!isUrlList(urls) || typeof folder !== 'string' || !isAbsolute(folder)) {
        logger.error('download request refused: needs a list of addresses and an absolute folder');
        return;
      }
      service.request(urls, folder);
    },
  );
  shell.ipc.on(requestChannels.DOWNLOAD_CANCEL, (event: RequestEvent) => {
    if (event.sender.id === mainWindow.id) service.cancel();
  });
}
