import { useRef } from 'react';
import Alert from 'react-bootstrap/Alert';
import ProgressBar from 'react-bootstrap/ProgressBar';
import { useTranslation } from 'react-i18next';
import type { DownloadStatus } from '../../../common/requestChannels';
import Expire from '../Expire';

export interface DownloadProgressBarProps {
  /** The latest download-status notice. */
  downloadedNofN: DownloadStatus;
  /** Milliseconds an end alert stays. */
  expireAfter: number;
}

/** Progress of the sample-data download in the header bar; the end alerts hide themselves. */
export default function DownloadProgressBar({
  downloadedNofN,
  expireAfter,
}: DownloadProgressBarProps) {
  const { t } = useTranslation();
  // Each notice is a new pair: a new alert, even when it reads as the one before.
  const notice = useRef({ pair: downloadedNofN, key: 0 });
  if (notice.current.pair !== downloadedNofN) {
    notice.current = { pair: downloadedNofN, key: notice.current.key + 1 };
  }
  const [first, second] = downloadedNofN;

  if (first === 'failed' || first === second) {
    const failed = first === 'failed';
    return (
      <Expire key={notice.current.key} delay={expireAfter}>
        <Alert
          className="download-alert d-flex mb-0 py-1 px-2"
          variant={failed ? 'danger' : 'success'}
        >
          {failed ? t('Download Failed') : t('Download Complete')}
        </Alert>
      </Expire>
    );
  }
  const number = Number(first) + 1;
  const nTotal = Number(second);
  return (
    <div className="download-progress text-nowrap" style={{ minWidth: '12rem' }}>
      <ProgressBar
        animated
        max={1}
        now={number / nTotal}
        label={t('Downloading {{number}} of {{nTotal}}', { number, nTotal })}
      />
    </div>
  );
}
