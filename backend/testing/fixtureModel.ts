// A tiny model for the tests of the run machinery: sums a CSV column in four independent parts
// and then totals them, so that scheduling modes, skipping and stopping can be observed.
import { readFileSync } from 'node:fs';
import { readCsvTable } from '../data/index.js';
import { writeOutputFile } from '../framework/outputs.js';
import { taskFunction } from '../framework/taskFunctions.js';
import type { Model, ModelSpec } from '../framework/types.js';
import { logResult } from '../models/common.js';

/**
 * This is both the number of part tasks and the stride between the rows of one part. With 10 rows,
 * part 0 sums rows 0, 4 and 8 and part 3 sums rows 3 and 7, so each row is counted once.
 */
const PARTS = 4;

const MODEL_SPEC: ModelSpec = {
  model_id: 'fixture_sum',
  pyname: 'kelmor.fixture_sum',
  model_title: 'Fixture Sum',
  userguide: 'fixture_sum.html',
  description: 'Sums the value column of a table, scaled by a factor.',
  formula: 'total = factor × Σ value',
  sources: ['Test fixture'],
  outputs: [{ path: 'total.txt', about: 'The scaled sum.' }],
  args: {
    workspace_dir: {
      type: 'directory',
      name: 'Workspace',
      about: 'Folder for the outputs.',
      must_exist: false,
      permissions: 'rwx',
    },
    results_suffix: {
      type: 'freestyle_string',
      name: 'File suffix',
      about: 'Text added to output file names.',
      required: false,
      regexp: '[a-zA-Z0-9_-]*',
      regexp_about: 'letters, digits, "_" and "-" only, without spaces',
    },
    n_workers: {
      type: 'integer',
      name: 'Taskgraph n_workers',
      about: 'Parallelism.',
      required: false,
      expression: 'value >= -1',
    },
    table_path: {
      type: 'csv',
      name: 'Values table',
      about: 'A table with a value column.',
      // Text for validation, so that a cell that is no number fails a task at run time.
      columns: { value: { type: 'freestyle_string', about: 'Values to sum.' } },
    },
    factor: {
      type: 'number',
      name: 'Factor',
      about: 'Scale.',
      units: 'unitless',
      expression: 'value > 0',
    },
    hold_busy: {
      type: 'boolean',
      name: 'Busy hold',
      about: 'Hold by computing instead of waiting, so that the process is never idle.',
      required: false,
    },
    hold_seconds: {
      type: 'number',
      name: 'Hold',
      about: 'Seconds each part waits.',
      required: false,
    },
  },
};

/**
 * Sums one part's rows, scales the sum and writes it to the part's own file. It returns the
 * process id, which shows where the part ran.
 */
const sumPart = taskFunction(
  'fixture_sum.part',
  async (
    table: string,
    factor: number,
    part: number,
    hold: number,
    busy: boolean,
    target: string,
  ) => {
    // The busy hold spins and blocks this thread's event loop until the time is up, while the
    // other hold waits on a timer and lets other work proceed. A hold of 0.5 lasts 500 ms, and 0
    // passes straight through either branch.
    if (busy) for (const until = Date.now() + hold * 1000; Date.now() < until; );
    else if (hold > 0) await new Promise((r) => setTimeout(r, hold * 1000));
    // The table is read after the hold, so a bad cell fails the task only once the wait is over.
    const values = readCsvTable(table);
    let sum = 0;
    // A part whose first row lies past the end of the table skips the loop and writes 0, which
    // leaves the total unchanged.
    for (let row = part; row < values.rows.length; row += PARTS) sum += values.number(row, 'value');
    writeOutputFile(target, `${sum * factor}\n`);
    return process.pid;
  },
);

/**
 * Adds up numbers that are already scaled, so the factor must not be applied again. For values 1
 * to 5 and factor 2 the parts hold 12, 4, 6 and 8, and the total is 30.
 */
const total = taskFunction('fixture_sum.total', (parts: string[], target: string) => {
  // Number ignores the newline that ends each part file.
  const sum = parts.reduce((acc, p) => acc + Number(readFileSync(p, 'utf8')), 0);
  writeOutputFile(target, `${sum}\n`);
  return sum;
});

export const fixtureModel: Model = {
  MODEL_SPEC,
  // Queues the work and resolves without awaiting the tasks, so a resolved promise does not mean
  // that total.txt exists.
  async execute(args, { taskGraph, workspace, logger }) {
    const hold = Number(args.hold_seconds ?? 0);
    // Every part gets its own target file, so parts running at the same time never write to the
    // same path.
    const parts = Array.from({ length: PARTS }, (_, part) => {
      const target = workspace.path(`part_${part}.txt`);
      return {
        target,
        task: taskGraph.add({
          func: sumPart,
          args: [
            String(args.table_path),
            Number(args.factor),
            part,
            hold,
            args.hold_busy === true,
            target,
          ],
          target_path_list: [target],
          task_name: `part ${part}`,
        }),
      };
    });
    // The total receives file paths, not results, so it must depend on every part: started
    // earlier, it could find a file missing.
    const totalTask = taskGraph.add({
      func: total,
      args: [parts.map((p) => p.target), workspace.path('total.txt')],
      target_path_list: [workspace.path('total.txt')],
      dependent_task_list: parts.map((p) => p.task),
      task_name: 'total',
    });
    logResult(totalTask, logger, (sum) => [['scaled sum', sum, 'units']]);
    logger.info(`summing in ${PARTS} parts`);
  },
};
