/*
 * Draws the About window: the versions of the application and of the Kelmor models, the project's
 * links, the licence and the table of bundled components. The top-level code at the end gathers
 * the data first, the version from the controller and the table from the built file, and hands
 * both to the component as props. The component itself loads nothing and keeps no state, and
 * drawPage sets the language before it renders.
 */
import { useTranslation } from 'react-i18next';
import { requestChannels } from '../common/requestChannels';
import { version as dovrelVersion } from '../package.json';
import {
  HOMEPAGE_URL,
  PRODUCT_LICENSE,
  PRODUCT_NAME,
  PRODUCT_NOTICE,
  PROJECT_URL,
  userGuideHome,
} from '../ui/deployment';
import { handleClickExternalURL } from '../ui/links';
import { drawPage } from './drawPage';
import { dovrelLogo } from './logo';
import { loadOpenSourceComponents, type OpenSourceComponent } from './openSourceLicenses';

/**
 * Both tables give only the url, so the address itself is the link's text.
 */
function ExternalLink({ url, text }: { url: string; text?: string }) {
  return (
    <a href={url} onClick={handleClickExternalURL}>
      {text ?? url}
    </a>
  );
}

/**
 * Cancels the link's own navigation, which would replace this page with the guide, and sends the
 * controller the same address that the href holds.
 */
function openUserGuide(event: { preventDefault(): void }): void {
  event.preventDefault();
  window.Dovrel.controller.send(requestChannels.OPEN_LOCAL_HTML, userGuideHome());
}

function AboutPage({
  kelmorVersion,
  components,
}: {
  kelmorVersion: string;
  components: OpenSourceComponent[];
}) {
  const { t } = useTranslation();
  // The project's pages that this deployment has.
  const pages = [
    { label: t('Home page'), url: HOMEPAGE_URL },
    { label: t('Source code'), url: PROJECT_URL },
  ].filter(({ url }) => url);
  return (
    <>
      <header className="info-header">
        <img src={dovrelLogo} width={128} height={128} alt={PRODUCT_NAME} />
        <h1 className="h3 mt-2">{PRODUCT_NAME}</h1>
        <p className="mb-0">{t('Version {{version}}', { version: dovrelVersion })}</p>
        {/* React draws it as a text node: markup in the version stays literal. */}
        <p className="mb-1">
          {t('Kelmor models')} <b id="version-string">{kelmorVersion}</b>
        </p>
        <p className="small text-muted">{t(PRODUCT_NOTICE)}</p>
      </header>
      <table className="info-table mb-4">
        <tbody>
          <tr>
            <td>{t('User guide')}</td>
            <td>
              <a href={userGuideHome()} onClick={openUserGuide}>
                {t('Open the user guide')}
              </a>
            </td>
          </tr>
          {pages.map(({ label, url }) => (
            <tr key={label}>
              <td>{label}</td>
              <td>
                <ExternalLink url={url} />
              </td>
            </tr>
          ))}
          <tr>
            <td>{t('License')}</td>
            <td>{PRODUCT_LICENSE}</td>
          </tr>
        </tbody>
      </table>
      <h4>{t('Open-Source Licenses:')}</h4>
      <table className="info-table" id="licenses">
        <tbody>
          {components.map(({ name, license, url }) => (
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

/**
 * Both requests run at once. The component loader turns its own failures into an empty list, so of
 * the two only a rejected version request keeps the page from being drawn.
 */
const [kelmorVersion, components] = await Promise.all([
  window.Dovrel.controller.invoke(requestChannels.KELMOR_VERSION),
  loadOpenSourceComponents(),
]);
// The content goes in as a function, so that the element is made only after the language change. A
// missing version leaves nothing after its label.
await drawPage(() => <AboutPage kelmorVersion={kelmorVersion ?? ''} components={components} />);
