// Paths a page needs: the resources folder (user guide) and the controller's log file.

import { type ControllerPaths, requestChannels } from '../common/requestChannels.js';
import { getLogFilePath } from './logger.js';
import { shell } from './shell.js';

export function setupGetControllerPaths(): void {
  shell.ipc.onSync(
    requestChannels.GET_CONTROLLER_PATHS,
    (): ControllerPaths => ({
      resourcesPath: shell.app.resourcesPath,
      logfilePath: getLogFilePath(),
    }),
  );
}
