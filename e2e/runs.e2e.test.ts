// The run service against the real kelmor command line and server (with the test fixture model):
// real processes, real shell quoting, real usage reports. Only the desktop shell is stood in for.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort } from '../backend/testing/kelmorProcess.js';
import { USAGE_FILE } from '../backend/usage/usageLog.js';
import { type ArgsDict, noticeChannels, requestChannels } from '../common/requestChannels.js';
import {
  createBackendProcess,
  getBackendIsReady,
  shutdownBackendProcess,
} from '../main/kelmorProcess.js';
import { kelmorUsageLogger } from '../main/kelmorUsageLogger.js';
import { recentRunLogs } from '../main/runLogs.js';
import { settingsStore } from '../main/settingsStore.js';
import { runningJobs, setupKelmorRunHandlers, TEMP_DIR } from '../main/setupKelmorRunHandlers.js';
import type { RequestEvent, ShellWindow } from '../shell/api.js';

// A data folder whose path needs quoting at every turn: the datastack lives under it.
const { userData, handlers } = await vi.hoisted(async () => {
  // vi.hoisted runs before the static imports are ready, so the modules are loaded here. The mock
  // of the shell below needs both values just as early.
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  return {
    userData: mkdtempSync(join(tmpdir(), `run user 'q' "d" $HOME \`x\` ; `)),
    handlers: new Map<string, (event: RequestEvent, ...args: unknown[]) => void>(),
  };
});
// The handlers go into a map instead of a real message channel, so a test plays the window by
// looking up a channel and calling its handler. vi.mock is lifted above the imports, so the main
// modules get this shell when they load.
vi.mock('../main/shell.js', () => ({
  shell: {
    app: { getPath: () => userData, isPackaged: true },
    ipc: {
      on: (kind: string, handler: (event: RequestEvent, ...args: unknown[]) => void) =>
        handlers.set(kind, handler),
    },
  },
}));

const ROOT = join(import.meta.dirname, '..');
/**
 * The command is a single string, so both paths stand in double quotes to stay one word each when
 * they contain spaces.
 */
const KELMOR = `"${process.execPath}" --import tsx "${join(ROOT, 'backend/testing/kelmorWithFixture.ts')}"`;

let backend: ChildProcess;
const usageData = join(userData, 'usage');

beforeAll(async () => {
  // Started as the controller starts it, with its secret; only the server keeps usage here.
  process.env.PORT = String(await freePort());
  // Set just around the start of the server, which inherits it. It is deleted right after, so that
  // the model runs started later from this environment do not carry it.
  process.env.DOVREL_USER_DATA = usageData;
  backend = createBackendProcess(KELMOR);
  delete process.env.DOVREL_USER_DATA;
  await getBackendIsReady();
  setupKelmorRunHandlers(KELMOR);
});
afterAll(() => {
  // This also runs when the setup failed before the server was created, and then there is no
  // process to stop.
  if (backend) shutdownBackendProcess(backend);
  rmSync(userData, { recursive: true, force: true });
});
// Environment and settings are shared by all tests here, and some change them without putting them
// back: one sets nWorkers to 2, another sets NO_USAGE_STATS.
beforeEach(() => {
  delete process.env.NO_USAGE_STATS;
  settingsStore.set('nWorkers', -1);
  settingsStore.set('loggingLevel', 'INFO');
});

type Notice = [name: string, value: unknown];

const window = (() => {
  const notices: Notice[] = [];
  const win = {
    id: 1,
    isDestroyed: () => false,
    send: (name: string, value: unknown) => notices.push([name, value]),
  } as unknown as ShellWindow;
  return { win, notices };
})();

let nextTab = 100;

/**
 * Picks one tab's notices in the order sent and cuts the id off their names. For tab 100 the cut
 * is -3 - 1 = -4 characters, which takes "-100" and leaves the plain channel name to compare with
 * noticeChannels.
 */
function tabNotices(tabId: string): Notice[] {
  return window.notices
    .filter(([name]) => name.endsWith(`-${tabId}`))
    .map(([name, value]) => [name.slice(0, -tabId.length - 1), value]);
}

const hasExited = (tabId: string) =>
  tabNotices(tabId).some(([name]) => name === noticeChannels.KELMOR_EXIT);

/**
 * Returns as soon as the handler has been called, with the run still going. A fresh id for each
 * run keeps its notices apart from those of earlier tests.
 */
