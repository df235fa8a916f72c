// The vector output format in the real app: picked in the settings dialog, named in the copied
// command, and a run's layer written as a GeoPackage that the results view draws and tabulates.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { writeGeoJson, writeRaster } from '../backend/data/index.js';
import { readVector } from '../backend/data/vector/info.js';
import { rectangle } from '../backend/models/testing.js';
import { argControl } from './setupFixture/selectors';
import {
  ACTIVE,
  closeWorkspace,
  copyCommand,
  count,
  fillArgs,
  openModel,
  run,
  startWorkspace,
  type Workspace,
  waitForStatus,
} from './workspaceFixture';

/**
 * Made when the module loads, since both the inputs and the run's workspace go below it. The last
 * hook deletes it whole.
 */
const dir = mkdtempSync(join(tmpdir(), 'dovrel-vector-format-'));
const RESULTS = `${ACTIVE} [aria-label="model results tab"]`;
const FORMAT = 'select[name="vectorFormat"]';
let ws: Workspace;

beforeAll(async () => {
  const crs = 'EPSG:32633';
  // Cells are 10 units wide, counted from the top left corner at (0, 40), and hold 1 to 16 row by
  // row. No value equals the nodata of -1, so every cell counts.
  writeRaster(
    join(dir, 'values.tif'),
    {
      width: 4,
      height: 4,
      dataType: 'float32',
      nodata: -1,
      crs,
      geoTransform: [0, 10, 0, 40, 0, -10],
    },
    Float32Array.from({ length: 16 }, (_, i) => i + 1),
  );
  // Each zone covers two by two cells in the left half of the raster. The right two columns lie in
  // no zone and must not add to a sum.
  writeGeoJson(
    join(dir, 'zones.geojson'),
    [rectangle(0, 20, 20, 40, { name: 'north' }), rectangle(0, 0, 20, 20, { name: 'south' })],
    crs,
  );
  ws = await startWorkspace();
}, 60_000);

afterAll(async () => {
  await closeWorkspace(ws);
  rmSync(dir, { recursive: true, force: true });
});

it('writes the layer of a run as a GeoPackage once the settings say so, and shows it', async () => {
  const { win } = ws;
  await win.click('button[aria-label="settings"]');
  // The form has to show the default first: one press of the down arrow reaches gpkg from geojson,
  // not from another choice.
  await win.waitFor(`document.querySelector('.modal.show ${FORMAT}')?.value === 'geojson'`);
  await win.evaluate(`document.querySelector('${FORMAT}').focus()`);
  await win.press('ArrowDown');
  await win.waitFor(`document.querySelector('${FORMAT}').value === 'gpkg'`);
  // The select changes before the file is sure to be written, so the file is polled. The run
  // depends on the stored setting, not on what the dialog displays.
  await expect
    .poll(
      () => JSON.parse(readFileSync(join(ws.app.userData, 'settings.json'), 'utf8')).vectorFormat,
    )
    .toBe('gpkg');
  await win.press('Escape');
  // The clicks that follow are real ones, which an open dialog would catch.
  await win.waitFor(`!document.querySelector('.modal')`);

  const workspace = join(dir, 'out');
  await openModel(win, 'Zonal Summary');
  await win.click(`${ACTIVE} ${argControl('stat_sum')}`);
  await fillArgs(win, {
    workspace_dir: workspace,
    raster_path: join(dir, 'values.tif'),
    zones_path: join(dir, 'zones.geojson'),
  });
  // The spaces at both ends make the match cover whole words, so a longer format name would not
  // pass.
  expect(await copyCommand(win)).toContain(' run zonal_summary --headless --vector-format gpkg ');

  await run(win);
  await waitForStatus(win, 'Model Complete');
  const layer = join(workspace, 'zonal_summary.gpkg');
  expect(existsSync(join(workspace, 'zonal_summary.geojson'))).toBe(false);
  // North holds the cells 1, 2, 5 and 6; south 9, 10, 13 and 14.
  expect((await readVector(layer)).features.map((f) => f.properties)).toEqual([
    { name: 'north', sum: 14 },
    { name: 'south', sum: 46 },
  ]);

  await win.click(`${ACTIVE} .sub-tab-buttons button:nth-child(3)`);
  await win.waitForSelector(`${RESULTS} .results-output`, 20_000);
  // A string of page code, not an element: each use looks the entry up again, so it still works
  // after the view redraws.
  const item = `[...document.querySelectorAll('${RESULTS} .results-output')].find((e) =>
    e.querySelector('.results-output-name').textContent === 'zonal_summary.gpkg')`;
  // An element cannot be handed back from the page as plain data, so it is reduced to a boolean.
  expect(await win.evaluate(`Boolean(${item})`)).toBe(true);
  // An entry that is already open is left alone, as a click would close it.
  await win.evaluate(`(() => {
    const item = ${item};
    const button = item.querySelector('.accordion-button');
    if (button.getAttribute('aria-expanded') !== 'true') button.click();
    return true;
  })()`);
  // An empty or absent path gives a falsy value, so this waits for drawn geometry and not just for
  // the element.
  await win.waitFor(`${item}.querySelector('.vector-outline path')?.getAttribute('d')`, 20_000);
  expect(
    await win.evaluate<string[]>(
      `[...${item}.querySelectorAll('.results-table tbody tr td:first-child')].map((td) => td.textContent)`,
    ),
  ).toEqual(['north', 'south']);
  // The layer counts as one entry, whatever its format; a GeoJSON twin listed beside it would
  // raise the count.
  expect(await count(win, `${RESULTS} .results-output`)).toBe(2);
});
