// Files to open in model tabs: named on the command line (a file manager's "Open with"), or
// handed over by a later start. They wait here until the main window takes them.

import { noticeChannels, requestChannels } from '../common/requestChannels.js';
import type { ShellWindow } from '../shell/api.js';
import { filesInArgs } from './commandLineFiles.js';
import { grantFiles } from './readGrants.js';
import { sendNotice } from './sendNotice.js';
import { shell } from './shell.js';

const waiting: string[] = [];

/**
 * Queues each file once: one already waiting for a tab gets no second one. The user named
 * them, as in a picker: their tabs may read them back (a log, its run's results).
 */
export function queueFilesToOpen(files: readonly string[]): void {
  grantFiles(files);
  for (const file of files) if (!waiting.includes(file)) waiting.push(file);
}

export function setupFilesToOpen(getMainWindow: () => ShellWindow | undefined): void {
  shell.ipc.handle(requestChannels.TAKE_FILES_TO_OPEN, () => waiting.splice(0));
  shell.app.on('second-instance', (args, cwd) => {
    const files = filesInArgs(args, cwd);
    if (!files.length) return;
    queueFilesToOpen(files);
    const window = getMainWindow();
    if (!window || window.isDestroyed()) return;
    window.show();
    sendNotice(window, noticeChannels.FILES_TO_OPEN);
  });
}
