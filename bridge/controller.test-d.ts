// Compiled by `npm run check`, never run. Each line under @ts-expect-error is a page's request
// or listener that has drifted from the request and notice tables, and must not compile.
import { noticeChannels, requestChannels as R, tabNotice } from '../common/requestChannels.js';
import type { DovrelController } from './api.js';

declare const controller: DovrelController;

export const cpus: Promise<number> = controller.invoke(R.GET_N_CPUS);
// @ts-expect-error the reply is a number
export const text: Promise<string> = controller.invoke(R.GET_N_CPUS);
controller.send(R.KELMOR_KILL, '7');
// @ts-expect-error the tab id is missing
controller.send(R.KELMOR_KILL);
// @ts-expect-error the tab id is a text
controller.send(R.KELMOR_READ_LOG, '/logs/run.txt', 7);
// @ts-expect-error a kind that does not exist
controller.invoke('get-n-gpus');

controller.on(tabNotice(noticeChannels.KELMOR_EXIT, '7'), (exit) => exit.code);
controller.on(noticeChannels.DOWNLOAD_STATUS, ([finished, total]) => [finished, total]);
// @ts-expect-error the log path is a text
controller.on(tabNotice(noticeChannels.LOGFILE_PATH, '7'), (path: number) => path);
// @ts-expect-error the exit record has no signal
controller.on(tabNotice(noticeChannels.KELMOR_EXIT, '7'), (exit) => exit.signal);
// @ts-expect-error no notice has this name
controller.on('elsewhere', () => {});
