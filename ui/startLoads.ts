// What the main window's start reads from the backend and its own store, asked for as soon as
// its page runs, beside the controller's questions: the home screen's first drawing does not
// wait for them, nor they for it.
import KelmorJob, { type JobRecord } from './kelmorJob';
import { getKelmorModelNames, type KelmorModelList } from './serverRequests';

export interface StartLoads {
  models: Promise<KelmorModelList | undefined>;
  recentJobs: Promise<JobRecord[]>;
  /**
   * Both answers, once both are in (the runs only beside a list): a window drawn after that
   * draws the list in its first drawing.
   */
  settled?: { models: KelmorModelList | undefined; recentJobs: JobRecord[] };
  /** Resolves once both are in, or one has failed. */
  done: Promise<void>;
}

function ask(): StartLoads {
  const recentJobs = KelmorJob.getJobStore();
  // Read only beside a model list: a failure without one is nobody's to handle.
  recentJobs.catch(() => {});
  const models = getKelmorModelNames();
  const loads = { models, recentJobs } as StartLoads;
  loads.done = models
    .then(async (list) => {
      loads.settled = { models: list, recentJobs: list ? await recentJobs : [] };
    })
    // The window that waits for them is told of a failure.
    .catch(() => {});
  return loads;
}

let early: StartLoads | undefined;

/** Starts the loads; the page's entry calls it first. */
export function startLoading(): void {
  early ??= ask();
}

/** Resolves once the loads started early are in, or after `ms`, whichever comes first. */
export function earlyLoadsIn(ms: number): Promise<void> {
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, ms));
  return early ? Promise.race([early.done, timeout]) : Promise.resolve();
}

/** The loads started early, the first time; fresh ones for a later start of the content. */
export function takeStartLoads(): StartLoads {
  const loads = early ?? ask();
  early = undefined;
  return loads;
}
