/*
 * Checks how command-line pairs become typed model inputs, and that they win over the values of a
 * saved parameter set. The parsing cases work in memory on the fixture model; the merging case
 * writes a real JSON file into a temporary folder, which is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findModel, registerModels } from '../framework/registry.js';
import { fixtureModel } from '../testing/fixtureModel.js';
import { loadRunInputs, parseCommandLineArgs } from './commandLineArgs.js';
import { writeParameterSetFile } from './parameterSet.js';

const dir = mkdtempSync(join(tmpdir(), 'kelmor-cli-args-'));
beforeAll(() => {
  // Loading a parameter set looks its model up in the registry; the guard avoids registering the
  // same id a second time.
  if (!findModel('fixture_sum')) registerModels([fixtureModel]);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('inputs given as KEY=VALUE', () => {
  it('are read as the spec types them', () => {
    // The split is at the first "=", so a later one stays in the value.
    expect(
      parseCommandLineArgs(fixtureModel, [
        'workspace_dir=/out/with = sign',
        'results_suffix=',
        'factor=2.5',
        'n_workers=-1',
        'hold_busy=FALSE',
        'table_path=/in/t.csv',
      ]),
    ).toEqual({
      workspace_dir: '/out/with = sign',
      results_suffix: '',
      factor: 2.5,
      n_workers: -1,
      hold_busy: false,
      table_path: '/in/t.csv',
    });
  });

  // Without "=" indexOf gives -1, and with an empty key 0, so one check refuses both. Number(' ')
  // is 0, so a blank value needs its own refusal.
  it.each([
    ['factor', '"factor" is not an input: write it as KEY=VALUE'],
    ['=2', '"=2" is not an input: write it as KEY=VALUE'],
    ['colour=red', 'fixture_sum has no input named colour'],
    ['__proto__=x', 'fixture_sum has no input named __proto__'],
    ['factor=lots', 'factor takes a number, not "lots"'],
    ['factor= ', 'factor takes a number, not " "'],
    ['hold_busy=maybe', 'hold_busy takes true or false, not "maybe"'],
  ])('refuse %s', (pair, message) => {
    expect(() => parseCommandLineArgs(fixtureModel, [pair])).toThrow(message);
  });

  it('refuse an input given twice', () => {
    expect(() => parseCommandLineArgs(fixtureModel, ['factor=1', 'factor=2'])).toThrow(
      'factor is given twice',
    );
  });

  it('go over the values of a parameter set', async () => {
    const file = join(dir, 'set.json');
    writeParameterSetFile(file, fixtureModel, { workspace_dir: '/a', factor: 1 }, false);
    expect(await loadRunInputs(fixtureModel, file, ['factor=3'])).toMatchObject({
      workspace_dir: '/a',
      factor: 3,
    });
  });
});
