/*
 * Checks which commands addresses and file paths turn into on linux, darwin and win32, without
 * starting a program. Each test makes a recorder and passes its logger and runner to openExternal
 * or showItemInFolder, along with the platform, so nothing depends on the process's own platform
 * value. It then compares the recorded commands, the answer and, in most cases, the log lines.
 * Failures are staged by queueing results in the recorder before the call.
 */
import { describe, expect, it } from 'vitest';
import { openExternal } from './openExternal.js';
import type { Command, CommandResult } from './run.js';
import { showItemInFolder } from './showItemInFolder.js';
import { recordingLogger } from './testLogger.js';

/**
 * Queued results are handed out in call order and laid over a successful default. Once the queue
 * is empty, `shift` gives undefined, the spread adds nothing and the command succeeds: with `[{
 * code: 1 }, { code: 4 }]` the first two commands fail and a third would answer 0.
 */
function recorder(results: Array<Partial<CommandResult>> = []) {
  const commands: Command[] = [];
  const { logger, logged } = recordingLogger();
  const run = async (command: Command): Promise<CommandResult> => {
    commands.push(command);
    return { code: 0, stdout: '', stderr: '', ...results.shift() };
  };
  return { commands, logged, logger, run };
}

describe('openExternal', () => {
  // Addresses are refused in two ways: docs/index.html does not parse without a base, while ftp
  // and javascript addresses parse but have a protocol outside the allowed set.
  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/relative/page.html',
    'docs/index.html',
    'ftp://example.com/file',
    '',
  ])('refuses %j and logs it', async (url) => {
    const { commands, logged, logger, run } = recorder();
    await expect(openExternal(url, logger, run, 'linux')).rejects.toThrow(/Refused to open/);
    // Refusal has to come before the runner is called, so not even a failed command may be
    // recorded.
    expect(commands).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^warn Refused to open/)]);
  });

  it.each([
    [
      'linux',
      'https://example.com/a b',
      { command: 'xdg-open', args: ['https://example.com/a%20b'] },
    ],
    [
      'linux',
      'mailto:help@example.com',
      { command: 'xdg-open', args: ['mailto:help@example.com'] },
    ],
    ['darwin', 'http://example.com', { command: 'open', args: ['http://example.com/'] }],
    [
      'win32',
      'https://example.com/?a=1&b=2',
      {
        command: 'rundll32',
        args: ['url.dll,FileProtocolHandler', 'https://example.com/?a=1&b=2'],
      },
    ],
  ] as const)('on %s opens %s with an argument list', async (platform, url, expected) => {
    const { commands, logged, logger, run } = recorder();
    expect(await openExternal(url, logger, run, platform)).toBe(true);
    expect(commands).toEqual([expected]);
    expect(logged).toEqual([]);
  });

  it('logs when the opener fails and answers false, without throwing', async () => {
    // A null code with an error is how the runner reports a program that never started; the log
    // line then carries the error's message instead of an exit code.
    const { logged, logger, run } = recorder([
      { code: null, error: new Error('spawn xdg-open ENOENT') },
    ]);
    expect(await openExternal('https://example.com', logger, run, 'linux')).toBe(false);
    expect(logged).toEqual([expect.stringContaining('ENOENT')]);
  });
});

describe('showItemInFolder', () => {
  it('asks the file manager over D-Bus with a quoted file URI', async () => {
    const { commands, logger, run } = recorder();
    await showItemInFolder("/data/it's here.tif", logger, run, 'linux');
    expect(commands).toHaveLength(1);
    expect(commands[0].command).toBe('gdbus');
    // Two encodings are stacked. The file URL turns the space into %20 but leaves the apostrophe,
    // which then gets a backslash for the GVariant literal; the doubled backslash here is a single
    // one in the argument.
    expect(commands[0].args.slice(-2)).toEqual(["['file:///data/it\\'s%20here.tif']", "''"]);
    expect(commands[0].args).toContain('org.freedesktop.FileManager1.ShowItems');
  });

  it('falls back to opening the parent folder, then logs', async () => {
    // The first result fails gdbus and the second fails xdg-open, which uses up both linux
    // commands and leads to the final warning.
    const { commands, logged, logger, run } = recorder([{ code: 1 }, { code: 4 }]);
    expect(await showItemInFolder('/data/run/out.tif', logger, run, 'linux')).toBe(false);
    expect(commands[1]).toEqual({ command: 'xdg-open', args: ['/data/run'] });
    // Each failed command logs a debug line first, so the warning is the last entry, not the only
    // one.
    expect(logged.at(-1)).toMatch(/^warn Could not show/);
  });

  it.each([
    ['darwin', '/Users/ana/out.tif', { command: 'open', args: ['-R', '/Users/ana/out.tif'] }],
    [
      'win32',
      'C:\\runs\\a b.tif',
      { command: 'explorer', args: ['/select,', 'C:\\runs\\a b.tif'] },
    ],
  ] as const)('on %s', async (platform, path, expected) => {
    // Both platforms get exit code 1. On win32 any code other than null counts as shown; on darwin
    // only 0 does, and there is no second command to try.
    const { commands, logged, logger, run } = recorder([{ code: 1 }]);
    expect(await showItemInFolder(path, logger, run, platform)).toBe(platform === 'win32');
    expect(commands).toEqual([expected]);
    // explorer answers 1 on success too.
    expect(logged.filter((l) => l.startsWith('warn')).length).toBe(platform === 'win32' ? 0 : 1);
  });
});
