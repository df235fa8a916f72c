/*
 * Shows one model's tab: it loads the model's specification, then draws the form, log, results and
 * scenarios panes from the job record it is given. A run is started and stopped by requests sent
 * through the controller, and its news comes back as notices on channels made with the tab's id.
 * The notice handlers write the log file, progress and outcome into the job through
 * updateJobProperties, and the changed job then decides which panes can be opened. Refs carry the
 * start time, the workspace and a requested stop to the exit handler, which outlives the render
 * that registered it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Col from 'react-bootstrap/Col';
import Nav from 'react-bootstrap/Nav';
import Row from 'react-bootstrap/Row';
import TabContainer from 'react-bootstrap/TabContainer';
import TabContent from 'react-bootstrap/TabContent';
import TabPane from 'react-bootstrap/TabPane';
import { useTranslation } from 'react-i18next';
import { MdKeyboardArrowRight } from 'react-icons/md';
import {
  type ArgsDict,
  noticeChannels,
  requestChannels,
  tabNotice,
} from '../../../common/requestChannels';
import type { ProgressEstimate } from '../../../common/runProgress';
import type { ArgsValues } from '../../argsValues';
import { useBackendProblem, useBackendStatus } from '../../backendStatus';
import type { JobRecord, JobStatus } from '../../kelmorJob';
import { announceRunEnded } from '../../runsEnded';
import { keepFormDraft, restoreFormDraft } from '../../tabSession';
import type { SaveJob, UpdateJobProperties } from '../App';
import LogTab from '../LogTab';
import ResultsTab from '../ResultsTab';
import { BatchTable } from '../ScenarioBatch/BatchTable';
import { CompareWithRecent } from '../ScenarioBatch/CompareWithRecent';
import SetupTab from '../SetupTab';
import { type KelmorModelSetup, kelmorGetSpec } from './kelmorGetSpec';
import ModelStatusAlert from './ModelStatusAlert';
import ResourcesTab from './ResourcesTab';

/**
 * These strings are also the event keys of the links and panes below. The tab container's onSelect
 * casts its key to this type unchecked, so a new pane needs its key added here too.
 */
export type SubTab = 'setup' | 'log' | 'results' | 'scenarios';

interface KelmorTabProps {
  job: JobRecord;
  /**
   * Goes into the notice channels, the form draft's key and the sidebar element ids, so two open
   * tabs must not share one.
   */
  tabID: string;
  /** The tab is the one in front. */
  shown: boolean;
  saveJob: SaveJob;
  /**
   * Like saveJob, a dependency of the effect that listens for notices: a function made anew on
   * each render would take the listeners off and put them back every time.
   */
  updateJobProperties: UpdateJobProperties;
}

/** How a run ended, as the tab records it. */
export function exitStatus(code: number | null | undefined, userTerminated: boolean): JobStatus {
  // A requested stop outranks the exit code: exitStatus(0, true) is 'canceled'.
  if (userTerminated) return 'canceled';
  // A null or undefined code, from a process that ended without one, counts as an error.
  return code === 0 ? 'success' : 'error';
}

