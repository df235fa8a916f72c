// The setup form inside the real app: its controls in the model tab's sidebar, and files
// dropped through the shell, which gives their full paths.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSetupData } from './setupFixture/data';
import { writeParameterSet } from './setupFixture/formState';
import { argControl, argLabel } from './setupFixture/selectors';
import {
  ACTIVE,
  appBackend,
  closeWorkspace,
  openModel,
  RUN_BUTTON,
  startWorkspace,
  text,
  type Workspace,
} from './workspaceFixture';

/**
 * Runs both cases in one app session, started before the first and closed after the last, so they
 * share a window and a folder. Each case writes the input files, opens the Carbon Stock model and
 * works on the form inside the tab matched by ACTIVE. Drops return before the form has taken them
 * in, so the cases wait for a value or for the run button to change and read the other inputs
 * afterwards.
 */
let ws: Workspace;
let dir: string;

beforeAll(async () => {
  ws = await startWorkspace();
  dir = mkdtempSync(join(tmpdir(), 'dovrel-setup-app-'));
});

afterAll(async () => {
  // If startWorkspace rejects, ws is still unset here; the guard keeps a second error from
  // covering the first.
  if (ws) await closeWorkspace(ws);
});

const value = (argkey: string) =>
  ws.win.evaluate<string>(`document.querySelector('${ACTIVE} ${argControl(argkey)}').value`);

describe('setup form in the app', () => {
  it('puts its controls in the sidebar and takes dropped files by their full path', async () => {
    const data = writeSetupData(dir);
    const { win } = ws;
    await openModel(win, 'Carbon Stock');
    expect(await text(win, `${ACTIVE} [id^="sidebar-setup-"]`)).toContain(
      'Load parameters from file',
    );
    expect(
      await text(win, `${ACTIVE} [id^="sidebar-setup-"] button[aria-label="save-as"]`),
    ).toContain('Save as...');
    // Checked before any drop, so that the button becoming enabled further down can be put down to
    // the dropped paths.
    expect(
      await win.evaluate<boolean>(`document.querySelector(${JSON.stringify(RUN_BUTTON)}).disabled`),
    ).toBe(true);

    // a path with blanks, exactly as on disk
    await win.drop(`${ACTIVE} ${argControl('lulc_cur_path')}`, [data.lulcCur]);
    // JSON.stringify turns the path into a quoted JavaScript literal, so backslashes or quotes in
    // it survive being pasted into the expression.
    await win.waitFor(
      `document.querySelector('${ACTIVE} ${argControl('lulc_cur_path')}').value === ${JSON.stringify(data.lulcCur)}`,
    );
    await win.drop(`${ACTIVE} ${argControl('carbon_pools_path')}`, [data.pools]);
    await win.drop(`${ACTIVE} ${argControl('workspace_dir')}`, [data.workspace]);
    await win.waitFor(
      `(() => { const b = document.querySelector(${JSON.stringify(RUN_BUTTON)}); return b && !b.disabled; })()`,
      20_000,
    );
    expect(await value('carbon_pools_path')).toBe(data.pools);
  });

  it('loads a parameter set dropped on the form', async () => {
    const { win } = ws;
    // Writes into the same folder as the first case: the files are overwritten, and the recursive
    // mkdir accepts the existing workspace.
    const data = writeSetupData(dir);
    const backend = await appBackend(ws.app);
    const file = await writeParameterSet(backend, join(dir, 'carbon.json'), 'kelmor.carbon_stock', {
      workspace_dir: data.workspace,
      results_suffix: 'from_file',
    });
    await openModel(win, 'Carbon Stock');
    // The label lies outside the text boxes, so the file is loaded as a parameter set and does not
    // become a path.
    await win.drop(`${ACTIVE} ${argLabel('calc_future')}`, [file]);
    await win.waitFor(
      `document.querySelector('${ACTIVE} ${argControl('results_suffix')}').value === 'from_file'`,
    );
    // Read once without polling, which relies on the loaded arguments reaching the form together
    // with results_suffix.
    expect(await value('workspace_dir')).toBe(data.workspace);
  });
});
