// The running model's progress: a bar with the percent done, the time elapsed and an estimate
// of the time left, from the progress its log reports; a moving bar while it cannot tell.
import { useEffect, useState } from 'react';
import ProgressBar from 'react-bootstrap/ProgressBar';
import { useTranslation } from 'react-i18next';
import type { ProgressEstimate } from '../../../common/runProgress';
import { formatDuration, timeLeft } from './runTime';

interface RunProgressBarProps {
  progress?: ProgressEstimate;
  /** When the run started, in ms since the epoch. */
  startedAt: number;
}

export default function RunProgressBar({ progress, startedAt }: RunProgressBarProps) {
  const { t } = useTranslation();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const elapsed = Math.max(0, (now - startedAt) / 1000);
  const share = progress?.share;
  const left = share === undefined ? undefined : timeLeft(elapsed, share);
  const details = [t('Elapsed {{time}}', { time: formatDuration(elapsed) })];
  if (left !== undefined) details.push(t('about {{time}} left', { time: formatDuration(left) }));
  if (share === undefined && progress?.step !== undefined) {
    details.push(t('this step {{percent}} %', { percent: Math.floor(progress.step * 100) }));
  }
  return (
    <div className="run-progress mb-2">
      {share === undefined ? (
        <ProgressBar
          animated
          striped
          now={100}
          aria-label={t('Model progress')}
          aria-valuetext={t('Working')}
          className="run-progress-indeterminate"
        />
      ) : (
        <ProgressBar
          now={share * 100}
          label={`${Math.floor(share * 100)} %`}
          aria-label={t('Model progress')}
        />
      )}
      <small className="run-progress-details text-muted d-block mt-1">{details.join(' · ')}</small>
    </div>
  );
}
