// Two scenarios side by side: an output of each on one shared colour ramp, their difference
// (second minus first) on a diverging ramp, and the summary figures of both with the change.
import { useEffect, useState } from 'react';
import Form from 'react-bootstrap/Form';
import Table from 'react-bootstrap/Table';
import { useTranslation } from 'react-i18next';
import type { ComparisonReply } from '../../../common/batchTypes';
import type { RunOutput, SummaryFigure } from '../../../common/resultTypes';
import { compareRasters, getRunOutputs } from '../../serverRequests';
import { formatNumber } from '../ResultsTab/format';

/**
 * The fields handed over go into `runsKey` in CompareView, extra ones from a spread object
 * included, so a change in one of them makes the outputs be asked for again.
 */
export interface ComparedRun {
  name: string;
  workspace: string;
  resultsSuffix: string;
  logfile?: string;
}

interface CompareViewProps {
  modelRunName: string;
  first: ComparedRun;
  second: ComparedRun;
}

/** The pictures' largest side: sharp at the width they are shown. */
const PICTURE_PIXELS = 600;

/**
 * The part of a run's reply that the view keeps: its outputs for the pictures and its summary for
 * the table of figures.
 */
type Found = { outputs: RunOutput[]; summary: SummaryFigure[] };

/**
 * The stops carry no positions of their own here, so CSS spreads plain colours evenly from left to
 * right: three stops stand at 0, 50 and 100 percent.
 */
function Ramp({ stops }: { stops: string[] }) {
  return (
    <div
      className="compare-ramp"
      style={{ height: 8, background: `linear-gradient(to right, ${stops.join(', ')})` }}
    />
  );
}

/**
 * Works in two steps: the first effect fetches the outputs of both runs and picks a raster to
 * start with, and the second fetches the pictures whenever the runs or the picked output change.
 * The summary table needs just the first step, so it is there while the pictures still load.
 */
