// A batch's scenarios while it runs and after: state, progress, time and summary figures, each
// scenario's workspace, log and results; the batch cancelled; two scenarios compared.
import { useEffect, useState } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import ProgressBar from 'react-bootstrap/ProgressBar';
import Table from 'react-bootstrap/Table';
import { useTranslation } from 'react-i18next';
import type { BatchStatusReply, ScenarioState, ScenarioStatus } from '../../../common/batchTypes';
import { requestChannels } from '../../../common/requestChannels';
import { getBatchStatus } from '../../serverRequests';
import ResultsTab from '../ResultsTab';
import { formatNumber } from '../ResultsTab/format';
import { CompareView } from './CompareView';

/**
 * The wait runs from one reply to the next request, not from request to request, so slow replies
 * don't let polls of a folder pile up.
 */
const POLL_MS = 1000;

interface BatchTableProps {
  dir: string;
  modelRunName: string;
  resultsSuffix: string;
}

/**
 * Scenarios may report different figures, so the columns are the union of their labels in the
 * order first met: summaries with A, B and then B, C give A, B, C. A label comes up once however
 * many scenarios have it, which also keeps the column keys unique.
 */
function figureColumns(scenarios: readonly ScenarioStatus[]): string[] {
  const labels: string[] = [];
  for (const s of scenarios)
    for (const f of s.summary) if (!labels.includes(f.label)) labels.push(f.label);
  return labels;
}

