import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { MdOpenInNew } from 'react-icons/md';
import { requestChannels } from '../../../common/requestChannels';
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

interface ResourceLinkProps {
  href: string;
  label: string;
  onClick: (event: MouseEvent<HTMLAnchorElement>) => void;
  children: string;
}

/**
 * A link with its address as tooltip, opened elsewhere by `onClick`. A plain link, not a
 * `Nav.Link`: inside the tab's container that would become a tab, out of the Tab order.
 */
function ResourceLink({ href, label, onClick, children }: ResourceLinkProps) {
  return (
    <a className="nav-link" href={href} title={href} aria-label={label} onClick={onClick}>
      <MdOpenInNew className="me-1" aria-hidden />
      {children}
    </a>
  );
}

export default function ResourcesTab({ modelRunName, docs }: ResourcesTabProps) {
  const { t } = useTranslation();
  const userGuideURL = `${window.Dovrel.USERGUIDE_PATH}/${window.Dovrel.LANGUAGE}/${docs}`;
  const forumURL = forumAddress(FORUM_ROOT, modelRunName);
  return (
    <div className="nav resources-links flex-column my-2">
      <ResourceLink
        href={userGuideURL}
        label="go to user's guide in web browser"
        onClick={handleUGClick}
      >
        {t("User's Guide")}
      </ResourceLink>
      {FORUM_ROOT && (
        <ResourceLink
          href={forumURL}
          label="go to frequently asked questions in web browser"
          onClick={handleClickExternalURL}
        >
          {t('Frequently Asked Questions')}
        </ResourceLink>
      )}
    </div>
  );
}
