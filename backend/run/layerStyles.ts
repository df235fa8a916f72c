// After a run, a QGIS style beside each raster output it wrote (`name.qml` beside `name.tif`),
// drawn from the same statistics as the results view, with the class names in the run's
// language.
import { existsSync } from 'node:fs';
import { extname } from 'node:path';
import { codesHold } from '../../common/modelSpec.js';
import { layerStyle } from '../data/raster/layerStyle.js';
import { rasterSummary } from '../data/raster/rasterSummary.js';
import { getLogger } from '../framework/logging.js';
import { writeOutputFile } from '../framework/outputs.js';
import type { ModelArgs, ModelSpec, Workspace } from '../framework/types.js';
import { t } from '../i18n/translate.js';

const RASTER = new Set(['.tif', '.tiff']);
const logger = getLogger('kelmor.outputs');

/** Where QGIS looks for a layer's style: its file with `.qml` for its extension. */
export function stylePathOf(path: string): string {
  return `${path.slice(0, path.length - extname(path).length)}.qml`;
}

export async function writeLayerStyles(
  spec: ModelSpec,
  args: ModelArgs,
  workspace: Workspace,
  language: string,
): Promise<void> {
  for (const output of spec.outputs) {
    if (!RASTER.has(extname(output.path).toLowerCase())) continue;
    const path = workspace.path(output.path);
    if (!existsSync(path)) continue;
    const codes = output.codes && codesHold(output.codesWhen, args) ? output.codes : {};
    const names = Object.fromEntries(
      Object.entries(codes).map(([code, name]) => [code, t(name, language)]),
    );
    try {
      // With its decimated copy, from which the results view fits a skewed ramp.
      const { statistics } = await rasterSummary(path);
      writeOutputFile(stylePathOf(path), layerStyle(statistics, names));
    } catch (error) {
      // The results are complete without it: the run still succeeds.
      logger.warning(`No QGIS style was written for ${path}: ${(error as Error).message}`);
    }
  }
}