function startRun(args: ArgsDict, modelRunName = 'fixture_sum'): string {
  const tabId = String(nextTab++);
  handlers.get(requestChannels.KELMOR_RUN)?.(
    { sender: window.win },
    modelRunName,
    'kelmor.fixture_sum',
    args,
    tabId,
  );
  return tabId;
}

/**
 * The failing expect is what makes vi.waitFor try again, every 50 ms until the timeout. The checks
 * must therefore be cheap and free of side effects.
 */
async function waitUntil(check: () => boolean, timeout = 60_000): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout, interval: 50 });
}

function tempFolders(): string[] {
  try {
    return readdirSync(TEMP_DIR);
  } catch {
    return []; // not there, or not a folder
  }
}

/** The temporary files go after the exit notice; the exit report right after them. */
const tempFilesRemoved = () => waitUntil(() => tempFolders().length === 0, 10_000);

/**
 * Waits for the exit and then for the temporary folder to be empty, so the list returned is
 * complete and the next test starts without leftovers. Since it waits for every run's folder to
 * go, tests with runs side by side use startRun instead.
 */
async function run(args: ArgsDict, modelRunName?: string): Promise<Notice[]> {
  const tabId = startRun(args, modelRunName);
  await waitUntil(() => hasExited(tabId));
  await tempFilesRemoved();
  return tabNotices(tabId);
}

/**
 * The values add up to 1 + 2 + 3 + 4 + 5 = 15, and with factor 2 the model's total is 30. Extra
 * arguments come last and so replace the defaults. The folder lies under userData, so each path
 * carries its quotes, spaces and dollar sign.
 */
function fixtureArgs(name: string, extra: ArgsDict = {}): ArgsDict {
  const folder = join(userData, name);
  mkdirSync(folder, { recursive: true });
  const table = join(folder, 'values.csv');
  writeFileSync(table, 'value\n1\n2\n3\n4\n5\n');
  return { workspace_dir: join(folder, 'workspace'), table_path: table, factor: 2, ...extra };
}

/**
 * Reads the server's log afresh on each call, one JSON object a line. Before the first report
 * there is no file, which counts as no reports. The trim drops the last line break, which would
 * otherwise leave an empty string that JSON.parse rejects.
 */
function usageReports(): Array<Record<string, unknown>> {
  const path = join(usageData, USAGE_FILE);
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
}

/**
 * Signal 0 delivers nothing and only tests whether the target exists; a negative number addresses
 * the whole process group. It throws once no process of the group is left.
 */
const groupIsGone = (pid: number) => {
  try {
    process.kill(-pid, 0);
    return false;
  } catch {
    return true;
  }
};

