/*
 * Runs the setup pane around one SetupForm, which holds the input values and their validation,
 * while the component mirrors its state and redraws when it reports a change. Edits, loaded files
 * and reasons to validate again go into that store as method calls; saving, copying, batches and
 * runs read their values back through currentArgs. The store is made in the first effect, so the
 * first render shows only a placeholder. Outcomes of saves and copies live apart from the form, in
 * a map of alerts by key. Controls outside the form are drawn into sidebar elements through
 * portals.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Spinner from 'react-bootstrap/Spinner';
import Tooltip from 'react-bootstrap/Tooltip';
import { useTranslation } from 'react-i18next';
import { MdFolderOpen } from 'react-icons/md';
import type { ArgsDict, ArgValue } from '../../../common/requestChannels';
import { requestChannels } from '../../../common/requestChannels';
import type { ArgsValues } from '../../argsValues';
import { useBackendProblem, useBackendStatus } from '../../backendStatus';
import { onRunEnded, readsFrom } from '../../runsEnded';
import {
  type ArgSpec,
  archiveDatastack,
  fetchValidation,
  type SaveReply,
  saveToPython,
  writeParametersToFile,
} from '../../serverRequests';
import { evaluateOptionsRule, type UISpecEntry } from '../../uiConfig';
import { ArgsForm } from '../ArgsForm';
import { Expire } from '../Expire';
import { Portal } from '../Portal';
import { SaveAsModal } from '../SaveAsModal';
import { ScenarioBatchModal } from '../ScenarioBatch/ScenarioBatchModal';
import { CopyCommandButton } from './CopyCommandButton';
import { readDatastack } from './readDatastack';
import { SaveAlert } from './SaveAlert';
import { type FormState, SetupForm } from './setupForm';
import { drawAlertKey } from './validation';

export interface SetupTabProps {
  pyModuleName: string;
  userguide: string;
  modelName: string;
  argsSpec: Record<string, ArgSpec>;
  uiSpec: UISpecEntry;
  /**
   * Read once, when the form is made; a later change of this prop does not reach the form.
   */
  argsInitValues?: ArgsDict;
  kelmorExecute: (args: ArgsDict) => void;
  sidebarSetupElementId: string;
  sidebarFooterElementId: string;
  /**
   * While true, the run button is disabled and shows a spinner, and the reason for holding a run
   * back is hidden.
   */
  executeClicked: boolean;
  switchTabs: (key: 'setup' | 'log') => void;
  /** The form as a reload of the window found it; its values replace the initial ones. */
  draft?: ArgsValues;
  /** Told the values after each change, to keep them across a reload. */
  keepDraft?: (argsValues: ArgsValues) => void;
  /** The form is in sight: each time it comes back into sight, it is validated again. */
  shown: boolean;
  /** Told the folder of a scenario batch started from this form, and the form's values. */
  batchStarted?: (dir: string, args: ArgsDict) => void;
}

/**
 * A marker told apart from the object entries by ===. Its literal type lets the union below tell
 * the three kinds of entry apart.
 */
const ARCHIVING = 'archiving...';
/**
 * About 2 hours 46 minutes, so that in practice the alert stays until the archive's reply replaces
 * it under the same key.
 */
const ARCHIVING_ALERT_MS = 10_000_000;
const NOTICE_ALERT_MS = 2000;

/** An archive being written, a passing notice, or what a save did. */
type SaveAlertEntry =
  typeof ARCHIVING | { notice: string } | { reply: SaveReply; filepath: string };