export function BatchTable({ dir, modelRunName, resultsSuffix }: BatchTableProps) {
  const { t, i18n } = useTranslation();
  // Undefined until the first reply, null when the last read brought nothing; the two early
  // returns below tell these apart.
  const [status, setStatus] = useState<BatchStatusReply | null | undefined>(undefined);
  // Names ticked for comparison, the older pick first and at most two; this order decides which
  // scenario is first and which is second in the comparison.
  const [chosen, setChosen] = useState<string[]>([]);
  // Each button sets a whole new object with one of the two fields, so opening results closes a
  // comparison and the other way round. The compared pair is held apart from `chosen`, so later
  // ticks leave an open comparison as it is.
  const [shown, setShown] = useState<{ results?: string; compare?: [string, string] }>({});
  const { send, invoke } = window.Dovrel.controller;

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      const reply = await getBatchStatus(dir);
      // A reply can come after the table is gone or `dir` has changed. Leaving here drops it and
      // also keeps the old poll from setting another timer.
      if (!live) return;
      setStatus(reply ?? null);
      // A read that brought nothing has no `over` either, so polling goes on and the table comes
      // back once a later read succeeds. Only a reply that says the batch is over ends it.
      if (!reply?.over) timer = setTimeout(poll, POLL_MS);
    };
    poll();
    // Both steps are needed: clearing the timer stops a poll that is still waiting, and `live`
    // covers one whose request is already under way.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [dir]);

  // These returns must stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (status === undefined) return <p className="text-muted">{t('Loading...')}</p>;
  if (status === null)
    return <p className="text-danger">{t('The batch in {{dir}} could not be read.', { dir })}</p>;

  // Built while rendering because the texts come from `t`. The Record type makes the compiler ask
  // for a text when a state is added to ScenarioState.
  const states: Record<ScenarioState, string> = {
    pending: t('waiting'),
    running: t('running'),
    done: t('done'),
    failed: t('failed'),
    cancelled: t('cancelled'),
    skipped: t('complete from before'),
  };
  const labels = figureColumns(status.scenarios);
  const byName = new Map(status.scenarios.map((s) => [s.name, s]));
  // A skipped scenario was complete from before, so it counts as finished and can be compared and
  // have its results opened like one just done.
  const finished = (s: ScenarioStatus) => s.state === 'done' || s.state === 'skipped';
  // Unticks a chosen name, or adds it after keeping just the latest pick: with a and b chosen,
  // ticking c gives b and c, so the number chosen doesn't go past two.
  const toggle = (name: string) =>
    setChosen(
      chosen.includes(name) ? chosen.filter((n) => n !== name) : [...chosen.slice(-1), name],
    );
  // What is shown is kept as names and looked up in the latest status, so an open view follows
  // what each poll brings. A name no longer in the status gives undefined, and the view below is
  // left out.
  const resultsOf = shown.results ? byName.get(shown.results) : undefined;
  const compared = shown.compare?.map((name) => byName.get(name));

  return (
    <div className="p-2">
      <div className="d-flex gap-2 align-items-center mb-2">
        <span className="text-muted">{dir}</span>
        <Button
          size="sm"
          variant="outline-secondary"
          onClick={() => send(requestChannels.SHOW_ITEM_IN_FOLDER, dir)}
        >
          {t('Open the batch folder')}
        </Button>
        {!status.over && (
          <Button
            size="sm"
            variant="outline-danger"
            onClick={() => invoke(requestChannels.BATCH_CANCEL, dir)}
          >
            {t('Cancel the batch')}
          </Button>
        )}
        <Button
          size="sm"
          variant="outline-primary"
          disabled={chosen.length !== 2}
          onClick={() => setShown({ compare: [chosen[0], chosen[1]] })}
        >
          {t('Compare scenarios')}
        </Button>
      </div>
      <Table size="sm" bordered hover aria-label={t('Scenarios of the batch')}>
        <thead>
          <tr>
            <th />
            <th>{t('Scenario')}</th>
            <th>{t('State')}</th>
            <th>{t('Time (s)')}</th>
            {labels.map((label) => (
              <th key={label}>{label}</th>
            ))}
            <th />
          </tr>
        </thead>
        <tbody>
          {status.scenarios.map((s) => (
            <tr key={s.name} data-scenario={s.name} data-state={s.state}>
              <td>
                <Form.Check
                  aria-label={t('Choose {{name}} to compare', { name: s.name })}
                  checked={chosen.includes(s.name)}
                  disabled={!finished(s)}
                  onChange={() => toggle(s.name)}
                />
              </td>
              <td>{s.name}</td>
              <td className="batch-state">
                {s.state === 'running' && s.progress !== undefined ? (
                  <ProgressBar now={s.progress * 100} label={states.running} />
                ) : (
                  states[s.state]
                )}
              </td>
              <td>{s.seconds === undefined ? '' : s.seconds.toFixed(1)}</td>
              {labels.map((label) => {
                // A scenario without this figure, such as one still waiting, gets an empty cell,
                // which keeps the later columns in line with their headings.
                const figure = s.summary.find((f) => f.label === label);
                return (
                  <td key={label}>
                    {figure ? `${formatNumber(figure.value, i18n.language)} ${figure.units}` : ''}
                  </td>
                );
              })}
              <td className="text-nowrap">
                <Button
                  size="sm"
                  variant="link"
                  onClick={() => send(requestChannels.SHOW_ITEM_IN_FOLDER, s.workspace)}
                >
                  {t('Workspace')}
                </Button>
                <Button
                  size="sm"
                  variant="link"
                  disabled={!s.logfile}
                  onClick={() => s.logfile && send(requestChannels.SHOW_ITEM_IN_FOLDER, s.logfile)}
                >
                  {t('Log')}
                </Button>
                <Button
                  size="sm"
                  variant="link"
                  disabled={!finished(s)}
                  onClick={() => setShown({ results: s.name })}
                >
                  {t('Results')}
                </Button>
              </td>
            </tr>
          ))}
        </tbody>
      </Table>
      {resultsOf && (
        <ResultsTab
          key={resultsOf.name}
          modelRunName={modelRunName}
          workspaceDir={resultsOf.workspace}
          resultsSuffix={resultsSuffix}
          logfile={resultsOf.logfile}
        />
      )}
      {compared?.[0] && compared[1] && (
        <CompareView
          key={`${compared[0].name}:${compared[1].name}`}
          modelRunName={modelRunName}
          first={{ ...compared[0], resultsSuffix }}
          second={{ ...compared[1], resultsSuffix }}
        />
      )}
    </div>
  );
}
