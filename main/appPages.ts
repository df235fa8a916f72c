// Where the window pages come from, and the start arguments every bridged window gets.
import { APP_ORIGIN } from '../shell/api.js';
import { backendPort, backendSecret } from './kelmorProcess.js';
import { shell } from './shell.js';

export const isDevMode = !shell.app.isPackaged;

// Packaged, pages come from the shell's private origin (a stable origin keeps window storage);
// in dev mode from the Vite dev server.
export const baseUrl = isDevMode ? 'http://127.0.0.1:5173/' : `${APP_ORIGIN}/`;

export const PAGES = {
  main: 'ui/index.html',
  splash: 'pages/splash.html',
  about: 'pages/about.html',
  report: 'pages/report.html',
} as const;

export function pageUrl(page: keyof typeof PAGES): string {
  return new URL(PAGES[page], baseUrl).href;
}

/** The bridge's two start arguments: the dev-mode flag (or an empty one) and the port. */
export function bridgeArgs(devMode: boolean = isDevMode): string[] {
  return [devMode ? '--devmode' : '', `--port=${backendPort()}`];
}

/**
 * The main window's, which alone talks to the backend: also the backend's API secret. Start
 * arguments reach the page through the shell's pipe, never a command line.
 */
export function mainWindowBridgeArgs(): string[] {
  return [...bridgeArgs(), `--api-secret=${backendSecret()}`];
}
