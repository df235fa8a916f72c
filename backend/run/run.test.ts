/*
 * Starts the Kelmor command line as a separate process on a small fixture model and checks what a
 * caller can observe: exit status, records on stdout and in the log file, output files, locks and
 * how a run stops. `datastack` writes a parameter file, normally with a fresh workspace, and `run`
 * passes it to the command; tests that need other options or a live process build the command
 * themselves. The temporary folder, the input table and the counter are shared by the tests. Some
 * cases read `/proc` or use it as a folder that refuses files, so they need Linux.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { readLogFileParameters } from '../datastack/logFile.js';
import { registerModels } from '../framework/registry.js';
import { summaryFileOf } from '../framework/summary.js';
import { fixtureModel } from '../testing/fixtureModel.js';
import { kelmorCommand, runKelmor, startKelmor } from '../testing/kelmorProcess.js';

const dir = mkdtempSync(join(tmpdir(), 'kelmor-run-'));
const table = join(dir, 'values.csv');
/**
 * Matches the first line of a log record. Group 1 is the logger's name and group 2 the level; the
 * tests below rely on that numbering.
 */
const RECORD =
  /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,\d{3} \((kelmor(?:\.\w+)+)\) (DEBUG|INFO|WARNING|ERROR|CRITICAL) /;

// Registers the fixture in the test process itself, since a child process does not share this
// registry. The table holds 1 to 10, which sum to 55, so the default factor of 2 gives the total
// of 110 that several tests expect.
beforeAll(() => {
  registerModels([fixtureModel]);
  writeFileSync(table, `value\n${Array.from({ length: 10 }, (_, i) => i + 1).join('\n')}\n`);
});

/**
 * Keeps names apart within the shared folder, so no test meets the results or locks of another by
 * accident.
 */
let counter = 0;
/** A parameter file for the fixture model with its own workspace. */
function datastack(args: Record<string, unknown> = {}, workspace = join(dir, `ws${counter++}`)) {
  const file = join(dir, `datastack${counter++}.json`);
  // `args` is spread last, so a test can override any default.
  const all = {
    workspace_dir: workspace,
    results_suffix: '',
    table_path: table,
    factor: 2,
    ...args,
  };
  writeFileSync(file, JSON.stringify({ model_id: 'fixture_sum', args: all }));
  return { file, workspace, args: all };
}

/**
 * The messages are matched in English, hence the fixed language. The default `-vv` lets INFO
 * records through to stdout; a test of verbosity passes its own flags.
 */
function run(file: string, flags: string[] = ['-vv']) {
  return runKelmor([...flags, '--language', 'en', 'run', 'fixture_sum', '--headless', '-d', file]);
}

const logPathOf = (stdout: string) => /Writing log messages to \[([^\]]+)\]/.exec(stdout)?.[1];
/**
 * A record may run over several lines, and just its first line is kept here.
 */
const records = (text: string) => text.split('\n').filter((line) => RECORD.test(line));

