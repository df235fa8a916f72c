// "Run scenarios…": a grid whose columns are the form's inputs (or a picked table laid on it),
// each cell checked as the form checks it, and where the batch runs: this computer, or the
// cluster where `sbatch` is on PATH, with the cluster settings kept between batches.
import { useEffect, useRef, useState } from 'react';
import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import Table from 'react-bootstrap/Table';
import { useTranslation } from 'react-i18next';
import type { ClusterSettings } from '../../../common/batchTypes';
import { type ArgsDict, requestChannels } from '../../../common/requestChannels';
import { type ArgSpec, fetchValidation, readScenarioTable } from '../../serverRequests';
import {
  gridKeys,
  type NameIssue,
  nameIssues,
  rowsFromTable,
  scenarioArgs,
  tableForBatch,
} from './scenarioGrid';

/**
 * `currentArgs` is a function, so the form's values are read when they are needed: on each render
 * for the folder, at each check, and again when the batch starts. `onStarted` gets the folder of
 * the started batch.
 */
interface ScenarioBatchModalProps {
  modelRunName: string;
  pyModuleName: string;
  argsSpec: Record<string, ArgSpec>;
  argsOrder: string[][];
  currentArgs: () => ArgsDict;
  onStarted: (dir: string) => void;
}

const CLUSTER_SETTING = 'batchCluster';
/**
 * The blank settings, also used to fill in fields that kept settings lack. A null `cpusPerTask`
 * means no number was given.
 */
const NO_CLUSTER: ClusterSettings = { partition: '', time: '', cpusPerTask: null, mem: '' };
/**
 * The wait after the last change before the rows are checked, so typing a word doesn't send a
 * check for each letter.
 */
const CHECK_DELAY_MS = 300;

