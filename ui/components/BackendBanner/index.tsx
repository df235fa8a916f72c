/*
 * Listens for backend status notices and shows a bar at the matching level: a warning that can be
 * dismissed after a restart, or a lasting error with a quit button for another state. The hook
 * keeps the latest notice with a count of restarts, and the banner compares that count with the
 * one at which it was last dismissed.
 */
import { useEffect, useState } from 'react';
import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import { useTranslation } from 'react-i18next';
import {
  type BackendStatus,
  noticeChannels,
  requestChannels,
} from '../../../common/requestChannels';

/** The latest backend status notice, and how many restarts there were. */
export function useBackendStatus(): { status?: BackendStatus; restarts: number } {
  const [seen, setSeen] = useState<{ status?: BackendStatus; restarts: number }>({ restarts: 0 });
  useEffect(() => {
    const onStatus = (value: unknown) => {
      const status = value as BackendStatus;
      // The listener is registered once, so the count has to come from the updater's argument; a
      // value captured from the first render would stay 0.
      setSeen((before) => ({
        status,
        restarts: before.restarts + (status.state === 'restarted' ? 1 : 0),
      }));
    };
    window.Dovrel.controller.on(noticeChannels.BACKEND_STATUS, onStatus);
    return () => window.Dovrel.controller.removeListener(noticeChannels.BACKEND_STATUS, onStatus);
  }, []);
  return seen;
}

/** Tells the user that the model backend stopped: restarted, or not, with a way to quit. */
export default function BackendBanner() {
  const { t } = useTranslation();
  const { status, restarts } = useBackendStatus();
  // Starts at 0, while the first restart makes the count 1, so the warning shows. Dismissing
  // stores 1, and a second restart makes the count 2 and shows it again.
  const [dismissed, setDismissed] = useState(0);
  if (!status) return null;
  if (status.state === 'restarted') {
    if (dismissed === restarts) return null;
    return (
      <Alert
        className="backend-banner mb-0 rounded-0"
        variant="warning"
        dismissible
        onClose={() => setDismissed(restarts)}
      >
        {t('The model backend stopped and was restarted')}
      </Alert>
    );
  }
  return (
    <Alert
      className="backend-banner mb-0 rounded-0 d-flex align-items-center gap-3"
      variant="danger"
    >
      <span>
        {t('The model backend stopped and could not be restarted: {{reason}}', {
          reason: status.reason,
        })}
      </span>
      <Button
        variant="danger"
        size="sm"
        onClick={() => window.Dovrel.controller.send(requestChannels.QUIT_APP)}
      >
        {t('Quit Dovrel')}
      </Button>
    </Alert>
  );
}