describe('a run', () => {
  it('names its log first, then writes every record to the log and to stdout', () => {
    const { file, workspace, args } = datastack();
    const result = run(file);
    expect(result.status).toBe(0);
    const [first, ...rest] = result.stdout.split('\n');
    expect(first).toMatch(/^Writing log messages to \[.+\]$/);
    const logPath = logPathOf(first) ?? '';
    expect(logPath.startsWith(workspace)).toBe(true);
    // Records may span lines (the args); every record line starts with its logger and level.
    const printed = records(rest.join('\n'));
    expect(printed.length).toBeGreaterThan(2);
    expect(printed.map((l) => RECORD.exec(l)?.[1])).toContain('kelmor.fixture_sum');
    const logged = readFileSync(logPath, 'utf8');
    // The log may hold more than stdout does, so the check goes one way: what was printed must
    // also be logged.
    for (const line of printed) expect(logged).toContain(line);
    expect(readFileSync(join(workspace, 'total.txt'), 'utf8')).toBe('110\n');
    // The log file reopens the run's args.
    const reopened = runKelmor(['validate', 'fixture_sum', '-d', logPath]);
    expect(reopened.stdout).toContain('All inputs are valid');
    expect(logged).toContain(JSON.stringify(args.table_path));
  });

  // The last column lists the levels that may appear on stdout. It is an upper bound: a listed
  // level need not occur, apart from ERROR, which the failing task brings about.
  it.each([
    ['no flag: errors only', [], ['ERROR']],
    ['-v: warnings and up', ['-v'], ['ERROR', 'WARNING']],
    ['--debug: everything', ['--debug'], ['DEBUG', 'INFO', 'ERROR', 'WARNING']],
  ])('%s on stdout, everything in the log file', (_label, flags, allowed) => {
    const bad = join(dir, 'not-numbers.csv');
    writeFileSync(bad, 'value\nnot a number\n');
    const { file } = datastack({ table_path: bad }); // a task fails: an ERROR record is always there
    const result = run(file, flags);
    const levels = records(result.stdout).map((l) => RECORD.exec(l)?.[2]);
    expect(levels).toContain('ERROR');
    for (const level of levels) expect(allowed).toContain(level);
    const logged = records(readFileSync(logPathOf(result.stdout) ?? '', 'utf8'));
    // INFO must be in the file even when the flags kept it off stdout.
    expect(logged.map((l) => RECORD.exec(l)?.[2])).toContain('INFO');
  });
});

describe('exit status', () => {
  // The files are made by functions, so nothing is written until the case itself runs. The last
  // column tells whether the run got as far as opening a log: a failing task does, while a refusal
  // beforehand must not. `/proc/self` takes no new files, even from root.
  it.each([
    ['a missing parameter file', () => join(dir, 'missing.json'), /Cannot open/, false],
    [
      'a parameter file of another model',
      () => {
        const file = join(dir, 'other.json');
        writeFileSync(file, JSON.stringify({ model_id: 'carbon_stock', args: {} }));
        return file;
      },
      /is for carbon_stock, not fixture_sum/,
      false,
    ],
    [
      'a workspace where no log file can be made',
      () => datastack({}, '/proc/self').file,
      /Invalid input workspace_dir: You must have write access to this path/,
      false,
    ],
    [
      'invalid inputs',
      () => datastack({ factor: -1 }).file,
      /Invalid input factor: Value "-1" must be greater than 0/,
      false,
    ],
    [
      'a task that fails',
      () => {
        const bad = join(dir, 'bad.csv');
        writeFileSync(bad, 'value\nnot a number\n');
        return datastack({ table_path: bad }).file;
      },
      /task part 0 failed: .*is not a number/,
      true,
    ],
  ])('is 1 for %s, with the reason at ERROR', (_label, makeFile, reason, hasLog) => {
    const result = run(makeFile());
    expect(result.status).toBe(1);
    // The reason has to stand in an ERROR record; finding it elsewhere in the output would not do.
    const errors = records(result.stdout).filter((l) => RECORD.exec(l)?.[2] === 'ERROR');
    expect(errors.join('\n')).toMatch(reason);
    expect(result.stdout.includes('Writing log messages to [')).toBe(hasLog);
  });

  it('creates neither the workspace nor a log for inputs that are not valid', () => {
    const { file, workspace } = datastack({ factor: -1 });
    expect(run(file).status).toBe(1);
    // Validation comes before the workspace is created, so a refused run leaves no trace on disk.
    expect(existsSync(workspace)).toBe(false);
  });

  it('says a workspace that cannot be created is in a read-only folder', () => {
    // Root writes into any folder, but not into a read-only file system (/sys is one).
    const readOnly = process.getuid?.() === 0 ? '/sys' : join(dir, `read-only${counter++}`);
    // Mode 0o555 leaves out write permission, which stops an ordinary user from creating anything
    // inside.
    if (!existsSync(readOnly)) mkdirSync(readOnly, { mode: 0o555 });
    // Two levels are missing below the read-only folder. The message must name the nearest folder
    // that exists, not the missing parent `kelmor-new`.
    const workspace = join(readOnly, 'kelmor-new', 'ws');
    const result = run(datastack({}, workspace).file);
    expect(result.status).toBe(1);
    expect(result.stdout).toContain(
      `ERROR The workspace ${workspace} cannot be created: ${readOnly} is read-only`,
    );
  });

  it('is 1 for a vector format no writer has, before anything is written', () => {
    const { file, workspace } = datastack();
    // The option parser refuses this value before the run starts, so the message is plain text on
    // stderr and not a log record on stdout.
    const result = runKelmor([
      'run',
      'fixture_sum',
      '--headless',
      '--vector-format',
      'shp',
      '-d',
      file,
    ]);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      "option '--vector-format <FORMAT>' argument 'shp' is invalid. one of geojson, gpkg",
    );
    expect(existsSync(workspace)).toBe(false);
  });

  it('is 1 for an unknown model', () => {
    const result = runKelmor(['run', 'no_such_model', '--headless', '-d', datastack().file]);
    expect(result.status).toBe(1);
    expect(result.stdout).toMatch(/ERROR Unknown model: no_such_model/);
  });
});

