import type { TFunction } from 'i18next';
import type { ArgsDict } from '../../../common/requestChannels';
import { requestChannels } from '../../../common/requestChannels';
import {
  type DatastackFromFile,
  fetchDatastackFromFile,
  RefusedFileError,
} from '../../serverRequests';

/** A parameter set as the form takes it. */
export type LoadedDatastack = Omit<DatastackFromFile, 'args'> & { args: ArgsDict };

function isDatastack(reply: unknown): reply is LoadedDatastack {
  const r = reply as Partial<LoadedDatastack> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.module_name === 'string' &&
    typeof r.args === 'object' &&
    r.args !== null
  );
}

/**
 * Reads a parameter set from a JSON file, a log file or an archive (which is unpacked where the
 * user chooses). Undefined when the user cancelled or the file could not be read; the latter
 * is told to the user while `isLive()` holds.
 */
export async function readDatastack(
  filepath: string,
  t: TFunction,
  isLive: () => boolean,
): Promise<LoadedDatastack | undefined> {
  const payload: { filepath: string; extractPath?: string } = { filepath };
  if (filepath.endsWith('gz')) {
    const reply = await window.Dovrel.controller.invoke(requestChannels.SHOW_SAVE_DIALOG, {
      title: t('Choose location to extract archive'),
    });
    if (!reply?.filePath) return undefined;
    payload.extractPath = reply.filePath;
  }
  try {
    const datastack: unknown = await fetchDatastackFromFile(payload);
    // An error reply is JSON too, but carries no parameter set.
    if (!isDatastack(datastack))
      throw new Error(`no parameter set in reply: ${JSON.stringify(datastack)}`);
    return datastack;
  } catch (error) {
    window.Dovrel.logger.error(
      error instanceof Error ? (error.stack ?? error.message) : String(error),
    );
    if (isLive()) {
      window.alert(
        error instanceof RefusedFileError
          ? error.message
          : t('No Kelmor model data can be parsed from the file:\n {{filepath}}', { filepath }),
      );
    }
    return undefined;
  }
}
