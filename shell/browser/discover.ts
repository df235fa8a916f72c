// Finds a Chromium-family browser to run the windows in.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface DiscoveryInput {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  /** A browser named by the controller (a setting); DOVREL_BROWSER wins over it. */
  configured?: string;
  /** True when the file exists and can be run. */
  isExecutable?: (path: string) => boolean;
}

/**
 * `searched` is there in both outcomes, `found` only on success, so callers tell them apart with
 * `'found' in result`. On success the last entry of `searched` is the found path.
 */
export type DiscoveryResult = { found: string; searched: string[] } | { searched: string[] };

/**
 * The order counts: within one PATH folder the earlier name wins.
 */
const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'msedge',
];

/**
 * Any platform other than darwin and win32 gets the Linux list.
 */
function installPlaces(platform: NodeJS.Platform, env: DiscoveryInput['env']): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    // Unset roots are dropped first, since join throws on undefined.
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(
      (root): root is string => Boolean(root),
    );
    return roots.flatMap((root) => [
      join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
    '/usr/bin/microsoft-edge',
    '/snap/bin/chromium',
    '/opt/google/chrome/chrome',
    '/opt/microsoft/msedge/msedge',
  ];
}

/**
 * Goes folder by folder: PATH=/a:/b yields the seven names under /a, then the seven under /b, 14
 * candidates in all.
 */
function onPath(platform: NodeJS.Platform, env: DiscoveryInput['env']): string[] {
  // A plain env object is case-sensitive, unlike process.env on Windows, hence both spellings. An
  // empty PATH splits into one empty string, which is filtered out because joining it would give a
  // name relative to the working folder.
  const dirs = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : delimiter);
  const suffix = platform === 'win32' ? '.exe' : '';
  return dirs
    .filter((dir) => dir !== '')
    .flatMap((dir) => PATH_NAMES.map((name) => join(dir, name + suffix)));
}

/**
 * accessSync reports failure by throwing, so a missing file and one without execute permission
 * both end as false.
 */
function canRun(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Order: DOVREL_BROWSER, the configured path, PATH, then the usual install places. */
export function findBrowser(input: DiscoveryInput): DiscoveryResult {
  const isExecutable = input.isExecutable ?? canRun;
  // The array order is the precedence. Unset and empty entries are dropped, so an empty
  // DOVREL_BROWSER counts as not set.
  const candidates = [
    input.env.DOVREL_BROWSER,
    input.configured,
    ...onPath(input.platform, input.env),
    ...installPlaces(input.platform, input.env),
  ].filter((path): path is string => Boolean(path));
  const searched: string[] = [];
  for (const path of candidates) {
    searched.push(path);
    if (isExecutable(path)) return { found: path, searched };
  }
  return { searched };
}

export function browserNotFoundMessage(searched: string[]): string {
  return [
    'Dovrel needs Chromium, Google Chrome or Microsoft Edge to show its windows, and found none.',
    'Searched:',
    ...searched.map((path) => `  ${path}`),
    'Install one of them, or set the environment variable DOVREL_BROWSER to the path of its executable.',
  ].join('\n');
}
