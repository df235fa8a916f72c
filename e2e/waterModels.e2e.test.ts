// The water, terrain and ecology models run from the main window of the real app on their sample data:
// the form is filled as a user would, validation clears, the run completes and its outputs are
// there.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeRaster } from '../backend/data/index.js';
import { readParameterSetFile } from '../backend/datastack/parameterSet.js';
import { findModel, registerModels } from '../backend/framework/registry.js';
import { MODELS } from '../backend/models/modelSet.js';
import { grid } from '../backend/sampledata/layout.js';
import { writeSampleFolders } from '../backend/sampledata/modelFolders.js';
import { makeLandscape } from '../backend/sampledata/synthetic.js';
import { argControl, argFeedback } from './setupFixture/selectors';
import {
  ACTIVE,
  closeWorkspace,
  fillArgs,
  openModel,
  RUN_BUTTON,
  run,
  startWorkspace,
  text,
  type Workspace,
  waitForStatus,
} from './workspaceFixture';

// One model stands for the whole set: if water_yield is found, the registry of this test process
// counts as filled and nothing is registered twice.
if (!findModel('water_yield')) registerModels(MODELS);

const dir = mkdtempSync(join(tmpdir(), 'dovrel-water-models-'));
/**
 * Shared by the sample folders and by the off-grid test, which derives its raster from the same
 * grid. The 60 by 60 cells reappear in the message that test expects.
 */
const landscape = makeLandscape(60, 60, 5);
let ws: Workspace;

beforeAll(async () => {
  // The samples must be on disk before any form names them. The app's user data goes into the same
  // temporary folder, so one removal at the end clears both.
  await writeSampleFolders(dir, landscape);
  ws = await startWorkspace({ userData: join(dir, 'user') });
}, 60_000);

afterAll(async () => {
  // The app quits before the folder goes, because its user data lies inside.
  await closeWorkspace(ws);
  rmSync(dir, { recursive: true, force: true });
});

/** Inputs the form's text boxes do not take: dropdowns and switches, left at their defaults. */
const UNTYPED = [
  'workspace_dir',
  'results_suffix',
  'n_workers',
  'initial_abstraction_ratio',
  'stream_source',
  'patch_source',
  'snap_points',
  'weight_set',
  'apply_curvature',
  'do_visual_impact',
  'do_shading',
];

/**
 * The sample's arguments as the form takes them: text, without dropdowns and switches, and
 * without `off` (inputs those leave disabled).
 */
function sampleArgs(folder: string, file: string, off: string[] = []): Record<string, string> {
  // Reads the file from the sample folder on each call, so a test gets a fresh record that it can
  // spread and override.
  const { args } = readParameterSetFile(join(dir, folder, file));
  const typed: Record<string, string> = {};
  for (const [key, value] of Object.entries(args)) {
    // The text setter that fillArgs relies on belongs to input elements and would throw on a
    // select. Leaving out workspace_dir here also lets callers spread the result after their own
    // workspace without losing it.
    if (UNTYPED.includes(key) || off.includes(key)) continue;
    // Numbers become the text a user would type, for example 0.5 becomes "0.5".
    typed[key] = String(value);
  }
  return typed;
}

