// Pure rules of the main window's tab list.
import type { JobRecord } from '../../kelmorJob';

/** After closing the tab at position p: its right neighbour, else its left one, else home. */
export function nextActiveTab(remaining: readonly string[], closedPosition: number): string {
  return remaining[closedPosition] ?? remaining[closedPosition - 1] ?? 'home';
}

/** The tab `step` places along from `active` in the bar's order, home first, going round. */
export function steppedTab(openTabIDs: readonly string[], active: string, step: 1 | -1): string {
  const order = ['home', ...openTabIDs];
  const at = Math.max(order.indexOf(active), 0);
  return order[(at + step + order.length) % order.length];
}

/** Each given field replaces the old value; a field given without a value is cleared. */
export function mergeJobFields(job: JobRecord, fields: Partial<JobRecord>): JobRecord {
  const merged: Record<string, unknown> = { ...job };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged as unknown as JobRecord;
}

/**
 * Jobs whose model the backend still offers, in store order, each under the title the list
 * gives its model: the list is in the window's language, a job keeps the one it was saved in.
 */
export function jobsOfListedModels(
  jobs: readonly JobRecord[],
  modelList: Record<string, { model_name: string }>,
): JobRecord[] {
  const titles = new Map(
    Object.entries(modelList).map(([title, entry]) => [entry.model_name, title]),
  );
  return jobs.flatMap((job) => {
    const title = titles.get(job.modelRunName);
    return title === undefined ? [] : [{ ...job, modelHumanName: title }];
  });
}
