/*
 * Turns the shared backend status into at most one alert above the window's content. An answering
 * or still unknown backend shows nothing, a restart gives a closable notice, and an unresponsive
 * one gives a plain warning. What remains falls through to the red alert, whose buttons send
 * requests to the controller.
 */
import { useState } from 'react';
import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import { useTranslation } from 'react-i18next';
import { requestChannels } from '../../../common/requestChannels';
import { useBackendProblem, useBackendStatus } from '../../backendStatus';

/**
 * Tells the user that the model backend stopped or does not answer: restarted, being restarted,
 * or not, with a way to try again and a way to quit.
 */
export default function BackendBanner() {
  const { t } = useTranslation();
  const { status, restarts } = useBackendStatus();
  const problem = useBackendProblem();
  // Holds the restart count at which the notice was closed, not a flag. Closed at 1, it stays
  // hidden while the count is 1 and shows again at 2.
  const [dismissed, setDismissed] = useState(0);
  if (!status || status.state === 'answering') return null;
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
  if (status.state === 'unresponsive') {
    return (
      <Alert className="backend-banner mb-0 rounded-0" variant="warning">
        {problem}
      </Alert>
    );
  }
  // Reached by elimination, so a state added later without its own branch would land here too.
  return (
    <Alert
      className="backend-banner mb-0 rounded-0 d-flex align-items-center gap-3"
      variant="danger"
    >
      <span>{problem}</span>
      <Button
        variant="outline-danger"
        size="sm"
        className="backend-retry ms-auto"
        onClick={() => window.Dovrel.controller.send(requestChannels.RESTART_BACKEND)}
      >
        {t('Try again')}
      </Button>
      <Button
        variant="danger"
        size="sm"
        className="backend-quit"
        onClick={() => window.Dovrel.controller.send(requestChannels.QUIT_APP)}
      >
        {t('Quit Dovrel')}
      </Button>
    </Alert>
  );
}
