// Notices to a window's page, held to the notice table: the name must carry a known stem and
// the arguments must be that notice's.
import type { NoticeArgs, NoticeName } from '../common/requestChannels.js';
import type { ShellWindow } from '../shell/api.js';

export function sendNotice<N extends NoticeName>(
  window: ShellWindow,
  name: N,
  ...args: NoticeArgs<N>
): void {
  window.send(name, ...args);
}