export function CompareView({ modelRunName, first, second }: CompareViewProps) {
  const { t, i18n } = useTranslation();
  // Undefined while loading and null when either run's outputs could not be had; otherwise the
  // pair in the order first, second, which the rest of the view relies on.
  const [runs, setRuns] = useState<[Found, Found] | null | undefined>(undefined);
  const [output, setOutput] = useState<string>('');
  const [pictures, setPictures] = useState<ComparisonReply | { error: string } | undefined>(
    undefined,
  );

  // The runs as values: a parent that draws them anew each time asks nothing again.
  const runsKey = JSON.stringify([modelRunName, first, second]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runsKey stands for the runs
  useEffect(() => {
    // Set to false on cleanup, so replies for a former pair of runs can't overwrite those of the
    // present one.
    let live = true;
    const ask = (run: ComparedRun) =>
      getRunOutputs({
        model_name: modelRunName,
        workspace_dir: run.workspace,
        results_suffix: run.resultsSuffix,
        logfile: run.logfile,
      });
    // Waiting for both keeps the pair whole: the state is never one run's new outputs beside the
    // other's old ones.
    Promise.all([ask(first), ask(second)]).then(([a, b]) => {
      if (!live) return;
      setRuns(a && b ? [a, b] : null);
      // Starts with the first raster that exists in both runs, matched by name because the paths
      // differ between workspaces. With none in common the output becomes empty, and the effect
      // below then asks for no pictures.
      const both = a?.outputs.find(
        (o) =>
          o.kind === 'raster' && o.exists && b?.outputs.some((p) => p.name === o.name && p.exists),
      );
      setOutput(both?.name ?? '');
    });
    return () => {
      live = false;
    };
  }, [runsKey]);

  useEffect(() => {
    if (!runs || !output) return undefined;
    let live = true;
    // Clears the former pictures at once, so they don't stand under the newly picked output's name
    // while the new ones are made.
    setPictures(undefined);
    // One output name leads to a different file in each run, so the path is looked up in each
    // run's own list.
    const path = (found: Found) => found.outputs.find((o) => o.name === output)?.path ?? '';
    compareRasters(path(runs[0]), path(runs[1]), PICTURE_PIXELS).then((reply) => {
      if (live) setPictures(reply);
    });
    // When outputs are switched quickly, an earlier comparison may answer last; its reply is
    // dropped here.
    return () => {
      live = false;
    };
  }, [runs, output]);

  if (runs === undefined) return <p className="text-muted">{t('Loading...')}</p>;
  if (runs === null) return <p className="text-danger">{t('The outputs could not be read.')}</p>;
  // Must follow the same rule as the starting pick in the first effect, or the select could hold a
  // value that is not among its options.
  const rasters = runs[0].outputs.filter(
    (o) =>
      o.kind === 'raster' && o.exists && runs[1].outputs.some((p) => p.name === o.name && p.exists),
  );
  // The Set keeps the order of first appearance: the first run's labels in their order, then those
  // only the second run has.
  const labels = [...new Set([...runs[0].summary, ...runs[1].summary].map((f) => f.label))];
  const figure = (found: Found, label: string) => found.summary.find((f) => f.label === label);
  // Tests for undefined and not for falsy values, so a figure of 0 is shown as a number and just a
  // missing one is left blank.
  const number = (value: number | undefined) =>
    value === undefined ? '' : formatNumber(value, i18n.language);

  return (
    <section className="compare-view mt-3" aria-label={t('Compare scenarios')}>
      <h5>{t('{{first}} and {{second}} compared', { first: first.name, second: second.name })}</h5>
      {labels.length > 0 && (
        <Table size="sm" bordered aria-label={t('Summary figures compared')}>
          <thead>
            <tr>
              <th />
              <th>{first.name}</th>
              <th>{second.name}</th>
              <th>{t('Change')}</th>
            </tr>
          </thead>
          <tbody>
            {labels.map((label) => {
              const [a, b] = [figure(runs[0], label), figure(runs[1], label)];
              // Second minus first, the same direction as the difference picture: 10 and then 12
              // give a change of 2, shown with a plus. The test is on the figure objects, so a
              // value of 0 still counts, and a figure only one run has gives no change.
              const change = a && b ? b.value - a.value : undefined;
              return (
                <tr key={label}>
                  <td>{label}</td>
                  <td>{number(a?.value)}</td>
                  <td>{number(b?.value)}</td>
                  <td>{change === undefined ? '' : `${change > 0 ? '+' : ''}${number(change)}`}</td>
                </tr>
              );
            })}
          </tbody>
        </Table>
      )}
      {rasters.length === 0 ? (
        <p className="text-muted">{t('The two scenarios have no map output in common.')}</p>
      ) : (
        <>
          <Form.Select
            size="sm"
            className="mb-2 w-auto"
            aria-label={t('Output')}
            value={output}
            onChange={(e) => setOutput(e.target.value)}
          >
            {rasters.map((o) => (
              <option key={o.name} value={o.name}>
                {o.name}
              </option>
            ))}
          </Form.Select>
          {pictures === undefined && <p className="text-muted">{t('Loading...')}</p>}
          {pictures && 'error' in pictures && <p className="text-danger">{pictures.error}</p>}
          {pictures && 'first' in pictures && (
            <div className="d-flex gap-3 flex-wrap">
              {(
                [
                  [first.name, pictures.first, pictures.legend.stops],
                  [second.name, pictures.second, pictures.legend.stops],
                  [
                    t('Difference ({{second}} − {{first}})', {
                      first: first.name,
                      second: second.name,
                    }),
                    pictures.difference,
                    pictures.differenceLegend.stops,
                  ],
                ] as const
              ).map(([title, src, stops], i) => (
                <figure key={title} className="m-0" style={{ width: 300 }}>
                  <img
                    src={src}
                    alt={title}
                    className={i === 2 ? 'compare-difference' : 'compare-output'}
                    style={{ width: '100%', imageRendering: 'pixelated' }}
                  />
                  <Ramp stops={[...stops]} />
                  <figcaption className="small">
                    {title}
                    {i === 2 && ` (±${number(pictures.reach)})`}
                  </figcaption>
                </figure>
              ))}
            </div>
          )}
        </>
      )}
    </section>
  );
}
