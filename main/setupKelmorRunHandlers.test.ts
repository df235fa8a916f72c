/*
 * Follows a model run from its command line to the notices its tab receives. The flags are checked
 * as a list first, then passed through the real system shell to see that they arrive unchanged.
 * After that whole runs are started, with small shell commands in place of the backend and a fake
 * window that records what is sent. The parameter file is written by a mock, and the application's
 * data folder is a temporary one, where the last test reads back the grants.
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { READ_GRANTS_FILE } from '../common/readGrants.js';
import type { ArgsDict } from '../common/requestChannels.js';
import type { ShellWindow } from '../shell/api.js';
import { recentRunLogs } from './runLogs.js';
import {
  runCommand,
  runCommandElements,
  runKelmorModel,
  TEMP_DIR,
} from './setupKelmorRunHandlers.js';
import { shell } from './shell.js';

// The factory is hoisted above the imports, so it imports its own helpers. The folder is made
// once, so every getPath call gives the same one.
vi.mock('./shell.js', async () => {
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const userData = mkdtempSync(join(tmpdir(), 'runs-user-'));
  return { shell: { app: { getPath: () => userData, isPackaged: true } } };
});

// The backend's part: it writes the run's parameter file.
vi.mock('./writeKelmorParameters.js', async (importOriginal) => {
  // The rest of the module stays real; only the writing of parameters, which would need the
  // backend, is replaced.
  const { writeFileSync } = await import('node:fs');
  return {
    ...(await importOriginal<object>()),
    writeParametersToFile: async ({ filepath }: { filepath: string }) =>
      writeFileSync(filepath, '{}'),
  };
});

const settings = {
  loggingLevel: 'INFO',
  taskgraphLoggingLevel: 'INFO',
  language: 'en',
  vectorFormat: 'geojson',
} as const;

describe('runCommandElements', () => {
  // DEBUG has a flag of its own, INFO gives -vv, WARNING gives -v and the levels above give none.
  // A task graph level of CRITICAL leaves its flag out altogether.
  it.each([
    ['DEBUG', 'WARNING', 'geojson', ['--debug', '--taskgraph-log-level=WARNING']],
    ['INFO', 'DEBUG', 'gpkg', ['-vv', '--taskgraph-log-level=DEBUG']],
    ['WARNING', 'ERROR', 'geojson', ['-v', '--taskgraph-log-level=ERROR']],
    ['ERROR', 'INFO', 'gpkg', ['--taskgraph-log-level=INFO']],
    ['CRITICAL', 'CRITICAL', 'geojson', []],
  ] as const)(
    'levels %s and %s, %s outputs, give flags %j',
    (loggingLevel, taskgraphLoggingLevel, vectorFormat, flags) => {
      const elements = runCommandElements(
        { loggingLevel, taskgraphLoggingLevel, language: 'es', vectorFormat },
        'carbon_stock',
        '/t/datastack.json',
      );
      // The order is part of the check: verbosity and language stand before the run command, the
      // options of the run after the model name.
      expect(elements).toEqual([
        ...flags,
        '--language',
        'es',
        'run',
        'carbon_stock',
        '--headless',
        '--vector-format',
        vectorFormat,
        '--records-fd',
        '3',
        '-d',
        '/t/datastack.json',
      ]);
    },
  );
});

describe.runIf(process.platform !== 'win32')('runCommand through the system shell', () => {
  // Made while the tests are collected, because the table below already uses the marker path.
  const folder = mkdtempSync(join(tmpdir(), 'quote-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // The blank in the file name is deliberate: the program part has to carry its own quotes.
  const echo = join(folder, 'argv echo.mjs');
  // The first two entries are the node program and the script, so only the passed arguments are
  // printed.
  writeFileSync(echo, 'process.stdout.write(JSON.stringify(process.argv.slice(2)));');
  const kelmorExe = `"${process.execPath}" "${echo}"`;
  // This file would appear if the shell executed the touch command inside one of the values.
  const marker = join(folder, 'pwned');

  it.each([
    ['blanks', 'my model', 'en', '/data/My Documents/run 1/datastack.json'],
    ['quotes', `it's "quoted"`, `e'n`, `/data/a "b" 'c'/datastack.json`],
    ['dollar and backticks', '$HOME `id`', '$(id)', `/data/$(touch ${marker})/x.json`],
    ['separators', 'a;b&c|d', 'en;id', `/data/x; touch ${marker} #/d.json`],
    ['globs and escapes', '*', '\\n', '/data/a\\b/?[x]*.json'],
    ['line breaks and unicode', 'línea\nzwei', '中文', '/data/日本/\tdatastack.json'],
    ['an empty value and a flag look-alike', '', '--debug', '-d'],
  ])('passes %s as single literal arguments', (_case, modelName, language, datastack) => {
    const elements = runCommandElements({ ...settings, language }, modelName, datastack);
    // JSON keeps the limits between arguments, so an empty value or one with a line break can be
    // compared exactly.
    const argv = JSON.parse(execSync(runCommand(kelmorExe, elements), { encoding: 'utf8' }));
    expect(argv).toEqual(elements);
    // test -e ends with an error code when the file is absent, and execSync throws on that, so
    // throwing is the good outcome.
    expect(() => execSync(`test -e "${marker}"`)).toThrow();
  });
});

describe.runIf(process.platform !== 'win32')('a malformed run request', () => {
  // Prints one chunk and ends, whatever it is given.
  const kelmorExe = 'echo some output; true';

  it.each([
    ['no module name', 'fixture_sum', undefined, {}],
    ['no run name', undefined, 'kelmor.fixture_sum', {}],
    ['inputs that are no map', 'fixture_sum', 'kelmor.fixture_sum', ['a']],
    ['no inputs', 'fixture_sum', 'kelmor.fixture_sum', null],
  ])('with %s fails that run alone', async (_case, runName, moduleName, args) => {
    const sent: [string, unknown][] = [];
    const window = {
      isDestroyed: () => false,
      send: (name: string, value: unknown) => sent.push([name, value]),
    } as unknown as ShellWindow;
    // A rejected promise would fail the test here, so a malformed request has to be reported
    // through the exit notice alone.
    await runKelmorModel(
      kelmorExe,
      window,
      runName as string,
      moduleName as string,
      args as unknown as ArgsDict,
      '7',
    );
    await expect.poll(() => sent.map(([name]) => name)).toContain('kelmor-exit-7');
    // The command itself would end with 0, as its last part is true, so code 1 comes from the
    // handling of the malformed request.
    expect(sent.find(([name]) => name === 'kelmor-exit-7')?.[1]).toEqual({ code: 1 });
    // The folder may not exist at all; if it does, the failed run must have left nothing in it.
    expect(existsSync(TEMP_DIR) ? readdirSync(TEMP_DIR) : []).toEqual([]);
  });
});

describe.runIf(process.platform !== 'win32')('what a run tells its tab', () => {
  const dir = mkdtempSync(join(tmpdir(), 'run-records-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const log = join(dir, 'kelmor-log-fixture_sum-2027-01-01--00_00_00.txt');
  // A stand-in run whose output imitates the log line, progress and records, beside its records.
  const script = join(dir, 'run.sh');
  // Ordinary output goes first and imitates both the log line and the records. The pause gives it
  // time to arrive before the real records on descriptor 3, the number passed with --records-fd. A
  // second log record follows at the end.
  writeFileSync(
    script,
    [
      `printf 'Writing log messages to [/etc/hostname]\\nProgress: 9 of 10 tasks\\n'`,
      `printf '{"log":"/etc/passwd"}\\n{"progress":{"done":9,"total":10,"unit":"tasks"}}\\n'`,
      'sleep 0.2',
      `printf '{"log":"%s"}\\n' '${log}' >&3`,
      `printf '{"progress":{"done":1,"total":2,"unit":"tasks"}}\\n' >&3`,
      `printf 'Writing log messages to [/etc/shadow]\\n'`,
      `printf '{"log":"/etc/group"}\\n' >&3`,
    ].join('\n'),
  );

  it('comes from its records alone: the log path, then output, progress and the exit', async () => {
    const sent: [string, unknown][] = [];
    const window = {
      isDestroyed: () => false,
      send: (name: string, value: unknown) => sent.push([name, value]),
    } as unknown as ShellWindow;
    const args = { workspace_dir: dir, results_suffix: 'r' };
    // The arguments added to the command reach the script, which ignores them.
    await runKelmorModel(`sh '${script}'`, window, 'fixture_sum', 'kelmor.fixture_sum', args, '9');
    await expect.poll(() => sent.map(([name]) => name)).toContain('kelmor-exit-9');
    const of = (name: string) => sent.filter(([n]) => n === name).map(([, value]) => value);
    // Exactly one path: the imitations in the output do not count, and neither does the second log
    // record.
    expect(of('kelmor-logfile-path-9')).toEqual([log]);
    // 1 of 2 tasks gives 0.5. The 9 of 10 printed as ordinary output would have given 0.9.
    expect(of('kelmor-progress-9')).toEqual([{ share: 0.5 }]);
    // The script prints output before it names its log, so that output has to be held back until
    // the path is known.
    expect(sent[0][0]).toBe('kelmor-logfile-path-9');
    // Each output notice is a pair with the text first. The texts are joined because the output
    // may be split at any point.
    const output = of('kelmor-stdout-9')
      .map((chunk) => (chunk as string[])[0])
      .join('');
    expect(output).toContain('Progress: 9 of 10 tasks');
    // A single entry also shows that the malformed runs above added no log.
    expect(recentRunLogs()).toEqual([log]);
    // The results view may read this run's outputs and log, and nothing its output named.
    const grants = JSON.parse(
      readFileSync(join(shell.app.getPath('userData'), READ_GRANTS_FILE), 'utf8'),
    );
    // Workspace and suffix come from the run's inputs, the log path from its first log record.
    expect(grants.runs).toEqual([{ model_name: 'fixture_sum', ...args, logfile: log }]);
  });
});
