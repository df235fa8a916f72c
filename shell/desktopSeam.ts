// Stands in for the desktop services (dialogs, menus, open-external) until they are wired in.
import type { ShellLogger } from './api.js';
import type { DesktopServices } from './internal.js';

/**
 * Each service logs a warning and then returns normally, so callers need no special case. The file
 * pickers answer as if the user had dismissed them.
 */
export function unavailableDesktopServices(logger: ShellLogger): DesktopServices {
  const unavailable = (what: string) => logger.warn(`${what} is not available`);
  return {
    dialogs: {
      showOpenDialog: async () => {
        unavailable('the open dialog');
        return { canceled: true, filePaths: [] };
      },
      showSaveDialog: async () => {
        unavailable('the save dialog');
        return { canceled: true };
      },
      showMessageBox: async () => {
        unavailable('the message box');
        // There is no canceled state for a message box, so this answers with the first button,
        // whatever its label is.
        return { response: 0 };
      },
    },
    // Resolves after logging, where the real service rejects an address it refuses.
    openExternal: async () => unavailable('opening external links'),
    showItemInFolder: () => unavailable('showing items in the file manager'),
    setApplicationMenu: () => unavailable('the application menu'),
    setWindowMenu: () => unavailable('window menus'),
    setContextMenu: () => unavailable('the right-click menu'),
  };
}
