// "Copy command" in the real app: the copied command, run from a terminal, makes the same
// outputs as the Run button.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ACTIVE,
  carbonStockInputs,
  closeWorkspace,
  copyCommand,
  fillArgs,
  openModel,
  run,
  startWorkspace,
  text,
  typeArg,
  waitForStatus,
} from './workspaceFixture';

/**
 * The spaces and single quotes in the folder name end up in every path below it, so the copied
 * command works only if its quoting holds.
 */
const dir = mkdtempSync(join(tmpdir(), "dovrel-copy 'command' "));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Maps each .tif directly in the workspace to its bytes, so comparing two results compares names
 * and contents; subfolders and other files are left out.
 */
function outputs(workspace: string): Record<string, Buffer> {
  return Object.fromEntries(
    readdirSync(workspace)
      .filter((name) => name.endsWith('.tif'))
      .map((name) => [name, readFileSync(join(workspace, name))]),
  );
}

describe('copy command', () => {
  it('copies a command for the shell that runs the model as the Run button does', async () => {
    const ws = await startWorkspace();
    try {
      const { win } = ws;
      await openModel(win, 'Carbon Stock');
      const byButton = join(dir, 'by button');
      await fillArgs(win, {
        workspace_dir: byButton,
        results_suffix: 'same',
        ...carbonStockInputs(join(dir, "it's data")),
      });
      await run(win);
      await waitForStatus(win, 'Model Complete');

      // A literal $HOME: if the copied command let the shell expand it, the outputs would land
      // elsewhere and reading this folder would fail.
      const byCommand = join(dir, 'by $HOME command');
      await win.click(`${ACTIVE} .sub-tab-buttons button:nth-child(1)`);
      await typeArg(win, 'workspace_dir', byCommand);
      const command = await copyCommand(win);
      expect(command).toContain(' run carbon_stock --headless ');
      await win.waitFor(
        `document.querySelector('${ACTIVE} .save-alert')?.textContent.includes('Command copied')`,
      );

      // Blocks until the command ends and throws on a non-zero exit code, so the outputs are read
      // only after a successful run.
      execFileSync('sh', ['-c', command], { cwd: tmpdir(), stdio: 'ignore' });
      const made = outputs(byCommand);
      // Two empty results would also be equal, so at least one raster must exist before the
      // comparison means anything.
      expect(Object.keys(made).length).toBeGreaterThan(0);
      expect(made).toEqual(outputs(byButton));
    } finally {
      await closeWorkspace(ws);
    }
  });

  it('copies nothing for a shell that cannot carry a value, and says why', async () => {
    const ws = await startWorkspace();
    try {
      const { win } = ws;
      await openModel(win, 'Carbon Stock');
      await typeArg(win, 'workspace_dir', join(dir, 'say "hi"'));
      // Replaces setData before the click, so that data a copy hands to it is recorded in the
      // page.
      await win.evaluate(`(() => {
        window.__copied = [];
        DataTransfer.prototype.setData = function (type, data) { window.__copied.push(data); };
        return true;
      })()`);
      await win.click(`${ACTIVE} .copy-command .dropdown-toggle`);
      await win.click(`${ACTIVE} .copy-command [data-shell="powershell"]`);
      await win.waitFor(`!!document.querySelector('${ACTIVE} .save-alert.alert-danger')`);
      expect(await text(win, `${ACTIVE} .save-alert`)).toContain(
        'A value holds a double quote, which PowerShell does not pass on intact',
      );
      // Checked only after the alert has appeared; any earlier, the list could be empty just
      // because the click was still being handled.
      expect(await win.evaluate<string[]>('window.__copied')).toEqual([]);
    } finally {
      await closeWorkspace(ws);
    }
  });
});
