// `kelmor batch` end to end: real kelmor processes here, and a real single-node Slurm.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runKelmor, startKelmor } from '../testing/kelmorProcess.js';
import { type SlurmCluster, startSlurmCluster } from '../testing/slurmCluster.js';

/**
 * All roots and tables of these tests live under this one folder, made once when the module loads,
 * so a test can read what an earlier one left there.
 */
const dir = mkdtempSync(join(tmpdir(), 'kelmor-batch-'));
/**
 * The values add up to 15, so a run's total is 15 times its factor: the figure behind every
 * expected sum over this table.
 */
const table = join(dir, 'values.csv');
writeFileSync(table, 'value\n1\n2\n3\n4\n5\n');
/**
 * The bad cell passes the validation of the batch and fails only in the run itself, which gives
 * the rerun test a scenario that starts and then ends as failed.
 */
const brokenTable = join(dir, 'broken.csv');
writeFileSync(brokenTable, 'value\n1\nnot a number\n');
/**
 * The workspace_dir here is only a filler: --workspace-root takes precedence over it, and each
 * scenario gets a folder of its own under that root.
 */
const base = join(dir, 'base.json');
writeFileSync(
  base,
  JSON.stringify({
    model_id: 'fixture_sum',
    args: { workspace_dir: join(dir, 'unused'), table_path: table, factor: 1 },
  }),
);

/**
 * The counter gives each table its own file, so a later table cannot overwrite EIGHT, which the
 * Slurm test reads again.
 */
let tables = 0;
function scenarios(text: string): string {
  const file = join(dir, `runs-${tables++}.csv`);
  writeFileSync(file, text);
  return file;
}

/** Eight scenarios, each a factor of its own. */
const EIGHT = scenarios(
  `name,factor\n${Array.from({ length: 8 }, (_, i) => `s${i + 1},${i + 1}`).join('\n')}\n`,
);

function batch(root: string, runs: string, flags: string[] = [], env: NodeJS.ProcessEnv = {}) {
  return runKelmor(
    ['batch', 'fixture_sum', '-d', base, '--scenarios', runs, '--workspace-root', root, ...flags],
    env,
  );
}

interface SummaryRow {
  scenario: string;
  state: string;
  workspace: string;
  total?: string;
}

/**
 * Splits on bare commas, so it holds only while names, paths and figures contain none.
 */
function summaryOf(root: string): SummaryRow[] {
  const [header, ...rows] = readFileSync(join(root, '_batch-summary.csv'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => line.split(','));
  expect(header.slice(0, 4)).toEqual(['scenario', 'state', 'time (s)', 'workspace']);
  // No scenario reporting the figure means no such column and an index of -1; an empty cell means
  // this one reported none. Either way the row carries no total.
  const total = header.indexOf('scaled sum (units)');
  return rows.map((cells) => ({
    scenario: cells[0],
    state: cells[1],
    workspace: cells[3],
    ...(total > 0 && cells[total] ? { total: cells[total] } : {}),
  }));
}

/** Every output file of every scenario, by scenario/file: what must not depend on the runner. */
function outputs(root: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(root)) {
    const workspace = join(root, name);
    // Parameter files such as s1.json lie beside the workspaces, and names with a leading "_"
    // belong to the batch itself.
    if (!statSync(workspace).isDirectory() || name.startsWith('_')) continue;
    // Logs and result records hold times and paths that differ from run to run, so only the
    // computed files are compared.
    for (const file of readdirSync(workspace).filter((f) => /^(part_\d|total)\.txt$/.test(f))) {
      files[`${name}/${file}`] = readFileSync(join(workspace, file), 'utf8');
    }
  }
  return files;
}

function logCount(workspace: string): number {
  return readdirSync(workspace).filter((f) => /^kelmor-log-.*\.txt$/.test(f)).length;
}

