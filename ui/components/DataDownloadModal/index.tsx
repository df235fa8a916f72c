/*
 * Loads the dataset rows once, tracks which are ticked, and passes the chosen links and folder to
 * the controller. The token decides the base address, which is needed before the size list can be
 * fetched and the rows built. Ticks live in two states, one by row name for the checkboxes and one
 * by link for the download, and each handler must update both. The model names arrive separately
 * and only change the labels.
 */
import { useEffect, useState } from 'react';
import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import Table from 'react-bootstrap/Table';
import { useTranslation } from 'react-i18next';
import { MdErrorOutline } from 'react-icons/md';
import { requestChannels } from '../../../common/requestChannels';
import { sampledataRegistry } from '../../sampledataRegistry';
import { getKelmorModelNames } from '../../serverRequests';
import {
  formatSize,
  registryUrl,
  type SampledataRow,
  sampledataBase,
  sampledataRows,
  tickRow,
} from './sampledataRows';

export interface DataDownloadModalProps {
  show: boolean;
  closeModal: () => void;
}

/**
 * A failed token check is not fatal: undefined makes sampledataBase fall back to the default
 * address.
 */
async function storageToken(): Promise<string | undefined> {
  try {
    return await window.Dovrel.controller.invoke(requestChannels.CHECK_STORAGE_TOKEN);
  } catch (error) {
    window.Dovrel.logger.debug(`no storage token: ${String(error)}`);
    return undefined;
  }
}

/**
 * Sizes are optional. Without them the rows still load and read "size unknown", so only an abort
 * is passed on as an error.
 */
async function fetchSizes(base: string, signal: AbortSignal): Promise<unknown> {
  try {
    const response = await fetch(registryUrl(base), { signal });
    return await response.json();
  } catch (error) {
    // After an unmount the error must travel on, so that the loading chain stops before it sets
    // any state.
    if (signal.aborted) throw error;
    window.Dovrel.logger.debug(`no sample-data size list: ${String(error)}`);
    return undefined;
  }
}

