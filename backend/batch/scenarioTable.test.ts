/*
 * Checks the scenario table on rows given in memory, against a fixture model registered once
 * before the tests. Faults of a single row are expected in `problems`, beside the scenarios that
 * did parse, while faults of the whole table are expected as a thrown ScenarioTableError.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerModels } from '../framework/registry.js';
import { fixtureModel } from '../testing/fixtureModel.js';
import { folderNameProblem, ScenarioTableError, scenarioTable } from './scenarioTable.js';

beforeAll(() => registerModels([fixtureModel]));

describe('scenario names', () => {
  it.each([
    ['wet-2050', true],
    ['ssp5_8.5', true],
    ['água_2030', true],
    ['情景一', true],
    ['', false],
    ['a/b', false],
    ['..', false],
    ['.hidden', false],
    ['_batch', false],
    ['ends.', false],
    ['two words', false],
    ['CON', false],
    ['lpt1.csv', false],
    ['x'.repeat(101), false],
  ])('%j is a folder name: %s', (name, ok) => {
    expect(folderNameProblem(name) === undefined).toBe(ok);
  });
});

describe('a scenario table', () => {
  it('types each cell by the spec and keeps the base where a cell is empty', () => {
    const table = scenarioTable(
      fixtureModel,
      [
        ['scenario', 'factor', 'hold_busy', 'table_path'],
        ['a', '2.5', 'yes', ''],
        ['b', '', '', '/data/t.csv'],
      ],
      'runs.csv',
    );
    // Row "a" has an empty `table_path` cell, so its args lack that key altogether, and a merge
    // over the base cannot blank the base value.
    expect(table.problems).toEqual([]);
    expect(table.scenarios).toEqual([
      { line: 2, name: 'a', args: { factor: 2.5, hold_busy: true } },
      { line: 3, name: 'b', args: { table_path: '/data/t.csv' } },
    ]);
  });

  it('tells every row that fails, with its line', () => {
    const table = scenarioTable(
      fixtureModel,
      [
        ['scenario', 'factor'],
        ['a', '1'],
        ['A', '2'],
        ['b', 'many'],
        ['c/d', '1'],
        ['e', '1', 'extra'],
      ],
      'runs.csv',
    );
    // "A" falls to "a" because both give the same folder key, and the first row keeps the name.
    // Row "e" is refused on its cell count, before its name or values are looked at.
    expect(table.scenarios.map((s) => s.name)).toEqual(['a']);
    expect(table.problems).toEqual([
      { line: 3, name: 'A', problem: expect.stringMatching(/scenario of line 2/) },
      { line: 4, name: 'b', problem: 'factor takes a number, not "many"' },
      { line: 5, name: 'c/d', problem: expect.stringMatching(/not a safe folder name/) },
      { line: 6, name: 'e', problem: expect.stringMatching(/3 cells, the header 2/) },
    ]);
  });

  it.each([
    [[['scenario', 'colour']], /has no input named "colour"/],
    [[['scenario', 'workspace_dir']], /its own workspace/],
    [[['scenario', 'factor', 'factor']], /"factor" is given twice/],
    [[['scenario', 'factor']], /no scenario rows/],
    [[], /is empty/],
  ])('refuses the table %j', (records, message) => {
    // The call is made twice because one `toThrow` checks the class and the other the message.
    expect(() => scenarioTable(fixtureModel, records, 'runs.csv')).toThrow(ScenarioTableError);
    expect(() => scenarioTable(fixtureModel, records, 'runs.csv')).toThrow(message);
  });
});
