// What the main window's start reads from the backend and its own store, asked for as soon as
// its page runs, beside the controller's questions: the home screen's first drawing does not
// wait for them, nor they for it.
import KelmorJob, { type JobRecord } from './kelmorJob';
import { getKelmorModelNames, type KelmorModelList } from './serverRequests';

export interface StartLoads {
  models: Promise<KelmorModelList | undefined>;
  recentJobs: Promise<JobRecord[]>;
}

function ask(): StartLoads {
  const recentJobs = KelmorJob.getJobStore();
  // Read only beside a model list: a failure without one is nobody's to handle.
  recentJobs.catch(() => {});
  const models = getKelmorModelNames();
  return { models, recentJobs };
}

let early: StartLoads | undefined;

/** Starts the loads; the page's entry calls it first. */
export function startLoading(): void {
  early ??= ask();
}

/** The loads started early, the first time; fresh ones for a later start of the content. */
export function takeStartLoads(): StartLoads {
  const loads = early ?? ask();
  early = undefined;
  return loads;
}
