// First run of this installation: answered true once, while the marker file can be written.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { requestChannels } from '../common/requestChannels.js';
import { getLogger } from './logger.js';
import { shell } from './shell.js';

const logger = getLogger('setupCheckFirstRun');

export const APP_HAS_RUN_TOKEN = 'app-has-run-token';

export function checkFirstRun(userDataFolder: string = shell.app.getPath('userData')): boolean {
  const tokenPath = join(userDataFolder, APP_HAS_RUN_TOKEN);
  try {
    if (existsSync(tokenPath)) return false;
    // Only the file's existence counts, so it stays empty. A second call in the same session
    // already answers false.
    writeFileSync(tokenPath, '');
  } catch (error) {
    logger.warn(`Unable to write first-run token: ${error}`);
  }
  // Also reached when the write failed, so such an installation answers true again next time.
  return true;
}

export function setupCheckFirstRun(): void {
  // The wrapper keeps the request's event from being taken as the folder argument.
  shell.ipc.handle(requestChannels.IS_FIRST_RUN, () => checkFirstRun());
}
