/*
 * Draws the settings button, the dialog it opens and a second dialog that confirms a language
 * change. On mount, one effect fetches the language list and then the stored settings through the
 * controller; until they arrive the state is null and the selects hold an empty value. A new log
 * level, worker count or vector format goes into local state and to the store in the same handler,
 * so there is no save step. A language pick is only remembered, and is requested once the second
 * dialog is confirmed.
 */
import { type ChangeEvent, type ReactNode, useEffect, useState } from 'react';
import Button from 'react-bootstrap/Button';
import CloseButton from 'react-bootstrap/CloseButton';
import Col from 'react-bootstrap/Col';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import Row from 'react-bootstrap/Row';
import { useTranslation } from 'react-i18next';
import { MdExpandLess, MdExpandMore, MdSettings, MdTranslate } from 'react-icons/md';
import { type LanguageCode, requestChannels } from '../../../common/requestChannels';
import {
  VECTOR_FORMAT_LABELS,
  VECTOR_FORMATS,
  type VectorFormat,
  vectorFormatOf,
} from '../../../common/vectorFormats';
import { getSupportedLanguages } from '../../serverRequests';

const { GET_SETTING, SET_SETTING, CHANGE_LANGUAGE } = requestChannels;

/** The thresholds the dialog offers; the store also accepts CRITICAL. */
export const LOG_LEVELS = ['DEBUG', 'INFO', 'WARNING', 'ERROR'] as const;

export interface NWorkersOption {
  /**
   * The number kept under nWorkers; a select hands it back as a string, so handlers convert it.
   */
  value: number;
  /** Translated word, then what follows it untranslated. */
  word: string;
  /**
   * Brings its own leading blank, as prefix brings its trailing one, because the label joins the
   * three parts without separators: '' + 'Synchronous' + ' (-1)', or '4 ' + 'CPUs' + ''.
   */
  suffix: string;
  prefix: string;
}

/** -1 and 0 first, then one entry per processor. */
export function nWorkersOptions(nCPU: number): NWorkersOption[] {
  // The words are translation keys, passed to t() only when the options are drawn, so this
  // function needs no hook and can be called outside a component.
  const options: NWorkersOption[] = [
    { value: -1, prefix: '', word: 'Synchronous', suffix: ' (-1)' },
    { value: 0, prefix: '', word: 'Threaded task management', suffix: ' (0)' },
  ];
  // Counts from 1 up to and including nCPU: 4 processors give six entries, with the values -1, 0,
  // 1, 2, 3 and 4. With 0 the loop adds nothing and the two fixed entries remain.
  for (let i = 1; i <= nCPU; i += 1) {
    options.push({ value: i, prefix: `${i} `, word: 'CPUs', suffix: '' });
  }
  return options;
}

interface SettingsModalProps {
  clearJobsStorage: () => void;
  /**
   * Called just before this dialog hides itself, so the caller has to draw its own dialog outside
   * this one.
   */
  showDownloadModal: () => void;
  /**
   * The highest worker count offered; a larger stored number appears as a disabled entry.
   */
  nCPU: number;
}

/**
 * A stored value that no entry carries (CRITICAL, more workers than this machine has) is shown
 * as a disabled entry of its own, so showing it never rewrites the setting.
 */
function UnlistedOption({ value, listed }: { value: unknown; listed: readonly unknown[] }) {
  // The match is strict, so value must have the type of the listed entries: the number 4 is found
  // among numbers, but the string '4' would be drawn as an extra entry. Null or undefined means
  // the setting has not been read yet, and draws nothing.
  if (value === undefined || value === null || listed.includes(value)) return null;
  return (
    <option value={String(value)} disabled>
      {String(value)}
    </option>
  );
}

/**
 * The id goes in as controlId, which ties the label to the select among the children, so neither
 * names the other. Each row therefore needs an id that is unique on the page.
 */
function SettingRow({
  id,
  label,
  children,
}: {
  id: string;
  label: ReactNode;
  children: ReactNode;
}) {
  return (
    <Form.Group as={Row} className="mb-3" controlId={id}>
      <Form.Label column sm="6">
        {label}
      </Form.Label>
      <Col sm="6">{children}</Col>
    </Form.Group>
  );
}

/**
 * Settings are read when this component mounts, not each time the dialog opens. A value changed
 * elsewhere in the meantime is not shown until the component is mounted again.
 */
