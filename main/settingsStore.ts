// The controller's settings store and the window services that read and change it.
import { join } from 'node:path';
import { type LanguageCode, requestChannels } from '../common/requestChannels.js';
import { isVectorFormat } from '../common/vectorFormats.js';
import type { RequestEvent, ShellWindow } from '../shell/api.js';
import { t } from './i18n/i18n.js';
import { getLogger } from './logger.js';
import {
  defaults,
  initStore as openStore,
  type SettingsStore,
  SettingsWriteError,
} from './settingsDocument.js';
import { SETTINGS_FILE, type Settings } from './settingsFile.js';
import { shell } from './shell.js';

const logger = getLogger('settingsStore');

/** Opens the settings file in the per-user data folder, validated and repaired. */
export function initStore(defaultValues: Settings = defaults): SettingsStore {
  return openStore(defaultValues, join(shell.app.getPath('userData'), SETTINGS_FILE));
}

export const settingsStore = initStore();

const LOGGING_LEVELS: readonly unknown[] = ['CRITICAL', 'ERROR', 'WARNING', 'INFO', 'DEBUG'];
const LANGUAGES: readonly unknown[] = ['en', 'es', 'zh'];
/** More task workers than this is a typo, not a machine. */
export const MAX_WORKERS = 1024;

/**
 * What a window may write, key by key. Anything else (the browser to launch, say) is the
 * user's to edit in the file, never a page's.
 */
const WINDOW_SETTINGS = new Map<string, (value: unknown) => boolean>([
  [
    'nWorkers',
    (value) =>
      Number.isInteger(value) && (value as number) >= -1 && (value as number) <= MAX_WORKERS,
  ],
  ['loggingLevel', (value) => LOGGING_LEVELS.includes(value)],
  ['taskgraphLoggingLevel', (value) => LOGGING_LEVELS.includes(value)],
  ['language', (value) => LANGUAGES.includes(value)],
  ['vectorFormat', isVectorFormat],
]);

/** Why a window's set-setting is refused, or undefined when it may be stored. */
export function refusedWindowSetting(key: unknown, value: unknown): string | undefined {
  const check = typeof key === 'string' ? WINDOW_SETTINGS.get(key) : undefined;
  if (!check) return `the setting ${JSON.stringify(key)} cannot be changed from a window`;
  if (!check(value)) return `${JSON.stringify(value)} is not a valid value for ${key}`;
  return undefined;
}

/** Tells the user, in the window that asked, that a setting did not reach the disk. */
function reportWriteFailure(window: ShellWindow, error: unknown): void {
  logger.error(error);
  if (!(error instanceof SettingsWriteError) || window.isDestroyed()) return;
  shell.dialogs
    .showMessageBox(window, {
      type: 'warning',
      title: t('Setting not saved'),
      message: t('The setting could not be saved to {{path}}.').replace('{{path}}', error.filePath),
      detail: `${error.reason}\n${t('The new value holds until Dovrel quits.')}`,
      buttons: [t('OK')],
    })
    .catch((boxError) => logger.error(boxError));
}

/**
 * Tells the user, over `window`, that the settings file could not be read at this start and
 * where the old one was kept. Nothing when it was read.
 */
export function tellSettingsReset(window: ShellWindow): void {
  const keptAs = settingsStore.keptAs;
  if (!keptAs) return;
  shell.dialogs
    .showMessageBox(window, {
      type: 'warning',
      message: t(
        'The settings file could not be read, so Dovrel started with the default settings.',
      ),
      detail: t('The old file was kept as {{path}}').replace('{{path}}', keptAs),
    })
    .catch((error) => logger.error(error));
}

/** Stores a value; a failed write is told to the user. True when it reached the disk. */
function storeFrom(window: ShellWindow, key: string, value: unknown): boolean {
  try {
    settingsStore.set(key, value);
    return true;
  } catch (error) {
    reportWriteFailure(window, error);
    return false;
  }
}

export function setupSettingsHandlers(): void {
  shell.ipc.handle(requestChannels.GET_SETTING, (_event: RequestEvent, key: string) =>
    typeof key === 'string' && Object.hasOwn(settingsStore.store, key)
      ? settingsStore.get(key)
      : undefined,
  );
  shell.ipc.on(requestChannels.SET_SETTING, (event: RequestEvent, key: unknown, value: unknown) => {
    const refused = refusedWindowSetting(key, value);
    if (refused) {
      logger.warn(`set-setting refused: ${refused}`);
      return;
    }
    storeFrom(event.sender, key as string, value);
  });
  // The store's schema admits only the known language codes.
  shell.ipc.onSync(
    requestChannels.GET_LANGUAGE,
    () => settingsStore.get('language') as LanguageCode,
  );
  shell.ipc.handle(requestChannels.CHANGE_LANGUAGE, (event: RequestEvent, code: string) => {
    logger.debug(`changing language to ${code}`);
    // A relaunch would come back in the old language: stay, and say why.
    if (!storeFrom(event.sender, 'language', code)) return;
    shell.app.relaunch();
    shell.app.quit();
  });
}