/** The "Setup" pane of a model tab: draws the form (setupForm.ts), loads and saves it. */
export function SetupTab(props: SetupTabProps) {
  const { t } = useTranslation();
  const { pyModuleName, modelName, argsSpec, uiSpec, executeClicked } = props;

  const [store, setStore] = useState<SetupForm | null>(null);
  const [form, setFormState] = useState<FormState | null>(null);
  const [saveAlerts, setSaveAlerts] = useState<Record<string, SaveAlertEntry | undefined>>({});
  const [scrollEventCount, setScrollEventCount] = useState(0);

  // Tested after awaits, so that a reply arriving once the tab is closed neither sets state nor
  // opens an alert.
  const mounted = useRef(false);
  // The latest alerts, updated at once. An async save sees the state of the render it began in, so
  // building on saveAlerts there could drop entries added since.
  const saveAlertsRef = useRef<Record<string, SaveAlertEntry | undefined>>({});
  // Lets callbacks that are created once, such as those given to SetupForm, read the props of the
  // latest render instead of the first.
  const propsRef = useRef(props);
  propsRef.current = props;

  // Start: the form is made once per tab; later changes of the initial values are ignored.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per tab
  useEffect(() => {
    // Set here rather than as the ref's initial value, so that the effect finds it true again if
    // React runs it anew after a cleanup.
    mounted.current = true;
    const created = new SetupForm(
      () => propsRef.current,
      () => ({
        validate: fetchValidation,
        dropdownChoices: evaluateOptionsRule,
        logError: (message) => window.Dovrel.logger.error(message),
        keepDraft: propsRef.current.keepDraft,
      }),
      props.argsInitValues ?? {},
      props.draft,
    );
    // Subscribed before start(), so that changes made while starting already reach the component's
    // state.
    const unsubscribe = created.subscribe(() => setFormState(created.getState()));
    setStore(created);
    setFormState(created.getState());
    created.start();
    return () => {
      mounted.current = false;
      unsubscribe();
      created.dispose();
    };
  }, []);

  // Values checked while the backend was away are checked again once it is back.
  const { restarts } = useBackendStatus();
  const backendProblem = useBackendProblem();
  // Begins at the count found on mount, so neither the first run of the effect nor the one caused
  // by the store being set validates again; only a changed count does.
  const restartsSeen = useRef(restarts);
  useEffect(() => {
    if (restarts === restartsSeen.current) return;
    restartsSeen.current = restarts;
    store?.revalidate();
  }, [restarts, store]);
  const heldBackId = `run-held-back-${props.sidebarFooterElementId}`;
  // The reason a run is refused, or undefined when nothing holds it back. A backend problem goes
  // before unchecked inputs, so only one reason is shown at a time.
  const runHeldBack =
    backendProblem ??
    (form?.unchecked
      ? t('The inputs could not be checked: the model backend did not answer.')
      : undefined);
  // Files the inputs name may have been written (or removed) while the form was out of
  // sight, or by a run that wrote where they point.
  const wasShown = useRef(props.shown);
  // Acts only on the step from hidden to shown. When store alone changes, wasShown already equals
  // props.shown and nothing is validated twice.
  useEffect(() => {
    if (props.shown && !wasShown.current) store?.revalidate();
    wasShown.current = props.shown;
  }, [props.shown, store]);
  useEffect(
    () =>
      onRunEnded((workspace) => {
        // The values are read when the run ends, not when the effect subscribed, so a path entered
        // in between counts. Runs in a workspace that no input reads from cause no validation.
        if (store && readsFrom(store.currentArgs(), workspace)) store.revalidate();
      }),
    [store],
  );

  // Keeps its identity until the store changes, so the form is not handed a new function on each
  // render. Before the store exists a call does nothing.
  const updateArgValues = useCallback(
    (argkey: string, value: ArgValue) => store?.setValue(argkey, value),
    [store],
  );

  const updateArgTouched = useCallback((argkey: string) => store?.touch(argkey), [store]);

  // A counter rather than a flag: each call gives ArgsForm a new value, so a second load can be
  // noticed just like the first.
  const triggerScrollEvent = useCallback(() => setScrollEventCount((count) => count + 1), []);

  const loadParametersFromFile = useCallback(
    async (filepath: string) => {
      const datastack = await readDatastack(filepath, t, () => mounted.current);
      // Undefined means that the user cancelled or has already been told of the failure, so
      // nothing more is said here.
      if (!datastack || !mounted.current) return;
      // Parameters of another model are refused before the form is touched, so the current values
      // survive a wrong file. The props are read through the ref because they may have changed
      // during the wait.
      if (datastack.module_name === propsRef.current.pyModuleName) {
        store?.load(datastack.args);
        propsRef.current.switchTabs('setup');
        triggerScrollEvent();
      } else {
        window.alert(
          t('Datastack/Logfile for {{modelName}} does not match this model.', {
            modelName: datastack.model_human_name,
          }),
        );
      }
    },
    [t, store, triggerScrollEvent],
  );

  const browseForDatastack = async () => {
    const reply = await window.Dovrel.controller.invoke(requestChannels.SHOW_OPEN_DIALOG);
    if (reply && !reply.canceled && reply.filePaths.length > 0) {
      // Only the first chosen file is loaded, and the result is not awaited because the loader
      // reports its own failures.
      loadParametersFromFile(reply.filePaths[0]);
    }
  };

  /**
   * Adds or replaces the alert under `key` (a fresh one by default); returns the key. A notice
   * or what a save did replaces earlier ones; archives still being written stay.
   */
  const setSaveAlert = (
    entry: SaveAlertEntry | undefined,
    key = drawAlertKey(saveAlertsRef.current),
  ): string => {
    if (mounted.current) {
      // A new archiving entry keeps all others; any other entry, undefined included, keeps only
      // the archiving ones. With a archiving and b a notice, a reply under c leaves a and c, while
      // a reply under a replaces it and drops b.
      const kept = Object.entries(saveAlertsRef.current).filter(
        ([, shown]) => entry === ARCHIVING || shown === ARCHIVING,
      );
      // The new entry is spread in last, so it wins over a kept one with the same key. An
      // undefined entry leaves its key in the map but draws nothing.
      saveAlertsRef.current = { ...Object.fromEntries(kept), [key]: entry };
      setSaveAlerts(saveAlertsRef.current);
    }
    return key;
  };

  /** A save that got no answer shows nothing; the archiving alert under `key` then goes. */
  const showSaveReply = (filepath: string, reply: SaveReply | undefined, key?: string) => {
    setSaveAlert(reply && { reply, filepath }, key);
  };

  // Gives an empty set of values until the store exists, so callers need no check of their own.
  const currentArgs = () => store?.currentArgs() ?? {};

  const saveJsonFile = async (datastackPath: string, relativePaths: boolean) => {
    const reply = await writeParametersToFile({
      filepath: datastackPath,
      moduleName: pyModuleName,
      relativePaths,
      args: currentArgs(),
    });
    showSaveReply(datastackPath, reply);
  };

  const saveDatastack = async (datastackPath: string) => {
    // The returned key ties the later reply to this alert, so when two archives are written at
    // once each reply replaces its own.
    const key = setSaveAlert(ARCHIVING);
    const reply = await archiveDatastack({
      filepath: datastackPath,
      moduleName: pyModuleName,
      args: currentArgs(),
    });
    showSaveReply(datastackPath, reply, key);
  };

  // The form's values are taken when the save is called; edits made before the reply comes are not
  // part of the script.
  const savePythonScript = async (filepath: string) => {
    showSaveReply(
      filepath,
      await saveToPython({ filepath, modelname: modelName, args: currentArgs() }),
    );
  };

  // Wrapped so that the button's click event is not passed on as the arguments of the run.
  const wrapKelmorExecute = () => props.kelmorExecute(currentArgs());

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // including the first one, where form is still null.
  if (!form) return <div>{t('No args to see here')}</div>;

  // A refused copy is shown as a failed save reply, so it stays as a SaveAlert instead of expiring
  // like a notice. The run button needs valid inputs, no reason to hold back and no run just
  // started.
  return (
    <>
      <ArgsForm
        argsOrder={uiSpec.order}
        argsSpec={argsSpec}
        argsValues={form.argsValues}
        argsEnabled={form.argsEnabled}
        argsDropdownOptions={form.argsDropdownOptions}
        argsValidation={form.argsValidation}
        userguide={props.userguide}
        scrollEventCount={scrollEventCount}
        updateArgValues={updateArgValues}
        updateArgTouched={updateArgTouched}
        loadParametersFromFile={loadParametersFromFile}
        triggerScrollEvent={triggerScrollEvent}
      />
      <Portal elId={props.sidebarSetupElementId}>
        <OverlayTrigger
          placement="right"
          delay={{ show: 250, hide: 400 }}
          overlay={
            <Tooltip>{t('Browse to a datastack (.json, .tgz) or Kelmor logfile (.txt)')}</Tooltip>
          }
        >
          <Button variant="link" onClick={browseForDatastack}>
            <MdFolderOpen className="me-1" />
            {t('Load parameters from file')}
          </Button>
        </OverlayTrigger>
        <SaveAsModal
          modelName={modelName}
          saveJsonFile={saveJsonFile}
          saveDatastack={saveDatastack}
          savePythonScript={savePythonScript}
        />
        {props.batchStarted && (
          <ScenarioBatchModal
            modelRunName={modelName}
            pyModuleName={pyModuleName}
            argsSpec={argsSpec}
            argsOrder={uiSpec.order}
            currentArgs={currentArgs}
            onStarted={(dir) => props.batchStarted?.(dir, currentArgs())}
          />
        )}
        <CopyCommandButton
          modelName={modelName}
          currentArgs={currentArgs}
          onCopied={(notice) => setSaveAlert({ notice })}
          onRefused={(text) => setSaveAlert({ reply: { ok: false, text }, filepath: '' })}
        />
        {Object.entries(saveAlerts).map(([key, entry]) =>
          entry === ARCHIVING || (entry && 'notice' in entry) ? (
            <Expire key={key} delay={entry === ARCHIVING ? ARCHIVING_ALERT_MS : NOTICE_ALERT_MS}>
              <Alert className="save-alert" variant="success">
                {entry === ARCHIVING ? t('archiving...') : entry.notice}
              </Alert>
            </Expire>
          ) : (
            entry && <SaveAlert key={key} {...entry} onClose={() => setSaveAlert(undefined, key)} />
          ),
        )}
      </Portal>
      <Portal elId={props.sidebarFooterElementId}>
        <Button
          size="lg"
          className="w-100"
          variant="primary"
          disabled={!form.argsValid || runHeldBack !== undefined || executeClicked}
          onClick={wrapKelmorExecute}
          aria-describedby={runHeldBack ? heldBackId : undefined}
        >
          {executeClicked ? (
            <>
              {t('Running')}
              <Spinner animation="border" size="sm" className="ms-2" role="status" />
            </>
          ) : (
            t('Run')
          )}
        </Button>
        {runHeldBack && !executeClicked && (
          <p id={heldBackId} className="run-held-back small text-danger mt-1 mb-0">
            {runHeldBack}
          </p>
        )}
      </Portal>
    </>
  );
}

export default SetupTab;
