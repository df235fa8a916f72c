// The open model tabs and their unsaved form values, kept in the window's session storage so
// that reloading the window gives them back. A new start of the application is a new session.
import type { ArgsValues } from './argsValues';
import type { JobRecord } from './kelmorJob';

export interface OpenTabs {
  openTabIDs: string[];
  activeTab: string;
  openJobs: Record<string, JobRecord>;
}

const TABS_KEY = 'dovrel.openTabs';
const DRAFT_PREFIX = 'dovrel.formDraft.';

function read(key: string): unknown {
  try {
    const text = sessionStorage.getItem(key);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function write(key: string, value: unknown): void {
  try {
    sessionStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    // Full or unavailable: the tabs work on, they just do not outlive a reload.
    window.Dovrel.logger.debug(`could not keep the open tabs: ${String(error)}`);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isJob(value: unknown): value is JobRecord {
  return (
    isObject(value) &&
    typeof value.modelRunName === 'string' &&
    value.modelRunName !== '' &&
    typeof value.modelHumanName === 'string' &&
    value.modelHumanName !== ''
  );
}

/**
 * The tabs kept from before the reload whose model `isOffered`; none when nothing was kept.
 * The active tab falls back to home when its tab is not among them.
 */
export function restoreOpenTabs(isOffered: (job: JobRecord) => boolean): OpenTabs | undefined {
  const kept = read(TABS_KEY);
  if (!isObject(kept) || !Array.isArray(kept.openTabIDs) || !isObject(kept.openJobs)) {
    return undefined;
  }
  const jobs = kept.openJobs;
  const openTabIDs = kept.openTabIDs.filter(
    (tabID): tabID is string =>
      typeof tabID === 'string' && isJob(jobs[tabID]) && isOffered(jobs[tabID] as JobRecord),
  );
  const openJobs = Object.fromEntries(openTabIDs.map((tabID) => [tabID, jobs[tabID] as JobRecord]));
  const activeTab =
    typeof kept.activeTab === 'string' && openTabIDs.includes(kept.activeTab)
      ? kept.activeTab
      : 'home';
  return { openTabIDs, activeTab, openJobs };
}

/** Keeps the tabs; the drafts of tabs no longer open go. */
export function keepOpenTabs(tabs: OpenTabs): void {
  write(TABS_KEY, tabs);
  try {
    for (const key of Object.keys(sessionStorage)) {
      if (key.startsWith(DRAFT_PREFIX) && !tabs.openTabIDs.includes(key.slice(DRAFT_PREFIX.length)))
        sessionStorage.removeItem(key);
    }
  } catch {
    // nothing kept, nothing to tidy
  }
}

/** The form of a tab as the user left it: every value with its touched flag. */
export function keepFormDraft(tabID: string, argsValues: ArgsValues): void {
  write(DRAFT_PREFIX + tabID, argsValues);
}

export function restoreFormDraft(tabID: string): ArgsValues | undefined {
  const kept = read(DRAFT_PREFIX + tabID);
  return isObject(kept) ? (kept as ArgsValues) : undefined;
}

/** The fresh form with each argument's kept value and touched flag, where one was kept. */
export function overDraft(fresh: ArgsValues, draft: ArgsValues | undefined): ArgsValues {
  if (!draft) return fresh;
  const form: ArgsValues = {};
  for (const [argkey, state] of Object.entries(fresh)) {
    const kept = draft[argkey];
    form[argkey] = isObject(kept) ? { value: kept.value, touched: kept.touched === true } : state;
  }
  return form;
}
