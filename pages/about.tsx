import { useTranslation } from 'react-i18next';
import { requestChannels } from '../common/requestChannels';
import {
  HOMEPAGE_URL,
  LICENSE_URL,
  MAKER_NOTICE,
  ONLINE_USERGUIDE_URL,
  PROJECT_URL,
  TRADEMARK_POLICY_URL,
} from '../ui/deployment';
import { handleClickExternalURL } from '../ui/links';
import { drawPage } from './drawPage';
import { kelmorLogo } from './logo';
import { OPEN_SOURCE_COMPONENTS } from './openSourceLicenses';

const LINKS: ReadonlyArray<{ label: string; url: string; text?: string }> = [
  { label: 'Documentation', url: ONLINE_USERGUIDE_URL },
  { label: 'Homepage', url: HOMEPAGE_URL },
  { label: 'Project page', url: PROJECT_URL },
  { label: 'License', url: LICENSE_URL, text: 'Apache 2.0' },
  {
    label: 'Kelmor Trademark and Logo Use Policy',
    url: TRADEMARK_POLICY_URL,
    text: 'Trademark and Logo Policy',
  },
];

function ExternalLink({ url, text }: { url: string; text?: string }) {
  return (
    <a href={url} onClick={handleClickExternalURL}>
      {text ?? url}
    </a>
  );
}

function AboutPage({ version }: { version: string }) {
  const { t } = useTranslation();
  return (
    <>
      <header className="info-header">
        <img src={kelmorLogo} width={191} height={159} alt="Kelmor logo" />
        <p className="mb-0">{t('version:')}</p>
        {/* React draws it as a text node: markup in the version stays literal. */}
        <b id="version-string">{version}</b>
        <p className="small text-muted">{MAKER_NOTICE}</p>
      </header>
      <table className="info-table mb-4">
        <tbody>
          {LINKS.map(({ label, url, text }) => (
            <tr key={label}>
              <td>{t(label)}</td>
              <td>
                <ExternalLink url={url} text={text} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <h4>{t('Open-Source Licenses:')}</h4>
      <table className="info-table" id="licenses">
        <tbody>
          {OPEN_SOURCE_COMPONENTS.map(({ name, license, url }) => (
            <tr key={name}>
              <td>{name}</td>
              <td>{license === 'MIT and others' ? t('MIT and others') : license}</td>
              <td>
                <ExternalLink url={url} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

const version = await window.Dovrel.controller.invoke(requestChannels.KELMOR_VERSION);
await drawPage(() => <AboutPage version={version ?? ''} />);
