/*
 * Draws the window for reporting a problem. Its main control asks the controller to save a report
 * and shows the path that comes back, or a hint to the log files if that fails. The outcome lives
 * in the state of the small save component, so the rest of the page is static. Log files and the
 * forum link open through shared click handlers, and drawPage sets the language before the first
 * render.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { requestChannels } from '../common/requestChannels';
import { FORUM_ROOT, PRODUCT_NAME } from '../ui/deployment';
import { handleClickExternalURL, handleClickFindLogfiles } from '../ui/links';
import { drawPage } from './drawPage';
import { dovrelLogo } from './logo';

/**
 * The path exists only in the 'saved' state, so the compiler refuses to read it before the state
 * has been checked.
 */
type Saving = { state: 'idle' | 'saving' } | { state: 'saved'; path: string } | { state: 'failed' };

/**
 * Goes from idle to saving, then to saved or failed. A later click starts again from saving, which
 * also clears the old message.
 */
function SaveReport() {
  const { t } = useTranslation();
  const [saving, setSaving] = useState<Saving>({ state: 'idle' });
  const save = () => {
    setSaving({ state: 'saving' });
    // The controller chooses the path and returns it. The second callback turns a rejected request
    // into the failed state instead of an unhandled rejection.
    window.Dovrel.controller.invoke(requestChannels.SAVE_PROBLEM_REPORT).then(
      (path) => setSaving({ state: 'saved', path }),
      () => setSaving({ state: 'failed' }),
    );
  };
  // The button is disabled while a save runs, so two cannot overlap from here. The status
  // paragraph stays in the page even when empty, so that screen readers announce text put into it
  // later.
  return (
    <div className="my-3">
      <button
        type="button"
        className="btn btn-primary"
        id="save-problem-report"
        disabled={saving.state === 'saving'}
        onClick={save}
      >
        {t('Save a problem report')}
      </button>
      <p className="mt-2 small" id="problem-report-status" role="status">
        {saving.state === 'saved' && t('Saved as {{path}}', { path: saving.path })}
        {saving.state === 'failed' &&
          t('The report could not be saved. Find My Logs shows the log files.')}
      </p>
    </div>
  );
}

/**
 * The forum paragraph appears only when the deployment sets a forum address; the manual way
 * through the log files is offered in either case.
 */
function ReportPage() {
  const { t } = useTranslation();
  return (
    <>
      <h3 className="mb-4">{t('Please help us by reporting problems.')}</h3>
      <p>
        {t(
          'A problem report is one zip file with the Dovrel logs, the logs of your last model runs, the versions of Dovrel, Kelmor and the browser, and your settings. Paths in your home folder are written as ~.',
        )}
      </p>
      <SaveReport />
      <p>
        {t(
          'Send the report, with a short description of what happened and a screenshot if you can, to whoever supports Dovrel for you.',
        )}
      </p>
      <p>
        {t(
          'Find the log files using the button below. There may be multiple files with a ".log" extension; please include them all.',
        )}
        <br />
        <button
          type="button"
          className="btn btn-outline-dark my-2"
          onClick={handleClickFindLogfiles}
        >
          {t('Find My Logs')}
        </button>
      </p>
      {FORUM_ROOT && (
        <p>
          {t(
            'Create a post on our forum and upload these items, along with a brief description of the problem.',
          )}
          <br />
          <a href={FORUM_ROOT} onClick={handleClickExternalURL}>
            {FORUM_ROOT}
          </a>
        </p>
      )}
      <footer className="info-footer">
        <img src={dovrelLogo} width={96} height={96} alt={PRODUCT_NAME} />
      </footer>
    </>
  );
}

// Unlike the About page, this one needs no data from the controller before it draws.
await drawPage(() => <ReportPage />);
