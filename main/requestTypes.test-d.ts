// Compiled by `npm run check`, never run. Each line under @ts-expect-error is a handler or a
// notice that has drifted from the request and notice tables, and must not compile.
import {
  noticeChannels,
  requestChannels as R,
  type RequestTypes,
  tabNotice,
} from '../common/requestChannels.js';
import type { ShellIpc, ShellWindow } from '../shell/api.js';
import { sendNotice } from './sendNotice.js';

declare const ipc: ShellIpc<RequestTypes>;
declare const window: ShellWindow;

ipc.handle(R.GET_N_CPUS, () => 4);
ipc.handle(R.GET_N_CPUS, async () => 4);
// @ts-expect-error a text where the table says a number
ipc.handle(R.GET_N_CPUS, () => 'four');
ipc.handle(R.CHECK_FILE_PERMISSIONS, (_event, folder) => folder.length > 0);
// @ts-expect-error takes a number where the table says a text
ipc.handle(R.CHECK_FILE_PERMISSIONS, (_event, folder: number) => folder > 0);
// A handler may take what a page sends as unknown and check it itself.
ipc.on(R.OPEN_EXTERNAL_URL, (_event, url: unknown) => typeof url === 'string');
// @ts-expect-error a kind that does not exist
ipc.handle('get-n-gpus', () => 0);
// @ts-expect-error a kind that does not exist, fire-and-forget
ipc.on('kelmor-pause', () => {});
ipc.on(R.KELMOR_KILL, (_event, tabId) => tabId.trim());
// @ts-expect-error more arguments than the table gives
ipc.on(R.KELMOR_KILL, (_event, tabId: string, signal: string) => [tabId, signal]);
ipc.onSync(R.GET_LANGUAGE, () => 'es');
// @ts-expect-error not a language code
ipc.onSync(R.GET_LANGUAGE, () => 'fr');
ipc.handle(R.SHOW_OPEN_DIALOG, async () => ({ canceled: true, filePaths: [] }));
// @ts-expect-error the open dialog answers a list of paths
ipc.handle(R.SHOW_OPEN_DIALOG, async () => ({ canceled: false, filePath: '/a' }));

sendNotice(window, tabNotice(noticeChannels.KELMOR_EXIT, '7'), { code: 0 });
sendNotice(window, noticeChannels.DOWNLOAD_STATUS, ['failed', 'failed']);
sendNotice(window, noticeChannels.FILES_TO_OPEN);
// @ts-expect-error the exit notice carries a record, not a number
sendNotice(window, tabNotice(noticeChannels.KELMOR_EXIT, '7'), 0);
// @ts-expect-error an output chunk is a pair of text and class
sendNotice(window, tabNotice(noticeChannels.KELMOR_STDOUT, '7'), 'text');
// @ts-expect-error no notice has this name
sendNotice(window, 'kelmor-done-7', { code: 0 });
