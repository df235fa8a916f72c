/*
 * Checks the grid's functions with small literal tables and no rendering. They share one row
 * layout: cell 0 holds the scenario's name and cell i + 1 the value for keys[i]. Keys, header and
 * rows must therefore stay in step in each example.
 */
import { describe, expect, it } from 'vitest';
import { gridKeys, nameIssues, rowsFromTable, scenarioArgs, tableForBatch } from './scenarioGrid';

const spec = { workspace_dir: {}, results_suffix: {}, factor: {}, table_path: {} } as never;

describe('the scenario grid', () => {
  it('offers the form inputs but the workspace and the suffix', () => {
    expect(
      gridKeys(
        [
          ['workspace_dir', 'results_suffix'],
          ['table_path', 'factor', 'gone'],
        ],
        spec,
      ),
    ).toEqual(['table_path', 'factor']);
  });

  it('lays filled cells over the form values, in the scenario folder', () => {
    // Blank cells count as unfilled: ' ' leaves '/t.csv' in place, while '2' replaces the number 1
    // and stays a string.
    expect(
      scenarioArgs(
        { factor: 1, table_path: '/t.csv' },
        ['factor', 'table_path'],
        ['wet', '2', ' '],
        '/b',
      ),
    ).toEqual({
      factor: '2',
      table_path: '/t.csv',
      workspace_dir: '/b/wet',
    });
  });

  it('tells empty, unsafe and repeated names', () => {
    // Only the later of two clashing names is marked: 'a' passes and 'A' gets the issue.
    expect(nameIssues([['a'], [''], ['a/b'], ['A'], ['b']])).toEqual([
      undefined,
      'empty',
      'unsafe',
      'duplicate',
      undefined,
    ]);
  });

  it('reads a picked table by column name and tells columns the form lacks', () => {
    const { rows, unknown } = rowsFromTable(
      [
        ['name', 'factor', 'colour'],
        ['x', '3', 'red'],
      ],
      ['table_path', 'factor'],
    );
    // Cells come back in the order of the keys, not of the file; the absent table_path becomes ''.
    expect(rows).toEqual([['x', '', '3']]);
    expect(unknown).toEqual(['colour']);
  });

  it('gives the batch only the columns some row fills', () => {
    expect(
      tableForBatch(
        ['table_path', 'factor'],
        [
          ['x', '', '3'],
          ['y ', '', ''],
        ],
      ),
    ).toEqual([
      ['scenario', 'factor'],
      ['x', '3'],
      ['y', ''],
    ]);
  });
});