async function until(condition: () => boolean, what: string) {
  // Waits about 60 seconds at most, in steps of 100 ms, plus the time the checks take.
  for (let i = 0; !condition(); i++) {
    if (i > 600) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Undefined until the run has written its first record, so a poll may start before the workspace
 * exists.
 */
function resultState(root: string, name: string): string | undefined {
  const file = join(root, name, 'kelmor-batch-result.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).state : undefined;
}

/**
 * 15, 30 and so on up to 120, as strings because they are compared with CSV cells.
 */
const eightTotals = Array.from({ length: 8 }, (_, i) => String(15 * (i + 1)));

describe('a batch run here', () => {
  // The Slurm test compares its outputs with this folder, so it needs the first test here to have
  // run before it.
  const root = join(dir, 'local');

  it('runs every scenario into its own workspace with its own parameter file and sums up', () => {
    const result = batch(root, EIGHT, ['--parallel', '3']);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const summary = summaryOf(root);
    expect(summary.map((r) => [r.scenario, r.state, r.total])).toEqual(
      eightTotals.map((total, i) => [`s${i + 1}`, 'done', total]),
    );
    expect(summary[0].workspace).toBe(join(root, 's1'));
    expect(result.stdout).toMatch(/^s8\s+done\s+\d+\.\d\s+\S+s8\s+120$/m);
    const parameters = JSON.parse(readFileSync(join(root, 's3.json'), 'utf8'));
    expect(parameters.args).toMatchObject({
      factor: 3,
      table_path: table,
      workspace_dir: join(root, 's3'),
    });
    expect(readFileSync(join(root, 's3', 'total.txt'), 'utf8')).toBe('45\n');
    expect(logCount(join(root, 's3'))).toBe(1);
  });

  it('reruns the failed scenarios and skips the complete ones', () => {
    // The empty table_path of "ok" leaves the base's table in force, hence its total of 2 × 15 =
    // 30.
    const runs = scenarios(`name,factor,table_path\nok,2,\nbad,1,${brokenTable}\n`);
    const failedRoot = join(dir, 'rerun');
    const first = batch(failedRoot, runs);
    expect(first.status).toBe(1);
    expect(summaryOf(failedRoot).map((r) => [r.scenario, r.state])).toEqual([
      ['ok', 'done'],
      ['bad', 'failed'],
    ]);
    // Kept to show later that the skipped scenario's output was not written again.
    const okTotal = statSync(join(failedRoot, 'ok', 'total.txt')).mtimeMs;

    // The path stays the same, so the parameter file does too; "bad" runs again because its last
    // state was failed, and now gives 1 + 2 = 3.
    writeFileSync(brokenTable, 'value\n1\n2\n');
    const second = batch(failedRoot, runs);
    expect(second.status).toBe(0);
    expect(second.stdout).toMatch(/skipped: ok$/m);
    // A skipped scenario still shows its total, taken from the result record of its earlier run.
    expect(summaryOf(failedRoot).map((r) => [r.scenario, r.state, r.total])).toEqual([
      ['ok', 'skipped', '30'],
      ['bad', 'done', '3'],
    ]);
    expect(statSync(join(failedRoot, 'ok', 'total.txt')).mtimeMs).toBe(okTotal);
    expect(logCount(join(failedRoot, 'ok'))).toBe(1);
    expect(logCount(join(failedRoot, 'bad'))).toBe(2);

    // A scenario whose outputs went away is no longer complete.
    writeFileSync(join(failedRoot, 'ok', 'total.txt'), 'changed\n');
    // The roles are now swapped: "ok" has an output of another size than its stamp and runs again,
    // while "bad" is complete since the second run.
    expect(batch(failedRoot, runs).stdout).toMatch(/skipped: bad$/m);
    expect(readFileSync(join(failedRoot, 'ok', 'total.txt'), 'utf8')).toBe('30\n');
  });

  it('starts nothing when any row is invalid, and tells which rows fail and why', () => {
    const invalidRoot = join(dir, 'invalid');
    const runs = scenarios(
      `name,factor,table_path\ngood,1,\nzero,0,\n../up,1,\ngone,1,${join(dir, 'nope.csv')}\ngood,2,\n`,
    );
    const result = batch(invalidRoot, runs);
    expect(result.status).toBe(1);
    const lines = result.stderr.split('\n');
    expect(lines[0]).toMatch(/Nothing was started/);
    // Columns are joined by two spaces, so splitting on two or more keeps single spaces within a
    // cell. The slice takes the header and the four problems.
    expect(lines.slice(1, 6).map((line) => line.split(/\s{2,}/).slice(0, 2))).toEqual([
      ['line', 'scenario'],
      ['3', 'zero'],
      ['4', '../up'],
      ['5', 'gone'],
      ['6', 'good'],
    ]);
    expect(result.stderr).toMatch(/\.\.\/up\s+"\.\.\/up" is not a safe folder name/);
    expect(result.stderr).toMatch(/zero\s+factor: .*must be greater than 0/);
    // The root folder is made only after all rows have passed.
    expect(existsSync(invalidRoot)).toBe(false);
  });

  it('is cancelled by kelmor batch --cancel', async () => {
    const cancelRoot = join(dir, 'cancel-local');
    // With two at once and 60 seconds each, long3 is still waiting when the cancel comes, so both
    // a running and a queued scenario are covered.
    const runs = scenarios('name,hold_seconds\nlong1,60\nlong2,60\nlong3,60\n');
    const run = startKelmor([
      'batch',
      'fixture_sum',
      '-d',
      base,
      '--scenarios',
      runs,
      '--workspace-root',
      cancelRoot,
      '--parallel',
      '2',
    ]);
    await until(
      () =>
        resultState(cancelRoot, 'long1') === 'running' &&
        resultState(cancelRoot, 'long2') === 'running',
      'two runs',
    );
    const cancel = runKelmor(['batch', '--cancel', cancelRoot]);
    expect(cancel.status).toBe(0);
    expect(cancel.stdout).toMatch(/Cancelled the batch/);
    // The summary is written last, so the process must have ended before it is read.
    expect((await run.exited).code).toBe(1);
    expect(summaryOf(cancelRoot).map((r) => r.state)).toEqual([
      'cancelled',
      'cancelled',
      'cancelled',
    ]);
    // The ended batch has removed its process from the manifest, so a second cancel finds nothing
    // to stop.
    expect(runKelmor(['batch', '--cancel', cancelRoot]).stdout).toMatch(/is not running/);
  });

  it('cancels no other process than its own, whatever number its record names', () => {
    const root = join(dir, 'edited');
    mkdirSync(root, { recursive: true });
    // This very test process: alive, but not the batch, whose start the record cannot match.
    const runner = { kind: 'local', pid: process.pid, since: '1' };
    writeFileSync(
      join(root, '_batch.json'),
      JSON.stringify({ model: 'fixture_sum', scenarios: ['a'], runner }),
    );
    // A check of the process number alone would send SIGTERM to the test runner here.
    const cancel = runKelmor(['batch', '--cancel', root]);
    expect(cancel.stdout).toMatch(/is not running/);
  });
});

describe('a batch on Slurm', () => {
  let cluster: SlurmCluster;
  beforeAll(async () => {
    cluster = await startSlurmCluster();
  });
  // The cluster is undefined when its start failed, and the teardown must not add an error of its
  // own.
  afterAll(() => cluster?.stop());

  it('runs one array task per scenario, with the same outputs as here', () => {
    const root = join(dir, 'slurm');
    // With --wait the command returns only after the summary is written, so it can be read at
    // once.
    const result = batch(root, EIGHT, ['--slurm', '--wait'], cluster.env);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^Submitted 8 scenarios as Slurm job \d+$/m);
    expect(summaryOf(root).map((r) => [r.scenario, r.state, r.total])).toEqual(
      eightTotals.map((total, i) => [`s${i + 1}`, 'done', total]),
    );
    const files = outputs(root);
    // Each scenario leaves total.txt and four part files.
    expect(Object.keys(files)).toHaveLength(8 * 5);
    expect(files).toEqual(outputs(join(dir, 'local')));
    expect(readFileSync(join(root, '_batch-job.sh'), 'utf8')).toMatch(/batch-task/);
  });

  it('submits and returns without --wait, and is cancelled with scancel', async () => {
    const root = join(dir, 'slurm-cancel');
    const runs = scenarios('name,hold_seconds\nlong1,60\nlong2,60\n');
    const submitted = batch(root, runs, ['--slurm'], cluster.env);
    expect(submitted.status).toBe(0);
    await until(
      () => resultState(root, 'long1') === 'running' && resultState(root, 'long2') === 'running',
      'both tasks',
    );
    // The tasks are still in the queue, so a second start over the same folder is refused before
    // any result is cleared.
    const again = batch(root, runs, ['--slurm'], cluster.env);
    expect(again.status).toBe(1);
    expect(again.stderr).toMatch(/still running/);
    const cancel = runKelmor(['batch', '--cancel', root], cluster.env);
    expect(cancel.stdout).toMatch(/Cancelled Slurm job \d+/);
    // The cancel command does not wait for the tasks, which record their end on their own, hence
    // the polling.
    await until(
      () =>
        resultState(root, 'long1') === 'cancelled' && resultState(root, 'long2') === 'cancelled',
      'the cancel',
    );
  });

  it('refuses options that are not for the runner chosen', () => {
    expect(batch(join(dir, 'x'), EIGHT, ['--time', '1:00']).stderr).toMatch(/go with --slurm/);
    expect(batch(join(dir, 'x'), EIGHT, ['--slurm', '--parallel', '2']).stderr).toMatch(
      /not on Slurm/,
    );
  });
});