/** Lists the sample datasets, checks the chosen folder and hands the download to the controller. */
export default function DataDownloadModal({ show, closeModal }: DataDownloadModalProps) {
  const { t } = useTranslation();
  const [rows, setRows] = useState<SampledataRow[] | undefined>(undefined);
  const [selectAll, setSelectAll] = useState(true);
  // Links in download order. Ticking a row again puts it last, because tickRow appends.
  const [selectedLinks, setSelectedLinks] = useState<string[]>([]);
  const [rowStates, setRowStates] = useState<Record<string, boolean>>({});
  // Folder that failed the permission check; an empty string means no alert, and the normal title
  // shows.
  const [alertFolder, setAlertFolder] = useState('');

  // Loaded once, with the main window; not at each opening.
  useEffect(() => {
    const abort = new AbortController();
    (async () => {
      // The token request itself cannot be aborted. If the component goes away during it, the
      // fetch that follows rejects at once on the aborted signal.
      const base = sampledataBase(await storageToken());
      const sizes = await fetchSizes(base, abort.signal);
      const loaded = sampledataRows(sampledataRegistry, base, sizes);
      // Every row starts ticked, so the row states, the links and the "Select All" box are set to
      // agree.
      setRowStates(Object.fromEntries(loaded.map((row) => [row.name, true])));
      setSelectedLinks(loaded.map((row) => row.url));
      setSelectAll(true);
      setRows(loaded);
    })().catch(() => {
      // Destroyed while loading: stays empty.
    });
    return () => abort.abort();
  }, []);

  // A dataset is named as its model is: the backend knows each model's name in this language.
  const [modelNames, setModelNames] = useState<Record<string, string>>({});
  useEffect(() => {
    getKelmorModelNames().then((list) => {
      // Turns the list round, from shown name to English title into English title to shown name.
      // An entry "Reservas de carbono" with the title "Carbon Storage" becomes "Carbon Storage" →
      // "Reservas de carbono". Entries without a title are dropped; for a repeated title the later
      // entry wins.
      const named = Object.entries(list ?? {}).flatMap(([shown, { english_title }]) =>
        english_title ? [[english_title, shown]] : [],
      );
      setModelNames(Object.fromEntries(named));
    });
  }, []);
  // Until the names arrive, or for a dataset that matches no model title, the ordinary translation
  // is used.
  const datasetName = (name: string) => modelNames[name] ?? t(name);

  // Hooks must stay above this return: React needs the same hooks in the same order on each
  // render, with or without rows.
  if (!rows) return null;

  const onSelectAll = (checked: boolean) => {
    setSelectAll(checked);
    setRowStates(Object.fromEntries(rows.map((row) => [row.name, checked])));
    // Ticking all rebuilds the links in table order, discarding the order of earlier single ticks.
    setSelectedLinks(checked ? rows.map((row) => row.url) : []);
  };

  const onRow = (row: SampledataRow, checked: boolean) => {
    // The updater form works from the latest links, so quick successive ticks do not overwrite one
    // another.
    setSelectedLinks((links) => tickRow(links, row.url, checked));
    setRowStates((states) => ({ ...states, [row.name]: checked }));
    // Changing one row clears the "Select All" box, whichever way that row went.
    setSelectAll(false);
  };

  // Clears the alert as well, because the component stays mounted while hidden and would show the
  // old folder at the next opening.
  const close = () => {
    setAlertFolder('');
    closeModal();
  };

  const download = async () => {
    const { controller } = window.Dovrel;
    const choice = await controller.invoke(requestChannels.SHOW_OPEN_DIALOG, {
      properties: ['openDirectory'],
    });
    const folder = choice?.filePaths?.[0];
    // Backing out of the folder dialog leaves the modal open with its ticks, and with an earlier
    // alert if there was one.
    if (choice?.canceled || !folder) return;
    // The check comes before the send, so a refused folder starts no download. The modal stays
    // open and the user can press Download again to choose another.
    if (!(await controller.invoke(requestChannels.CHECK_FILE_PERMISSIONS, folder))) {
      setAlertFolder(folder);
      return;
    }
    // The message is sent without waiting for a result, so the modal closes while the download is
    // still to run.
    controller.send(requestChannels.DOWNLOAD_URL, selectedLinks, folder);
    close();
  };

  const onDownload = () => {
    // The click handler does not wait for the promise, so a rejected dialog or permission request
    // is caught here and logged.
    download().catch((error) => window.Dovrel.logger.error(`sample-data download: ${error}`));
  };

  return (
    <Modal
      show={show}
      onHide={close}
      size="lg"
      className="download-data-modal"
      scrollable
      aria-labelledby="download-data-modal-title"
    >
      <Modal.Header>
        {alertFolder ? (
          <Alert
            variant="danger"
            className="download-folder-alert mb-0 w-100"
            id="download-data-modal-title"
          >
            <MdErrorOutline className="me-1" aria-hidden />
            {t(
              'Please choose a different folder. This application does not have permission to write to folder:',
            )}
            <br />
            <em className="alert-folder-path">{alertFolder}</em>
          </Alert>
        ) : (
          <Modal.Title id="download-data-modal-title">
            {t('Download Kelmor sample data')}
          </Modal.Title>
        )}
      </Modal.Header>
      <Modal.Body>
        <Table size="sm" className="sampledata-table">
          <thead>
            <tr>
              <th colSpan={3}>
                <Form.Check
                  id="all-sampledata"
                  type="checkbox"
                  label={t('Select All')}
                  checked={selectAll}
                  onChange={(event) => onSelectAll(event.currentTarget.checked)}
                />
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.name}>
                {/* A name is not broken: a Chinese one would break after any character. */}
                <td className="text-nowrap">
                  <Form.Check
                    id={`sampledata-${row.filename}`}
                    type="checkbox"
                    label={datasetName(row.name)}
                    checked={rowStates[row.name] ?? false}
                    onChange={(event) => onRow(row, event.currentTarget.checked)}
                  />
                </td>
                <td>
                  <em>{row.note ? t(row.note) : ''}</em>
                </td>
                <td className="sampledata-size text-end text-nowrap">
                  {formatSize(row.size) ?? t('size unknown')}
                </td>
              </tr>
            ))}
          </tbody>
        </Table>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={close}>
          {t('Cancel')}
        </Button>
        <Button
          variant="primary"
          className="download-sampledata"
          disabled={selectedLinks.length === 0}
          onClick={onDownload}
        >
          {t('Download')}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
