// The open model tabs and their unsaved form values, kept in the window's local storage so that
// a reload of the window, and the next start after the window was closed or the app quit,
// give them back. A new start finds no run going on.
import type { ArgsValues } from './argsValues';
import type { JobRecord } from './kelmorJob';

export interface OpenTabs {
  openTabIDs: string[];
  activeTab: string;
  openJobs: Record<string, JobRecord>;
}

const TABS_KEY = 'dovrel.openTabs';
const DRAFT_PREFIX = 'dovrel.formDraft.';
/** Set for the window's session: without it, the window is a new start, not a reload. */
const SESSION_KEY = 'dovrel.session';

function read(key: string): unknown {
  try {
    const text = localStorage.getItem(key);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

function write(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    // Full or unavailable: the tabs work on, they just do not outlive the window.
    window.Dovrel.logger.debug(`could not keep the open tabs: ${String(error)}`);
  }
}

/** True once per window session: at its first call in a window that was not reloaded. */
function newStart(): boolean {
  try {
    if (sessionStorage.getItem(SESSION_KEY)) return false;
    sessionStorage.setItem(SESSION_KEY, '1');
  } catch {
    // no session storage: every load counts as a new start
  }
  return true;
}

/** A job as a new start finds it: a run that was going on was stopped when the app quit. */
function afterQuit(job: JobRecord): JobRecord {
  if (job.status !== 'running') return job;
  const { progress: _progress, ...rest } = job;
  return { ...rest, status: 'canceled' };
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
 * The tabs kept from before the reload or the last quit whose model `isOffered`; none when
 * nothing was kept.
 * The active tab falls back to home when its tab is not among them.
 */
export function restoreOpenTabs(isOffered: (job: JobRecord) => boolean): OpenTabs | undefined {
  const started = newStart();
  const kept = read(TABS_KEY);
  if (!isObject(kept) || !Array.isArray(kept.openTabIDs) || !isObject(kept.openJobs)) {
    return undefined;
  }
  const jobs = kept.openJobs;
  const openTabIDs = kept.openTabIDs.filter(
    (tabID): tabID is string =>
      typeof tabID === 'string' && isJob(jobs[tabID]) && isOffered(jobs[tabID] as JobRecord),
  );
  const openJobs = Object.fromEntries(
    openTabIDs.map((tabID) => {
      const job = jobs[tabID] as JobRecord;
      return [tabID, started ? afterQuit(job) : job];
    }),
  );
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
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(DRAFT_PREFIX) && !tabs.openTabIDs.includes(key.slice(DRAFT_PREFIX.length)))
        localStorage.removeItem(key);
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
