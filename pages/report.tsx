import { useTranslation } from 'react-i18next';
import { FORUM_GUIDELINES_URL, FORUM_ROOT, MAKER_NAME } from '../ui/deployment';
import { handleClickExternalURL, handleClickFindLogfiles } from '../ui/links';
import { drawPage } from './drawPage';
import { kelmorLogo, makerLogo } from './logo';

function ReportPage() {
  const { t } = useTranslation();
  return (
    <>
      <h3 className="mb-4">{t('Please help us by reporting problems.')}</h3>
      <p>
        <b>{t('If the problem is related to a specific Kelmor model, ')}</b>
        {t('please see the guidelines here for reporting problems: ')}
        <a href={FORUM_GUIDELINES_URL} onClick={handleClickExternalURL}>
          {t('Guidelines for posting software support questions')}
        </a>
      </p>
      <p>
        <b>{t('If the problem is related to this User Interface, ')}</b>
        {t('rather than with a specific Kelmor model,')}
      </p>
      <ol>
        <li>{t('Consider taking a screenshot of the problem.')}</li>
        <li>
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
        </li>
        <li>
          {t(
            'Create a post on our forum and upload these items, along with a brief description of the problem.',
          )}
          <br />
          <a href={FORUM_ROOT} onClick={handleClickExternalURL}>
            {FORUM_ROOT}
          </a>
        </li>
      </ol>
      <footer className="info-footer">
        <img src={kelmorLogo} width={143} height={119} alt="kelmor logo" />
        <img src={makerLogo} width={143} height={119} alt={MAKER_NAME} />
      </footer>
    </>
  );
}

await drawPage(() => <ReportPage />);
