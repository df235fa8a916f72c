// Open and save dialogs, and showing a file in the file manager.

import { requestChannels } from '../common/requestChannels.js';
import type { OpenDialogOptions, SaveDialogOptions } from '../shell/api.js';
import { showNotOpened } from './notOpened.js';
import { grantFiles } from './readGrants.js';
import { shell } from './shell.js';

export function setupDialogs(): void {
  shell.ipc.handle(
    requestChannels.SHOW_OPEN_DIALOG,
    async (_event, options?: OpenDialogOptions) => {
      const result = await shell.dialogs.showOpenDialog(null, options);
      // What the user picked, the results view may show.
      if (!result.canceled) grantFiles(result.filePaths);
      return result;
    },
  );
  shell.ipc.handle(requestChannels.SHOW_SAVE_DIALOG, (_event, options: SaveDialogOptions) =>
    shell.dialogs.showSaveDialog(null, options),
  );
  shell.ipc.on(requestChannels.SHOW_ITEM_IN_FOLDER, (event, filePath: string) => {
    void shell
      .showItemInFolder(filePath)
      .then((shown) => shown || showNotOpened(event.sender, 'file', filePath));
  });
}