describe('a run holds its workspace for its suffix', () => {
  // Writes the lock file that a run in progress would hold. `suffix` is the form used in file
  // names, so the results suffix "a" is passed as "_a". The host is this machine's, since a
  // process id means nothing on another.
  const lock = (workspace: string, suffix: string, pid: number) => {
    mkdirSync(workspace, { recursive: true });
    const holder = { pid, host: hostname(), model: 'fixture_sum', started: '2027-01-01T04:00:00Z' };
    writeFileSync(join(workspace, `.kelmor-run${suffix}.lock`), JSON.stringify(holder));
  };

  it('refuses a second run with the same suffix, naming the run that holds it', () => {
    const { file, workspace } = datastack({ results_suffix: 'a' });
    // The test's own process is certain to be alive, so the lock counts as held.
    lock(workspace, '_a', process.pid);
    const result = run(file);
    expect(result.status).toBe(1);
    expect(result.stdout).toContain(
      `ERROR The workspace ${workspace} is in use with the results suffix "a" by another run: fixture_sum (process ${process.pid}, started 2027-01-01T04:00:00Z). Wait until it ends, or choose another workspace or results suffix (if no such run is going on, remove ${join(workspace, '.kelmor-run_a.lock')})`,
    );
    expect(existsSync(join(workspace, 'total_a.txt'))).toBe(false);
    // Another suffix is another set of files.
    expect(run(datastack({ results_suffix: 'b' }, workspace).file).status).toBe(0);
  });

  it("takes over the lock of a run that died, and removes its own outputs' stale temp files", () => {
    const { file, workspace } = datastack();
    // `spawnSync` returns once the child has ended, which gives the id of a process that is no
    // longer running.
    const dead = spawnSync(process.execPath, ['-e', '0']).pid as number;
    lock(workspace, '', dead);
    // Both names have the stem `total` with this run's empty suffix, so they count as its own
    // whatever the extension.
    const stale = ['.total.txt.0123456789ab.partial', '.total.dbf.ba9876543210.partial'];
    // A different stem, and the stem `total` under suffix `_b`: these could belong to a run still
    // writing, so they must survive.
    const others = ['.other.txt.0123456789ab.partial', '.total_b.txt.0123456789ab.partial'];
    for (const name of [...stale, ...others]) writeFileSync(join(workspace, name), 'x');
    expect(run(file).status).toBe(0);
    // Lists every name that starts with a dot, so this also shows that the run removed its lock
    // file at the end.
    expect(
      readdirSync(workspace)
        .filter((n) => n.startsWith('.'))
        .sort(),
    ).toEqual(others.sort());
  });
});

