import type { MouseEvent } from 'react';
import Nav from 'react-bootstrap/Nav';
import { useTranslation } from 'react-i18next';
import { MdOpenInNew } from 'react-icons/md';
import { requestChannels } from '../../../main/requestChannels';
import { FORUM_ROOT } from '../../deployment';
import { handleClickExternalURL } from '../../links';
import { forumAddress } from './forumTags';

interface ResourcesTabProps {
  modelRunName: string;
  docs: string;
}

/** Opens the page in one of the application's documentation windows, never in this one. */
function handleUGClick(event: MouseEvent<HTMLAnchorElement>) {
  event.preventDefault();
  window.Dovrel.controller.send(requestChannels.OPEN_LOCAL_HTML, event.currentTarget.href);
}

export default function ResourcesTab({ modelRunName, docs }: ResourcesTabProps) {
  const { t } = useTranslation();
  const userGuideURL = `${window.Dovrel.USERGUIDE_PATH}/${window.Dovrel.LANGUAGE}/${docs}`;
  const forumURL = forumAddress(FORUM_ROOT, modelRunName);
  return (
    <Nav className="resources-links flex-column my-2">
      <Nav.Link
        href={userGuideURL}
        title={userGuideURL}
        aria-label="go to user's guide in web browser"
        onClick={handleUGClick}
      >
        <MdOpenInNew className="me-1" aria-hidden />
        {t("User's Guide")}
      </Nav.Link>
      <Nav.Link
        href={forumURL}
        title={forumURL}
        aria-label="go to frequently asked questions in web browser"
        onClick={handleClickExternalURL}
      >
        <MdOpenInNew className="me-1" aria-hidden />
        {t('Frequently Asked Questions')}
      </Nav.Link>
    </Nav>
  );
}
