// The scenario table of a batch: one row per scenario, its name in the first column and, in the
// others, values over the base parameter set (an empty cell keeps the base value), typed by the
// model's spec as `kelmor run KEY=VALUE` types them.
import {
  MAX_SCENARIO_NAME_LENGTH,
  scenarioFolderKey,
  scenarioNameProblem,
} from '../../common/scenarioNames.js';
import { readCsvTable } from '../data/csv.js';
import { parseCommandLineArgs } from '../datastack/commandLineArgs.js';
import type { Model, ModelArgs } from '../framework/types.js';

export interface Scenario {
  /** Line of the table the scenario is on (the header is line 1). */
  line: number;
  name: string;
  /** The scenario's own values, over the base. */
  args: ModelArgs;
}

export interface RowProblem {
  line: number;
  name: string;
  problem: string;
}

export interface ScenarioTable {
  /** Argument keys the table sets, in its column order. */
  keys: string[];
  scenarios: Scenario[];
  problems: RowProblem[];
}

export class ScenarioTableError extends Error {}

/** Why `name` cannot be a scenario's folder, or undefined when it can. */
export function folderNameProblem(name: string): string | undefined {
  switch (scenarioNameProblem(name)) {
    case 'empty':
      return 'the scenario has no name';
    case 'long':
      return `the name is longer than ${MAX_SCENARIO_NAME_LENGTH} characters`;
    case 'unsafe':
      return `"${name}" is not a safe folder name: use letters, digits, "-", "_" and "." (not first or last)`;
    default:
      return undefined;
  }
}

/**
 * The scenarios of a table given as rows of cells (header first). Problems of the whole table
 * (unknown columns) throw; problems of single rows are collected, so that all are told at once.
 */
export function scenarioTable(
  model: Model,
  records: readonly string[][],
  source: string,
): ScenarioTable {
  const [header, ...rows] = records;
  if (!header || header.length === 0) {
    throw new ScenarioTableError(`${source} is empty: a scenario table needs a header row`);
  }
  const keys = header.slice(1).map((key) => key.trim());
  const spec = model.MODEL_SPEC;
  const unknown = keys.filter((key) => key !== 'n_workers' && !Object.hasOwn(spec.args, key));
  if (unknown.length > 0) {
    throw new ScenarioTableError(
      `${source}: ${spec.model_id} has no input named ${unknown.map((k) => `"${k}"`).join(', ')}`,
    );
  }
  if (keys.includes('workspace_dir')) {
    throw new ScenarioTableError(
      `${source}: the batch gives each scenario its own workspace; remove the workspace_dir column`,
    );
  }
  const repeated = keys.find((key, i) => keys.indexOf(key) !== i);
  if (repeated) throw new ScenarioTableError(`${source}: the column "${repeated}" is given twice`);

  const scenarios: Scenario[] = [];
  const problems: RowProblem[] = [];
  const seen = new Map<string, number>();
  rows.forEach((cells, i) => {
    const line = i + 2;
    const name = (cells[0] ?? '').trim();
    const problem = (text: string) => problems.push({ line, name, problem: text });
    if (cells.length > header.length) {
      problem(`the row has ${cells.length} cells, the header ${header.length}`);
      return;
    }
    const nameProblem = folderNameProblem(name);
    if (nameProblem) {
      problem(nameProblem);
      return;
    }
    const earlier = seen.get(scenarioFolderKey(name));
    if (earlier !== undefined) {
      problem(`the name is already the scenario of line ${earlier}`);
      return;
    }
    seen.set(scenarioFolderKey(name), line);
    const pairs = keys.flatMap((key, k) => {
      const cell = (cells[k + 1] ?? '').trim();
      return cell === '' ? [] : [`${key}=${cell}`];
    });
    try {
      scenarios.push({ line, name, args: parseCommandLineArgs(model, pairs) });
    } catch (error) {
      problem((error as Error).message);
    }
  });
  if (rows.length === 0) throw new ScenarioTableError(`${source} has no scenario rows`);
  return { keys, scenarios, problems };
}

export function readScenarioTable(model: Model, path: string): ScenarioTable {
  let table: ReturnType<typeof readCsvTable>;
  try {
    table = readCsvTable(path);
  } catch (error) {
    throw new ScenarioTableError((error as Error).message);
  }
  return scenarioTable(model, [table.columns, ...table.rows], path);
}
