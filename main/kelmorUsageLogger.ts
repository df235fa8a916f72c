// Start and exit reports of a model run, tied together by a session id. Never awaited:
// a slow or failing backend must not delay the run.
import { randomUUID } from 'node:crypto';
import type { ArgsDict } from '../common/requestChannels.js';
import packageJson from '../package.json' with { type: 'json' };
import { isDevMode } from './appPages.js';
import { getLogger } from './logger.js';
import { postToKelmor } from './writeKelmorParameters.js';

const logger = getLogger('kelmorUsageLogger');

export const KELMOR_INTERFACE = `${packageJson.productName} ${packageJson.version}`;

/** Read at each report, so the variable can be set while the app runs. */
export function usageReportsAreOff(devMode: boolean = isDevMode): boolean {
  return devMode || Boolean(process.env.NO_USAGE_STATS);
}

function report(endpoint: string, body: Record<string, string>): void {
  postToKelmor(endpoint, body)
    .then(async (response) => {
      if (!response.ok) logger.error(await response.text());
    })
    .catch((error: unknown) => logger.error(error));
}

export interface KelmorUsageLogger {
  readonly sessionId: string;
  start(pyModuleName: string, args: ArgsDict): void;
  exit(status: string): void;
}

export function kelmorUsageLogger(devMode: boolean = isDevMode): KelmorUsageLogger {
  const sessionId = randomUUID();
  return {
    sessionId,
    start(pyModuleName, args) {
      if (usageReportsAreOff(devMode)) return;
      logger.debug('logging model start');
      report('log_model_start', {
        model_pyname: pyModuleName,
        model_args: JSON.stringify(args),
        kelmor_interface: KELMOR_INTERFACE,
        session_id: sessionId,
      });
    },
    exit(status) {
      if (usageReportsAreOff(devMode)) return;
      logger.debug('logging model exit');
      report('log_model_exit', { session_id: sessionId, status });
    },
  };
}
