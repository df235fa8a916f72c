// The values the bridge derives from its start arguments and the controller-paths reply.
import type { ControllerPaths } from '../common/requestChannels.js';

export interface StartValues {
  port: string;
  devMode: boolean;
}

/** PORT: after the first "=" of the first argument that begins with "--port", up to a second "=". */
export function parseStartArgs(args: readonly string[]): StartValues {
  const portArg = args.find((arg) => arg.startsWith('--port'));
  const port = portArg?.includes('=') ? portArg.split('=')[1] : '';
  return { port, devMode: args.includes('--devmode') };
}

export function mainLogPath(paths: ControllerPaths | undefined): string {
  return paths?.logfilePath ?? '';
}

export function userGuidePath(paths: ControllerPaths | undefined, devMode: boolean): string {
  if (devMode || !paths?.resourcesPath) return '';
  return `file:///${paths.resourcesPath}/documentation`;
}
