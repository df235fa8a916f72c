// Sends a model's existing log file to a tab, chunk by chunk, as ordinary output notices.
import { createReadStream } from 'node:fs';
import { EOL } from 'node:os';
import {
  noticeChannels,
  type OutputNotice,
  requestChannels,
  tabNotice,
} from '../common/requestChannels.js';
import type { RequestEvent } from '../shell/api.js';
import { getLogger } from './logger.js';
import { isGrantedLog } from './readGrants.js';
import { sendNotice } from './sendNotice.js';
import { shell } from './shell.js';

const logger = getLogger('setupKelmorLogReaderHandler');

export const MISSING_LOGFILE_MESSAGE = 'Logfile is missing or unreadable: ';

const missing = (logfile: string, eol: string): OutputNotice => [
  `${MISSING_LOGFILE_MESSAGE}${eol}${logfile}`,
  '',
];

/** Resolves once the file has been sent or its failure reported; never rejects. */
export async function readKelmorLog(
  logfile: string,
  send: (notice: OutputNotice) => void,
  eol: string = EOL,
): Promise<void> {
  try {
    // utf8 on the stream: a character split between two reads is never cut in half.
    for await (const chunk of createReadStream(logfile, { encoding: 'utf8' })) {
      send([chunk as string, '']);
    }
  } catch (error) {
    logger.info(error);
    send(missing(logfile, eol));
  }
}

export function setupKelmorLogReaderHandler(): void {
  shell.ipc.on(
    requestChannels.KELMOR_READ_LOG,
    (event: RequestEvent, logfile: string, tabId: string) => {
      const send = (notice: OutputNotice) =>
        sendNotice(event.sender, tabNotice(noticeChannels.KELMOR_STDOUT, tabId), notice);
      if (isGrantedLog(logfile)) {
        readKelmorLog(logfile, send);
        return;
      }
      // To the page as any unreadable log: it learns nothing of what the path holds.
      logger.warn(
        `refused to read ${logfile}: neither a run of the app logged it nor a user chose it`,
      );
      send(missing(logfile, EOL));
    },
  );
}
