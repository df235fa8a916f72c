// The main window in Chinese: the page's language, texts from the window's and the backend's
// catalogs, and a model opened from a file named as the model list names it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { API_SECRET_HEADER } from '../common/apiSecret';
import { defaults } from '../main/settingsDocument';
import { zhMessages } from '../ui/i18n/zh';
import type { RunningApp } from './harness';
import { argLabel } from './setupFixture/selectors';
import * as workspace from './workspaceFixture';

/**
 * A single test walks the main window of an app started in Chinese: recent runs, a parameter file
 * opened through the picker, an argument's unit and the save-as choices. Expected texts come from
 * the window's own catalog or from the backend's model list. The listed name of carbon_stock is
 * fetched first, since the seeded record and the later tab title both depend on it.
 */
const dir = mkdtempSync(join(tmpdir(), 'dovrel-workspace-zh-'));
let ws: workspace.Workspace | undefined;

beforeAll(async () => {
  const userData = join(dir, 'user-data');
  mkdirSync(userData);
  // The language is set in the file before the app starts; the other settings keep their defaults.
  writeFileSync(join(userData, 'settings.json'), JSON.stringify({ ...defaults, language: 'zh' }));
  ws = await workspace.startWorkspace({ userData });
});

afterAll(async () => {
  if (ws) await workspace.closeWorkspace(ws);
  rmSync(dir, { recursive: true, force: true });
});

/** The Chinese display name of a model, as the home screen lists it. */
async function listedName(app: RunningApp, runName: string): Promise<string> {
  const { port, secret } = await workspace.appBackend(app);
  const models = await (
    await fetch(`http://127.0.0.1:${port}/api/models?language=zh`, {
      headers: { [API_SECRET_HEADER]: secret },
    })
  ).json();
  // The reply is keyed by display name with the run name inside each entry, so the search goes by
  // value and returns the key.
  const entry = Object.entries(models as Record<string, { model_name: string }>).find(
    ([, model]) => model.model_name === runName,
  );
  return entry?.[0] ?? '';
}

it('speaks Chinese in the page, the recent runs, a file opened, its units and its save-as', async () => {
  const { app, win } = ws as workspace.Workspace;
  await win.waitFor(`document.documentElement.lang === 'zh'`);
  const name = await listedName(app, 'carbon_stock');
  expect(name).not.toBe('Carbon Stock');

  // The hash "7" stands both in the key list and in the record, which is stored under it.
  await workspace.seedRecentRuns(
    win,
    ['7'],
    [
      {
        modelRunName: 'carbon_stock',
        modelHumanName: name,
        argsValues: { workspace_dir: '/data/w', results_suffix: 's' },
        status: 'canceled',
        hash: '7',
        humanTime: '2026-01-01 10:00:00',
      },
    ],
  );
  // The store was changed behind the page's back, so a reload makes it read the new record.
  await workspace.reloadUntil(win, `!!document.querySelector('.recent-job-card')`);
  const card = await workspace.text(win, '.recent-job-card');
  // The catalog's keys are the English texts; "canceled" is the status stored above.
  for (const key of ['Workspace: ', 'Suffix: ', 'canceled'])
    expect(card).toContain(zhMessages[key]);

  const params = join(dir, 'params.json');
  await workspace.writeParameterFile(app, params, 'kelmor.carbon_stock', { results_suffix: 'x' });
  await win.click('.open-button');
  await workspace.answerOpenDialog(app, params);
  await win.waitForSelector(`${workspace.ACTIVE} .args-form`, 20_000);
  // The file names only the module, so the tab title has to be looked up from it.
  expect((await workspace.text(win, '.model-tab-link.active')).trim()).toBe(name);
  // Units come from the backend's catalog.
  expect(await workspace.text(win, `${workspace.ACTIVE} ${argLabel('lulc_cur_year')}`)).toContain(
    '(年)',
  );

  await win.click(`${workspace.ACTIVE} button[aria-label="save-as"]`);
  await win.waitForSelector('[role="radio"]');
  const kinds = await win.evaluate<string[]>(
    `[...document.querySelectorAll('[role="radio"] .fw-bold')].map((e) => e.textContent)`,
  );
  // Comparing whole arrays checks the order and the number of choices too.
  expect(kinds).toEqual(
    ['Parameters only', 'Parameters and data', 'Python script'].map((k) => zhMessages[k]),
  );
});