describe('the water models in the app', () => {
  // Each row gives the form title, sample folder, parameter file and expected outputs, then
  // optionally the keys to leave out and values to add. Order matters for one pair: the Flood
  // Inundation Preprocessor must run before Flood Inundation, which takes its hand.tif as input.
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
    [
      'Watershed Delineation',
      'WatershedDelineation',
      'watershed_delineation_sample.json',
      ['watersheds.geojson'],
      ['flow_threshold', 'snap_distance'],
    ],
    [
      'Topographic Wetness',
      'TopographicWetness',
      'topographic_wetness_sample.json',
      ['twi.tif', 'specific_catchment_area.tif'],
    ],
    [
      'Flood Inundation Preprocessor',
      'FloodInundation',
      'flood_inundation_preprocessor_sample.json',
      ['hand.tif', 'streams.tif'],
    ],
    [
      'Flood Inundation',
      'FloodInundation',
      'flood_inundation_sample.json',
      ['flood_depth.tif', 'buildings_flood.geojson'],
      [],
      { hand_path: join(dir, 'FloodInundation out', 'hand.tif') },
    ],
    [
      'Riparian Buffer',
      'RiparianBuffer',
      'riparian_buffer_sample.json',
      ['buffer.geojson', 'buffer_composition.csv'],
      ['dem_path', 'threshold_flow_accumulation'],
    ],
    [
      'Landslide Susceptibility',
      'LandslideSusceptibility',
      'landslide_susceptibility_sample.json',
      ['susceptibility_index.tif', 'susceptibility_summary.csv'],
    ],
    [
      'Groundwater Vulnerability',
      'GroundwaterVulnerability',
      'groundwater_vulnerability_sample.json',
      ['drastic_index.tif', 'vulnerability_summary.csv'],
    ],
    [
      'Wildfire Hazard',
      'WildfireHazard',
      'wildfire_hazard_sample.json',
      ['fire_hazard.tif', 'hazard_summary.csv'],
    ],
    [
      'Habitat Connectivity',
      'HabitatConnectivity',
      'habitat_connectivity_sample.json',
      ['cost_distance.tif', 'patches.csv', 'links.geojson'],
    ],
    [
      'Road Noise Exposure',
      'RoadNoise',
      'road_noise_sample.json',
      ['noise_level.tif', 'noise_exposure.csv'],
    ],
    [
      'Tree Air Filtering',
      'TreeAirFiltering',
      'tree_air_filtering_sample.json',
      ['pm25_removal.tif', 'pm25_removal_people.tif', 'removal_summary.csv'],
    ],
    [
      'Vegetation Change',
      'VegetationChange',
      'vegetation_change_sample.json',
      ['ndvi_1.tif', 'ndvi_2.tif', 'ndvi_change.tif', 'change_class.tif', 'change_areas.csv'],
    ],
    // Counted without weights: the weighting stays at its first choice, none.
    [
      'Species Richness',
      'SpeciesRichness',
      'species_richness_sample.json',
      ['richness.tif', 'species_ranges.csv'],
      ['weighting', 'weights_table_path'],
    ],
    [
      'Deforestation Risk',
      'DeforestationRisk',
      'deforestation_risk_sample.json',
      ['deforestation_probability.tif', 'risk_summary.csv'],
    ],
    // The switches stay off: no curvature, no visual impact, no shading.
    [
      'Viewshed',
      'Viewshed',
      'viewshed_sample.json',
      ['visibility.tif'],
      ['refraction_coefficient', 'decay_function'],
    ],
    [
      'Solar Potential',
      'SolarPotential',
      'solar_potential_sample.json',
      ['insolation.tif', 'roof_insolation.geojson'],
      ['horizon_distance'],
    ],
  ] as Array<[string, string, string, string[], string[]?, Record<string, string>?]>)(
    '%s runs on its sample data',
    async (title, folder, file, outputs, off = [], extra = {}) => {
      // Both flood models share one sample folder, so the second gets "Flood out" as its
      // workspace. The first keeps "FloodInundation out", where the second looks for hand.tif, and
      // neither writes into the other's results.
      const workspace = join(dir, `${title === 'Flood Inundation' ? 'Flood' : folder} out`);
      await openModel(ws.win, title);
      // Later spreads win: a value in extra replaces the one from the sample, as hand_path does
      // for Flood Inundation.
      await fillArgs(ws.win, {
        workspace_dir: workspace,
        ...sampleArgs(folder, file, off),
        ...extra,
      });
      await run(ws.win);
      // The status is looked up in the visible pane, so a tab left complete by an earlier row
      // cannot satisfy the wait.
      await waitForStatus(ws.win, 'Model Complete', 90_000);
      // The file name is passed as the message, so a failure tells which output is absent.
      for (const output of outputs) expect(existsSync(join(workspace, output)), output).toBe(true);
    },
  );

  it('runs Zonal Summary on its sample data with the statistics switched on', async () => {
    // Builds the argument keys, such as stat_mean from mean. The same list serves to click the
    // switches and to keep them out of the typed values.
    const stats = ['mean', 'sum', 'min', 'max', 'count', 'stdev'].map((s) => `stat_${s}`);
    const workspace = join(dir, 'zonal out');
    await openModel(ws.win, 'Zonal Summary');
    for (const key of stats) await ws.win.click(`${ACTIVE} ${argControl(key)}`);
    // The statistics are switches and cell_rule is not typed either, so they are excluded here on
    // top of the shared list.
    await fillArgs(ws.win, {
      ...sampleArgs('ZonalSummary', 'zonal_summary_sample.json', [...stats, 'cell_rule']),
      workspace_dir: workspace,
    });
    await run(ws.win);
    await waitForStatus(ws.win, 'Model Complete', 90_000);
    for (const output of ['zonal_summary.geojson', 'zonal_summary.csv'])
      expect(existsSync(join(workspace, output)), output).toBe(true);
  });

  it('shows the outlets Watershed Delineation snapped as markers inside the frame', async () => {
    // Unlike the table row for this model, nothing is left out: flow_threshold and snap_distance
    // are needed once snapping is on.
    const sample = sampleArgs('WatershedDelineation', 'watershed_delineation_sample.json');
    await openModel(ws.win, 'Watershed Delineation');
    // Must come before the form is filled, since the two snapping inputs are disabled while the
    // switch is off.
    await ws.win.click(`${ACTIVE} ${argControl('snap_points')}`);
    await fillArgs(ws.win, { ...sample, workspace_dir: join(dir, 'outlets out') });
    await run(ws.win);
    await waitForStatus(ws.win, 'Model Complete', 90_000);
    const results = `${ACTIVE} [aria-label="model results tab"]`;
    await ws.win.click(`${ACTIVE} .sub-tab-buttons button:nth-child(3)`);
    await ws.win.waitForSelector(`${results} .results-output`, 20_000);
    // Opens the entry of the outlets, whose markers are not drawn while it is closed. The script
    // returns true so that the page hands back a plain value.
    await ws.win.evaluate(`(() => {
      const item = [...document.querySelectorAll('${results} .results-output')].find((e) =>
        e.querySelector('.results-output-name').textContent === 'snapped_outlets.geojson');
      item.querySelector('.accordion-button').click();
      return true;
    })()`);
    // The item of the outlets (watersheds.geojson, open first, draws markers for no points).
    const markers = `[...document.querySelectorAll('${results} .results-output')].find((e) =>
      e.querySelector('.results-output-name').textContent === 'snapped_outlets.geojson')
      .querySelector('.vector-markers')`;
    await ws.win.waitFor(`${markers}?.getAttribute('d')`, 20_000);
    // Both rectangles are taken in one script, so they describe the same layout and share the
    // window's coordinates. They are turned into plain objects because the result has to leave the
    // page as data.
    const drawn = await ws.win.evaluate<{ frame: DOMRect; marks: DOMRect }>(`(() => {
      const marks = ${markers};
      return {
        frame: marks.ownerSVGElement.getBoundingClientRect().toJSON(),
        marks: marks.getBoundingClientRect().toJSON(),
      };
    })()`);
    // Markers a few pixels wide, none at the frame's edge.
    expect(drawn.marks.width).toBeGreaterThan(4);
    // The margin is strict: with a frame starting at 100, markers starting at 104 fail and at 105
    // pass. The same four pixels apply to each side.
    expect(drawn.marks.left).toBeGreaterThan(drawn.frame.left + 4);
    expect(drawn.marks.top).toBeGreaterThan(drawn.frame.top + 4);
    expect(drawn.marks.right).toBeLessThan(drawn.frame.right - 4);
    expect(drawn.marks.bottom).toBeLessThan(drawn.frame.bottom - 4);
  });

  it('a tab whose input a run in another tab writes takes it once that run ends', async () => {
    const workspace = join(dir, 'written later');
    // This selector and the Run check below name the visible pane, not a fixed tab. They speak of
    // whichever tab is in front when they are evaluated, which is why the test switches back
    // before using them again.
    const hand = `${ACTIVE} ${argFeedback('hand_path')}`;
    const runEnabled = `!document.querySelector('${RUN_BUTTON}').disabled`;
    await openModel(ws.win, 'Flood Inundation');
    // The sample's own hand_path, if it has one, is replaced by a file that does not exist yet, in
    // the workspace the second tab will write to.
    await fillArgs(ws.win, {
      workspace_dir: join(dir, 'flood later'),
      ...sampleArgs('FloodInundation', 'flood_inundation_sample.json'),
      hand_path: join(workspace, 'hand.tif'),
    });
    // Feedback text shows that validation has answered. Checking the button without this wait
    // could catch it disabled merely because validation was still under way.
    await ws.win.waitFor(`document.querySelector(${JSON.stringify(hand)})?.textContent`, 20_000);
    expect(await ws.win.evaluate(runEnabled)).toBe(false);
    await openModel(ws.win, 'Flood Inundation Preprocessor');
    // Its workspace is the folder the first tab already points into, so this run produces the
    // awaited hand.tif.
    await fillArgs(ws.win, {
      workspace_dir: workspace,
      ...sampleArgs('FloodInundation', 'flood_inundation_preprocessor_sample.json'),
    });
    await run(ws.win);
    await waitForStatus(ws.win, 'Model Complete', 90_000);
    // Its directions read as compass points, and no sum is given of codes.
    const results = `${ACTIVE} [aria-label="model results tab"]`;
    await ws.win.click(`${ACTIVE} .sub-tab-buttons button:nth-child(3)`);
    await ws.win.waitForSelector(`${results} .results-output`, 20_000);
    // Kept as page code so that it can be evaluated afresh at each step, and reused below for
    // another output by exchanging the file name.
    const item = `[...document.querySelectorAll('${results} .results-output')].find((e) =>
      e.querySelector('.results-output-name').textContent === 'flow_direction.tif')`;
    await ws.win.evaluate(`${item}.querySelector('.accordion-button').click()`);
    // The legend arrives after the entry opens. Waiting for one item also keeps the check on every
    // entry from passing on an empty list.
    await ws.win.waitFor(`!!${item}.querySelector('.raster-legend li')`, 20_000);
    const legend = await ws.win.evaluate<string[]>(
      `[...${item}.querySelectorAll('.raster-legend li')].map((li) => li.textContent.trim())`,
    );
    expect(legend).toContain('0 east');
    // One digit, a space and a direction must open each entry; "1 northeast" passes too, since it
    // begins with north.
    expect(legend.every((entry) => /^\d (east|north|west|south)/.test(entry))).toBe(true);
    expect(
      await ws.win.evaluate(`${item}.querySelector('.raster-statistics').textContent`),
    ).not.toContain('Sum');
    // Flow accumulation is mostly ones: its ramp is fitted to that, and the legend says so.
    const accumulation = item.replace('flow_direction.tif', 'flow_accumulation.tif');
    // The exchanged name makes the same lookup find the accumulation raster, which has its own
    // entry to open.
    await ws.win.evaluate(`${accumulation}.querySelector('.accordion-button').click()`);
    await ws.win.waitFor(`!!${accumulation}.querySelector('.legend-stretch')`, 20_000);
    expect(
      await ws.win.evaluate(`${accumulation}.querySelector('.legend-stretch').textContent`),
    ).toMatch(/^(Logarithmic scale|Stretched from the 2nd to the 98th percentile)/);
    // The preprocessor's tab is the newest and so last in the row; the one before it is the
    // waiting Flood Inundation tab.
    await ws.win.click('.model-tab-item:nth-last-child(2) .model-tab-link');
    // Nothing is typed after the switch, so the feedback has to clear through a new check by the
    // app itself.
    await ws.win.waitFor(`!document.querySelector(${JSON.stringify(hand)})?.textContent`, 20_000);
    await ws.win.waitFor(runEnabled, 20_000);
  });

  it('offers either the streams layer or the DEM of Riparian Buffer, as the source chosen', async () => {
    await openModel(ws.win, 'Riparian Buffer');
    // The selector holds double quotes of its own, so it is passed through JSON.stringify to
    // become a valid string in the page's code.
    const disabled = (key: string) =>
      ws.win.evaluate<boolean>(
        `document.querySelector(${JSON.stringify(`${ACTIVE} ${argControl(key)}`)}).disabled`,
      );
    const source = JSON.stringify(`${ACTIVE} ${argControl('stream_source')}`);
    const sides = async () =>
      Promise.all(['streams_path', 'dem_path', 'threshold_flow_accumulation'].map(disabled));
    // In order: streams layer, DEM, flow threshold. At the default source the layer is open and
    // the two inputs for deriving streams are disabled.
    expect(await sides()).toEqual([false, true, true]);
    // Calling the prototype's setter goes past any override of value on the element itself. A
    // value set by script fires no event, so a bubbling change event is sent for the form to
    // notice.
    await ws.win.evaluate(`(() => {
      const select = document.querySelector(${source});
      Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(select, 'derived');
      select.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    })()`);
    // The form may redraw a moment after the event, so one of the three inputs is awaited before
    // all are read together.
    await ws.win.waitFor(
      `!document.querySelector(${JSON.stringify(`${ACTIVE} ${argControl('dem_path')}`)}).disabled`,
      10_000,
    );
    expect(await sides()).toEqual([true, false, false]);
  });

  it('says in the form which raster is off the grid, and how', async () => {
    const moved = join(dir, 'eto_moved.tif');
    // Just the width departs from the landscape's grid, so the size is the mismatch to report. The
    // data holds 30 × 60 = 1800 values to fit that narrower header.
    writeRaster(
      moved,
      { ...grid(landscape, 'float32', -1), width: 30 },
      new Float32Array(30 * landscape.height).fill(1000),
    );
    await openModel(ws.win, 'Water Yield');
    // The path of the narrow raster comes last and so replaces the sample's, while the other
    // inputs stay on the common grid.
    await fillArgs(ws.win, {
      workspace_dir: join(dir, 'off-grid out'),
      ...sampleArgs('WaterYield', 'water_yield_sample.json'),
      eto_path: moved,
    });
    const feedback = `${ACTIVE} ${argFeedback('eto_path')}`;
    // Waits for a fragment that marks this particular complaint, as other feedback could show
    // first. The full sentence, with both sizes given as width × height, is compared afterwards.
    await ws.win.waitFor(
      `document.querySelector(${JSON.stringify(feedback)})?.textContent.includes('not on the grid')`,
      20_000,
    );
    expect(await text(ws.win, feedback)).toContain(
      'eto_moved.tif is not on the grid of lulc.tif: it has 30 × 60 cells, not 60 × 60',
    );
  });
});
