// Opens in model tabs the files the controller was given: on its command line, or by a later
// start of the app (a file opened from the file manager).
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { noticeChannels, requestChannels } from '../../../common/requestChannels';
import KelmorJob from '../../kelmorJob';
import { readDatastack } from '../SetupTab/readDatastack';
import type { OpenKelmorModel } from '.';

export function useFilesToOpen(openKelmorModel: OpenKelmorModel, ready: boolean): void {
  const { t } = useTranslation();
  useEffect(() => {
    if (!ready) return;
    let live = true;
    const { controller } = window.Dovrel;
    const openWaitingFiles = async () => {
      const files = await controller.invoke(requestChannels.TAKE_FILES_TO_OPEN);
      for (const filepath of files ?? []) {
        const datastack = await readDatastack(filepath, t, () => live);
        if (!live || !datastack) continue;
        openKelmorModel(
          new KelmorJob({
            modelRunName: datastack.model_run_name,
            modelHumanName: datastack.model_human_name,
            argsValues: datastack.args,
          }),
        );
      }
    };
    openWaitingFiles();
    controller.on(noticeChannels.FILES_TO_OPEN, openWaitingFiles);
    return () => {
      live = false;
      controller.removeListener(noticeChannels.FILES_TO_OPEN, openWaitingFiles);
    };
  }, [openKelmorModel, ready, t]);
}
