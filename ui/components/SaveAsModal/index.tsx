/*
 * Lets the user pick one of three ways to save a model's parameters, then a file path, and hands
 * that path to the matching callback; nothing is written here. The table of kinds drives both the
 * choices on screen and the order the arrow keys follow. The chosen kind also sets the file name
 * suggested in the system's save dialog. Kind and relative-paths choice are state of the outer
 * component, outside the dialog's content, so closing the dialog doesn't reset them.
 */
import { type KeyboardEvent, useRef, useState } from 'react';
import Button from 'react-bootstrap/Button';
import CloseButton from 'react-bootstrap/CloseButton';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import { useTranslation } from 'react-i18next';
import { MdSave } from 'react-icons/md';
import { requestChannels } from '../../../common/requestChannels';

/**
 * Used as the key of the radio elements and as the switch for file name and callback, so a new
 * kind needs an entry in the table, a file name and a branch in `handleSave`, whose last `else`
 * takes whatever is not json or tgz.
 */
export type DatastackType = 'json' | 'tgz' | 'py';

/**
 * `label` and `description` are English texts that also serve as translation keys; rewording one
 * here loses its translation until the language files follow.
 */
interface DatastackKind {
  type: DatastackType;
  label: string;
  description: string;
}

/**
 * The order matters: it is the order on screen and the one the arrow keys step through.
 */
const DATASTACK_KINDS: DatastackKind[] = [
  {
    type: 'json',
    label: 'Parameters only',
    description:
      'Save your parameters in a JSON file. This includes the paths to your input data, but not the data itself. Open this file in Kelmor to restore your parameters.',
  },
  {
    type: 'tgz',
    label: 'Parameters and data',
    description:
      'Save your parameters and input data in a compressed archive. This archive contains the same JSON file produced by the "Parameters only" option, plus the data. You can open this file in Kelmor to restore your parameters. This option is useful to copy all the necessary data to a different location.',
  },
  {
    type: 'py',
    label: 'Python script',
    description:
      'Save your parameters in a python script. This includes the paths to your input data, but not the data itself. Running the python script will programmatically run the model with your parameters. Use this as a starting point for batch scripts.',
  },
];

/**
 * Suggested name only; the user can change it in the save dialog. For a model named `carbon`,
 * 'tgz' gives `kelmor_carbon_datastack.tgz`.
 */
export function defaultFileName(type: DatastackType, modelName: string): string {
  switch (type) {
    case 'json':
      return `kelmor_${modelName}_args.json`;
    case 'tgz':
      return `kelmor_${modelName}_datastack.tgz`;
    case 'py':
      return `execute_kelmor_${modelName}.py`;
  }
}

/** The kind a key moves a radio group's choice to, as arrows do in a group of radio buttons. */
function kindAfterKey(key: string, current: DatastackType): DatastackType | undefined {
  const at = DATASTACK_KINDS.findIndex(({ type }) => type === current);
  // Keys other than the four arrows find no step, and the undefined result leaves them to the
  // browser, so Tab still moves on.
  const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[key];
  if (step === undefined) return undefined;
  // Adding the length keeps the index from going negative, so the choice wraps at both ends: up
  // from the first is (0 - 1 + 3) % 3 = 2, down from the last is (2 + 1 + 3) % 3 = 0.
  return DATASTACK_KINDS[(at + step + DATASTACK_KINDS.length) % DATASTACK_KINDS.length].type;
}

export interface SaveAsModalProps {
  modelName: string;
  /**
   * The only callback that is told about relative paths; the other two get just the file path.
   */
  saveJsonFile: (datastackPath: string, relativePaths: boolean) => void;
  saveDatastack: (datastackPath: string) => void;
  savePythonScript: (filepath: string) => void;
}