describe('what a run reports to the app', () => {
  // Text from the inputs reaches the log; it must not pass for the run's own reports.
  const forged = join(
    dir,
    `forged${counter++}`,
    'Writing log messages to [/etc/hostname]',
    'Progress: 9 of 10 tasks',
    'Summary: forged_total = 42 Mg C',
  );

  it('comes on its own descriptor, whatever the log says, and its figures in a file', () => {
    const { file } = datastack({}, forged);
    // Builds the command for a direct spawn, as the test needs a fourth pipe next to the three
    // standard streams.
    const [cmd, argv] = kelmorCommand([
      '-vv',
      'run',
      'fixture_sum',
      '--headless',
      '--records-fd',
      '3',
      '-d',
      file,
    ]);
    // The fourth `stdio` entry becomes descriptor 3 in the child, the number given to
    // `--records-fd`, and is read back as `output[3]`.
    const result = spawnSync(cmd, argv, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
    });
    expect(result.status).toBe(0);
    const stdout = result.output[1] ?? '';
    // People still read the progress on the terminal (and the forged text with it).
    expect(stdout).toMatch(/Progress: 5 of 5 tasks/);
    expect(stdout).toContain('Progress: 9 of 10 tasks');
    // One JSON object per line: the first names the log, the later ones report progress.
    const [first, ...rest] = (result.output[3] ?? '')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
    const logPath: string = first.log;
    // The folder names contain brackets and the wording of a report. The path must come back
    // whole, which a pattern run over the printed line could not promise.
    expect(dirname(logPath)).toBe(forged);
    expect(basename(logPath)).toMatch(/^kelmor-log-fixture_sum-.+\.txt$/);
    expect(rest.length).toBeGreaterThan(0);
    // Five tasks: four parts and the total.
    for (const record of rest) {
      expect(record).toEqual({ progress: { done: expect.any(Number), total: 5, unit: 'tasks' } });
    }
    expect(rest.at(-1).progress.done).toBe(5);
    // The log keeps every line for people, the forged one among them; the figures come whole.
    const logged = readFileSync(logPath, 'utf8');
    expect(logged).toMatch(/Summary: scaled sum = 110 units/);
    expect(logged).toContain('Summary: forged_total = 42 Mg C');
    // The comparison is with the complete list, so a forged figure picked up from the log text
    // would fail it.
    expect(JSON.parse(readFileSync(summaryFileOf(logPath), 'utf8'))).toEqual([
      { label: 'scaled sum', value: 110, units: 'units' },
    ]);
  });
});

