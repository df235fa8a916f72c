// Documentation windows: pages of the local user guide, without the bridge.
import type { ShellWindow } from '../shell/api.js';
import { getLogger } from './logger.js';
import { requestChannels } from './requestChannels.js';
import { setupContextMenu } from './setupContextMenu.js';
import { shell } from './shell.js';

const logger = getLogger('setupOpenLocalHtml');

/** User-guide pages are never wider than this. */
export const MAX_LOCAL_PAGE_WIDTH = 1000;

export function localPageWidth(mainWindowWidth: number): number {
  return Math.min(mainWindowWidth, MAX_LOCAL_PAGE_WIDTH);
}

export async function openLocalHtml(
  mainWindow: ShellWindow,
  isDevMode: boolean,
  url: string,
): Promise<ShellWindow> {
  const { width, height } = await mainWindow.getBounds();
  const window = shell.createWindow({
    parent: mainWindow,
    width: localPageWidth(width),
    height,
    frame: true,
  });
  setupContextMenu(window);
  await window.loadURL(url);
  if (isDevMode) window.openDevTools();
  return window;
}

export function setupOpenLocalHtml(mainWindow: ShellWindow, isDevMode: boolean): void {
  shell.ipc.on(requestChannels.OPEN_LOCAL_HTML, (_event, url: string) => {
    openLocalHtml(mainWindow, isDevMode, url).catch((error) => logger.warn(error));
  });
}
