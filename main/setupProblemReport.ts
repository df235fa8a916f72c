// The Report window's "Save a problem report": the zip is written into the per-user data
// folder and shown in the file manager (or, without one, its path in a message box).
import { release } from 'node:os';
import { dirname, join } from 'node:path';
import { requestChannels } from '../common/requestChannels.js';
import { kelmorVersion } from './kelmorProcess.js';
import { getLogFilePath, getLogger } from './logger.js';
import { showNotOpened } from './notOpened.js';
import { problemReportName, writeProblemReport } from './problemReport.js';
import { recentRunLogs } from './runLogs.js';
import { settingsStore } from './settingsStore.js';
import { shell } from './shell.js';

const logger = getLogger('setupProblemReport');

export function setupProblemReport(): void {
  shell.ipc.handle(requestChannels.SAVE_PROBLEM_REPORT, async (event) => {
    const userData = shell.app.getPath('userData');
    const file = join(userData, 'problem-reports', problemReportName(new Date()));
    await writeProblemReport(file, {
      home: shell.app.getPath('home'),
      versions: {
        Dovrel: shell.app.getVersion(),
        kelmor: kelmorVersion().trim(),
        browser: await shell.app.getBrowserVersion().catch((error) => `unknown (${error})`),
        node: process.versions.node,
        system: `${process.platform} ${release()} ${process.arch}`,
      },
      settings: settingsStore.store,
      logFolder: dirname(getLogFilePath()),
      runLogs: recentRunLogs(),
    });
    logger.info(`problem report saved as ${file}`);
    if (!(await shell.showItemInFolder(file))) showNotOpened(event.sender, 'file', file);
    return file;
  });
}