describe('a model run', () => {
  it('sends the log path, then the output, then the exit, and cleans up after itself', async () => {
    // Differs from the 7 in the arguments on purpose: the log must show 2, which proves which of
    // them counts.
    settingsStore.set('nWorkers', 2);
    const args = fixtureArgs('whole run', { n_workers: 7 });
    const notices = await run(args);

    const names = notices.map(([name]) => name);
    expect(names[0]).toBe(noticeChannels.LOGFILE_PATH);
    expect(names.at(-1)).toBe(noticeChannels.KELMOR_EXIT);
    // Between them only output, and the progress estimates read from it.
    const between = new Set<string>([noticeChannels.KELMOR_STDOUT, noticeChannels.KELMOR_PROGRESS]);
    // Comparing the unexpected names with an empty list makes a failure show which notices they
    // were.
    expect(names.slice(1, -1).filter((name) => !between.has(name))).toEqual([]);
    expect(notices.at(-1)?.[1]).toEqual({ code: 0 });

    const logfile = notices[0][1] as string;
    expect(logfile.startsWith(join(args.workspace_dir as string, 'kelmor-log-'))).toBe(true);
    const output = notices.filter(([name]) => name === noticeChannels.KELMOR_STDOUT);
    // Output arrives in pieces that need not end at a line break, so they are joined before the
    // search.
    const text = output.map(([, value]) => (value as [string, string])[0]).join('');
    expect(text).toContain('Writing log messages to');
    expect(output.map(([, value]) => (value as [string, string])[1])).toContain(
      'kelmor-log-primary',
    );
    // The setting wins over the window's own n_workers.
    expect(readFileSync(logfile, 'utf8')).toMatch(/"n_workers": 2\b/);
    expect(readFileSync(join(args.workspace_dir as string, 'total.txt'), 'utf8').trim()).toBe('30');
  });

  it('reports start and exit under one session, with the window’s own arguments', async () => {
    const args = fixtureArgs('usage', { note: `a "quoted" \\ value` });
    await run(args);
    // Evaluated anew on each poll, because reports reach the file after the run has ended. The
    // start is found by its workspace, which no other test uses, and the exit by the session id of
    // that start.
    const ours = () => {
      const reports = usageReports();
      const start = reports.find(
        (report) =>
          report.event === 'start' &&
          (report.model_args as ArgsDict).workspace_dir === args.workspace_dir,
      );
      const exit = reports.find(
        (report) => report.event === 'exit' && report.session_id === start?.session_id,
      );
      return { start, exit };
    };
    await waitUntil(() => ours().exit !== undefined, 10_000);
    expect(ours().start).toMatchObject({
      model_pyname: 'kelmor.fixture_sum',
      // The server accepts only JSON text here and keeps it decoded: the values came through
      // both encodings intact, without the n_workers the run adds.
      model_args: args,
      kelmor_interface: expect.stringMatching(/^Dovrel \d+\.\d+\.\d+/),
      session_id: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    expect(ours().exit).toMatchObject({ status: '' });
  });

  it('sends no usage report with NO_USAGE_STATS set', async () => {
    // Without this pause, a late report of the test before could land after the count and look
    // like one from this run.
    await new Promise((resolve) => setTimeout(resolve, 300)); // earlier reports land
    const before = usageReports().length;
    process.env.NO_USAGE_STATS = '1';
    const notices = await run(fixtureArgs('no stats'));
    expect(notices.at(-1)?.[1]).toEqual({ code: 0 });
    // The absence of a report cannot be waited for, so a fixed pause gives a stray one time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(usageReports()).toHaveLength(before);
  });

  it('sends no usage report in development mode', async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const before = usageReports().length;
    const reporter = kelmorUsageLogger(true);
    reporter.start('kelmor.fixture_sum', { factor: 1 });
    reporter.exit('');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(usageReports()).toHaveLength(before);
  });

  it('ends the run with the reason when the parameter file cannot be written', async () => {
    const port = process.env.PORT;
    // The server itself keeps listening on its real port; only requests from this process go
    // astray. The finally block puts the port back, as the later tests talk to the same server.
    process.env.PORT = '1'; // nothing listens: the request fails
    try {
      const notices = await run(fixtureArgs('no datastack'));
      expect(notices.at(-1)?.[0]).toBe(noticeChannels.KELMOR_EXIT);
      expect(notices.at(-1)?.[1]).not.toEqual({ code: 0 });
      const output = notices.filter(([name]) => name === noticeChannels.KELMOR_STDOUT);
      expect(JSON.stringify(output)).toContain('did not write its parameter file');
      expect(JSON.stringify(output)).not.toContain('ENOENT');
    } finally {
      process.env.PORT = port;
    }
  });

  it('ends without a log path when the backend fails before its log line', async () => {
    const notices = await run(fixtureArgs('unknown model'), 'no_such_model');
    expect(notices.map(([name]) => name)).not.toContain(noticeChannels.LOGFILE_PATH);
    expect(notices.at(-1)?.[1]).not.toEqual({ code: 0 });
    // Only the exit is reported: the run never started.
    const exitsWithoutStart = () => {
      // The count covers the whole usage file, not just this run. A test placed before this one
      // that leaves an exit without a start would raise it to 2 and break the check.
      const reports = usageReports();
      const started = new Set(reports.filter((r) => r.event === 'start').map((r) => r.session_id));
      return reports.filter((r) => r.event === 'exit' && !started.has(r.session_id));
    };
    await waitUntil(() => exitsWithoutStart().length === 1, 10_000);
  });

  // The slashes split the first name into nested folders, and its first part has 240 + 25 = 265
  // characters, above the usual limit of 255 for a file name. The second puts the forged message
  // on a line of its own, where it looks like real output.
  it.each([
    [
      'a name too long to make, that fails the run',
      `${'A'.repeat(240)}Writing log messages to [/etc/hostname]`,
      0,
    ],
    ['a line break', 'ws\nWriting log messages to [/etc/hostname]', 1],
  ])(
    'takes the log path from the run alone, whatever a workspace with %s says',
    async (_case, name) => {
      // The lengths of the two names, 279 and 42, give each case its own folder.
      const args = fixtureArgs(`forged ${name.length}`);
      const workspace = join(dirname(args.workspace_dir as string), name);
      const notices = await run({ ...args, workspace_dir: workspace });
      const logs = notices.filter(([notice]) => notice === noticeChannels.LOGFILE_PATH);
      // A run that failed early may have sent no log path, and then this loop checks nothing; the
      // list of recent logs is checked either way.
      for (const [, logfile] of logs) expect(dirname(logfile as string)).toBe(workspace);
      expect(recentRunLogs()).not.toContain('/etc/hostname');
    },
  );

  it('stops a long run and everything in its process group', async () => {
    const tabId = startRun(fixtureArgs('long run', { hold_seconds: 60 }));
    await waitUntil(() => runningJobs.has(tabId));
    // Read while the run is listed, since the entry is gone after the exit and the group is still
    // to be checked then.
    const pid = runningJobs.get(tabId) as number;
    handlers.get(requestChannels.KELMOR_KILL)?.({ sender: window.win }, tabId);
    // The limit of 20 seconds is well under the 60 the model holds, so a run that merely finished
    // by itself cannot pass.
    await waitUntil(() => hasExited(tabId), 20_000);
    await tempFilesRemoved();
    expect(tabNotices(tabId).slice(-2)).toEqual([
      [noticeChannels.KELMOR_STDOUT, ['Run canceled by the user\n', 'kelmor-log-error']],
      [noticeChannels.KELMOR_EXIT, { code: null }],
    ]);
    expect(runningJobs.has(tabId)).toBe(false);
    await waitUntil(() => groupIsGone(pid), 10_000);
  });

  it('says in the log when a run was killed from outside or failed', async () => {
    const killed = startRun(fixtureArgs('killed run', { hold_seconds: 60 }));
    await waitUntil(() => runningJobs.has(killed));
    // The signal goes straight to the group, past the stop handler, so the log must name the
    // signal instead of a cancel by the user.
    process.kill(-(runningJobs.get(killed) as number), 'SIGKILL');
    await waitUntil(() => hasExited(killed), 20_000);
    expect(tabNotices(killed).at(-2)?.[1]).toEqual([
      expect.stringContaining('killed by signal SIGKILL'),
      'kelmor-log-error',
    ]);

    const failed = await run(fixtureArgs('failed run'), 'no_such_model');
    // The code is taken from the exit notice, so the message before it has to name the same
    // number, whatever it is.
    const { code } = (failed.at(-1) as Notice)[1] as { code: number };
    expect(failed.at(-2)?.[1]).toEqual([
      expect.stringContaining(`exit code ${code}`),
      'kelmor-log-error',
    ]);
    await tempFilesRemoved();
  });

  it('ignores a stop for a tab without a running model', () => {
    expect(() =>
      handlers.get(requestChannels.KELMOR_KILL)?.({ sender: window.win }, 'no-such-tab'),
    ).not.toThrow();
  });

  it('runs two models at once, each with its own notices and folder', async () => {
    const first = startRun(fixtureArgs('twin a', { hold_seconds: 1 }));
    const second = startRun(fixtureArgs('twin b', { hold_seconds: 1 }));
    // Both must be running at the same moment for the next check to find two temporary folders,
    // one for each run.
    await waitUntil(() => runningJobs.has(first) && runningJobs.has(second));
    expect(tempFolders()).toHaveLength(2);
    await waitUntil(() => hasExited(first) && hasExited(second));
    await tempFilesRemoved();
    for (const tabId of [first, second]) {
      expect(tabNotices(tabId).at(-1)?.[1]).toEqual({ code: 0 });
    }
    const paths = [first, second].map((tabId) => tabNotices(tabId)[0][1]);
    expect(paths[0]).toContain('twin a');
    expect(paths[1]).toContain('twin b');
  });

  it('tells the tab when the temporary folder cannot be made', async () => {
    // A plain file in the folder's place makes creating anything below it fail. run() still
    // returns, because tempFolders() gives an empty list when the path is not a folder.
    rmSync(TEMP_DIR, { recursive: true, force: true });
    writeFileSync(TEMP_DIR, 'a file where the folder belongs');
    try {
      const notices = await run(fixtureArgs('no temp'));
      // The full list is compared, so a log path or any output besides the error would fail the
      // test.
      expect(notices).toEqual([
        [noticeChannels.KELMOR_STDOUT, [expect.stringContaining(TEMP_DIR), 'kelmor-log-error']],
        [noticeChannels.KELMOR_EXIT, { code: 1 }],
      ]);
    } finally {
      rmSync(TEMP_DIR, { force: true });
    }
  });
});
