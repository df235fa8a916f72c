// The sample-data location that the build placed among the resources.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { requestChannels } from '../common/requestChannels.js';
import { getLogger } from './logger.js';
import { STORAGE_TOKEN } from './sampleDataSources.js';
import { shell } from './shell.js';

const logger = getLogger('setupCheckStorageToken');

/** The file's text unchanged (a trailing line end included), or nothing when unreadable. */
export function checkStorageToken(
  resourcesPath: string = shell.app.resourcesPath,
): string | undefined {
  try {
    const token = readFileSync(join(resourcesPath, STORAGE_TOKEN), 'utf8');
    logger.debug(token);
    return token;
  } catch (error) {
    logger.warn(`Unable to check release token: ${error}`);
    return undefined;
  }
}

export function setupCheckStorageToken(): void {
  shell.ipc.handle(requestChannels.CHECK_STORAGE_TOKEN, () => checkStorageToken());
}
