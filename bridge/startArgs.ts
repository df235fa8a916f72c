// The values the bridge derives from its start arguments and the controller-paths reply.
import type { ControllerPaths } from '../common/requestChannels.js';

export interface StartValues {
  port: string;
  devMode: boolean;
  /** The backend's API secret; empty when the window was given none. */
  apiSecret: string;
}

const SECRET_ARG = '--api-secret=';

/** PORT: after the first "=" of the first argument that begins with "--port", up to a second "=". */
export function parseStartArgs(args: readonly string[]): StartValues {
  const portArg = args.find((arg) => arg.startsWith('--port'));
  const port = portArg?.includes('=') ? portArg.split('=')[1] : '';
  const secretArg = args.find((arg) => arg.startsWith(SECRET_ARG));
  return {
    port,
    devMode: args.includes('--devmode'),
    apiSecret: secretArg?.slice(SECRET_ARG.length) ?? '',
  };
}

export function mainLogPath(paths: ControllerPaths | undefined): string {
  return paths?.logfilePath ?? '';
}

export function userGuidePath(paths: ControllerPaths | undefined, devMode: boolean): string {
  if (devMode || !paths?.resourcesPath) return '';
  return `file:///${paths.resourcesPath}/documentation`;
}