export function ScenarioBatchModal(props: ScenarioBatchModalProps) {
  const { t } = useTranslation();
  const { argsSpec, argsOrder } = props;
  // The order of the keys fixes the grid's columns. A row is the scenario's name followed by one
  // cell for each key, so the cell of keys[i] is row[i + 1]; code that goes between the two has to
  // mind this shift.
  const keys = gridKeys(argsOrder, argsSpec);
  const [show, setShow] = useState(false);
  const [rows, setRows] = useState<string[][]>([]);
  // Problem texts by "row:column", where the column is counted among the inputs without the name.
  // The second input of the first row is "0:1", while its text is in rows[0][2].
  const [cellProblems, setCellProblems] = useState<Record<string, string>>({});
  const [where, setWhere] = useState<'here' | 'cluster'>('here');
  // False until the main process has answered, so the cluster choice appears only once it is known
  // to be there.
  const [clusterAvailable, setClusterAvailable] = useState(false);
  const [cluster, setCluster] = useState<ClusterSettings>(NO_CLUSTER);
  const [message, setMessage] = useState('');
  const [starting, setStarting] = useState(false);
  // Number of the latest check. A ref and not state, because a running check has to compare itself
  // with the present number, not with the one from the render it began in, and a change needs no
  // new drawing.
  const checks = useRef(0);
  const { invoke } = window.Dovrel.controller;

  const folder = String(props.currentArgs().workspace_dir ?? '').trim();
  // Worked out on each render and so always in step with the rows, unlike the cell problems, which
  // come later from the validation. Its entries go by row index, with undefined for a name that is
  // fine.
  const names = nameIssues(rows);

  const open = async () => {
    setShow(true);
    setMessage('');
    // Only an empty grid gets a first blank row; rows from an earlier opening are kept, since
    // closing the dialog just hides it.
    if (rows.length === 0) setRows([['', ...keys.map(() => '')]]);
    // Asked at each opening. The dialog is already visible by now, so it doesn't wait for this
    // answer or for the kept settings.
    setClusterAvailable(await invoke(requestChannels.BATCH_CLUSTER_AVAILABLE));
    const kept = (await invoke(requestChannels.GET_SETTING, CLUSTER_SETTING)) as
      | ClusterSettings
      | undefined;
    // Laid over the blank settings, so a field that the kept object lacks still has a value for
    // its input. Whatever is not an object is passed over.
    if (kept && typeof kept === 'object') setCluster({ ...NO_CLUSTER, ...kept });
  };

  // Each row is checked as the form is, its filled cells over the form's values.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are what is checked
  useEffect(() => {
    if (!show) return undefined;
    // Clearing the timer can't call back a check that has already been sent, so each check takes a
    // number to be known by when it ends.
    const id = ++checks.current;
    const timer = setTimeout(async () => {
      // Read once for the whole check, so all rows are held against the same form values even if
      // the form changes meanwhile.
      const base = props.currentArgs();
      const found: Record<string, string> = {};
      // The rows are validated side by side and write to separate keys, as each key begins with
      // its row index. The state is set once, after the last row has answered, so the marks don't
      // appear row by row.
      await Promise.all(
        rows.map(async (row, r) => {
          const warnings = await fetchValidation(
            props.pyModuleName,
            scenarioArgs(base, keys, row, folder),
          );
          // A warning can concern several inputs, and its text then goes to each of their cells.
          // When two warnings concern one cell, the later one in the list is kept.
          for (const [argKeys, text] of warnings ?? []) {
            for (const key of argKeys) {
              const column = keys.indexOf(key);
              // Inputs without a column give -1 and are passed over. A blank cell takes the form's
              // value, so it isn't marked: with an empty first cell and 5 in the second, a warning
              // about both marks just the second.
              if (column >= 0 && (row[column + 1] ?? '').trim() !== '')
                found[`${r}:${column}`] = text;
            }
          }
        }),
      );
      // If check 3 answers after check 4 has begun, 3 is no longer the current number and its
      // findings, made for older rows, are dropped.
      if (id === checks.current) setCellProblems(found);
    }, CHECK_DELAY_MS);
    // Runs before the next check is planned, so each change to the rows starts the wait afresh,
    // and closing the dialog drops a check still waiting.
    return () => clearTimeout(timer);
  }, [rows, show]);

  // Column 0 is the name and the inputs begin at 1. The changed row and the outer array are new,
  // which is what makes React draw again and the check above run; changing a cell in place would
  // do neither.
  const setCell = (r: number, c: number, value: string) =>
    setRows(rows.map((row, i) => (i === r ? row.map((cell, j) => (j === c ? value : cell)) : row)));

  const pickTable = async () => {
    const reply = await invoke(requestChannels.SHOW_OPEN_DIALOG, {
      properties: ['openFile'],
      filters: [{ name: 'CSV', extensions: ['csv'] }],
    });
    // A closed or cancelled file dialog leaves the grid and the message as they were.
    if (!reply || reply.canceled || reply.filePaths.length === 0) return;
    const table = await readScenarioTable(reply.filePaths[0]);
    // A table that can't be read is reported, and the rows already in the grid stay.
    if (!table) {
      setMessage(t('The scenario table could not be read.'));
      return;
    }
    // The table's rows take the place of those in the grid and are not added to them. Columns that
    // match no input don't stop this; they are named in the message so the user can see what was
    // not used.
    const laid = rowsFromTable(table, keys);
    setRows(laid.rows);
    setMessage(
      laid.unknown.length > 0
        ? t('These columns are no input of this model: {{columns}}', {
            columns: laid.unknown.join(', '),
          })
        : '',
    );
  };

  // The Record type makes the compiler ask for a text here when a new kind of name issue is added.
  const nameText: Record<NameIssue, string> = {
    empty: t('Give the scenario a name.'),
    long: t('The name is too long.'),
    unsafe: t('Use letters, digits, "-", "_" and "." only.'),
    duplicate: t('Another scenario has this name.'),
  };

  // Starting needs a workspace in the form, at least one row, no name issue, and no problem among
  // the cells from the check that last reported.
  const ready =
    folder !== '' &&
    rows.length > 0 &&
    names.every((issue) => issue === undefined) &&
    Object.keys(cellProblems).length === 0;

  const start = async () => {
    // Disables the start button while the request is under way, so a second click doesn't start
    // the same batch twice.
    setStarting(true);
    setMessage('');
    // `where` keeps its value between openings while the availability is asked for anew, so both
    // are tested. The radio buttons do the same: without a cluster, this computer shows as chosen
    // whatever `where` holds.
    const onCluster = where === 'cluster' && clusterAvailable;
    // The settings are kept when a cluster batch is started, not while they are typed, and before
    // the start itself, so they are there next time even if the start is refused.
    if (onCluster) await invoke(requestChannels.SET_SETTING, CLUSTER_SETTING, cluster);
    // The form's values are read afresh here and sent as the base for the grid's table. The
    // `cluster` field is left out altogether for a batch on this computer.
    const reply = await invoke(requestChannels.BATCH_START, {
      modelRunName: props.modelRunName,
      baseArgs: props.currentArgs(),
      table: tableForBatch(keys, rows),
      folder,
      ...(onCluster ? { cluster } : {}),
    });
    // Comes before the outcome is looked at, so the button is free again after a refused start as
    // well as after a good one.
    setStarting(false);
    if (reply.ok) {
      setShow(false);
      props.onStarted(reply.dir);
    } else {
      // The dialog stays open with its rows, so the user can correct them and try again. The alert
      // shows the text in a pre element, which keeps line breaks in a longer message.
      setMessage(reply.message);
    }
  };

  return (
    <>
      <Button variant="link" className="run-scenarios-button" onClick={open}>
        {t('Run scenarios…')}
      </Button>
      <Modal
        show={show}
        onHide={() => setShow(false)}
        size="xl"
        className="scenario-batch-modal"
        aria-labelledby="scenario-batch-title"
      >
        <Modal.Header closeButton>
          <Modal.Title id="scenario-batch-title">{t('Run scenarios')}</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          <p className="text-muted">
            {folder
              ? t(
                  'Each scenario runs into a folder of its own in {{folder}}. An empty cell keeps the value of the form.',
                  { folder },
                )
              : t('Choose a workspace in the form first: the scenarios run into folders in it.')}
          </p>
          <div className="overflow-auto" style={{ maxHeight: '50vh' }}>
            <Table size="sm" bordered aria-label={t('Scenarios')}>
              <thead>
                <tr>
                  <th>{t('Scenario')}</th>
                  {keys.map((key) => (
                    <th key={key} title={key}>
                      {argsSpec[key].name}
                    </th>
                  ))}
                  <th />
                </tr>
              </thead>
              <tbody>
                {rows.map((row, r) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
                  <tr key={r}>
                    <td>
                      <Form.Control
                        size="sm"
                        aria-label={t('Scenario name')}
                        data-cell={`${r}:name`}
                        value={row[0]}
                        isInvalid={names[r] !== undefined}
                        onChange={(e) => setCell(r, 0, e.target.value)}
                      />
                      {names[r] && (
                        <Form.Control.Feedback type="invalid">
                          {nameText[names[r]]}
                        </Form.Control.Feedback>
                      )}
                    </td>
                    {keys.map((key, c) => (
                      <td key={key}>
                        <Form.Control
                          size="sm"
                          aria-label={`${row[0]} ${key}`}
                          data-cell={`${r}:${key}`}
                          value={row[c + 1]}
                          isInvalid={`${r}:${c}` in cellProblems}
                          onChange={(e) => setCell(r, c + 1, e.target.value)}
                        />
                        <Form.Control.Feedback type="invalid">
                          {cellProblems[`${r}:${c}`]}
                        </Form.Control.Feedback>
                      </td>
                    ))}
                    <td>
                      <Button
                        size="sm"
                        variant="outline-secondary"
                        onClick={() => setRows(rows.filter((_, i) => i !== r))}
                      >
                        {t('Remove')}
                      </Button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </Table>
          </div>
          <Button
            size="sm"
            variant="outline-primary"
            className="me-2 add-scenario"
            onClick={() => setRows([...rows, ['', ...keys.map(() => '')]])}
          >
            {t('Add a scenario')}
          </Button>
          <Button
            size="sm"
            variant="outline-primary"
            className="open-scenario-table"
            onClick={pickTable}
          >
            {t('Open a scenario table…')}
          </Button>
          <Form.Group className="mt-3">
            <Form.Check
              type="radio"
              id="batch-here"
              label={t('This computer')}
              checked={where === 'here' || !clusterAvailable}
              onChange={() => setWhere('here')}
            />
            {clusterAvailable && (
              <Form.Check
                type="radio"
                id="batch-cluster"
                label={t('The cluster (Slurm)')}
                checked={where === 'cluster'}
                onChange={() => setWhere('cluster')}
              />
            )}
          </Form.Group>
          {clusterAvailable && where === 'cluster' && (
            <div className="d-flex gap-2 mt-2">
              {(
                [
                  ['partition', t('Partition')],
                  ['time', t('Time limit')],
                  ['mem', t('Memory')],
                ] as const
              ).map(([field, label]) => (
                <Form.Control
                  key={field}
                  size="sm"
                  placeholder={label}
                  aria-label={label}
                  value={cluster[field]}
                  onChange={(e) => setCluster({ ...cluster, [field]: e.target.value.trim() })}
                />
              ))}
              <Form.Control
                size="sm"
                type="number"
                min={1}
                placeholder={t('CPUs per scenario')}
                aria-label={t('CPUs per scenario')}
                value={cluster.cpusPerTask ?? ''}
                onChange={(e) =>
                  setCluster({ ...cluster, cpusPerTask: Number(e.target.value) || null })
                }
              />
            </div>
          )}
          {message && (
            <Alert variant="danger" className="mt-3">
              <pre className="mb-0" style={{ whiteSpace: 'pre-wrap' }}>
                {message}
              </pre>
            </Alert>
          )}
        </Modal.Body>
        <Modal.Footer>
          <Button
            variant="primary"
            className="start-batch"
            disabled={!ready || starting}
            onClick={start}
          >
            {t('Start the batch')}
          </Button>
        </Modal.Footer>
      </Modal>
    </>
  );
}
