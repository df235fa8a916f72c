// The scenario grid's rules, apart from drawing: its columns are the form's inputs, each row a
// scenario whose filled cells go over the form's values; names are checked as the batch checks
// them, the cells by the same validation as the form.
import type { ArgsDict } from '../../../common/requestChannels';
import { scenarioFolderKey, scenarioNameProblem } from '../../../common/scenarioNames';
import type { ArgSpec } from '../../serverRequests';

// The batch gives each scenario its workspace; their outputs keep the form's suffix.
const NOT_IN_GRID = new Set(['workspace_dir', 'results_suffix']);

/** Inputs the grid offers as columns: the form's, but the workspace and the suffix. */
export function gridKeys(order: string[][], argsSpec: Record<string, ArgSpec>): string[] {
  return order.flat().filter((key) => !NOT_IN_GRID.has(key) && key in argsSpec);
}

/** A row's inputs: the form's values with the row's filled cells over them, in its workspace. */
export function scenarioArgs(
  base: ArgsDict,
  keys: readonly string[],
  row: readonly string[],
  folder: string,
): ArgsDict {
  const args: ArgsDict = { ...base, workspace_dir: `${folder}/${row[0]}` };
  keys.forEach((key, i) => {
    const cell = (row[i + 1] ?? '').trim();
    if (cell !== '') args[key] = cell;
  });
  return args;
}

export type NameIssue = 'empty' | 'long' | 'unsafe' | 'duplicate';

/** What is wrong with each row's name, by row. */
export function nameIssues(rows: readonly string[][]): (NameIssue | undefined)[] {
  const seen = new Set<string>();
  return rows.map((row) => {
    const name = (row[0] ?? '').trim();
    const problem = scenarioNameProblem(name);
    if (problem) return problem;
    const key = scenarioFolderKey(name);
    if (seen.has(key)) return 'duplicate';
    seen.add(key);
    return undefined;
  });
}

/**
 * A picked table's rows laid on the grid's columns (matched by key); the table's columns that
 * are no input of the form are returned to be told.
 */
export function rowsFromTable(
  table: readonly string[][],
  keys: readonly string[],
): { rows: string[][]; unknown: string[] } {
  const [header = [], ...rows] = table;
  const columns = header.slice(1).map((name) => name.trim());
  const unknown = columns.filter((name) => !keys.includes(name));
  return {
    rows: rows.map((cells) => [
      (cells[0] ?? '').trim(),
      ...keys.map((key) => {
        const at = columns.indexOf(key);
        return at < 0 ? '' : (cells[at + 1] ?? '').trim();
      }),
    ]),
    unknown,
  };
}

/** The table the batch is given: the name column and the columns any row fills. */
export function tableForBatch(keys: readonly string[], rows: readonly string[][]): string[][] {
  const used = keys
    .map((key, i) => [key, i + 1] as const)
    .filter(([, i]) => rows.some((row) => (row[i] ?? '').trim() !== ''));
  return [
    ['scenario', ...used.map(([key]) => key)],
    ...rows.map((row) => [row[0].trim(), ...used.map(([, i]) => (row[i] ?? '').trim())]),
  ];
}
