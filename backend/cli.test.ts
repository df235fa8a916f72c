/*
 * Runs the kelmor command line through runKelmor and checks what a caller sees of it: the exit
 * status, stdout and stderr. One temporary directory, filled when the module loads, holds a small
 * table and the parameter set files that the validation cases pass with -d. Nothing here calls the
 * command functions directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runKelmor } from './testing/kelmorProcess.js';
import { KELMOR_VERSION } from './version.js';

const dir = mkdtempSync(join(tmpdir(), 'kelmor-cli-'));
const table = join(dir, 'values.csv');
writeFileSync(table, 'value\n1\n');

/**
 * Writes the arguments as a parameter set of the model fixture_sum and returns its path. The
 * random part of the name keeps two sets with the same number of arguments apart.
 */
function datastack(args: Record<string, unknown>): string {
  const file = join(dir, `${Object.keys(args).length}-${Math.random()}.json`);
  writeFileSync(file, JSON.stringify({ model_id: 'fixture_sum', args }));
  return file;
}

describe('the kelmor command line', () => {
  it('prints its version and a line end', () => {
    const result = runKelmor(['--version']);
    expect(result.stdout).toBe(`${KELMOR_VERSION}\n`);
    expect(result.status).toBe(0);
  });

  it('lists the models, in the asked language', () => {
    expect(runKelmor(['list']).stdout).toMatch(/^carbon_stock\s+Carbon Stock$/m);
    expect(runKelmor(['--language', 'es', 'list']).stdout).toMatch(
      /^carbon_stock\s+Reservas de carbono$/m,
    );
  });

  it('prints a spec as JSON', () => {
    const spec = JSON.parse(runKelmor(['getspec', 'flow_routing']).stdout);
    expect(spec).toMatchObject({ model_id: 'flow_routing', pyname: 'kelmor.flow_routing' });
  });

  // The invalid row leaves out table_path. Its pattern has the m flag, so the warning may stand on
  // any line of the output.
  it.each([
    [
      'valid',
      { workspace_dir: join(dir, 'ws'), table_path: table, factor: 1 },
      0,
      /All inputs are valid/,
    ],
    ['invalid', { workspace_dir: join(dir, 'ws'), factor: 0 }, 1, /^table_path: Key is missing/m],
  ])('validates a %s parameter set', (_label, args, status, output) => {
    const result = runKelmor(['validate', 'fixture_sum', '-d', datastack(args)]);
    expect(result.status).toBe(status);
    expect(result.stdout).toMatch(output);
  });

  it.each([
    [['serve', '--help'], /--port <PORT>/],
    [['run', '--help'], /-d, --datastack <PATH>/],
    [['--help'], /validate \[options\] <MODEL>/],
  ])('%j explains itself', (args, text) => {
    const result = runKelmor(args);
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(text);
  });

  // Refused option values end in the option parser, an unknown model in the catch of runCli; both
  // must give a non-zero status and write the reason to stderr.
  it.each([
    [['--language', 'fr', 'list'], /one of en, es, zh/],
    [['--taskgraph-log-level=LOUD', 'list'], /one of DEBUG, INFO/],
    [['getspec', 'nope'], /Unknown model: nope/],
    [['serve', '--port', 'x'], /a port number/],
  ])('%j fails with a clear message', (args, message) => {
    const result = runKelmor(args);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(message);
  });
});
