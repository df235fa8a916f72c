// Progress lines in a run's log, which the app turns into its progress bar.
import { formatProgress, type ProgressUnit } from '../../common/runProgress.js';
import { getLogger } from './logging.js';

const logger = getLogger('kelmor.progress');
const EVERY_MS = 500;

/** Reports steps done of `total`: at most twice a second, and always the last one. */
export function progressReporter(
  unit: ProgressUnit,
  total: number,
  now: () => number = Date.now,
): (done: number) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (done) => {
    const time = now();
    if (done < total && time - last < EVERY_MS) return;
    last = time;
    logger.info(formatProgress({ done, total, unit }));
  };
}
