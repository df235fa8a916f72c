/*
 * Shows the state of a tab's run. While it runs, that is the progress bar with a button to cancel;
 * afterwards it is the outcome, the run time if known, and a button for the workspace. It keeps no
 * state: status decides which of the two views appears, and both buttons call back to the owner.
 */
import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import { useTranslation } from 'react-i18next';
import type { ProgressEstimate } from '../../../common/runProgress';
import type { JobStatus } from '../../kelmorJob';
import RunProgressBar from './RunProgressBar';
import { formatDuration } from './runTime';

interface ModelStatusAlertProps {
  status: JobStatus;
  /** Whether the run has a log file to show; a run that failed before naming one has none. */
  hasLogfile: boolean;
  handleOpenWorkspace: () => void;
  terminateKelmorProcess: () => void;
  /**
   * May be absent while running; RunProgressBar then shows a moving bar without a percentage.
   */
  progress?: ProgressEstimate;
  /** When the run in this tab started, ms since the epoch. */
  runStarted: number;
  /** How long the finished run took. */
  runSeconds?: number;
}

export default function ModelStatusAlert({
  status,
  hasLogfile,
  handleOpenWorkspace,
  terminateKelmorProcess,
  progress,
  runStarted,
  runSeconds,
}: ModelStatusAlertProps) {
  const { t } = useTranslation();
  // Returning here leaves only finished states for the lookup of the text below, which has no
  // entry for a running model.
  if (status === 'running') {
    return (
      <Alert variant="secondary" className="model-status-alert">
        <RunProgressBar progress={progress} startedAt={runStarted} />
        <Button variant="outline-dark" className="w-100" onClick={terminateKelmorProcess}>
          {t('Cancel Run')}
        </Button>
      </Alert>
    );
  }
  // A new finished status needs its own entry here, or the alert has no text to show.
  const text = {
    success: t('Model Complete'),
    error: t('Error: see log for details'),
    canceled: t('Run Canceled'),
  }[status];
  // A canceled run gets the same red alert as a failed one; only the text tells them apart. The
  // run time is compared with undefined so that a run of 0 seconds still shows it.
  return (
    <Alert variant={status === 'success' ? 'success' : 'danger'} className="model-status-alert">
      <p className="mb-2">{text}</p>
      {runSeconds !== undefined && (
        <p className="run-time small mb-2">
          {t('Run time {{time}}', { time: formatDuration(runSeconds) })}
        </p>
      )}
      <Button
        variant="outline-dark"
        className="w-100"
        onClick={handleOpenWorkspace}
        disabled={!hasLogfile}
      >
        {t('Open Workspace')}
      </Button>
    </Alert>
  );
}
