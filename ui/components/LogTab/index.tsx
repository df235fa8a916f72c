import { useEffect, useRef, useState } from 'react';
import {
  noticeChannels,
  type OutputNotice,
  requestChannels,
  tabNotice,
} from '../../../common/requestChannels';
import LogDisplay from './LogDisplay';
import { LAYOUT_BUDGET, LogBuffer } from './logRows';

/** Chunks arriving closer together than this are drawn together. */
export const LOG_BATCH_MS = 10;

interface LogTabProps {
  logfile?: string;
  executeClicked: boolean;
  tabID: string;
}

/**
 * Collects chunks and hands them on in batches: each chunk restarts the timer, and when it
 * fires every chunk collected so far goes to `flush` in arrival order.
 */
export class LogBatcher {
  private cache: OutputNotice[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly flush: (chunks: OutputNotice[]) => void) {}

  debouncedLogUpdate(chunk: OutputNotice): void {
    clearTimeout(this.timer);
    this.cache.push(chunk);
    this.timer = setTimeout(() => {
      const chunks = this.cache;
      this.cache = [];
      this.timer = undefined;
      this.flush(chunks);
    }, LOG_BATCH_MS);
  }

  /** Drops what is still collected. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.cache = [];
  }
}

export default function LogTab({ logfile, executeClicked, tabID }: LogTabProps) {
  const [logdata] = useState(() => new LogBuffer());
  const [version, setVersion] = useState(0);
  // The stored log is read only when the view is created for a job that has not run here.
  const initial = useRef({ logfile, executeClicked });

  useEffect(() => {
    const notice = tabNotice(noticeChannels.KELMOR_STDOUT, tabID);
    const batcher = new LogBatcher((chunks) => {
      logdata.append(chunks);
      logdata.layOut(LAYOUT_BUDGET);
      setVersion((v) => v + 1);
    });
    const onOutput = (chunk: OutputNotice) => batcher.debouncedLogUpdate(chunk);
    const { controller } = window.Dovrel;
    controller.on(notice, onOutput);
    const { logfile: stored, executeClicked: running } = initial.current;
    if (!running && stored) controller.send(requestChannels.KELMOR_READ_LOG, stored, tabID);
    return () => {
      controller.removeAllListeners(notice);
      batcher.cancel();
    };
  }, [logdata, tabID]);

  // A new run starts with an empty view; chunks still collected join it at the next flush.
  const wasClicked = useRef(executeClicked);
  useEffect(() => {
    if (executeClicked && !wasClicked.current) {
      logdata.clear();
      setVersion((v) => v + 1);
    }
    wasClicked.current = executeClicked;
  }, [executeClicked, logdata]);

  return <LogDisplay logdata={logdata} version={version} />;
}
