// Documentation windows: pages of the local user guide, without the bridge.
import { realpathSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { requestChannels } from '../common/requestChannels.js';
import type { ShellWindow } from '../shell/api.js';
import { baseUrl } from './appPages.js';
import { isInside } from './isInside.js';
import { getLogger } from './logger.js';
import { setupContextMenu } from './setupContextMenu.js';
import { shell } from './shell.js';

const logger = getLogger('setupOpenLocalHtml');

/** User-guide pages are never wider than this. */
export const MAX_LOCAL_PAGE_WIDTH = 1000;

export function localPageWidth(mainWindowWidth: number): number {
  return Math.min(mainWindowWidth, MAX_LOCAL_PAGE_WIDTH);
}

function parse(url: unknown): URL | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The address to load for `url` when it is a page of the user guide in `guideRoot`, else
 * undefined. Links are followed before the check, so no link inside the guide leads out of it;
 * the address loaded is the real file's, with the anchor kept. In dev mode the guide is served
 * by the dev server at `devBase`.
 */
export function userGuidePage(
  url: unknown,
  guideRoot: string,
  devBase?: string,
): string | undefined {
  const parsed = parse(url);
  if (!parsed) return undefined;
  if (devBase && parsed.origin === new URL(devBase).origin) return parsed.href;
  if (parsed.protocol !== 'file:') return undefined;
  try {
    const file = realpathSync(fileURLToPath(parsed));
    if (!isInside(realpathSync(guideRoot), file) || !statSync(file).isFile()) return undefined;
    return `${pathToFileURL(file).href}${parsed.hash}`;
  } catch {
    return undefined; // missing, unreadable, or on another host
  }
}

export async function openLocalHtml(
  mainWindow: ShellWindow,
  isDevMode: boolean,
  url: unknown,
  guideRoot: string = join(shell.app.resourcesPath, 'documentation'),
): Promise<ShellWindow | undefined> {
  // Refused before a window exists: nothing empty is left behind.
  const page = userGuidePage(url, guideRoot, isDevMode ? baseUrl : undefined);
  if (!page) {
    logger.warn(`refused to open ${JSON.stringify(url)}: not a page of the user guide`);
    return undefined;
  }
  const { width, height } = await mainWindow.getBounds();
  const window = shell.createWindow({
    parent: mainWindow,
    width: localPageWidth(width),
    height,
    frame: true,
    // Kept to the guide: no link, script or address can bring another file into the window.
    fileRoot: guideRoot,
  });
  setupContextMenu(window);
  await window.loadURL(page);
  if (isDevMode) window.openDevTools();
  return window;
}

export function setupOpenLocalHtml(mainWindow: ShellWindow, isDevMode: boolean): void {
  shell.ipc.on(requestChannels.OPEN_LOCAL_HTML, (_event, url: unknown) => {
    openLocalHtml(mainWindow, isDevMode, url).catch((error) => logger.warn(error));
  });
}
