// The water models run from the main window of the real app on their sample data: the form is
// filled as a user would, validation clears, the run completes and its outputs are there.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeRaster } from '../backend/data/index.js';
import { readParameterSetFile } from '../backend/datastack/parameterSet.js';
import { findModel, registerModels } from '../backend/framework/registry.js';
import { MODELS } from '../backend/models/index.js';
import { grid } from '../backend/sampledata/layout.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';
import {
  snowmeltData,
  soilErosionData,
  stormflowData,
  waterDeficitData,
  waterYieldData,
} from '../backend/sampledata/waterModels.js';
import { argFeedback } from './setup-fixture/selectors';
import {
  ACTIVE,
  closeWorkspace,
  fillArgs,
  openModel,
  run,
  startWorkspace,
  text,
  type Workspace,
  waitForStatus,
} from './workspace-fixture';

if (!findModel('water_yield')) registerModels(MODELS);

const dir = mkdtempSync(join(tmpdir(), 'dovrel-water-models-'));
const landscape = makeLandscape(60, 60, 5);
let ws: Workspace;

beforeAll(async () => {
  for (const write of [
    waterYieldData,
    soilErosionData,
    stormflowData,
    snowmeltData,
    waterDeficitData,
  ])
    write(dir, landscape);
  ws = await startWorkspace({ userData: join(dir, 'user') });
}, 60_000);

afterAll(async () => {
  await closeWorkspace(ws);
  rmSync(dir, { recursive: true, force: true });
});

/** The sample's arguments as the form takes them: text, without the dropdowns (left at default). */
function sampleArgs(folder: string, file: string): Record<string, string> {
  const { args } = readParameterSetFile(join(dir, folder, file));
  const typed: Record<string, string> = {};
  for (const [key, value] of Object.entries(args)) {
    if (['workspace_dir', 'results_suffix', 'n_workers', 'initial_abstraction_ratio'].includes(key))
      continue;
    typed[key] = String(value);
  }
  return typed;
}

describe('the water models in the app', () => {
  it.each([
    [
      'Water Yield',
      'WaterYield',
      'water_yield_sample.json',
      ['wyield.tif', 'watershed_results.geojson'],
    ],
    [
      'Soil Erosion',
      'SoilErosion',
      'soil_erosion_sample.json',
      ['soil_loss.tif', 'slope_percent.tif'],
    ],
    [
      'Stormflow Runoff',
      'StormflowRunoff',
      'stormflow_runoff_sample.json',
      ['runoff_volume.tif', 'buildings_runoff.geojson'],
    ],
    ['Snowmelt', 'Snowmelt', 'snowmelt_sample.json', ['snowmelt_total.tif', 'zone_summary.csv']],
    [
      'Climatic Water Deficit',
      'WaterDeficit',
      'water_deficit_sample.json',
      ['deficit_annual.tif', 'zone_summary.csv'],
    ],
  ])('%s runs on its sample data', async (title, folder, file, outputs) => {
    const workspace = join(dir, `${folder} out`);
    await openModel(ws.win, title);
    await fillArgs(ws.win, { workspace_dir: workspace, ...sampleArgs(folder, file) });
    await run(ws.win);
    await waitForStatus(ws.win, 'Model Complete', 90_000);
    for (const output of outputs) expect(existsSync(join(workspace, output)), output).toBe(true);
  });

  it('says in the form which raster is off the grid, and how', async () => {
    const moved = join(dir, 'eto_moved.tif');
    writeRaster(
      moved,
      { ...grid(landscape, 'float32', -1), width: 30 },
      new Float32Array(30 * landscape.height).fill(1000),
    );
    await openModel(ws.win, 'Water Yield');
    await fillArgs(ws.win, {
      workspace_dir: join(dir, 'off-grid out'),
      ...sampleArgs('WaterYield', 'water_yield_sample.json'),
      eto_path: moved,
    });
    const feedback = `${ACTIVE} ${argFeedback('eto_path')}`;
    await ws.win.waitFor(
      `document.querySelector(${JSON.stringify(feedback)})?.textContent.includes('not on the grid')`,
      20_000,
    );
    expect(await text(ws.win, feedback)).toContain(
      'eto_moved.tif is not on the grid of lulc.tif: it has 30 × 60 cells, not 60 × 60',
    );
  });
});
