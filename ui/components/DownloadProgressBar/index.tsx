import { useRef } from 'react';
import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import ProgressBar from 'react-bootstrap/ProgressBar';
import { useTranslation } from 'react-i18next';
import Expire from '../Expire';

/** Archives finished and in the batch, or the downloads stopped at the user's request. */
export type DownloadPair = [finished: number, total: number] | ['cancelled', 'cancelled'];

export interface DownloadProgressBarProps {
  /** The latest progress of the download. */
  downloadedNofN?: DownloadPair;
  /** Milliseconds the "complete" alert stays. */
  expireAfter: number;
  /** Datasets whose download failed, in the order they failed. */
  failed: string[];
  dismissFailed: () => void;
  /** Stops the downloads under way. */
  cancel: () => void;
}

/**
 * Progress of the sample-data download in the header bar. "Complete" hides itself; failures
 * stay, named, until the user closes them.
 */
export default function DownloadProgressBar({
  downloadedNofN,
  expireAfter,
  failed,
  dismissFailed,
  cancel,
}: DownloadProgressBarProps) {
  const { t } = useTranslation();
  // Each notice is a new pair: a new alert, even when it reads as the one before.
  const notice = useRef({ pair: downloadedNofN, key: 0 });
  if (notice.current.pair !== downloadedNofN) {
    notice.current = { pair: downloadedNofN, key: notice.current.key + 1 };
  }
  return (
    <>
      {failed.length > 0 && (
        <Alert
          className="download-alert download-failed mb-0 py-1 ps-2"
          variant="danger"
          dismissible
          closeLabel={t('Close')}
          onClose={dismissFailed}
        >
          {t('Download failed: {{datasets}}', { datasets: failed.join(', ') })}
        </Alert>
      )}
      {downloadedNofN && (
        <Progress
          key={notice.current.key}
          pair={downloadedNofN}
          expireAfter={expireAfter}
          cancel={cancel}
        />
      )}
    </>
  );
}

function Progress({
  pair: [first, second],
  expireAfter,
  cancel,
}: {
  pair: DownloadPair;
  expireAfter: number;
  cancel: () => void;
}) {
  const { t } = useTranslation();
  if (first === 'cancelled' || first === second) {
    return (
      <Expire delay={expireAfter}>
        <Alert
          className="download-alert d-flex mb-0 py-1 px-2"
          variant={first === 'cancelled' ? 'secondary' : 'success'}
        >
          {first === 'cancelled' ? t('Download Cancelled') : t('Download Complete')}
        </Alert>
      </Expire>
    );
  }
  const number = first + 1;
  const nTotal = second as number;
  const label = t('Downloading {{number}} of {{nTotal}}', { number, nTotal });
  // The label stands apart from the bar: inside it, it would be cut to the filled part.
  return (
    <div className="d-flex align-items-center gap-1">
      <div className="download-progress">
        <div className="download-progress-label small text-nowrap">{label}</div>
        <ProgressBar animated max={1} now={number / nTotal} aria-label={label} />
      </div>
      <Button variant="outline-secondary" size="sm" className="download-cancel" onClick={cancel}>
        {t('Cancel')}
      </Button>
    </div>
  );
}
