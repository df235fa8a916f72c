/*
 * Lets the user pick a file and opens the model it describes. The path goes from the main
 * process's file dialog through readDatastack into a new KelmorJob, which is handed to
 * openKelmorModel. Each step can end the chain early, and then no model is opened.
 */
import Button from 'react-bootstrap/Button';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Tooltip from 'react-bootstrap/Tooltip';
import { useTranslation } from 'react-i18next';
import { requestChannels } from '../../../common/requestChannels';
import KelmorJob from '../../kelmorJob';
import type { OpenKelmorModel } from '../App';
import { readDatastack } from '../SetupTab/readDatastack';

interface OpenButtonProps {
  openKelmorModel: OpenKelmorModel;
}

export default function OpenButton({ openKelmorModel }: OpenButtonProps) {
  const { t } = useTranslation();

  // Read as the model tab's load button reads it: an archive asks where to unpack it first.
  const browseFile = async () => {
    const result = await window.Dovrel.controller.invoke(requestChannels.SHOW_OPEN_DIALOG);
    const filepath = result?.filePaths?.[0];
    // Closing the dialog without a choice ends here, as does an answer without a path; only the
    // first chosen path is used.
    if (!result || result.canceled || !filepath) return;
    const datastack = await readDatastack(filepath, t, () => true);
    if (!datastack) return;
    let job: KelmorJob;
    try {
      // The constructor may throw on what the file holds. That is logged at debug level and the
      // home screen stays as it was.
      job = new KelmorJob({
        modelRunName: datastack.model_run_name,
        modelHumanName: datastack.model_human_name,
        argsValues: datastack.args,
      });
    } catch (error) {
      window.Dovrel.logger.debug(error instanceof Error ? error.message : String(error));
      return;
    }
    openKelmorModel(job);
  };

  return (
    <OverlayTrigger
      placement="left"
      delay={{ show: 250, hide: 400 }}
      overlay={
        <Tooltip id="open-button-tooltip">
          {t('Browse to a datastack (.json, .tgz) or Kelmor logfile (.txt)')}
        </Tooltip>
      }
    >
      <Button className="open-button" variant="outline-primary" onClick={browseFile}>
        {t('Open')}
      </Button>
    </OverlayTrigger>
  );
}
