// The application menu and the auxiliary windows (About, Report a problem) it opens.
import type { MenuItem, MenuTemplate, ShellWindow } from '../shell/api.js';
import { bridgeArgs, pageUrl } from './appPages.js';
import { getLogger } from './logger.js';
import { assignWindowRole } from './requestPermissions.js';
import { setupContextMenu } from './setupContextMenu.js';
import { shell } from './shell.js';

const logger = getLogger('menu');

/**
 * The only part of i18n the menu needs, so a plain object with a t function will do as well.
 */
export interface Translation {
  t(key: string): string;
}

/**
 * One object used at several places in the template, so it must not be changed for a single
 * position.
 */
const separator: MenuItem = { type: 'separator' };

/**
 * Only builds data; windows open later, from the click handlers. Labels are translated here and
 * now, so a later language change shows only in a newly built template.
 */
export function menuTemplate(
  mainWindow: ShellWindow,
  isDevMode: boolean,
  i18n: Translation,
  platform: NodeJS.Platform = process.platform,
): MenuTemplate {
  // t is taken off its object and called without it, so an implementation must not rely on this.
  const { t } = i18n;
  const isMac = platform === 'darwin';
  // Empty off macOS, where spreading it below adds no entry: six top-level menus on darwin, five
  // elsewhere.
  const appMenu: MenuItem[] = isMac
    ? [
        {
          label: shell.app.getName(),
          submenu: [
            { role: 'about' },
            separator,
            { role: 'services' },
            separator,
            { role: 'hide' },
            { role: 'hideOthers' },
            { role: 'unhide' },
            separator,
            { role: 'quit' },
          ],
        },
      ]
    : [];
  // Quit sits in the app menu on macOS, so File offers close there. On the other platforms File
  // quits and close moves to the Window menu.
  return [
    ...appMenu,
    { label: t('File'), submenu: [isMac ? { role: 'close' } : { role: 'quit' }] },
    {
      label: t('Edit'),
      submenu: [
        { role: 'undo' },
        { role: 'redo' },
        separator,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        ...(isMac
          ? [
              { role: 'pasteAndMatchStyle' },
              { role: 'delete' },
              { role: 'selectAll' },
              separator,
              {
                label: t('Speech'),
                submenu: [{ role: 'startSpeaking' }, { role: 'stopSpeaking' }],
              },
            ]
          : [{ role: 'delete' }, separator, { role: 'selectAll' }]),
      ] as MenuItem[],
    },
    {
      label: t('View'),
      submenu: [
        { role: 'reload' },
        { role: 'forceReload' },
        separator,
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
        separator,
        { role: 'togglefullscreen' },
      ],
    },
    {
      label: t('Window'),
      submenu: [
        { role: 'minimize' },
        { role: 'zoom' },
        ...((isMac
          ? [separator, { role: 'front' }, separator, { role: 'window' }]
          : [{ role: 'close' }]) as MenuItem[]),
      ],
    },
    {
      label: t('About'),
      submenu: [
        { label: t('About Kelmor'), click: () => openAboutWindow(mainWindow, isDevMode) },
        { label: t('Report a problem'), click: () => openReportWindow(mainWindow, isDevMode) },
      ],
    },
  ];
}

/** A new auxiliary window, child of `parent`, with the bridge; not loaded yet. */
export function createWindow(parent: ShellWindow, isDevMode: boolean): ShellWindow {
  const window = shell.createWindow({
    parent,
    width: 700,
    height: 800,
    frame: true,
    minimumFontSize: 12,
    bridgeArgs: bridgeArgs(isDevMode),
  });
  // The context menu, the missing menu bar and the developer tools are settled before the caller
  // loads a page.
  setupContextMenu(window);
  window.setMenu(null);
  if (isDevMode) window.openDevTools();
  return window;
}

function loadPage(window: ShellWindow, page: 'about' | 'report'): ShellWindow {
  // The role is assigned before loading begins, so the page never runs in a window without one.
  assignWindowRole(window, page);
  // Not awaited: the window is returned while its page still loads. A failed load is only logged,
  // and the window stays open.
  window.loadURL(pageUrl(page)).catch((error) => logger.error(error));
  return window;
}

/**
 * Creates another window at each call and does not look for one already open.
 */
export function openAboutWindow(parent: ShellWindow, isDevMode: boolean): ShellWindow {
  return loadPage(createWindow(parent, isDevMode), 'about');
}

export function openReportWindow(parent: ShellWindow, isDevMode: boolean): ShellWindow {
  // The dump is logged before the window exists. With the log file open these writes are
  // synchronous, so the lines are in it before the report page starts to load. Debug level is
  // enough: DOVREL_LOG_LEVEL limits the console, not the file.
  logger.debug('PROBLEM REPORT: process dump');
  logger.debug(JSON.stringify(process.versions, null, 2));
  logger.debug(JSON.stringify(process.arch, null, 2));
  logger.debug(JSON.stringify(process.platform, null, 2));
  return loadPage(createWindow(parent, isDevMode), 'report');
}
