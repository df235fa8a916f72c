// Link handlers shared by every window: links open in the system browser, never in the window.
import type { MouseEvent as ReactMouseEvent } from 'react';
import { requestChannels } from '../common/requestChannels';

type LinkClick = Pick<MouseEvent | ReactMouseEvent, 'preventDefault' | 'currentTarget'>;

export function handleClickExternalURL(event: LinkClick): void {
  event.preventDefault();
  const link = event.currentTarget as HTMLAnchorElement;
  window.Dovrel.controller.send(requestChannels.OPEN_EXTERNAL_URL, link.href);
}

export function handleClickFindLogfiles(): void {
  window.Dovrel.controller.send(requestChannels.SHOW_ITEM_IN_FOLDER, window.Dovrel.MAIN_LOG_PATH);
}
