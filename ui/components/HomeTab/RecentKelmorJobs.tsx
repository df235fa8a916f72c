/*
 * Draws the stored runs as clickable cards, narrowed and marked by the home screen's search.
 * Records first pass shownAsCard, then searchJobs, and the two results are kept apart: the first
 * decides whether there are runs to speak of, the second which cards appear. A click builds a
 * KelmorJob from the stored record and hands it to openKelmorModel.
 */
import Card from 'react-bootstrap/Card';
import { useTranslation } from 'react-i18next';
import KelmorJob, { type JobRecord } from '../../kelmorJob';
import type { OpenKelmorModel } from '../App';
import Highlight from './Highlight';
import OpenButton from './OpenButton';
import { searchJobs, searchTerms } from './search';

interface RecentKelmorJobsProps {
  recentJobs: JobRecord[];
  openKelmorModel: OpenKelmorModel;
  /** The home screen's search: only the runs it finds show, with the matches marked. */
  query?: string;
}

/** A run shows as a card once it has its values and its model's name. */
export function shownAsCard(job: JobRecord | null | undefined): job is JobRecord {
  // An empty values object still counts as having values, but an empty model name does not. A null
  // or undefined entry gives false, so the list may contain gaps.
  return Boolean(job?.argsValues && job.modelHumanName);
}

export default function RecentKelmorJobs({
  recentJobs,
  openKelmorModel,
  query = '',
}: RecentKelmorJobsProps) {
  const { t } = useTranslation();
  // The terms only mark matches in the text; the filtering below takes the raw query.
  const terms = searchTerms(query);
  const shown = recentJobs.filter(shownAsCard);

  // Only these two words are translated here. Another status appears as stored, and a missing one
  // leaves the footer's right side empty.
  const statusWord = (status: JobRecord['status']) =>
    status === 'canceled' ? t('canceled') : status === 'error' ? t('error') : status;

  const reopen = (stored: JobRecord) => {
    let job: KelmorJob;
    try {
      // The constructor may throw on a stored record. The run then opens no tab, and the message
      // goes to the debug log instead of breaking the click.
      job = new KelmorJob(stored);
    } catch (error) {
      window.Dovrel.logger.debug(error instanceof Error ? error.message : String(error));
      return;
    }
    openKelmorModel(job);
  };

  // A record whose hash is null is keyed by model and time, so two such runs of one model need
  // different times to keep distinct keys. In the footer, batchDir is tested before the status: a
  // batch that succeeded reads "Scenario batch", not "Model Complete".
  const cards = searchJobs(shown, query).map((job) => (
    <Card
      as="button"
      type="button"
      key={job.hash ?? `${job.modelRunName}-${job.humanTime}`}
      className="recent-job-card text-start mb-2 w-100 p-0"
      onClick={() => reopen(job)}
    >
      <Card.Header as="h5" className="w-100">
        <Highlight text={job.modelHumanName} terms={terms} />
      </Card.Header>
      <Card.Body className="w-100">
        <div>
          {t('Workspace: ')}
          <span className="font-monospace text-break">
            <Highlight text={String(job.argsValues?.workspace_dir ?? '')} terms={terms} />
          </span>
        </div>
        <div>
          {t('Suffix: ')}
          <span className="font-monospace text-break">
            <Highlight text={String(job.argsValues?.results_suffix ?? '')} terms={terms} />
          </span>
        </div>
      </Card.Body>
      <Card.Footer className="w-100 d-flex justify-content-between">
        <span className="text-muted">
          <Highlight text={job.humanTime ?? ''} terms={terms} />
        </span>
        {job.batchDir ? (
          <span className="text-info">{t('Scenario batch')}</span>
        ) : job.status === 'success' ? (
          <span className="text-success">{t('Model Complete')}</span>
        ) : (
          <span className="text-danger">{statusWord(job.status)}</span>
        )}
      </Card.Footer>
    </Card>
  ));

  // The heading depends on the runs before the search, so a query without hits keeps "Recent
  // runs:" and adds the no-match line. The set-up hint appears only when there is no run to show
  // at all.
  return (
    <div className="recent-jobs">
      <div className="d-flex align-items-baseline justify-content-between mb-3 gap-2">
        {shown.length > 0 ? (
          <h4 className="mb-0">{t('Recent runs:')}</h4>
        ) : (
          <p className="mb-0">
            {t(
              "Set up a model from a sample datastack file (.json) or from a Kelmor model's logfile (.txt): ",
            )}
          </p>
        )}
        <OpenButton openKelmorModel={openKelmorModel} />
      </div>
      {cards}
      {shown.length > 0 && cards.length === 0 && terms.length > 0 && (
        <p className="search-no-hits text-muted">
          {t('No recent run matches "{{query}}"', { query })}
        </p>
      )}
    </div>
  );
}
