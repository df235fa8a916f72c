// A run's progress in the real app: the bar while it runs, the progress lines in its log, and
// its total time once it is done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ACTIVE,
  carbonStockInputs,
  closeWorkspace,
  copyWholeLog,
  fillArgs,
  openModel,
  run,
  STATUS,
  startWorkspace,
  text,
  waitForStatus,
} from './workspaceFixture';

/**
 * The workspace and the generated inputs both lie in here, so the one removal afterwards covers
 * them.
 */
const dir = mkdtempSync(join(tmpdir(), 'dovrel-progress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('run progress', () => {
  it('shows a bar while the model runs and its run time when done', async () => {
    const ws = await startWorkspace();
    try {
      const { win } = ws;
      await openModel(win, 'Carbon Stock');
      await fillArgs(win, {
        workspace_dir: join(dir, 'out'),
        ...carbonStockInputs(join(dir, 'data'), 700),
      });
      // The observer has to be in place before the run starts, because the bar is gone again once
      // the run is done. It notes the bar's text at every change in the page; characterData is
      // needed to catch text that is edited in place rather than replaced.
      await win.evaluate(`(() => {
        window.__bars = [];
        new MutationObserver(() => {
          const bar = document.querySelector('${STATUS} .run-progress');
          if (bar) window.__bars.push(bar.textContent);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
        return true;
      })()`);
      await run(win);
      await waitForStatus(win, 'Model Complete');
      const bars = await win.evaluate<string[]>('window.__bars');
      // This check carries the next one: `every` is true for an empty list, so without it a bar
      // that never showed would pass.
      expect(bars.length).toBeGreaterThan(0);
      expect(bars.every((bar) => /Elapsed \d+:\d\d/.test(bar))).toBe(true);
      expect(await text(win, `${STATUS} .run-time`)).toMatch(/^Run time \d+:\d\d$/);
      // The back-reference asks for a line where both numbers agree, such as "Progress: 5 of 5
      // tasks". "Progress: 1 of 12 tasks" does not match, because " tasks" must follow the
      // repeated number directly.
      expect(await copyWholeLog(win)).toMatch(/Progress: (\d+) of \1 tasks/);
      // The finished run's percent is gone from its tab's label.
      expect(await text(win, '.model-tab-link.active')).not.toContain('%');
      expect(await text(win, `${ACTIVE} .run-progress`)).toBe('');
    } finally {
      // Runs on failure too, so a failed expectation does not leave the app open while afterAll
      // removes its folder.
      await closeWorkspace(ws);
    }
  });
});
