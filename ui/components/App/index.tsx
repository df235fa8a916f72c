/*
 * Draws the main window: a bar with the home button, model tabs, downloads and settings, above one
 * pane for home and one for each open tab. Panes are hidden rather than removed when another is
 * shown, so their state survives switching. The tab list, the jobs by tab ID, the tab shown and
 * the recent runs are held here, and the panes change them through callbacks. Refs mirror the tab
 * list and the jobs, so that these callbacks work from the newest values without waiting for a
 * redraw.
 */
import {
  type DragEvent,
  lazy,
  type MouseEvent,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import Button from 'react-bootstrap/Button';
import Nav from 'react-bootstrap/Nav';
import Navbar from 'react-bootstrap/Navbar';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Spinner from 'react-bootstrap/Spinner';
import Tooltip from 'react-bootstrap/Tooltip';
import { MdClose, MdHome } from 'react-icons/md';
import {
  type DownloadStatus,
  noticeChannels,
  requestChannels,
} from '../../../common/requestChannels';
import i18n from '../../i18n/i18n';
import KelmorJob, { type JobRecord, type JobStatus } from '../../kelmorJob';
import { randomUint32Text } from '../../randomId';
import type { KelmorModelList } from '../../serverRequests';
import { takeStartLoads } from '../../startLoads';
import { keepOpenTabs } from '../../tabSession';
import BackendBanner from '../BackendBanner';
import DataDownloadModal from '../DataDownloadModal';
import DownloadProgressBar, { type DownloadPair } from '../DownloadProgressBar';
import { failedDataset } from '../DownloadProgressBar/failedDataset';
import HomeTab from '../HomeTab';
import SettingsModal from '../SettingsModal';
import { TabStrip } from './TabStrip';
import { jobsOfListedModels, mergeJobFields, nextActiveTab, steppedTab } from './tabs';
import { useFilesToOpen } from './useFilesToOpen';
import { windowStart } from './windowStart';

// A model tab's code loads when the first tab opens: the home screen draws without it.
const KelmorTab = lazy(() => import('../KelmorTab'));

export interface AppProps {
  isFirstRun?: boolean;
  nCPU?: number;
}

export type OpenKelmorModel = (job: JobRecord) => void;
/**
 * The fields are merged into the tab's present job; an ID with no open job is ignored.
 */
export type UpdateJobProperties = (tabID: string, fields: Partial<JobRecord>) => void;
/**
 * Returns nothing to wait for: the save goes on by itself, and a failure ends in the log, not at
 * the caller.
 */
export type SaveJob = (tabID: string) => void;

const DOWNLOAD_DISPLAY_MS = 5000;

function StatusSymbol({ status }: { status?: JobStatus }) {
  switch (status) {
    case 'success':
      return <>{'\u2705'}</>;
    case 'error':
      return <>{'\u{1F6AB}'}</>;
    case 'running':
      return <Spinner animation="border" size="sm" role="status" className="tab-spinner" />;
    // Also reached when the job has no status, so such a tab shows its name alone.
    default:
      return null;
  }
}

/** Whether the element that has the focus got there by the keyboard. */
function keyboardInUse(): boolean {
  // Ask before the redraw that hides or removes the focused button; afterwards the focus is no
  // longer on it and the answer would be false.
  return document.activeElement?.matches(':focus-visible') ?? false;
}

/** Only the setup form takes dropped files; everywhere else a drop does nothing. */
function refuseDrag(event: DragEvent) {
  // The event bubbles up to the outermost element, so a handler further in that accepts the drag
  // has already prevented the default. Its drop effect must then be left as it is.
  if (event.defaultPrevented) return;
  event.preventDefault();
  event.dataTransfer.dropEffect = 'none';
}

function refuseDrop(event: DragEvent) {
  // The browser's own handling of a dropped file could open it in place of the app.
  if (!event.defaultPrevented) event.preventDefault();
}

export default function App({ isFirstRun = false, nCPU = 1 }: AppProps) {
  // Taken once: when the list and the runs are in already, the first drawing shows them.
  const [loads] = useState(takeStartLoads);
  // Stays undefined when the loads have not settled yet or brought no model list. The states below
  // then start empty, and the first effect waits for the loads and fills them in.
  const [begun] = useState(() => {
    const settled = loads.settled;
    return settled?.models && windowStart(settled.models, settled.recentJobs, isFirstRun);
  });
  // Either 'home' or the ID of an open tab.
  const [activeTab, setActiveTab] = useState(begun?.tabs?.activeTab ?? 'home');
  // Each ID in this list needs a record in openJobs: the drawing reads job.modelHumanName without
  // a check, so an ID without its job would throw.
  const [openTabIDs, setOpenTabIDs] = useState<string[]>(begun?.tabs?.openTabIDs ?? []);
  const [openJobs, setOpenJobs] = useState<Record<string, JobRecord>>(begun?.tabs?.openJobs ?? {});
  const [kelmorList, setKelmorList] = useState<KelmorModelList | undefined>(begun?.kelmorList);
  const [recentJobs, setRecentJobs] = useState<JobRecord[]>(begun?.recentJobs ?? []);
  const [showDownloadModal, setShowDownloadModal] = useState(begun?.showDownloadModal ?? false);
  const [downloadedNofN, setDownloadedNofN] = useState<DownloadPair | undefined>(undefined);
  const [failedDownloads, setFailedDownloads] = useState<string[]>([]);
  const [tabsRestored, setTabsRestored] = useState(begun !== undefined);

  // The tab list and jobs change synchronously here, so a save right after an update sees it.
  const tabsRef = useRef<string[]>(openTabIDs);
  const jobsRef = useRef<Record<string, JobRecord>>(openJobs);
  const listRef = useRef<KelmorModelList | undefined>(undefined);
  // Refreshed at each drawing, so saveJob can read the present list without depending on it and
  // keeps the same identity when the list arrives.
  listRef.current = kelmorList;

  // Every change to the open jobs has to pass through here. Were the state set alone, jobsRef
  // would stay behind, and the next update built from it would undo the change.
  const setJobs = useCallback((jobs: Record<string, JobRecord>) => {
    jobsRef.current = jobs;
    setOpenJobs(jobs);
  }, []);

  useEffect(() => {
    // Turned off by the cleanup and looked at again after the waits, so that an effect that has
    // ended does not set state.
    let live = true;
    (async () => {
      if (!begun) {
        // The recent runs are read while the backend answers; they count only beside a list.
        const models = await loads.models;
        // Without a list nothing is filled in and tabsRestored stays false, so the tabs kept
        // earlier are not overwritten by an empty window.
        if (live && models) {
          const stored = await loads.recentJobs;
          if (!live) return;
          const start = windowStart(models, stored, isFirstRun);
          setKelmorList(start.kelmorList);
          setRecentJobs(start.recentJobs);
          setShowDownloadModal(start.showDownloadModal);
          // A reload of the window, or a new start, gives back the tabs that were open, with
          // their forms.
          if (start.tabs) {
            // The ref took only the value of the first drawing, so tabs that come later must be
            // put in it too. Otherwise the next opened tab would be added to an empty list and the
            // restored ones would vanish.
            tabsRef.current = start.tabs.openTabIDs;
            setOpenTabIDs(start.tabs.openTabIDs);
            setJobs(start.tabs.openJobs);
            setActiveTab(start.tabs.activeTab);
          }
          // Set even when there were no tabs to give back, since from then on this window's own
          // tabs are to be kept.
          setTabsRestored(true);
        }
      }
      // Also without a model list, so the failure is at least told in the user's language. The
      // window's translation starts in it already: switching again would draw everything anew.
      const { LANGUAGE } = window.Dovrel;
      if (live && i18n.language !== LANGUAGE) await i18n.changeLanguage(LANGUAGE);
    })();
    const onDownloadStatus = (status: DownloadStatus) => {
      if (status[0] === 'failed') {
        const dataset = failedDataset(status[2]);
        // The listener outlives many drawings, so it adds to the list React hands it; a list
        // captured when the effect ran would lose earlier failures.
        setFailedDownloads((failed) => [...failed, dataset]);
      } else setDownloadedNofN(status as DownloadPair);
    };
    window.Dovrel.controller.on(noticeChannels.DOWNLOAD_STATUS, onDownloadStatus);
    return () => {
      live = false;
      // Removal needs the very function that was registered, which is why it is a constant inside
      // the effect.
      window.Dovrel.controller.removeListener(noticeChannels.DOWNLOAD_STATUS, onDownloadStatus);
    };
  }, [begun, loads, isFirstRun, setJobs]);

  // Kept from the moment the kept tabs are back, so the empty start does not replace them.
  useEffect(() => {
    // setJobs is given a new object at each change, so updates to a job are kept as well, not only
    // the opening and closing of tabs.
    if (tabsRestored) keepOpenTabs({ openTabIDs, activeTab, openJobs });
  }, [tabsRestored, openTabIDs, activeTab, openJobs]);

  // Opening a tab hides the home screen's button, closing one removes its close button: when
  // the keyboard was in use, the focus goes to the tab shown instead of being lost. (Not for
  // the mouse: a focused tab shows its tooltip.)
  const navbarRef = useRef<HTMLElement>(null);
  // A ref, since setting it must not cause a drawing of its own.
  const focusShownTab = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once the bar is redrawn
  useEffect(() => {
    if (!focusShownTab.current) return;
    // Used up at once, so a later change of tab by mouse does not move the focus.
    focusShownTab.current = false;
    // The home button and the tab buttons carry aria-current only while their pane is shown, so
    // this finds the button of the present one.
    navbarRef.current?.querySelector<HTMLElement>('[aria-current="page"]')?.focus();
  }, [activeTab, openTabIDs]);

  const openKelmorModel: OpenKelmorModel = useCallback(
    (job) => {
      // The ID belongs to the tab and not to the model, so one model can be open in several tabs.
      const tabID = randomUint32Text();
      // The ref comes first and the state is set from it, so two openings before a redraw both
      // keep their tab.
      tabsRef.current = [...tabsRef.current, tabID];
      setOpenTabIDs(tabsRef.current);
      setJobs({ ...jobsRef.current, [tabID]: job });
      setActiveTab(tabID);
      // The focus has not moved yet, as the redraw is still to come; the effect above reads the
      // flag after it.
      focusShownTab.current = keyboardInUse();
    },
    [setJobs],
  );

  useFilesToOpen(openKelmorModel, kelmorList !== undefined);

  const closeKelmorModel = useCallback(
    (tabID: string) => {
      // Taken before the removal, because nextActiveTab gets the remaining tabs and the old place:
      // closing b in [a, b, c] passes [a, c] and 1.
      const position = tabsRef.current.indexOf(tabID);
      // A second request to close the same tab ends here; without this, filtering would change
      // nothing but the tab shown could still change.
      if (position < 0) return;
      // Copies all jobs but the closed one, leaving the object that React still holds unchanged.
      const { [tabID]: _closed, ...jobs } = jobsRef.current;
      setJobs(jobs);
      tabsRef.current = tabsRef.current.filter((id) => id !== tabID);
      setOpenTabIDs(tabsRef.current);
      setActiveTab(nextActiveTab(tabsRef.current, position));
    },
    [setJobs],
  );

  const updateJobProperties: UpdateJobProperties = useCallback(
    (tabID, fields) => {
      const job = jobsRef.current[tabID];
      // An update may arrive after its tab was closed. Storing it would bring back a job that has
      // no tab.
      if (!job) return;
      setJobs({ ...jobsRef.current, [tabID]: mergeJobFields(job, fields) });
    },
    [setJobs],
  );

  // While the save is awaited, the job may be updated or its tab closed. The identity check at the
  // end then fails, and the newer state is left alone. If the job is still the same object, a
  // shallow copy gives it a new identity, so that React sees what the save wrote into it.
  const saveJob: SaveJob = useCallback(
    async (tabID) => {
      const job = jobsRef.current[tabID];
      if (!job) return;
      let jobs: JobRecord[];
      try {
        jobs = await KelmorJob.saveJob(job);
      } catch (error) {
        // The recent runs and the open job stay as they were when a save fails.
        window.Dovrel.logger.error(`could not save the job: ${String(error)}`);
        return;
      }
      // The list is read after the wait, so one that arrived during the save already counts.
      // Without a list the runs are taken unfiltered.
      setRecentJobs(listRef.current ? jobsOfListedModels(jobs, listRef.current) : jobs);
      // The save gave the job its key and time in place.
      if (jobsRef.current[tabID] === job) setJobs({ ...jobsRef.current, [tabID]: { ...job } });
    },
    [setJobs],
  );

  const clearRecentJobs = useCallback(async () => {
    setRecentJobs(await KelmorJob.clearStore());
  }, []);

  // Ctrl+Tab and Ctrl+Shift+Tab go round the tabs; Ctrl+W closes the model tab shown, and
  // while model tabs are open it never falls through to closing the window. Neither acts
  // behind an open dialog.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A key press that something further in has already handled is left alone.
      if (event.altKey || event.defaultPrevented) return;
      const dialogOpen = document.body.classList.contains('modal-open');
      if (event.ctrlKey && !event.metaKey && event.key === 'Tab') {
        if (dialogOpen) return;
        event.preventDefault();
        // Both the active tab and the tab list are read at their newest, so quick presses step on
        // from each other even before a redraw.
        setActiveTab((active) => steppedTab(tabsRef.current, active, event.shiftKey ? -1 : 1));
      } else if (
        (event.ctrlKey || event.metaKey) &&
        !event.shiftKey &&
        event.key.toLowerCase() === 'w'
      ) {
        // With no model tabs the default is not prevented, so the key keeps its usual effect.
        if (tabsRef.current.length === 0) return;
        event.preventDefault();
        // On the home screen or behind a dialog the key is swallowed but closes nothing: with two
        // tabs open and home shown, both stay.
        if (activeTab !== 'home' && !dialogOpen) closeKelmorModel(activeTab);
      }
    };
    // The handler reads activeTab from its own drawing, so it is registered anew whenever that
    // changes; an old one would close the wrong tab.
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [activeTab, closeKelmorModel]);

  const showHome = useCallback(() => setActiveTab('home'), []);

  const onTabAuxClick = (event: MouseEvent, tabID: string) => {
    // Button 1 is the middle one. The right button raises this event too and must not close the
    // tab.
    if (event.button === 1) closeKelmorModel(tabID);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only refuses drops outside the form
    <div className="app" onDragOver={refuseDrag} onDragEnter={refuseDrag} onDrop={refuseDrop}>
      <DataDownloadModal show={showDownloadModal} closeModal={() => setShowDownloadModal(false)} />
      <Navbar ref={navbarRef} className="app-navbar px-2" bg="light">
        <Navbar.Brand
          as="button"
          className="home-link btn btn-link"
          aria-current={activeTab === 'home' ? 'page' : undefined}
          onClick={() => setActiveTab('home')}
        >
          <MdHome className="me-1" aria-hidden />
          Kelmor<sup className="trademark">&reg;</sup>
        </Navbar.Brand>
        <TabStrip activeTab={activeTab}>
          {openTabIDs.map((tabID) => {
            // The percentage in the button is rounded down, so a share of 0.999 reads 99 %.
            const job = openJobs[tabID];
            return (
              <Nav.Item key={tabID} className="model-tab-item d-flex align-items-center">
                <OverlayTrigger
                  placement="bottom"
                  overlay={<Tooltip id={`tab-tooltip-${tabID}`}>{job.modelHumanName}</Tooltip>}
                >
                  <Nav.Link
                    as="button"
                    active={activeTab === tabID}
                    aria-current={activeTab === tabID ? 'page' : undefined}
                    className="model-tab-link text-truncate"
                    onClick={() => setActiveTab(tabID)}
                    onAuxClick={(event: MouseEvent) => onTabAuxClick(event, tabID)}
                  >
                    <StatusSymbol status={job.status} /> {job.modelHumanName}
                    {job.status === 'running' && job.progress?.share !== undefined && (
                      <span className="tab-percent ms-1">{`${Math.floor(job.progress.share * 100)} %`}</span>
                    )}
                  </Nav.Link>
                </OverlayTrigger>
                <Button
                  variant="link"
                  size="sm"
                  className="close-tab"
                  aria-label={`close ${job.modelHumanName} tab`}
                  onClick={() => {
                    // Must come before the closing, which removes the button that holds the focus.
                    focusShownTab.current = keyboardInUse();
                    closeKelmorModel(tabID);
                  }}
                >
                  <MdClose aria-hidden />
                </Button>
              </Nav.Item>
            );
          })}
        </TabStrip>
        <div className="navbar-right d-flex align-items-center gap-2 ms-2">
          <DownloadProgressBar
            downloadedNofN={downloadedNofN}
            expireAfter={DOWNLOAD_DISPLAY_MS}
            failed={failedDownloads}
            dismissFailed={() => setFailedDownloads([])}
            cancel={() => window.Dovrel.controller.send(requestChannels.DOWNLOAD_CANCEL)}
          />
          <SettingsModal
            clearJobsStorage={clearRecentJobs}
            showDownloadModal={() => setShowDownloadModal(true)}
            nCPU={nCPU}
          />
        </div>
      </Navbar>
      <BackendBanner />
      <main className="app-content">
        <section
          role="tabpanel"
          aria-label="home tab"
          className="home-pane"
          hidden={activeTab !== 'home'}
        >
          {kelmorList && (
            <HomeTab
              kelmorList={kelmorList}
              openKelmorModel={openKelmorModel}
              recentJobs={recentJobs}
              shown={activeTab === 'home'}
              showHome={showHome}
            />
          )}
        </section>
        {openTabIDs.map((tabID) => {
          // The key ties each pane to its tab, so closing an earlier tab does not mix up the
          // forms. Each pane has its own Suspense, so while the code of KelmorTab loads only the
          // pane is blank and the bar stays usable.
          const job = openJobs[tabID];
          return (
            <section
              key={tabID}
              role="tabpanel"
              aria-label={`${job.modelHumanName} tab`}
              className="model-pane"
              hidden={activeTab !== tabID}
            >
              <Suspense fallback={null}>
                <KelmorTab
                  job={job}
                  tabID={tabID}
                  shown={activeTab === tabID}
                  saveJob={saveJob}
                  updateJobProperties={updateJobProperties}
                />
              </Suspense>
            </section>
          );
        })}
      </main>
    </div>
  );
}
