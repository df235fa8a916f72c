// "Open in QGIS": a raster output of a run the app started, opened in QGIS where `qgis` is on
// PATH. QGIS is started directly with the file as its one argument, no shell between.
import { spawn } from 'node:child_process';
import { requestChannels } from '../common/requestChannels.js';
import { getLogger } from './logger.js';
import { findOnPath, grantedRaster } from './qgisProgram.js';
import { currentGrants } from './readGrants.js';
import { shell } from './shell.js';

const logger = getLogger('setupOpenInQgis');

export function setupOpenInQgis(): void {
  let qgis: string | null | undefined;
  const program = () => {
    qgis ??= findOnPath('qgis') ?? null;
    return qgis;
  };
  shell.ipc.handle(requestChannels.QGIS_AVAILABLE, () => program() !== null);
  shell.ipc.handle(requestChannels.OPEN_IN_QGIS, (_event, path: string) => {
    const exe = program();
    const file = grantedRaster(path, currentGrants());
    if (!exe || !file) {
      logger.warn(`not opened in QGIS: ${String(path)}`);
      return false;
    }
    const child = spawn(exe, [file], { detached: true, stdio: 'ignore' });
    child.on('error', (error) => logger.warn(`QGIS did not start: ${error.message}`));
    child.unref();
    return true;
  });
}