export default function SettingsModal({
  clearJobsStorage,
  showDownloadModal,
  nCPU,
}: SettingsModalProps) {
  const { t } = useTranslation();
  // The language select is bound to this value and not to the pick, so after a cancelled change it
  // still shows the language in use.
  const currentLanguage = window.Dovrel.LANGUAGE;
  const [show, setShow] = useState(false);
  // Stays null until a list arrives; both the language row and the confirm dialog are drawn only
  // once it is set.
  const [languageOptions, setLanguageOptions] = useState<Record<string, string> | null>(null);
  const [loggingLevel, setLoggingLevel] = useState<string | null>(null);
  const [taskgraphLoggingLevel, setTaskgraphLoggingLevel] = useState<string | null>(null);
  const [nWorkers, setNWorkers] = useState<number | null>(null);
  const [vectorFormat, setVectorFormat] = useState<VectorFormat | null>(null);
  // The pick awaiting confirmation. Cancelling does not reset it, which has no effect on the
  // select, and the next pick overwrites it.
  const [chosenLanguage, setChosenLanguage] = useState<string>(currentLanguage);
  const [showConfirmLanguageChange, setShowConfirmLanguageChange] = useState(false);
  const [showMoreInfo, setShowMoreInfo] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so replies that come after unmounting set no state. It has to be
    // tested again after awaiting, since the component may go away during any of the requests.
    let live = true;
    (async () => {
      const languages = await getSupportedLanguages();
      if (!live) return;
      // Without a list the language row stays hidden, but the other settings are still read below.
      if (languages) setLanguageOptions(languages);
      const { invoke } = window.Dovrel.controller;
      // The four settings are requested one after another and put into state only after the last
      // reply, so their selects fill together rather than one by one.
      const level = (await invoke(GET_SETTING, 'loggingLevel')) as string;
      const tgLevel = (await invoke(GET_SETTING, 'taskgraphLoggingLevel')) as string;
      const workers = (await invoke(GET_SETTING, 'nWorkers')) as number;
      // The stored value and the select's string both pass through vectorFormatOf, so the state
      // holds a VectorFormat from either source.
      const format = vectorFormatOf(await invoke(GET_SETTING, 'vectorFormat'));
      if (!live) return;
      setLoggingLevel(level);
      setTaskgraphLoggingLevel(tgLevel);
      setNWorkers(workers);
      setVectorFormat(format);
    })();
    return () => {
      live = false;
    };
  }, []);

  // Sends without waiting for a reply: the select shows the new value at once, whatever the store
  // does with it.
  const storeSetting = (key: string, value: string | number) => {
    window.Dovrel.controller.send(SET_SETTING, key, value);
  };

  // Takes the key and its setter first and returns the change handler, so both log level selects
  // share this code. The setter must belong to the key, or the dialog would show one setting while
  // storing the other.
  const handleLevelChange =
    (key: 'loggingLevel' | 'taskgraphLoggingLevel', setValue: (v: string) => void) =>
    (event: ChangeEvent<HTMLSelectElement>) => {
      setValue(event.target.value);
      storeSetting(key, event.target.value);
    };

  const handleNWorkersChange = (event: ChangeEvent<HTMLSelectElement>) => {
    // The event carries a string such as '-1'. Number makes it -1 again, so the store gets a
    // number and UnlistedOption finds it among the listed values; left as a string, it would be
    // drawn as an extra disabled entry.
    const value = Number(event.target.value);
    setNWorkers(value);
    storeSetting('nWorkers', value);
  };

  const handleVectorFormatChange = (event: ChangeEvent<HTMLSelectElement>) => {
    const value = vectorFormatOf(event.target.value);
    setVectorFormat(value);
    storeSetting('vectorFormat', value);
  };

  // Sends nothing yet: it keeps the pick and opens the warning, because the change closes the tabs
  // and relaunches the app.
  const handleLanguagePick = (event: ChangeEvent<HTMLSelectElement>) => {
    setChosenLanguage(event.target.value);
    setShowConfirmLanguageChange(true);
  };

  const confirmLanguageChange = () => {
    // Confirming the language already in use requests nothing, so it causes no relaunch.
    if (chosenLanguage !== currentLanguage) {
      window.Dovrel.controller.invoke(CHANGE_LANGUAGE, chosenLanguage as LanguageCode);
    }
  };

  // Used twice below, for the entries and for the list of values that decides whether the stored
  // number needs an entry of its own.
  const workerOptions = nWorkersOptions(nCPU);

  // A plain function called while rendering, not a component. A component defined here would be a
  // new type on each render, and React would then remount the select and lose its focus. While
  // value is null the select gets '', which matches no listed level.
  const levelSelect = (
    key: 'loggingLevel' | 'taskgraphLoggingLevel',
    value: string | null,
    setValue: (v: string) => void,
  ) => (
    <Form.Select
      name={key}
      value={value ?? ''}
      onChange={handleLevelChange(key, setValue)}
      size="sm"
    >
      <UnlistedOption value={value} listed={LOG_LEVELS} />
      {LOG_LEVELS.map((level) => (
        <option key={level} value={level}>
          {t(level)}
        </option>
      ))}
    </Form.Select>
  );

  // The confirm dialog is a sibling of the settings dialog, not its child. Each has its own show
  // flag, so cancelling the warning leaves the settings open.
  return (
    <>
      <Button
        aria-label="settings"
        className="settings-icon-btn"
        variant="link"
        onClick={() => setShow(true)}
      >
        <MdSettings className="settings-icon" size={24} />
      </Button>
      <Modal
        show={show}
        onHide={() => setShow(false)}
        size="lg"
        aria-labelledby="settings-modal-title"
      >
        <Modal.Header className="justify-content-between">
          <Modal.Title id="settings-modal-title">{t('Kelmor Settings')}</Modal.Title>
          <CloseButton aria-label="close settings" onClick={() => setShow(false)} />
        </Modal.Header>
        <Modal.Body>
          {languageOptions && (
            <SettingRow
              id="language-select"
              label={
                <>
                  <MdTranslate className="language-icon" /> {t('Language')}
                </>
              }
            >
              <Form.Select
                name="language"
                value={currentLanguage}
                onChange={handleLanguagePick}
                size="sm"
              >
                {Object.entries(languageOptions).map(([code, name]) => (
                  <option key={code} value={code}>
                    {name}
                  </option>
                ))}
              </Form.Select>
            </SettingRow>
          )}
          <SettingRow id="logging-select" label={t('Logging threshold')}>
            {levelSelect('loggingLevel', loggingLevel, setLoggingLevel)}
          </SettingRow>
          <SettingRow id="taskgraph-logging-select" label={t('Taskgraph logging threshold')}>
            {levelSelect('taskgraphLoggingLevel', taskgraphLoggingLevel, setTaskgraphLoggingLevel)}
          </SettingRow>
          <SettingRow id="vector-format-select" label={t('Vector output format')}>
            <Form.Select
              name="vectorFormat"
              value={vectorFormat ?? ''}
              onChange={handleVectorFormatChange}
              size="sm"
            >
              {VECTOR_FORMATS.map((format) => (
                <option key={format} value={format}>
                  {t(VECTOR_FORMAT_LABELS[format])}
                </option>
              ))}
            </Form.Select>
          </SettingRow>
          <SettingRow id="nworkers-select" label={t('Taskgraph n_workers parameter')}>
            <Form.Select
              name="nWorkers"
              value={nWorkers === null ? '' : String(nWorkers)}
              onChange={handleNWorkersChange}
              size="sm"
            >
              <UnlistedOption value={nWorkers} listed={workerOptions.map((o) => o.value)} />
              {workerOptions.map((option) => (
                <option key={option.value} value={option.value}>
                  {`${option.prefix}${t(option.word)}${option.suffix}`}
                </option>
              ))}
            </Form.Select>
          </SettingRow>
          <Button
            variant="link"
            size="sm"
            className="more-info-toggle text-decoration-underline p-0"
            aria-expanded={showMoreInfo}
            onClick={() => setShowMoreInfo((shown) => !shown)}
          >
            {t('more info')} {showMoreInfo ? <MdExpandLess /> : <MdExpandMore />}
          </Button>
          {showMoreInfo && (
            <ul className="small mt-2">
              <li>{t('synchronous task execution is most reliable')}</li>
              <li>
                {t(
                  'threaded task management: tasks execute only in the main process, using multiple threads.',
                )}
              </li>
              <li>
                {t(
                  'n CPUs: depending on the Kelmor model, tasks may execute in parallel using up to this many processes.',
                )}
              </li>
            </ul>
          )}
          <hr />
          <Button
            variant="primary"
            onClick={() => {
              // Both calls run in the same click, so the settings dialog gives way to the download
              // dialog instead of staying open with it.
              showDownloadModal();
              setShow(false);
            }}
          >
            {t('Download Sample Data')}
          </Button>
          <hr />
          <Button variant="secondary" onClick={clearJobsStorage} className="clear-recent-jobs me-2">
            {t('Clear Recent Jobs')}
          </Button>
          <span>{t('no kelmor workspaces will be deleted')}</span>
        </Modal.Body>
      </Modal>
      {languageOptions && (
        <Modal
          show={showConfirmLanguageChange}
          onHide={() => setShowConfirmLanguageChange(false)}
          size="sm"
          aria-labelledby="language-confirm-title"
          className="confirm-modal"
          backdropClassName="confirm-modal-backdrop"
        >
          <Modal.Header>
            <Modal.Title as="h5" id="language-confirm-title">
              {t('Warning')}
            </Modal.Title>
          </Modal.Header>
          <Modal.Body>
            <p>{t('Changing this setting will close your tabs and relaunch the app.')}</p>
          </Modal.Body>
          <Modal.Footer>
            <Button variant="secondary" onClick={() => setShowConfirmLanguageChange(false)}>
              {t('Cancel')}
            </Button>
            <Button variant="primary" onClick={confirmLanguageChange}>
              {`${t('Change to ')}${languageOptions[chosenLanguage] ?? chosenLanguage}`}
            </Button>
          </Modal.Footer>
        </Modal>
      )}
    </>
  );
}