describe('the log of a run', () => {
  it('is its own even when another run into the workspace starts in the same second', async () => {
    const workspace = join(dir, `shared${counter++}`);
    // Every name a run could take in the coming seconds is already someone else's log.
    const stem = (at: Date) => {
      // Rebuilds the time stamp of a log name in local time. Months count from 0 in JavaScript,
      // hence the + 1.
      const p = (n: number) => String(n).padStart(2, '0');
      return `kelmor-log-fixture_sum-${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}--${p(at.getHours())}_${p(at.getMinutes())}_${p(at.getSeconds())}`;
    };
    mkdirSync(workspace);
    // Covers the present second and the 29 after it, so a run that starts within that time finds
    // its first choice of name taken.
    const taken = Array.from({ length: 30 }, (_, s) =>
      join(workspace, `${stem(new Date(Date.now() + s * 1000))}.txt`),
    );
    for (const name of taken) writeFileSync(name, 'an earlier log\n');
    // Two suffixes: a run holds the workspace for its own.
    const runs = [3, 5].map((factor) => {
      const { file } = datastack({ factor, results_suffix: `x${factor}` }, workspace);
      return startKelmor(['-vv', 'run', 'fixture_sum', '--headless', '-d', file]);
    });
    // Both runs were started before either is awaited, so they overlap in the same workspace.
    const ends = await Promise.all(runs.map((r) => r.exited));
    expect(ends.map((e) => e.code)).toEqual([0, 0]);
    const logs = runs.map((r) => logPathOf(r.stdout()) ?? '');
    // Size `taken.length + 2` means that the two logs differ from each other and from the names
    // already taken.
    expect(new Set([...logs, ...taken]).size).toBe(taken.length + 2);
    for (const name of taken) expect(readFileSync(name, 'utf8')).toBe('an earlier log\n');
    // The factors come back in starting order, so each run's log holds its own arguments. The
    // single heading below shows that the two did not write into one file.
    expect(logs.map((log) => readLogFileParameters(log).args.factor)).toEqual([3, 5]);
    for (const log of logs)
      expect(readFileSync(log, 'utf8').match(/Arguments for Kelmor/g)).toHaveLength(1);
  });

  it('of a failed run names the outputs that were finished, and no unfinished file is left', () => {
    const table = join(dir, 'last-part-bad.csv');
    writeFileSync(table, 'value\n1\n2\n3\nnot a number\n'); // only part 3 fails
    // With `n_workers` at -1 the tasks run in the run's own process. The four rows go one to a
    // part, so parts 0 to 2 have output to name when part 3 fails.
    const { file, workspace } = datastack({ table_path: table, n_workers: -1 });
    const result = run(file);
    expect(result.status).toBe(1);
    const finished = ['part_0.txt', 'part_1.txt', 'part_2.txt'].map((n) => join(workspace, n));
    expect(result.stdout).toContain(`Outputs finished before the failure: ${finished.join(', ')}`);
    // No `total.txt` in the list: the total needs the part that failed.
    expect(
      readdirSync(workspace)
        .filter((n) => n.endsWith('.txt'))
        .sort(),
    ).toEqual([expect.stringMatching(/^kelmor-log-/), 'part_0.txt', 'part_1.txt', 'part_2.txt']);
    expect(readdirSync(workspace).filter((n) => n.endsWith('.partial'))).toEqual([]);
  });
});

describe('task scheduling', () => {
  // Leaves out the logs, whose names and contents differ from run to run, and maps the remaining
  // names to their text for comparison.
  const outputs = (workspace: string) =>
    Object.fromEntries(
      readdirSync(workspace)
        .filter((name) => name.endsWith('.txt') && !name.startsWith('kelmor-log'))
        .map((name) => [name, readFileSync(join(workspace, name), 'utf8')]),
    );

  it('gives the same outputs with n_workers -1, 0 and 4', () => {
    const results = [-1, 0, 4].map((n) => {
      // Every run gets a workspace of its own, so nothing can be skipped as already done; the
      // shared suffix keeps the file names comparable.
      const { file, workspace } = datastack({ n_workers: n, results_suffix: 'x' });
      expect(run(file).status).toBe(0);
      return outputs(workspace);
    });
    expect(Object.keys(results[0]).sort()).toEqual([
      'part_0_x.txt',
      'part_1_x.txt',
      'part_2_x.txt',
      'part_3_x.txt',
      'total_x.txt',
    ]);
    expect(results[1]).toEqual(results[0]);
    expect(results[2]).toEqual(results[0]);
  });

  it('skips unchanged tasks on a second run in the same workspace, and reruns changed ones', () => {
    // A table of its own, because this test rewrites it and the shared one must stay as it is.
    const own = join(dir, 'own-table.csv');
    writeFileSync(own, 'value\n1\n2\n');
    const { file, workspace } = datastack({ table_path: own });
    const tgInfo = ['-vv', '--taskgraph-log-level=INFO'];
    expect(run(file, tgInfo).stdout).not.toMatch(/skipped/);
    const second = run(file, tgInfo);
    expect(second.status).toBe(0);
    // All five tasks are skipped: the four parts and the total.
    expect(second.stdout.match(/\(kelmor\.taskgraph\) INFO task .* skipped/g)).toHaveLength(5);
    // The scheduler's threshold hides its own records without touching the model's.
    const quiet = run(file, ['-vv', '--taskgraph-log-level=ERROR']);
    expect(quiet.stdout).not.toMatch(/kelmor\.taskgraph/);
    expect(quiet.stdout).toMatch(/kelmor\.fixture_sum/);

    writeFileSync(own, 'value\n1\n2\n30\n');
    const third = run(file, tgInfo);
    // Adding a row changes the table that the parts read, so even the parts whose rows stayed the
    // same run again. The total becomes (1 + 2 + 30) × 2 = 66.
    expect(third.stdout).not.toMatch(/skipped/);
    expect(readFileSync(join(workspace, 'total.txt'), 'utf8')).toBe('66\n');
  });

  it('reruns a task whose output was changed or removed', () => {
    const { file, workspace } = datastack();
    run(file);
    // If part 1 were skipped, this 1000 would go into the total; 110 at the end shows that the
    // part was computed afresh.
    writeFileSync(join(workspace, 'part_1.txt'), '1000\n');
    const tgInfo = ['-vv', '--taskgraph-log-level=INFO'];
    const again = run(file, tgInfo).stdout;
    expect(again).not.toMatch(/task part 1 skipped/);
    // Only the part that was touched reruns; part 0 still matches what was recorded for it.
    expect(again).toMatch(/task part 0 skipped/);
    expect(readFileSync(join(workspace, 'total.txt'), 'utf8')).toBe('110\n');
  });
});

