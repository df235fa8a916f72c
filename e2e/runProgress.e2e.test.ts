// A run's progress in the real app: the bar while it runs, the progress lines in its log, and
// its total time once it is done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { backendRuntime } from './harness';
import {
  ACTIVE,
  carbonStockInputs,
  closeWorkspace,
  copyWholeLog,
  fillArgs,
  openModel,
  reloadUntil,
  run,
  STATUS,
  startWorkspace,
  text,
  waitForStatus,
} from './workspaceFixture';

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
      // The observer has to be in place before the run starts: the bar is gone once the model is
      // done, so looking for it afterwards would find nothing. Each change in the page while the
      // bar is there adds its current text to the list.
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
      // every() in the next check is true for an empty list, so this one proves that a bar was
      // seen at all.
      expect(bars.length).toBeGreaterThan(0);
      expect(bars.every((bar) => /Elapsed \d+:\d\d/.test(bar))).toBe(true);
      expect(await text(win, `${STATUS} .run-time`)).toMatch(/^Run time \d+:\d\d$/);
      // The \1 must repeat the first number, so "Progress: 5 of 5 tasks" matches and "Progress: 3
      // of 5 tasks" does not.
      expect(await copyWholeLog(win)).toMatch(/Progress: (\d+) of \1 tasks/);
      // The finished run's percent is gone from its tab's label.
      expect(await text(win, '.model-tab-link.active')).not.toContain('%');
      expect(await text(win, `${ACTIVE} .run-progress`)).toBe('');
    } finally {
      await closeWorkspace(ws);
    }
  });

  it('keeps counting from the start of the run across a reload of the window', async () => {
    // A run that names its log, then computes for five seconds.
    const runtime = backendRuntime(
      "*' run '*",
      `printf '{"log":"%s"}\\n' ${join(dir, 'slow.log')} >&3; sleep 5; exit 0`,
    );
    const ws = await startWorkspace({ env: { KELMOR_NODE: runtime } });
    try {
      const { win } = ws;
      await openModel(win, 'Carbon Stock');
      await fillArgs(win, {
        workspace_dir: join(dir, 'reloaded'),
        ...carbonStockInputs(join(dir, 'data')),
      });
      await run(win);
      const bar = `${STATUS} .run-progress-details`;
      // With two seconds on the clock before the reload, a count that began again would read 0:00
      // and fail the next check. While there is no bar, the pattern is tested against "undefined"
      // and the wait goes on.
      await win.waitFor(`/Elapsed 0:0[2-9]/.test(document.querySelector('${bar}')?.textContent)`);
      await reloadUntil(win, `!!document.querySelector('${bar}')`);
      expect(await text(win, bar)).toMatch(/Elapsed 0:0[2-9]/);
      await waitForStatus(win, 'Model Complete');
      // The sleep lasts five seconds, and at least two had passed before the reload, so a time
      // counted from the reload would be about three seconds.
      expect(await text(win, `${STATUS} .run-time`)).toMatch(/^Run time 0:0[4-9]$/);
    } finally {
      await closeWorkspace(ws);
      rmSync(join(runtime, '..'), { recursive: true, force: true });
    }
  });
});
