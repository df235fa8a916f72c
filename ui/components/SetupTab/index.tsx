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
import {
  type ArgsDropdownOptions,
  type ArgsEnabled,
  type ArgsValues,
  argsDictFromObject,
  holdShownChoices,
  initializeArgValues,
} from '../../argsValues';
import {
  type ArgSpec,
  archiveDatastack,
  fetchValidation,
  type SaveReply,
  saveToPython,
  writeParametersToFile,
} from '../../server_requests';
import { overDraft } from '../../tabSession';
import { evaluateEnablingRules, evaluateOptionsRule, type UISpecEntry } from '../../ui_config';
import { ArgsForm, type ArgsValidation } from '../ArgsForm';
import { Expire } from '../Expire';
import { Portal } from '../Portal';
import { SaveAsModal } from '../SaveAsModal';
import { CopyCommandButton } from './CopyCommandButton';
import { readDatastack } from './readDatastack';
import { SaveAlert } from './SaveAlert';
import { drawAlertKey, validationFromResults } from './validation';

export interface SetupTabProps {
  pyModuleName: string;
  userguide: string;
  modelName: string;
  argsSpec: Record<string, ArgSpec>;
  uiSpec: UISpecEntry;
  argsInitValues?: ArgsDict;
  kelmorExecute: (args: ArgsDict) => void;
  sidebarSetupElementId: string;
  sidebarFooterElementId: string;
  executeClicked: boolean;
  switchTabs: (key: 'setup' | 'log') => void;
  /** The form as a reload of the window found it; its values replace the initial ones. */
  draft?: ArgsValues;
  /** Told the values after each change, to keep them across a reload. */
  keepDraft?: (argsValues: ArgsValues) => void;
}

const VALIDATION_DELAY_MS = 200;
const ARCHIVING = 'archiving...';
const ARCHIVING_ALERT_MS = 10_000_000;
const NOTICE_ALERT_MS = 2000;

/** An archive being written, a passing notice, or what a save did. */
type SaveAlertEntry =
  typeof ARCHIVING | { notice: string } | { reply: SaveReply; filepath: string };

interface FormState {
  argsValues: ArgsValues;
  argsEnabled: ArgsEnabled;
  argsDropdownOptions: ArgsDropdownOptions;
  argsValidation: ArgsValidation;
}

/** Initial values; each dropdown with the model's own choices holds the one it shows. */
function initialValues(
  argsSpec: Record<string, ArgSpec>,
  uiSpec: UISpecEntry,
  argsDict: Record<string, ArgValue | undefined>,
): Pick<FormState, 'argsValues' | 'argsDropdownOptions'> {
  const { argsValues, argsDropdownOptions } = initializeArgValues(argsSpec, uiSpec, argsDict);
  // A rule's dropdown gets its choices, and then its value, from the rule's reply.
  const ownChoices = Object.keys(argsDropdownOptions).filter(
    (argkey) => !uiSpec.dropdownFunctions?.[argkey],
  );
  return {
    argsValues: holdShownChoices(argsValues, argsDropdownOptions, ownChoices),
    argsDropdownOptions,
  };
}

