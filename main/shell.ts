// The one desktop shell of the controller. Every controller unit imports it from here.
import { join } from 'node:path';
import packageJson from '../package.json' with { type: 'json' };
import { createShell } from '../shell/index.js';
import { getLogger, openLogFile } from './logger.js';

export const shell = createShell({
  name: packageJson.productName,
  version: packageJson.version,
  logger: getLogger('shell'),
});

openLogFile(join(shell.app.getPath('userData'), 'logs', 'main.log'));
