// The controller's settings store and the window services that read and change it.
import { join } from 'node:path';
import type { RequestEvent } from '../shell/api.js';
import { getLogger } from './logger.js';
import { requestChannels } from './requestChannels.js';
import {
  defaults,
  initStore as openStore,
  SETTINGS_FILE,
  type Settings,
  type SettingsStore,
} from './settingsDocument.js';
import { shell } from './shell.js';

const logger = getLogger('settingsStore');

/** Opens the settings file in the per-user data folder, validated and repaired. */
export function initStore(defaultValues: Settings = defaults): SettingsStore {
  return openStore(defaultValues, join(shell.app.getPath('userData'), SETTINGS_FILE));
}

export const settingsStore = initStore();

export function setupSettingsHandlers(): void {
  shell.ipc.handle(requestChannels.GET_SETTING, (_event: RequestEvent, key: string) =>
    settingsStore.get(key),
  );
  shell.ipc.on(requestChannels.SET_SETTING, (_event: RequestEvent, key: string, value: unknown) => {
    try {
      settingsStore.set(key, value);
    } catch (error) {
      logger.error(error);
    }
  });
  shell.ipc.onSync(requestChannels.GET_LANGUAGE, () => settingsStore.get('language'));
  shell.ipc.handle(requestChannels.CHANGE_LANGUAGE, (_event: RequestEvent, code: string) => {
    logger.debug(`changing language to ${code}`);
    settingsStore.set('language', code);
    shell.app.relaunch();
    shell.app.quit();
  });
}
