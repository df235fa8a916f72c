import Button from 'react-bootstrap/Button';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Tooltip from 'react-bootstrap/Tooltip';
import { useTranslation } from 'react-i18next';
import { requestChannels } from '../../../common/requestChannels';
import KelmorJob from '../../KelmorJob';
import { type DatastackFromFile, fetchDatastackFromFile } from '../../server_requests';
import type { OpenKelmorModel } from '../App';

interface OpenButtonProps {
  openKelmorModel: OpenKelmorModel;
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

export default function OpenButton({ openKelmorModel }: OpenButtonProps) {
  const { t } = useTranslation();

  const browseFile = async () => {
    const result = await window.Dovrel.controller.invoke(requestChannels.SHOW_OPEN_DIALOG);
    const filepath = result?.filePaths?.[0];
    if (!result || result.canceled || !filepath) return;
    let datastack: DatastackFromFile;
    try {
      datastack = await fetchDatastackFromFile({ filepath });
    } catch (error) {
      window.Dovrel.logger.error(describe(error));
      alert(t('No Kelmor model data can be parsed from the file:\n {{filepath}}', { filepath }));
      return;
    }
    let job: KelmorJob;
    try {
      job = new KelmorJob({
        modelRunName: datastack.model_run_name,
        modelHumanName: datastack.model_human_name,
        argsValues: datastack.args,
      });
    } catch (error) {
      window.Dovrel.logger.debug(describe(error));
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
          {t('Browse to a datastack (.json) or Kelmor logfile (.txt)')}
        </Tooltip>
      }
    >
      <Button className="open-button" variant="outline-primary" onClick={browseFile}>
        {t('Open')}
      </Button>
    </OverlayTrigger>
  );
}