/** Process ids whose parent is `pid` (from /proc). */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // The process name stands in brackets and may itself hold spaces or brackets, so the
        // fields are counted from the last bracket. For `12 (a) b) S 7 …` the rest is `S 7 …`:
        // index 0 is the state and index 1 the parent, 7.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        // A process can end between the listing and the read; it is then no child to report.
        return false;
      }
    })
    .map(Number);
}

/** Alive and not a zombie. */
function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state is the first character after the name. A zombie has ended but still has an entry
    // until its parent collects it, so the entry alone does not prove that a process is running.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

describe('stopping', () => {
  // The tasks hold for 120 s, longer than the 60 s the test may take, so a run that ends in time
  // was ended by the signal. The last column is the number of worker processes to expect; with 0
  // the task keeps the run's own process busy.
  it.each([
    ['4 workers waiting', { n_workers: 4, hold_seconds: 120 }, 4],
    [
      'one task computing in the run itself',
      { n_workers: -1, hold_seconds: 120, hold_busy: true },
      0,
    ],
  ])(
    'SIGTERM to the process group ends the run and every worker: %s',
    async (_label, extra, nWorkers) => {
      const { file, workspace } = datastack(extra);
      const run = startKelmor(['--debug', 'run', 'fixture_sum', '--headless', '-d', file]);
      const pid = run.child.pid ?? 0;
      // With four workers the parts start side by side, so part 3 is awaited. In a single process
      // part 0 blocks the others, and no later part would ever start.
      const lastStarted = `task part ${nWorkers === 0 ? 0 : 3} started`;
      // This wait and the next have no limit of their own; the test's timeout ends them.
      while (!run.stdout().includes(lastStarted)) await new Promise((r) => setTimeout(r, 100));
      let workers: number[] = [];
      while (workers.length < nWorkers) {
        await new Promise((r) => setTimeout(r, 100));
        workers = childrenOf(pid);
      }
      // A negative id addresses the whole process group, which works because the run leads a group
      // of its own.
      process.kill(-pid, 'SIGTERM');
      // A null code with the signal's name means that the process died of SIGTERM and did not exit
      // with a status.
      expect(await run.exited).toEqual({ code: null, signal: 'SIGTERM' });
      // Workers may take a moment longer than the run: up to 50 checks 100 ms apart, about 5 s,
      // ending early once none is left.
      for (let i = 0; i < 50 && workers.some(isRunning); i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(workers.filter(isRunning)).toEqual([]);
      expect(existsSync(join(workspace, 'total.txt'))).toBe(false);
    },
    60_000,
  );
});
