// Whether a folder can be written to: decided by trying, never by reading permissions.
import { randomUUID } from 'node:crypto';
import { closeSync, openSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { requestChannels } from '../common/requestChannels.js';
import { getLogger } from './logger.js';
import { shell } from './shell.js';

const logger = getLogger('setupCheckFilePermissions');

export function checkFolderIsWritable(folder: string): boolean {
  let probe: string;
  try {
    probe = join(folder, `.dovrel-write-probe-${randomUUID()}`);
    // 'wx' creates a new file or fails: no existing entry is ever opened.
    closeSync(openSync(probe, 'wx'));
  } catch (error) {
    logger.debug(error);
    return false;
  }
  try {
    unlinkSync(probe);
  } catch (error) {
    logger.debug(error);
  }
  return true;
}

export function setupCheckFilePermissions(): void {
  shell.ipc.handle(requestChannels.CHECK_FILE_PERMISSIONS, (_event, folder: string) =>
    checkFolderIsWritable(folder),
  );
}
