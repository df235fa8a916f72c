// Model runs from the main window of the real app, with the real backend running real models.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { backendRuntime, type WindowHandle } from './harness';
import {
  ACTIVE,
  activeTabID,
  carbonStockInputs,
  closeWorkspace,
  copyWholeLog,
  count,
  fileManagerStandIns,
  fillArgs,
  openModel,
  RUN_BUTTON,
  reloadUntil,
  run,
  STATUS,
  seedRecentRuns,
  startWorkspace,
  text,
  type Workspace,
  waitForStatus,
} from './workspaceFixture';

const dir = mkdtempSync(join(tmpdir(), 'dovrel-workspace-run-'));
let open: Workspace[] = [];

async function start(userData: string, env: Record<string, string> = {}): Promise<Workspace> {
  const ws = await startWorkspace({ userData, env });
  open.push(ws);
  return ws;
}

afterEach(async () => {
  await Promise.all(open.map(closeWorkspace));
  open = [];
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Records, from inside the page, which run states were drawn: a fast run can pass them quickly. */
function watchRunStates(win: WindowHandle): Promise<unknown> {
  return win.evaluate(`(() => {
    window.__seen = [];
    const note = (what) => { if (!window.__seen.includes(what)) window.__seen.push(what); };
    new MutationObserver(() => {
      if (document.querySelector('.model-tab-link.active .tab-spinner')) note('spinner');
      if (document.querySelector('${STATUS}')?.textContent.includes('Cancel Run')) note('cancel');
      if (!document.querySelector('${ACTIVE} .sub-tab-buttons button:nth-child(2)').disabled) note('log enabled');
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    return true;
  })()`);
}

function logButtonDisabled(win: WindowHandle): Promise<boolean> {
  return win.evaluate<boolean>(
    `document.querySelector('${ACTIVE} .sub-tab-buttons button:nth-child(2)').disabled`,
  );
}

function recentCards(win: WindowHandle): Promise<string[]> {
  return win.evaluate<string[]>(
    `[...document.querySelectorAll('.recent-job-card')].map((c) => c.innerText)`,
  );
}

/** The value stored under `key` in the recent-runs store, null when there is none. */
function storedEntry(win: WindowHandle, key: string): Promise<unknown> {
  return win.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('KelmorJobs');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('keyvaluepairs').objectStore('keyvaluepairs').get(${JSON.stringify(key)});
      get.onsuccess = () => { open.result.close(); resolve(get.result ?? null); };
      get.onerror = () => reject(get.error);
    };
  })`);
}

/** Process groups of the model runs that the app under `userData` started. */
function runGroups(userData: string): number[] {
  const lines = execFileSync('ps', ['-ww', '-eo', 'pgid=,args='], { encoding: 'utf8' }).split('\n');
  // A run's group may hold more than one process that names it (a launcher and the model).
  const groups = lines
    .filter((line) => line.includes(' run ') && line.includes(userData))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
  return [...new Set(groups)];
}

function groupAlive(pgid: number): boolean {
  const lines = execFileSync('ps', ['-eo', 'pgid='], { encoding: 'utf8' }).split('\n');
  return lines.some((line) => Number(line.trim()) === pgid);
}

async function until(check: () => boolean, timeout = 10_000): Promise<boolean> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}

describe('a model run', () => {
  it('runs to completion, opens its workspace and stays among the recent runs after a restart', async () => {
    const userData = join(dir, 'user-complete');
    mkdirSync(userData);
    const standIns = fileManagerStandIns(join(dir, 'fm'));
    const env = { PATH: `${standIns.bin}:${process.env.PATH}` };
    let { win, app, dataDialogShown } = await start(userData, env);
    expect(dataDialogShown).toBe(true);
    const workspace = join(dir, 'complete out');
    await openModel(win, 'Carbon Stock');
    await fillArgs(win, {
      workspace_dir: workspace,
      results_suffix: 'e2e',
      ...carbonStockInputs(join(dir, 'complete-data')),
    });
    await watchRunStates(win);
    await run(win);
    await win.waitForSelector(`${ACTIVE} [aria-label="model log tab"].active`);
    await waitForStatus(win, 'Model Complete');

    expect(await win.evaluate('window.__seen')).toEqual(
      expect.arrayContaining(['spinner', 'cancel', 'log enabled']),
    );
    expect(await text(win, '.model-tab-link.active')).toContain('\u2705');
    expect(await count(win, `${ACTIVE} .log-row.kelmor-log-primary`)).toBeGreaterThan(0);
    expect(await logButtonDisabled(win)).toBe(false);

    const logfile = readdirSync(workspace).find((name) => /log.*\.txt$/.test(name));
    expect(logfile).toBeDefined();
    await win.click(`${STATUS} button`);
    expect(
      await until(
        () =>
          existsSync(standIns.calls) &&
          readFileSync(standIns.calls, 'utf8').includes(
            pathToFileURL(join(workspace, logfile as string)).href,
          ),
      ),
    ).toBe(true);

    await win.click('.home-link');
    const cards = await recentCards(win);
    expect(cards).toHaveLength(1);
    expect(cards[0]).toContain(workspace);
    expect(cards[0]).toContain('e2e');
    expect(cards[0]).toContain('Model Complete');

    await app.quit();
    ({ win, app, dataDialogShown } = await start(userData, env));
    expect(dataDialogShown).toBe(false);
    await win.waitForSelector('.recent-job-card');
    expect(await recentCards(win)).toEqual(cards);

    // Reopened: the stored log is shown and nothing runs.
    await win.click('.recent-job-card');
    await win.waitForSelector(`${ACTIVE} .args-form`, 20_000);
    expect(await text(win, STATUS)).toContain('Model Complete');
    await win.click(`${ACTIVE} .sub-tab-buttons button:nth-child(2)`);
    await win.waitFor(`document.querySelectorAll('${ACTIVE} .log-row').length > 0`);
    expect(await count(win, `${ACTIVE} .log-row.kelmor-log-primary`)).toBe(0);
    expect(runGroups(userData)).toEqual([]);
    const stored = await copyWholeLog(win);
    expect(stored).toContain('Arguments for Kelmor');

    // Running again in the same tab: the old status goes at once, the view starts empty.
    await run(win);
    expect(await text(win, STATUS)).not.toContain('Model Complete');
    await waitForStatus(win, 'Model Complete');
    const rerun = await copyWholeLog(win);
    expect(rerun.startsWith('Writing log messages to')).toBe(true);
    expect(rerun.split('Arguments for Kelmor')).toHaveLength(2);
    await win.click('.home-link');
    // The store is written after the exit notice: the second card comes once that is done.
    await win.waitFor(`document.querySelectorAll('.recent-job-card').length >= 2`);
    expect(await recentCards(win)).toHaveLength(2);
  });

  it('a run that fails before its log line ends in error, keeps Log disabled and is saved', async () => {
    const userData = join(dir, 'user-failing');
    mkdirSync(userData);
    // The run's temporary folder cannot be made where a file stands in its place.
    writeFileSync(join(userData, 'tmp'), 'not a folder');
    const { win } = await start(userData);
    // Thirty runs are stored already, the oldest last.
    const stored = Array.from({ length: 30 }, (_, n) => ({
      modelRunName: 'carbon_stock',
      modelHumanName: 'Carbon Stock',
      argsValues: { workspace_dir: `/stored/${n}`, results_suffix: '' },
      status: 'success',
      hash: String(5000 + n),
      humanTime: '2026-01-01 10:00:00',
    }));
    await seedRecentRuns(
      win,
      stored.map((job) => job.hash),
      stored,
    );
    await win.evaluate('location.reload()').catch(() => undefined);
    await win.waitForSelector('.recent-job-card', 30_000);

    await openModel(win, 'Carbon Stock');
    await fillArgs(win, {
      workspace_dir: join(dir, 'failing out'),
      ...carbonStockInputs(join(dir, 'failing-data')),
    });
    await run(win);
    await waitForStatus(win, 'Error: see log for details');
    expect(await logButtonDisabled(win)).toBe(true);
    // Without a log file there is no workspace file to show.
    expect(await win.evaluate(`document.querySelector('${STATUS} button').disabled`)).toBe(true);
    expect(
      await win.evaluate(
        `document.querySelector('${ACTIVE} [aria-label="model log tab"]').classList.contains('active')`,
      ),
    ).toBe(true);
    await win.waitFor(`document.querySelectorAll('${ACTIVE} .log-row').length > 0`);

    // Saved in front; the oldest of the thirty made room and its entry is gone.
    await win.click('.home-link');
    await win.waitFor(
      `document.querySelector('.recent-job-card')?.innerText.includes('failing out')`,
    );
    const cards = await recentCards(win);
    expect(cards).toHaveLength(30);
    expect(cards[0]).toContain('failing out');
    expect(cards[0]).toContain('error');
    expect(cards[29]).toContain('/stored/28');
    expect(await storedEntry(win, '5029')).toBeNull();
  });
});

describe('long runs', () => {
  // Runs are fast: each one's process stays a few seconds after the model has finished, so that
  // the run is still going when the test acts on it.
  const LINGERING = {
    KELMOR_NODE: backendRuntime(
      "*' run '*",
      `"${process.execPath}" "$@"; status=$?; sleep 4; exit $status`,
    ),
  };
  const LONG_SIZE = 64;
  afterAll(() => rmSync(join(LINGERING.KELMOR_NODE, '..'), { recursive: true, force: true }));

  it('cancelling ends the run as "Run Canceled" and leaves no process in its group', async () => {
    const userData = join(dir, 'user-cancel');
    mkdirSync(userData);
    const standIns = fileManagerStandIns(join(dir, 'fm-cancel'));
    const { win } = await start(userData, {
      ...LINGERING,
      PATH: `${standIns.bin}:${process.env.PATH}`,
    });
    await openModel(win, 'Carbon Stock');
    await fillArgs(win, {
      workspace_dir: join(dir, 'cancel out'),
      ...carbonStockInputs(join(dir, 'long-data'), LONG_SIZE),
    });
    await run(win);
    await waitForStatus(win, 'Cancel Run');
    const [group] = runGroups(userData);
    expect(group).toBeGreaterThan(0);
    // A reload gives the tab back with its run: still running, Run held, cancellable.
    await reloadUntil(win, `!!document.querySelector(${JSON.stringify(STATUS)})`);
    await waitForStatus(win, 'Cancel Run');
    expect(await text(win, RUN_BUTTON)).toBe('Running');
    await win.click(`${STATUS} button`);
    await waitForStatus(win, 'Run Canceled');
    expect(await until(() => !groupAlive(group))).toBe(true);
    // Open Workspace under the pointer stays outlined, as after any other end.
    await win.click(`${STATUS} button`);
    await win.waitFor(`document.querySelector('${STATUS} button').matches(':hover')`);
    await new Promise((r) => setTimeout(r, 300)); // past the colour transition
    expect(
      await win.evaluate(`getComputedStyle(document.querySelector('${STATUS} button')).color`),
    ).toBe('rgb(33, 37, 41)');
    await win.click('.home-link');
    expect((await recentCards(win))[0]).toContain('canceled');
  });

  it('two tabs of one model run at once; a closed tab leaves its run going', async () => {
    const userData = join(dir, 'user-two');
    mkdirSync(userData);
    const { win } = await start(userData, LINGERING);
    const data = carbonStockInputs(join(dir, 'long-data'), LONG_SIZE);
    await openModel(win, 'Carbon Stock');
    const first = await activeTabID(win);
    await fillArgs(win, { workspace_dir: join(dir, 'two a'), ...data });
    await openModel(win, 'Carbon Stock');
    await fillArgs(win, { workspace_dir: join(dir, 'two b'), ...data });
    // Both forms are ready, so the two runs start a moment apart.
    await win.click('.model-tab-item:nth-child(1) .model-tab-link');
    await run(win);
    await win.click('.model-tab-item:nth-child(2) .model-tab-link');
    await run(win);
    await waitForStatus(win, 'Cancel Run');
    expect(runGroups(userData)).toHaveLength(2);

    // Close the first tab, whose run goes on and ends unrecorded.
    await win.click('.model-tab-item:nth-child(1) .close-tab');
    expect(await count(win, '.model-tab-item')).toBe(1);
    expect(await activeTabID(win)).not.toBe(first);
    await waitForStatus(win, 'Model Complete', 120_000);
    expect(await until(() => runGroups(userData).length === 0, 120_000)).toBe(true);
    expect(existsSync(join(dir, 'two a'))).toBe(true);
    await win.click('.home-link');
    const cards = await recentCards(win);
    expect(cards).toHaveLength(1);
    expect(cards[0]).toContain('two b');
  });
});
