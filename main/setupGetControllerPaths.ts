// Paths a page needs: the resources folder (user guide), the controller's log file and the
// backend program (for the command a run can be copied as).

import { type ControllerPaths, requestChannels } from '../common/requestChannels.js';
import { isDevMode } from './appPages.js';
import { kelmorProgramPath } from './kelmorProcess.js';
import { getLogFilePath } from './logger.js';
import { shell } from './shell.js';

export function setupGetControllerPaths(): void {
  shell.ipc.onSync(
    requestChannels.GET_CONTROLLER_PATHS,
    (): ControllerPaths => ({
      resourcesPath: shell.app.resourcesPath,
      logfilePath: getLogFilePath(),
      kelmorPath: kelmorProgramPath(isDevMode, shell.app.resourcesPath),
    }),
  );
}
