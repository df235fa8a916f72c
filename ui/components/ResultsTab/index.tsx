// "Results": what a finished run wrote. Every output the model declares, with its size (or
// marked as missing), drawn as a map, a table or outlines; the run's summary figures on top.
import { useEffect, useState } from 'react';
import Accordion from 'react-bootstrap/Accordion';
import Badge from 'react-bootstrap/Badge';
import Button from 'react-bootstrap/Button';
import Card from 'react-bootstrap/Card';
import { useTranslation } from 'react-i18next';
import { requestChannels } from '../../../common/requestChannels';
import type { RunOutput, SummaryFigure } from '../../../common/resultTypes';
import { getRunOutputs, getTablePreview } from '../../serverRequests';
import DataTable from './DataTable';
import { codesOf, formatBytes, formatNumber } from './format';
import RasterView from './RasterView';
import { useFetched } from './useFetched';
import VectorView from './VectorView';

interface ResultsTabProps {
  modelRunName: string;
  /** The inputs of the run whose outputs these are. */
  runArgs?: Record<string, unknown>;
  workspaceDir: string;
  resultsSuffix: string;
  logfile?: string;
}

/**
 * Mounted only while its accordion item is open, so a table is not fetched before someone looks at
 * it.
 */
function TableView({ path }: { path: string }) {
  const { t } = useTranslation();
  const table = useFetched(getTablePreview, path);
  // A failed read gives null and a running one undefined, hence the strict comparison first.
  if (table === null) return <p className="text-danger">{t('This table could not be read.')}</p>;
  if (!table) return <p className="text-muted">{t('Loading...')}</p>;
  return <DataTable columns={table.columns} rows={table.rows} rowCount={table.rowCount} />;
}

/**
 * Chooses the view by the output's kind. Code names are worked out here from the run's inputs, so
 * the raster view needs to know nothing about the run.
 */
function OutputBody({ output, runArgs }: { output: RunOutput; runArgs?: Record<string, unknown> }) {
  switch (output.kind) {
    case 'raster':
      return (
        <RasterView
          path={output.path}
          units={output.units}
          additive={output.additive}
          codes={codesOf(output, runArgs)}
        />
      );
    case 'table':
      return <TableView path={output.path} />;
    case 'vector':
      return <VectorView path={output.path} />;
    default:
      // Other kinds, such as 'file', have no view: their item shows just the description and the
      // buttons.
      return null;
  }
}

export default function ResultsTab({
  modelRunName,
  runArgs,
  workspaceDir,
  resultsSuffix,
  logfile,
}: ResultsTabProps) {
  const { t, i18n } = useTranslation();
  // Undefined until the first reply, null when the results could not be read, otherwise the
  // outputs and summary figures.
  const [found, setFound] = useState<
    { outputs: RunOutput[]; summary: SummaryFigure[] } | null | undefined
  >();
  // Names of the open items, which relies on output names being distinct within a run. It also
  // decides which views are mounted: closing an item discards its view's state, so a map opens
  // whole again.
  const [open, setOpen] = useState<string[]>([]);
  const [qgisAvailable, setQgisAvailable] = useState(false);
  // Path of the output QGIS last failed to open; the message appears under that output alone.
  const [notOpened, setNotOpened] = useState<string>();

  useEffect(() => {
    let live = true;
    // A rejected request leaves the flag false, so the QGIS button simply stays hidden.
    window.Dovrel.controller.invoke(requestChannels.QGIS_AVAILABLE).then(
      (available) => live && setQgisAvailable(available),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one request: when the run's properties change, the cleanup turns it off, and a
    // late reply for the previous run cannot replace the results of the new one.
    let live = true;
    getRunOutputs({
      model_name: modelRunName,
      workspace_dir: workspaceDir,
      results_suffix: resultsSuffix,
      logfile,
    }).then((reply) => {
      if (!live) return;
      // An absent reply becomes null, since undefined would keep the loading message up for good.
      setFound(reply ?? null);
      // Opens the first output that has something to draw. With a missing raster, then an existing
      // 'file', then an existing table, it is the table that opens; if nothing qualifies, all
      // items start closed.
      const first = reply?.outputs.find((o) => o.exists && o.kind !== 'file');
      setOpen(first ? [first.name] : []);
    });
    return () => {
      live = false;
    };
  }, [modelRunName, workspaceDir, resultsSuffix, logfile]);

  // Must precede the general check below, which would take null for loading as well.
  if (found === null)
    return <p className="p-3 text-danger">{t('The results could not be read.')}</p>;
  if (!found) return <p className="p-3 text-muted">{t('Loading...')}</p>;
  // Sent one way, with no reply awaited, unlike the QGIS request below, whose answer decides
  // whether a message is shown.
  const showInFolder = (path: string) =>
    window.Dovrel.controller.send(requestChannels.SHOW_ITEM_IN_FOLDER, path);
  // A success clears the message even if it belonged to another output, and a failure moves it to
  // this one, so at most one output path is marked at a time.
  const openInQgis = async (path: string) => {
    const opened = await window.Dovrel.controller.invoke(requestChannels.OPEN_IN_QGIS, path);
    setNotOpened(opened ? undefined : path);
  };

  return (
    <div className="results-tab p-3">
      {found.summary.length > 0 && (
        <div className="results-summary d-flex flex-wrap gap-2 mb-3">
          {found.summary.map(({ label, value, units }) => (
            <Card key={label} className="results-figure">
              <Card.Body className="py-2 px-3">
                <div className="small text-muted">{label}</div>
                <div className="fs-5">
                  {formatNumber(value, i18n.language)} {units}
                </div>
              </Card.Body>
            </Card>
          ))}
        </div>
      )}
      <Accordion
        alwaysOpen
        activeKey={open}
        onSelect={(keys) => setOpen(Array.isArray(keys) ? keys : keys ? [keys] : [])}
      >
        {found.outputs.map((output) => (
          <Accordion.Item key={output.name} eventKey={output.name} className="results-output">
            <Accordion.Header>
              <span className="results-output-name font-monospace me-2">{output.name}</span>
              {output.exists ? (
                <span className="text-muted small">{formatBytes(output.size ?? 0)}</span>
              ) : (
                <Badge bg="secondary" className="results-missing">
                  {t('missing')}
                </Badge>
              )}
            </Accordion.Header>
            <Accordion.Body>
              <p className="mb-2">{output.about}</p>
              {output.exists && (
                <>
                  {open.includes(output.name) && <OutputBody output={output} runArgs={runArgs} />}
                  <Button
                    size="sm"
                    variant="link"
                    className="px-0 results-show-in-folder"
                    onClick={() => showInFolder(output.path)}
                  >
                    {t('Show in folder')}
                  </Button>
                  {qgisAvailable && output.kind === 'raster' && (
                    <Button
                      size="sm"
                      variant="link"
                      className="ms-3 px-0 results-open-in-qgis"
                      onClick={() => openInQgis(output.path)}
                    >
                      {t('Open in QGIS')}
                    </Button>
                  )}
                  {notOpened === output.path && (
                    <span className="ms-3 small text-danger">
                      {t('QGIS could not be started for this file.')}
                    </span>
                  )}
                </>
              )}
            </Accordion.Body>
          </Accordion.Item>
        ))}
      </Accordion>
    </div>
  );
}