/** The "Save as..." button and its dialog; the choices made persist across openings. */
export function SaveAsModal({
  modelName,
  saveJsonFile,
  saveDatastack,
  savePythonScript,
}: SaveAsModalProps) {
  const { t } = useTranslation();
  const [show, setShow] = useState(false);
  const [datastackType, setDatastackType] = useState<DatastackType>('json');
  const [relativePaths, setRelativePaths] = useState(false);
  // The elements by kind, so the key handler can move focus to the newly chosen one.
  const radios = useRef<Partial<Record<DatastackType, HTMLDivElement | null>>>({});

  const onRadioKeyDown = (event: KeyboardEvent, type: DatastackType) => {
    // The relative-paths box inside the first choice keeps its own keys.
    if (event.target !== event.currentTarget) return;
    // The default is prevented because Space would otherwise scroll the dialog.
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      setDatastackType(type);
      return;
    }
    const next = kindAfterKey(event.key, type);
    if (next) {
      event.preventDefault();
      setDatastackType(next);
      // Focus has to follow the choice, since only the chosen element can be reached with Tab. The
      // target may still have `tabIndex` -1 at this moment, but such an element accepts focus from
      // code.
      radios.current[next]?.focus();
    }
  };

  const handleSave = async () => {
    // Waits until the user has closed the system's dialog; the path is read from the reply.
    const reply = await window.Dovrel.controller.invoke(requestChannels.SHOW_SAVE_DIALOG, {
      defaultPath: defaultFileName(datastackType, modelName),
    });
    // A cancelled dialog gives no path. No callback runs then, yet this modal closes just as it
    // does after a save.
    const filePath = reply?.filePath;
    if (filePath) {
      if (datastackType === 'json') saveJsonFile(filePath, relativePaths);
      else if (datastackType === 'tgz') saveDatastack(filePath);
      else savePythonScript(filePath);
    }
    setShow(false);
  };

  return (
    <>
      <Button variant="link" aria-label="save-as" onClick={() => setShow(true)}>
        <MdSave className="me-1" />
        {t('Save as...')}
      </Button>
      <Modal show={show} onHide={() => setShow(false)} aria-labelledby="save-as-modal-title">
        <Modal.Header>
          <Modal.Title id="save-as-modal-title">{t('Datastack options')}</Modal.Title>
          <CloseButton
            className="ms-auto"
            aria-label="close save-as dialog"
            onClick={() => setShow(false)}
          />
        </Modal.Header>
        <Modal.Body>
          {/* Radio-style buttons as divs: the first holds a checkbox, which a real
              button or label must not contain. */}
          <div className="btn-group-vertical w-100" role="radiogroup">
            {DATASTACK_KINDS.map(({ type, label, description }) => (
              // biome-ignore lint/a11y/useSemanticElements: it holds a checkbox, an input cannot
              <div
                key={type}
                ref={(element) => {
                  // React calls this with null when the element goes away, as it does when the
                  // dialog closes, which is why the record allows null.
                  radios.current[type] = element;
                }}
                role="radio"
                tabIndex={datastackType === type ? 0 : -1}
                aria-checked={datastackType === type}
                aria-label={t(label)}
                className={`btn btn-outline-primary text-start${datastackType === type ? ' active' : ''}`}
                onClick={() => setDatastackType(type)}
                onKeyDown={(event) => onRadioKeyDown(event, type)}
              >
                <div className="fw-bold">{t(label)}</div>
                <div className="small opacity-75">{t(description)}</div>
                {type === 'json' && (
                  // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the click here
                  // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the click here
                  <div onClick={(event) => event.stopPropagation()}>
                    <Form.Check
                      id="relative-paths"
                      type="checkbox"
                      label={t('Use relative paths')}
                      checked={relativePaths}
                      disabled={datastackType !== 'json'}
                      onChange={(event) => setRelativePaths(event.currentTarget.checked)}
                    />
                  </div>
                )}
              </div>
            ))}
          </div>
          <Button className="mt-3" onClick={handleSave}>
            <MdSave className="me-1" />
            {t('Save')}
          </Button>
        </Modal.Body>
      </Modal>
    </>
  );
}

export default SaveAsModal;
