// A finished run compared with another recent run of the same model: the runs kept in the
// recent-runs store, picked from a list, drawn by the comparison view.
import { useEffect, useState } from 'react';
import Form from 'react-bootstrap/Form';
import { useTranslation } from 'react-i18next';
import KelmorJob, { type JobRecord } from '../../kelmorJob';
import { type ComparedRun, CompareView } from './CompareView';

interface CompareWithRecentProps {
  job: JobRecord;
}

/**
 * Job arguments may be absent, so each falls back to an empty text; a bare String() would turn a
 * missing one into the word "undefined". The trim removes the space left over when the time or the
 * workspace is missing.
 */
function comparedRun(job: JobRecord): ComparedRun {
  return {
    name: `${job.humanTime ?? ''} ${String(job.argsValues?.workspace_dir ?? '')}`.trim(),
    workspace: String(job.argsValues?.workspace_dir ?? ''),
    resultsSuffix: String(job.argsValues?.results_suffix ?? ''),
    logfile: job.logfile,
  };
}

export function CompareWithRecent({ job }: CompareWithRecentProps) {
  const { t } = useTranslation();
  const [others, setOthers] = useState<JobRecord[]>([]);
  const [chosen, setChosen] = useState('');

  useEffect(() => {
    let live = true;
    // Keeps successful runs of the same model that have a log file and don't belong to a batch.
    // The log file also tells this run apart from the others, so it is not offered for comparison
    // with itself.
    KelmorJob.getJobStore().then((jobs) => {
      if (!live) return;
      setOthers(
        jobs.filter(
          (other) =>
            other.modelRunName === job.modelRunName &&
            other.status === 'success' &&
            !other.batchDir &&
            other.logfile &&
            other.logfile !== job.logfile,
        ),
      );
    });
    return () => {
      live = false;
    };
  }, [job.modelRunName, job.logfile]);

  // Draws nothing until the store has answered, and nothing after that when no other run fits, so
  // an empty list is not shown.
  if (others.length === 0) return null;
  // The select holds a hash, and the job is found by it on each render; the placeholder entry
  // leads to no comparison.
  const other = others.find((o) => o.hash === chosen);
  return (
    <div className="compare-recent p-2">
      <Form.Select
        size="sm"
        className="w-auto"
        aria-label={t('Compare with a recent run')}
        value={chosen}
        onChange={(e) => setChosen(e.target.value)}
      >
        <option value="">{t('Compare with a recent run…')}</option>
        {others.map((o) => (
          <option key={o.hash} value={o.hash ?? ''}>
            {comparedRun(o).name}
          </option>
        ))}
      </Form.Select>
      {other && (
        <CompareView
          key={other.hash}
          modelRunName={job.modelRunName}
          first={{ ...comparedRun(job), name: t('This run') }}
          second={comparedRun(other)}
        />
      )}
    </div>
  );
}