export default function KelmorTab({
  job,
  tabID,
  shown,
  saveJob,
  updateJobProperties,
}: KelmorTabProps) {
  const { t } = useTranslation();
  const [activeTab, setActiveTab] = useState<SubTab>('setup');
  // Undefined until the specification has come; until then no form is drawn and no notices are
  // listened for.
  const [setup, setSetup] = useState<KelmorModelSetup | undefined>(undefined);
  // A tab given back by a reload while its run went on: the run is still this tab's.
  const [executeClicked, setExecuteClicked] = useState(job.status === 'running');
  // Read by the exit handler, which must see a stop asked for just before it.
  const userTerminated = useRef(false);
  // Read by the exit handler: the start as the tab's job keeps it, also across a reload.
  const runStarted = useRef(job.runStartedAt ?? Date.now());
  // Runs on every render. The job's own start wins; a job without one leaves the ref as it was, so
  // the start does not creep forward with each render.
  runStarted.current = job.runStartedAt ?? runStarted.current;
  const { modelRunName } = job;
  // Read by the exit handler: where the run wrote.
  const workspace = useRef('');
  // Refreshed on every render, because the listener effect does not depend on the job and its exit
  // handler would otherwise see the workspace of an earlier run.
  workspace.current = String(job.argsValues?.workspace_dir ?? '');
  // The form as it was before a reload of the window, read once.
  const [draft] = useState(() => restoreFormDraft(tabID));
  const keepDraft = useCallback(
    (argsValues: ArgsValues) => keepFormDraft(tabID, argsValues),
    [tabID],
  );

  // A tab whose specification did not come (the backend was down) asks again once it is back.
  const { restarts } = useBackendStatus();
  const backendProblem = useBackendProblem();
  // Tells a request that came back empty from one still unanswered, since both leave `setup`
  // undefined.
  const [specMissing, setSpecMissing] = useState(false);
  const loaded = setup !== undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a loaded tab keeps its form
  useEffect(() => {
    // A restart of the backend must not reset a form in use, so only a tab still without its setup
    // asks again. `loaded` is left out of the dependencies so that the arrival of the setup does
    // not itself cause another request.
    if (loaded && restarts > 0) return undefined;
    // The cleanup turns this off, so an answer that arrives after the tab has closed or a newer
    // request has begun is dropped.
    let live = true;
    kelmorGetSpec(modelRunName).then((spec) => {
      if (!live) return;
      setSpecMissing(!spec);
      if (!spec) return;
      setSetup(spec);
      // A job that already has a batch opens on its scenarios instead of the form.
      setActiveTab(job.batchDir ? 'scenarios' : 'setup');
    });
    return () => {
      live = false;
    };
  }, [modelRunName, restarts]);

  useEffect(() => {
    // `loaded` is a dependency, so the listeners go on once the first specification has arrived.
    if (!loaded) return undefined;
    const logfileNotice = tabNotice(noticeChannels.LOGFILE_PATH, tabID);
    const exitNotice = tabNotice(noticeChannels.KELMOR_EXIT, tabID);
    const kelmorLogfileCallback = (logfile: string) => {
      // The status becomes 'running' here, when the log file is known, and not at the click:
      // kelmorExecute leaves it undefined in between.
      updateJobProperties(tabID, { logfile, status: 'running' });
    };
    const progressNotice = tabNotice(noticeChannels.KELMOR_PROGRESS, tabID);
    const kelmorProgressCallback = (estimate: ProgressEstimate) => {
      updateJobProperties(tabID, { progress: estimate });
    };
    const kelmorExitCallback = (exit?: { code: number | null }) => {
      // Clearing the progress keeps an old estimate from showing in the next run. The duration is
      // turned from milliseconds into seconds: a run ending 90,500 ms after its start is kept as
      // 90.5.
      updateJobProperties(tabID, {
        status: exitStatus(exit?.code, userTerminated.current),
        progress: undefined,
        runSeconds: (Date.now() - runStarted.current) / 1000,
      });
      // saveJob gets only the tab's id, so the outcome has to be recorded before this call.
      saveJob(tabID);
      if (workspace.current) announceRunEnded(workspace.current);
      setExecuteClicked(false);
      // Without this reset, the next run in this tab would be recorded as canceled whatever its
      // exit code.
      userTerminated.current = false;
    };
    const { controller } = window.Dovrel;
    controller.on(logfileNotice, kelmorLogfileCallback);
    controller.on(exitNotice, kelmorExitCallback);
    controller.on(progressNotice, kelmorProgressCallback);
    // Removal goes by channel and function, so these must be the very callbacks registered above.
    // A listener left behind would handle notices a second time after the effect runs again.
    return () => {
      controller.removeListener(progressNotice, kelmorProgressCallback);
      controller.removeListener(logfileNotice, kelmorLogfileCallback);
      controller.removeListener(exitNotice, kelmorExitCallback);
    };
  }, [loaded, tabID, saveJob, updateJobProperties]);

  const pyname = setup?.modelSpec.pyname;
  const kelmorExecute = useCallback(
    (args: ArgsDict) => {
      // Until the setup is loaded there is no module name to send, and the call does nothing.
      if (!pyname) return;
      setExecuteClicked(true);
      const argsValues = { ...args };
      // The same instant goes to the ref and to the job, from which later renders copy it back, so
      // both measure the run from one start.
      runStarted.current = Date.now();
      // Drops the outcome of the previous run. With the status undefined, `finished` turns false,
      // which disables the results link and takes the old results off the page.
      updateJobProperties(tabID, {
        argsValues,
        status: undefined,
        progress: undefined,
        runStartedAt: runStarted.current,
        runSeconds: undefined,
      });
      // Nothing is awaited here: the log path, the progress and the exit arrive as notices on this
      // tab's channels.
      window.Dovrel.controller.send(
        requestChannels.KELMOR_RUN,
        modelRunName,
        pyname,
        argsValues,
        tabID,
      );
      setActiveTab('log');
    },
    [modelRunName, pyname, tabID, updateJobProperties],
  );

  const terminateKelmorProcess = useCallback(() => {
    // Set before the request goes out, so that the exit notice that follows finds it. The job's
    // status stays as it is until that notice comes.
    userTerminated.current = true;
    window.Dovrel.controller.send(requestChannels.KELMOR_KILL, tabID);
  }, [tabID]);

  const switchTabs = useCallback((key: SubTab) => setActiveTab(key), []);

  // A batch started from the form: the tab follows it, and the recent runs keep it.
  const batchStarted = useCallback(
    (batchDir: string, args: ArgsDict) => {
      // Recording batchDir makes the scenarios link and table appear, and it comes before saveJob
      // for the same reason as in the exit handler.
      updateJobProperties(tabID, { batchDir, argsValues: { ...args } });
      saveJob(tabID);
      setActiveTab('scenarios');
    },
    [tabID, saveJob, updateJobProperties],
  );

  const handleOpenWorkspace = useCallback(() => {
    // The folder is found through the log file, not through workspace_dir, so a job without a log
    // sends no request.
    if (job.logfile)
      window.Dovrel.controller.send(requestChannels.SHOW_ITEM_IN_FOLDER, job.logfile);
  }, [job.logfile]);

  // This early return has to stay below all the hooks, since React needs the same hooks to run in
  // the same order on each render.
  if (!setup) {
    // Never a blank tab: say why the form is not there.
    const why =
      backendProblem ??
      (specMissing
        ? t('The model’s form could not be loaded: the model backend did not answer.')
        : undefined);
    // A backend problem is named before a missing specification. With neither, the first request
    // is still unanswered and nothing is drawn.
    return why ? <p className="kelmor-tab-unavailable p-3 text-danger">{why}</p> : null;
  }
  // A run has ended here or in a recent run reopened: its outputs can be looked at.
  const finished =
    job.status !== undefined && job.status !== 'running' && Boolean(job.argsValues?.workspace_dir);
  const { modelSpec, argsSpec, uiSpec } = setup;
  // SetupTab is handed the ids of two empty sidebar elements drawn here. The tab's id in them
  // keeps several open tabs apart.
  const sidebarSetupElementId = `sidebar-setup-${tabID}`;
  const sidebarFooterElementId = `sidebar-footer-${tabID}`;

  // The setup and log panes stay mounted while another is in front, so the form keeps its state.
  // Results and scenarios are mounted only while shown. ResultsTab's key joins the log file and
  // the duration, so another finished run gives it fresh state instead of the earlier run's.
  return (
    <TabContainer
      activeKey={activeTab}
      onSelect={(key) => key && setActiveTab(key as SubTab)}
      transition={false}
    >
      <Row className="kelmor-tab g-0">
        <Col xs={3} className="kelmor-sidebar d-flex flex-column p-2">
          <div className="sidebar-scroll">
            <Nav variant="pills" className="flex-column sub-tab-buttons">
              <Nav.Link as="button" eventKey="setup">
                {t('Setup')}
                <MdKeyboardArrowRight aria-hidden />
              </Nav.Link>
              <Nav.Link as="button" eventKey="log" disabled={!job.logfile}>
                {t('Log')}
                <MdKeyboardArrowRight aria-hidden />
              </Nav.Link>
              <Nav.Link as="button" eventKey="results" disabled={!finished}>
                {t('Results')}
                <MdKeyboardArrowRight aria-hidden />
              </Nav.Link>
              {job.batchDir && (
                <Nav.Link as="button" eventKey="scenarios">
                  {t('Scenarios')}
                  <MdKeyboardArrowRight aria-hidden />
                </Nav.Link>
              )}
            </Nav>
            <div className="sidebar-setup" id={sidebarSetupElementId} />
            <ResourcesTab modelRunName={modelRunName} docs={modelSpec.userguide} />
          </div>
          <div className="sidebar-footer mt-auto">
            {job.status && (
              <ModelStatusAlert
                status={job.status}
                hasLogfile={Boolean(job.logfile)}
                handleOpenWorkspace={handleOpenWorkspace}
                terminateKelmorProcess={terminateKelmorProcess}
                progress={job.progress}
                runStarted={runStarted.current}
                runSeconds={job.runSeconds}
              />
            )}
            <div id={sidebarFooterElementId} />
          </div>
        </Col>
        <Col xs={9} className="kelmor-main">
          <TabContent className="h-100">
            <TabPane eventKey="setup" aria-label="model setup tab" className="h-100">
              <SetupTab
                pyModuleName={modelSpec.pyname}
                userguide={modelSpec.userguide}
                modelName={modelRunName}
                argsSpec={argsSpec}
                uiSpec={uiSpec}
                argsInitValues={job.argsValues as ArgsDict | undefined}
                kelmorExecute={kelmorExecute}
                sidebarSetupElementId={sidebarSetupElementId}
                sidebarFooterElementId={sidebarFooterElementId}
                executeClicked={executeClicked}
                switchTabs={switchTabs}
                draft={draft}
                keepDraft={keepDraft}
                shown={shown && activeTab === 'setup'}
                batchStarted={batchStarted}
              />
            </TabPane>
            <TabPane eventKey="log" aria-label="model log tab" className="h-100">
              <LogTab logfile={job.logfile} executeClicked={executeClicked} tabID={tabID} />
            </TabPane>
            <TabPane
              eventKey="results"
              aria-label="model results tab"
              className="h-100 overflow-auto"
            >
              {finished && activeTab === 'results' && (
                <ResultsTab
                  key={`${job.logfile}:${job.runSeconds}`}
                  modelRunName={modelRunName}
                  runArgs={job.argsValues}
                  workspaceDir={String(job.argsValues?.workspace_dir ?? '')}
                  resultsSuffix={String(job.argsValues?.results_suffix ?? '')}
                  logfile={job.logfile}
                />
              )}
              {finished && activeTab === 'results' && job.logfile && (
                <CompareWithRecent key={job.logfile} job={job} />
              )}
            </TabPane>
            <TabPane
              eventKey="scenarios"
              aria-label="model scenarios tab"
              className="h-100 overflow-auto"
            >
              {job.batchDir && activeTab === 'scenarios' && (
                <BatchTable
                  key={job.batchDir}
                  dir={job.batchDir}
                  modelRunName={modelRunName}
                  resultsSuffix={String(job.argsValues?.results_suffix ?? '')}
                />
              )}
            </TabPane>
          </TabContent>
        </Col>
      </Row>
    </TabContainer>
  );
}
