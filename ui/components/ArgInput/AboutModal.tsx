/*
 * Shows an info button beside an input and, on a click, a dialog with the argument's description
 * and a link into the user guide. The link's address is built from values on window.Dovrel and the
 * argument key. A click on it does not navigate: the handler reads the address back from the
 * anchor and sends it to the controller.
 */
import { type MouseEvent, useId, useState } from 'react';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { useTranslation } from 'react-i18next';
import { MdInfo, MdOpenInNew } from 'react-icons/md';
import { requestChannels } from '../../../common/requestChannels';
import type { ArgSpec } from '../../serverRequests';

interface AboutModalProps {
  argkey: string;
  argSpec: ArgSpec;
  userguide: string;
}

/** The user guide's anchor of an argument is its key with "_" written as "-". */
export function userGuideSectionURL(userguide: string, argkey: string): string {
  const { USERGUIDE_PATH, LANGUAGE } = window.Dovrel;
  // An argkey of "lulc_bas_path" gives an address ending in "#lulc-bas-path"; the g flag makes the
  // replacement cover each underscore, not just the first.
  return `${USERGUIDE_PATH}/${LANGUAGE}/${userguide}#${argkey.replace(/_/g, '-')}`;
}

function handleClickUsersGuideLink(event: MouseEvent<HTMLAnchorElement>): void {
  // Stops the browser's own navigation, which would replace the app's page with the guide.
  event.preventDefault();
  // currentTarget is the anchor even when the click lands on the icon inside it.
  window.Dovrel.controller.send(requestChannels.OPEN_LOCAL_HTML, event.currentTarget.href);
}

export function AboutModal({ argkey, argSpec, userguide }: AboutModalProps) {
  const { t } = useTranslation();
  const [show, setShow] = useState(false);
  const titleId = useId();
  const url = userGuideSectionURL(userguide, argkey);
  return (
    <>
      <Button
        className="arg-info"
        variant="outline-info"
        aria-label={`info about ${argSpec.name}`}
        onClick={() => setShow(true)}
      >
        <MdInfo />
      </Button>
      <Modal show={show} onHide={() => setShow(false)} aria-labelledby={titleId}>
        <Modal.Header>
          <Modal.Title id={titleId}>{argSpec.name}</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          {argSpec.about}
          <br />
          <a
            href={url}
            title={url}
            aria-label="open user guide section for this input in web browser"
            onClick={handleClickUsersGuideLink}
          >
            {t("User's guide entry")}
            <MdOpenInNew className="ms-1" />
          </a>
        </Modal.Body>
      </Modal>
    </>
  );
}
