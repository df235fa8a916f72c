// The one desktop shell of the controller. Every controller unit imports it from here.
import { join } from 'node:path';
import type { RequestTypes } from '../common/requestChannels.js';
import { userDataPath } from '../common/userDataPath.js';
import packageJson from '../package.json' with { type: 'json' };
import { createShell, resourcesFolder } from '../shell/index.js';
import { commandLineFiles } from './commandLineFiles.js';
import { i18n } from './i18n/i18n.js';
import { getLogger, openLogFile } from './logger.js';
import { guardIpc } from './requestPermissions.js';
import { sampleDataSources } from './sampleDataSources.js';
import { readStoredValue, SETTINGS_FILE } from './settingsFile.js';

const name = packageJson.productName;

// An optional `browserPath` setting names the browser; DOVREL_BROWSER still wins over it. It is
// read from the file directly because the settings store itself needs the shell's data folder.
const browserPath = readStoredValue(
  join(userDataPath(name, process.env, process.platform), SETTINGS_FILE),
  'browserPath',
);

export const shell = createShell<RequestTypes>(
  {
    name,
    version: packageJson.version,
    logger: getLogger('shell'),
    browserPath: typeof browserPath === 'string' && browserPath ? browserPath : undefined,
    connectSources: sampleDataSources(resourcesFolder()),
    translation: i18n,
    forwardArgs: commandLineFiles,
  },
  // The entry unit runs the quit sequence on SIGTERM, SIGINT and SIGHUP itself.
  { handleSignals: false },
);

// Every request handler the controller registers passes the per-window permission check first.
shell.ipc = guardIpc(shell.ipc, getLogger('requestPermissions'));

openLogFile(join(shell.app.getPath('userData'), 'logs', 'main.log'));