/** The "Setup" pane of a model tab: the form state, validation, loading and saving. */
export function SetupTab(props: SetupTabProps) {
  const { t } = useTranslation();
  const { pyModuleName, modelName, argsSpec, uiSpec, executeClicked } = props;

  const [form, setFormState] = useState<FormState | null>(null);
  const [argsValid, setArgsValid] = useState(false);
  const [saveAlerts, setSaveAlerts] = useState<Record<string, SaveAlertEntry | undefined>>({});
  const [scrollEventCount, setScrollEventCount] = useState(0);

  // Timers and replies read the state as it is when they fire, not as it was when scheduled.
  const formRef = useRef<FormState | null>(null);
  const mounted = useRef(false);
  const validationTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const optionsRequest = useRef(0);
  const saveAlertsRef = useRef<Record<string, SaveAlertEntry | undefined>>({});
  const propsRef = useRef(props);
  propsRef.current = props;

  const setForm = useCallback((update: (current: FormState) => FormState) => {
    const before = formRef.current;
    if (!before) return;
    formRef.current = update(before);
    setFormState(formRef.current);
    if (formRef.current.argsValues !== before.argsValues)
      propsRef.current.keepDraft?.(formRef.current.argsValues);
  }, []);

  const kelmorValidate = useCallback(async () => {
    if (!formRef.current) return;
    const reply = await fetchValidation(
      propsRef.current.pyModuleName,
      argsDictFromObject(formRef.current.argsValues),
    );
    if (!mounted.current) return;
    // A reply of another shape (an error body) counts as a failed request.
    if (!Array.isArray(reply)) {
      window.Dovrel.logger.error(`validation reply is not a list: ${JSON.stringify(reply)}`);
    }
    const results = Array.isArray(reply) ? reply : [];
    const argsValidation = validationFromResults(propsRef.current.argsSpec, results);
    const valid = results.length === 0;
    setForm((current) => ({ ...current, argsValidation }));
    setArgsValid(valid);
  }, [setForm]);

  const debouncedValidate = useCallback(() => {
    clearTimeout(validationTimer.current);
    validationTimer.current = setTimeout(kelmorValidate, VALIDATION_DELAY_MS);
  }, [kelmorValidate]);

  const callUISpecFunctions = useCallback(() => {
    const { uiSpec: spec } = propsRef.current;
    if (spec.enabledFunctions) {
      setForm((current) => ({
        ...current,
        argsEnabled: evaluateEnablingRules(spec, current.argsValues, current.argsEnabled),
      }));
    }
    const optionsRules = Object.entries(spec.dropdownFunctions ?? {});
    if (optionsRules.length === 0 || !formRef.current) return;
    const { argsValues } = formRef.current;
    // Only the latest values' choices count: an older reply would pick from a stale layer.
    const request = ++optionsRequest.current;
    Promise.all(optionsRules.map(([, rule]) => evaluateOptionsRule(rule, argsValues))).then(
      (replies) => {
        if (!mounted.current || request !== optionsRequest.current) return;
        const before = formRef.current?.argsValues;
        setForm((current) => {
          const argsDropdownOptions = { ...current.argsDropdownOptions };
          optionsRules.forEach(([argkey], i) => {
            // A failed request leaves the dropdown with no choices.
            argsDropdownOptions[argkey] = replies[i];
          });
          const held = holdShownChoices(
            current.argsValues,
            argsDropdownOptions,
            optionsRules.map(([argkey]) => argkey),
          );
          return { ...current, argsValues: held, argsDropdownOptions };
        });
        // A dropdown that now shows another choice holds it: that value is validated too.
        if (formRef.current?.argsValues !== before) debouncedValidate();
      },
    );
  }, [setForm, debouncedValidate]);

  const batchUpdateArgs = useCallback(
    (argsDict: Record<string, ArgValue>) => {
      const { argsSpec: spec, uiSpec: layout } = propsRef.current;
      setForm((current) => ({ ...current, ...initialValues(spec, layout, argsDict) }));
      kelmorValidate();
      callUISpecFunctions();
    },
    [setForm, kelmorValidate, callUISpecFunctions],
  );

  // Start: computed once; later changes of the initial values are ignored.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per tab
  useEffect(() => {
    mounted.current = true;
    const initial = initialValues(argsSpec, uiSpec, props.argsInitValues ?? {});
    const argsValues = overDraft(initial.argsValues, props.draft);
    const { argsDropdownOptions } = initial;
    const argsValidation: ArgsValidation = {};
    for (const argkey of Object.keys(argsSpec)) argsValidation[argkey] = {};
    const argsEnabled: ArgsEnabled = {};
    for (const argkey of uiSpec.order.flat()) argsEnabled[argkey] = true;
    formRef.current = { argsValues, argsEnabled, argsDropdownOptions, argsValidation };
    setFormState(formRef.current);
    kelmorValidate();
    callUISpecFunctions();
    return () => {
      mounted.current = false;
      clearTimeout(validationTimer.current);
    };
  }, []);

  const updateArgValues = useCallback(
    (argkey: string, value: ArgValue) => {
      setForm((current) => ({
        ...current,
        argsValues: { ...current.argsValues, [argkey]: { ...current.argsValues[argkey], value } },
      }));
      debouncedValidate();
      callUISpecFunctions();
    },
    [setForm, debouncedValidate, callUISpecFunctions],
  );

  const updateArgTouched = useCallback(
    (argkey: string) => {
      if (formRef.current?.argsValues[argkey]?.touched !== false) return;
      setForm((current) => ({
        ...current,
        argsValues: {
          ...current.argsValues,
          [argkey]: { ...current.argsValues[argkey], touched: true },
        },
      }));
    },
    [setForm],
  );

  const triggerScrollEvent = useCallback(() => setScrollEventCount((count) => count + 1), []);

  const loadParametersFromFile = useCallback(
    async (filepath: string) => {
      const datastack = await readDatastack(filepath, t, () => mounted.current);
      if (!datastack || !mounted.current) return;
      if (datastack.module_name === propsRef.current.pyModuleName) {
        batchUpdateArgs(datastack.args);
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
    [t, batchUpdateArgs, triggerScrollEvent],
  );

  const browseForDatastack = async () => {
    const reply = await window.Dovrel.controller.invoke(requestChannels.SHOW_OPEN_DIALOG);
    if (reply && !reply.canceled && reply.filePaths.length > 0) {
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
      const kept = Object.entries(saveAlertsRef.current).filter(
        ([, shown]) => entry === ARCHIVING || shown === ARCHIVING,
      );
      saveAlertsRef.current = { ...Object.fromEntries(kept), [key]: entry };
      setSaveAlerts(saveAlertsRef.current);
    }
    return key;
  };

  /** A save that got no answer shows nothing; the archiving alert under `key` then goes. */
  const showSaveReply = (filepath: string, reply: SaveReply | undefined, key?: string) => {
    setSaveAlert(reply && { reply, filepath }, key);
  };

  const currentArgs = () => argsDictFromObject(formRef.current?.argsValues ?? {});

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
    const key = setSaveAlert(ARCHIVING);
    const reply = await archiveDatastack({
      filepath: datastackPath,
      moduleName: pyModuleName,
      args: currentArgs(),
    });
    showSaveReply(datastackPath, reply, key);
  };

  const savePythonScript = async (filepath: string) => {
    showSaveReply(
      filepath,
      await saveToPython({ filepath, modelname: modelName, args: currentArgs() }),
    );
  };

  const wrapKelmorExecute = () => props.kelmorExecute(currentArgs());

  if (!form) return <div>{t('No args to see here')}</div>;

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
        <CopyCommandButton
          modelName={modelName}
          currentArgs={currentArgs}
          onCopied={(notice) => setSaveAlert({ notice })}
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
          disabled={!argsValid || executeClicked}
          onClick={wrapKelmorExecute}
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
      </Portal>
    </>
  );
}

export default SetupTab;
