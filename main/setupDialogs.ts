// Open and save dialogs, and showing a file in the file manager.

import { requestChannels } from '../common/requestChannels.js';
import type { OpenDialogOptions, SaveDialogOptions } from '../shell/api.js';
import { showNotOpened } from './notOpened.js';
import { shell } from './shell.js';

export function setupDialogs(): void {
  // No parent window is given for either dialog, and the handler's return value is the dialog
  // call's own result.
  shell.ipc.handle(requestChannels.SHOW_OPEN_DIALOG, (_event, options?: OpenDialogOptions) =>
    shell.dialogs.showOpenDialog(null, options),
  );
  shell.ipc.handle(requestChannels.SHOW_SAVE_DIALOG, (_event, options: SaveDialogOptions) =>
    shell.dialogs.showSaveDialog(null, options),
  );
  shell.ipc.on(requestChannels.SHOW_ITEM_IN_FOLDER, (event, filePath: string) => {
    // The page gets no answer to this request, so a false result goes to showNotOpened with the
    // asking window and the path.
    void shell
      .showItemInFolder(filePath)
      .then((shown) => shown || showNotOpened(event.sender, 'file', filePath));
  });
}
