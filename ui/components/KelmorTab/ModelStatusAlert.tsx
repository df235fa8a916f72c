import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import { useTranslation } from 'react-i18next';
import type { JobStatus } from '../../KelmorJob';

interface ModelStatusAlertProps {
  status: JobStatus;
  /** Whether the run has a log file to show; a run that failed before naming one has none. */
  hasLogfile: boolean;
  handleOpenWorkspace: () => void;
  terminateKelmorProcess: () => void;
}

export default function ModelStatusAlert({
  status,
  hasLogfile,
  handleOpenWorkspace,
  terminateKelmorProcess,
}: ModelStatusAlertProps) {
  const { t } = useTranslation();
  if (status === 'running') {
    return (
      <Alert variant="secondary" className="model-status-alert">
        <Button variant="outline-dark" className="w-100" onClick={terminateKelmorProcess}>
          {t('Cancel Run')}
        </Button>
      </Alert>
    );
  }
  const text = {
    success: t('Model Complete'),
    error: t('Error: see log for details'),
    canceled: t('Run Canceled'),
  }[status];
  return (
    <Alert variant={status === 'success' ? 'success' : 'danger'} className="model-status-alert">
      <p className="mb-2">{text}</p>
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
