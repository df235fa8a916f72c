// The desktop platform the controller runs on: Chromium over a DevTools pipe.
import type { Shell, ShellConfig } from './api.js';

export type * from './api.js';
export { APP_ORIGIN } from './api.js';

export function createShell(_config: ShellConfig): Shell {
  throw new Error('not implemented');
}
