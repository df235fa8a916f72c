// Links from pages open in the system browser; the shell admits only http, https and mailto.

import { requestChannels } from '../common/requestChannels.js';
import { getLogger } from './logger.js';
import { showNotOpened } from './notOpened.js';
import { shell } from './shell.js';

const logger = getLogger('setupOpenExternalUrl');

export function setupOpenExternalUrl(): void {
  shell.ipc.on(requestChannels.OPEN_EXTERNAL_URL, (event, url: string) => {
    shell.openExternal(url).then(
      (opened) => opened || showNotOpened(event.sender, 'address', url),
      (error) => logger.warn(error),
    );
  });
}
