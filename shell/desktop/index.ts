import { createDialogs } from '../dialogs/index.js';
import type { DesktopServicesFactory } from '../internal.js';
import { createMenus } from '../menus/index.js';
import { shellTranslate } from '../translate.js';
import { openExternal } from './openExternal.js';
import { showItemInFolder } from './showItemInFolder.js';

/**
 * The shell's desktop services: dialogs, menus, links and the file manager. Call once from
 * createShell, before the first window is created (it installs the in-window UI script).
 */
export const createDesktopServices: DesktopServicesFactory = (internals) => {
  const { logger, config } = internals;
  const menus = createMenus(internals, (window) => {
    const t = shellTranslate(config);
    void dialogs.showMessageBox(window, {
      type: 'info',
      title: t('About {{app}}').replace('{{app}}', config.name),
      message: config.name,
      detail: t('Version {{version}}').replace('{{version}}', config.version),
    });
  });
  const dialogs = createDialogs(internals, menus);
  return {
    dialogs,
    openExternal: (url) => openExternal(url, logger),
    showItemInFolder: (filePath) => showItemInFolder(filePath, logger),
    setApplicationMenu: menus.setApplicationMenu,
    setWindowMenu: menus.setWindowMenu,
    setContextMenu: menus.setContextMenu,
  };
};
