// A run's progress: a line in its log for people, and a record beside it for the app's bar.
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
    const progress = { done, total, unit };
    logger.info(formatProgress(progress), { progress });
  };
}
