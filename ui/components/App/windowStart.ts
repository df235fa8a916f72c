// What the model list and the stored runs give the main window at its start.
import type { JobRecord } from '../../kelmorJob';
import type { KelmorModelList } from '../../serverRequests';
import { type OpenTabs, restoreOpenTabs } from '../../tabSession';
import { jobsOfListedModels } from './tabs';

export interface WindowStart {
  kelmorList: KelmorModelList;
  recentJobs: JobRecord[];
  showDownloadModal: boolean;
  /** The tabs open before a reload of the window, or before the last quit. */
  tabs: OpenTabs | undefined;
}

/**
 * The recent runs and kept tabs of the models the list offers, each under the list's title.
 * Reads the kept tabs: once per start of the window's content.
 */
export function windowStart(
  models: KelmorModelList,
  storedJobs: readonly JobRecord[],
  isFirstRun: boolean,
): WindowStart {
  const tabs = restoreOpenTabs((job) => jobsOfListedModels([job], models).length > 0);
  return {
    kelmorList: models,
    recentJobs: jobsOfListedModels(storedJobs, models),
    showDownloadModal: isFirstRun,
    tabs: tabs && {
      ...tabs,
      openJobs: Object.fromEntries(
        Object.entries(tabs.openJobs).map(([tabID, job]) => [
          tabID,
          jobsOfListedModels([job], models)[0],
        ]),
      ),
    },
  };
}
